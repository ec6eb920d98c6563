/*
 * Checks the general components (flex, divider, spinner, scroll, button, badge, link, label, error
 * and toggle button) along with the conventions and shared functions they rest on. All tests use
 * one page: each puts its own markup in, sets properties that attributes cannot carry, and reads
 * classes, boxes and computed styles back from the shadow roots. The harness also collects the
 * page's messages in h.messages. That list keeps growing across tests, so a test that depends on
 * its content or order empties it before mounting.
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
 * Gives the class and box of a part inside the first matching element's shadow root, or null if
 * the element, its root or the part is absent. toJSON() turns the box into plain data that can
 * leave the page.
 */
const inner = (selector: string, part: string) =>
  page.evaluate(
    ([s, p]) => {
      const el = document.querySelector(s)?.shadowRoot?.querySelector(p) as HTMLElement | null;
      return el ? { className: el.className, rect: el.getBoundingClientRect().toJSON() } : null;
    },
    [selector, part],
  );

/**
 * Searches everything collected since the list was last emptied, so a count means little unless
 * the test reset it first.
 */
const notices = (text: string) => h.messages.filter((m) => m.text.includes(text));

describe("shared conventions", () => {
  it("declares the 70 tokens on the root with the table's values", async () => {
    const values = await page.evaluate(() => {
      const s = getComputedStyle(document.documentElement);
      // The computed text of a custom property may keep the blanks around its value, hence trim().
      // Unit tokens are multiples of the base unit: 9 times 4px is 36px.
      return ["--spacing-unit9", "--colors-onSurface", "--z-indices-l", "--font-families-regular", "--base-unit"].map(
        (n) => s.getPropertyValue(n).trim(),
      );
    });
    expect(values).toEqual(["36px", "#20272d", "10", '"Source Sans 3"', "4px"]);
  });

  it("reads the attribute text false as false for boolean properties", async () => {
    // In plain HTML the mere presence of a boolean attribute means true. Here the text "false" has
    // to give false, while the bare attribute, whose text is empty, still gives true.
    await mount(page, `<vq-button is-disabled="false">A</vq-button><vq-button is-disabled>B</vq-button>`);
    const disabled = await page.evaluate(() =>
      Array.from(document.querySelectorAll("vq-button")).map((b) => b.shadowRoot?.querySelector("button")?.disabled),
    );
    expect(disabled).toEqual([false, true]);
  });

  it("lets component events bubble and cross shadow roots up to the document", async () => {
    await mount(page, `<vq-label id="l">Label</vq-label>`);
    const got = await page.evaluate(async () => {
      const label = document.getElementById("l") as HTMLElement & { toggleButtons: unknown };
      const seen: { value: unknown; composed: boolean; bubbles: boolean; cancelable: boolean }[] = [];
      let actionValue: unknown;
      // Listening on the document is the real check: the event starts inside the label's shadow
      // root and gets here only if it both bubbles and is composed.
      document.addEventListener("vqChange", (e) =>
        seen.push({
          value: (e as CustomEvent).detail,
          composed: e.composed,
          bubbles: e.bubbles,
          cancelable: e.cancelable,
        }),
      );
      label.toggleButtons = [
        {
          states: [
            { value: "a", iconTagName: "vq-icon-eye" },
            { value: "b", iconTagName: "vq-icon-eye-cancel" },
          ],
          value: "z",
          action: (v: unknown) => (actionValue = v),
        },
      ];
      // The toggle exists only after the label has rendered again with the new list, so it cannot
      // be looked up straight away.
      await new Promise((r) => setTimeout(r, 50));
      const toggle = label.shadowRoot!.querySelector("vq-toggle-button") as HTMLElement & {
        componentOnReady(): Promise<unknown>;
      };
      await toggle.componentOnReady();
      const button = toggle.shadowRoot!.querySelector("vq-button")!;
      // Clicks the native button at the bottom of three nested shadow roots: label, toggle button
      // and vq-button.
      (button.shadowRoot!.querySelector("button") as HTMLButtonElement).click();
      return { seen, actionValue };
    });
    // A value matching neither state shows the primary state; the first click sets the secondary value.
    expect(got.seen).toEqual([{ value: "b", composed: true, bubbles: true, cancelable: true }]);
    expect(got.actionValue).toBe("b");
  });

  it("runs connection work before the first render and did-load after the children", async () => {
    const order = await page.evaluate(async () => {
      // Clears the body by hand instead of using mount(), because the elements must get their
      // properties before they are attached for the first time.
      document.body.innerHTML = "";
      const button = document.createElement("vq-button") as HTMLElement & {
        size: string;
        componentOnReady(): Promise<unknown>;
      };
      button.size = "s";
      const label = document.createElement("vq-label") as HTMLElement & {
        infoText: string;
        componentOnReady(): Promise<unknown>;
      };
      label.infoText = "info";
      document.body.append(button, label);
      await button.componentOnReady();
      await label.componentOnReady();
      // Read as soon as the label is ready: if the info text already carries the hydrated
      // attribute, the child finished loading before its parent.
      const info = label.shadowRoot!.querySelector("vq-info-text")!;
      return {
        // At attachment a button with text becomes "m" before it first renders.
        buttonClass: button.shadowRoot!.querySelector("button")!.className,
        size: button.size,
        childLoaded: info.hasAttribute("hydrated"),
      };
    });
    expect(order).toEqual({ buttonClass: "button button--primary", size: "m", childLoaded: true });
  });
});

