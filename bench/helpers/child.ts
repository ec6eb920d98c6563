// Child processes of the start-up benches: the client's launcher and Chromium.
import { type ChildProcess, spawn } from "node:child_process";
import { lstatSync } from "node:fs";
import { join } from "node:path";

/** Resolves with the first match of the pattern in the child's output so far; rejects when the child ends first. */
export function lineOf(child: ChildProcess, pattern: RegExp, what: string): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let seen = "";
    const onData = (d: Buffer) => {
      seen += d.toString();
      const m = pattern.exec(seen);
      if (m) {
        child.stdout?.off("data", onData);
        child.stderr?.off("data", onData);
        resolve(m);
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.once("exit", (code) => reject(new Error(`${what} ended (${code}) before it was ready:\n${seen}`)));
  });
}

/** Ends the child and waits until its Chromium has let go of the profile, so the next start is not held up. */
export async function ended(child: ChildProcess, profile: string): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) {
    const gone = new Promise((r) => child.once("exit", r));
    child.kill("SIGTERM");
    const timer = setTimeout(() => child.kill("SIGKILL"), 5000);
    await gone;
    clearTimeout(timer);
  }
  const lock = join(profile, "SingletonLock");
  for (let i = 0; i < 100 && lstatSync(lock, { throwIfNoEntry: false }); i++)
    await new Promise((r) => setTimeout(r, 50));
}

/** The client started as users start it: its launcher in the client folder `root`, on the given user data. */
export function spawnLauncher(
  root: string,
  options: { userData: string; downloads: string; headless: boolean; env?: Record<string, string> },
): ChildProcess {
  return spawn(process.execPath, ["scripts/start.mjs"], {
    cwd: root,
    env: {
      ...process.env,
      TVH_USER_DATA: options.userData,
      TVH_DOWNLOADS: options.downloads,
      TVH_HEADLESS: options.headless ? "1" : "0",
      NO_AUTOUPDATE: "true",
      ...options.env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
}
