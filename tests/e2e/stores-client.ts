// The clients of the page-store tests: the real client with the stores test page (the main window's UiStore
// and sub-stores on the page's mirrors), or the desktop client with the built pages; Ivan signed in on both.
import { copyFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { TestClient, type TestClientOptions } from "../support/client";
import { buildTestPages } from "../support/pages";
import { loadServices } from "../support/services";
import { demoAccount, type RunningStand } from "../support/stand";
import { startDesktopClient, waitInMain } from "./desktop-client";
import { MESSAGING_MODULES } from "./messages-client";

export const SHOTS = join(import.meta.dirname, "..", "..", "dist", "screenshots");

export interface StoresPage {
  client: TestClient;
  /** A screenshot of one element of the page, to dist/screenshots. */
  shoot(selector: string, name: string): Promise<void>;
  /** Runs a function of the page's stores (`window.stores`) and gives its result. */
  inPage<T, A = undefined>(fn: (s: any, arg: A) => T | Promise<T>, arg?: A): Promise<T>;
}

/** The stores test page, Ivan signed in and the chat list loaded. */
export async function startStoresPage(
  stand: RunningStand,
  options: Pick<TestClientOptions, "chromiumArgs"> = {},
): Promise<StoresPage> {
  // Served as the index page, so it runs under the main window's policy (the encoder worker, WebAssembly).
  const folder = await buildTestPages(join(import.meta.dirname, "stores-fixtures"), "tvh-stores-pages-", ["index"]);
  // The voice recorder's encoder worker, where the pages' build puts it.
  mkdirSync(join(folder, "scripts"), { recursive: true });
  copyFileSync("node_modules/opus-recorder/dist/encoderWorker.min.js", join(folder, "scripts/encoderWorker.min.js"));
  const client = await TestClient.start({ appFolder: folder, args: ["--hidden"], ...options });
  await loadServices(client, [...MESSAGING_MODULES, ["folders", "main/app/folders/index.ts"]]);
  const win = await client.openWindow("index.html");
  const inPage: StoresPage["inPage"] = (fn, arg) =>
    client.evalIn(
      win,
      ({ source, arg }: { source: string; arg: unknown }) =>
        // biome-ignore lint/security/noGlobalEval: the test's own function, run in its test page
        globalThis.eval(`(${source})`)((globalThis as any).stores, arg),
      { source: fn.toString(), arg },
    );
  const ivan = demoAccount(stand, "ivan.petrov");
  await client.evalIn(
    win,
    (a: { appUrl: string; login: string; password: string }) => (globalThis as any).appBridge.account.login(a),
    { appUrl: stand.url, login: ivan.login, password: ivan.password },
  );
  await inPage(
    () =>
      new Promise<void>((resolve) => {
        const check = () =>
          (globalThis as any).mirror("chats").status === "ready" ? resolve() : setTimeout(check, 50);
        check();
      }),
  );
  const shoot = (selector: string, name: string) =>
    client.run<void>(
      `const page = ctx.ShellWindow.fromId(arg.win).page;
       const r = await page.evaluate((s) => { const b = document.querySelector(s).getBoundingClientRect(); return { x: b.x, y: b.y, width: b.width, height: b.height }; }, arg.selector);
       await page.screenshot({ path: arg.path, clip: r });`,
      { win, selector, path: join(SHOTS, name) },
    );
  return { client, inPage, shoot };
}

/** The desktop client on the built pages with the messaging services, Ivan signed in. */
export async function startDesktopIvan(
  stand: RunningStand,
  options: Pick<TestClientOptions, "env"> = {},
): Promise<TestClient> {
  mkdirSync(SHOTS, { recursive: true });
  const client = await startDesktopClient({ args: ["--hidden"], ...options });
  await loadServices(client, MESSAGING_MODULES);
  const ivan = demoAccount(stand, "ivan.petrov");
  await client.run(`return ctx.serviceRegistry.get("account").login(arg)`, {
    appUrl: stand.url,
    login: ivan.login,
    password: ivan.password,
  });
  await waitInMain(client, `return ctx.roots.chatsData.status === "ready" && ctx.roots.usersData.users.size > 0`);
  return client;
}

const windowOf = (page: string) =>
  `const w = ctx.ShellWindow.getAllWindows().find((w) => w.page && w.page.url().includes(${JSON.stringify(page)}));`;

/** Evaluates code (a function body) in the first window of a built page; null while there is none. */
export const inWindow = <T>(client: TestClient, page: string, code: string): Promise<T> =>
  client.run<T>(
    `${windowOf(page)} if (!w) return null; return w.page.evaluate(${JSON.stringify(`(() => { ${code} })()`)});`,
  );

/** Real mouse input in the first window of a built page: each step a move to [x, y], "down" or "up". */
export const mouseIn = (client: TestClient, page: string, steps: ([number, number] | "down" | "up")[]) =>
  client.run(
    `${windowOf(page)} for (const s of arg) {
      if (s === "down") await w.page.mouse.down();
      else if (s === "up") await w.page.mouse.up();
      else await w.page.mouse.move(s[0], s[1], { steps: 4 });
    }`,
    steps,
  );

/** A screenshot of the whole page of that window. */
export const screenshot = (client: TestClient, page: string, name: string) =>
  client.run(`${windowOf(page)} await w.page.screenshot({ path: arg, fullPage: true });`, join(SHOTS, name));
