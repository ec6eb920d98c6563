import { CONTROL_OPS, CONTROL_PATH, type StandControl } from "./control";

/** A typed client for the control routes of a stand started in test mode (for tests in another process). */
export function controlClient(standUrl: string): StandControl {
  const base = standUrl.replace(/\/+$/, "") + CONTROL_PATH;
  const call = async (op: string, args: unknown[]) => {
    const res = await fetch(base + op, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ args }),
    });
    const text = await res.text();
    const body = text ? JSON.parse(text) : undefined;
    if (!res.ok) throw new Error(`control ${op}: ${res.status} ${body?.error ?? text}`);
    return body?.result;
  };
  return Object.fromEntries(
    CONTROL_OPS.map((op) => [op, (...args: unknown[]) => call(op, args)]),
  ) as unknown as StandControl;
}
