/*
 * Drives one running client through window commands and checks the outcome from two sides: values
 * read back from the page with `eval`, and the events and log lines gathered in `client.messages`
 * and `client.stderr`. The tests share that client and its directories, so event checks filter by
 * the id of the window a test opened or start from a remembered position in the array. Shell
 * commands go through `cmd`; an effect that comes later is awaited with `waitEvent` or polled with
 * `until`. The first group covers the window itself (size, state, zoom, closing), the second what
 * a page may open, ask for or load.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, type ClientDirs, makeDirs, openedUrls, removeDirs } from "./fixtures/shell/harness";

let dirs: ClientDirs;
let client: Client;

beforeAll(async () => {
  dirs = makeDirs();
  client = new Client(dirs);
  await client.ready();
});

afterAll(async () => {
  // If the constructor threw, `client` is still unset; the optional call lets the teardown go on
  // to the directories. The client is stopped first because it was started on them.
  await client?.stop();
  removeDirs(dirs);
});

/**
 * Polls every 50 ms and takes a plain or a promised boolean. The deadline is looked at only after
 * a failed check, so the condition is tested at least once, and a slow check can run past
 * `timeout`. A check that rejects ends the wait with its own error.
 */
const until = async (check: () => Promise<boolean> | boolean, timeout = 5000) => {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 50));
  }
};

