/**
 * Start-up of the main process: the replication and the bridge are installed and the roots created, the
 * service modules are loaded (one instance each), then `init`; once the shell is ready, `whenReady`. The
 * process stays when every window is closed: the client lives on in the tray until it is quit.
 *
 * The services load before Chromium is started, not while it starts: a main thread busy with them just after
 * Chromium's spawn left Playwright late to hold Chromium's first page, and its launch then waited for that
 * page's first navigation for ever (seen in about one fresh start in three). The shell now gives Chromium its
 * whole command line so that Playwright waits for no page (shell/browser/switches.ts); starting Chromium earlier
 * has not been measured since.
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import { app, bridge, type ShellConfig } from "../../shell";
import { installBridge, setPushTransport } from "../bridge";
import { replication } from "../replication";
import { emitHook } from "./services";

export interface StartOptions {
  /** Shell settings (the environment settings still win). */
  shell?: Partial<ShellConfig>;
}

/** True when the client was asked to start in the tray only. */
export function startedHidden(argv: readonly string[] = app.argv): boolean {
  return argv.includes("--hidden");
}

export async function startMain(options: StartOptions = {}): Promise<void> {
  if (options.shell) app.configure(options.shell);
  // A second start hands its arguments to the running client and ends here.
  if (!(await app.requestSingleInstanceLock())) app.exit(0);

  const staging = join(app.getPath("userData"), "staging");
  // Files staged by pages of an earlier run are no longer referenced by anything.
  rmSync(staging, { recursive: true, force: true });
  installBridge(bridge, replication, { stagingDir: () => staging });
  setPushTransport(bridge);
  app.on("window-all-closed", () => {});

  await import("./modules");
  emitHook("init");
  await app.start();
  emitHook("whenReady");
}
