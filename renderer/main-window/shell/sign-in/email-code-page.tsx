// Page 3: the code sent by e-mail after a registration, and its resend countdown.

import { Box, Link } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { formatMinutesSeconds } from "../../../foundation/dates";
import { accountService } from "../../shared/services";
import { fillTemplateNodes } from "../../shared/template";
import { SignInForm, SignInPageHeader } from "./form";
import { Input } from "./input";
import type { RegistrationData } from "./registration-page";

export const CODE_LENGTH = 6;
export const RESEND_WAIT_MS = 60_000 - 100;

/**
 * The code a six-character text carries: its leading whole number (spaces and one sign allowed before it),
 * kept as text so leading zeros reach the server; null when the text does not begin with a number.
 */
export function codeOf(text: string): string | null {
  const m = /^\s*([+-]?)(\d+)/.exec(text);
  if (!m) return null;
  return m[1] === "-" ? `-${m[2]}` : m[2];
}

/** The countdown to the resend link: the time left, renewed each second, 0 once less than a second is left. */
export function useCountdown(): [number, () => void] {
  const [left, setLeft] = useState(RESEND_WAIT_MS);
  const [deadline, setDeadline] = useState(() => Date.now() + RESEND_WAIT_MS);
  useEffect(() => {
    setLeft(Math.max(0, deadline - Date.now()));
    const timer = setInterval(() => {
      const now = Date.now();
      if (now + 1000 >= deadline) {
        setLeft(0);
        clearInterval(timer);
      } else setLeft(deadline - now);
    }, 1000);
    return () => clearInterval(timer);
  }, [deadline]);
  const restart = useCallback(() => setDeadline(Date.now() + RESEND_WAIT_MS), []);
  return [left, restart];
}

export function EmailCodePage({
  appUrl,
  regData,
  onBack,
}: {
  appUrl: string;
  regData: RegistrationData;
  onBack(): void;
}) {
  const { t } = useTranslation();
  const [code, setCode] = useState("");
  const [wrong, setWrong] = useState(false);
  const [left, restart] = useCountdown();
  // Each accepted change counts; an answer to an older check than the field shows leaves the mark alone.
  const edits = useRef(0);

  const change = (text: string) => {
    if (text.length > CODE_LENGTH) return;
    let check: string | null = null;
    if (text.length === CODE_LENGTH) {
      check = codeOf(text);
      if (check === null) return;
    }
    const edit = ++edits.current;
    setWrong(false);
    setCode(text);
    if (check === null) return;
    accountService()
      .checkCode(appUrl, regData.userId, check)
      .then(
        () => {
          accountService()
            .login({ appUrl, login: regData.email, password: regData.password, domain: false })
            .catch(() => {});
        },
        () => {
          if (edit === edits.current) setWrong(true);
        },
      );
  };

  const resend = () => {
    accountService()
      .resendCode(appUrl, regData.userId)
      .catch(() => {});
    restart();
  };

  return (
    <SignInForm className="emailCodePage" width={350}>
      <SignInPageHeader onBack={onBack}>{t("auth.emailConfirmTitle")}</SignInPageHeader>
      <Box className="mailSended" sx={{ color: "text.secondary", fontSize: 14 }}>
        {fillTemplateNodes(t("auth.mailSended"), {
          email: (
            <Box component="span" sx={{ color: "primary.main" }}>
              {regData.email}
            </Box>
          ),
        })}
      </Box>
      <Input
        name="code"
        value={code}
        onChange={(e) => change(e.target.value)}
        placeholder={t("auth.code")}
        autoFocus
        error={wrong ? t("errors.wrongCode") : null}
        sx={{ mt: "8px" }}
      />
      <Box className="resendLine" sx={{ mt: "20px", textAlign: "center", fontSize: 14 }}>
        {left > 0 ? (
          t("auth.resendCodeAfter", { time: formatMinutesSeconds(left) })
        ) : (
          <Link component="button" type="button" className="resendLink" onClick={resend}>
            {t("auth.resendCode")}
          </Link>
        )}
      </Box>
    </SignInForm>
  );
}
