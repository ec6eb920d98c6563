/*
 * Puts a script, a page, a worker and a sound into the downloads folder, then checks from inside
 * real client windows how the app origin serves them and what they can reach. One client and one
 * test-page window are started for the whole file and shared by its tests, so the client's
 * messages and stderr lines pile up from test to test. Code is evaluated in the page, and its
 * effect is read from the value it returns, from those logged lines or from the list of opened
 * addresses. The tests on the shared window count on it still showing the test page, which the
 * refused navigation also proves.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, type ClientDirs, makeDirs, openedUrls, removeDirs } from "./fixtures/shell/harness";

// Files another user sent, as downloads: a script that would ask the bridge for the saved password, a page
// that loads it, and a worker made of it. None of them may run as the app or become one of its documents.
const PAYLOAD = `window.pwned = true; try { __tvhTransport.call("test", "fire", ["pwned"]); } catch {}`;
/**
 * Posts "ran" before anything else, so a worker that starts at all gives "ran" as the outcome
 * instead of "refused".
 */
const WORKER = `postMessage("ran"); fetch("https://example.com/").then(() => postMessage("outside"), () => {});`;

/**
 * Polls every 50 ms and throws after 10 seconds, for effects that show up only in the client's log
 * or files, with no promise to await.
 */
const until = async (check: () => boolean) => {
  const end = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 50));
  }
};

let dirs: ClientDirs;
let client: Client;
let w: number;
let folder: string;

beforeAll(async () => {
  dirs = makeDirs();
  folder = join(dirs.downloads, "TalvethMessenger");
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, "x.js"), PAYLOAD);
  writeFileSync(join(folder, "x.html"), `<!doctype html><script src="x.js"></script><p>x</p>`);
  writeFileSync(join(folder, "w.js"), WORKER);
  // Only the start of a sound file; the test looks at the headers of the answer and never plays
  // it.
  writeFileSync(join(folder, "voice.ogg"), Buffer.from("OggS\0"));
  client = new Client(dirs);
  await client.ready();
  w = await client.open();
});

afterAll(async () => {
  await client?.stop();
  removeDirs(dirs);
});

/**
 * The folder is an absolute path, so its leading slash separates it from the prefix:
 * /local-file/…/TalvethMessenger/x.js.
 */
const route = (name: string) => `/local-file${join(folder, name)}`;
/**
 * Fetches from within the shared window, so the request is the page's own. A header that is not
 * sent comes back as null, which the sound's check for no disposition relies on.
 */
const headersOf = (path: string) =>
  client.eval(
    w,
    `fetch(${JSON.stringify(path)}).then((r) => ({
      type: r.headers.get("content-type"),
      disposition: r.headers.get("content-disposition"),
      nosniff: r.headers.get("x-content-type-options"),
      policy: r.headers.get("content-security-policy"),
    }))`,
  );

