/*
 * Starts real client processes through the shell harness and checks them from outside, by exit
 * codes, reported events, process data and code evaluated in their pages. The first group covers
 * the life of a run: a single instance per set of folders, the loss of Chromium, relaunching, and
 * storage that outlives a run. The second shares one client and window among its tests to check
 * which disk files a page can fetch and how chosen files get their paths. Folders from `dirsFor`
 * are collected in `made` and removed after all tests.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { Client, type ClientDirs, makeDirs, removeDirs } from "./fixtures/shell/harness";

const made: ClientDirs[] = [];
/**
 * Repeats the check every 50 ms and throws once the time is up. The deadline is looked at only
 * between checks, so a slow check can run past it.
 */
const until = async (check: () => Promise<boolean> | boolean, timeout = 5000) => {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 50));
  }
};
const dirsFor = () => {
  const d = makeDirs();
  made.push(d);
  return d;
};

// Being at file level, this runs after the `afterAll` inside the second group, so that group's
// client has been stopped before its folders go.
afterAll(() => {
  for (const d of made) removeDirs(d);
});

describe("application", () => {
  it("runs once: a second start hands its arguments to the first and exits 0; a killed run's socket is taken over", async () => {
    const dirs = dirsFor();
    const first = new Client(dirs, ["--first"]);
    expect((await first.ready()).argv).toEqual(["--first"]);
    // The same folders are what make this a second start of the same client; the other tests use
    // folders of their own and do not meet it.
    const second = new Client(dirs, ["tvh://join?chatId=5&t=abc", "--hidden"]);
    expect(await second.exited).toBe(0);
    expect(second.messages.some((m) => m.event === "handed-over")).toBe(true);
    const got = await first.waitEvent("second-instance");
    expect(got.argv).toEqual(["tvh://join?chatId=5&t=abc", "--hidden"]);
    // Killed without a chance to clean up: the socket file stays, nobody answers on it.
    await first.kill();
    // The leftover socket file must not be mistaken for a running client: this start has to become
    // ready instead of handing over.
    const third = new Client(dirs, ["--third"]);
    expect((await third.ready()).argv).toEqual(["--third"]);
    await third.stop();
  });

  it("notices that Chromium died and tells the main process instead of hanging", async () => {
    const client = new Client(dirsFor());
    await client.ready();
    await client.open();
    // Lists the client's direct children without a header. A line such as " 4242 chrome" becomes
    // ["4242", "chrome"], and the empty last line has no second part, which `comm?.` allows for.
    const chromium = execFileSync("ps", ["-o", "pid=,comm=", "--ppid", String(client.pid)])
      .toString()
      .split("\n")
      .map((l) => l.trim().split(/\s+/))
      .find(([, comm]) => comm?.startsWith("chrom"));
    expect(chromium).toBeDefined();
    process.kill(Number(chromium![0]), "SIGKILL");
    expect((await client.waitEvent("browser-gone")).reason).toMatch(/Chromium/);
    // The client ends by itself with code 3, distinct from the 0 of a normal quit or a hand-over.
    expect(await client.exited).toBe(3);
  });

  it("relaunches: the run quits, and a new one with the given arguments takes over", async () => {
    const dirs = dirsFor();
    const first = new Client(dirs);
    await first.ready();
    await first.cmd("relaunch", { args: ["--relaunched"] });
    expect(await first.exited).toBe(0);
    const pidFile = join(dirs.userData, "fixture.pid");
    // The file holds the first run's process number until the new run writes its own, so a
    // different content shows that the relaunch got that far.
    await until(() => readFileSync(pidFile, "utf8") !== String(first.pid), 20_000);
    const relaunched = Number(readFileSync(pidFile, "utf8"));
    try {
      // The relaunched run holds the single-instance socket: a later start hands over to it.
      let handedOver = false;
      await until(async () => {
        const probe = new Client(dirs, ["--probe"]);
        const code = await probe.exited;
        // Code 0 alone proves little, since an ordinary quit gives it too; the message shows that
        // the probe really found a running client.
        handedOver = code === 0 && probe.messages.some((m) => m.event === "handed-over");
        return handedOver;
      }, 20_000);
      expect(handedOver).toBe(true);
      // Linux separates the arguments in this file with NUL characters.
      const cmdline = readFileSync(`/proc/${relaunched}/cmdline`, "utf8").split("\0");
      expect(cmdline).toContain("--relaunched");
    } finally {
      // The relaunched run was not started through a `Client` here, so it is ended by its process
      // number, even when a check above failed. The empty catch covers a process that is already
      // gone.
      try {
        process.kill(relaunched, "SIGTERM");
      } catch {}
    }
  });

  it("keeps local storage across runs (same origin every time)", async () => {
    const dirs = dirsFor();
    const one = new Client(dirs);
    await one.ready();
    const w1 = await one.open();
    await one.eval(w1, "localStorage.setItem('favoriteEmojies', JSON.stringify({ '😀': 3 }))");
    // The first run has to be over before the second starts on the same folders, or the second
    // would only hand over and exit.
    await one.stop();
    const two = new Client(dirs);
    await two.ready();
    const w2 = await two.open();
    expect(await two.eval(w2, "location.origin")).toBe("https://app.localhost");
    expect(await two.eval(w2, "localStorage.getItem('favoriteEmojies')")).toBe('{"😀":3}');
    await two.stop();
  });
});

