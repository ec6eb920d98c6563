/*
 * Checks in a real browser how menus, their rows, nested lists, trees and pagination open, close,
 * place themselves and report events. A test usually mounts markup built by menu, calls record to
 * start logging, acts with the mouse, and waits with frames before it measures. Events reach
 * listeners on document, which write them as strings to window.log; log takes them out again, so
 * it needs an earlier record. The tests share one page, including its size and its listeners,
 * apart from the first, which opens a fresh one in the same browser.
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
// Closing runs from the inside out, and the optional calls cover a setup that failed before h or
// browser was assigned.
afterAll(async () => {
  await h?.close();
  await browser?.close();
});

// Records the menu events of the page in order, as "event:id:detail".
const record = (p: Page) =>
  p.evaluate(() => {
    const w = window as unknown as { log: string[] };
    // An existing log means that the listeners are already on this document from an earlier test.
    // Adding them again would record each event twice, so a repeated call only empties the log.
    const fresh = !w.log;
    w.log = [];
    if (fresh)
      for (const type of ["vqOpen", "vqClose", "vqIsRootMenuListOpened", "vqIsItemClicked", "vqIsCheckboxChecked"])
        document.addEventListener(type, (e) => {
          const d = (e as CustomEvent).detail;
          // Some events carry an element as their detail, which is logged by its id; other details
          // become text. An opened root list thus gives vqOpen:root:root, and a checked box ends
          // in true.
          const detail = d instanceof Element ? d.id : String(d);
          w.log.push(`${type}:${(e.target as Element).id}:${detail}`);
        });
  });
/**
 * splice(0) empties the log while returning it, so each call gives only the events since the
 * previous one.
 */
const log = (p: Page) => p.evaluate(() => (window as unknown as { log: string[] }).log.splice(0));
// The visible state of the lists: which are open (popper shown).
const openLists = (p: Page) =>
  p.evaluate(() =>
    Array.from(document.querySelectorAll("vq-menu-list"))
      .filter((l) => (l.shadowRoot!.querySelector("vq-popper") as HTMLElement).style.display === "inherit")
      .map((l) => l.id),
  );
// Waits until the page's pending renders and positioning have run.
const frames = (p: Page) => p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
/**
 * Polls fn inside the page until it returns something truthy and fails after five seconds. fn is
 * sent to the page as source text, so it cannot use variables of the test around it.
 */
const until = <T>(p: Page, fn: () => T) => p.waitForFunction(fn, undefined, { timeout: 5000 });

/**
 * Builds a page with a menu and two places outside it to click. attrs go on vq-menu, and rows
 * replaces the default rows when it is not empty. The default has six rows on three levels: a, b
 * and c in root, b1 and b2 in sub under b, and b21 in subsub under b2.
 */
const menu = (attrs = "", rows = "") => `
  <button id="outside" class="w100">outside</button>
  <div class="prefix12"><span id="excluded">excluded</span></div>
  <vq-menu id="m" ${attrs}>
    <vq-menu-trigger><button id="t" class="w100">open</button></vq-menu-trigger>
    <vq-menu-list id="root">
      ${
        rows ||
        `<vq-menu-item id="a" is-menu-closed-by-click-on-item>A</vq-menu-item>
      <vq-menu-item id="b">B
        <vq-menu-list id="sub"><vq-menu-item id="b1">B1</vq-menu-item><vq-menu-item id="b2">B2
          <vq-menu-list id="subsub"><vq-menu-item id="b21">B21</vq-menu-item></vq-menu-list></vq-menu-item></vq-menu-list>
      </vq-menu-item>
      <vq-menu-item id="c">C</vq-menu-item>`
      }
    </vq-menu-list>
  </vq-menu>`;

