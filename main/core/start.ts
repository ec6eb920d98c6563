/**
 * Start-up of the main process: the replication and the bridge are installed and the roots created, the
 * service modules are loaded (one instance each), then `init`; once the shell is ready, `whenReady`. The
 * process stays when every window is closed: the client lives on in the tray until it is quit.
 *
 * Chromium is started first, before the services are even loaded: it takes longer to come up than they take
 * to load, so they load while it starts. This module therefore imports only the shell's start-up; the rest
 * (services, the shell's other parts and their packages) is imported once Chromium is on its way.
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import { app, type ShellConfig } from "../../shell/app";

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

  const shellReady = app.start();
  // Awaited below; a failure meanwhile is not an unhandled one.
  shellReady.catch(() => {});
  // Loading the services would hold up Playwright's own steps up to Chromium's start: they come after it.
  await app.whenLaunched();

  const [{ bridge }, { installBridge, setPushTransport }, { replication }, { emitHook }] = await Promise.all([
    import("../../shell/bridge"),
    import("../bridge"),
    import("../replication"),
    import("./services"),
  ]);
  const staging = join(app.getPath("userData"), "staging");
  // Files staged by pages of an earlier run are no longer referenced by anything.
  rmSync(staging, { recursive: true, force: true });
  installBridge(bridge, replication, { stagingDir: () => staging });
  setPushTransport(bridge);
  app.on("window-all-closed", () => {});

  await import("./modules");
  emitHook("init");
  await shellReady;
  emitHook("whenReady");
}
