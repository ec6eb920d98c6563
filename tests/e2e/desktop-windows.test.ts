// The main window of the real client: its size at the zoom, its size and state across a restart, and the
// full-screen event that hides the page's title bar.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { startDesktopClient, waitInMain } from "./desktop-client";

/**
 * One folder for every client made by start(), so that a restarted client reads what the one
 * before it saved.
 */
const userData = mkdtempSync(join(tmpdir(), "tvh-desktop-windows-"));
/**
 * Clients are added and not taken out, even after a test stops them; clients[0] is the one the
 * first test started.
 */
const clients: TestClient[] = [];
// The folder goes last, once no client can still write to it.
afterAll(async () => {
  for (const c of clients) await c.stop();
  rmSync(userData, { recursive: true, force: true });
});

async function start(): Promise<TestClient> {
  // Hidden: the test sets the zoom before the main window opens.
  const client = await startDesktopClient({ userData, args: ["--hidden"] });
  clients.push(client);
  return client;
}

/**
 * Source text put in front of other scripts, which then use `w`. It looks the window up anew in
 * each script, and `w` is undefined while there is no main window.
 */
const main = `const w = ctx.serviceRegistry.get("windows").windows.getFirst("main");`;

const WINDOW_EVENTS = [
  "resize",
  "move",
  "maximize",
  "unmaximize",
  "minimize",
  "restore",
  "enter-full-screen",
  "leave-full-screen",
];

/**
 * Waits in the main process until the check (a function body over `w`, the main window) gives a truthy
 * value: checked now, at each of the window's events and each size the system service saves, and a
 * moment after each of them.
 */
function whenMain<T = unknown>(client: TestClient, check: string, timeout = 30_000): Promise<T> {
  // The script wraps saveSize once per client process, marked by a flag on the service, so that
  // later calls reuse the same emitter. Each turn of the loop runs the check first, then sleeps
  // until a window event, a save or a timer of at most 100 ms, and removes its listeners on
  // waking. The check therefore runs once more at the deadline before the error is thrown. The
  // window must already exist, since the listeners are put on `w`.
  return client.run<T>(
    `${main}
     const system = ctx.serviceRegistry.get("system");
     const { EventEmitter } = await import("node:events");
     const saved = (globalThis.sizeSaved ??= new EventEmitter());
     if (!system.sizeSavedTold) {
       const save = system.saveSize.bind(system);
       system.saveSize = (...a) => (save(...a), saved.emit("saved"));
       system.sizeSavedTold = true;
     }
     const check = () => { ${check} };
     const end = Date.now() + arg.timeout;
     for (;;) {
       const value = check();
       if (value) return value;
       if (Date.now() >= end) throw new Error("not met in time: " + ${JSON.stringify(check)});
       await new Promise((resolve) => {
         const done = () => {
           clearTimeout(deadline);
           for (const e of arg.events) w.off(e, done);
           saved.off("saved", done);
           resolve();
         };
         // Events wake the check at once; the shell may settle a window's bounds after the event that
         // announced the change, so the check also runs again shortly after.
         const deadline = setTimeout(done, Math.min(100, Math.max(0, end - Date.now())));
         for (const e of arg.events) w.on(e, done);
         saved.on("saved", done);
       });
     }`,
    { timeout, events: WINDOW_EVENTS },
  );
}

/**
 * Also serves for a window that is already open: openWindow then shows the same one and its id
 * comes back. The script gives null until the page is ready, so a caller can add page listeners
 * straight away.
 */
async function openMain(client: TestClient): Promise<{ id: number; width: number; height: number }> {
  await client.run(`ctx.serviceRegistry.get("windows").openWindow("main");`);
  return waitInMain(
    client,
    `${main} if (!w?.page || !ctx.bridge.isPageReady(w.id)) return null;
     const b = w.getBounds(); return { id: w.id, width: b.width, height: b.height, state: w.getState() };`,
  );
}

