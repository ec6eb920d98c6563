// The real client main process in a child process, for end-to-end tests: the same start-up as `main/index.ts`
// (roots, services, hooks, bridge, shell with headless Chromium), plus a small control channel over IPC to
// open windows with the bridge script, run code in the main process or in a page, and read the roots.
//
//   const client = await TestClient.start({ appFolder });        // a fresh user-data folder
//   const win = await client.openWindow("page.html");
//   await client.run("ctx.roots.systemData.zoomFactor = 125");
//   await client.evalIn(win, () => document.body.textContent);
//   await client.stop();
//
// This file is also the child's entry: started with TVH_CLIENT_HARNESS=child it runs the client.
import { type ChildProcess, fork } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface TestClientOptions {
  /** Folder of the pages the shell serves (default: the built pages in dist/renderer). */
  appFolder?: string;
  /** User-data folder; a fresh one by default. Pass the same folder again to restart the client. */
  userData?: string;
  /** Command-line arguments of the client ("--hidden", ...). */
  args?: string[];
  env?: Record<string, string>;
  /**
   * Settings written to the settings file before the start, for example `{ appUrl: stand.url }` to start
   * with a stored server (remembered sign-in). Merged over what a reused user-data folder holds.
   */
  settings?: Record<string, unknown>;
  /** Time to wait for the start, in ms. */
  timeout?: number;
  /** Extra Chromium flags, handed to the shell's `chromiumArgs` (fake media devices, ...). */
  chromiumArgs?: string[];
}

type Reply = { id: number; value?: unknown; error?: string };

