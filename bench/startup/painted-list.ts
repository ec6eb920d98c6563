// The start with a remembered sign-in until the chat list is painted, 5,000 chats on the stand, against a bare
// Chromium painting a static page of the same rows; medians of 7 after one warm-up start each (and of the
// client of another tree, interleaved, when one is given).
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { StandModule } from "../../stand/context";
import { chatTools, newChat } from "../../stand/modules/chat-model";
import { DEFAULT_PASSWORD, type RunningStand, startStand } from "../../stand/stand";
import { openMainWindow, startDesktopClient } from "../../tests/e2e/desktop-client";
import type { TestClient } from "../../tests/support/client";
import { openBenchPage } from "../harness/page";
import { spawnLauncher } from "../helpers/child";
import { median } from "../helpers/stats";
import { SCROLL_TO_END, type ScrollFigures, scrollToEnd } from "./scroll";

const CHATS = 5_000;
const RUNS = 7;
const SCROLLS = 3;
/** px per frame: ten rows. */
const SCROLL_STEP = 640;

/** 5,000 group chats of ivan.petrov (id 1) with one message each, newest first. */
export const manyChats: StandModule = {
  name: "bench-chats",
  routes() {},
  init(ctx) {
    const t = chatTools(ctx);
    const now = ctx.model.now();
    for (let i = 1; i <= CHATS; i++) {
      const id = 100_000 + i;
      t.chats.set(id, newChat(id, { name: `Project room ${i}`, memberIds: new Set([1, 2]), admins: new Set([1]) }));
      const m = ctx.model.nextId("message", 5000);
      t.messages.set(m, {
        id: m,
        chat: id,
        author: 2,
        eventType: null,
        payload: `Status update number ${i}`,
        stamp: new Date(now - i * 60_000).toISOString(),
        reactions: new Map(),
        pins: new Map(),
      });
    }
  },
};

