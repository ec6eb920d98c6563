// A window's page process killed (kill -9): the window comes back with a fresh page, signed in and with the
// chat it had open, and windows still open afterwards; the shell's hidden opener is made again when its own
// process dies. Each page has its process; which one is found by a block of memory the page holds.
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { waitInMain } from "./desktop-client";
import { clientsPerTest, signedInMainWindow } from "./mainwin-client";

const stand = standPerFile();
const startClient = clientsPerTest(stand);

const CHAT = 102;
const MB = 1024 * 1024;

/** The parent of a process; 0 when it is gone. */
function parentOf(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
  } catch {
    return 0;
  }
}

function descendsFrom(pid: number, ancestor: number): boolean {
  for (let p = parentOf(pid); p > 1; p = parentOf(p)) if (p === ancestor) return true;
  return false;
}

/** Resident memory of the renderer processes below the client's main process, by pid. */
function renderers(client: number): Map<number, number> {
  const out = new Map<number, number>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      if (!readFileSync(`/proc/${name}/cmdline`, "utf8").includes("--type=renderer")) continue;
      if (!descendsFrom(Number(name), client)) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${name}/status`, "utf8"));
      if (rss) out.set(Number(name), Number(rss[1]) * 1024);
    } catch {}
  }
  return out;
}

/**
 * Kills the process of a page (a window's, or the opener's when `win` is null) with SIGKILL: the page first
 * takes 400 MB that it touches, so its process is the one that grew by that much.
 */
async function killPageProcess(client: TestClient, win: number | null): Promise<void> {
  const main = await client.run<number>("return process.pid");
  const before = renderers(main);
  await client.run(
    `const page = arg === null
       ? ctx.ShellWindow.getAllWindows()[0].page.context().pages().find((p) => p.url().endsWith("/__tvh/opener"))
       : ctx.ShellWindow.fromId(arg).page;
     await page.evaluate(() => { globalThis.__ballast = new Uint8Array(400 * 1024 * 1024).fill(1); });`,
    win,
  );
  const grown = [...renderers(main)].filter(([pid, rss]) => rss - (before.get(pid) ?? 0) > 300 * MB);
  expect(grown).toHaveLength(1);
  process.kill(grown[0][0], "SIGKILL");
}

/** Waits until the client has logged a line with the text. */
async function logged(client: TestClient, text: string): Promise<void> {
  await expect.poll(() => client.lines.some((l) => l.includes(text)), { timeout: 20_000 }).toBe(true);
}

const pageReady = (client: TestClient, win: number, loads: number) =>
  waitInMain(
    client,
    `const w = ctx.ShellWindow.fromId(arg.win); return w && ctx.bridge.isPageReady(w.id) && globalThis.__loads?.get(arg.win) >= arg.loads;`,
    { win, loads },
    30_000,
  );

/** Counts each window's page loads in the main process (first load and every one after). */
const countLoads = (client: TestClient, win: number) =>
  client.run(
    `globalThis.__loads ??= new Map();
     const w = ctx.ShellWindow.fromId(arg);
     globalThis.__loads.set(arg, 1);
     w.on("page-reloaded", () => globalThis.__loads.set(arg, globalThis.__loads.get(arg) + 1));`,
    win,
  );

describe("a page whose process dies", () => {
  it("comes back in its window signed in with its chat open; other windows open and come back too", async () => {
    const { client, win } = await signedInMainWindow(startClient, stand);
    await client.click(win, `.chatListItem[data-chat-id="${CHAT}"]`);
    await waitInMain(client, "return ctx.roots.chatsData.currentChatId === arg", CHAT);
    await countLoads(client, win);

    await killPageProcess(client, win);
    await logged(client, `page of window ${win} crashed; a fresh page takes its place`);
    await pageReady(client, win, 2);
    // Signed in, with the chat open as it was: the list and the chat's messages are drawn again.
    await client.waitIn(
      win,
      (id) =>
        document.querySelector(".chatListItem.active")?.getAttribute("data-chat-id") === String(id) &&
        document.querySelector(".chatPane [data-message-id]"),
      CHAT,
      20_000,
    );
    expect(await client.run("return ctx.roots.chatsData.currentChatId")).toBe(CHAT);
    expect(await client.run("return ctx.ShellWindow.getAllWindows().map((w) => w.id)")).toEqual([win]);

    // Windows still open afterwards, and a call window's page comes back the same way.
    const call = await client.run<number>(`return ctx.serviceRegistry.get("windows").openWindow("call").id`);
    await countLoads(client, call);
    await pageReady(client, call, 1);
    await killPageProcess(client, call);
    await pageReady(client, call, 2);
  }, 120_000);

  it("has the hidden opener made again, so that windows still open", async () => {
    const { client, win } = await signedInMainWindow(startClient, stand);
    await killPageProcess(client, null);
    await logged(client, "opener window crashed; opening it again");
    // A call window stays open by itself (an empty notification popup closes once its page has told its height).
    const popup = await client.run<number>(`return ctx.serviceRegistry.get("windows").openWindow("call").id`);
    await waitInMain(client, "return ctx.bridge.isPageReady(arg)", popup, 30_000);
    expect(await client.run("return ctx.ShellWindow.getAllWindows().length")).toBe(2);
    expect(win).not.toBe(popup);
  }, 120_000);
});