describe("main window", () => {
  it("opens at the template size times the zoom, once, and is shown again on the second open", async () => {
    const client = await start();
    // Set before the window exists, so the size below comes from making it at this zoom and not
    // from resizing it.
    await client.run(`ctx.serviceRegistry.get("system").setZoomFactor(125);`);
    const win = await openMain(client);
    // At 125 per cent the template size of 920 × 564 becomes 1150 × 705.
    expect([win.width, win.height]).toEqual([1150, 705]);
    expect(await client.run(`${main} return w.getMinimumSize();`)).toEqual([950, 550]);
    // Added after the first opening, so the counter holds only what the second one sends.
    await client.evalIn(win.id, () => {
      (window as any).shown = 0;
      (window as any).appBridge.addListener("window:show", () => (window as any).shown++);
    });
    await client.run(`ctx.serviceRegistry.get("windows").openWindow("main");`);
    // The wait ends at the first non-zero count, and the exact 1 rules out a doubled event.
    expect(await client.waitIn(win.id, () => (window as any).shown)).toBe(1);
    expect(await client.run(`return ctx.serviceRegistry.get("windows").windows.get("main").length`)).toBe(1);
    expect(client.logged("Window 'main' opened")).toHaveLength(1);
  });

  it("tells its page when it enters and leaves full screen", async () => {
    // The client of the first test, still running with its window open at zoom 125. The tests of
    // this block build on each other and need their order.
    const client = clients[0];
    const win = await openMain(client);
    await client.evalIn(win.id, () => {
      (window as any).fullscreen = [];
      (window as any).appBridge.addListener("window:setFullscreen", (_: unknown, on: boolean) =>
        (window as any).fullscreen.push(on),
      );
    });
    await client.run(`${main} await w.setFullScreen(true);`);
    // Waiting for the first event before leaving full screen keeps the two changes apart, so the
    // list can be compared in order.
    await client.waitIn(win.id, () => (window as any).fullscreen.length === 1);
    await client.run(`${main} await w.setFullScreen(false);`);
    expect(
      await client.waitIn(win.id, () => (window as any).fullscreen.length === 2 && (window as any).fullscreen),
    ).toEqual([true, false]);
  });

  it("grows about its centre when the zoom changes", async () => {
    const client = clients[0];
    // Gives the whole bounds once the width is reached, not just the position, which is why the
    // comparison below can name all four values.
    const settled = (width: number) =>
      whenMain<{ x: number; y: number }>(client, `const b = w.getBounds(); return b.width === ${width} && b;`);
    // 1150 × 705 at zoom 125 is the template size at zoom 100.
    await client.run(`ctx.serviceRegistry.get("system").setZoomFactor(100);`);
    // The position is read only after the window has reached its new width, as it is the base for
    // the sums below.
    const before = await settled(920);
    await client.run(`ctx.serviceRegistry.get("system").setZoomFactor(150);`);
    // From zoom 100 to 150 the width goes from 920 to 1380, 460 more, and the height from 564 to
    // 846, 282 more. Half of each, 230 and 141, is taken off x and y, so the centre stays put.
    expect(await settled(1380)).toEqual({ x: before.x - 230, y: before.y - 141, width: 1380, height: 846 });
    // Back to 125, on which the numbers of the restart test depend.
    await client.run(`ctx.serviceRegistry.get("system").setZoomFactor(125);`);
    await settled(1150);
  });

  it("makes no window for a page's new-window request and hands the link on", async () => {
    const client = clients[0];
    const win = await openMain(client);
    // Replaces the service's method in this client, so the link is recorded in the main process
    // instead of being processed further.
    await client.run(`ctx.serviceRegistry.get("system").processUrl = (url) => (globalThis.handedOn ??= []).push(url);`);
    // The `void` keeps the result of window.open from being returned out of the page.
    await client.evalIn(win.id, () => void window.open("https://example.org/docs?a=1", "_blank"));
    expect(await waitInMain(client, "return globalThis.handedOn?.length && globalThis.handedOn")).toEqual([
      "https://example.org/docs?a=1",
    ]);
    // Counts every shell window, so a child window opened for the link would show up here.
    expect(await client.run("return ctx.ShellWindow.getAllWindows().length")).toBe(1);
  });

  it("pushes replicated records to its page as their plain values", async () => {
    const client = clients[0];
    const win = await openMain(client);
    await client.evalIn(win.id, () => {
      // Kinds kept, so that a value that arrived otherwise does not pass for the one sent.
      const plain = (v: unknown): unknown =>
        v instanceof Map
          ? { map: [...v].map(([k, x]) => [k, plain(x)]) }
          : v instanceof Set
            ? { set: [...v] }
            : v instanceof Date
              ? { date: v.getTime() }
              : ArrayBuffer.isView(v)
                ? { bytes: [...(v as Uint8Array)] }
                : Array.isArray(v)
                  ? v.map(plain)
                  : v && typeof v === "object"
                    ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]))
                    : v;
      (window as any).records = [];
      (window as any).appBridge.addListener("test:record", (_: unknown, ...args: unknown[]) =>
        (window as any).records.push(plain(args)),
      );
    });
    // The record is sent twice, once by itself and once inside the system root that holds it, to
    // cover a replicated value both as an argument and nested in another. The 7 shows that an
    // ordinary argument keeps its place after them.
    await client.run(`const s = ctx.roots.systemData;
      s.testRecord = { bytes: new Uint8Array([1, 2, 3]), at: new Date(5), kinds: new Map([[1, new Set([2])]]) };
      ctx.serviceRegistry.get("windows").sendToWindow("main", "test:record", s.testRecord, s, 7);`);
    // Entry 0 is the argument list of the first push, already turned into tagged plain values by
    // the listener.
    const [record, root, n] = await client.waitIn(win.id, () => (window as any).records[0]);
    // For example, the Map from 1 to a Set of 2 is described as a `map` list whose one value is a
    // `set` list. Had it arrived as an empty object, the comparison would fail.
    const expected = { bytes: { bytes: [1, 2, 3] }, at: { date: 5 }, kinds: { map: [[1, { set: [2] }]] } };
    expect(record).toEqual(expected);
    // The root has other fields as well, so only the test record is compared.
    expect(root.testRecord).toEqual(expected);
    expect(n).toBe(7);
  });

  it("remembers its size in unscaled units and its maximised state across a restart", async () => {
    let client = clients[0];
    // At zoom 125 these are 1000 × 600 in unscaled units, the values awaited below.
    await client.run(`${main} await w.setBounds({ width: 1250, height: 750 });`);
    await whenMain(client, `return w.getBounds().width === 1250`);
    // The window can reach its size before the service has stored it; stopping the client earlier
    // could lose the new size.
    await whenMain(
      client,
      `return ctx.roots.systemData.sizings.mainWidth === 1000 && ctx.roots.systemData.sizings.mainHeight === 600`,
    );
    // The old client is stopped before the next one starts, since both use the same data folder.
    await client.stop();
    client = await start();
    let win = await openMain(client);
    // The zoom is not set again after the restart, so 1250 × 750 needs both the saved 1000 × 600
    // and the saved zoom of 125.
    expect([win.width, win.height]).toEqual([1250, 750]);
    await client.run(`${main} await w.maximize();`);
    // As with the size, the state must be stored before the client goes.
    await whenMain(client, `return ctx.roots.systemData.sizings.mainMaximized === true`);
    await client.stop();
    client = await start();
    win = await openMain(client);
    // The check gives the state's name and not just true, so that the expectation has a value to
    // compare.
    expect(await whenMain(client, `return w.getState() === "maximized" && w.getState();`)).toBe("maximized");
    // Minimised and opened again (the tray, a second start): it comes back maximised.
    await client.run(`${main} await w.minimize();`);
    // The window must really be minimised first; otherwise the check after openWindow could pass
    // on the state it had before.
    await whenMain(client, `return w.getState() === "minimized"`);
    await client.run(`ctx.serviceRegistry.get("windows").openWindow("main");`);
    expect(await whenMain(client, `return w.getState() === "maximized" && w.getState();`)).toBe("maximized");
  });
});

