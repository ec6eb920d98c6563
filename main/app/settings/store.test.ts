/*
 * Exercises the settings and record store on real files in a temporary folder made anew for each
 * test. Settings are one JSON object in `data/system.tvh`; records are one JSON object per line in
 * `data/files.tvh`. A test lays out files if it needs them, calls `init` to read them, and then
 * checks values, files or the log collected in `lines`. Writes are delayed, so a test has to wait
 * for them, mostly with `flush`, before it reads a file. The last group makes writing itself fail,
 * with a blocked pipe, a full file system and killed processes.
 */
import { execFileSync, spawn } from "node:child_process";
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FileRecord, Store } from "./store";

let dir: string;
let lines: string[];
const log = {
  info: (...a: unknown[]) => lines.push(`info ${a.join(" ")}`),
  error: (...a: unknown[]) => lines.push(`error ${a.map(String).join(" ")}`),
};
/**
 * `delay` is the debounce in milliseconds; tests that wait in real time pass 0 or 20 to keep that
 * short.
 */
const make = (delay = 400) => new Store({ userData: () => dir, log, delay });
const data = (name: string) => join(dir, "data", name);
const rec = (id: number): FileRecord => ({ id, type: "file", src: `/d/${id}` });

beforeEach(() => {
  // The folder starts without `data`, so a test that lays out files has to make that first.
  dir = mkdtempSync(join(tmpdir(), "store-"));
  lines = [];
});
afterEach(() => {
  // A test that fails while fake timers are on would otherwise leave them to the next one.
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

describe("reading at start", () => {
  it("keeps the defaults and logs both missing files on a first start", () => {
    const store = make();
    store.init();
    expect(store.get("theme")).toBeNull();
    expect(store.getArray("files")).toEqual([]);
    // Comparing the whole array also fixes the order, settings before records, and rules out
    // further log lines.
    expect(lines).toEqual([
      "info Store system not found. Default values were used",
      "info Store files not found. Default values were used",
    ]);
  });

  // Empty lines are skipped, and a cut last line costs that record alone: the second text holds
  // one whole record and half of another, so 1 is left.
  it.each([
    [
      "empty lines between and at the end",
      '{"id":1,"type":"file","src":"a"}\n\n{"id":2,"type":"image","src":"b"}\n\n',
      2,
    ],
    ["a last line cut by a crash", '{"id":1,"type":"file","src":"a"}\n{"id":2,"ty', 1],
  ])("reads a record file with %s", (_, text, count) => {
    mkdirSync(join(dir, "data"));
    writeFileSync(data("files.tvh"), text);
    const store = make();
    store.init();
    expect(store.getArray("files")).toHaveLength(count);
  });

  it("removes the temp files of runs killed while writing, and nothing else", () => {
    mkdirSync(join(dir, "data"));
    const stale = Array.from({ length: 25 }, (_, i) => `system.tvh.tmp-${1000 + i}`);
    for (const name of [...stale, "files.tvh.tmp-77", "system.tvh", "notes.tmp-5"]) writeFileSync(data(name), "{}");
    make().init();
    // `files.tvh.tmp-77` went with the 25 others. `notes.tmp-5` stays because it does not carry
    // the name of a store file.
    expect(readdirSync(join(dir, "data")).sort()).toEqual(["notes.tmp-5", "system.tvh"]);
  });

  it("rewrites the older array form as lines", async () => {
    mkdirSync(join(dir, "data"));
    writeFileSync(data("files.tvh"), JSON.stringify([rec(1), rec(2)]));
    const store = make();
    store.init();
    // The records are usable right after `init`, but the file is compared only once the rewrite
    // has been waited for.
    await store.flush();
    expect(store.getArray("files")).toEqual([rec(1), rec(2)]);
    // The last line ends with a newline too, so a later append starts on a line of its own.
    expect(readFileSync(data("files.tvh"), "utf8")).toBe(`${JSON.stringify(rec(1))}\n${JSON.stringify(rec(2))}\n`);
    expect(lines).toContain('info Store "files" replaced to array');
  });

  it("keeps a broken settings file aside, uses the defaults, still reads the records", async () => {
    mkdirSync(join(dir, "data"));
    writeFileSync(data("system.tvh"), '{"theme":"dark",');
    writeFileSync(data("files.tvh"), `${JSON.stringify(rec(7))}\n`);
    const store = make();
    store.init();
    expect(store.get("theme")).toBeNull();
    expect(store.getArray("files")).toEqual([rec(7)]);
    const aside = readdirSync(join(dir, "data")).filter((n) => n.startsWith("system.tvh.broken-"));
    expect(aside).toHaveLength(1);
    // The unreadable text must survive unchanged under its new name, because the next write puts a
    // fresh `system.tvh` in the old place.
    expect(readFileSync(data(aside[0]), "utf8")).toBe('{"theme":"dark",');
    expect(lines.some((l) => l.startsWith("error Occured error when reading store"))).toBe(true);
    store.set("zoomFactor", 120);
    await store.flush();
    expect(JSON.parse(readFileSync(data("system.tvh"), "utf8"))).toMatchObject({ zoomFactor: 120, theme: null });
  });

  it("reads an older settings file without savedLogins as absent", () => {
    mkdirSync(join(dir, "data"));
    writeFileSync(data("system.tvh"), '{"theme":"dark"}');
    const store = make();
    store.init();
    // Undefined, unlike the null that an unset `theme` has on a first start.
    expect(store.get("savedLogins")).toBeUndefined();
    expect(store.get("theme")).toBe("dark");
  });
});

describe("writing", () => {
  it("debounces settings per key, ignores identical values unless forced", async () => {
    // Switched on before the first `set`, so that the debounce timers are the fake ones.
    vi.useFakeTimers();
    const store = make();
    store.init();
    const write = vi.spyOn(store, "updateStore");
    store.set("theme", "dark");
    store.set("theme", "dark");
    // After 399 ms nothing may be written; the 400th brings one write for both calls.
    vi.advanceTimersByTime(399);
    expect(write).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(write).toHaveBeenCalledTimes(1);
    const visual = { contrastText: false };
    store.set("visual", visual);
    vi.advanceTimersByTime(400);
    // The store holds this very object, so a change inside it makes the stored and the new value
    // the same, and the next `set` is ignored. Forcing is what gets such a change written.
    visual.contrastText = true;
    store.set("visual", visual);
    vi.advanceTimersByTime(400);
    expect(write).toHaveBeenCalledTimes(2);
    store.set("visual", visual, true);
    vi.advanceTimersByTime(400);
    expect(write).toHaveBeenCalledTimes(3);
    vi.useRealTimers();
    await store.flush();
    expect(readFileSync(data("system.tvh"), "utf8")).toBe(JSON.stringify(store.values.system));
  });

  it("appends a burst of records as one append", async () => {
    const store = make(20);
    store.init();
    for (let i = 1; i <= 5; i++) store.pushToArray("files", rec(i));
    // 60 ms outlast the 20 ms delay, so the burst goes out by the timer and not by the `flush`
    // below.
    await new Promise((r) => setTimeout(r, 60));
    await store.flush();
    expect(readFileSync(data("files.tvh"), "utf8").trim().split("\n")).toHaveLength(5);
    expect(lines.filter((l) => l === 'info Store "files" appended')).toHaveLength(1);
  });

  it("clear cancels the pending write and a new record starts a fresh file", async () => {
    const store = make(20);
    store.init();
    store.pushToArray("files", rec(1));
    await store.flush();
    // When `clear` comes, record 1 is on disk and record 2 still waits for its timer. Neither may
    // turn up again, so the file ends with record 3 alone.
    store.pushToArray("files", rec(2));
    store.clear("files");
    store.pushToArray("files", rec(3));
    await new Promise((r) => setTimeout(r, 60));
    await store.flush();
    expect(readFileSync(data("files.tvh"), "utf8")).toBe(`${JSON.stringify(rec(3))}\n`);
    expect(lines).toContain("info Store files cleared");
  });

  it("writes one settings file at a time and leaves no temporary file", async () => {
    const store = make(0);
    store.init();
    const all = [];
    for (let i = 0; i < 20; i++) {
      store.set("zoomFactor", 100 + i);
      // Not awaited here, so twenty writes are asked for at once. The value of the last pass, 100
      // + 19 = 119, has to be the one on disk.
      all.push(store.updateStore("system"));
    }
    await Promise.all(all);
    await store.flush();
    expect(JSON.parse(readFileSync(data("system.tvh"), "utf8")).zoomFactor).toBe(119);
    expect(readdirSync(join(dir, "data"))).toEqual(["system.tvh"]);
  });
});

describe("failures on disk", () => {
  it("waiting for the writes at quit gives up after its bound with a log line", async () => {
    const store = make(0);
    // Has to come before the pipe is made: the `data` folder must exist by then, and reading a
    // pipe without a writer would block.
    store.init();
    // A records file nobody reads from: the append cannot finish until a reader comes.
    execFileSync("mkfifo", [data("files.tvh")]);
    store.pushToArray("files", rec(1));
    expect(await store.flushWithin(50)).toBe(false);
    expect(lines.filter((l) => l.startsWith("error Store writes still running after 50 ms"))).toHaveLength(1);
    const read = new Promise<string>((resolve) => {
      let text = "";
      createReadStream(data("files.tvh"))
        .on("data", (c) => (text += c))
        .on("end", () => resolve(text));
    });
    // Giving up did not cancel the append. Now that a reader is attached, the same write ends and
    // the record arrives whole.
    expect(await store.flushWithin(5_000)).toBe(true);
    expect(JSON.parse(await read)).toEqual(rec(1));
  });

  // Mounting needs root, so the case is skipped for other users, and also where `getuid` does not
  // exist, as on Windows.
  it.runIf(process.getuid?.() === 0)(
    "a full disk fails the write with a log line and leaves the old file whole",
    async () => {
      const mnt = join(dir, "full");
      mkdirSync(mnt);
      execFileSync("mount", ["-t", "tmpfs", "-o", "size=64k", "tmpfs", mnt]);
      try {
        const store = new Store({ userData: () => mnt, log, delay: 0 });
        store.init();
        store.set("appUrl", "https://old.example");
        await store.updateStore("system");
        const before = readFileSync(join(mnt, "data/system.tvh"), "utf8");
        // Takes 40 of the 64 KB, so at most 24 KB stay free and the settings text of more than 30
        // KB below cannot fit.
        writeFileSync(join(mnt, "filler"), Buffer.alloc(40 * 1024));
        store.set("appUrl", `https://${"x".repeat(30 * 1024)}`);
        // Resolves in spite of the failure, which shows in the log and not as a rejection.
        await store.updateStore("system");
        expect(readFileSync(join(mnt, "data/system.tvh"), "utf8")).toBe(before);
        expect(lines.some((l) => l.includes('Store "system" could not be written'))).toBe(true);
        expect(readdirSync(join(mnt, "data"))).toEqual(["system.tvh"]);
      } finally {
        // Unmounted even after a failed check, since `afterEach` could not remove a folder that is
        // still a mount point.
        execFileSync("umount", [mnt]);
      }
    },
  );

  it("kill -9 during a burst of writes leaves a settings file that parses (50 runs)", async () => {
    const script = join(dir, "burst.ts");
    // Each process goes on from the number it finds on disk and writes it together with 200
    // entries carrying the same number, so a file mixed from two writes would give itself away.
    writeFileSync(
      script,
      `import { Store } from ${JSON.stringify(join(import.meta.dirname, "store.ts"))};
const store = new Store({ userData: () => process.argv[2], log: { info() {}, error() {} }, delay: 0 });
store.init();
const n = (store.get("zoomFactor") as number | null) ?? 0;
process.stdout.write("ready\\n");
let i = n;
const tick = () => { i++; store.set("zoomFactor", i); store.set("stands", Array.from({ length: 200 }, (_, k) => ({ url: "https://s" + k + "-" + i }))); void store.updateStore("system").then(tick); };
tick();
`,
    );
    const user = join(dir, "u");
    mkdirSync(user);
    let last = 0;
    for (let run = 0; run < 50; run++) {
      const child = spawn(process.execPath, ["--import", "tsx", script, user], {
        stdio: ["ignore", "pipe", "inherit"],
      });
      // Waits until the store has been read, so that start-up time does not use up the delay
      // before the kill.
      await new Promise<void>((resolve) => child.stdout.once("data", () => resolve()));
      // Between 5 and 35 ms, so the kills land at different points of a write.
      await new Promise((r) => setTimeout(r, 5 + Math.random() * 30));
      child.kill("SIGKILL");
      await new Promise((r) => child.once("exit", r));
      const file = join(user, "data/system.tvh");
      // The process may die before its first write is complete, and then there is no file yet.
      if (!existsSync(file)) continue;
      const parsed = JSON.parse(readFileSync(file, "utf8"));
      // Equal is fine, as a run can be killed before it finishes a write; a lower number would
      // mean that a finished write was lost.
      expect(parsed.zoomFactor).toBeGreaterThanOrEqual(last);
      expect(parsed.stands.every((s: { url: string }) => s.url.endsWith(`-${parsed.zoomFactor}`))).toBe(true);
      last = parsed.zoomFactor;
    }
    // Without this the test would also pass if no run ever left a file, because the `continue`
    // skips the other checks.
    expect(last).toBeGreaterThan(0);
  }, 120_000);
});