describe("shared functions", () => {
  it("counts ids page-wide, stacks above body children and writes notices with six arguments", async () => {
    const r = await page.evaluate(async () => {
      const lib = (window as unknown as { vqLibrary: any }).vqLibrary;
      document.body.innerHTML = "<div></div><div><span></span></div><div></div>";
      // The direct child has 12 and a nested span has 50. The expected answer is 13, one above the
      // highest direct child, so deeper elements do not count. An empty body gives 1, and both
      // results are strings.
      (document.body.firstElementChild as HTMLElement).style.zIndex = "12";
      (document.querySelector("span") as HTMLElement).style.zIndex = "50";
      const z = lib.nextZIndex();
      document.body.innerHTML = "";
      const zEmpty = lib.nextZIndex();
      const a = lib.uniqueElementId("vq-input-radio");
      const b = lib.uniqueElementId("x-");
      const c = lib.uniqueElementId();
      const calls: unknown[][] = [];
      const original = console.info;
      // Swapped out just for this call to catch the arguments unformatted, then put back, as later
      // messages would otherwise end up in this array.
      console.info = (...args: unknown[]) => calls.push(args);
      lib.logNotice({ source: null });
      console.info = original;
      return { z, zEmpty, a, b, c, call: calls[0], spacing9: lib.designTokens.SpacingUnit9 };
    });
    expect(r.z).toBe("13");
    expect(r.zEmpty).toBe("1");
    // The counter is shared by all prefixes: if the first id ends in 7, the second must be "x-8".
    // Without a prefix the id is the bare number.
    expect(Number(r.b.slice(2))).toBe(Number(r.a.slice("vq-input-radio".length)) + 1);
    expect(r.c).toMatch(/^\d+$/);
    // The %c in the first argument makes the console apply the second as CSS, so the order of the
    // arguments matters as much as their text.
    expect(r.call).toEqual([
      "%c 🛠 WIP ",
      "background: #E20074; color: #FFF; border-radius: 4px",
      "\n\nThis component is currently under development and is prone to change. Please wait for its release.\n" +
        "It will be available in Storybook once it's finished and documented. \n      ",
      "",
      null,
      "",
    ]);
    expect(r.spacing9).toBe("36px");
  });
});

