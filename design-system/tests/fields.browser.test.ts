/*
 * Exercises the field wrappers for text, search, select and multi-select, looking at their layout,
 * the properties they pass to inner components and the events that reach the document. Each test
 * calls wrapper(), which builds one element with id "w" and starts an empty event list. The
 * helpers find the element by that id and look into its shadow root. After a later property change
 * a test calls settle() before reading, because rendering is asynchronous.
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
 * The inner callback runs one frame after the outer one, so a render started by the last change
 * has had a full frame to finish.
 */
const settle = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Creates a wrapper with properties set before it loads, and records the events reaching the document. */
async function wrapper(tag: string, props: Record<string, unknown>) {
  await mount(page, `<div id="box"></div>`);
  await page.evaluate(
    async ([t, p]) => {
      const w = window as unknown as { events: { name: string; from: string; detail: unknown }[]; heard?: boolean };
      // A new list for each wrapper. The listeners look up w.events when an event arrives, so they
      // write to the current list even if they were added earlier.
      w.events = [];
      // The flag keeps a second call on the same document from adding the listeners again, which
      // would record each event twice.
      if (!w.heard) {
        w.heard = true;
        for (const name of ["vqChange", "vqSearch", "vqSearchChange", "vqSelectSearchChange", "vqPaginationChange"]) {
          document.addEventListener(name, (e) => {
            // At the document, the target of an event from a shadow root is replaced by its host.
            // The composed path still begins with the element that really sent it.
            const origin = e.composedPath()[0] as Element;
            const d = (e as CustomEvent).detail;
            // A detail that is an object with an id is cut down to the id. Arrays and plain values
            // are kept whole.
            w.events.push({
              name,
              from: origin.id === "w" ? "wrapper" : origin.tagName.toLowerCase(),
              detail: d && typeof d === "object" && "id" in d ? { id: d.id } : d,
            });
          });
        }
      }
      const el = document.createElement(t) as unknown as HTMLElement & Record<string, unknown>;
      el.id = "w";
      // Assigned before the element is attached, so the first render already uses these values.
      Object.assign(el, p);
      document.getElementById("box")!.append(el);
      await (el as unknown as { componentOnReady(): Promise<unknown> }).componentOnReady();
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(r));
    },
    [tag, props] as const,
  );
}
const events = () => page.evaluate(() => (window as unknown as { events: unknown[] }).events);
/**
 * Empties the list in place, so later assertions cover only what follows.
 */
const clear = () => page.evaluate(() => ((window as unknown as { events: unknown[] }).events.length = 0));
/**
 * Tells three cases apart: null for no row at all, a null field for a missing part, and an empty
 * string for a part that is there without text.
 */
const bottomRow = () =>
  page.evaluate(() => {
    const row = document.getElementById("w")!.shadowRoot!.querySelector(".bottom-row");
    if (!row) return null;
    return {
      error: row.querySelector("vq-error")?.textContent ?? null,
      counter: row.querySelector(".value-length, .min-max-values")?.textContent ?? null,
    };
  });

describe("the bottom row", () => {
  const invalid = { label: "A long label", isInvalid: true, errorText: "Bad" };
  it.each([
    ["vq-text-field", "left", { ...invalid, maxLength: 10 }],
    ["vq-text-field", "top", { ...invalid, maxLength: 10 }],
    ["vq-select", "left", invalid],
    ["vq-multi-select", "left", invalid],
  ])("of %s labelled %s stands under the field alone, just below it", async (tag, labelPlacement, props) => {
    await wrapper(tag, { ...props, labelPlacement });
    const r = await page.evaluate(() => {
      const root = document.getElementById("w")!.shadowRoot!;
      const box = (sel: string) => root.querySelector(sel)!.getBoundingClientRect();
      // Compares left edges, right edges, and the row's top with the field's bottom. Three zeros
      // mean that the row is exactly as wide as the field, does not reach under a label on the
      // left, and leaves no gap.
      const [field, row] = [box(".inner-field"), box(".bottom-row")];
      return [row.left - field.left, row.right - field.right, row.top - field.bottom];
    });
    expect(r).toEqual([0, 0, 0]);
  });
});

