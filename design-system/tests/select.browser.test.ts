/*
 * Drives the list forms of the vq-input field in a real browser: select, multiselect and the
 * compact select, from opening the list to chips, search, paging and the events sent. `listField`
 * mounts one field with the id "f" and starts an event log in the page; the tests then click
 * through locators and read the result with `visibleRows` and `events`. Page, log and document
 * listeners are shared by all tests, so `listField` empties the log at each mount and `clear` does
 * so between steps. Nested controls send events too, which is why each entry records its origin.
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

/**
 * The first frame may come before a queued render has run; by the second, it has had its chance.
 */
const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Mounts a list field (in a box of the given width) and records the events that reach the document. */
async function listField(props: Record<string, unknown>, width = 300) {
  await mount(page, `<div id="box"></div>`);
  await page.evaluate(
    async ([p, w]) => {
      (document.getElementById("box") as HTMLElement).style.width = `${w}px`;
      // Properties set before the element loads, as the page bindings do.
      const f = document.createElement("vq-input") as unknown as HTMLElement & Record<string, unknown>;
      // The log tells the field from its inner controls by this id, and every locator below starts
      // from it.
      f.id = "f";
      Object.assign(f, p);
      document.getElementById("box")!.append(f);
      await (f as unknown as { componentOnReady(): Promise<unknown> }).componentOnReady();
      const win = window as unknown as { events: { name: string; from: string; detail: unknown }[]; heard?: boolean };
      // Reset after the field is ready, so events sent while it loads are not in the log.
      win.events = [];
      // The document outlives each mount. Without this flag every call would add another set of
      // listeners, and a single event would be logged several times.
      if (!win.heard) {
        win.heard = true;
        for (const name of ["vqChange", "vqSelectSearchChange", "vqSearchChange", "vqPaginationChange"]) {
          document.addEventListener(name, (e) => {
            // Seen from the document, an event from inside the shadow tree has the field as its
            // target. The composed path still begins with the element that sent it.
            const origin = e.composedPath()[0] as Element;
            const d = (e as CustomEvent).detail;
            // Cuts details down to what the tests compare: a list of items becomes its ids, such
            // as ["i0", "i1"], and one item becomes { id: 2 }. Texts and numbers pass unchanged,
            // also as members of a list.
            const detail = Array.isArray(d)
              ? d.map((i) => i?.id ?? i)
              : d && typeof d === "object" && "id" in d
                ? { id: d.id }
                : d;
            win.events.push({ name, from: origin.id === "f" ? "field" : origin.tagName.toLowerCase(), detail });
          });
        }
      }
      // Two frames for renders that follow the first one, so tests begin with a settled field.
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(r));
    },
    [props, width] as const,
  );
}
const events = (name?: string) =>
  page.evaluate(
    (n) => (window as unknown as { events: { name: string }[] }).events.filter((e) => !n || e.name === n),
    name,
  );
/**
 * Empties the array in place. The evaluated result is just the 0 that was assigned.
 */
const clear = () => page.evaluate(() => ((window as unknown as { events: unknown[] }).events.length = 0));
/**
 * Rows of a closed list remain in the document, so counting elements would not show whether it is
 * open. checkVisibility leaves out rows that are not displayed, which makes [] mean closed.
 */
const visibleRows = () =>
  page
    .locator("#f vq-menu-item")
    .evaluateAll((rows) => rows.filter((r) => r.checkVisibility()).map((r) => r.textContent));
/**
 * Ids come from the position: items(["A", "B"], { 1: { isDisabled: true } }) gives i0 and a
 * disabled i1. The extras are spread last, so they could also replace an id or label.
 */
const items = (labels: string[], extra: Record<number, Record<string, unknown>> = {}) =>
  labels.map((label, i) => ({ id: `i${i}`, label, ...extra[i] }));

describe("the closed list", () => {
  it.each(["select", "multiselect"])(
    "of a %s is built on its first opening by the list button, which then closes and opens it",
    async (type) => {
      await listField({ type, values: items(["A", "B"]) });
      const lists = () =>
        page.evaluate(() => document.getElementById("f")!.shadowRoot!.querySelectorAll("vq-menu-list").length);
      // Mounting alone must not create the list element; only the first opening does.
      expect(await lists()).toBe(0);
      const button = () => page.locator("#f .value-buttons vq-button.value-button").first().click();
      await button();
      await expect.poll(visibleRows).toEqual(type === "select" ? ["A", "B"] : ["Select all", "A", "B"]);
      expect(await lists()).toBe(1);
      // A point well outside the 300px field, to close the list by an outside click. The list
      // element stays for the next opening.
      await page.mouse.click(700, 550);
      await expect.poll(visibleRows).toEqual([]);
      await button();
      await expect.poll(async () => (await visibleRows()).length).toBeGreaterThan(0);
      await button();
      await expect.poll(visibleRows).toEqual([]);
    },
  );
});

