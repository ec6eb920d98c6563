/*
 * Exercises the profile handling around a Chromium start against real temporary folders and real
 * child processes. The lock tests share one pattern: a child process stands in for the earlier
 * browser, a lock link in the profile points at it, and the wait is judged by how that child
 * ended. The preference tests call the clean-up on a folder and read back what is on disk. The
 * retry tests need no browser, since the launch is a plain function that counts its calls.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { hostname, tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { keepProfileQuiet, launchWithRetries, waitForProfileRelease } from "./launch";

const children: ChildProcess[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its children, so a later test does not
  // signal them again. Children meant to live 60 seconds would otherwise outlast the run.
  for (const c of children.splice(0)) c.kill("SIGKILL");
});

/** A process standing in for an earlier Chromium: its command line names the profile (or not). */
function holder(profile: string, lifeMs: number, namesProfile = true): ChildProcess {
  // What follows `--` is left to the script as plain arguments, so the profile shows in the
  // command line without Node reading it as an option of its own.
  const extra = namesProfile ? [`--user-data-dir=${profile}`] : [];
  const child = spawn(process.execPath, ["-e", `setTimeout(() => {}, ${lifeMs})`, "--", ...extra]);
  children.push(child);
  // The link's target is the text `host-pid`, not an existing file. Creating it fails if the
  // profile already has a lock, so each holder needs a fresh folder.
  symlinkSync(`${hostname()}-${child.pid}`, join(profile, "SingletonLock"));
  return child;
}

const exited = (c: ChildProcess) =>
  new Promise<NodeJS.Signals | number | null>((r) => {
    // A child that has already ended emits no second `exit`, so its recorded result is used. The
    // signal comes first because a killed child has a null exit code.
    if (c.exitCode !== null || c.signalCode !== null) r(c.signalCode ?? c.exitCode);
    else c.once("exit", (code, signal) => r(signal ?? code));
  });

describe("profile left by an earlier Chromium", () => {
  it("waits for the earlier one to finish closing", async () => {
    const profile = mkdtempSync(join(tmpdir(), "profile-"));
    const old = holder(profile, 400);
    await new Promise((r) => setTimeout(r, 100));
    // The clock starts after the 100 ms pause, when roughly 300 of the child's 400 ms are left;
    // the bound of 200 leaves room for timer jitter.
    const started = Date.now();
    await waitForProfileRelease(profile, 5_000);
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
    // Code 0 shows that the child ran to its own end; a forced end would give a signal name here.
    expect(await exited(old)).toBe(0);
  });

  it("ends one that does not go", async () => {
    const profile = mkdtempSync(join(tmpdir(), "profile-"));
    const old = holder(profile, 60_000);
    await new Promise((r) => setTimeout(r, 100));
    // The child would live 60 seconds, so the 300 ms limit is sure to run out first.
    await waitForProfileRelease(profile, 300);
    expect(await exited(old)).toBe("SIGKILL");
  });

  it("leaves alone a process that only reuses the recorded number", async () => {
    const profile = mkdtempSync(join(tmpdir(), "profile-"));
    const other = holder(profile, 60_000, false);
    await new Promise((r) => setTimeout(r, 100));
    await waitForProfileRelease(profile, 300);
    // Both fields stay null only while no exit has been recorded: a normal end sets the first, a
    // signal the second.
    expect(other.exitCode).toBeNull();
    expect(other.signalCode).toBeNull();
  });
});

describe("what the profile keeps", () => {
  it("has the password manager, autofill and autocomplete off and no zoom per site, other preferences kept", () => {
    const profile = mkdtempSync(join(tmpdir(), "tvh-prefs-"));
    const file = join(profile, "Default", "Preferences");
    // The profile is still empty here, so the call has to create the `Default` folder as well as
    // the file.
    keepProfileQuiet(profile);
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({
      credentials_enable_service: false,
      credentials_enable_autosignin: false,
      profile: { password_manager_enabled: false },
      autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
      partition: {},
    });
    writeFileSync(
      file,
      JSON.stringify({
        keep: 1,
        profile: { name: "x", password_manager_enabled: true },
        autofill: { profile_enabled: true, last_version_deduped: 9 },
        partition: { per_host_zoom_levels: { x: { "app.localhost": { zoom_level: 2 } } }, other: 1 },
      }),
    );
    keepProfileQuiet(profile);
    expect(JSON.parse(readFileSync(file, "utf8"))).toMatchObject({
      keep: 1,
      credentials_enable_service: false,
      profile: { name: "x", password_manager_enabled: false },
      autofill: { profile_enabled: false, credit_card_enabled: false, last_version_deduped: 9 },
      partition: { other: 1 },
    });
    // `toMatchObject` tolerates extra keys, so the removal of the zoom levels needs a check of its
    // own.
    expect(JSON.parse(readFileSync(file, "utf8")).partition.per_host_zoom_levels).toBeUndefined();
    // Unparsable preferences must not stop the start: the call writes usable ones in their place.
    writeFileSync(file, "{ not json");
    keepProfileQuiet(profile);
    expect(JSON.parse(readFileSync(file, "utf8")).autofill.profile_enabled).toBe(false);
  });

  it("removes the autofill database an earlier start left", () => {
    const profile = mkdtempSync(join(tmpdir(), "tvh-prefs-"));
    mkdirSync(join(profile, "Default"));
    // `History` is the control: it must survive while the three others go.
    for (const name of ["Web Data", "Web Data-journal", "Account Web Data", "History"])
      writeFileSync(join(profile, "Default", name), "x");
    keepProfileQuiet(profile);
    expect(readdirSync(join(profile, "Default")).sort()).toEqual(["History", "Preferences"]);
  });
});

describe("a Chromium start that never answers", () => {
  const timeout = () => Object.assign(new Error("launch: Timeout 20000ms exceeded."), { name: "TimeoutError" });

  it("is made again after a timeout, but not after another failure or past the last attempt", async () => {
    const profile = mkdtempSync(join(tmpdir(), "profile-"));
    let calls = 0;
    // Calls 1 and 2 reject and call 3 resolves, so success comes on the last attempt allowed.
    const flaky = () => (++calls < 3 ? Promise.reject(timeout()) : Promise.resolve("context"));
    await expect(launchWithRetries(flaky, profile)).resolves.toBe("context");
    expect(calls).toBe(3);

    calls = 0;
    const broken = () => {
      calls++;
      return Promise.reject(new Error("Chromium not found"));
    };
    await expect(launchWithRetries(broken, profile)).rejects.toThrow("not found");
    expect(calls).toBe(1);

    calls = 0;
    const stuck = () => {
      calls++;
      return Promise.reject(timeout());
    };
    // With every attempt timing out, the caller gets the timeout error itself after three calls.
    await expect(launchWithRetries(stuck, profile)).rejects.toThrow("Timeout");
    expect(calls).toBe(3);
  });
});
