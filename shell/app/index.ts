import { spawn } from "node:child_process";
import type { BrowserHost } from "../browser/host";
import { type Launching, launchChromium } from "../browser/launch";
import { type AppPathName, configureShell, type ShellConfig, shellConfig, shellPath } from "../config";
import { TypedEmitter } from "../emitter";
import { clientCommand } from "./command";
import { SingleInstance, socketPathFor } from "./single-instance";

export type { AppPathName, ShellConfig } from "../config";

export interface AppEvents extends Record<string, unknown[]> {
  /** A later start of the client handed over its arguments (without the node and script paths). */
  "second-instance": [argv: string[], cwd: string];
  /**
   * Chromium crashed or was closed under us. Without a listener the client logs it, writes what is pending
   * (`onPendingWrites`) and exits with 1.
   */
  "browser-gone": [reason: string];
  /** The last window of ours closed (the hidden opener does not count). */
  "window-all-closed": [];
  /** `quit()` began; windows and Chromium are still there. */
  "before-quit": [];
}

/** How long the pending writes may take when Chromium is gone, before the process exits without them. */
export const GONE_WRITE_WAIT = 5_000;

class App extends TypedEmitter<AppEvents> {
  /** Command-line arguments of this start, without the node and script paths. */
  readonly argv: readonly string[] = process.argv.slice(2);
  #instance: SingleInstance | null = null;
  #started: Promise<void> | null = null;
  #launching: Launching | null = null;
  /** The window host, loaded once Chromium runs (it brings most of the shell with it). */
  #host: BrowserHost | null = null;
  #ready = false;
  #quitting: Promise<void> | null = null;
  #relaunchArgs: string[] | null = null;
  readonly #pendingWrites = new Set<() => Promise<unknown>>();

  /** Changes settings before `start()`; environment settings (README) still win. */
  configure(config: Partial<ShellConfig>): void {
    if (this.#started) throw new Error("shell: configure() must come before start()");
    configureShell(config);
  }

  get config(): Readonly<ShellConfig> {
    return shellConfig();
  }

  getPath(name: AppPathName): string {
    return shellPath(name);
  }

  /**
   * Single instance through a Unix socket in the user-data folder. True: this is the first start, and later
   * starts arrive as "second-instance". False: the first instance took our arguments; exit with 0.
   */
  async requestSingleInstanceLock(): Promise<boolean> {
    if (this.#instance) return true;
    const instance = new SingleInstance(socketPathFor(this.getPath("userData")), (m) =>
      this.emit("second-instance", m.argv, m.cwd),
    );
    const first = await instance.acquire({ argv: [...this.argv], cwd: process.cwd() });
    if (first) this.#instance = instance;
    return first;
  }

  /**
   * Starts Chromium; resolves when windows can be made. Calling it again returns the same start. The window
   * host is loaded only once Chromium's process runs, so that loading it does not hold up the spawn.
   */
  start(config?: Partial<ShellConfig>): Promise<void> {
    if (config) this.configure(config);
    if (this.#started) return this.#started;
    const settings = shellConfig();
    const launching = launchChromium(settings, this.getPath("userData"));
    this.#launching = launching;
    this.#started = (async () => {
      await launching.spawned;
      const { browserHost } = await import("../browser/host");
      this.#host = browserHost;
      await browserHost.launch(settings, launching, {
        gone: (reason) => this.#browserGone(reason),
        allClosed: () => this.emit("window-all-closed"),
      });
      this.#ready = true;
    })();
    return this.#started;
  }

  /**
   * Settles once Chromium's process runs after `start()` (or its start has failed): what the client loads
   * then overlaps Chromium's own start. Never rejects; `start()`'s promise tells how the start went.
   */
  browserSpawned(): Promise<void> {
    return this.#launching?.spawned ?? Promise.resolve();
  }

  isReady(): boolean {
    return this.#ready;
  }

  whenReady(): Promise<void> {
    return this.#started ?? this.start();
  }

  /**
   * Registers writes that must reach the disk before the process ends, however it ends by itself: `write`
   * starts whatever is pending now and settles once it is written.
   */
  onPendingWrites(write: () => Promise<unknown>): void {
    this.#pendingWrites.add(write);
  }

  /** Runs every pending write, waiting at most `ms`: false, with a log line, when writes still ran then. */
  async writePending(ms: number): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), ms);
    });
    const all = Promise.all(
      [...this.#pendingWrites].map((write) =>
        Promise.resolve()
          .then(write)
          .catch(() => {}),
      ),
    );
    const done = await Promise.race([all.then(() => true as const), late]);
    clearTimeout(timer);
    if (!done) console.error(`[shell] Writes still running after ${ms} ms; the client ends without them`);
    return done;
  }

  /** After the next `quit()`, the client starts again with these arguments (default: this start's). */
  relaunch(options: { args?: string[] } = {}): void {
    this.#relaunchArgs = options.args ?? [...this.argv];
  }

  /** Closes every window and Chromium, gives up the single-instance socket, then exits the process. */
  quit(exitCode = 0): Promise<void> {
    this.#quitting ??= (async () => {
      this.emit("before-quit");
      await this.#host?.close();
      // Chromium died while the quit ran (the windows it took with it can start one): said as its death is.
      const died = this.#host?.diedHow() ?? null;
      if (died) console.error(`[shell] Chromium is gone: Chromium ${died}`);
      this.#instance?.release();
      this.#instance = null;
      if (this.#relaunchArgs) this.#spawnAgain(this.#relaunchArgs);
      process.exit(died ? 1 : exitCode);
    })();
    return this.#quitting;
  }

  /** Exits at once; Chromium dies with our pipe. */
  exit(exitCode = 0): never {
    this.#instance?.release();
    process.exit(exitCode);
  }

  #spawnAgain(args: string[]): void {
    const [program, ...rest] = clientCommand();
    const child = spawn(program, [...rest, ...args], {
      detached: true,
      stdio: "ignore",
      cwd: process.cwd(),
      env: process.env,
    });
    child.unref();
  }

  #browserGone(reason: string): void {
    if (this.#quitting) return;
    console.error(`[shell] Chromium is gone: ${reason}`);
    if (this.emit("browser-gone", reason)) return;
    // Every window went with it; what the client holds in memory is written before it ends.
    this.#quitting = (async () => {
      await this.writePending(GONE_WRITE_WAIT);
      console.error("[shell] Pending writes done; the client exits");
      this.#instance?.release();
      process.exit(1);
    })();
  }
}

/** The running client: paths, single instance, start, quit and relaunch. */
export const app = new App();