describe("local files in pages", () => {
  const dirs = dirsFor();
  const images = join(dirs.userData, "images");
  const downloads = join(dirs.downloads, "TalvethMessenger");
  mkdirSync(images, { recursive: true });
  mkdirSync(downloads, { recursive: true });
  // Each byte is its offset modulo 256, so the content of a response shows which part of the file
  // was sent.
  const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
  writeFileSync(join(downloads, "data.bin"), bytes);
  // A PNG without an extension: its type comes from its first bytes.
  writeFileSync(join(images, "avatar-17"), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]));
  writeFileSync(join(dirs.userData, "secret.txt"), "not for pages");
  symlinkSync(join(dirs.userData, "secret.txt"), join(images, "link.txt"));

  let client: Client;
  let w: number;
  // Runs a fetch inside the page and returns the parts of the response the tests compare. The URL
  // and headers are written into the code as JSON, which quotes them properly. Only the first four
  // bytes come back, and a missing content length is reported as -1.
  const fetchIn = (url: string, headers: Record<string, string> = {}) =>
    client.eval(
      w,
      `fetch(${JSON.stringify(url)}, { headers: ${JSON.stringify(headers)} }).then(async (r) => ({
        status: r.status,
        type: r.headers.get("content-type"),
        range: r.headers.get("content-range"),
        nosniff: r.headers.get("x-content-type-options"),
        bytes: [...new Uint8Array(await r.arrayBuffer())].slice(0, 4),
        length: Number(r.headers.get("content-length") ?? -1),
      }))`,
    );

  it("serves an allowed file whole and by range, with nosniff and a sniffed type", async () => {
    // The client and window opened here also serve the later tests of this group, which therefore
    // depend on this one running first.
    client = new Client(dirs);
    await client.ready();
    w = await client.open();
    const url = `/local-file${join(downloads, "data.bin")}`;
    expect(await fetchIn(url)).toMatchObject({ status: 200, nosniff: "nosniff", bytes: [0, 1, 2, 3] });
    // Both ends of a range are inclusive, so this asks for ten bytes. The first is 300 - 256 = 44.
    expect(await fetchIn(url, { Range: "bytes=300-309" })).toMatchObject({
      status: 206,
      range: "bytes 300-309/1000",
      bytes: [44, 45, 46, 47],
    });
    // A range without a start means the last bytes: two of 1000 are 998 and 999.
    expect(await fetchIn(url, { Range: "bytes=-2" })).toMatchObject({ status: 206, range: "bytes 998-999/1000" });
    // The start lies beyond the 1000 bytes, so nothing can be sent and the answer is 416.
    expect(await fetchIn(url, { Range: "bytes=5000-" })).toMatchObject({ status: 416 });
    expect(await fetchIn(`/local-file${join(images, "avatar-17")}`)).toMatchObject({ status: 200, type: "image/png" });
  });

  // The statuses differ by how far a path gets. An encoded slash is no separator to the URL
  // parser, so that path arrives unresolved and gets 400. The link lies in an allowed folder but
  // leads outside it, and its target decides: 403. A missing file inside the folder gives 404.
  it.each([
    ["a file outside the allowed folders", () => `/local-file${join(dirs.userData, "secret.txt")}`, 403],
    // The page's URL parser resolves this one, so it arrives as a path outside the folders.
    ["a .. escape", () => `/local-file${images}/%2E%2E/secret.txt`, 403],
    ["an encoded-slash .. escape", () => `/local-file${images}/..%2Fsecret.txt`, 400],
    ["a symlink out of the folder", () => `/local-file${join(images, "link.txt")}`, 403],
    ["a missing file", () => `/local-file${join(images, "none.png")}`, 404],
  ])("refuses %s", async (_name, url, status) => {
    expect(await fetchIn(url())).toMatchObject({ status });
  });

  it("knows the disk path of a file the user chose, when the page's handler asks at once", async () => {
    const paths = [join(downloads, "data.bin"), join(dirs.userData, "secret.txt")];
    await client.cmd("chooseFile", { windowId: w, paths });
    // Both files belong to one choice, so the page records a single entry with two name and path
    // pairs.
    await until(async () => (await client.eval(w, "chosen.length")) === 1);
    expect(await client.eval(w, "chosen[0]")).toEqual([
      ["data.bin", paths[0]],
      ["secret.txt", paths[1]],
    ]);
    // The main process heard of them first, so that calls naming these paths can be allowed.
    expect((await client.waitEvent("files-chosen")).paths).toEqual(paths);
    // Data made in the page has no path.
    expect(await client.eval(w, "__tvhTransport.getPathForFile(new File(['x'], 'made.txt'))")).toBe("");
  });

  afterAll(async () => {
    await client?.stop();
  });
});
