import { join } from "node:path";
import { TestClient } from "../support/client";

export interface ClientOptions {
  /** User-data folder; a fresh one by default. Pass the same folder again to restart the client. */
  userData?: string;
  env?: Record<string, string>;
  args?: string[];
}

type Mode = "call" | "callAsync" | "callSync";

const MEMBER_OF: Record<string, string> = { reactions: "messageReactions" };

/**
 * The real client (main process, shell, headless Chromium) started hidden, with one page of ours whose only way
 * to the services is its `appBridge`: every call below is a page's call.
 */
export class ConnectionClient {
  private constructor(
    readonly client: TestClient,
    private readonly win: number,
  ) {}

  get userData(): string {
    return this.client.userData;
  }

  get lines(): string[] {
    return this.client.lines;
  }

  static async start(options: ClientOptions = {}): Promise<ConnectionClient> {
    const client = await TestClient.start({
      appFolder: join(import.meta.dirname, "connection-fixtures"),
      args: ["--hidden", ...(options.args ?? [])],
      userData: options.userData,
      env: options.env,
    });
    const win = await client.openWindow("index.html");
    // The page stands in for the main window's own page: some answers (saved credentials) go to it only.
    await client.run(`ctx.serviceRegistry.get("windows")?.windows.add("main", ctx.ShellWindow.fromId(arg));`, win);
    // Hooks as the services receive them, for the tests to read.
    await client.run(`
      const registry = ctx.serviceRegistry;
      const emit = registry.emitHook.bind(registry);
      globalThis.__hooks = [];
      registry.emitHook = (hook, ...args) => {
        globalThis.__hooks.push([hook, ...args]);
        return emit(hook, ...args);
      };
    `);
    return new ConnectionClient(client, win);
  }

  /** A page's call through its bridge, in the method's mode. */
  call<T = any>(_mode: Mode, channel: string, method: string, ...args: unknown[]): Promise<T> {
    const member = MEMBER_OF[channel] ?? channel;
    return this.client.evalIn(
      this.win,
      ({ member, method, args }: { member: string; method: string; args: unknown[] }) =>
        (globalThis as any).appBridge[member][method](...args),
      { member, method, args },
    );
  }

  /** Runs a function in the page. */
  inPage<T = any, A = unknown>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    return this.client.evalIn(this.win, fn, arg);
  }

  /** A root's plain state, by base key. */
  root<T = any>(key: string): Promise<T> {
    return this.client.root<T>(key);
  }

  /** The hooks delivered since the last look. */
  hooks(): Promise<unknown[][]> {
    return this.client.run("return globalThis.__hooks.splice(0)");
  }

  /** Writes the settings file now. */
  flush(): Promise<void> {
    return this.client.run("await ctx.serviceRegistry.get('store').flush()");
  }

  /** What a development build's parent process sends ("net:disable", "net:enable"). */
  message(text: string): Promise<void> {
    return this.client.run("process.emit('message', arg)", text);
  }

  /** Waits until a log line matches; gives its index. */
  async logLine(pattern: RegExp, from = 0, ms = 20_000): Promise<number> {
    const end = Date.now() + ms;
    for (;;) {
      const i = this.lines.findIndex((l, n) => n >= from && pattern.test(l));
      if (i >= 0) return i;
      if (Date.now() > end) throw new Error(`no log line ${pattern} in:\n${this.lines.slice(from).join("\n")}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  async until<T>(read: () => Promise<T>, check: (v: T) => boolean, ms = 20_000): Promise<T> {
    const end = Date.now() + ms;
    for (;;) {
      const v = await read();
      if (check(v)) return v;
      if (Date.now() > end) throw new Error(`condition not met; last value ${JSON.stringify(v)}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  stop(): Promise<void> {
    return this.client.stop();
  }
}