describe("vq-flex and vq-divider", () => {
  // A gap is named after a spacing token and may start with a capital, but "UNIT4" is not
  // accepted. unit is 4px and Unit4 is 4 times that, 16px. An unknown name or a missing attribute
  // leaves the gap unset.
  it.each([
    ["unit9", "36px"],
    ["Unit4", "16px"],
    ["unit", "4px"],
    ["unit11", ""],
    ["UNIT4", ""],
    [null, ""],
  ])("gap %s gives %j", async (gap, want) => {
    await mount(page, `<vq-flex ${gap === null ? "" : `gap="${gap}"`} width="50%" height="100px"></vq-flex>`);
    const style = await page.evaluate(() => {
      const el = document.querySelector("vq-flex") as HTMLElement;
      return { gap: el.style.gap, width: el.style.width, height: el.style.height, display: el.style.display };
    });
    // Width and height are copied to the host's inline style as written, whatever their unit.
    expect(style).toEqual({ gap: want, width: "50%", height: "100px", display: "flex" });
  });

  // An unknown type falls back to a solid line and keeps its size, so "wavy" at m is 4 px. An
  // unknown size draws no line at all, even with a valid type.
  it.each([
    ["xs", "dotted", true, "dotted", 1],
    ["l", "dashed", true, "dashed", 8],
    ["m", "wavy", false, "solid", 4],
    ["xxl", "solid", false, "none", 0],
  ])("size %s type %s vertical %s draws a %s line %d px thick", async (size, type, vertical, style, px) => {
    await mount(
      page,
      `<div class="row40"><vq-divider size="${size}" type="${type}" ${vertical ? "is-vertical" : ""}></vq-divider></div>`,
    );
    const got = await page.evaluate((v) => {
      const line = document.querySelector("vq-divider")!.shadowRoot!.querySelector(".divider")!;
      const s = getComputedStyle(line);
      // A vertical divider is drawn as a left border and a horizontal one as a bottom border, so a
      // different side has to be read for each.
      return v
        ? { style: s.borderLeftStyle, width: s.borderLeftWidth, color: s.borderLeftColor }
        : { style: s.borderBottomStyle, width: s.borderBottomWidth, color: s.borderBottomColor };
    }, vertical);
    expect(got.style).toBe(style);
    expect(got.width).toBe(`${px}px`);
    // With a thickness of 0 there is no line whose colour could matter.
    if (px) expect(got.color).toBe("rgb(205, 216, 226)");
  });
});

describe("vq-spinner, vq-scroll and divider colours", () => {
  it("renders two circles without a label and cuts a long label at 248 px", async () => {
    // Forty repeats make 320 characters, far more than fit into 248 px.
    await mount(
      page,
      `<vq-spinner id="a"></vq-spinner><vq-spinner id="b" label="${"Loading ".repeat(40)}"></vq-spinner>`,
    );
    const r = await page.evaluate(() => {
      const a = document.getElementById("a")!.shadowRoot!;
      const label = document.getElementById("b")!.shadowRoot!.querySelector(".label") as HTMLElement;
      return {
        circles: a.querySelectorAll("svg circle").length,
        labels: a.querySelectorAll(".label").length,
        width: label.getBoundingClientRect().width,
        cut: label.scrollWidth > label.clientWidth,
        ellipsis: getComputedStyle(label).textOverflow,
      };
    });
    expect(r).toEqual({ circles: 2, labels: 0, width: 248, cut: true, ellipsis: "ellipsis" });
  });

  it("scrolls horizontally only with disableYScroll", async () => {
    await mount(page, `<div class="row40"><vq-scroll disable-y-scroll><div class="big"></div></vq-scroll></div>`);
    const r = await page.evaluate(() => {
      const big = document.querySelector(".big") as HTMLElement;
      big.style.width = "400px";
      big.style.height = "400px";
      const box = document.querySelector("vq-scroll")!.shadowRoot!.querySelector(".scroll") as HTMLElement;
      // CSS turns a visible axis into auto as soon as the other axis scrolls, so "hidden" for y
      // can only come from a rule that sets it.
      const s = getComputedStyle(box);
      return { x: s.overflowX, y: s.overflowY };
    });
    expect(r).toEqual({ x: "auto", y: "hidden" });
  });

  it("draws a given colour in every theme", async () => {
    await mount(page, `<vq-divider color="red"></vq-divider>`);
    const c = await page.evaluate(() => {
      // Changes a colour token on the root, as a theme would, to show that a colour given on the
      // element wins over it.
      document.documentElement.style.setProperty("--colors-secondary300", "#000000");
      const line = document.querySelector("vq-divider")!.shadowRoot!.querySelector(".divider")!;
      const color = getComputedStyle(line).borderBottomColor;
      // The override sits on the root element of the shared page, so it would carry over into
      // later tests if it were left there.
      document.documentElement.style.removeProperty("--colors-secondary300");
      return color;
    });
    expect(c).toBe("rgb(255, 0, 0)");
  });
});

