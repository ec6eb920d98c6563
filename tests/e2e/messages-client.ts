// Two real clients for the messaging tests: each a client main process with headless Chromium and one test
// page that mirrors the message roots and calls the services only through its bridge.
import { join } from "node:path";
import { TestClient } from "../support/client";
import { buildTestPages } from "../support/pages";
import { loadServices, type ServiceModule } from "../support/services";
import { demoAccount, type RunningStand } from "../support/stand";

const appFolders = new Map<string, Promise<string>>();
const pages = (fixtures = "messages-fixtures", names: readonly string[] = ["page"]) => {
  const key = `${fixtures}:${names.join(",")}`;
  let folder = appFolders.get(key);
  if (!folder)
    appFolders.set(key, (folder = buildTestPages(join(import.meta.dirname, fixtures), `tvh-${fixtures}-`, names)));
  return folder;
};

export interface ClientOptions {
  /** A fixtures folder of this directory with page.ts and page.html, and further pages by name. */
  fixtures?: string;
  pageNames?: readonly string[];
  chromiumArgs?: string[];
  /** Laid over the client's environment (a session bus, a PATH). */
  env?: Record<string, string>;
}

/** The messaging services, for as long as start-up does not load them (those loaded already stay). */
export const MESSAGING_MODULES: readonly ServiceModule[] = [
  ["chats", "main/app/chats/index.ts"],
  ["messages/messages", "main/app/messages/index.ts"],
  ["messages/messageFiles", "main/app/message-files/index.ts"],
  ["files", "main/app/image-cache/index.ts"],
  ["imageViewer", "main/app/image-viewer/index.ts"],
];

export class MessagesClient {
  private constructor(
    readonly client: TestClient,
    readonly win: number,
    readonly userId: number,
  ) {}

  static async start(stand: RunningStand, login: string, options: ClientOptions = {}): Promise<MessagesClient> {
    const client = await TestClient.start({
      appFolder: await pages(options.fixtures, options.pageNames),
      args: ["--hidden"],
      chromiumArgs: options.chromiumArgs,
      env: options.env,
    });
    await loadServices(client, MESSAGING_MODULES);
    const win = await client.openWindow("page.html");
    const account = demoAccount(stand, login);
    const c = new MessagesClient(client, win, account.id);
    await c.call("account", "login", { appUrl: stand.url, login: account.login, password: account.password });
    await c.until(
      () => c.root("chats"),
      (chats) => chats.status === "ready",
      15_000,
    );
    await c.until(
      async () => c.client.logged("Websocket connected!").length,
      (n) => n > 0,
    );
    return c;
  }

  /** A page's call through its bridge. */
  call<T = any>(channel: string, method: string, ...args: unknown[]): Promise<T> {
    return this.client.evalIn(
      this.win,
      ({ channel, method, args }: { channel: string; method: string; args: unknown[] }) =>
        (globalThis as any).appBridge[channel][method](...args),
      { channel, method, args },
    );
  }

  /**
   * Starts a page's awaited call without waiting for its reply (long operations are judged by the state they
   * leave); `outcome` reads how it ended, "pending" until then.
   */
  begin(channel: string, method: string, ...args: unknown[]): Promise<string> {
    return this.client.evalIn(
      this.win,
      ({ channel, method, args }: { channel: string; method: string; args: unknown[] }) => {
        const g = globalThis as any;
        g.__calls ??= {};
        const key = String(Object.keys(g.__calls).length + 1);
        g.__calls[key] = "pending";
        g.appBridge[channel][method](...args).then(
          () => {
            g.__calls[key] = "ok";
          },
          (e: unknown) => {
            g.__calls[key] = `failed: ${String((e as Error)?.message ?? e)}`;
          },
        );
        return key;
      },
      { channel, method, args },
    );
  }

  outcome(key: string): Promise<string> {
    return this.client.evalIn(this.win, (k: string) => (globalThis as any).__calls[k], key);
  }

  /** The page's mirror of a root, as plain data: maps as objects keyed by text. */
  mirror<T = any>(key: string): Promise<T> {
    return this.client.evalIn(this.win, (k: string) => (globalThis as any).mirror(k), key);
  }

  root<T = any>(key: string): Promise<T> {
    return this.client.root<T>(key);
  }

  /** The chat's list in the main process. */
  async list(chatId: number): Promise<any[]> {
    return (await this.root("messages")).chatMessages.get(chatId)?.list ?? [];
  }

  /** The chat's list in the page's mirror. */
  async mirrorList(chatId: number): Promise<any[]> {
    return (await this.mirror("messages")).chatMessages[chatId]?.list ?? [];
  }

  /** The chat's state in the page's mirror. */
  async mirrorState(chatId: number): Promise<any> {
    return (await this.mirror("messages")).chatMessages[chatId];
  }

  run<T = any>(code: string, arg?: unknown): Promise<T> {
    return this.client.run<T>(code, arg);
  }

  async until<T>(read: () => Promise<T>, ok: (value: T) => boolean, timeout = 10_000): Promise<T> {
    const end = Date.now() + timeout;
    let last: T | undefined;
    for (;;) {
      last = await read();
      if (ok(last)) return last;
      if (Date.now() > end) throw new Error(`timed out; last value: ${JSON.stringify(last, replacer)?.slice(0, 2000)}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  stop(): Promise<void> {
    return this.client.stop();
  }
}

function replacer(_key: string, value: unknown) {
  if (value instanceof Map) return Object.fromEntries(value);
  if (value instanceof Set) return [...value];
  return value;
}

/** Ivan and Anna on two clients, both with the chat's history loaded. */
export async function ivanAndAnna(
  stand: RunningStand,
  chatId: number,
  options: ClientOptions = {},
): Promise<[MessagesClient, MessagesClient]> {
  const pair = await Promise.all([
    MessagesClient.start(stand, "ivan.petrov", options),
    MessagesClient.start(stand, "anna.smirnova", options),
  ]);
  await Promise.all(pair.map((c) => c.call("messages", "requestMessages", chatId)));
  return pair;
}

/** A test page of the real client, with the messaging services, signed in on the stand as the demo user. */
export async function signedInTestPage(
  fixtures: string,
  stand: RunningStand,
  login: string,
  options: { env?: Record<string, string> } = {},
): Promise<{ client: TestClient; win: number }> {
  const folder = await buildTestPages(fixtures, "tvh-messages-page-");
  const client = await TestClient.start({ appFolder: folder, args: ["--hidden"], env: options.env });
  await loadServices(client, MESSAGING_MODULES);
  const win = await client.openWindow("page.html");
  const user = demoAccount(stand, login);
  await client.evalIn(
    win,
    (a: { appUrl: string; login: string; password: string }) => (globalThis as any).appBridge.account.login(a),
    { appUrl: stand.url, login: user.login, password: user.password },
  );
  return { client, win };
}
