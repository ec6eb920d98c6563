// The message-list engine in headless Chromium over rows of fixed CSS heights with wrong estimates: the reader's
// place survives prepends, corrections and resizes; short content sits at the bottom; small scrolls and 1-px
// differences publish nothing; a row whose height flips does not freeze the page.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TestClient } from "../support/client";
import { buildTestPages } from "../support/pages";

/**
 * One page serves every test here, and its rows, scroll position and container size carry over.
 * Later tests build on the 200-row chat opened below, so their order matters.
 */
let client: TestClient;
let win: number;

/**
 * The name and arguments travel as data, because the function runs in the page and cannot see this
 * file's variables.
 */
const call = <T = any>(name: string, ...args: unknown[]): Promise<T> =>
  client.evalIn(win, ({ name, args }: { name: string; args: unknown[] }) => (window as any).api[name](...args), {
    name,
    args,
  });
const settled = async () => {
  // The post-render step runs 50 ms after the last pass; two frames after it the page shows its result.
  await call("frames");
  await client.waitIn(win, () => (window as any).api.idle());
  await call("frames");
};
/**
 * Checks at most 200 times with two frames after each miss, then throws, so a state that never
 * comes ends in this error.
 */
const until = async (check: () => Promise<boolean>) => {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await call("frames");
  }
  throw new Error("condition not met");
};

beforeAll(async () => {
  const folder = await buildTestPages(join(import.meta.dirname, "message-list-fixtures"), "tvh-msglist-pages-");
  client = await TestClient.start({ appFolder: folder, args: ["--hidden"] });
  win = await client.openWindow("page.html");
  // The page sets window.api before it renders its root, so this does not promise a mounted list;
  // the tests wait for rows themselves.
  await client.waitIn(win, () => Boolean((window as any).api));
});

afterAll(async () => {
  await client?.stop();
});