describe("vq-text-field", () => {
  it("counts the value's length against maxLength, following edits and the host", async () => {
    await wrapper("vq-text-field", { maxLength: 10, value: "hello" });
    expect(await bottomRow()).toEqual({ error: null, counter: "5/10" });
    await page.evaluate(() => {
      // Changes the value from the host's side; the typing below changes it from the user's. The
      // counter has to follow both: "hi" gives 2, and one more key gives 3.
      (document.getElementById("w") as HTMLElement & { value: string }).value = "hi";
    });
    await settle();
    expect(await bottomRow()).toEqual({ error: null, counter: "2/10" });
    await page.locator("#w vq-input .input").pressSequentially("!");
    await settle();
    expect(await bottomRow()).toEqual({ error: null, counter: "3/10" });
  });

  // A maximum alone counts from 0, giving "0-50", while a minimum alone leaves an empty counter.
  // Disabled and read-only fields have no row, even when they are invalid and have an error text.
  it.each([
    [
      { minValue: 5, maxValue: 50 },
      { error: null, counter: "5-50" },
    ],
    [{ maxValue: 50 }, { error: null, counter: "0-50" }],
    [{ minValue: 5 }, { error: null, counter: "" }],
    [
      { minValue: 5, maxValue: 50, isShowMinMaxValues: false, isInvalid: true, errorText: "Bad" },
      { error: "Bad", counter: null },
    ],
    [{ isInvalid: true, errorText: "Bad", maxLength: 3, isDisabled: true }, null],
    [{ isInvalid: true, errorText: "Bad", isReadonly: true }, null],
    [{}, null],
  ])("%j gives the bottom row %j", async (props, row) => {
    await wrapper("vq-text-field", props);
    expect(await bottomRow()).toEqual(row);
  });

  it("hears two vqChange per edit, its own first, and notes conflicting limits", async () => {
    await wrapper("vq-text-field", { label: "Name", maxLength: 5, maxValue: 9 });
    // Setting maxLength together with maxValue is reported as a message, and the field goes on
    // working.
    expect(h.messages.some((m) => m.text.includes("You can use either maxLength or maxValue/minValue"))).toBe(true);
    await page.locator("#w vq-input .input").pressSequentially("a");
    // One key yields two events at the document, because the inner input's event gets through too.
    // A listener there that counts edits has to tell the senders apart.
    expect(await events()).toEqual([
      { name: "vqChange", from: "wrapper", detail: "a" },
      { name: "vqChange", from: "vq-input", detail: "a" },
    ]);
  });

  it("shows a label with the required star only while editable, and the actions as label icons", async () => {
    await wrapper("vq-text-field", {
      label: "Name",
      isRequired: true,
      actions: [{ iconTagName: "vq-icon-cog", label: "Settings" }],
    });
    const label = () =>
      page.evaluate(() => {
        const l = document.getElementById("w")!.shadowRoot!.querySelector("vq-label") as HTMLElement & {
          isRequired: boolean;
          icons: unknown;
        };
        // Reads the properties handed to vq-label, not the star or icons it draws.
        return { required: l.isRequired, icons: l.icons };
      });
    // An action's `label` arrives as the icon's `tooltipText`.
    expect(await label()).toEqual({ required: true, icons: [{ iconTagName: "vq-icon-cog", tooltipText: "Settings" }] });
    await page.evaluate(() => {
      // isRequired stays true on the field; being read-only is enough to stop it from reaching the
      // label.
      (document.getElementById("w") as HTMLElement & { isReadonly: boolean }).isReadonly = true;
    });
    await settle();
    expect((await label()).required).toBe(false);
  });
});

describe("vq-search-field", () => {
  it("shows Find... by default and the locale's placeholder when VqLocales has one", async () => {
    await wrapper("vq-search-field", {});
    const placeholder = () => page.locator("#w vq-input .input").getAttribute("placeholder");
    expect(await placeholder()).toBe("Find...");
    await page.evaluate(() => {
      (window as unknown as { VqLocales: unknown }).VqLocales = { VqSearchField: { defaultPlaceholder: "Search" } };
    });
    // A new element is built after the global is set, so the locale is there when it loads.
    await wrapper("vq-search-field", {});
    expect(await placeholder()).toBe("Search");
    // The global would outlive this test on the shared page and change the placeholder of later
    // fields.
    await page.evaluate(() => delete (window as unknown as { VqLocales?: unknown }).VqLocales);
    await page.locator("#w vq-input .input").pressSequentially("q");
    await page.keyboard.press("Enter");
    // Typing and Enter each give a pair of events, the wrapper's before the inner input's.
    // vqSearch carries no detail.
    expect(await events()).toEqual([
      { name: "vqChange", from: "wrapper", detail: "q" },
      { name: "vqChange", from: "vq-input", detail: "q" },
      { name: "vqSearch", from: "wrapper", detail: null },
      { name: "vqSearch", from: "vq-input", detail: null },
    ]);
  });
});