describe("notification popup window", () => {
  it("is reused while visible, without taking the focus or an event", async () => {
    // Without the shared data folder, so nothing the main window tests saved reaches it. Being in
    // `clients`, it is stopped by afterAll.
    const client = await startDesktopClient({ args: ["--hidden"] });
    clients.push(client);
    await client.run(`ctx.serviceRegistry.get("windows").openWindow("notifications");`);
    // Visibility is part of the wait because the reuse tested here is that of a window already on
    // screen.
    const popup = await waitInMain<number>(
      client,
      `const w = ctx.serviceRegistry.get("windows").windows.getFirst("notifications"); return w && ctx.bridge.isPageReady(w.id) && w.isVisible() && w.id;`,
    );
    // `shown` counts the event that must not come; `after` is set by a marker sent later.
    await client.evalIn(popup, () => {
      (window as any).shown = 0;
      (window as any).appBridge.addListener("window:show", () => (window as any).shown++);
      (window as any).appBridge.addListener("test:after", () => ((window as any).after = true));
    });
    const again = await client.run(`return ctx.serviceRegistry.get("windows").openWindow("notifications").id;`);
    expect(again).toBe(popup);
    // On top and off the taskbar from its making on, not once its page is there.
    expect(
      await client.run(
        `const { alwaysOnTop, skipTaskbar } = ctx.serviceRegistry.get("windows").windows.getFirst("notifications").options; return { alwaysOnTop, skipTaskbar };`,
      ),
    ).toEqual({ alwaysOnTop: true, skipTaskbar: true });
    // Pushes to a window keep their order: once this one is there, a show event would have come before it.
    await client.run(`ctx.serviceRegistry.get("windows").sendToWindow("notifications", "test:after");`);
    await client.waitIn(popup, () => (window as any).after === true);
    // Read only once the marker has arrived. An earlier 0 would prove nothing, as the event could
    // still have been on its way.
    expect(await client.evalIn(popup, () => (window as any).shown)).toBe(0);
    expect(await client.run(`return ctx.serviceRegistry.get("windows").windows.get("notifications").length`)).toBe(1);
  });
});