describe("select", () => {
  it("opens from the field box, lists the tree, chooses an item and closes, and chooses it again", async () => {
    // The child comes before its parent on purpose: the list must still place it under "Parent",
    // where it is not visible at first. The numeric id checks that the event keeps its type.
    await listField({
      type: "select",
      values: [
        { id: "c", label: "Child", parentId: "p" },
        { id: "p", label: "Parent" },
        { id: 2, label: "Two" },
      ],
    });
    await page.locator("#f .input-container").first().click();
    await expect.poll(visibleRows).toEqual(["Parent", "Two"]);
    const widths = await page
      .locator("#f .select-menu-item")
      .evaluateAll((r) => r.map((e) => (e as HTMLElement).style.width));
    // A set folds equal widths into one entry, so this demands 300px, the width of the box, of
    // every row.
    expect(new Set(widths)).toEqual(new Set(["300px"]));
    await page.locator("#f vq-menu-item >> text=Two").click();
    await expect.poll(visibleRows).toEqual([]);
    await page.locator("#f .input-container").first().click();
    await expect.poll(visibleRows).toEqual(["Parent", "Two"]);
    // Choosing the item that is already chosen still closes the list and sends a second event with
    // the same id.
    await page.locator("#f vq-menu-item >> text=Two").click();
    expect((await events("vqChange")).filter((e: any) => e.from === "field").map((e: any) => e.detail)).toEqual([
      { id: 2 },
      { id: 2 },
    ]);
    expect(await page.locator("#f .input").first().inputValue()).toBe("Two");
  });

  it("passes the list's search on and hears a page change twice, from the field and the list", async () => {
    await listField({
      type: "select",
      values: items(["A", "B"]),
      hasSearch: true,
      hasPagination: true,
      paginationOptions: { pageCount: 5, currentPage: 1 },
    });
    await page.locator("#f .input-container").first().click();
    await expect.poll(visibleRows).toEqual(["A", "B"]);
    await clear();
    await page.locator("#f vq-menu-list .search .input").first().pressSequentially("b");
    const search = (await events()).filter((e: any) => e.name.includes("Search"));
    // The field's own event is sent while the list's passes the field, so it reaches the page first.
    expect(search).toEqual([
      { name: "vqSelectSearchChange", from: "field", detail: "b" },
      { name: "vqSearchChange", from: "vq-menu-list", detail: "b" },
    ]);
    await clear();
    await page.locator("#f vq-pagination .arrow--next").click();
    await expect.poll(async () => (await events("vqPaginationChange")).length).toBe(2);
    // Both events have the same name, so code listening at the document hears one page change
    // twice and can tell the two apart only by their origin.
    expect(await events("vqPaginationChange")).toEqual([
      { name: "vqPaginationChange", from: "field", detail: 2 },
      { name: "vqPaginationChange", from: "vq-menu-list", detail: 2 },
    ]);
  });
});