describe("vq-menu", () => {
  it("wires itself once after its lazily loaded rows and lists: rows named, sub-lists bound, late rows left out", async () => {
    // A fresh page: the library's bundle loads only when these tags first appear.
    const fresh = await openHarness(browser);
    // The finally block closes the extra page also when an expectation fails, as the shared
    // teardown does not know about it.
    try {
      const p = fresh.page;
      await p.evaluate((html) => {
        document.body.innerHTML = html;
      }, menu('sub-list-trigger-event="click"'));
      // The hydrated attribute marks the end of the menu's first load. Before that the rows and
      // lists may not be wired yet.
      await until(p, () => document.getElementById("m")?.hasAttribute("hydrated"));
      const r = await p.evaluate(() => {
        const rows = Array.from(document.querySelectorAll("vq-menu-item")) as unknown as {
          id: string;
          subListTriggerEvent?: string;
          menuItemName?: string;
        }[];
        const late = document.createElement("vq-menu-item");
        document.getElementById("root")!.appendChild(late);
        return {
          events: rows.map((r) => r.subListTriggerEvent),
          names: new Set(rows.filter((r) => ["a", "b", "c"].includes(r.id)).map((r) => r.menuItemName)).size,
          sub: (document.getElementById("sub") as unknown as { triggerElement?: Element }).triggerElement?.id,
          root: (document.getElementById("root") as unknown as { triggerElement?: Element }).triggerElement?.id,
        };
      });
      // All six rows have taken over the click setting of the menu, including those in nested
      // lists. One distinct name means that a, b and c share it. The sub-list is bound to its row
      // b and the root list to the button t.
      expect(r).toEqual({ events: Array(6).fill("click"), names: 1, sub: "b", root: "t" });
      await p.click("#t");
      // A height of 0 is falsy, so the wait ends only once the popper takes up space.
      await until(
        p,
        () => document.getElementById("root")?.shadowRoot?.querySelector("vq-popper")?.getBoundingClientRect().height,
      );
      await p.click("#b");
      await frames(p);
      expect(await openLists(p)).toEqual(["root", "sub"]);
    } finally {
      await fresh.close();
    }
  });

  it("opens by its trigger below it at z-index 1001, and closes on a second click, outside clicks, right clicks and scrolls", async () => {
    // The excluded text prefix1 is only the beginning of the class prefix12 used in the markup,
    // which is what the partial match below depends on.
    await mount(page, menu('placement="bottom-start" exclude-trigger-component-class-name="prefix1"'));
    await record(page);
    await page.click("#t");
    await frames(page);
    // On opening, the list reports before the menu does; on closing, the order is the other way
    // round.
    expect(await log(page)).toEqual(["vqOpen:root:root", "vqIsRootMenuListOpened:m:true"]);
    const placed = await page.evaluate(() => {
      const popper = document.getElementById("root")!.shadowRoot!.querySelector("vq-popper") as HTMLElement;
      const t = document.getElementById("t")!.getBoundingClientRect();
      const b = popper.getBoundingClientRect();
      return { dy: b.top - t.bottom, dx: b.left - t.left, z: getComputedStyle(popper).zIndex };
    });
    // The list starts four pixels below the trigger, and bottom-start lines up their left edges.
    expect(placed).toEqual({ dy: 4, dx: 0, z: "1001" });
    await page.click("#t");
    expect(await openLists(page)).toEqual([]);
    // The toggle does not wait for the list's close before it reports.
    expect(await log(page)).toEqual(["vqIsRootMenuListOpened:m:false", "vqClose:root:root"]);

    // A class text that merely contains the excluded text excludes the click too.
    for (const [target, closes] of [
      ["#excluded", false],
      ["#a", false],
      ["#outside", true],
    ] as const) {
      await page.click("#t");
      await frames(page);
      // With its close flag gone, row a is an ordinary row, so this round shows that a click
      // inside the list leaves it open.
      if (target === "#a")
        await page.evaluate(() => document.getElementById("a")!.removeAttribute("is-menu-closed-by-click-on-item"));
      await page.click(target);
      await frames(page);
      // The target is passed as the message, so a failure names the round it came from.
      expect((await openLists(page)).length === 0, target).toBe(closes);
      // A menu that stayed open is closed by its trigger here. Otherwise the next round's click on
      // the trigger would close it and not open it.
      if (!closes) await page.click("#t");
    }
    await page.click("#t");
    // A left click on this same element left the menu open, but a right click closes it in spite
    // of the exclusion.
    await page.click("#excluded", { button: "right" });
    expect(await openLists(page)).toEqual([]);
    await page.click("#t");
    // The event is sent by hand, so the page need not be long enough to scroll.
    await page.evaluate(() => window.dispatchEvent(new Event("scroll")));
    expect(await openLists(page)).toEqual([]);
  });

  it("isOpened opens after 10 ms, also on a disabled menu; set back within 10 ms it stays closed", async () => {
    await mount(page, menu("is-disabled"));
    await record(page);
    await page.click("#t");
    // The trigger of a disabled menu neither opens it nor reports anything, while the property set
    // next does open it.
    expect(await log(page)).toEqual([]);
    await page.evaluate(() => {
      (document.getElementById("m") as unknown as { isOpened: boolean }).isOpened = true;
    });
    await until(page, () => (document.getElementById("root") as unknown as { isOpened: boolean }).isOpened);
    expect(await log(page)).toContain("vqIsRootMenuListOpened:m:true");
    // The last two assignments happen in one task, so no timer can fire between true and false.
    // The wait of 30 ms then outlasts the 10 ms delay, and an opening that was not cancelled would
    // show up.
    await page.evaluate(() => {
      const m = document.getElementById("m") as unknown as { isOpened: boolean; isDisabled: boolean };
      m.isOpened = false;
      m.isDisabled = false;
      m.isOpened = true;
      m.isOpened = false;
      return new Promise((r) => setTimeout(r, 30));
    });
    expect(await openLists(page)).toEqual([]);
    // The closing of the first part may be in the log, so only reports of an opening are looked
    // for.
    expect((await log(page)).filter((e) => e.endsWith(":true"))).toEqual([]);
  });

  it("opens sub-lists on hover at the row's right, flips at the window's edge, and a sibling's hover closes them", async () => {
    // A known width leaves room for the sub-lists on the right, whatever size an earlier test left
    // behind.
    await page.setViewportSize({ width: 800, height: 600 });
    await mount(page, menu());
    await page.click("#t");
    await frames(page);
    await page.hover("#b");
    await frames(page);
    // b2 lies inside sub, so moving there keeps sub open and adds the third level.
    await page.hover("#b2");
    await frames(page);
    expect(await openLists(page)).toEqual(["root", "sub", "subsub"]);
    const side = await page.evaluate(() => {
      const rect = (id: string) =>
        document.getElementById(id)!.shadowRoot!.querySelector("vq-popper")!.getBoundingClientRect();
      return { root: rect("root").right, sub: rect("sub").left };
    });
    // The sub-list begins where the root list ends, with one pixel allowed for overlap.
    expect(side.sub).toBeGreaterThanOrEqual(side.root - 1);
    // c is a sibling of b, so both lists below b close, not just the deepest one.
    await page.hover("#c");
    await frames(page);
    expect(await openLists(page)).toEqual(["root"]);
    // Near the right edge the sub-list flips to the row's left.
    await page.setViewportSize({ width: 260, height: 600 });
    // The menu is closed and opened again so that its lists are placed for the new width of 260
    // pixels.
    await page.click("#outside");
    await page.click("#t");
    await frames(page);
    await page.hover("#b");
    await frames(page);
    const flipped = await page.evaluate(() => {
      const rect = (id: string) =>
        document.getElementById(id)!.shadowRoot!.querySelector("vq-popper")!.getBoundingClientRect();
      return { rootLeft: rect("root").left, subRight: rect("sub").right, width: innerWidth };
    });
    // The right edge of the sub-list must stay within the window, which it could not do beside the
    // row at this width.
    expect(flipped.subRight).toBeLessThanOrEqual(flipped.width);
    // The page is shared, so the narrow size must not carry over into the tests that follow.
    await page.setViewportSize({ width: 800, height: 600 });
  });

  it("a sub-list whose row was disabled when it bound opens once the row is enabled; a disabled row keeps its close flag", async () => {
    await mount(
      page,
      menu(
        "",
        `<vq-menu-item id="b" is-disabled>B<vq-menu-list id="sub"><vq-menu-item id="b1">B1</vq-menu-item></vq-menu-list></vq-menu-item>
         <vq-menu-item id="d" is-disabled is-menu-closed-by-click-on-item>D</vq-menu-item>`,
      ),
    );
    await page.click("#t");
    await frames(page);
    await page.hover("#b");
    await frames(page);
    expect(await openLists(page)).toEqual(["root"]);
    // The rows are enabled in place, without a new mount, so the binding made while b was disabled
    // is the one under test.
    await page.evaluate(() => {
      for (const id of ["b", "d"])
        (document.getElementById(id) as unknown as { isDisabled: boolean }).isDisabled = false;
    });
    await frames(page);
    // The pointer is still on b from the first hover. It has to leave for another row first, or
    // the second hover would not count as entering b.
    await page.hover("#d");
    await page.hover("#b");
    await frames(page);
    expect(await openLists(page)).toEqual(["root", "sub"]);
    // d had its close flag from the markup while it was disabled; once enabled, a click on it
    // closes both lists.
    await page.click("#d");
    await frames(page);
    expect(await openLists(page)).toEqual([]);
  });
});

