/*
 * Drives the vq-user-pic and vq-user-pic-group elements in a real browser and checks what they
 * draw and how they react to the pointer. One browser and one page are opened up front and shared
 * by the tests. Each test mounts its element on that page with create(), then reads it back
 * through its shadow root or works it with the mouse. The hover card and the list of hidden people
 * are looked up in portal elements of their own, outside the component under test. Results that
 * may settle later are polled instead of read once.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, launch, mount, openHarness, routeDist } from "./harness";

let browser: Browser;
let h: Harness;
let page: Page;

// A 40 × 20 image, so that fitting inside the circle shows.
const wideImage =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="red"/></svg>',
  );

beforeAll(async () => {
  browser = await launch();
  h = await openHarness(browser);
  page = h.page;
  void routeDist;
});
// The optional calls let teardown run even when setup stopped before the harness or the browser
// was assigned. The harness goes first because it works inside the browser.
afterAll(async () => {
  await h?.close();
  await browser?.close();
});

/**
 * Properties are assigned before the element is attached, so its first render already sees them.
 * They are serialised on the way into the page, so pass plain data and no functions.
 */
async function create(tag: string, props: Record<string, unknown>, width?: number) {
  await mount(page, `<div id="box"></div>`);
  await page.evaluate(
    async ([t, p, w]) => {
      const box = document.getElementById("box")!;
      // A width of 0 stands for no width given, and the box then keeps its natural one.
      if (w) box.style.width = `${w}px`;
      const el = document.createElement(t) as unknown as HTMLElement & Record<string, unknown>;
      el.id = "u";
      Object.assign(el, p);
      box.append(el);
      await (el as unknown as { componentOnReady(): Promise<unknown> }).componentOnReady();
      // The inner callback runs one frame after the outer one, so the browser has been through
      // style and layout once before the test measures anything.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    },
    [tag, props, width ?? 0] as const,
  );
}
/**
 * Gives null when the component rendered no picture at all, which is different from a picture
 * whose initials are null. The image is read from the inline style, the fit from the computed one.
 */
const pic = () =>
  page.evaluate(() => {
    const root = document.getElementById("u")!.shadowRoot!;
    const p = root.querySelector(".user-pic") as HTMLElement | null;
    if (!p) return null;
    const s = getComputedStyle(p);
    return {
      className: p.className,
      initials: root.querySelector(".label")?.textContent ?? null,
      icon: !!root.querySelector("vq-icon-user"),
      image: p.style.getPropertyValue("background-image"),
      fit: s.backgroundSize,
      size: [p.getBoundingClientRect().width, p.getBoundingClientRect().height],
    };
  });

describe("vq-user-pic", () => {
  // The rows show the precedence: an image replaces the initials, and the icon appears when there
  // is neither a label nor an image.
  it.each([
    [{ label: "Anna Smith" }, { initials: "AS", icon: false, image: "" }],
    [{}, { initials: null, icon: true, image: "" }],
    [
      { label: "Anna Smith", imageSrc: wideImage },
      { initials: null, icon: false, image: `url("${wideImage}")` },
    ],
  ])("%j draws %j", async (props, want) => {
    await create("vq-user-pic", props);
    expect(await pic()).toMatchObject({ ...want, fit: "contain", size: [40, 40] });
  });

  it("draws nothing with hideIfEmpty, and an unknown size as m; an address with quotes stays one url", async () => {
    await create("vq-user-pic", { hideIfEmpty: true });
    expect(await pic()).toBe(null);
    await create("vq-user-pic", { size: "huge", label: "A" });
    expect((await pic())!.className).toBe("user-pic user-pic--m");
    // The quotes inside the address must come back escaped. Otherwise the first one would end the
    // url and the rest would be read as a second image.
    await create("vq-user-pic", { label: "A", imageSrc: 'x.png"), url("y.png' });
    const image = (await pic())!.image;
    expect(image).toBe('url("x.png\\"), url(\\"y.png")');
  });

  it.each([
    ["xs", 28],
    ["s", 36],
    ["l", 46],
  ])("size %s is %i px", async (size, px) => {
    await create("vq-user-pic", { size, label: "A" });
    expect((await pic())!.size).toEqual([px, px]);
  });

  it("toggles its selection on clicks when selectable after the first render only", async () => {
    await create("vq-user-pic", { label: "A", isSelectable: true });
    const seen: boolean[] = [];
    // The page calls back into the test process, so the array fills asynchronously and is polled
    // below.
    await page.exposeFunction("sawSelected", (v: boolean) => seen.push(v)).catch(() => {});
    await page.evaluate(() =>
      document
        .getElementById("u")!
        .addEventListener("vqIsSelected", (e) => (window as any).sawSelected((e as CustomEvent).detail)),
    );
    await page.locator("#u .user-pic").click();
    await page.locator("#u .user-pic").click();
    await expect.poll(() => seen).toEqual([true, false]);
  });

  it("shows its hover card below it and removes the card when detached", async () => {
    await create("vq-user-pic", { label: "Anna Smith", tempFields: ["Designer"], isWithTooltip: true });
    await page.locator("#u .user-pic").hover();
    const card = page.locator("vq-user-pic-portal .tooltip");
    await expect.poll(() => card.isVisible()).toBe(true);
    expect(await card.innerText()).toContain("Designer");
    const [p, c] = [await page.locator("#u .user-pic").boundingBox(), await card.boundingBox()];
    // The card sits 2 px under the picture; rounding removes fractions of a pixel from both boxes.
    expect(Math.round(c!.y)).toBe(Math.round(p!.y + p!.height + 2));
    await page.mouse.move(700, 500);
    await expect.poll(() => card.isVisible()).toBe(false);
    await page.evaluate(() => document.getElementById("u")!.remove());
    expect(await page.locator("vq-user-pic-portal").count()).toBe(0);
  });
});

describe("vq-user-pic-group", () => {
  const people = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `Person ${i + 1}` }));
  const row = () =>
    page.evaluate(() => {
      const root = document.getElementById("u")!.shadowRoot!;
      const pics = Array.from(root.querySelectorAll("vq-user-pic")) as (HTMLElement & { isGrouped: boolean })[];
      return {
        pics: pics.length,
        grouped: pics.map((p) => p.isGrouped),
        counter: root.querySelector(".counter")?.textContent ?? null,
      };
    });

  // At 200 px five pictures fit, so a sixth person becomes +1 while exactly five need no counter.
  // At 30 px none fit and all four are counted.
  it.each([
    [200, 6, 5, "+1"],
    [200, 5, 5, null],
    [30, 4, 0, "+4"],
  ])("a row %i px wide with %i people shows %i pictures and counter %j", async (width, n, shown, counter) => {
    await create("vq-user-pic-group", { options: people(n) }, width);
    await expect.poll(async () => (await row()).pics).toBe(shown);
    expect((await row()).counter).toBe(counter);
  });

  it("groups pictures only when there are several people, and reads JSON options", async () => {
    await create("vq-user-pic-group", { options: people(1) }, 300);
    expect((await row()).grouped).toEqual([false]);
    // One of the three entries survives: the second has no label and the third gives tempFields as
    // a string.
    await create(
      "vq-user-pic-group",
      { options: JSON.stringify([{ label: "A" }, { nolabel: 1 }, { label: "C", tempFields: "x" }]) },
      300,
    );
    await expect.poll(async () => (await row()).pics).toBe(1);
    // Valid JSON that is a single object and not a list yields no pictures.
    await create("vq-user-pic-group", { options: '{"label":"A"}' }, 300);
    expect((await row()).pics).toBe(0);
  });

  it("opens the list of the hidden people under the counter and closes it on a click elsewhere", async () => {
    await create("vq-user-pic-group", { options: people(8) }, 200);
    await expect.poll(async () => (await row()).counter).toBe("+3");
    // The count is kept on the page's window because code run by evaluate cannot reach variables
    // of the test.
    await page.evaluate(() => {
      (window as any).closedCount = 0;
      document
        .querySelector("vq-user-pic-group-portal")!
        .addEventListener("onClose", () => (window as any).closedCount++);
    });
    await page.locator("#u .counter").click();
    const list = page.locator("vq-user-pic-group-portal .tooltip");
    await expect.poll(() => list.isVisible()).toBe(true);
    expect((await list.innerText()).split("\n").filter(Boolean)).toEqual(["Person 6", "Person 7", "Person 8"]);
    const [c, l] = [await page.locator("#u .counter").boundingBox(), await list.boundingBox()];
    expect(Math.round(l!.y)).toBe(Math.round(c!.y + c!.height + 2));
    expect(await page.locator("#u .counter--opened").count()).toBe(1);
    // A click inside the list must leave it open; the next one, at a point away from it, closes
    // it.
    await list.click();
    expect(await list.isVisible()).toBe(true);
    await page.mouse.click(700, 550);
    await expect.poll(() => list.isVisible()).toBe(false);
    await expect.poll(() => page.locator("#u .counter--opened").count()).toBe(0);
    expect(await page.evaluate(() => (window as any).closedCount)).toBeGreaterThan(0);
  });
});
