/**
 * Start-up of the main process. After the single-instance check Chromium is started first, and once its
 * process runs (not once Playwright holds it: Playwright spawns it only after awaits of its own) the rest
 * loads beside Chromium's start: the replication and the bridge, the roots, the service modules (one instance
 * each), then `init`. Once the shell is ready, `whenReady`. The process stays when every window is closed:
 * the client lives on in the tray until it is quit. Where no tray host shows the icon (no session bus, or no
 * StatusNotifierWatcher on it) nothing could bring a window back, so closing the last one quits.
 *
 * Playwright's launch still waits for the first window's first document, and with this thread busy then the
 * wait once never ended (an error page there committed unreported while Playwright attached); that document
 * is now an empty one (shell/browser/launch.ts).
 *
 * This module imports only the light part of the shell, so that the bundle's entry reaches the spawn without
 * loading the packages the rest uses.
 */
import { join } from "node:path";
import { app, type ShellConfig } from "../../shell/app";
import { emitHook } from "./services";

export interface StartOptions {
  /** Shell settings (the environment settings still win). */
  shell?: Partial<ShellConfig>;
}

/** True when the client was asked to start in the tray only. */
export function startedHidden(argv: readonly string[] = app.argv): boolean {
  return argv.includes("--hidden");
}

/**
 * Quits after the last window closed, unless a tray host shows the icon or a window opened meanwhile. A client
 * started hidden whose main window was never opened stays: its notification popup closing itself is not the
 * user closing the client.
 */
async function quitWithoutTray(): Promise<void> {
  const [{ trayService }, { windowsService }, { quitAfterWrites }, { ShellWindow }] = await Promise.all([
    import("../app/tray"),
    import("../app/windows"),
    import("../app/settings"),
    import("../../shell"),
  ]);
  if (!windowsService.wasMade("main") || (await trayService.hasHost())) return;
  if (ShellWindow.getAllWindows().length > 0) return;
  console.info("No tray host on this desktop: the last window closed, so the client quits");
  await quitAfterWrites();
}

/** ms since this process started. */
const sinceStart = () => Math.round(performance.now());

export async function startMain(options: StartOptions = {}): Promise<void> {
  if (options.shell) app.configure(options.shell);
  // A second start hands its arguments to the running client and ends here, before any Chromium.
  if (!(await app.requestSingleInstanceLock())) app.exit(0);
  app.on("window-all-closed", () => void quitWithoutTray());
  // Ended from a terminal or by the session (Ctrl+C, kill, logout), the client quits as its tray's exit does:
  // the settings written, Chromium closed (it runs in a process group of its own and would outlive us).
  // A second signal ends the process at once.
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    process.once(signal, () => {
      console.info(`${signal}: quitting`);
      void import("../app/settings").then(({ quitAfterWrites }) => quitAfterWrites());
    });
  }

  const started = app.start();
  // Awaited below, after the services have loaded; a failed launch ends the start there.
  started.catch(() => {});
  await app.browserSpawned();
  const spawnedAt = sinceStart();

  const [{ bridge }, { installBridge, setPushTransport }, { replication }, { clearStaging }] = await Promise.all([
    import("../../shell"),
    import("../bridge"),
    import("../replication"),
    import("../app/messages/journal"),
  ]);
  const staging = join(app.getPath("userData"), "staging");
  // Files staged by pages of an earlier run are no longer referenced by anything, but those of unsent messages.
  clearStaging(staging, app.getPath("userData"));
  installBridge(bridge, replication, { stagingDir: () => staging });
  setPushTransport(bridge);
  await import("./modules");
  emitHook("init");
  const loadedAt = sinceStart();
  await started;
  console.info(
    `Start-up: Chromium spawned at ${spawnedAt} ms, the services loaded at ${loadedAt} ms, the shell ready at ${sinceStart()} ms`,
  );
  emitHook("whenReady");
}
