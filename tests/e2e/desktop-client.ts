// The real client for the desktop tests: TestClient with the system, windows, tray, notifications and
// statuses services in place. Where the start-up does not load one of them yet, it is loaded here and
// given its hooks in their order (system before tray and windows).
import { resolve } from "node:path";
import { TestClient, type TestClientOptions } from "../support/client";

const root = resolve(import.meta.dirname, "../..");

export const DESKTOP_MODULES = [
  ["system", "main/app/system/index.ts"],
  ["notifications", "main/app/notifications/index.ts"],
  ["statuses", "main/app/statuses/index.ts"],
  ["tray", "main/app/tray/index.ts"],
  ["windows", "main/app/windows/index.ts"],
] as const;

export async function startDesktopClient(options: TestClientOptions = {}): Promise<TestClient> {
  const client = await TestClient.start(options);
  await client.run(
    `
    const missing = arg.modules.filter(([path]) => !ctx.serviceRegistry.get(path));
    for (const [, file] of missing) await import(arg.root + "/" + file);
    const loaded = missing.map(([path]) => ctx.serviceRegistry.get(path));
    for (const s of loaded) await s.init?.();
    for (const s of loaded) await s.whenReady?.();
    `,
    { root, modules: DESKTOP_MODULES },
  );
  return client;
}

/** Waits in the main process until the code (body of a function of ctx and arg) gives a truthy value. */
export async function waitInMain<T>(client: TestClient, code: string, arg?: unknown, timeout = 10_000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await client.run<T>(code, arg);
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for: ${code}\n${client.lines.slice(-30).join("\n")}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
