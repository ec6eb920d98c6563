// The real client killed with SIGKILL (its main process, or its Chromium) right after the last Enter of a burst
// of texts that the stand answers slowly, then started again on the same user-data folder: every text is stored
// once, or shown failed with Resend; drafts and settings changed just before the kill come back.
// TVH_CRASH_RUNS=20 runs each kill that many times in a row.
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { alive, descendants } from "../support/processes";
import { standPerFile } from "../support/stand";
import { openMainWindow, signIn, startDesktopClient, waitInMain } from "./desktop-client";

const stand = standPerFile();
const DIRECT = 301;
const POST = `/api/messenger/chat/${DIRECT}/post`;
const UPLOAD = `/api/messenger/chat/${DIRECT}/upload`;
const BURST = 20;
const RUNS = Number(process.env.TVH_CRASH_RUNS) || 1;
const env = { NO_AUTOUPDATE: "true" };
const field = ".composer-bar [contenteditable=true]";

const cmdline = (pid: number) => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8");
  } catch {
    return "";
  }
};

/** Chromium's browser process: the one of the client's processes that is Chromium and no helper of it. */
function browserProcess(pid: number): number {
  const found = descendants(pid).find((p) => /chrom/.test(cmdline(p)) && !cmdline(p).includes("--type="));
  if (!found) throw new Error("no Chromium browser process");
  return found;
}

/** The client started on the folder, its main window open on the chat. */
async function openChat(userData?: string): Promise<{ client: TestClient; win: number }> {
  const client = await startDesktopClient({ userData, env });
  if (!userData) await signIn(client, stand, "ivan.petrov");
  const win = await openMainWindow(client);
  await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
  await client.click(win, `.chatListItem[data-chat-id="${DIRECT}"]`);
  await client.waitIn(win, () => document.querySelectorAll("#chat [data-message-id]").length > 0, undefined, 20_000);
  return { client, win };
}

/**
 * Readies a SIGKILL of the target: its processes are looked up now, so that the kill itself takes no time.
 * The kill resolves once every process of the client has ended.
 */
async function killer(client: TestClient, target: "main" | "chromium"): Promise<() => Promise<void>> {
  const pid: number = await client.run("return process.pid");
  const all = [pid, ...descendants(pid)];
  const browser = browserProcess(pid);
  const exited = client.exited();
  return async () => {
    if (target === "main") {
      process.kill(pid, "SIGKILL");
      // Its Chromium would follow once its pipe closes; ended here at once to save time.
      for (const child of all.slice(1).filter(alive)) process.kill(child, "SIGKILL");
      await exited;
    } else {
      process.kill(browser, "SIGKILL");
      expect(await exited).toBe(1);
    }
    await expect.poll(() => all.filter(alive).length, { timeout: 10_000 }).toBe(0);
  };
}

const storedTexts = async () =>
  Object.values((await stand.control.model()).messages as Record<string, { chat: number; payload: string }>)
    .filter((m) => m.chat === DIRECT)
    .map((m) => m.payload);

describe.each(["main", "chromium"] as const)("kill -9 of the %s process during a burst of texts", (target) => {
  it(
    `leaves every text stored once or failed with Resend, ${RUNS} run(s) in a row`,
    async () => {
      let userData: string | undefined;
      for (let run = 0; run < RUNS; run++) {
        const { client, win } = await openChat(userData);
        userData = client.userData;
        const kill = await killer(client, target);
        await stand.control.fail({ path: POST, delayMs: 150, times: 0 });
        const texts = Array.from({ length: BURST }, (_, i) => `${target} run ${run} text ${i} ${Math.random()}`);
        await client.click(win, field);
        // Faster than the stand answers: the chat's send line fills up.
        for (const text of texts) {
          await client.pageCall(win, "keyboard.insertText", text);
          await client.press(win, "Enter");
        }
        // The last text is on screen: the kill comes now.
        await client.waitIn(
          win,
          (t) => [...document.querySelectorAll("#chat .message-text")].some((e) => e.textContent?.includes(t)),
          texts.at(-1),
        );
        await kill();
        await stand.control.clearFaults();

        const again = await openChat(userData);
        try {
          // Every text is a stored message once, or a failed row; none both, none twice.
          const rows = await waitInMain<{ id: number; payload: string; networkError?: boolean }[]>(
            again.client,
            `const list = ctx.toRaw(ctx.roots.messagesData.chatMessages).get(arg.chat)?.list ?? [];
           const mine = list.filter((m) => arg.texts.includes(m.payload));
           return mine.length >= arg.texts.length && mine.every((m) => m.id > 0 || m.networkError) &&
             mine.map((m) => ({ id: m.id, payload: m.payload, networkError: m.networkError }));`,
            { chat: DIRECT, texts },
            20_000,
          );
          const stored = await storedTexts();
          for (const text of texts) {
            const shown = rows.filter((r) => r.payload === text);
            const copies = stored.filter((p) => p === text).length;
            expect({ text, copies, shown: shown.length }).toEqual({ text, copies: copies > 0 ? 1 : 0, shown: 1 });
            if (copies === 1) expect(shown[0].id, text).toBeGreaterThan(0);
            else expect(shown[0], text).toMatchObject({ networkError: true });
          }
          const failed = rows.filter((r) => r.networkError).length;
          console.info(
            `${target} run ${run}: ${BURST - failed} stored, ${failed} failed;`,
            again.client.logged("Unsent")[0],
          );
          if (failed > 0) {
            // The failed rows on screen offer Resend, and a resend stores each once.
            await again.client.waitIn(again.win, () => document.querySelector("#chat .networkErrorButton"));
            for (const row of rows.filter((r) => r.networkError)) {
              await again.client.run(`ctx.serviceRegistry.get("messages/messages").resendMessage(arg.chat, arg.id)`, {
                chat: DIRECT,
                id: row.id,
              });
            }
            await expect
              .poll(
                async () => {
                  const now = await storedTexts();
                  return texts.map((t) => now.filter((p) => p === t).length);
                },
                { timeout: 20_000 },
              )
              .toEqual(texts.map(() => 1));
          }
        } finally {
          await again.client.stop();
        }
      }
    },
    120_000 * RUNS,
  );
});