/** The remembered sign-in: a first run signs in, keeps its session in the user data folder and loads the chats. */
export async function rememberSignIn(stand: RunningStand, userData: string): Promise<TestClient> {
  const first = await startDesktopClient({ userData });
  await first.run(`return ctx.serviceRegistry.get("account").login(arg)`, {
    appUrl: stand.url,
    login: "ivan.petrov",
    password: DEFAULT_PASSWORD,
  });
  for (let i = 0; i < 400; i++) {
    if (await first.run(`return ctx.roots.chatsData.status === "ready"`)) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  return first;
}

/** A static page of the same rows as the client's list: avatar, title, time, preview. */
function staticRows(): string {
  const rows: string[] = [];
  for (let i = 1; i <= CHATS; i++) {
    rows.push(
      `<div class="r"><i>PR</i><div><b>Project room ${i}</b><span>12:00</span><p>Anna: Status update number ${i}</p></div></div>`,
    );
  }
  return `<!doctype html><meta charset="utf-8"><title>rows</title><style>
body{margin:0;font:14px sans-serif}.r{display:flex;gap:12px;height:64px;padding:0 12px;align-items:center}
i{width:46px;height:46px;border-radius:50%;background:#2f9e6e;color:#fff;display:flex;align-items:center;justify-content:center;font-style:normal}
.r div{flex:1;border-bottom:1px solid #ddd}span{float:right;font-size:12px}p{margin:2px 0;color:#666}
</style><div style="width:345px;height:100vh;overflow:auto">${rows.join("")}</div>`;
}

export async function paintedListCase(options: {
  root: string;
  /** Another built tree whose client starts too, interleaved with this one's. */
  against?: string | null;
  headless: boolean;
  /** ms from spawning a bare Chromium on the page to its first paint. */
  bare(url: string): Promise<number>;
  lineOf(child: ChildProcess, pattern: RegExp, what: string): Promise<RegExpExecArray>;
  ended(child: ChildProcess, profile: string): Promise<void>;
}): Promise<void> {
  const { root, against, headless, bare, lineOf, ended } = options;
  const work = mkdtempSync(join(tmpdir(), "tvh-bench-list-"));
  const stand = await startStand({ modules: [manyChats] });
  const now = () => performance.timeOrigin + performance.now();
  try {
    const userData = join(work, "client");
    const first = await rememberSignIn(stand, userData);
    // Scrolling end to end in the real window, then in @tanstack/react-virtual with the same rows.
    const win = await openMainWindow(first);
    await first.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 60_000);
    const ours: ScrollFigures[] = [];
    for (let i = 0; i < SCROLLS; i++)
      ours.push(await first.evalIn(win, scrollToEnd, { selector: ".chatList", step: SCROLL_STEP }));
    await first.stop();
    const { browser, page: tanstackPage } = await openBenchPage(
      join(import.meta.dirname, "scroll-page.tsx"),
      "tvh-bench-scroll-",
    );
    const theirs: ScrollFigures[] = [];
    for (let i = 0; i < SCROLLS; i++) {
      theirs.push(
        (await tanstackPage.evaluate(
          `(${SCROLL_TO_END})(${JSON.stringify({ selector: ".chatList", step: SCROLL_STEP })})`,
        )) as ScrollFigures,
      );
    }
    await browser.close();

    /** ms from spawning the launcher to the main page's first paint, and to its first painted chat row. */
    const client = async (tree = root): Promise<[number, number]> => {
      const started = now();
      const child = spawnLauncher(tree, { userData, downloads: join(work, "downloads"), headless });
      try {
        const m = await lineOf(
          child,
          /the main window painted at (\S+),[\s\S]*Start-up: the chat list painted at (\S+),/,
          "the client",
        );
        return [Date.parse(m[1]) - started, Date.parse(m[2]) - started];
      } finally {
        await ended(child, join(userData, "chromium"));
      }
    };

    const page = join(work, "rows.html");
    writeFileSync(page, staticRows());
    const pageUrl = pathToFileURL(page).href;
    await client();
    if (against) await client(against);
    await bare(pageUrl);
    const figures = { client: [] as number[], page: [] as number[], bare: [] as number[] };
    const other = { first: [] as number[], list: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      const [first, list] = await client();
      figures.client.push(list);
      figures.page.push(list - first);
      if (against) {
        const [f, l] = await client(against);
        other.first.push(f);
        other.list.push(l);
      }
      figures.bare.push(await bare(pageUrl));
    }
    const c = median(figures.client);
    const b = median(figures.bare);
    const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(" ");
    console.log(`\nremembered sign-in to the painted chat list, ${CHATS} chats, median of ${RUNS}:`);
    console.log(
      `  client (launcher → first chat row painted)   ${c.toFixed(0).padStart(6)} ms   [${list(figures.client)}]`,
    );
    console.log(
      `  bare Chromium (spawn → static rows painted)  ${b.toFixed(0).padStart(6)} ms   [${list(figures.bare)}]`,
    );
    console.log(`  ratio client / bare                          ${(c / b).toFixed(2).padStart(6)} ×`);
    // The page's part: from its first paint (the loading screen) to the rows, its mirrors of the 5,000 chats and
    // their message states included; the rest is the main process's start, sign-in and chat list request.
    const p = median(figures.page);
    console.log(
      `  of it: page first paint → rows painted       ${p.toFixed(0).padStart(6)} ms   [${list(figures.page)}]`,
    );
    if (against) {
      const firsts = figures.client.map((l, i) => l - figures.page[i]);
      console.log(
        `  first screen (loading screen) painted        ${median(firsts).toFixed(0).padStart(6)} ms   [${list(firsts)}]`,
      );
      console.log(`  client of ${against}:`);
      console.log(`    first screen ${median(other.first).toFixed(0)} ms   [${list(other.first)}]`);
      const l = median(other.list);
      console.log(`    rows painted ${l.toFixed(0)} ms (${(l / b).toFixed(2)} ×)   [${list(other.list)}]`);
    }
    const drops = (xs: ScrollFigures[]) => xs.map((x) => `${x.dropped}/${x.frames}`).join(" ");
    const dropped = (xs: ScrollFigures[]) => median(xs.map((x) => x.dropped));
    console.log(
      `\nscrolling the ${CHATS} rows end to end, ${SCROLL_STEP} px a frame, dropped/frames of ${SCROLLS} runs:`,
    );
    console.log(`  the client's chat list         median ${dropped(ours)} dropped   [${drops(ours)}]`);
    console.log(`  @tanstack/react-virtual        median ${dropped(theirs)} dropped   [${drops(theirs)}]`);
  } finally {
    await stand.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
