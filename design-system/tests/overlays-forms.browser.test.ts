// The menus, page control and popper as the form fields use them: a status-duration select and a date picker.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, launch, mount, openHarness } from "./harness";

/**
 * One browser and one page serve both groups below. The select group mounts its markup once and
 * the date picker test mounts its own, so neither relies on what the other left in the page.
 */
let browser: Browser;
let h: Harness;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  h = await openHarness(browser);
  page = h.page;
});
afterAll(async () => {
  // If setup failed before these were assigned, they are still undefined. The optional calls keep
  // the teardown from throwing a second error over the first.
  await h?.close();
  await browser?.close();
});

const durations = [
  { id: "30m", label: "30 minutes" },
  { id: "1h", label: "1 hour" },
  { id: "4h", label: "4 hours" },
  { id: "1d", label: "Until tomorrow" },
];

// The open list's box and the field's box, or null while the list is closed.
const listBox = () =>
  page.evaluate(() => {
    const select = document.getElementById("sel")!;
    const field = select.shadowRoot!.querySelector("vq-input")!;
    const popper = field
      .shadowRoot!.querySelector("vq-menu-list")!
      .shadowRoot!.querySelector("vq-popper") as HTMLElement;
    // A closed popper stays in the tree, so its inline display tells open from closed, not its
    // presence. Any value other than "inherit" counts as closed.
    if (popper.style.display !== "inherit") return null;
    const f = field.getBoundingClientRect();
    const p = popper.getBoundingClientRect();
    const row = select.shadowRoot!.querySelector("vq-input")!.shadowRoot!.querySelector("vq-menu-item")!;
    // Offsets run from the field's lower left corner: a field whose bottom is at 60 and a popper
    // whose top is at 64 give dy 4.
    return {
      dx: p.left - f.left,
      dy: p.top - f.bottom,
      rowWidth: row.getBoundingClientRect().width,
      fieldWidth: f.width,
    };
  });
const events = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen.slice());
const clearEvents = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen.splice(0));

describe("a status-duration select", () => {
  // The three tests share this one select and run in order. Each begins by clicking the value
  // button and waiting for an open list, so a test that has a successor must end with the list
  // closed.
  beforeAll(async () => {
    await mount(page, `<button id="outside">outside</button><div id="box"></div><div class="tall"></div>`);
    await page.evaluate(async (values) => {
      const box = document.getElementById("box")!;
      box.style.cssText = "width: 300px";
      // Makes the document taller than the window. Without it, scrollBy would move nothing and no
      // scroll event would close the list.
      (document.querySelector(".tall") as HTMLElement).style.cssText = "height: 2000px";
      const select = document.createElement("vq-select");
      select.id = "sel";
      // Arrays and objects go in as properties, since an attribute can carry only text. They are
      // set before the element is appended, so its first load already has them.
      Object.assign(select, {
        values,
        label: "Duration",
        hasSearch: true,
        hasPagination: true,
        paginationOptions: { pageCount: 3, currentPage: 1 },
      });
      box.append(select);
      await select.componentOnReady();
      const w = window as unknown as { seen: string[] };
      w.seen = [];
      for (const type of ["vqChange", "vqSearchChange", "vqPaginationChange"])
        select.addEventListener(type, (e) => {
          // At the host, e.target would read as the select even for events from inside its shadow
          // tree. The first entry of the composed path is the real origin, so events of the nested
          // controls are left out.
          if (e.composedPath()[0] !== select) return;
          const d = (e as CustomEvent).detail;
          // An object is logged by its id and other details as they are: the second row gives
          // "vqChange:1h", typed text gives "vqSearchChange:ho".
          w.seen.push(`${type}:${typeof d === "object" && d ? d.id : d}`);
        });
    }, durations);
  });

  it("opens its list under the whole field, chooses a row and closes", async () => {
    await page.locator("#sel .value-button").click();
    await expect.poll(listBox).not.toBeNull();
    const box = (await listBox())!;
    expect(Math.round(box.dx)).toBe(0);
    expect(Math.round(box.dy)).toBe(4);
    expect(Math.round(box.rowWidth)).toBe(Math.round(box.fieldWidth));
    await page.locator("#sel vq-menu-item", { hasText: "1 hour" }).click();
    await expect.poll(listBox).toBeNull();
    expect(await events()).toContain("vqChange:1h");
    expect(
      await page.evaluate(() => (document.getElementById("sel") as unknown as { value: { id: string } }).value.id),
    ).toBe("1h");
  });

  it("closes on an outside click and on a page scroll", async () => {
    await page.locator("#sel .value-button").click();
    await expect.poll(listBox).not.toBeNull();
    await page.click("#outside");
    await expect.poll(listBox).toBeNull();
    await page.locator("#sel .value-button").click();
    await expect.poll(listBox).not.toBeNull();
    await page.evaluate(() => window.scrollBy(0, 50));
    await expect.poll(listBox).toBeNull();
    // Back to the top, so the next test starts from the same scroll position as the first.
    await page.evaluate(() => window.scrollTo(0, 0));
  });

  it("reports the search text and the page typed into the list's page field", async () => {
    await page.locator("#sel .value-button").click();
    await expect.poll(listBox).not.toBeNull();
    await clearEvents();
    // Keys are sent one by one, so the text passes through "h" before "ho" and both events are
    // expected. fill would set the whole text in one step.
    await page.locator("#sel vq-input.search input").pressSequentially("ho");
    const searches = async () => (await events()).filter((e) => e.startsWith("vqSearchChange"));
    await expect.poll(searches).toEqual(["vqSearchChange:h", "vqSearchChange:ho"]);
    await clearEvents();
    await page.locator("#sel .spec-xs-input input").fill("2");
    // The page follows the field when its timer runs out: wait for the announcement itself.
    await expect.poll(events, { timeout: 4000 }).toContain("vqPaginationChange:2");
  });
});

describe("a date picker", () => {
  it("floats its calendar below its field and closes it on an outside click", async () => {
    await mount(
      page,
      `<button id="outside">outside</button><div id="box"><vq-date-picker id="dp" label="Date"></vq-date-picker></div>`,
    );
    const calendar = () =>
      page.evaluate(() => {
        const field = document.getElementById("dp")!.shadowRoot!.querySelector("vq-input")!;
        // The field's shadow tree may hold several poppers; the one wanted is recognised by the
        // calendar placed inside it. No match gives undefined, which reads as closed below.
        const popper = Array.from(field.shadowRoot!.querySelectorAll("vq-popper")).find((p) =>
          p.querySelector("vq-calendar"),
        ) as HTMLElement | undefined;
        if (!popper || popper.style.display !== "inherit") return null;
        return Math.round(popper.getBoundingClientRect().top - field.getBoundingClientRect().bottom);
      });
    // A locator that matches more than one element makes click fail, hence the first match.
    await page.locator("#dp .value-button").first().click();
    // Shown first, then placed: the distance counts once the popper has its place.
    await expect.poll(calendar).toSatisfy((gap) => gap !== null && gap >= 0 && gap <= 8);
    await page.click("#outside");
    await expect.poll(calendar).toBeNull();
  });
});