describe("vq-select", () => {
  const statuses = [
    { id: "30m", label: "30 minutes" },
    { id: "1h", label: "1 hour" },
  ];

  it("emits its own vqChange with the chosen item only, also for a change inside the list", async () => {
    await wrapper("vq-select", { values: statuses, label: "Duration", hasSearch: true });
    await page.locator("#w vq-input .input-container").first().click();
    await page.locator("#w vq-menu-item >> text=1 hour").click();
    // Unlike the text field, the select lets no vqChange of its inner input through to the
    // document.
    expect(await events()).toEqual([{ name: "vqChange", from: "wrapper", detail: { id: "1h" } }]);
    await page.locator("#w vq-input .input-container").first().click();
    // The search box inside the list can take keys only once the reopened list is visible.
    await expect.poll(() => page.locator("#w vq-menu-list .search .input").first().isVisible()).toBe(true);
    await clear();
    await page.locator("#w vq-menu-list .search .input").first().pressSequentially("x");
    const got = (await events()) as { name: string; from: string }[];
    // Typing in the list's search also makes the wrapper emit vqChange, with the unchanged choice
    // "1h". A listener must not take each vqChange for a new selection.
    expect(got.filter((e) => e.name === "vqChange")).toEqual([
      { name: "vqChange", from: "wrapper", detail: { id: "1h" } },
    ]);
    // The order is part of the check: vqSearchChange comes before vqChange.
    expect(got.filter((e) => e.from === "wrapper").map((e) => e.name)).toEqual(["vqSearchChange", "vqChange"]);
    expect(got.some((e) => e.name === "vqSearchChange" && e.from === "vq-menu-list")).toBe(true);
  });

  // In values given as text, an entry needs a string id and a label: the one with id 1 and the one
  // without a label are dropped, and isSelected is not passed on. Broken JSON, a single object and
  // an empty text give an empty list.
  it.each([
    ['[{"id":"a","label":"A","isSelected":true},{"id":1,"label":"B"},{"id":"c"}]', [{ id: "a", label: "A" }]],
    ["not json", []],
    ['{"id":"a","label":"A"}', []],
    ["", []],
  ])("converts the values text %j once", async (values, want) => {
    await wrapper("vq-select", { values });
    const items = () =>
      page.evaluate(
        () =>
          (document.getElementById("w")!.shadowRoot!.querySelector("vq-input") as HTMLElement & { values: unknown })
            .values,
      );
    expect(await items()).toEqual(want);
    const before = await page.evaluate(() => {
      const inner = document.getElementById("w")!.shadowRoot!.querySelector("vq-input") as HTMLElement & {
        values: unknown;
      };
      // The array is kept on window because a copy returned to the test would lose its identity.
      (window as unknown as { first: unknown }).first = inner.values;
      // Changing an unrelated property forces a new render. If the text were converted again
      // there, the inner input would receive a different array and the comparison by identity
      // would fail.
      (document.getElementById("w") as HTMLElement & { label: string }).label = "Again";
    });
    await settle();
    expect(
      await page.evaluate(
        () =>
          (document.getElementById("w")!.shadowRoot!.querySelector("vq-input") as HTMLElement & { values: unknown })
            .values === (window as unknown as { first: unknown }).first,
      ),
    ).toBe(true);
    void before;
  });
});

describe("vq-multi-select", () => {
  it("emits the selection from its field, and a page change once from the list and once of its own", async () => {
    await wrapper("vq-multi-select", {
      values: [
        { id: 1, label: "One" },
        { id: 2, label: "Two" },
      ],
      hasPagination: true,
      paginationOptions: { pageCount: 3, currentPage: 1 },
    });
    await page.locator("#w vq-input .input-container").first().click();
    await page.locator("#w vq-menu-item >> text=Two").click();
    const changes = ((await events()) as { name: string; from: string; detail: unknown }[]).filter(
      (e) => e.name === "vqChange",
    );
    // The detail is the array of chosen items, here just the one with id 2, and it comes once,
    // from the wrapper.
    expect(changes.map((e) => [e.from, (e.detail as { id: number }[]).map((i) => i.id)])).toEqual([["wrapper", [2]]]);
    await clear();
    await page.locator("#w vq-pagination .arrow--next").click();
    // Here the list's own event does reach the document beside the wrapper's, so two are awaited
    // for one press of the arrow.
    await expect
      .poll(async () => ((await events()) as { name: string }[]).filter((e) => e.name === "vqPaginationChange").length)
      .toBe(2);
    const pages = ((await events()) as { name: string; from: string }[]).filter((e) => e.name === "vqPaginationChange");
    // Sorted before comparing, so the test does not depend on which of the two comes first.
    expect(pages.map((e) => e.from).sort()).toEqual(["vq-menu-list", "wrapper"]);
  });
});
