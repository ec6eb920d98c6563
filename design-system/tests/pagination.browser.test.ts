/*
 * Checks the pagination control in a real browser: the row of numbers it draws, its arrows,
 * counter and texts, and the page changes it announces. A typical test mounts the control, starts
 * `recordChanges`, clicks or sets properties, waits with `rendered`, and compares `readRow` and
 * `changes` with what is expected. The recorder listens on one element, so it has to be started
 * again after each mount. The last group tests delayed typing on a page of its own, where a
 * controlled clock replaces real waiting.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, launch, mount, openHarness } from "./harness";

let browser: Browser;
let h: Harness;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  h = await openHarness(browser);
  page = h.page;
});
afterAll(async () => {
  await h?.close();
  await browser?.close();
});

// The row as text ("…" for an ellipsis), the current page, and the arrows' disabled flags.
const readRow = (p: Page, id = "p") =>
  p.evaluate((id) => {
    const host = document.getElementById(id)!;
    const root = host.shadowRoot!;
    const nav = root.querySelector(".container > vq-flex");
    // Without a row, the control counts as empty only if its shadow root has no child elements at
    // all. Anything else drawn there gives empty: false and fails the test that expects nothing.
    if (!nav) return { row: "", empty: root.childElementCount === 0 };
    // The arrows are direct children of the row too, so they are dropped here, leaving numbers and
    // ellipses in order, such as "1 … 4 5 6 7 8 … 12".
    const items = Array.from(nav.children)
      .filter((e) => e.tagName !== "VQ-BUTTON")
      .map((e) => (e.classList.contains("ellipses") ? "…" : e.textContent));
    const arrows = Array.from(nav.querySelectorAll(":scope > vq-button")) as (HTMLElement & { isDisabled: boolean })[];
    return {
      row: items.join(" "),
      empty: false,
      current: root.querySelector(".page-number--current")?.textContent ?? null,
      arrows: arrows.map((a) => a.isDisabled),
      cells: root.querySelector(".container")!.childElementCount,
    };
  }, id);

// Collects the host's vqChange details in the page.
const recordChanges = (p: Page, id = "p") =>
  p.evaluate((id) => {
    const w = window as unknown as { changes: unknown[] };
    w.changes = [];
    // The array sits on window because each evaluate call is separate, and `changes` has to find
    // it later.
    document.getElementById(id)!.addEventListener("vqChange", (e) => w.changes.push((e as CustomEvent).detail));
  }, id);
const changes = (p: Page) => p.evaluate(() => (window as unknown as { changes: unknown[] }).changes);
/**
 * Once the component is ready, one animation frame more lets a queued render take place before the
 * row is read.
 */
const rendered = (p: Page) =>
  p.evaluate(() =>
    (document.getElementById("p") as HTMLElement & { componentOnReady(): Promise<unknown> })
      .componentOnReady()
      .then(() => new Promise((r) => requestAnimationFrame(r))),
  );

