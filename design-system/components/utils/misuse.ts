import { logNotice } from "./log-notice";

/** Reports a property value outside a component's list; the component then draws as its rules say. */
export function checkWord(host: HTMLElement, property: string, value: unknown, allowed: readonly string[]): boolean {
  if (value === undefined || value === null || allowed.includes(value as string)) return true;
  logNotice({
    tag: "warning",
    type: "warn",
    message: `Property "${property}" got ${JSON.stringify(value)}; expected one of ${allowed.join(", ")}`,
    source: host,
  });
  return false;
}