describe("multi-select", () => {
  // Inner controls also send vqChange; only the field's own events describe the selection.
  const fieldChanges = async () =>
    (await events("vqChange")).filter((e: any) => e.from === "field").map((e: any) => e.detail);

  it("fits the chosen labels as chips by the worked example and lists the rest in the overflow chip", async () => {
    await listField({
      type: "multiselect",
      values: items(["Alpha", "Bravo Charlie", "Delta", "Echo"], {
        0: { isSelected: true },
        1: { isSelected: true },
        2: { isSelected: true },
        3: { isSelected: true },
      }),
    });
    const chips = await page.locator("#f .value-multi-select vq-chips").evaluateAll((c) =>
      c.map((e) => {
        const chip = e as HTMLElement & { overflowText?: string };
        return [chip.textContent, chip.overflowText ?? null, chip.className];
      }),
    );
    // Two labels fit at this width. The other two become one chip that shows their number and
    // keeps their names in overflowText.
    expect(chips).toEqual([
      ["Alpha", null, "chips"],
      ["Bravo Charlie", null, "chips"],
      ["+2 ...", "Delta, Echo", "chips chips--overflow"],
    ]);
    // Removing the first chip takes out i0. The click on the last chip then announces the same
    // three ids again: it deselects nothing.
    await page.locator("#f .value-multi-select vq-chips >> nth=0").locator(".edit-button").click();
    await page.locator("#f .value-multi-select vq-chips >> nth=-1").locator(".edit-button").click();
    expect(await fieldChanges()).toEqual([
      ["i1", "i2", "i3"],
      ["i1", "i2", "i3"],
    ]);
  });

  it("selects all enabled items one event at a time, ticks select-all over a disabled one, and the eraser clears all", async () => {
    await listField({
      type: "multiselect",
      isClearable: true,
      values: items(["A", "B", "C", "D", "E", "X"], { 5: { isDisabled: true } }),
    });
    await page.locator("#f .input-container").first().click();
    // Six items and the select-all row make seven.
    await expect.poll(async () => (await visibleRows()).length).toBe(7);
    await page.locator("#f vq-menu-item >> nth=0").click();
    // One event for each item added, each with the whole selection so far. The disabled X (i5)
    // never joins.
    expect(await fieldChanges()).toEqual([
      ["i0"],
      ["i0", "i1"],
      ["i0", "i1", "i2"],
      ["i0", "i1", "i2", "i3"],
      ["i0", "i1", "i2", "i3", "i4"],
    ]);
    await settle();
    const allTicked = () =>
      page
        .locator("#f vq-menu-item >> nth=0")
        .evaluate((r) => (r as HTMLElement & { isCheckboxChecked: boolean }).isCheckboxChecked);
    // The tick counts enabled items only: five of five are selected, although X is not.
    expect(await allTicked()).toBe(true);
    await clear();
    // Row 0 is select-all, so row 1 is A. Taking it out leaves four ids and must also clear the
    // tick.
    await page.locator("#f vq-menu-item >> nth=1").click();
    expect(await fieldChanges()).toEqual([["i1", "i2", "i3", "i4"]]);
    await settle();
    expect(await allTicked()).toBe(false);
    // The eraser also deselects a disabled item the host had selected.
    await page.evaluate(() => {
      const f = document.getElementById("f") as HTMLElement & { values: { isSelected?: boolean }[] };
      // Changes the item object itself; the values array is not assigned anew.
      f.values[5].isSelected = true;
    });
    await clear();
    await page.locator("#f vq-button.value-button").last().click();
    // Unlike select-all, clearing sends a single event with an empty list.
    expect(await fieldChanges()).toEqual([[]]);
    // The flags on the field's items are cleared too, including the one on the disabled item.
    expect(
      await page.evaluate(() =>
        (document.getElementById("f") as HTMLElement & { values: { isSelected?: boolean }[] }).values.map(
          (v) => !!v.isSelected,
        ),
      ),
    ).toEqual([false, false, false, false, false, false]);
  });

  it("keeps the chips of the earlier selection after new values until the next change", async () => {
    await listField({ type: "multiselect", values: items(["A", "B"], { 0: { isSelected: true } }) });
    await page.evaluate(async () => {
      (document.getElementById("f") as HTMLElement & { values: unknown }).values = [
        { id: "n0", label: "New", isSelected: true },
        { id: "n1", label: "Other" },
      ];
      await new Promise((r) => requestAnimationFrame(r));
    });
    const chipTexts = () =>
      page.locator("#f .value-multi-select vq-chips").evaluateAll((c) => c.map((e) => e.textContent));
    // The new items are in place and "New" is marked as selected, but the chips still show the old
    // label.
    expect(await chipTexts()).toEqual(["A"]);
    await page.locator("#f .input-container").first().click();
    await expect.poll(async () => (await visibleRows()).length).toBe(3);
    await page.locator("#f vq-menu-item >> text=Other").click();
    // The change rebuilds the chips from the current items, so "New", selected from the start,
    // appears together with "Other".
    await expect.poll(chipTexts).toEqual(["New", "Other"]);
  });
});

describe("compact select", () => {
  it("chooses a text from its list", async () => {
    // Here the values are plain texts rather than items with ids, so the event carries the text
    // itself.
    await listField({ type: "select", size: "s", values: ["AM", "PM"], value: "AM" });
    await page.locator("#f .compact-select-trigger").click();
    await expect.poll(visibleRows).toEqual(["AM", "PM"]);
    await page.locator("#f vq-menu-item >> text=PM").click();
    expect((await events("vqChange")).filter((e: any) => e.from === "field").map((e: any) => e.detail)).toEqual(["PM"]);
    await settle();
    expect(await page.locator("#f .compact-select-trigger .input").inputValue()).toBe("PM");
    // Its list is placed by its own text box.
    expect(
      await page.evaluate(() => {
        const root = document.getElementById("f")!.shadowRoot!;
        const list = root.querySelector("vq-menu-list") as HTMLElement & { elementForComputingPosition?: Element };
        return list.elementForComputingPosition === root.querySelector(".compact-select-trigger .input");
      }),
    ).toBe(true);
  });
});

describe("a multi-select with a null item", () => {
  it("skips it: no error, and the load steps after the all-selected flag still run", async () => {
    // The harness gathers messages across tests. Emptying the array in place drops the earlier
    // ones while the harness keeps its own reference.
    h.messages.length = 0;
    await listField({ type: "multiselect", values: [null, { id: "a", label: "Alpha", isSelected: true }] });
    expect(h.messages.filter((m) => m.type === "error" || m.type === "pageerror")).toEqual([]);
    const classes = await page.evaluate(() =>
      Array.from(document.getElementById("f")!.shadowRoot!.querySelector(".input-container")!.classList),
    );
    // The numbered class is set by a later load step than the one that meets the null item.
    // Finding it shows that loading did not stop there.
    expect(classes.some((c) => /^input-container\d+$/.test(c))).toBe(true);
  });
});
