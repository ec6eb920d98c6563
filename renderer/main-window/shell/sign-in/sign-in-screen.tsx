// The sign-in screen: one card with four pages (server, sign-in, registration, e-mail code).

import { Box, useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { PageTransition } from "../../../foundation/dialogs";
import { useShortcut } from "../../../foundation/shortcuts";
import { getSystemStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import { accountService } from "../../shared/services";
import { horizontalLogo } from "../logos";
import { AppUrlPage } from "./app-url-page";
import { EmailCodePage } from "./email-code-page";
import { LoginPage } from "./login-page";
import { emptyRegistration, type RegistrationData, RegistrationPage } from "./registration-page";

/**
 * Leads the user from choosing a server through sign-in or registration to the e-mail code.
 * SignInScreen holds the page number, the chosen address and the registration values; the pages
 * report through callbacks, and the next page reads the result from that state. A new address
 * resets the registration values and starts a check of whether the server takes registrations. The
 * answer is held back for at least this delay.
 */
export const REGISTRATION_OFFER_DELAY_MS = 1_000;

/** Whether the server offers registration, known no sooner than a second after the server was chosen. */
function useRegistrationUrl(appUrl: string, onChange: () => void): string {
  // Holds the address that allows registration, not a flag, so the screen can compare it with the
  // address now chosen and ignore an answer for another one.
  const [registrationUrl, setRegistrationUrl] = useState("");
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each new server only
  useEffect(() => {
    // Comes before the exit for an empty address, so clearing the address also drops the
    // registration values.
    onChange();
    setRegistrationUrl("");
    if (!appUrl) return;
    let live = true;
    const delay = new Promise((r) => setTimeout(r, REGISTRATION_OFFER_DELAY_MS));
    // A failed check counts as a refusal; without the catch the combined promise below would
    // reject unhandled.
    const answer = accountService()
      .checkRegistrationAllowed(appUrl)
      .catch(() => false);
    // The slower of the two decides: an answer after 200 ms takes effect at about 1,000 ms, one
    // after 3,000 ms at about 3,000 ms.
    Promise.all([answer, delay]).then(([allowed]) => {
      if (live) setRegistrationUrl(allowed === true ? appUrl : "");
    });
    return () => {
      live = false;
    };
  }, [appUrl]);
  return registrationUrl;
}

export const SignInScreen = observer(function SignInScreen() {
  const system = getSystemStore();
  const ui = useUiStore();
  const theme = useTheme();
  const [page, setPage] = useState(0);
  const [appUrl, setAppUrl] = useState("");
  const [regData, setRegData] = useState<RegistrationData>(emptyRegistration);
  const registrationUrl = useRegistrationUrl(appUrl, () => setRegData(emptyRegistration()));
  // Steps one index down, as the back buttons do: 3 to 2, 2 to 1, 1 to 0.
  useShortcut("Escape", page > 0, () => setPage((p) => Math.max(0, p - 1)));

  const logo = horizontalLogo(system.appInfo?.name, theme.palette.mode === "dark", ui?.newYear.isNewYear ?? false);
  // The order is fixed by the numbers given to setPage: a page inserted in the middle shifts the
  // targets of the callbacks and of Escape.
  const pages = [
    <AppUrlPage
      key="url"
      onComplete={(url) => {
        setAppUrl(url);
        setPage(1);
      }}
    />,
    <LoginPage
      key="login"
      appUrl={appUrl}
      onBack={() => setPage(0)}
      onRegistration={() => setPage(2)}
      registrationAllowed={registrationUrl !== "" && registrationUrl === appUrl}
    />,
    <RegistrationPage
      key="registration"
      appUrl={appUrl}
      onBack={() => setPage(1)}
      defaultValues={regData}
      onSuccess={(email, password, userId) => {
        // Kept here because the code page needs the values, and the registration page gets them
        // back as its defaults.
        setRegData({ email, password, userId });
        setPage(3);
      }}
    />,
    <EmailCodePage key="code" appUrl={appUrl} regData={regData} onBack={() => setPage(2)} />,
  ];
  return (
    <Box
      className="signInScreen"
      sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", overflow: "auto" }}
    >
      <PageTransition pages={pages} currentPage={page} className="signInCard">
        <Box
          component="img"
          src={logo.src}
          alt={logo.alt}
          sx={{ position: "absolute", top: "20px", left: "24px", height: 32, zIndex: 1 }}
        />
      </PageTransition>
    </Box>
  );
});