export class TestClient {
  readonly lines: string[] = [];
  readonly userData: string;
  #child!: ChildProcess;
  #nextId = 1;
  #pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  private constructor(userData: string) {
    this.userData = userData;
  }

  static async start(options: TestClientOptions = {}): Promise<TestClient> {
    const c = new TestClient(options.userData ?? mkdtempSync(join(tmpdir(), "tvh-client-")));
    if (options.settings) {
      const dir = join(c.userData, "data");
      const file = join(dir, "system.tvh");
      mkdirSync(dir, { recursive: true });
      const old = existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : {};
      writeFileSync(file, JSON.stringify({ ...old, ...options.settings }));
    }
    const env: Record<string, string> = {
      ...(process.env as Record<string, string>),
      TVH_CLIENT_HARNESS: "child",
      TVH_USER_DATA: c.userData,
      TVH_DOWNLOADS: join(c.userData, "downloads"),
      TVH_HEADLESS: "1",
      DBUS_SESSION_BUS_ADDRESS: process.env.DBUS_SESSION_BUS_ADDRESS ?? "unix:path=/nonexistent/bus",
      ...(options.appFolder ? { TVH_TEST_APP_FOLDER: options.appFolder } : {}),
      ...(options.chromiumArgs ? { TVH_TEST_CHROMIUM_ARGS: JSON.stringify(options.chromiumArgs) } : {}),
      ...options.env,
    };
    c.#child = fork(import.meta.filename, options.args ?? [], {
      execArgv: ["--import", "tsx"],
      env,
      stdio: ["ignore", "pipe", "pipe", "ipc"],
      serialization: "advanced",
    });
    for (const stream of [c.#child.stdout!, c.#child.stderr!]) {
      let rest = "";
      stream.on("data", (d: Buffer) => {
        const parts = (rest + d.toString()).split("\n");
        rest = parts.pop()!;
        c.lines.push(...parts);
      });
    }
    c.#child.on("message", (m: Reply) => {
      const p = c.#pending.get(m?.id);
      if (!p) return;
      c.#pending.delete(m.id);
      if (m.error !== undefined) p.reject(new Error(m.error));
      else p.resolve(m.value);
    });
    c.#child.on("exit", (code) => {
      for (const p of c.#pending.values()) p.reject(new Error(`client exited with ${code}`));
      c.#pending.clear();
    });
    const timeout = options.timeout ?? 90_000;
    await Promise.race([
      c.#send("ready", {}),
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`client did not start:\n${c.lines.join("\n")}`)), timeout),
      ),
    ]);
    return c;
  }

  #send<T>(op: string, message: Record<string, unknown>): Promise<T> {
    const id = this.#nextId++;
    return new Promise<T>((resolve, reject) => {
      this.#pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.#child.send({ id, op, ...message });
    });
  }

  /**
   * Opens a window on a page of the app folder with the bridge script; resolves with its id once loaded.
   * `rawTransport` keeps the shell's transport on the page as `testTransport`, for calls no bridge member makes.
   */
  openWindow(page: string, options: { rawTransport?: boolean } = {}): Promise<number> {
    return this.#send("open", { page, rawTransport: options.rawTransport === true });
  }

  /**
   * Runs code in the main process: the body of an async function of `ctx` (roots, replication, toRaw,
   * emitHook, serviceRegistry, services, bridge, app, ShellWindow) and `arg`; resolves with its result.
   */
  run<T = any>(code: string, arg?: unknown): Promise<T> {
    return this.#send("run", { code, arg });
  }

  /** Evaluates a function in a window's page (Playwright's evaluate) and resolves with its result. */
  evalIn<T = any, A = unknown>(windowId: number, fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    return this.#send("eval", { windowId, source: fn.toString(), arg });
  }

  /** Waits until a page function gives a truthy value; resolves with it. */
  waitIn<T = any, A = unknown>(windowId: number, fn: (arg: A) => T, arg?: A, timeout = 10_000): Promise<T> {
    return this.#send("wait", { windowId, source: fn.toString(), arg, timeout });
  }

  /** Clicks the first element the selector finds (Playwright's selectors: CSS, `text=…`). */
  click(windowId: number, selector: string): Promise<void> {
    return this.pageCall(windowId, "click", selector);
  }

  /** Right-clicks the first element the selector finds. */
  rightClick(windowId: number, selector: string): Promise<void> {
    return this.pageCall(windowId, "click", selector, { button: "right" });
  }

  /** Puts the text into a field (its old text replaced), as typing would. */
  type(windowId: number, selector: string, text: string): Promise<void> {
    return this.pageCall(windowId, "fill", selector, text);
  }

  /** Presses keys ("Escape", "Control+KeyF", "Enter") on whatever has the focus. */
  press(windowId: number, keys: string): Promise<void> {
    return this.pageCall(windowId, "keyboard.press", keys);
  }

  /** Hands files to a file input, as the user choosing them would. */
  chooseFiles(windowId: number, selector: string, paths: string[]): Promise<void> {
    return this.pageCall(windowId, "setInputFiles", selector, paths);
  }

  /** Writes a PNG of the window's page to the path. */
  async screenshot(windowId: number, path: string): Promise<void> {
    await this.pageCall(windowId, "screenshot", { path });
  }

  /**
   * Calls a method of the window's Playwright page by its dotted name, for typing and clicking as a user does:
   * `pageCall(win, "keyboard.press", "Control+KeyB")`, `pageCall(win, "screenshot", { path })`.
   */
  pageCall<T = unknown>(windowId: number, method: string, ...args: unknown[]): Promise<T> {
    return this.#send("page", { windowId, method, args });
  }

  /** A root's plain state. */
  root<T = any>(key: string): Promise<T> {
    return this.#send("root", { key });
  }

  /** Lines the client wrote to its console output that contain the text. */
  logged(text: string): string[] {
    return this.lines.filter((l) => l.includes(text));
  }

  /** Resolves with the exit code once the client's process has ended (by its own quit, say). */
  exited(): Promise<number | null> {
    if (this.#child.exitCode !== null) return Promise.resolve(this.#child.exitCode);
    return new Promise((resolve) => this.#child.once("exit", (code) => resolve(code)));
  }

  async stop(): Promise<void> {
    if (this.#child.exitCode !== null) return;
    const exited = new Promise((r) => this.#child.once("exit", r));
    this.#send("quit", {}).catch(() => {});
    const timer = setTimeout(() => this.#child.kill("SIGKILL"), 10_000);
    await exited;
    clearTimeout(timer);
  }
}

async function runChild(): Promise<void> {
  const started = (async () => {
    const { startMain } = await import("../../main/core/start");
    const appFolder = process.env.TVH_TEST_APP_FOLDER;
    const chromiumArgs = process.env.TVH_TEST_CHROMIUM_ARGS;
    const shell = {
      ...(appFolder ? { appFolder } : {}),
      ...(chromiumArgs ? { chromiumArgs: JSON.parse(chromiumArgs) as string[] } : {}),
    };
    await startMain(Object.keys(shell).length > 0 ? { shell } : {});
  })();
  const shell = await import("../../shell");
  const { bridgeScriptPath } = await import("../../main/bridge");
  const replicationModule = await import("../../main/replication");
  const services = await import("../../main/core/services");
  const bridgeModule = await import("../../main/bridge");
  const roots = await import("../../main/roots");

  const ctx = {
    roots,
    replication: replicationModule.replication,
    toRaw: replicationModule.toRaw,
    emitHook: services.emitHook,
    serviceRegistry: services.serviceRegistry,
    services: bridgeModule.services,
    bridge: shell.bridge,
    app: shell.app,
    ShellWindow: shell.ShellWindow,
  };
  const pageOf = (id: number) => {
    const page = shell.ShellWindow.fromId(id)?.page;
    if (!page) throw new Error(`no page for window ${id}`);
    return page;
  };
  // Page functions travel as source; the argument as JSON inside the expression.
  const call = (source: string, arg: unknown) => `(${source})(${arg === undefined ? "" : JSON.stringify(arg)})`;
  const AsyncFunction = (async () => {}).constructor as new (...a: string[]) => (...a: unknown[]) => unknown;

  process.on("message", async (m: { id: number; op: string; [k: string]: any }) => {
    const reply = (value: unknown) => process.send!({ id: m.id, value });
    const fail = (e: unknown) => process.send!({ id: m.id, error: String((e as Error)?.stack ?? e) });
    try {
      switch (m.op) {
        case "ready":
          await started;
          return reply(true);
        case "open": {
          let preload = await bridgeScriptPath();
          if (m.rawTransport) {
            preload = join(mkdtempSync(join(tmpdir(), "tvh-raw-preload-")), "preload.js");
            const bridge = readFileSync(await bridgeScriptPath(), "utf8");
            writeFileSync(preload, `window.testTransport = window.__tvhTransport;\n${bridge}`);
          }
          const win = new shell.ShellWindow({ page: m.page, preload });
          await win.whenCreated();
          await new Promise<void>((resolve) => {
            if (shell.bridge.isPageReady(win.id)) return resolve();
            const t = setInterval(() => {
              if (shell.bridge.isPageReady(win.id)) {
                clearInterval(t);
                resolve();
              }
            }, 20);
          });
          return reply(win.id);
        }
        case "run":
          return reply(structuredClone(await new AsyncFunction("ctx", "arg", m.code)(ctx, m.arg)));
        case "eval":
          return reply(await pageOf(m.windowId).evaluate(call(m.source, m.arg)));
        case "wait": {
          // A function, not a text: Playwright evaluates a text predicate with the page's own eval, which
          // the pages' content policy refuses; a function is compiled over the protocol.
          const predicate = new Function(`return ${call(m.source, m.arg)};`) as () => unknown;
          const page = pageOf(m.windowId);
          const handle = await page
            .waitForFunction(predicate, undefined, { timeout: m.timeout })
            .catch(async (e: Error) => {
              // Say which wait it was (the stack ends in this harness, not in the test) and what the page showed.
              const arg = JSON.stringify(m.arg)?.slice(0, 200);
              const shown = await page
                // biome-ignore lint/performance/useDomNodeTextContent: the text shown, not what is hidden
                .evaluate(() => document.body?.innerText.slice(0, 400))
                .catch((e: Error) => `(unreadable: ${e.message})`);
              throw new Error(
                `${e.message}\nwaiting for: ${String(m.source).slice(0, 300)}\nwith: ${arg}\nthe page showed: ${JSON.stringify(shown)}`,
              );
            });
          return reply(await handle.jsonValue());
        }
        case "page": {
          const names = (m.method as string).split(".");
          let target: any = pageOf(m.windowId);
          for (const n of names.slice(0, -1)) target = target[n];
          const value = await target[names[names.length - 1]].apply(target, m.args);
          // Pictures are written to their path; the bytes stay here.
          return reply(Buffer.isBuffer(value) ? undefined : value);
        }
        case "root":
          return reply(structuredClone(ctx.toRaw(ctx.replication.objects.get(m.key) ?? null)));
        case "quit":
          reply(true);
          await shell.app.quit(0);
          return;
        default:
          throw new Error(`unknown op ${m.op}`);
      }
    } catch (e) {
      fail(e);
    }
  });
}

if (process.env.TVH_CLIENT_HARNESS === "child") await runChild();