describe("vq-button", () => {
  // The sizes depend on variant and content. A button with text is 28 px high and gets no size
  // class, even when "s" is asked for. A primary icon-only button takes its own size, such as 20
  // by 20 for s, whereas a secondary one of size l stays at 28 px. The icon is l beside text
  // unless icon-size says otherwise. A null width is not checked.
  it.each([
    // markup, inner classes, box size, icon size
    [`<vq-button size="s">T</vq-button>`, "button button--primary", [null, 28], null],
    [
      `<vq-button size="s" icon-only><vq-icon-cog></vq-icon-cog></vq-button>`,
      "button button--primary button--icon-only button--s",
      [20, 20],
      "s",
    ],
    [
      `<vq-button size="l" icon-only><vq-icon-cog></vq-icon-cog></vq-button>`,
      "button button--primary button--icon-only button--l",
      [48, 48],
      "l",
    ],
    [
      `<vq-button size="l" variant="secondary" icon-only><vq-icon-cog></vq-icon-cog></vq-button>`,
      "button button--secondary button--icon-only",
      [null, 28],
      "l",
    ],
    [
      `<vq-button size="xs" variant="secondary" icon-only><vq-icon-cog></vq-icon-cog></vq-button>`,
      "button button--secondary button--icon-only button--xs",
      [16, 16],
      "s",
    ],
    [
      `<vq-button variant="secondary"><vq-icon-cog></vq-icon-cog>Text</vq-button>`,
      "button button--secondary button--icon",
      [null, 28],
      "l",
    ],
    [
      `<vq-button icon-size="m"><vq-icon-cog></vq-icon-cog>Text</vq-button>`,
      "button button--primary button--icon",
      [null, 28],
      "m",
    ],
  ])("%s", async (markup, classes, [w, hgt], iconSize) => {
    await mount(page, markup);
    const got = await page.evaluate(() => {
      const host = document.querySelector("vq-button")!;
      const b = host.shadowRoot!.querySelector(".button")!;
      const r = b.getBoundingClientRect();
      // The icon is the user's own child of the host, not part of the shadow root. The button
      // passes the size on by setting the icon's property.
      const icon = host.querySelector("vq-icon-cog") as (HTMLElement & { size?: string }) | null;
      return { className: b.className, w: Math.round(r.width), h: Math.round(r.height), icon: icon?.size ?? null };
    });
    expect(got.className).toBe(classes);
    if (w !== null) expect(got.w).toBe(w);
    expect(got.h).toBe(hgt);
    expect(got.icon).toBe(iconSize);
  });

  // The active state holds for a secondary button and for an icon-only one. A primary button with
  // text drops it, and the property itself then reads false.
  it.each([
    [`<vq-button variant="secondary" is-active>T</vq-button>`, true],
    [`<vq-button is-active>T</vq-button>`, false],
    [`<vq-button is-active icon-only><vq-icon-cog></vq-icon-cog></vq-button>`, true],
  ])("%s keeps isActive: %s", async (markup, active) => {
    await mount(page, markup);
    expect(
      await page.evaluate(() => (document.querySelector("vq-button") as unknown as { isActive: boolean }).isActive),
    ).toBe(active);
  });

  it("adds one hidden submit input to its form and removes it when detached", async () => {
    // The real buttons sit in shadow roots and so do not belong to the form. A hidden submit input
    // in the form makes Enter work, and two submit buttons must share one, not add one each.
    await mount(
      page,
      `<form id="f"><input name="q"><vq-button type="submit">Go</vq-button><vq-button type="submit">Again</vq-button></form>`,
    );
    const r = await page.evaluate(async () => {
      const form = document.getElementById("f") as HTMLFormElement;
      const w = window as unknown as { submitted: number };
      w.submitted = 0;
      form.addEventListener("submit", (e) => {
        // Keeps the page from navigating away, which would lose both the counter and the mounted
        // form.
        e.preventDefault();
        w.submitted++;
      });
      const before = form.querySelectorAll('input[type="submit"]').length;
      // Enter submits a form only from a focused field, so the text input needs the focus before
      // the key is pressed.
      form.querySelector("input")!.focus();
      return { before };
    });
    expect(r.before).toBe(1);
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => (window as unknown as { submitted: number }).submitted)).toBe(1);
    const after = await page.evaluate(() => {
      const form = document.getElementById("f")!;
      // Both buttons are taken out before counting, so no owner of the hidden input is left.
      for (const b of Array.from(form.querySelectorAll("vq-button"))) b.remove();
      return form.querySelectorAll('input[type="submit"]').length;
    });
    expect(after).toBe(0);
  });

  it("stops clicks while disabled, and a disabled link button still follows its link after a notice", async () => {
    h.messages.length = 0;
    await mount(page, `<div id="outer"><vq-button is-disabled href="#jumped" target="_blank">L</vq-button></div>`);
    const r = await page.evaluate(() => {
      let reached = 0;
      document.getElementById("outer")!.addEventListener("click", () => reached++);
      const host = document.querySelector("vq-button")!;
      const a = host.shadowRoot!.querySelector("a")!;
      return { rel: a.rel, reachedBefore: reached, cursor: (host as HTMLElement).style.cssText, count: () => reached };
    });
    // Goes with target="_blank": the opened page gets neither a handle on this one nor a referrer.
    expect(r.rel).toBe("noopener noreferrer");
    expect(r.cursor).toBe("cursor: not-allowed;");
    expect(
      notices('Property "isDisabled" is deprecated while using property "href" (link-button)').length,
    ).toBeGreaterThan(0);
    const reached = await page.evaluate(() => {
      let n = 0;
      // Sits on the parent of the button, so it counts the clicks that leave the host.
      document.getElementById("outer")!.addEventListener("click", () => n++);
      const a = document.querySelector("vq-button")!.shadowRoot!.querySelector("a")!;
      // With "_blank" the link would open another page; "_self" lets the jump show up in this
      // page's own location.
      a.target = "_self";
      a.click();
      return n;
    });
    // The click is stopped on its way up but its default action is not cancelled, so the parent
    // sees nothing while the hash still changes.
    expect(reached).toBe(0);
    expect(await page.evaluate(() => location.hash)).toBe("#jumped");
  });

  it("treats an unknown type as a plain button, so it never submits its form", async () => {
    // A native button treats an unknown type as submit, so handing "send" through would turn this
    // into a submit button.
    await mount(page, `<form id="f"><vq-button type="send">Go</vq-button></form>`);
    expect(
      await page.evaluate(() => document.querySelector("vq-button")!.shadowRoot!.querySelector("button")!.type),
    ).toBe("button");
  });

  it("checks before each render and reports after it, in the runtime's hook order", async () => {
    // Emptied in place, since the harness goes on adding to this same array. Without this,
    // messages of earlier tests would upset the positions compared below.
    h.messages.length = 0;
    await mount(page, `<vq-button variant="shiny" href="#" is-disabled>T</vq-button>`);
    const texts = h.messages.map((m) => m.text);
    // Messages are kept in order of arrival, so their positions show the order of the hooks.
    // findIndex() gives -1 for a message that never came, which is why the first position is
    // checked against 0 before the two are compared.
    const willRender = texts.findIndex((t) => t.includes('Property "variant" got "shiny"'));
    const didRender = texts.findIndex((t) => t.includes('Property "isDisabled" is deprecated'));
    expect(willRender).toBeGreaterThanOrEqual(0);
    expect(didRender).toBeGreaterThan(willRender);
    // did-load ran after the first render: the disabled button marked its host.
    expect(await page.evaluate(() => (document.querySelector("vq-button") as HTMLElement).style.cursor)).toBe(
      "not-allowed",
    );
  });

  it("reports an unknown variant and draws the primary look", async () => {
    h.messages.length = 0;
    await mount(page, `<vq-button variant="shiny">T</vq-button>`);
    // The class list holds the primary class and no trace of the unknown word.
    expect((await inner("vq-button", ".button"))?.className).toBe("button button--primary");
    expect(notices('Property "variant" got "shiny"').length).toBeGreaterThan(0);
  });
});