describe("vq-pagination", () => {
  // Four sizes times three page counts, missing, 0 and 1, make twelve cases. A single page needs
  // no paging, so it draws as little as none.
  it.each(["xs", "s", "m", "l"].flatMap((size) => ["", 'page-count="0"', 'page-count="1"'].map((c) => [size, c])))(
    "size %s with %j draws nothing",
    async (size, count) => {
      await mount(page, `<vq-pagination id="p" size="${size}" ${count} current-page="1"></vq-pagination>`);
      expect((await readRow(page)).empty).toBe(true);
    },
  );

  it("reads its attributes as numbers, clicks page numbers, the end buttons and arrows, and ignores the ellipsis", async () => {
    await mount(page, `<vq-pagination id="p" page-count="12" current-page="6"></vq-pagination>`);
    await recordChanges(page);
    expect(await readRow(page)).toMatchObject({ row: "1 … 4 5 6 7 8 … 12", current: "6", arrows: [false, false] });
    // Calls click() on the element inside the shadow tree, so no pointer is involved. The index
    // counts the matches of the selector in document order.
    const click = (selector: string, index = 0) =>
      page.evaluate(
        ([s, i]) =>
          (document.getElementById("p")!.shadowRoot!.querySelectorAll(s as string)[i as number] as HTMLElement).click(),
        [selector, index] as const,
      );
    // Neither the ellipsis nor the number of the current page may announce anything, so the list
    // must still be empty after both.
    await click(".ellipses");
    await click(".page-number--current");
    await rendered(page);
    expect(await changes(page)).toEqual([]);
    await click(".page-number", 0);
    await rendered(page);
    expect(await readRow(page)).toMatchObject({ row: "1 2 3 4 5 … 12", current: "1", arrows: [true, false] });
    // A disabled arrow swallows the click.
    await click("vq-button", 0);
    // In the row just read, "1 2 3 4 5 … 12", index 5 reaches the last number, 12.
    await click(".page-number", 5);
    await rendered(page);
    expect(await readRow(page)).toMatchObject({ current: "12", arrows: [false, true] });
    // On page 12 the next arrow is disabled and this click is lost. The previous arrow after it
    // leads to 11.
    await click("vq-button", 1);
    await click("vq-button", 0);
    await rendered(page);
    // One entry for each click that took effect. The clicks on the ellipsis, the current page and
    // the two disabled arrows left none.
    expect(await changes(page)).toEqual([1, 12, 11]);
    expect(
      await page.evaluate(
        () => typeof (document.getElementById("p") as unknown as { currentPage: unknown }).currentPage,
      ),
    ).toBe("number");
  });

  it("while disabled ignores page numbers, disables both arrows and greys every number", async () => {
    await mount(page, `<vq-pagination id="p" page-count="5" current-page="3" is-disabled></vq-pagination>`);
    await recordChanges(page);
    await page.evaluate(() =>
      (document.getElementById("p")!.shadowRoot!.querySelector(".page-number") as HTMLElement).click(),
    );
    const r = await page.evaluate(() => ({
      disabled: document.getElementById("p")!.shadowRoot!.querySelectorAll(".page-number--disabled").length,
      currentDisabled: document.getElementById("p")!.shadowRoot!.querySelectorAll(".page-number--current--disabled")
        .length,
    }));
    // Five pages give four plain numbers and one current number, which has a disabled class of its
    // own. A class selector matches whole names, so the two counts do not overlap.
    expect(r).toEqual({ disabled: 4, currentDisabled: 1 });
    expect(await readRow(page)).toMatchObject({ arrows: [true, true] });
    expect(await changes(page)).toEqual([]);
  });

  it("announces every new page the host sets, and nothing for the same page or at creation", async () => {
    await mount(page, `<vq-pagination id="p" page-count="20" current-page="3"></vq-pagination>`);
    await recordChanges(page);
    // Starting at 3, setting 3 is no change; 9 is announced once although it is set twice; the
    // attribute "10" arrives as the number 10, and 30 follows. All of this happens before the page
    // can render, so announcements do not wait for a render.
    await page.evaluate(() => {
      const p = document.getElementById("p") as HTMLElement & { currentPage: number; pageCount: number };
      p.currentPage = 3;
      p.currentPage = 9;
      p.currentPage = 9;
      p.setAttribute("current-page", "10");
      // Out of range is the host's business: nothing is clamped, nothing is marked.
      p.currentPage = 30;
    });
    await rendered(page);
    expect(await changes(page)).toEqual([9, 10, 30]);
    // Page 30 of 20 is in no cell, so no number is marked, and since it is neither the first nor
    // the last page both arrows stay enabled.
    expect(await readRow(page)).toMatchObject({ current: null, arrows: [false, false] });
  });

  it("at xs shows the page field and never the To-page field; a failing counter keeps its cell", async () => {
    await mount(
      page,
      `<vq-pagination id="p" size="xs" page-count="7" current-page="2" has-navigation-input row-counter-type="FULL_PAGE" visible-row-count="10"></vq-pagination>`,
    );
    const r = await page.evaluate(() => {
      const p = document.getElementById("p") as HTMLElement & { hasNavigationInput: boolean };
      const root = p.shadowRoot!;
      const field = root.querySelector(".spec-xs-input") as HTMLElement & { value: string; maxValue: number };
      return {
        has: p.hasNavigationInput,
        navField: !!root.querySelector(".spec-navigation-input"),
        value: field.value,
        max: field.maxValue,
        texts: Array.from(root.querySelectorAll("vq-p")).map((e) => e.textContent),
      };
    });
    // The markup asks for the To-page field, yet at this size the property reads false and no such
    // field is drawn. Without a row-count no counter text shows up among the texts either.
    expect(r).toEqual({ has: false, navField: false, value: "2", max: 7, texts: ["Page", "of 7"] });
    // The container keeps three children even though the counter has no text.
    expect((await readRow(page)).cells).toBe(3);
  });

  // Page 10 with 10 rows a page starts at 9 × 10 + 1 = 91 and would end at 100; a total of 95 cuts
  // the end to 95. A total of 0 does not cut it, hence "91-100".
  it.each([
    ["FULL_PAGE", 95, "91 of 95"],
    ["MID_PAGE", 95, "91-95 / 95"],
    ["MIN_PAGE", 95, "91-95"],
    ["MIN_PAGE", 0, "91-100"],
  ])("counter %s with %i rows on page 10 reads %j", async (type, rows, text) => {
    await mount(
      page,
      `<vq-pagination id="p" page-count="10" current-page="10" row-counter-type="${type}" row-count="${rows}" visible-row-count="10"></vq-pagination>`,
    );
    expect(
      await page.evaluate(() => document.getElementById("p")!.shadowRoot!.querySelector(".spec-counter")?.textContent),
    ).toBe(text);
  });

  it("takes its texts whole from VqLocales: a missing key shows no text", async () => {
    await page.evaluate(() => {
      (window as unknown as { VqLocales: unknown }).VqLocales = { VqPagination: { page: "Seite", of: "von" } };
    });
    await mount(page, `<vq-pagination id="p" page-count="4" current-page="1" has-navigation-input></vq-pagination>`);
    const label = await page.evaluate(() => {
      const text = document
        .getElementById("p")!
        .shadowRoot!.querySelector(".container > vq-flex:last-child vq-label")?.textContent;
      // The page is shared with the other tests, so the global goes once the label has been read.
      delete (window as unknown as { VqLocales?: unknown }).VqLocales;
      return text;
    });
    // An empty string means that the label is drawn without text. A missing label would give
    // undefined and fail.
    expect(label).toBe("");
  });
});

