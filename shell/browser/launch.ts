// Chromium's start: the profile it finds, its command line and Playwright's launch. Apart from the window host
// and what that imports, so that the main process can have Chromium booting while it loads the rest of itself.
import type { ChildProcess } from "node:child_process";
import { subscribe, unsubscribe } from "node:diagnostics_channel";
import { mkdirSync, readFileSync, readlinkSync, rmSync, writeFileSync } from "node:fs";
import { hostname } from "node:os";
import { join } from "node:path";
import type { BrowserContext } from "playwright-core";
import type { ShellConfig } from "../config";
import { requireWithCodeCache } from "./code-cache";
import { chromiumArguments } from "./switches";
import { findOnPath } from "./x11";

export interface Launching {
  /** Settles once Chromium's process runs, or once the launch has failed before it could. Never rejects. */
  spawned: Promise<void>;
  /** The browser, once Playwright holds it. */
  context: Promise<BrowserContext>;
  /** Chromium's browser process once spawned (where the launch was tried again, the last one), else null. */
  browserProcess(): ChildProcess | null;
}

function log(text: string): void {
  console.warn(`[shell] ${text}`);
}

type Prefs = Record<string, unknown>;
const section = (value: unknown): Prefs =>
  value && typeof value === "object" && !Array.isArray(value) ? (value as Prefs) : {};

/**
 * What Chromium would keep of what the user types or does stays out of the profile: its password manager
 * (the sign-in's password belongs in the account service's encrypted store), its form autofill of addresses
 * and cards and its autocomplete history of plain fields (which kept the sign-in's login, the server address
 * and searches, and offered them back in a list of its own), and its zoom remembered per site (the client's
 * scale is its own setting). Written into the profile's preferences before each start; whatever else the file
 * holds is kept, and a file that does not parse is replaced. The databases where autofill kept its entries are
 * removed, with anything an earlier version let into them; Chromium makes them again, empty.
 */
export function keepProfileQuiet(profile: string): void {
  const dir = join(profile, "Default");
  const file = join(dir, "Preferences");
  let prefs: Prefs = {};
  try {
    prefs = section(JSON.parse(readFileSync(file, "utf8")));
  } catch {
    // No profile yet, or one Chromium left unreadable: it starts from these settings.
  }
  prefs.credentials_enable_service = false;
  prefs.credentials_enable_autosignin = false;
  prefs.profile = { ...section(prefs.profile), password_manager_enabled: false };
  prefs.autofill = { ...section(prefs.autofill), enabled: false, profile_enabled: false, credit_card_enabled: false };
  const { per_host_zoom_levels: _levels, default_zoom_level: _level, ...partition } = section(prefs.partition);
  prefs.partition = partition;
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, JSON.stringify(prefs));
  for (const name of ["Web Data", "Account Web Data"]) {
    for (const file of [name, `${name}-journal`]) rmSync(join(dir, file), { force: true });
  }
}

/**
 * Playwright is loaded when Chromium is launched, not with this module: it is the largest part of the start
 * (a third of a second), so it is loaded with `require` (which spares it the scan for named exports that an
 * ES import of a CommonJS package costs) and through V8's code cache in the user-data folder.
 */
function loadPlaywright(userData: string) {
  return requireWithCodeCache<typeof import("playwright-core")>(
    "playwright-core",
    import.meta.url,
    join(userData, "code-cache"),
  );
}

/** Names a start step that takes long (a loaded machine, a stuck Chromium), so a slow start says where. */
export function slowStepLog(limitMs = 5_000) {
  return async <T>(step: string, work: Promise<T>): Promise<T> => {
    const started = Date.now();
    const timer = setTimeout(() => log(`start: ${step} still running after ${limitMs} ms`), limitMs);
    try {
      return await work;
    } finally {
      clearTimeout(timer);
      const took = Date.now() - started;
      if (took > limitMs) log(`start: ${step} took ${took} ms`);
    }
  };
}

// Chromium normally connects in well under a second; now and then (a loaded machine) one never answers on its
// pipe. Such a start is ended and made again rather than waited on.
const LAUNCH_ATTEMPT_MS = 20_000;
const LAUNCH_ATTEMPTS = 3;