describe("vq-badge and vq-link", () => {
  // The limit is the largest number with that many digits: for 2 it is 99, so "99" stays and "100"
  // becomes "99 +". Text that is not a number, such as "12a", is left alone even when it is
  // longer. A limit of 0 digits works like 2.
  it.each([
    ["100", 2, "99 +"],
    ["99", 2, "99"],
    ["1000", 3, "999 +"],
    ["12a", 2, "12a"],
    ["100", 0, "99 +"],
  ])("badge %s with %d digits shows %s", async (text, digits, shown) => {
    await mount(page, `<vq-badge max-number-digits="${digits}">${text}</vq-badge>`);
    // Read from the host itself: the badge rewrites the text its user put in, not a copy in the
    // shadow root.
    expect(await page.evaluate(() => document.querySelector("vq-badge")!.textContent)).toBe(shown);
  });

  it("writes a notice for a badge without content and renders an empty box", async () => {
    h.messages.length = 0;
    await mount(page, `<vq-badge></vq-badge>`);
    // Exactly one message is expected, so a repeat on a further render would fail here.
    expect(notices("Badge component must contain text or/and icon")).toHaveLength(1);
    expect(notices("Badge component")[0].type).toBe("error");
    expect(await inner("vq-badge", ".badge")).not.toBeNull();
  });

  it("skips a link disabled at its first render when tabbing, and ignores the pointer", async () => {
    // The link stands between two buttons, so a single Tab from the first lands on the second only
    // if the link is skipped.
    await mount(page, `<button id="a">a</button><vq-link href="#x" is-disabled>off</vq-link><button id="b">b</button>`);
    await page.focus("#a");
    await page.keyboard.press("Tab");
    // Focus inside a shadow root is reported as its host, so a focused link would show up here as
    // vq-link, which has no id.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("b");
    const pe = await page.evaluate(
      () => getComputedStyle(document.querySelector("vq-link")!.shadowRoot!.querySelector("a")!).pointerEvents,
    );
    expect(pe).toBe("none");
  });
});