describe("vq-menu-item", () => {
  it("reports clicks: not for a row with a sub-list; a checkbox row toggles its box; a close flag closes lists, not trees", async () => {
    await mount(
      page,
      menu(
        "",
        `<vq-menu-item id="a">A</vq-menu-item>
         <vq-menu-item id="b">B<vq-menu-list id="sub"><vq-menu-item id="b1">B1</vq-menu-item></vq-menu-list></vq-menu-item>
         <vq-menu-item id="k" is-checkbox>K</vq-menu-item>
         <vq-menu-item id="x" is-menu-closed-by-click-on-item>X</vq-menu-item>
         <vq-menu-item id="p">P<vq-menu-tree><vq-menu-item data-k="p1">P1</vq-menu-item></vq-menu-tree></vq-menu-item>`,
      ),
    );
    await record(page);
    await page.click("#t");
    await frames(page);
    // Throws away the events of the opening, so the next read starts with the clicks.
    await log(page);
    // k is clicked twice to see its box go on and off again. b owns a sub-list, so its click opens
    // that list and gives no vqIsItemClicked.
    for (const id of ["a", "b", "k", "k"]) await page.click(`#${id}`);
    // The open and close events of the sub-list are filtered out. For each click on k the checkbox
    // event comes before the row's own click event.
    expect((await log(page)).filter((e) => !e.startsWith("vqOpen") && !e.startsWith("vqClose"))).toEqual([
      "vqIsItemClicked:a:true",
      "vqIsCheckboxChecked:k:true",
      "vqIsItemClicked:k:true",
      "vqIsCheckboxChecked:k:false",
      "vqIsItemClicked:k:true",
    ]);
    expect(
      await page.evaluate(
        () => (document.getElementById("k") as unknown as { isCheckboxChecked: boolean }).isCheckboxChecked,
      ),
    ).toBe(false);
    // The tree toggle: no row click; then a close flag closes the lists and leaves the tree open.
    await page.evaluate(() => {
      const toggle = document.getElementById("p")!.shadowRoot!.querySelector(".icon-tree-container") as HTMLElement;
      // The mouseup opens the tree, and the label click after it completes what a real press on
      // the toggle would send. Neither may appear as a click on row p in the log read later.
      toggle.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
      (document.getElementById("p")!.shadowRoot!.querySelector("label") as HTMLElement).click();
    });
    await page.click("#x");
    await frames(page);
    const r = await page.evaluate(() => ({
      child: getComputedStyle(document.querySelector('[data-k="p1"]')!).display,
      opened: (document.getElementById("p") as unknown as { isTreeOpened: boolean }).isTreeOpened,
    }));
    // The rows of a tree sit in the flow of the list, so flex means that p1 is unfolded, even
    // though the list around it has been closed.
    expect(r).toEqual({ child: "flex", opened: true });
    expect((await log(page)).filter((e) => e.startsWith("vqIs"))).toEqual([
      "vqIsItemClicked:x:true",
      "vqIsRootMenuListOpened:m:false",
    ]);
    expect(await openLists(page)).toEqual([]);
    // Unlike the close flag, a click outside the menu also folds the tree.
    await page.click("#outside");
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('[data-k="p1"]')!).display)).toBe("none");
  });

  // The https and mailto addresses are drawn as given. For a script address, a relative path or an
  // empty one the expected null means that the row has no link with an href.
  it.each([
    ["https://example.org/a", "https://example.org/a"],
    ["mailto:a@example.org", "mailto:a@example.org"],
    ["javascript:alert(1)", null],
    ["/relative", null],
    ["", null],
  ])("a link row with href %j draws a link to %j and never follows it", async (href, expected) => {
    await mount(page, `<vq-menu-item id="l" is-link href="${href}">Link</vq-menu-item>`);
    await record(page);
    await page.click("#l");
    const r = await page.evaluate(() => ({
      href: document.getElementById("l")!.shadowRoot!.querySelector("a")?.getAttribute("href") ?? null,
      url: location.href,
    }));
    expect(r.href).toBe(expected);
    // The page address is unchanged after the click, even for the rows that draw a link. The row
    // still reports the click as usual.
    expect(r.url).toBe("https://vq.test/");
    expect(await log(page)).toEqual(["vqIsItemClicked:l:true"]);
  });

  it("flattens trees depth first, hidden, indents by level and folds the levels below", async () => {
    // Builds a binary tree as nested markup, adding a or b to the id at each level. A depth of 4
    // gives 1 + 2 + 4 + 8 = 15 rows, from r down to rbbb, and the last level gets no vq-menu-tree.
    const tree = (id: string, depth: number): string =>
      depth === 0
        ? ""
        : `<vq-menu-item data-k="${id}">${id}${depth > 1 ? `<vq-menu-tree>${tree(`${id}a`, depth - 1)}${tree(`${id}b`, depth - 1)}</vq-menu-tree>` : ""}</vq-menu-item>`;
    await mount(page, menu("", tree("r", 4)));
    await page.click("#t");
    await frames(page);
    // Reads only the direct children of the root list, so a nested row shows up here only after it
    // has been moved out of its tree. A hidden row gives a dash, a visible one the left padding of
    // its label.
    const order = () =>
      page.evaluate(() =>
        Array.from(document.getElementById("root")!.children).map((e) => {
          const label = e.shadowRoot!.querySelector("label")!;
          return `${(e as HTMLElement).dataset.k}:${getComputedStyle(e).display === "none" ? "-" : getComputedStyle(label).paddingLeft}`;
        }),
      );
    const flat = await order();
    // Depth first puts a row before its descendants, and the whole branch of ra comes before rb.
    expect(flat.map((e) => e.split(":")[0])).toEqual([
      "r",
      "ra",
      "raa",
      "raaa",
      "raab",
      "rab",
      "raba",
      "rabb",
      "rb",
      "rba",
      "rbaa",
      "rbab",
      "rbb",
      "rbba",
      "rbbb",
    ]);
    // Before any toggle only the top row is visible, without indent.
    expect(flat.filter((e) => !e.endsWith(":-"))).toEqual(["r:0px"]);
    const toggle = (id: string) =>
      page.evaluate((k) => {
        document
          .querySelector(`[data-k="${k}"]`)!
          .shadowRoot!.querySelector(".icon-tree-container")!
          .dispatchEvent(new MouseEvent("mouseup"));
      }, id);
    // Opening r, ra and raa shows the children of these three only. Each level adds 20 pixels, so
    // raaa at the third level below r has 60, while rab and rb stay folded.
    await toggle("r");
    await toggle("ra");
    await toggle("raa");
    await frames(page);
    expect((await order()).filter((e) => !e.endsWith(":-"))).toEqual([
      "r:0px",
      "ra:20px",
      "raa:40px",
      "raaa:60px",
      "raab:60px",
      "rab:40px",
      "rb:20px",
    ]);
    // Folding r also folds ra and raa below it. Opening r again therefore shows only its own
    // children, not the levels that were open before.
    await toggle("r");
    await toggle("r");
    await frames(page);
    expect((await order()).filter((e) => !e.endsWith(":-"))).toEqual(["r:0px", "ra:20px", "rb:20px"]);
    expect(
      await page.evaluate(
        () => (document.querySelector('[data-k="ra"]') as unknown as { isTreeOpened: boolean }).isTreeOpened,
      ),
    ).toBe(false);
  });

  it("a tree row moved by its parent keeps its tooltip, and the first enabled row gets the autofocus flag", async () => {
    await mount(
      page,
      menu(
        "",
        `<vq-menu-item id="z" is-disabled>Z</vq-menu-item>
         <vq-menu-item id="p">P<vq-menu-tree><vq-menu-item data-k="p1" tooltip-text="About P1">P1</vq-menu-item><vq-menu-item id="own">never shown</vq-menu-item></vq-menu-tree></vq-menu-item>`,
      ),
    );
    await page.click("#t");
    // Opens the tree of p, so that p1, now a row of the list itself, is visible and can be
    // hovered.
    await page.evaluate(() =>
      document
        .getElementById("p")!
        .shadowRoot!.querySelector(".icon-tree-container")!
        .dispatchEvent(new MouseEvent("mouseup")),
    );
    await frames(page);
    await page.hover('[data-k="p1"]');
    await frames(page);
    const r = await page.evaluate(() => {
      const p1 = document.querySelector('[data-k="p1"]')!;
      const box = p1.shadowRoot!.querySelector(".tooltip") as HTMLElement;
      const row = p1.getBoundingClientRect();
      // The tooltip is measured against the moved row: its top lies two pixels below the row's
      // bottom edge after rounding. z is first but disabled, so the autofocus flag goes to p.
      return {
        shown: getComputedStyle(box).display !== "none",
        own: getComputedStyle(document.getElementById("own")!).display,
        below: Math.round(box.getBoundingClientRect().top - row.bottom),
        autofocus: ["z", "p"].map((id) => document.getElementById(id)!.shadowRoot!.querySelector("input")!.autofocus),
      };
    });
    expect(r).toEqual({ shown: true, own: "none", below: 2, autofocus: [false, true] });
    // Moving the pointer off the row hides the tooltip through its inline style, which is read
    // directly afterwards.
    await page.hover("#outside");
    expect(
      await page.evaluate(
        () =>
          (document.querySelector('[data-k="p1"]')!.shadowRoot!.querySelector(".tooltip") as HTMLElement).style.display,
      ),
    ).toBe("none");
  });
});