describe("vq-pagination field timers", () => {
  let timed: Harness;
  let tp: Page;
  beforeAll(async () => {
    // A second harness in the same browser: the installed clock governs its whole page, while the
    // tests above need real time.
    timed = await openHarness(browser);
    tp = timed.page;
    // The clock goes in before the reload, so the page's scripts meet the controlled timers from
    // their first line.
    await tp.clock.install();
    await tp.reload();
    await tp.waitForSelector("html[data-ready]", { state: "attached" });
  });
  afterAll(() => timed?.close());

  // Types into the field's own input box, as a user would.
  const typeInto = async (selector: string, text: string) => {
    // An empty text has no keys to press, so the field is emptied with fill.
    const box = tp.locator(`#p ${selector} input`);
    if (text === "") await box.fill("");
    else await box.pressSequentially(text);
  };
  const start = async (size = "l") => {
    await tp.evaluate((size) => {
      document.body.innerHTML = `<vq-pagination id="p" size="${size}" page-count="20" current-page="3" has-navigation-input></vq-pagination>`;
    }, size);
    // Renders wait on animation frames, which the installed clock holds until it runs.
    while (!(await tp.evaluate(() => !!document.getElementById("p")!.shadowRoot?.querySelector(".input"))))
      await tp.clock.runFor(20);
    // Started only now, since the listener needs the element and the loop above has waited for its
    // field.
    await recordChanges(tp);
    // The fields' own changes never leave the control.
    await tp.evaluate(() => {
      // A field's own change carries something other than a number. If one reached the body,
      // "leaked" would join the list and break the comparison. The body outlives each start, so
      // these listeners add up, but a single entry is already enough to fail.
      document.body.addEventListener("vqChange", (e) => {
        if ((e as CustomEvent).detail !== undefined && typeof (e as CustomEvent).detail !== "number")
          (window as unknown as { changes: unknown[] }).changes.push("leaked");
      });
    });
  };

  // With 400 ms between the keys the field holds "12" before its timer ends, so only page 12 is
  // announced. With 1,600 ms page 1 goes out first; the 1 stays in the field, and the 2 makes it
  // 12.
  it.each([
    ["within 1,500 ms", 400, [12]],
    ["after 1,500 ms", 1600, [1, 12]],
  ])("typing 1 and %s 2 into the To-page field pages to %j", async (_what, gap, expected) => {
    await start();
    await typeInto(".spec-navigation-input", "1");
    await tp.clock.runFor(gap);
    await typeInto(".spec-navigation-input", "2");
    // Long enough for the delay after the second key to run out as well.
    await tp.clock.runFor(3200);
    expect(await changes(tp)).toEqual(expected);
  });

  it("an emptied field changes nothing; a removed control changes and sends nothing later", async () => {
    await start("xs");
    await typeInto(".spec-xs-input", "");
    await tp.clock.runFor(1600);
    await typeInto(".spec-xs-input", "5");
    await tp.evaluate(() => {
      const p = document.getElementById("p")!;
      // Keeps a reference to the removed control, so that its page can still be read once the
      // document no longer holds it.
      (window as unknown as { detached: HTMLElement }).detached = p;
      p.remove();
    });
    // The delay begun by typing 5 would end within this time. Page 3 and an empty list show that
    // removal cancelled its effect.
    await tp.clock.runFor(1600);
    expect(await changes(tp)).toEqual([]);
    expect(
      await tp.evaluate(() => (window as unknown as { detached: { currentPage: number } }).detached.currentPage),
    ).toBe(3);
  });
});