describe("what is pending when the client ends", () => {
  const settingsModule = join(import.meta.dirname, "../../main/app/settings/index.ts");
  const draftOf = (client: TestClient, chat: number) =>
    client.run("return ctx.toRaw(ctx.roots.messagesData.chatMessages).get(arg)?.draftMessage?.payload", chat);
  const draftIs = (client: TestClient, text: string) =>
    waitInMain(
      client,
      `return ctx.toRaw(ctx.roots.messagesData.chatMessages).get(arg.chat)?.draftMessage?.payload === arg.text`,
      { chat: DIRECT, text },
    );

  it("keeps a setting changed just before Chromium is killed", async () => {
    const client = await startDesktopClient({ env });
    const win = await openMainWindow(client);
    await client.waitIn(win, () => document.body.childElementCount > 0);
    const kill = await killer(client, "chromium");
    await client.run(`ctx.serviceRegistry.get("system").setTheme("dark")`);
    await kill();
    expect(client.logged("Chromium is gone")).toHaveLength(1);
    expect(JSON.parse(readFileSync(join(client.userData, "data/system.tvh"), "utf8")).theme).toBe("dark");
  });

  it("brings a draft back after a quit, and after Chromium is killed", async () => {
    const { client, win } = await openChat();
    const userData = client.userData;
    await client.click(win, field);
    await client.pageCall(win, "keyboard.type", "A draft to keep");
    // Leaving the chat keeps its text as its draft.
    await client.click(win, '.chatListItem[data-chat-id="101"]');
    await draftIs(client, "A draft to keep");
    const exited = client.exited();
    await client.run(`const { quitAfterWrites } = await import(arg); void quitAfterWrites();`, settingsModule);
    expect(await exited).toBe(0);

    const second = await openChat(userData);
    expect(await draftOf(second.client, DIRECT)).toBe("A draft to keep");
    await second.client.waitIn(second.win, () =>
      document.querySelector(".composer-bar [contenteditable=true]")?.textContent?.includes("A draft to keep"),
    );
    await second.client.pageCall(second.win, "keyboard.press", "Control+A");
    await second.client.pageCall(second.win, "keyboard.type", "The second draft");
    await second.client.click(second.win, '.chatListItem[data-chat-id="101"]');
    const kill = await killer(second.client, "chromium");
    await draftIs(second.client, "The second draft");
    await kill();

    const third = await openChat(userData);
    try {
      expect(await draftOf(third.client, DIRECT)).toBe("The second draft");
    } finally {
      await third.client.stop();
    }
  }, 120_000);

  it("shows an upload the stand held at the kill failed with Resend, and a resend stores it once", async () => {
    const folder = mkdtempSync(join(tmpdir(), "tvh-crash-files-"));
    const name = `held-${Date.now()}.txt`;
    writeFileSync(join(folder, name), "the bytes of a file the stand held");
    const { client, win } = await openChat();
    const kill = await killer(client, "main");
    // Held until long after the test: never stored.
    await stand.control.fail({ path: UPLOAD, delayMs: 60_000, drop: true });
    await client.chooseFiles(win, ".composer-bar input[type=file]", [join(folder, name)]);
    await client.waitIn(win, () => document.querySelector(".attached-file"));
    await client.click(win, ".composer-bar__send");
    // The upload's request is out: its row shows its progress.
    await waitInMain(
      client,
      `return (ctx.toRaw(ctx.roots.messagesData.chatMessages).get(arg.chat)?.list ?? []).some((m) => m.payload === arg.name && "progress" in m);`,
      { chat: DIRECT, name },
    );
    await kill();
    await stand.control.clearFaults();

    const again = await openChat(client.userData);
    try {
      const row = await waitInMain<{ id: number; networkError?: boolean }>(
        again.client,
        `return (ctx.toRaw(ctx.roots.messagesData.chatMessages).get(arg.chat)?.list ?? []).find((m) => m.payload === arg.name);`,
        { chat: DIRECT, name },
        20_000,
      );
      expect(row).toMatchObject({ networkError: true });
      expect(row.id).toBeLessThan(0);
      await again.client.run(`ctx.serviceRegistry.get("messages/messageFiles").resendFile(arg.chat, arg.id)`, {
        chat: DIRECT,
        id: row.id,
      });
      await expect
        .poll(async () => (await storedTexts()).filter((p) => p === name).length, { timeout: 20_000 })
        .toBe(1);
    } finally {
      await again.client.stop();
    }
  }, 120_000);
});