describe("vq-menu-list", () => {
  it("reports a new current page of its options as vqPaginationChange and scrolls its rows without closing", async () => {
    // Thirty rows are more than the scroll area can show, so the list has something to scroll.
    await mount(page, menu("", Array.from({ length: 30 }, (_, i) => `<vq-menu-item>Row ${i}</vq-menu-item>`).join("")));
    const r = await page.evaluate(async () => {
      const list = document.getElementById("root") as HTMLElement & {
        hasPagination: boolean;
        withScroll: boolean;
        paginationOptions: { pageCount: number; currentPage: number };
        componentOnReady(): Promise<void>;
      };
      const pages: number[] = [];
      // The listener is in place before any options are set, so a report for the first page would
      // be caught too.
      list.addEventListener("vqPaginationChange", (e) => pages.push((e as CustomEvent<number>).detail));
      list.hasPagination = true;
      list.withScroll = true;
      list.paginationOptions = { pageCount: 5, currentPage: 1 };
      // The pagination element is drawn only after the flags have taken effect, so it is looked up
      // a frame later.
      await new Promise((r) => requestAnimationFrame(r));
      const pagination = list.shadowRoot!.querySelector("vq-pagination")!;
      await pagination.componentOnReady();
      // A new object is assigned, not a field changed within the old one, because the assignment
      // is what the list can notice.
      list.paginationOptions = { pageCount: 5, currentPage: 3 };
      await new Promise((r) => requestAnimationFrame(r));
      return { pages, attrs: [pagination.getAttribute("page-count"), pagination.getAttribute("current-page")] };
    });
    // Only the move from page 1 to page 3 is reported; the first options give no event. The
    // attributes show that both numbers were passed on to the inner element.
    expect(r).toEqual({ pages: [3], attrs: ["5", "3"] });
    await page.click("#t");
    await frames(page);
    const scroller = await page.evaluate(() => {
      const box = document.getElementById("root")!.shadowRoot!.querySelector(".items-container") as HTMLElement;
      box.scrollTop = 100;
      // The event is sent by hand so that it fires before the state is read. A scroll of the
      // window closes the menu, but one of the list's own rows must leave it open.
      box.dispatchEvent(new Event("scroll"));
      return box.clientHeight;
    });
    // The visible part of the rows is limited to 300 pixels, however many rows there are.
    expect(scroller).toBeLessThanOrEqual(300);
    expect(await openLists(page)).toEqual(["root"]);
  });
});