describe("windows", () => {
  it("shows no browser menu on a right click, and leaves the browser's page keys without effect", async () => {
    const w = await client.open();
    // The events must be cancelable, or `defaultPrevented` would stay false whatever a handler
    // did. `dispatchEvent` runs the handlers before it returns, so the flag can be read on the
    // next line.
    const prevented = await client.eval(
      w,
      `[["contextmenu"], ["keydown", { key: "u", ctrlKey: true }], ["keydown", { key: "F12" }], ["keydown", { key: "ArrowLeft", altKey: true }], ["keydown", { key: "a", ctrlKey: true }]].map(([type, init]) => {
        const e = type === "contextmenu" ? new MouseEvent(type, { bubbles: true, cancelable: true }) : new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
        document.body.dispatchEvent(e);
        return e.defaultPrevented;
      })`,
    );
    // Select-all stays the page's.
    expect(prevented).toEqual([true, true, true, true, false]);
  });

  it("keeps the window and its id across a reload, and delivers what was sent meanwhile afterwards", async () => {
    const w = await client.open();
    // The first load gives one page-ready, so a count of 2 means that the reloaded page is up.
    const readyCount = () => client.messages.filter((m) => m.event === "page-ready" && m.windowId === w).length;
    // The timer lets this `eval` return its answer before the reload tears the page down.
    await client.eval(w, "setTimeout(() => location.reload(), 0)");
    // The sends must fall into the gap between the two pages. Sent earlier, they would reach the
    // old page and vanish with it.
    await until(() => client.messages.some((m) => m.event === "page-gone" && m.windowId === w));
    for (let i = 0; i < 3; i++) await client.cmd("send", { windowId: w, event: "queued", args: [i] });
    await until(() => readyCount() === 2);
    // A round trip from the new page, made before `received` is read, so that the queued events
    // have had their turn. The reload started the page's variables afresh, so the list holds only
    // what came after it, in the order sent.
    await client.eval(w, "callAsync('add', 0, 0)");
    expect(await client.eval(w, "received")).toEqual([
      ["queued", [0]],
      ["queued", [1]],
      ["queued", [2]],
    ]);
    expect(await client.eval(w, "callSync('whoami').value")).toBe(w);
    await client.waitEvent("window:page-reloaded", (m) => m.windowId === w);
    // Ready-to-show belongs to the window and not to each load: still one after two loads. Waiting
    // for the reload event first gives a repeat the chance to show up.
    expect(client.messages.filter((m) => m.event === "window:ready-to-show" && m.windowId === w)).toHaveLength(1);
  });

  it("sets bounds, holds the minimum size when the page shrinks its window, and reports state changes", async () => {
    const w = await client.open({ width: 640, height: 480, minWidth: 500, minHeight: 400 });
    await client.cmd("setBounds", { windowId: w, bounds: { x: 20, y: 30, width: 700, height: 520 } });
    expect(await client.cmd("bounds", { windowId: w })).toMatchObject({ width: 700, height: 520 });
    // Below the limit by the shell's own hand: clamped at once.
    await client.cmd("setBounds", { windowId: w, bounds: { width: 100, height: 100 } });
    // Each side is raised on its own: 100 × 100 becomes `minWidth` × `minHeight`, 500 × 400.
    expect(await client.cmd("bounds", { windowId: w })).toMatchObject({ width: 500, height: 400 });
    // Below the limit by the page (a popup may resize itself): the shell puts it back.
    await client.eval(w, "window.resizeTo(200, 150)");
    await until(async () => {
      const b = await client.cmd("bounds", { windowId: w });
      return b.width >= 500 && b.height >= 400;
    });
    // The order matters: "normal" follows each special state, and the event it causes depends on
    // the state being left (unmaximize, leave-full-screen or restore). The command's reply must
    // already name the state reached.
    for (const [state, event] of [
      ["maximized", "window:maximize"],
      ["normal", "window:unmaximize"],
      ["fullscreen", "window:enter-full-screen"],
      ["normal", "window:leave-full-screen"],
      ["minimized", "window:minimize"],
      ["normal", "window:restore"],
    ]) {
      expect(await client.cmd("setState", { windowId: w, state })).toBe(state);
      await client.waitEvent(event, (m) => m.windowId === w);
    }
    // Minimised from maximised, it comes back maximised, without passing through normal on the way down.
    await client.cmd("setState", { windowId: w, state: "maximized" });
    // The loop above has already logged an unmaximize for this window, so only messages from this
    // position on may count.
    const before = client.messages.length;
    expect(await client.cmd("setState", { windowId: w, state: "minimized" })).toBe("minimized");
    expect(client.messages.slice(before).some((m) => m.event === "window:unmaximize")).toBe(false);
    // "restore" is a request and not a state; the reply names the state the window went back to.
    expect(await client.cmd("setState", { windowId: w, state: "restore" })).toBe("maximized");
  });

  it("zooms one window only, follows its size, and keeps its zoom across a reload", async () => {
    // The second window is the control: its pixel ratio has to stay 1 while the first one is
    // zoomed.
    const [w, other] = await Promise.all([client.open({ width: 600, height: 400 }), client.open()]);
    const view = (id: number) => client.eval(id, "({ width: innerWidth, height: innerHeight, dpr: devicePixelRatio })");
    const before = await view(w);
    await client.cmd("zoom", { windowId: w, factor: 1.25 });
    const zoomed = await view(w);
    expect(zoomed.dpr).toBe(1.25);
    // Zooming in leaves fewer CSS pixels in the same window: an inner width of 600 would become
    // 600 / 1.25 = 480.
    expect(zoomed.width).toBe(Math.round(before.width / 1.25));
    // Viewport units follow the zoom: a full-height element still fits the window.
    expect(
      await client.eval(
        w,
        "(() => { const d = document.createElement('div'); d.style.height = '100vh'; document.body.append(d); const h = d.getBoundingClientRect().height; d.remove(); return h === innerHeight; })()",
      ),
    ).toBe(true);
    expect((await view(other)).dpr).toBe(1);
    // Only the width is given. The outer width goes from 600 to 750, and since the frame stays the
    // same, the inner width grows by the same 150 before it is divided by the zoom.
    await client.cmd("setBounds", { windowId: w, bounds: { width: 750 } });
    await until(async () => (await view(w)).width === Math.round((before.width + 150) / 1.25));
    await client.cmd("reload", { windowId: w });
    expect((await view(w)).dpr).toBe(1.25);
    expect(await client.cmd("state", { windowId: w })).toMatchObject({ zoom: 1.25 });
    await client.cmd("zoom", { windowId: w, factor: 1 });
    // Back at factor 1 the 150 extra pixels are still there, so neither the zoom nor the reload
    // undid the resize.
    await until(async () => (await view(w)).width === before.width + 150);
  });

  it("keeps a bounds change made together with a zoom change", async () => {
    const view = (id: number) => client.eval(id, "({ width: innerWidth, height: innerHeight })");
    const plain = await client.open({ width: 600, height: 400 });
    const inner = await view(plain);
    // What the window's frame takes from the outer size, measured at zoom 1, where CSS pixels and
    // window pixels agree. It is subtracted below before dividing by the zoom.
    const frame = { width: 600 - inner.width, height: 400 - inner.height };
    const bounds = { x: 40, y: 50, width: 720, height: 480 };
    // Covers a zoom back to 1, one away from 1, and one between two other factors.
    for (const [from, to] of [
      [1.25, 1],
      [1, 1.5],
      [1.5, 1.25],
    ]) {
      const w = await client.open({ width: 600, height: 400, zoomFactor: from });
      // Neither command waits for the other, so the two changes overlap in the shell.
      await Promise.all([
        client.cmd("zoom", { windowId: w, factor: to }),
        client.cmd("setBounds", { windowId: w, bounds }),
      ]);
      // Past the shell's next look at the window: what it holds now is what stays.
      await new Promise((r) => setTimeout(r, 700));
      expect(await client.cmd("bounds", { windowId: w })).toEqual(bounds);
      // With no frame, 720 × 480 would give 480 × 320 at factor 1.5 and 576 × 384 at 1.25. This
      // shows that the zoom took hold as well as the bounds.
      expect(await view(w)).toEqual({
        width: Math.round((bounds.width - frame.width) / to),
        height: Math.round((bounds.height - frame.height) / to),
      });
      await client.cmd("close", { windowId: w });
    }
  });

  it("loads the page of a window made with the options Chromium lacks, and applies them", async () => {
    const icon = resolve("main/icons-window/icon.png");
    const href = `data:image/png;base64,${readFileSync(icon).toString("base64")}`;
    // Null while the page has no icon link, so the poll below just goes on. The link is expected
    // to carry the file's own bytes as a data URL.
    const iconOf = (w: number) => client.eval(w, "document.querySelector('link[rel~=icon]')?.href ?? null");
    // Each option alone and then all together, so that a failure points to one option or to their
    // combination.
    for (const options of [
      { icon },
      { alwaysOnTop: true },
      { skipTaskbar: true },
      { icon, alwaysOnTop: true, skipTaskbar: true },
    ]) {
      const w = await client.open(options);
      expect(await client.eval(w, "location.href")).toBe("https://app.localhost/test.html");
      await client.waitEvent("window:ready-to-show", (m) => m.windowId === w);
      if (options.icon) await until(async () => (await iconOf(w)) === href);
    }
  });

  it("takes bounds, state and zoom changes sent to a closing window without logging them as faults", async () => {
    const w = await client.open();
    // The commands are started without waiting, so the three changes arrive while the close is
    // under way.
    const sent = [
      client.cmd("close", { windowId: w }),
      client.cmd("setBounds", { windowId: w, bounds: { width: 500 } }),
      client.cmd("setState", { windowId: w, state: "maximized" }),
      client.cmd("zoom", { windowId: w, factor: 1.5 }),
    ];
    await client.waitEvent("window:closed", (m) => m.windowId === w);
    // A change may succeed or be rejected, depending on how far the close has got; both are
    // accepted, and only the log is judged.
    await Promise.allSettled(sent);
    // The space after the id keeps window 1 from matching a line about window 12.
    expect(client.stderr.filter((line) => line.includes(`window ${w} `))).toEqual([]);
  });

  it("reports the window closed and forgets it", async () => {
    const w = await client.open();
    await client.cmd("close", { windowId: w });
    await client.waitEvent("window:closed", (m) => m.windowId === w);
    expect(client.messages.some((m) => m.event === "page-gone" && m.windowId === w)).toBe(true);
    // The id is no longer known once the window has closed, so a command that names it must
    // reject.
    await expect(client.cmd("bounds", { windowId: w })).rejects.toThrow();
  });
});