describe("files from elsewhere in the app's pages", () => {
  it("serves scripts and pages of the file route only as downloads, and sounds as sounds", async () => {
    for (const name of ["x.js", "x.html", "w.js"]) {
      expect(await headersOf(route(name)), name).toMatchObject({
        type: "application/octet-stream",
        disposition: "attachment",
        nosniff: "nosniff",
        policy: expect.stringContaining("sandbox"),
      });
    }
    // The counterpart to the loop above: a sound keeps its own type and is not forced to be a
    // download, so the route does not simply turn everything into an attachment.
    expect(await headersOf(route("voice.ogg"))).toMatchObject({ type: "audio/ogg", disposition: null });
  });

  it("names the page's own scripts in its policy, not the whole origin", async () => {
    const { policy } = await headersOf("/test.html");
    // The space after the name keeps a longer directive such as script-src-elem from matching.
    const script = policy.split("; ").find((d: string) => d.startsWith("script-src "));
    expect(script).toBe("script-src https://app.localhost/values.js https://app.localhost/test.js");
    expect(policy).not.toMatch(/ wss?:( |;|$)|wasm-unsafe-eval/);
    expect(policy).toMatch(/connect-src 'self' wss:\/\/app\.localhost\/__tvh\/bridge blob: data:;/);
    expect(policy).toMatch(/worker-src 'none'/);
    // The index page gets a wider policy than the test page: it may compile WebAssembly and start
    // workers from blobs, which is why the blob worker test below opens that page.
    expect((await headersOf("/index.html")).policy).toMatch(/script-src [^;]*'wasm-unsafe-eval'.*worker-src blob:/);
  });

  it("runs none of them: not as a script of the page, not as a worker, not as the window's document", async () => {
    const outcome = await client.eval(
      w,
      `(async () => {
        const script = await new Promise((resolve) => {
          const s = document.createElement("script");
          s.src = ${JSON.stringify(route("x.js"))};
          s.onload = () => resolve("loaded");
          s.onerror = () => resolve("refused");
          document.head.append(s);
        });
        let worker;
        try {
          worker = await new Promise((resolve) => {
            const wk = new Worker(${JSON.stringify(route("w.js"))});
            wk.onmessage = (e) => resolve(e.data);
            wk.onerror = () => resolve("refused");
          });
        } catch (e) {
          worker = "refused";
        }
        return { script, worker, pwned: window.pwned ?? false };
      })()`,
    );
    // A worker counts as refused whether its constructor throws or its error event fires. The
    // pwned flag is read as well, since it is the first thing the script would set.
    expect(outcome).toEqual({ script: "refused", worker: "refused", pwned: false });
    // Sent to the downloaded page, the window stays where it is, with its bridge.
    await client.eval(w, `location.href = ${JSON.stringify(route("x.html"))}`);
    // The refusal is logged by the client, not reported to the page, so the address is checked
    // only after that line has appeared; checked earlier, it could pass before the navigation was
    // decided.
    await until(() => client.stderr.some((l) => /navigation to \/local-file\/.*x\.html refused/.test(l)));
    expect(await client.eval(w, "location.pathname")).toBe("/test.html");
    // The bridge still answers in this window, and the empty list shows that the script's "fire"
    // call never arrived.
    expect(await client.eval(w, "callSync('fired')")).toEqual({ ok: true, value: [] });
  });

  it("lets the index page's blob workers reach neither the bridge nor outside hosts, nor answers them", async () => {
    const i = await client.open({ page: "index.html" });
    // The worker tries three ways out in turn: a synchronous request, an outside fetch and the
    // bridge's socket. It posts its result only when the socket opens or fails, so one message
    // carries all three.
    const got = await client.eval(
      i,
      `new Promise((resolve) => {
        const code = ${JSON.stringify(`
          const out = {};
          const x = new XMLHttpRequest();
          x.open("POST", "https://app.localhost/__tvh/sync", false);
          try { x.send(new Uint8Array([0x90])); out.sync = x.status; } catch (e) { out.sync = "failed"; }
          fetch("https://example.com/").then(() => "reached", () => "refused").then((r) => {
            out.outside = r;
            const ws = new WebSocket("wss://app.localhost/__tvh/bridge");
            ws.onopen = () => { out.socket = "open"; postMessage(out); };
            ws.onerror = () => { out.socket = "failed"; postMessage(out); };
          });
        `)};
        const wk = new Worker(URL.createObjectURL(new Blob([code], { type: "text/javascript" })));
        wk.onmessage = (e) => resolve(e.data);
        wk.onerror = (e) => resolve({ error: String(e.message) });
      })`,
    );
    // The 403 means the synchronous request was answered with a refusal, whereas "failed" would
    // mean that sending it threw.
    expect(got).toEqual({ sync: 403, outside: "refused", socket: "failed" });
    // Refused as not the page's own document, before any token is looked at: a leaked one would not help.
    const syncLog = client.stderr.filter((l) => /synchronous call/.test(l));
    expect(syncLog.some((l) => /from outside window \d+'s page refused/.test(l))).toBe(true);
    expect(syncLog.some((l) => /without the window's token/.test(l))).toBe(false);
  });

  it("hands neither the app's own addresses to the system nor a burst of openings", async () => {
    await client.eval(
      w,
      `(() => {
        const a = document.createElement("a");
        a.href = "/index.html";
        a.target = "_blank";
        document.body.append(a);
        a.click();
        window.open(${JSON.stringify(route("x.html"))});
        for (let i = 0; i < 50; i++) window.open("https://example.com/burst/" + i);
      })()`,
    );
    // The last address of the loop is waited for, so that the 50 before and including it can be
    // counted from the messages.
    await client.waitFor((m) => m.event === "open-url" && m.url === "https://example.com/burst/49");
    const urls = client.messages.filter((m) => m.event === "open-url").map((m) => m.url as string);
    expect(urls.filter((u) => u.startsWith("https://app.localhost"))).toEqual([]);
    expect(urls.filter((u) => u.includes("/burst/"))).toHaveLength(50);
    expect(client.stderr.some((l) => /opening an address of the app origin refused/.test(l))).toBe(true);
    const refusedForPace = () =>
      client.stderr.filter((l) => /openUrl refused: more than 5 openings a second/.test(l)).length;
    // Each opening ends up either refused for pace or opened, so the two counts must reach 50, for
    // example 45 refused and 5 opened. Checking the limit earlier could miss openings still on
    // their way.
    await until(() => refusedForPace() + openedUrls(dirs).length >= 50);
    // Ten rather than five, because the burst may run across two seconds, with five openings
    // allowed in each.
    expect(openedUrls(dirs).length).toBeLessThanOrEqual(10);
  });
});
