/*
 * Checks when the promise from `spawnOf` settles, using real Node processes in place of Chromium,
 * and how `launchChromium` fails without an executable. `spawnOf` hears only of processes made
 * after it subscribes, so each watch is set up before `run` starts a child. `settled` then reads a
 * promise's state without waiting on one that may stay pending.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { launchChromium, spawnOf } from "./launch";

const children: ChildProcess[] = [];
afterEach(() => {
  for (const c of children.splice(0)) c.kill("SIGKILL");
});

function run(file: string): Promise<ChildProcess> {
  // The timer keeps the child alive for up to ten seconds; `afterEach` normally kills it sooner.
  const child = spawn(file, ["-e", "setTimeout(() => {}, 10000)"]);
  children.push(child);
  return new Promise((resolve) => child.once("spawn", () => resolve(child)));
}

/** Whether the promise has settled once pending callbacks have run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // Promise callbacks run before `setImmediate`, so a promise already resolved has set `done` by
  // now.
  await new Promise((r) => setImmediate(r));
  return done;
}

describe("Chromium's spawn", () => {
  it("settles on the executable's spawn, not another's, and on the launch settling without one", async () => {
    // With `until` pending for good, only a matching spawn can settle the watch, and the
    // subscription stays on for the second `run`.
    const never = new Promise<void>(() => {});
    const children: number[] = [];
    // A missing pid becomes 0, which fails the check below.
    const node = spawnOf(process.execPath, never, (child) => children.push(child.pid ?? 0));
    const other = spawnOf("/bin/sh-not-this", never);
    await run(process.execPath);
    expect([await settled(node), await settled(other)]).toEqual([true, false]);
    // Each later spawn is handed over too: a launch tried again has a new browser process.
    await run(process.execPath);
    expect(children).toHaveLength(2);
    expect(children.every((pid) => pid > 0)).toBe(true);

    const failed = Promise.reject(new Error("no browser"));
    failed.catch(() => {});
    const launched = Promise.resolve();
    expect([await settled(spawnOf("x", failed)), await settled(spawnOf("x", launched))]).toEqual([true, true]);
  });

  it("a missing Chromium fails the launch and still settles the spawn", async () => {
    const launching = launchChromium(
      {
        name: "t",
        appFolder: "/nonexistent",
        origin: "https://app.localhost",
        chromium: "no-such-chromium-here",
        headless: true,
        chromiumArgs: [],
        fakeCaptureSources: false,
      },
      mkdtempSync(join(tmpdir(), "launch-")),
    );
    // `spawned` swallows the launch error that `context` still carries.
    await expect(launching.spawned).resolves.toBeUndefined();
    await expect(launching.context).rejects.toThrow(/Chromium not found \(no-such-chromium-here\)/);
  });
});