describe("message list engine", () => {
  it("short content sits at the bottom with a negative list position", async () => {
    await call("open", 3, 50, 30);
    // The row count comes from the engine, while visualTop stays null until the row is in the
    // page; both have to be there.
    await until(async () => (await call("info")).rows === 3 && (await call("visualTop", 1002)) !== null);
    await settled();
    const info = await call("info");
    expect(info.overflow).toBe(false);
    // Three 50 px rows with two 4 px margins take 158 of the 400 px, so the list position that
    // puts them at the bottom is below zero.
    expect(info.listTop).toBeLessThan(0);
    // 400 px container, 8 px bottom margin: the last row ends 8 px above the container's bottom.
    expect(await call("visualTop", 1002)).toBe(400 - 8 - 50);
  });

  it("lays out a container that measures exactly the starting 200 by 500 px", async () => {
    await call("open", 3, 50, 30);
    // Height and list key change in one action, so a new engine meets 200 px as its first
    // measurement.
    await call("remount", 200);
    await until(async () => (await call("info")).containerHeight === 200 && (await call("info")).rows === 3);
    expect(await call("visualTop", 1002)).toBe(200 - 8 - 50);
    // The tests that follow count on a 400 px container.
    await call("remount", 400);
    await until(async () => (await call("info")).containerHeight === 400);
  });

  // Headless Chromium draws no scroll bar: the allowance is what the bar really takes, so overflowing changes no
  // width; and a width change that comes while the opening scroll waits does not lose the bottom.
  it.each([
    { layout: "a border box whose scroll bar takes no room", widen: false },
    { layout: "a container that widens as the content overflows", widen: true },
  ])("opens a long chat at the bottom in $layout", async ({ widen }) => {
    await call("borderBox", true, widen);
    // The short chat comes first to give the container's width without overflow, which the long
    // one is compared with.
    await call("open", 3, 50, 30);
    await until(async () => (await call("info")).rows === 3);
    await settled();
    const short = await call("info");
    await call("open", 200, 60, 40);
    await until(async () => (await call("info")).overflow);
    await settled();
    const info = await call("info");
    expect(info.fullHeight - info.containerHeight - info.scrollTop).toBe(0);
    // The rows were opened with an estimate of 40, so 60 shows that the last one was really
    // measured.
    expect(await call("cached", 1199)).toBe(60);
    // With widen the container gains 40 px on overflow by design, so only the other layout can
    // keep its width.
    if (!widen) expect([short.scrollbarWidth, info.containerWidth]).toEqual([0, short.containerWidth]);
    await call("borderBox", false);
  });

  it("opens a long chat at the bottom and measures its rows", async () => {
    await client.evalIn(win, () => ((globalThis as any).__t = []));
    await call("open", 200, 60, 40);
    await until(async () => (await call("info")).overflow);
    await settled();
    console.log(JSON.stringify(await client.evalIn(win, () => (globalThis as any).__t)));
    const { scrollTop, fullHeight, containerHeight } = await call("info");
    expect(Math.abs(fullHeight - containerHeight - scrollTop)).toBeLessThan(2);
    expect(await call("cached", 1199)).toBe(60);
  });

  it("keeps the first message in place when history is put in front", async () => {
    await call("scroll", 3000);
    await settled();
    // Sampling starts before the prepend, so the frames painted while the new rows are laid out
    // are recorded too.
    await call("sample", 1000);
    const before = await call<number>("visualTop", 1000);
    await call("prepend", 50, 60, 40);
    await settled();
    // sample puts stopSample on window itself and not on the api object, so call cannot reach it.
    const tops = await client.evalIn(win, () => (window as any).stopSample());
    expect(await call("visualTop", 1000)).toBe(before);
    // No painted frame showed it elsewhere.
    for (const top of tops) if (top !== null) expect(top).toBe(before);
  });

  it("moves the offset for a row corrected above the viewport, not for one inside it", async () => {
    await settled();
    const s0 = (await call("info")).scrollTop;
    // A rendered row well above the viewport's top.
    const above = await client.evalIn(win, () => {
      const rows = [...document.querySelectorAll<HTMLElement>("[data-item-id]")];
      const c = document.getElementById("container") as HTMLElement;
      return Number(
        rows.find((r) => {
          // Picks a row whose bottom is 100 to 600 px above the visible top: out of sight, yet
          // still in the page.
          const bottom = r.getBoundingClientRect().bottom - c.getBoundingClientRect().top;
          return bottom < -100 && bottom > -600;
        })?.dataset.itemId,
      );
    });
    // Holds the row at the container's bottom edge with its gap to that edge.
    const topRowBefore = await call("bottomRow");
    await call("setHeight", above, 90);
    await until(async () => (await call("info")).scrollTop !== s0);
    // The row grows from 60 to 90 px above the view, so the offset has to grow by the same 30 to
    // keep the visible rows still.
    expect((await call("info")).scrollTop).toBe(s0 + 30);
    expect(await call("bottomRow")).toEqual(topRowBefore);

    const s1 = (await call("info")).scrollTop;
    const inside = topRowBefore.id - 2;
    const anchor = await call<number>("visualTop", inside);
    await call("setHeight", inside, 90);
    // The offset must not move here, so the new cached height is the only sign that the correction
    // has arrived.
    await until(async () => (await call("cached", inside)) === 90);
    await settled();
    expect((await call("info")).scrollTop).toBe(s1);
    expect(await call("visualTop", inside)).toBe(anchor);
  });

  it("changes nothing for a 1 px difference", async () => {
    const { scrollTop, sig } = await call("info");
    const id = (await call("bottomRow")).id;
    const cached = await call("cached", id);
    await call("setHeight", id, cached + 1);
    await settled();
    const after = await call("info");
    // The cache keeps the old height although the row is now 1 px taller, and an equal sig means
    // nothing was published.
    expect([after.scrollTop, after.sig, await call("cached", id)]).toEqual([scrollTop, sig, cached]);
  });

  it("publishes nothing for a small scroll and tells the controller once", async () => {
    await settled();
    const before = await call("info");
    const step = await call<number>("quietStep");
    // quietStep gives 0 when it finds no fitting step under 12 px; scrolling by 0 would leave the
    // wait below without an event.
    expect(step).not.toBe(0);
    await call("scroll", before.scrollTop + step);
    await until(async () => (await call("info")).posted > before.posted);
    await settled();
    const after = await call("info");
    expect(after.sig).toBe(before.sig);
    expect(after.posted).toBe(before.posted + 1);
    expect(after.reason).toBe("scroll");
  });

  it("keeps the bottom edge when the container shrinks, and the bottom when it grows at the bottom", async () => {
    const edge = await call("bottomRow");
    await call("resize", 300);
    await until(async () => (await call("info")).containerHeight === 300);
    await settled();
    // Both the row and its gap must match, so the 100 px lost on shrinking go from the top of the
    // view.
    expect(await call("bottomRow")).toEqual(edge);

    // The browser clamps this to the largest offset, which is the bottom.
    await call("scroll", 1e9);
    await settled();
    await call("resize", 400);
    await until(async () => (await call("info")).containerHeight === 400);
    await settled();
    const info = await call("info");
    expect(Math.abs(info.fullHeight - info.containerHeight - info.scrollTop)).toBeLessThan(2);
  });

  it("does not freeze the page on a row whose height flips", async () => {
    // 150 px above the bottom edge is well inside the view, so the row stays drawn while it flips.
    const id = (await call("bottomRow", 150)).id;
    const renders = await call<number>("renders");
    // From here the row is 60 or 120 px high by turns, each render changing what the last one
    // measured. Nothing in the page ends the flipping, so this test has to stay last.
    await call("flip", id);
    // The page keeps painting frames and answering while the row goes on flipping.
    for (let i = 0; i < 10; i++) await call("frames");
    expect(await call<number>("renders")).toBeGreaterThan(renders);
    // These are the words of React's error for updates that nest without end.
    const errors = await client.evalIn(win, () => document.body.textContent?.includes("Maximum update depth"));
    expect(errors).toBe(false);
  });
});
