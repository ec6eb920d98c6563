// Page 2: a new account on the chosen server.

import { Button, MenuItem, Select } from "@mui/material";
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { currentLanguage } from "../../../foundation/shared";
import { LockIcon, RoleIcon, UserIcon } from "../../shared/icons";
import { accountService } from "../../shared/services";
import { type FieldError, replyErrors } from "./errors";
import { SignInForm, SignInPageHeader } from "./form";
import { Input } from "./input";

/**
 * Draws the form that registers an account on the server at appUrl and hands the e-mail, password
 * and new user id to the caller once the server accepts them. When it opens, it asks that server
 * for its roles and preselects one; with no roles the list is not drawn and an empty role is sent.
 * Submitting validates locally first, and a form without errors goes to the register call. The
 * reply is taken as field errors, as a user id, or as something unknown that becomes a general
 * error on the e-mail field.
 */
export interface RegistrationData {
  email: string;
  userId: number;
  password: string;
}

/**
 * Built afresh on each call, so a reset never shares an object with earlier state. The userId
 * stays -1 until a registration succeeds and brings the real one.
 */
export const emptyRegistration = (): RegistrationData => ({ email: "", userId: -1, password: "" });

export interface Role {
  uuid: string;
  isDefault: boolean;
  name: { ru?: string; en?: string };
}

type Field = "email" | "password" | "passwordConfirm";

/** The roles of a reply that look like roles; anything else is dropped. */
export function rolesOf(reply: unknown): Role[] {
  // A reply that is not a list gives no roles, which the form treats like a server without roles.
  if (!Array.isArray(reply)) return [];
  return reply.filter(
    (r): r is Role => !!r && typeof r === "object" && typeof r.uuid === "string" && typeof r.name === "object",
  );
}

/**
 * Prefers the first role marked as default, then the first of the list, then an empty string. With
 * A unmarked and B marked the result is B's uuid; with neither marked it is A's.
 */
export function defaultRole(roles: readonly Role[]): string {
  return (roles.find((r) => r.isDefault) ?? roles[0])?.uuid ?? "";
}

export function RegistrationPage({
  appUrl,
  onBack,
  onSuccess,
  defaultValues,
}: {
  appUrl: string;
  onBack(): void;
  onSuccess(email: string, password: string, userId: number): void;
  defaultValues: RegistrationData;
}) {
  const { t } = useTranslation();
  // The password also seeds its confirmation, so values from an earlier attempt do not start as a
  // mismatch. The defaults are read at mount; a later change of defaultValues does not reach these
  // fields while the page stays mounted.
  const [values, setValues] = useState({
    email: defaultValues.email,
    password: defaultValues.password,
    passwordConfirm: defaultValues.password,
  });
  const [role, setRole] = useState("");
  const [roles, setRoles] = useState<Role[]>([]);
  const [errors, setErrors] = useState<Partial<Record<Field, FieldError>>>({});
  // Set by the first submit and not cleared afterwards: until then typing shows no errors, and
  // from then on an edit renews the error of its own field.
  const [submitted, setSubmitted] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it when the address changes or
    // the page unmounts, so a late reply from the previous server cannot replace the roles of the
    // current one.
    let live = true;
    accountService()
      .getRoles(appUrl)
      .then(
        (reply: unknown) => {
          if (!live) return;
          const found = rolesOf(reply);
          setRoles(found);
          setRole(defaultRole(found));
        },
        (error: unknown) => console.warn("Registration roles unavailable:", error),
      );
    return () => {
      live = false;
    };
  }, [appUrl]);

  // A valid field gets no key at all, because submit counts the keys to decide whether it may go
  // on.
  const validate = (v: typeof values): Partial<Record<Field, FieldError>> => {
    const out: Partial<Record<Field, FieldError>> = {};
    for (const f of ["email", "password", "passwordConfirm"] as const) if (!v[f]) out[f] = { type: "required" };
    // Compared once both passwords are filled, so an empty confirmation reads as required and not
    // as a mismatch.
    if (!out.passwordConfirm && !out.password && v.password !== v.passwordConfirm)
      out.passwordConfirm = { type: "notMatch" };
    return out;
  };
  const edit = (field: Field, value: string) => {
    // Checked as next, since values still holds the text from before this edit until the next
    // render.
    const next = { ...values, [field]: value };
    setValues(next);
    if (submitted) setErrors((e) => ({ ...e, [field]: validate(next)[field] }));
  };
  const submit = async () => {
    if (busy) return;
    setSubmitted(true);
    const found = validate(values);
    // Set even when nothing was found, which clears the errors of the previous attempt before the
    // call starts.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      const reply = await accountService().register(appUrl, values.email, values.password, role);
      const fieldErrors = replyErrors(reply);
      if (fieldErrors) setErrors(fieldErrors);
      else if (typeof reply === "number" || typeof reply === "string") {
        // The id may arrive as text: "42" and 42 are both passed on as 42.
        onSuccess(values.email, values.password, Number(reply));
      } else {
        console.warn("Unknown registration reply");
        setErrors({ email: { type: "default" } });
      }
    } catch (error) {
      // A refused or failed call is told on the form, which keeps what the user typed.
      console.warn("Registration failed:", error);
      setErrors({ email: { type: "default" } });
    } finally {
      // Runs after success too, so someone who comes back from the code page can submit again.
      setBusy(false);
    }
  };
  // Picks the language of the role names. A role without a name in the preferred language falls
  // back to the other one, then to an empty label.
  const ru = currentLanguage() === "ru";
  return (
    <SignInForm className="registrationPage" width={350} onSubmit={submit}>
      <SignInPageHeader onBack={onBack}>{t("auth.registerTitle")}</SignInPageHeader>
      <div className="appUrl">{appUrl}</div>
      <Input
        name="email"
        value={values.email}
        onChange={(e) => edit("email", e.target.value)}
        placeholder={t("auth.email")}
        icon={<UserIcon />}
        error={errors.email}
        delayFocus={250}
      />
      <Input
        name="password"
        type="password"
        value={values.password}
        onChange={(e) => edit("password", e.target.value)}
        placeholder={t("auth.password")}
        icon={<LockIcon />}
        error={errors.password}
        sx={{ mt: "8px" }}
      />
      <Input
        name="passwordConfirm"
        type="password"
        value={values.passwordConfirm}
        onChange={(e) => edit("passwordConfirm", e.target.value)}
        placeholder={t("auth.passwordConfirm")}
        icon={<LockIcon />}
        error={errors.passwordConfirm}
        sx={{ mt: "8px" }}
      />
      {roles.length > 0 && (
        <Select
          name="role"
          value={role}
          onChange={(e) => setRole(String(e.target.value))}
          startAdornment={<RoleIcon sx={{ mr: 1, color: "text.disabled" }} />}
          sx={{ mt: "8px", height: 40 }}
        >
          {roles.map((r) => (
            <MenuItem key={r.uuid} value={r.uuid}>
              {(ru ? r.name.ru : r.name.en) ?? r.name.en ?? r.name.ru ?? ""}
            </MenuItem>
          ))}
        </Select>
      )}
      <Button type="submit" variant="contained" disabled={busy} className="registerButton" sx={{ mt: "12px" }}>
        {t("auth.register")}
      </Button>
    </SignInForm>
  );
}