describe("pages stay on the app origin", () => {
  it("hands navigations, new windows and outside links to the open handler, and opens only safe ones", async () => {
    const w = await client.open();
    const opened = () => client.messages.filter((m) => m.event === "open-url" && m.windowId === w).map((m) => m.url);
    // Put off by a timer, so that the `eval` has its answer before the navigation starts.
    await client.eval(w, "setTimeout(() => { location.href = 'https://example.com/navigated'; }, 0)");
    await client.eval(w, "window.open('https://example.com/popup', '_blank')");
    await client.eval(w, "document.getElementById('out').click()");
    // Outside a shadow root, a click's target is the host element and not the link, so this link
    // needs a case of its own.
    await client.eval(w, "document.getElementById('shadow-host').shadowRoot.getElementById('inner').click()");
    // A link the page handles itself is not taken from it.
    await client.eval(w, "document.getElementById('handled').click()");
    expect(await client.eval(w, "handledClicks")).toBe(1);
    await client.eval(w, "window.open('file:///etc/passwd')");
    await client.eval(w, "window.open('javascript:alert(1)')");
    await client.eval(w, "window.open('tvh-unknown://join?t=1')");
    // Four https addresses and three with other schemes. The handled link must not appear, and the
    // exact list below would show it.
    await until(() => opened().length === 7);
    // Sorted, because the timed navigation and the direct calls can arrive in any order.
    expect(opened().sort()).toEqual([
      "file:///etc/passwd",
      "https://example.com/in-shadow",
      "https://example.com/linked",
      "https://example.com/navigated",
      "https://example.com/popup",
      "javascript:alert(1)",
      "tvh-unknown://join?t=1",
    ]);
    // The system opener got only the https addresses; the rest were refused with a log line.
    await until(() => openedUrls(dirs).length === 4);
    expect(openedUrls(dirs).sort()).toEqual([
      "https://example.com/in-shadow",
      "https://example.com/linked",
      "https://example.com/navigated",
      "https://example.com/popup",
    ]);
    for (const bad of ["file:///etc/passwd", "javascript:alert(1)", "tvh-unknown://join?t=1"]) {
      await until(() => client.stderr.join("\n").includes(`openUrl refused: ${JSON.stringify(bad)}`));
    }
    // The page is where it was, and still ours.
    expect(await client.eval(w, "location.href")).toBe("https://app.localhost/test.html");
    expect(await client.eval(w, "callSync('whoami').value")).toBe(w);
  });

  it("grants media, clipboard and notifications to the app origin and denies the rest", async () => {
    const w = await client.open();
    // A query that fails is turned into its error text, so an unsupported name shows up in the
    // comparison below instead of rejecting the whole `eval`.
    const states = await client.eval(
      w,
      `Promise.all(["camera", "microphone", "notifications", "clipboard-read", "geolocation", "midi"].map(
        (name) => navigator.permissions.query({ name }).then((s) => [name, s.state], (e) => [name, String(e)])))`,
    );
    expect(Object.fromEntries(states)).toEqual({
      camera: "granted",
      microphone: "granted",
      notifications: "granted",
      "clipboard-read": "granted",
      geolocation: "denied",
      midi: "denied",
    });
    const position = await client.eval(
      w,
      "new Promise((r) => navigator.geolocation.getCurrentPosition(() => r('allowed'), (e) => r(e.code)))",
    );
    expect(position).toBe(1); // PERMISSION_DENIED
  });

  it("serves pages with a strict content security policy: no inline scripts, no frames", async () => {
    const w = await client.open();
    const csp = await client.eval(w, "fetch('/test.html').then((r) => r.headers.get('content-security-policy'))");
    // The closing semicolon is part of the check: it pins the end of the source list, so nothing
    // can follow the two scripts.
    expect(csp).toContain("script-src https://app.localhost/values.js https://app.localhost/test.js;");
    expect(csp).toContain("frame-src 'none'");
    expect(csp).toContain("object-src 'none'");
    // An inline script that is allowed runs during `append`, so the flag can be read straight
    // afterwards.
    const inline = await client.eval(
      w,
      `(() => { const s = document.createElement("script"); s.textContent = "window.inlineRan = true"; document.head.append(s); return window.inlineRan === true; })()`,
    );
    expect(inline).toBe(false);
    expect(await client.eval(w, "fetch('/nothing-here.js').then((r) => r.status)")).toBe(404);
  });
});
