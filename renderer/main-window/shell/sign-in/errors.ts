// Field errors of the sign-in pages and the text each shows.
import { t } from "../../../foundation/i18n";

export type FieldError = string | { type?: string; message?: string };

export function inputErrorText(error: FieldError | null | undefined): string {
  if (!error) return "";
  if (typeof error === "string") return error;
  if (typeof error.message === "string" && error.message) return error.message;
  return t(error.type ? `errors.${error.type}` : "errors.default");
}

/** The field errors of a service reply: a record of field name to error, anything else none. */
export function replyErrors(reply: unknown): Record<string, FieldError> | null {
  if (!reply || typeof reply !== "object" || !("error" in reply)) return null;
  const { error } = reply;
  if (!error || typeof error !== "object") return { email: { type: "default" } };
  const out: Record<string, FieldError> = {};
  for (const [field, value] of Object.entries(error)) {
    out[field] = fieldError(value);
  }
  return out;
}

function fieldError(value: unknown): FieldError {
  if (typeof value === "string") return value;
  if (!value || typeof value !== "object") return { type: "default" };
  const type = "type" in value && typeof value.type === "string" ? value.type : undefined;
  const message = "message" in value && typeof value.message === "string" ? value.message : undefined;
  return type || message ? { type, message } : { type: "default" };
}
