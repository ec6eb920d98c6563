// Page 1: sign-in to the chosen server, filled from the remembered sign-in when there is one.

import { Box, Button, Checkbox, FormControlLabel, Link } from "@mui/material";
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { LockIcon, UserIcon } from "../../shared/icons";
import { accountService } from "../../shared/services";
import { type FieldError, replyErrors } from "./errors";
import { SignInForm, SignInPageHeader } from "./form";
import { Input } from "./input";

type Field = "login" | "password";

/**
 * An effect fills the fields from the stored sign-in, edit keeps them and their errors current,
 * and submit checks and sends them. A successful reply only ends the busy state here; this
 * component calls nothing to leave the page.
 */
export function LoginPage({
  appUrl,
  onBack,
  onRegistration,
  registrationAllowed,
}: {
  appUrl: string;
  onBack(): void;
  onRegistration(): void;
  registrationAllowed: boolean;
}) {
  const { t } = useTranslation();
  const [login, setLogin] = useState("");
  // The password lives only in the masked field's state, and leaves it once the sign-in is sent.
  const [password, setPassword] = useState("");
  const [domain, setDomain] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<Field, FieldError>>>({});
  // Set by the first submit and never reset. Until then no field is marked as required while the
  // user fills it in; afterwards each edit is checked at once.
  const [submitted, setSubmitted] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const saved = accountService().getCredentials(appUrl);
    // Each saved value is checked before use: a login or password that is not a string leaves its
    // field as it was, and the domain box is ticked only for exactly true.
    if (saved && typeof saved === "object") {
      if (typeof saved.login === "string") setLogin(saved.login);
      if (typeof saved.password === "string") setPassword(saved.password);
      setDomain(saved.domain === true);
    }
  }, [appUrl]);

  // Only empty text counts as missing; undefined stands for no error.
  const required = (value: string): FieldError | undefined => (value ? undefined : { type: "required" });
  const edit = (field: Field, value: string) => {
    if (field === "login") setLogin(value);
    else setPassword(value);
    // Replaces the error of the edited field alone. Typing into the password therefore also clears
    // a "wrongPassword" that came from the server, while an error on the login stays.
    if (submitted) setErrors((e) => ({ ...e, [field]: required(value) }));
  };

  const submit = async () => {
    // Drops a submit that arrives while a call is still running, so one attempt sends one request.
    if (busy) return;
    setSubmitted(true);
    const found = { login: required(login), password: required(password) };
    // Written before the early return, so it shows missing fields and also wipes whatever the
    // previous attempt left.
    setErrors(found);
    if (found.login || found.password) return;
    setBusy(true);
    const sent = password;
    // Emptied through the setter and not through edit, so the field gets no "required" mark while
    // the call runs. After a refused sign-in the password has to be typed again.
    setPassword("");
    try {
      const reply = await accountService().login({ appUrl, login, password: sent, domain });
      // A refusal comes as a normal reply carrying an error record, not as a rejection. For
      // example, { error: { password: { type: "wrongPassword" } } } marks only the password, and a
      // reply without "error" gives null.
      const fieldErrors = replyErrors(reply);
      if (fieldErrors) setErrors(fieldErrors);
    } catch {
      // A rejected call says nothing about a field, so both get the same text.
      setErrors({ login: { type: "standNotAvailable" }, password: { type: "standNotAvailable" } });
    } finally {
      // Runs after success, refusal and rejection alike; without it the button would stay disabled
      // after a failed attempt.
      setBusy(false);
    }
  };

  return (
    <SignInForm className="loginPage" width={350} bottomSpace={registrationAllowed ? 60 : 0} onSubmit={submit}>
      <SignInPageHeader onBack={onBack}>{t("auth.loginTitle")}</SignInPageHeader>
      <div className="appUrl">{appUrl}</div>
      <Input
        name="login"
        value={login}
        onChange={(e) => edit("login", e.target.value)}
        placeholder={t("auth.login")}
        icon={<UserIcon />}
        error={errors.login}
        delayFocus={250}
      />
      <Input
        name="password"
        type="password"
        value={password}
        onChange={(e) => edit("password", e.target.value)}
        placeholder={t("auth.password")}
        icon={<LockIcon />}
        error={errors.password}
        autoComplete="off"
        sx={{ mt: "8px" }}
      />
      <FormControlLabel
        sx={{ mt: "4px" }}
        control={<Checkbox name="domain" checked={domain} onChange={(e) => setDomain(e.target.checked)} />}
        label={t("auth.useDomainLogin")}
      />
      <Button type="submit" variant="contained" disabled={busy} className="loginButton" sx={{ mt: "12px" }}>
        {t("auth.loginButton")}
      </Button>
      <RegistrationOffer shown={registrationAllowed} onRegistration={onRegistration} />
    </SignInForm>
  );
}

/**
 * Stays mounted even when not shown, so that the text can slide up 40px and fade in over 200ms
 * once registration turns out to be allowed. Hidden visibility also keeps the link out of reach of
 * clicks and the Tab key. The box is 48px high and sits in the 60px that the form reserves through
 * bottomSpace.
 */
function RegistrationOffer({ shown, onRegistration }: { shown: boolean; onRegistration(): void }) {
  const { t } = useTranslation();
  return (
    <Box
      className="registrationOffer"
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: 48,
        overflow: "hidden",
        borderTop: shown ? 1 : 0,
        borderColor: "divider",
      }}
    >
      <Box
        sx={{
          height: 48,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 14,
          transform: shown ? "none" : "translateY(40px)",
          opacity: shown ? 1 : 0,
          visibility: shown ? "visible" : "hidden",
          transition: "transform 200ms, opacity 200ms, visibility 200ms",
        }}
      >
        {t("auth.registerOffer")}&nbsp;
        <Link component="button" type="button" className="registerLink" onClick={onRegistration}>
          {t("auth.register")}
        </Link>
      </Box>
    </Box>
  );
}