export async function launchWithRetries<T>(launchOnce: () => Promise<T>, profile: string): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await launchOnce();
    } catch (err) {
      if (attempt >= LAUNCH_ATTEMPTS || (err as Error).name !== "TimeoutError") throw err;
      log(`start: Chromium did not answer within ${LAUNCH_ATTEMPT_MS} ms; starting it again`);
      await waitForProfileRelease(profile);
    }
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The Chromium of an earlier run may still be closing on our profile (a quick restart, a killed client). A
 * second Chromium on that profile would hand its start to the old one and never come up, so it is waited
 * for, and ended when it does not go. Only a process whose command line names this very profile counts.
 */
export async function waitForProfileRelease(profile: string, timeoutMs = 10_000): Promise<void> {
  let target: string;
  try {
    target = readlinkSync(join(profile, "SingletonLock"));
  } catch {
    return;
  }
  const cut = target.lastIndexOf("-");
  const pid = Number(target.slice(cut + 1));
  if (target.slice(0, cut) !== hostname() || !Number.isInteger(pid) || pid <= 0 || pid === process.pid) return;
  const holds = () => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").includes(`--user-data-dir=${profile}`);
    } catch {
      return false;
    }
  };
  const deadline = Date.now() + timeoutMs;
  while (holds() && Date.now() < deadline) await sleep(100);
  if (!holds()) return;
  log(`an earlier Chromium (${pid}) still holds the profile; ending it`);
  try {
    process.kill(pid, "SIGKILL");
  } catch {}
  for (let i = 0; i < 50 && holds(); i++) await sleep(100);
}

/**
 * Settles once a process of `executable` has been spawned by this one (or `until` has settled). Playwright
 * spawns Chromium only after awaits of its own, so the launch call returning says nothing of it.
 */
export function spawnOf(
  executable: string,
  until: Promise<unknown>,
  onSpawn: (child: ChildProcess) => void = noop,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const onChild = (message: unknown) => {
      const child = (message as { process: ChildProcess }).process;
      // Published as the child is made; its file and pid are known once it has spawned.
      child.once("spawn", () => {
        if (child.spawnfile !== executable) return;
        onSpawn(child);
        resolve();
      });
    };
    // Watched until the launch settles: a launch tried again spawns another.
    subscribe("child_process", onChild);
    const done = () => {
      unsubscribe("child_process", onChild);
      resolve();
    };
    until.then(done, done);
  });
}

/**
 * The application window's first document: an empty one, which commits in the window's first renderer. Our
 * own address there would fail (its host exists only inside our routes) and commit an error page in another
 * renderer; when that commit fell in the moment Playwright attached to the window, Chromium never reported it
 * and the launch waited for it for ever (seen in one start in three or eight with the main thread busy then).
 */
export const FIRST_DOCUMENT = "data:text/html,";

/** Starts Chromium on the profile in `userData` with its whole command line; see `Launching`. */
export function launchChromium(config: ShellConfig, userData: string): Launching {
  const executable = findOnPath(config.chromium);
  if (!executable) {
    const context = Promise.reject(new Error(`shell: Chromium not found (${config.chromium}); set TVH_CHROMIUM`));
    return { spawned: context.then(noop, noop), context, browserProcess: () => null };
  }
  const root = process.getuid?.() === 0;
  const profile = join(userData, "chromium");
  const args = chromiumArguments({
    headless: config.headless,
    sandbox: !root,
    profile,
    appUrl: FIRST_DOCUMENT,
    extra: [
      // The app origin exists only inside our routes: a request they do not catch (a worker's socket) finds no
      // host instead of whatever listens on the loopback.
      `--host-resolver-rules=MAP ${new URL(config.origin).hostname} ~NOTFOUND`,
      ...config.chromiumArgs,
    ],
  });
  const slow = slowStepLog();
  const context = (async () => {
    await slow("profile release", waitForProfileRelease(profile));
    keepProfileQuiet(profile);
    const playwright = loadPlaywright(userData);
    const launchOnce = () =>
      playwright.exports.chromium.launchPersistentContext(profile, {
        executablePath: executable,
        headless: config.headless,
        chromiumSandbox: !root,
        ignoreDefaultArgs: true,
        args,
        viewport: null,
        acceptDownloads: false,
        serviceWorkers: "block",
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
        timeout: LAUNCH_ATTEMPT_MS,
      });
    const browser = await slow("launch", launchWithRetries(launchOnce, profile));
    // Now that the launch has compiled what it uses, the cache holds that too.
    void playwright.save().catch((err) => log(`code cache not written: ${(err as Error).message}`));
    return browser;
  })();
  let browser: ChildProcess | null = null;
  const spawned = spawnOf(executable, context, (child) => {
    browser = child;
  });
  return { spawned, context, browserProcess: () => browser };
}

const noop = () => {};
