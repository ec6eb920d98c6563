// The real client for the desktop tests: TestClient with the system, windows, tray, notifications and
// statuses services in place. Where the start-up does not load one of them yet, it is loaded here and
// given its hooks in their order (system before tray and windows).
import { TestClient, type TestClientOptions } from "../support/client";
import { loadServices, type ServiceModule, SYSTEM_MODULE } from "../support/services";
import { demoAccount, type RunningStand } from "../support/stand";

export const DESKTOP_MODULES: readonly ServiceModule[] = [
  SYSTEM_MODULE,
  ["notifications", "main/app/notifications/index.ts"],
  ["statuses", "main/app/statuses/index.ts"],
  ["tray", "main/app/tray/index.ts"],
  ["windows", "main/app/windows/index.ts"],
];

export async function startDesktopClient(options: TestClientOptions = {}): Promise<TestClient> {
  const client = await TestClient.start(options);
  await loadServices(client, DESKTOP_MODULES);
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

/** Signs the demo user in on the stand and waits until the chats and users are loaded. */
export async function signIn(client: TestClient, stand: RunningStand, login: string): Promise<void> {
  const user = demoAccount(stand, login);
  await client.run(`return ctx.serviceRegistry.get("account").login(arg)`, {
    appUrl: stand.url,
    login: user.login,
    password: user.password,
  });
  await waitInMain(client, `return ctx.roots.chatsData.status === "ready" && ctx.roots.usersData.users.size > 0`);
}

/** Opens the main window and gives its id once its page is ready. */
export async function openMainWindow(client: TestClient): Promise<number> {
  await client.run(`ctx.serviceRegistry.get("windows").openWindow("main")`);
  return waitInMain<number>(
    client,
    `const w = ctx.serviceRegistry.get("windows").windows.getFirst("main"); return w && ctx.bridge.isPageReady(w.id) && w.id;`,
  );
}

/**
 * A client with a remembered sign-in of the demo user, started again as the main window's start finds it, and
 * its main window once the chat list is drawn.
 */
export async function mainWindowSignedIn(
  stand: RunningStand,
  login: string,
  env: Record<string, string> = {},
): Promise<{ client: TestClient; win: number }> {
  const all = { NO_AUTOUPDATE: "true", ...env };
  const first = await startDesktopClient({ env: all });
  await signIn(first, stand, login);
  await first.stop();
  const client = await startDesktopClient({ userData: first.userData, env: all });
  const win = await openMainWindow(client);
  await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
  return { client, win };
}
