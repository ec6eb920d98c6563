// The real client main process with a page in a headless Chromium window: the page mirrors two roots, follows
// main-process changes made after its snapshot, and calls services in the three modes.
import { copyFileSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "esbuild";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";

const stand = standPerFile();
let client: TestClient;
let win: number;

beforeAll(async () => {
  const appFolder = mkdtempSync(join(tmpdir(), "tvh-replication-pages-"));
  const fixtures = join(import.meta.dirname, "replication-fixtures");
  await build({
    entryPoints: [join(fixtures, "page.ts")],
    outfile: join(appFolder, "page.js"),
    bundle: true,
    platform: "browser",
    target: "chrome120",
    format: "iife",
    logLevel: "warning",
  });
  copyFileSync(join(fixtures, "page.html"), join(appFolder, "page.html"));
  // Hidden: the test opens its own window instead of the main window.
  client = await TestClient.start({ appFolder, args: ["--hidden"] });
});

afterAll(async () => {
  await client?.stop();
});

describe("replication and bridge in a real window", () => {
  it("starts with the fourteen roots and the services built so far", async () => {
    const keys = await client.run("return [...ctx.replication.objects.keys()]");
    expect(keys).toHaveLength(14);
    expect(await client.root("counter")).toEqual({ value: 1 });
    const channels = await client.run<string[]>("return [...ctx.services.keys()]");
    expect(channels).toEqual(
      expect.arrayContaining([
        "account",
        "users",
        "counter",
        "system",
        "notifications",
        "statuses",
        "chats",
        "folders",
      ]),
    );
    // Started hidden: no window of the client's own.
    expect(await client.run("return ctx.ShellWindow.getAllWindows().length")).toBe(0);
    // init ran (application facts) and then whenReady (no stored server: the sign-in screen is due).
    const system = await client.root("system");
    expect(system.os).toBe(process.platform);
    expect(system.appInfo.date).toBeGreaterThan(0);
    expect((await client.root("account")).status).toBe("not-authorized");
  });

  it("mirrors two roots from their snapshot and receives exactly the later changes", async () => {
    await client.run(`
      ctx.roots.systemData.zoomFactor = 110;
      ctx.roots.chatsData.chatsOrder.push(9);
    `);
    win = await client.openWindow("page.html", { rawTransport: true });
    expect(await client.evalIn(win, () => document.getElementById("view")!.textContent)).toBe(
      "zoom 110 | order 9 | seven - | stands 0",
    );
    await client.run(`
      const { chatsData, systemData, messagesData } = ctx.roots;
      chatsData.chatsOrder.push(1, 2);
      systemData.zoomFactor = 125;
      messagesData.unreadMessagesCounter = 5;
      chatsData.chatsOrder.sort((a, b) => a - b);
      chatsData.chats.set(7, { id: 7, name: "seven" });
      chatsData.chats.get(7).name = "Seven";
    `);
    await client.waitIn(win, () => document.getElementById("view")!.textContent!.includes("Seven"));
    expect(await client.evalIn(win, () => document.getElementById("view")!.textContent)).toBe(
      "zoom 125 | order 1,2,9 | seven Seven | stands 0",
    );
    expect(await client.evalIn(win, () => (window as any).received)).toEqual([
      [["chats", "chatsOrder"], "push", 1, 2],
      [["system"], "_set", "zoomFactor", 125],
      [["chats", "chatsOrder"], "sort", [1, 2, 0]],
      [["chats", "chats"], "set", 7, { id: 7, name: "Seven" }],
    ]);
    // Map keys keep their kind across the bridge.
    expect(await client.evalIn(win, () => [...(window as any).mirrors.chats.chats.keys()])).toEqual([7]);
  });

  it("follows the counter, which no real page mirrors, by its increments", async () => {
    await client.evalIn(win, () => (window as any).syncCounter());
    await client.run("ctx.services.get('counter').increment()");
    expect(await client.waitIn(win, () => (window as any).counter.value === 2)).toBe(true);
  });

  it("calls services in the three modes, with the not-registered answers and a refused method", async () => {
    // Channels without a service, whatever lands later.
    await client.run(`for (const c of ["callRooms", "messages", "messageFiles"]) ctx.services.delete(c)`);
    await client.run(`ctx.roots.systemData.stands.push({ url: "https://gone.example" })`);
    await client.waitIn(win, () => document.getElementById("view")!.textContent!.endsWith("stands 1"));
    const results = await client.evalIn(
      win,
      async (url: string) => {
        const b = (window as any).appBridge;
        const t = (window as any).testTransport;
        const failure = (p: Promise<unknown>) =>
          p.then(
            () => "resolved",
            (e: Error) => e.message,
          );
        return {
          awaited: await b.account.checkUrl(url),
          sync: b.account.getCredentials(url),
          fired: b.account.removeStand("https://gone.example"),
          asyncMissing: await failure(b.callRooms.generateCallRoomLink()),
          syncMissing: b.messageFiles.getFileUrl(5),
          callMissing: b.messages.readAll(5),
          hook: await failure(t.callAsync("account", "whenLogout", [])),
          counter: await failure(t.callAsync("counter", "increment", [])),
          hasHook: "whenLogout" in b.account,
          hasCounter: "counter" in b,
        };
      },
      stand.url,
    );
    expect(results).toEqual({
      awaited: true,
      sync: null,
      fired: undefined,
      asyncMissing: "Service callRooms not registered for method generateCallRoomLink",
      syncMissing: null,
      callMissing: undefined,
      hook: "Method whenLogout of account cannot be called as callAsync",
      counter: "Method increment of counter cannot be called as callAsync",
      hasHook: false,
      hasCounter: false,
    });
    // The fire-and-forget call took effect in the main process and came back through the mirror.
    await client.waitIn(win, () => document.getElementById("view")!.textContent!.endsWith("stands 0"));
    expect(client.logged("Service messages not registered for method readAll")).toHaveLength(1);
    expect(client.logged("Service messageFiles not registered for method getFileUrl")).toHaveLength(1);
    expect(await client.root("counter")).toEqual({ value: 2 });
  });

  it("a reloaded page builds its mirrors afresh and gets every change exactly once", async () => {
    // Changes while the page reloads: some are queued for the window before the new page takes its snapshot
    // (already in it), some after (not in it). One a millisecond, not one per turn of the event loop: on a
    // loaded machine the reload takes seconds, and the test page redraws the whole order for every batch
    // after its snapshot, so a hundred thousand changes kept it busy past the wait and then out of memory.
    const run = await client.run(
      `
      const { chatsData } = ctx.roots;
      const reloaded = ctx.ShellWindow.fromId(arg).reload();
      let gone = 0;
      let i = 0;
      const until = Date.now() + 10_000;
      for (; Date.now() < until; i++) {
        chatsData.chatsOrder.push(1000 + i);
        await new Promise((r) => setTimeout(r, 1));
        if (!ctx.bridge.isPageReady(arg)) gone++;
        else if (gone) break;
      }
      await reloaded;
      return { gone, i };
    `,
      win,
    );
    expect(run.gone).toBeGreaterThan(0);
    await client.waitIn(win, () => (window as any).mirrors !== undefined);
    await client.run(`ctx.roots.chatsData.chatsOrder.unshift(0)`);
    await client.waitIn(win, () => (window as any).mirrors.chats.chatsOrder[0] === 0);
    const main = (await client.root("chats")).chatsOrder;
    expect(await client.evalIn(win, () => [...(window as any).mirrors.chats.chatsOrder])).toEqual(main);
    expect(main.slice(0, 4)).toEqual([0, 1, 2, 9]);
  });

  it("hands a file without a local path to the main process, which stages it under user data", async () => {
    const path = await client.evalIn(win, () =>
      (window as any).appBridge.getPathForFile(new File([new Uint8Array([0, 255, 104, 105])], "../../notes.bin")),
    );
    expect(path.startsWith(`${client.userData}/staging/`)).toBe(true);
    expect(path.endsWith("/notes.bin")).toBe(true);
    const bytes = await client.run("return [...(await import('node:fs')).readFileSync(arg)]", path);
    expect(bytes).toEqual([0, 255, 104, 105]);
  });

  it("gives a page appBridge and nothing else of the bridge", async () => {
    const plain = await client.openWindow("page.html");
    try {
      const globals = await client.evalIn(plain, () => ({
        bridge: typeof (window as any).appBridge?.account?.checkUrl,
        transport: "__tvhTransport" in window,
        // Under any name: a global that can send raw calls.
        shells: Object.getOwnPropertyNames(window).filter((n) => {
          const v = (window as any)[n];
          return v && typeof v === "object" && typeof v.callSync === "function";
        }),
      }));
      expect(globals).toEqual({ bridge: "function", transport: false, shells: [] });
      // The page still works through the bridge.
      expect(await client.evalIn(plain, () => document.getElementById("view")!.textContent)).toContain("zoom");
    } finally {
      await client.run("await ctx.ShellWindow.fromId(arg).close()", plain);
    }
  });

  it("keeps running when every window is closed", async () => {
    await client.run("await ctx.ShellWindow.fromId(arg).close()", win);
    await new Promise((r) => setTimeout(r, 300));
    expect(await client.run("return ctx.ShellWindow.getAllWindows().length")).toBe(0);
    expect(await client.root("counter")).toEqual({ value: 2 });
    // The next flush drops the gone window's subscriptions.
    const subscribed = await client.run(
      "ctx.roots.chatsData.chatsOrder.push(7); await new Promise((r) => setImmediate(r)); return ctx.replication.subs.has(arg)",
      win,
    );
    expect(subscribed).toBe(false);
  });
});