describe("label, error, info text and toggle button", () => {
  it("cuts a long one-line label with an ellipsis and keeps the star and icons visible", async () => {
    await mount(
      page,
      `<div class="w120"><vq-label is-required info-text="i">A very long label text that cannot fit</vq-label></div>`,
    );
    // Right edges are measured from the left of the 120 px box, so the numbers do not depend on
    // where the box stands in the page.
    const r = await page.evaluate(() => {
      const root = document.querySelector("vq-label")!.shadowRoot!;
      const text = root.querySelector(".label--one-line") as HTMLElement;
      const star = root.querySelector(".required-star")!.getBoundingClientRect();
      const icons = root.querySelector(".icons-container")!.getBoundingClientRect();
      const box = document.querySelector(".w120")!.getBoundingClientRect();
      return {
        cut: text.scrollWidth > text.clientWidth,
        overflow: getComputedStyle(text).textOverflow,
        starRight: star.right - box.left,
        iconsRight: icons.right - box.left,
      };
    });
    // Shows that the text truly is too long for its place; otherwise the checks on the star and
    // the icons would prove nothing.
    expect(r.cut).toBe(true);
    expect(r.overflow).toBe("ellipsis");
    expect(r.iconsRight).toBeLessThanOrEqual(120);
    expect(r.starRight).toBeLessThanOrEqual(120);
  });

  it("renders no icon row for empty lists", async () => {
    await mount(page, `<vq-label id="l">x</vq-label>`);
    const none = await page.evaluate(async () => {
      const l = document.getElementById("l") as HTMLElement & { icons: unknown[] };
      // An explicitly empty list must count as no list, or an empty row would take up space.
      l.icons = [];
      await new Promise((r) => setTimeout(r, 20));
      return l.shadowRoot!.querySelector(".icons-container");
    });
    expect(none).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
  ])("error line with notOverflow %s wraps: %s", async (notOverflow, wraps) => {
    await mount(
      page,
      `<div class="w100"><vq-error ${notOverflow ? "not-overflow" : ""}>An error text that is much longer than its box</vq-error></div>`,
    );
    const height = await page.evaluate(() => document.querySelector("vq-error")!.getBoundingClientRect().height);
    // The height tells the cases apart: a single line stays within 20 px, and wrapped text needs
    // more.
    expect(height > 20).toBe(wraps);
  });

  // The toggle hands its size to the button inside, which then picks the icon size: 16 px goes
  // with s and 28 px with l.
  it.each([
    ["xs", 16, "s"],
    ["m", 28, "l"],
  ])("toggle of size %s is a %d px button with an icon of size %s", async (size, px, iconSize) => {
    await mount(page, `<vq-toggle-button id="t" size="${size}"></vq-toggle-button>`);
    const r = await page.evaluate(async () => {
      // The states are a list of objects, so they can only be given as a property, after the
      // element is mounted without them.
      const t = document.getElementById("t") as HTMLElement & { states: unknown };
      t.states = [
        { value: 1, iconTagName: "vq-icon-eye" },
        { value: 2, iconTagName: "vq-icon-eye-cancel" },
      ];
      await new Promise((r) => setTimeout(r, 50));
      const button = t.shadowRoot!.querySelector("vq-button") as HTMLElement & { componentOnReady(): Promise<unknown> };
      // The icon gets its size from the nested button, so that button has to be ready before the
      // size is read.
      await button.componentOnReady();
      // No value was set, so the toggle shows its first state, whose icon is vq-icon-eye.
      const icon = button.querySelector("vq-icon-eye") as HTMLElement & { size: string };
      return {
        h: Math.round(button.shadowRoot!.querySelector("button")!.getBoundingClientRect().height),
        icon: icon.size,
      };
    });
    expect(r).toEqual({ h: px, icon: iconSize });
  });

  it("writes a notice for a wrong states list before every render and renders once mended", async () => {
    h.messages.length = 0;
    await mount(page, `<vq-toggle-button id="t"></vq-toggle-button>`);
    // Without two states the toggle renders nothing at all, not even an empty button.
    const empty = await page.evaluate(() => document.getElementById("t")!.shadowRoot!.childElementCount);
    expect(empty).toBe(0);
    expect(notices("ToggleButton component must contain two states").length).toBeGreaterThanOrEqual(1);
    const mended = await page.evaluate(async () => {
      const t = document.getElementById("t") as HTMLElement & { states: unknown };
      // The same element is mended in place, which shows that a failed check does not stop later
      // renders.
      t.states = [
        { value: 1, iconTagName: "vq-icon-eye" },
        { value: 2, iconTagName: "vq-icon-eye-cancel" },
      ];
      await new Promise((r) => setTimeout(r, 50));
      // An element cannot be returned from the page as data, so it is reduced to whether it
      // exists.
      return !!t.shadowRoot!.querySelector("vq-button");
    });
    expect(mended).toBe(true);
  });
});
