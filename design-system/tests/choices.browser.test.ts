/*
 * Exercises the checkbox, radio, chip, switch and segment elements in a real browser, covering
 * their events, keyboard handling, accessible names, layout and rendered state. The tests share
 * one page: a test puts its markup there, usually starts recording events on the document, acts as
 * a user or sets properties from page script, then compares the recorded events and the state read
 * from the shadow roots. Recording is reset by calling record(), so where it is called decides
 * which events count. Values that depend on a later render are polled, while values expected at
 * once are read directly.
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

/** Records every vqChange-like event that reaches the document, by name, with its origin's tag. */
async function record(names: string[] = ["vqChange"]) {
  // Starts a fresh recording. The callback runs inside the page, so the names have to be passed in
  // as an argument and the results have to live on window, where seen() can fetch them.
  await page.evaluate((n) => {
    const w = window as unknown as { seen: { name: string; detail: unknown; from: string }[]; heard?: Set<string> };
    w.seen = [];
    (w as unknown as { listening: string[] }).listening = n;
    // The set outlives a single call, so a name gets one document listener however often recording
    // restarts. With a second listener for vqChange, one click would be recorded twice.
    w.heard ??= new Set();
    for (const name of n) {
      if (w.heard.has(name)) continue;
      w.heard.add(name);
      document.addEventListener(name, (e) => {
        // At the document, e.target would be the outermost host, because events are retargeted
        // when they leave a shadow tree. The first entry of the composed path is the element that
        // really sent the event, which lets a test tell a group's inner checkbox from the group.
        const origin = e.composedPath()[0] as Element;
        // The array is looked up through window at the moment of the event, so old listeners write
        // into the array that the latest record() call created. The id wins over the tag name, and
        // both are lower-cased.
        w.seen.push({ name, detail: (e as CustomEvent).detail, from: (origin.id || origin.tagName).toLowerCase() });
      });
    }
  }, names);
}
/** What record() heard since it was last called, of the names it was last given. */
const seen = () =>
  page.evaluate(() => {
    // Listeners from earlier calls stay attached. After a test has recorded vqSelectChange, a
    // later test that asks only for vqChange still collects both, and this filter drops the name
    // it did not ask for.
    const w = window as unknown as { seen: { name: string; detail: unknown; from: string }[]; listening: string[] };
    return w.seen.filter((e) => w.listening.includes(e.name));
  });
/**
 * Counts matches among the messages the harness has gathered so far, not just those of the current
 * test. An exact expectation therefore needs a count taken beforehand.
 */
const notices = (text: string) => h.messages.filter((m) => m.text.includes(text));

describe("vq-checkbox", () => {
  it("checks a mixed box on a click and reports the values after the change", async () => {
    await mount(page, `<vq-checkbox id="c" label="All" is-indeterminate value="v"></vq-checkbox>`);
    await record();
    // A click on a mixed box must settle it as checked with the mixed flag gone, and the event
    // already has to carry those new values.
    await page.locator("#c .icon").click();
    expect(await seen()).toEqual([
      {
        name: "vqChange",
        detail: { isChecked: true, isIndeterminate: false, value: "v", isDisabled: false },
        from: "c",
      },
    ]);
    // The attribute follows in the render after the event.
    const state = () =>
      page.evaluate(() => {
        const c = document.getElementById("c") as HTMLElement & { isChecked: boolean };
        const input = c.shadowRoot!.querySelector("input")!;
        return {
          prop: c.isChecked,
          checked: input.checked,
          mixed: input.indeterminate,
          aria: input.getAttribute("aria-checked"),
        };
      });
    // The native input is compared along with the property, because the property changes first and
    // the input follows with the render. A null for aria means that the aria-checked attribute is
    // absent once the box is no longer mixed.
    await expect.poll(state).toEqual({ prop: true, checked: true, mixed: false, aria: null });
    await page.locator("#c .label").click();
    expect((await seen()).at(-1)).toMatchObject({ detail: { isChecked: false } });
  });

  it("emits nothing when the page sets its state", async () => {
    await mount(page, `<vq-checkbox id="c" label="A"></vq-checkbox>`);
    await record();
    await page.evaluate(async () => {
      const c = document.getElementById("c") as HTMLElement & { isChecked: boolean; isIndeterminate: boolean };
      c.isChecked = true;
      c.isIndeterminate = true;
      // Waiting for a frame inside the page gives an event sent late, from a render, the chance to
      // be recorded before the empty list is checked.
      await new Promise((r) => requestAnimationFrame(r));
    });
    expect(await seen()).toEqual([]);
  });

  it.each(["is-disabled", "is-readonly"])(
    "with %s shows neither star nor error line and cannot be toggled",
    async (flag) => {
      await mount(page, `<vq-checkbox id="c" label="A" is-required is-invalid error-text="Bad" ${flag}></vq-checkbox>`);
      await record();
      // Playwright would otherwise wait for the target to become actionable, so the click is
      // forced in order to reach an inactive box.
      await page.locator("#c .icon").click({ force: true });
      const r = await page.evaluate(() => {
        const root = document.getElementById("c")!.shadowRoot!;
        return {
          star: !!root.querySelector(".label-required-star"),
          error: !!root.querySelector("vq-error"),
          checked: root.querySelector("input")!.checked,
          cursor: getComputedStyle(root.querySelector(".icon")!).cursor,
        };
      });
      // The markup asks for both the star and the error line with is-required and is-invalid, so
      // their absence here is caused by the flag alone.
      expect(r).toEqual({ star: false, error: false, checked: false, cursor: "not-allowed" });
      expect(await seen()).toEqual([]);
    },
  );

  it("with a hidden label shows the box alone and names the input by ariaLabelCheckbox", async () => {
    await mount(
      page,
      `<vq-checkbox id="c" label="Hidden" is-hide-label aria-label-checkbox="select message"></vq-checkbox>`,
    );
    const r = await page.evaluate(() => {
      const root = document.getElementById("c")!.shadowRoot!;
      // Sizes are rounded so that fractional layout values do not break the comparison. A label of
      // 1 by 1 pixel shows that it is still rendered, just not visible.
      const size = (s: string) => {
        const b = root.querySelector(s)!.getBoundingClientRect();
        return [Math.round(b.width), Math.round(b.height)];
      };
      return {
        icon: size(".icon"),
        label: size(".label"),
        aria: root.querySelector("input")!.getAttribute("aria-label"),
      };
    });
    expect(r).toEqual({ icon: [20, 20], label: [1, 1], aria: "select message" });
    // The attribute was read above; asking by role and name checks in addition that the input is
    // still exposed as a checkbox under that name.
    await expect.poll(() => page.getByRole("checkbox", { name: "select message" }).count()).toBe(1);
  });

  it("draws sizes l and s, and a round box through its custom property", async () => {
    await mount(
      page,
      `<vq-checkbox id="l" label="L"></vq-checkbox><vq-checkbox id="s" size="s" label="S" is-checked></vq-checkbox>`,
    );
    const r = await page.evaluate(() => {
      const box = (id: string) => document.getElementById(id)!.shadowRoot!.querySelector(".icon")!;
      // The property is set on the host and read from the box in its shadow tree. That works
      // because custom properties inherit across the shadow boundary, where ordinary page
      // selectors do not reach.
      document.getElementById("l")!.style.setProperty("--checkbox-border-radius", "50%");
      const label = getComputedStyle(document.getElementById("s")!.shadowRoot!.querySelector(".label")!);
      return {
        l: [box("l").getBoundingClientRect().width, getComputedStyle(box("l")).borderTopWidth],
        s: [box("s").getBoundingClientRect().width, getComputedStyle(box("s")).borderTopWidth],
        radius: getComputedStyle(box("l")).borderTopLeftRadius,
        tick: getComputedStyle(box("s")).backgroundImage.startsWith('url("data:image/svg+xml'),
        font: [label.fontSize, label.lineHeight],
      };
    });
    expect(r).toEqual({ l: [20, "2px"], s: [16, "1px"], radius: "50%", tick: true, font: ["12px", "14px"] });
  });

  it("hangs the error line 20 px below its top without moving what follows", async () => {
    await mount(
      page,
      `<div><vq-checkbox id="a" label="A"></vq-checkbox><p id="after">x</p></div>` +
        `<div><vq-checkbox id="b" label="B" is-invalid error-text="Wrong"></vq-checkbox><p id="after2">x</p></div>`,
    );
    // The first checkbox has no error and serves as the yardstick. If the error line took up space
    // in the flow, the paragraph after the second checkbox would sit lower and gapB would exceed
    // gapA.
    const r = await page.evaluate(() => {
      const top = (el: Element) => el.getBoundingClientRect().top;
      const b = document.getElementById("b")!;
      const error = b.shadowRoot!.querySelector("vq-error")!;
      const a = document.getElementById("a")!;
      return {
        errorOffset: top(error) - top(b),
        gapA: top(document.getElementById("after")!) - top(a),
        gapB: top(document.getElementById("after2")!) - top(b),
      };
    });
    expect(r.errorOffset).toBe(20);
    expect(r.gapB).toBe(r.gapA);
  });

  it("cuts a long one-line label with an ellipsis and shows it whole on pointing", async () => {
    const text = "A very long label that does not fit in one hundred pixels";
    await mount(page, `<div class="w120"><vq-checkbox id="c" label="${text}"></vq-checkbox></div>`);
    const cut = await page.evaluate(() => {
      const overflow = document.getElementById("c")!.shadowRoot!.querySelector("vq-text-overflow")!;
      const inner = overflow.shadowRoot!.querySelector(".text-overflow--content") as HTMLElement;
      // The text counts as cut when its full width is larger than the visible width. The computed
      // text-overflow alone would not prove that, as it is also set on text that fits.
      return { cut: inner.scrollWidth > inner.clientWidth, ellipsis: getComputedStyle(inner).textOverflow };
    });
    expect(cut).toEqual({ cut: true, ellipsis: "ellipsis" });
    await page.locator("#c").hover();
    // The tooltip is looked for as the last child of the body, outside the checkbox, so markup
    // appended to the body after it would break this lookup.
    await expect.poll(() => page.evaluate(() => document.body.lastElementChild?.textContent)).toBe(text);
  });

  it("writes the deprecation notice after every render while the host has an aria-label", async () => {
    await mount(page, `<vq-checkbox id="c" aria-label="x" label="A"></vq-checkbox>`);
    const text = 'Please use the "ariaLabelCheckbox" property!';
    // The count is taken after the first render has already produced a notice. Changing the label
    // causes one more render, and the expected total is exactly one higher.
    const before = notices(text).length;
    expect(before).toBeGreaterThan(0);
    await page.evaluate(() => {
      (document.getElementById("c") as HTMLElement & { label: string }).label = "B";
    });
    await expect.poll(() => notices(text).length).toBe(before + 1);
    // Both flags are set together because the second notice concerns their combination; neither
    // one alone would call for it.
    await page.evaluate(() => {
      (document.getElementById("c") as HTMLElement & { isChecked: boolean }).isChecked = true;
      (document.getElementById("c") as HTMLElement & { isIndeterminate: boolean }).isIndeterminate = true;
    });
    await expect
      .poll(() => notices('Property "is-indeterminate" cannot be used with "is-checked"').length)
      .toBeGreaterThan(0);
  });
});

describe("vq-checkbox-group", () => {
  // The children sit inside an extra div, so the group has to find checkboxes at any depth and not
  // just its direct children.
  const group = (children: string, attrs = 'label="All"') =>
    `<vq-checkbox-group id="g" ${attrs}><div>${children}</div></vq-checkbox-group>`;
  const parentState = () =>
    page.evaluate(() => {
      // The parent checkbox is found in the group's shadow root, while the children stay in the
      // page's own markup. This is why the two state helpers use different queries.
      const p = document.getElementById("g")!.shadowRoot!.querySelector("vq-checkbox") as HTMLElement & {
        isChecked: boolean;
        isIndeterminate: boolean;
        isDisabled: boolean;
      };
      return { checked: p.isChecked, mixed: p.isIndeterminate, disabled: p.isDisabled };
    });
  const childStates = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll("#g vq-checkbox")).map(
        (c) => (c as HTMLElement & { isChecked: boolean }).isChecked,
      ),
    );

  // The rows give the rule for the parent: checked when no child is unchecked, mixed when only
  // some are checked or when a child is itself mixed. A group without children counts as checked,
  // since nothing contradicts it, but its parent is disabled.
  it.each([
    [
      "all checked",
      "<vq-checkbox is-checked></vq-checkbox><vq-checkbox is-checked></vq-checkbox>",
      { checked: true, mixed: false, disabled: false },
    ],
    [
      "one of three",
      "<vq-checkbox is-checked></vq-checkbox><vq-checkbox></vq-checkbox><vq-checkbox></vq-checkbox>",
      { checked: false, mixed: true, disabled: false },
    ],
    [
      "a mixed child",
      "<vq-checkbox is-indeterminate></vq-checkbox><vq-checkbox></vq-checkbox>",
      { checked: false, mixed: true, disabled: false },
    ],
    ["no children", "", { checked: true, mixed: false, disabled: true }],
  ])("%s", async (_, children, state) => {
    await mount(page, group(children));
    expect(await parentState()).toEqual(state);
  });

  it("checks every child on a click of the mixed parent and emits one vqChange, from the parent", async () => {
    await mount(
      page,
      group(
        "<vq-checkbox is-checked></vq-checkbox><span><vq-checkbox></vq-checkbox></span><vq-checkbox></vq-checkbox>",
      ),
    );
    await record();
    // The second child is nested in a span, so a group that looked only at siblings would miss it
    // and the states below would not all be true.
    await page.locator("#g .parent-checkbox .icon").click();
    expect(await childStates()).toEqual([true, true, true]);
    expect(await parentState()).toEqual({ checked: true, mixed: false, disabled: false });
    const events = (await seen()) as { from: string }[];
    // The parent has no id, so it is recorded by its tag name, and the children have none either.
    // What shows that they stayed silent is the length of the list: three children were set, one
    // event was heard.
    expect(events.map((e) => e.from)).toEqual(["vq-checkbox"]);
    expect(await page.evaluate(() => (window as any).seen[0].detail.isChecked)).toBe(true);
  });

  it("follows a child's toggle", async () => {
    await mount(page, group("<vq-checkbox id='a'></vq-checkbox><vq-checkbox is-checked></vq-checkbox>"));
    await page.locator("#a .icon").click();
    expect(await parentState()).toEqual({ checked: true, mixed: false, disabled: false });
  });

  it("with a disabled unchecked child stays mixed however often the parent is clicked", async () => {
    await mount(
      page,
      group("<vq-checkbox></vq-checkbox><vq-checkbox is-disabled></vq-checkbox><vq-checkbox></vq-checkbox>"),
    );
    // The disabled child keeps its false, so the children can never all be checked. Repeating the
    // click shows that the parent does not alternate: after each round the children are true,
    // false, true and the parent is mixed.
    for (let i = 0; i < 3; i++) {
      await page.locator("#g .parent-checkbox .icon").click();
      expect(await childStates()).toEqual([true, false, true]);
      expect(await parentState()).toEqual({ checked: false, mixed: true, disabled: false });
      // A browser clears the native indeterminate flag when a checkbox is clicked, even if the
      // component's own property stays true. The input has to be polled separately, since it is
      // right only once the flag has been put back.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              document
                .getElementById("g")!
                .shadowRoot!.querySelector("vq-checkbox")!
                .shadowRoot!.querySelector("input")!.indeterminate,
          ),
        )
        .toBe(true);
    }
  });

  // The group's own aria label wins over the visible label, and it replaces the legend text as
  // well. With neither given, the input has no aria-label attribute and the legend is empty.
  it.each([
    ['label="All"', "All"],
    ['label="All" aria-label-checkbox-group="Every row"', "Every row"],
    ["", null],
  ])("%s names the parent %j", async (attrs, name) => {
    await mount(page, group("<vq-checkbox></vq-checkbox>", attrs));
    const r = await page.evaluate(() => {
      const root = document.getElementById("g")!.shadowRoot!;
      return {
        aria: root.querySelector("vq-checkbox")!.shadowRoot!.querySelector("input")!.getAttribute("aria-label"),
        legend: root.querySelector("legend")!.textContent,
      };
    });
    expect(r).toEqual({ aria: name, legend: name ?? "" });
  });
});

describe("vq-radio-button-group", () => {
  // A null value leaves the attribute out altogether, which differs from an empty one. Each radio
  // is wrapped in its own row, as a page might do, and extra adds attributes by index, so { 1:
  // "is-disabled" } affects r1 only.
  const radios = (values: (string | null)[], extra: Record<number, string> = {}) =>
    values
      .map(
        (v, i) =>
          `<div class="row"><vq-radio-button id="r${i}" label="R${i}" ${v === null ? "" : `value="${v}"`} ${extra[i] ?? ""}></vq-radio-button></div>`,
      )
      .join("");
  // Packs each radio into a short string: x or a dot for checked or not, then its tab index. A
  // result of "x0" is the checked radio that holds the tab stop, and ".-1" is one that Tab passes
  // over.
  const state = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll("vq-radio-button")).map((r) => {
        const el = r as HTMLElement & { isChecked: boolean };
        return `${el.isChecked ? "x" : "."}${el.getAttribute("input-tabindex")}`;
      }),
    );
  const press = async (id: string, key: string) => {
    // Focus goes to the native input inside the radio, which Playwright's selectors reach through
    // the open shadow root. The key press then starts from that radio.
    await page.locator(`#${id} input`).focus();
    await page.keyboard.press(key);
  };

  it("checks the first radio without a value when no default is set, and emits nothing for the default", async () => {
    // Recording starts before mounting, unlike in most tests here, so that an event sent while the
    // group applies its default would be caught.
    await record();
    await mount(page, `<vq-radio-button-group id="g">${radios(["a", null, null])}</vq-radio-button-group>`);
    // The first radio has the value a and is passed over; r1 is the first without a value and so
    // matches the missing default.
    expect(await state()).toEqual([".-1", "x0", ".-1"]);
    expect(await seen()).toEqual([]);
    await page.locator("#r2 .label").click();
    // A radio without a value reports an empty string instead of undefined or null.
    expect(await seen()).toEqual([{ name: "vqChange", detail: { value: "" }, from: "r2" }]);
    expect(await state()).toEqual([".-1", ".-1", "x0"]);
    // A click on the radio already checked emits nothing.
    await page.locator("#r2 .icon").click();
    expect((await seen()).length).toBe(1);
  });

  it("checks a disabled default, and reports each newly checked radio through the group from the page's rows", async () => {
    await mount(
      page,
      `<vq-radio-button-group id="g" default-value="b">${radios(["a", "b", "c"], { 1: "is-disabled" })}</vq-radio-button-group>`,
    );
    // The default may land on a disabled radio, which then also holds the tab stop. Being disabled
    // only keeps the user from choosing it.
    expect(await state()).toEqual([".-1", "x0", ".-1"]);
    await page.evaluate(() => {
      (window as any).groupSeen = [];
      // This listener sits on the group itself and not on the document, so it proves that events
      // from radios nested in the page's rows bubble through the group.
      document
        .getElementById("g")!
        .addEventListener("vqChange", (e) => (window as any).groupSeen.push((e as CustomEvent).detail));
    });
    await page.locator("#r0 .label").click();
    await page.locator("#r1 .label").click({ force: true });
    await page.locator("#r2 .icon").click();
    // Three clicks give two events: r0 reports a, the forced click on the disabled r1 reports
    // nothing, and r2 reports c.
    expect(await page.evaluate(() => (window as any).groupSeen)).toEqual([{ value: "a" }, { value: "c" }]);
  });

  // Radios 0, 2 and 4 are the active ones. Going right from 2 passes over 3 to 4, and going right
  // from 4 wraps to 0; left from 0 wraps to 4, and left from 2 passes over 1 to 0.
  it.each([
    // start, key, expected checked index; radio 1 disabled and 3 read-only
    [0, "ArrowRight", 2],
    [2, "ArrowDown", 4],
    [4, "ArrowRight", 0],
    [0, "ArrowLeft", 4],
    [4, "ArrowUp", 2],
    [2, "ArrowLeft", 0],
  ])("from %i %s checks radio %i, skipping inactive ones", async (start, key, want) => {
    await mount(
      page,
      `<vq-radio-button-group id="g" default-value="v${start}">${radios(["v0", "v1", "v2", "v3", "v4"], { 1: "is-disabled", 3: "is-readonly" })}</vq-radio-button-group>`,
    );
    await record();
    await press(`r${start}`, key);
    const s = await state();
    // The first character of each entry says whether it is checked, so the position of the x is
    // the index of the checked radio.
    expect(s.map((x) => x[0]).indexOf("x")).toBe(want);
    expect(s[want]).toBe("x0");
    expect(await seen()).toEqual([{ name: "vqChange", detail: { value: `v${want}` }, from: `r${want}` }]);
    // Focus has to move along with the check. The focused input is inside a shadow tree, so the
    // document reports its host, the radio with the wanted id.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement)?.id)).toBe(`r${want}`);
  });

  it("moves by one radio per key after several renders, and a label change puts the default back", async () => {
    await mount(
      page,
      `<vq-radio-button-group id="g" label="L" default-value="a">${radios(["a", "b", "c"])}</vq-radio-button-group>`,
    );
    await page.evaluate(async () => {
      const g = document.getElementById("g") as HTMLElement & { label: string };
      // Several renders and a radio added later give the group repeated occasions to hook up its
      // key handling. If handlers piled up, one ArrowRight from r0 would move more than one step,
      // so landing on r1 rules that out.
      for (const l of ["L1", "L2", "L3"]) {
        g.label = l;
        await new Promise((r) => requestAnimationFrame(r));
      }
      const extra = document.createElement("vq-radio-button") as HTMLElement & { value: string };
      extra.value = "d";
      g.append(extra);
      // The new radio has to finish loading first, and the extra frame leaves the group time to
      // take it in before the key is pressed.
      await (extra as unknown as { componentOnReady(): Promise<void> }).componentOnReady();
      await new Promise((r) => requestAnimationFrame(r));
    });
    await press("r0", "ArrowRight");
    expect((await state()).map((x) => x[0])).toEqual([".", "x", ".", "."]);
    await page.evaluate(() => {
      (document.getElementById("g") as HTMLElement & { label: string }).label = "Again";
    });
    // The key press had moved the check to the second radio, yet changing the label brings it back
    // to the default a. Code that changes the label therefore loses the user's choice.
    await expect.poll(async () => (await state()).map((x) => x[0]).join("")).toBe("x...");
  });

  it("gives one tab stop, at the clicked radio", async () => {
    await mount(
      page,
      `<button id="before">b</button><vq-radio-button-group id="g" default-value="a">${radios(["a", "b", "c"])}</vq-radio-button-group><button id="after">a</button>`,
    );
    await page.locator("#r2 .label").click();
    // The browser uses the tabIndex of the native inputs, which is only right after the render.
    // Pressing Tab earlier could still stop at r0, so both the new and the old stop are awaited.
    await expect
      .poll(() => page.evaluate(() => document.getElementById("r2")!.shadowRoot!.querySelector("input")!.tabIndex))
      .toBe(0);
    await expect
      .poll(() => page.evaluate(() => document.getElementById("r0")!.shadowRoot!.querySelector("input")!.tabIndex))
      .toBe(-1);
    await page.locator("#before").focus();
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("r2");
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("after");
    // Coming back from behind the group must reach the same radio as entering from the front, not
    // simply the last or nearest input.
    await page.keyboard.press("Shift+Tab");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("r2");
  });

  it.each([
    ['direction="row"', "row", 24],
    ["", "column", 8],
  ])("%s lays the radios in a %s with %i px gaps", async (attr, _, gap) => {
    await mount(page, `<vq-radio-button-group ${attr}>${radios(["a", "b"])}</vq-radio-button-group>`);
    const r = await page.evaluate(() => {
      const [a, b] = Array.from(document.querySelectorAll(".row")).map((e) => e.getBoundingClientRect());
      return { dx: Math.round(b.left - a.right), dy: Math.round(b.top - a.bottom), sameRow: a.top === b.top };
    });
    if (gap === 24) expect(r).toMatchObject({ sameRow: true });
    else expect(r).toMatchObject({ sameRow: false, dy: 8 });
  });

  it("with isWrap lays the radios in columns at least 100 px wide", async () => {
    await mount(
      page,
      `<div class="w120"><vq-radio-button-group is-wrap>${radios(["a", "b"])}</vq-radio-button-group></div>`,
    );
    // Returns left, top and width for each row, in that order, so index 0 compares columns, index
    // 1 compares lines and index 2 is the width.
    const rows = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll(".row")).map((r) => {
          const b = r.getBoundingClientRect();
          return [Math.round(b.left), Math.round(b.top), Math.round(b.width)];
        }),
      );
    const [a, b] = await rows();
    // Two columns of at least 100 px with an 8 px gap need 208 px. The container has 120, so there
    // is one column: equal left edges, the second row further down, both at full width.
    expect([a[2], b[2], a[0] === b[0], b[1] > a[1]]).toEqual([120, 120, true, true]);
    // The container is resized in place without mounting again; 250 px is more than the 208
    // needed, so the second column has to appear from layout alone.
    await page.evaluate(() => (document.querySelector(".w120") as HTMLElement).style.setProperty("width", "250px"));
    const [c, d] = await rows();
    // Two columns share 250 px less the 8 px gap of the column arrangement.
    expect([c[2], d[2], c[1] === d[1]]).toEqual([121, 121, true]);
  });
});

describe("lone vq-radio-button", () => {
  it("follows isChecked only, names its input and announces a check", async () => {
    await mount(
      page,
      `<vq-radio-button id="r" value="yes" label="Yes" aria-label-radio-button="answer yes"></vq-radio-button>`,
    );
    await record();
    await page.locator("#r .icon").click();
    const after = await page.evaluate(() => document.getElementById("r")!.shadowRoot!.querySelector("input")!.checked);
    // Outside a group a click does not check the radio. The native input would switch itself on,
    // so reading false here shows that it was held to the isChecked property.
    expect(after).toBe(false);
    expect(await seen()).toEqual([]);
    await page.evaluate(() => {
      (document.getElementById("r") as HTMLElement & { isChecked: boolean }).isChecked = true;
    });
    // Setting the property from the page does announce the change, in contrast to vq-checkbox,
    // which stays silent when its state is set that way.
    expect(await seen()).toEqual([{ name: "vqChange", detail: { value: "yes" }, from: "r" }]);
    await expect.poll(() => page.getByRole("radio", { name: "answer yes" }).isChecked()).toBe(true);
  });
});

describe("vq-chips", () => {
  // The second column lists the event details of two clicks in a row: selected, then deselected
  // again. Inactive chips give an empty list.
  it.each([
    ["", [true, false]],
    ["is-disabled", []],
    ["is-readonly", []],
  ])("a selectable chip %s toggles on clicks and keys: %j", async (flag, want) => {
    await mount(page, `<vq-chips id="c" is-selectable ${flag}>Tag</vq-chips>`);
    await record(["vqSelectChange"]);
    await page.locator("#c .chips").click({ force: true });
    await page.locator("#c .chips").click({ force: true });
    expect(((await seen()) as { detail: boolean }[]).map((e) => e.detail)).toEqual(want);
    if (!flag) {
      // Recording is not restarted, so the two keys add to the two clicks and the list below has
      // four entries, alternating between true and false.
      await page.locator("#c .chips").focus();
      await page.keyboard.press("Enter");
      await page.keyboard.press(" ");
      expect(((await seen()) as { detail: boolean }[]).map((e) => e.detail)).toEqual([true, false, true, false]);
    }
  });

  it("asks for removal by its cross once, leaving the selection; read-only and disabled chips have no cross", async () => {
    await mount(
      page,
      `<vq-chips id="c" is-editable is-selectable><vq-icon-user></vq-icon-user>Ann</vq-chips>` +
        `<vq-chips id="r" is-editable is-readonly>R</vq-chips><vq-chips id="d" is-editable is-disabled>D</vq-chips>`,
    );
    // Both names are recorded so that a selection triggered by the same click would show up. The
    // cross lies within a selectable chip, so its click must not count as a click on the chip.
    await record(["vqRemoveChange", "vqSelectChange"]);
    await page.locator("#c .edit-button").click();
    expect(await seen()).toEqual([{ name: "vqRemoveChange", detail: true, from: "c" }]);
    const r = await page.evaluate(() => {
      const c = document.getElementById("c") as HTMLElement & { isSelected: boolean };
      // The chip's own children are inspected here: the icon and the bare text handed in by the
      // page end up in separate wrapper elements. For a wrapper holding only text, the text stands
      // in for the missing tag name.
      return {
        selected: c.isSelected,
        wrappers: Array.from(c.children).map((e) => `${e.className}:${e.firstElementChild?.tagName ?? e.textContent}`),
        crosses: ["r", "d"].map((id) => !!document.getElementById(id)!.shadowRoot!.querySelector(".edit-button")),
        classes: document.getElementById("d")!.shadowRoot!.querySelector(".chips")!.className,
      };
    });
    expect(r).toEqual({
      selected: false,
      wrappers: ["icon:VQ-ICON-USER", "text text--editable:Ann"],
      crosses: [false, false],
      classes: "chips chips--disabled",
    });
  });

  it.each(["Enter", "Space"])("%s on the focused cross of a selectable chip asks for removal only", async (key) => {
    await mount(page, `<vq-chips id="c" is-editable is-selectable>Ann</vq-chips>`);
    await record(["vqRemoveChange", "vqSelectChange"]);
    await page.locator("#c .edit-button").focus();
    // The key is pressed on the cross, but the chip around it also reacts to keys when selectable.
    // One press must yield the removal and no selection, and the removal must not come twice.
    await page.keyboard.press(key);
    expect(await seen()).toEqual([{ name: "vqRemoveChange", detail: true, from: "c" }]);
  });

  it("shows the whole text of a cut chip in a tooltip, and none for a chip that fits", async () => {
    const long = "A chip text far too long for its box";
    await mount(
      page,
      `<div class="w100"><vq-chips id="cut">${long}</vq-chips></div><vq-chips id="fit">Short</vq-chips>`,
    );
    // The fitting chip is hovered first, while no tooltip is open. The body then holds just the
    // two mounted elements, so a tooltip would raise the count to 3.
    await page.locator("#fit").hover();
    expect(await page.evaluate(() => document.body.children.length)).toBe(2);
    await page.locator("#cut").hover();
    // The tooltip is expected as the first child of the body here, not the last as with the
    // checkbox label, so the two lookups cannot be swapped.
    await expect.poll(() => page.evaluate(() => document.body.firstElementChild?.textContent)).toBe(long);
    const place = await page.evaluate(() => {
      const chip = document.getElementById("cut")!.getBoundingClientRect();
      const tip = document.body.firstElementChild!.getBoundingClientRect();
      return { left: Math.round(tip.left - chip.left), below: tip.top >= chip.bottom };
    });
    expect(place).toEqual({ left: 0, below: true });
  });
});

describe("vq-chips-group", () => {
  const setItems = (width: string, contents: string[]) =>
    page.evaluate(
      async ([w, list]) => {
        // The markup is written from inside the page because the items carry callbacks. Functions
        // cannot be passed through page.evaluate, so only the width and the texts cross over and
        // the handlers are created on the other side.
        document.body.innerHTML = `<div id="box"><vq-chips-group id="g"></vq-chips-group></div>`;
        const box = document.getElementById("box")!;
        box.style.width = w;
        const g = document.getElementById("g") as HTMLElement & { items: unknown; componentOnReady(): Promise<void> };
        // Starts empty on each setup and collects the index of the item together with the event
        // detail, so a test can tell which chip asked to be removed.
        (window as any).removed = [];
        g.items = list.map((content, i) => ({
          id: i,
          content,
          isEditable: true,
          onVqChange: (e: CustomEvent) => (window as any).removed.push([i, e.detail]),
        }));
        await g.componentOnReady();
      },
      [width, contents] as const,
    );
  const chips = () =>
    page.evaluate(() =>
      Array.from(document.getElementById("g")!.shadowRoot!.querySelectorAll("vq-chips")).map((c) => {
        // Describes each chip as one string: an overflow chip with its text and the full text
        // behind it, the others as shown or hidden, with a mark when inert. Comparing these lists
        // checks order, visibility and content together.
        const el = c as HTMLElement & { isOverflow: boolean; overflowText?: string; inert: boolean };
        return el.isOverflow
          ? `overflow:${el.textContent}:${el.overflowText}`
          : `${el.classList.contains("chips-group-hidden") ? "hidden" : "shown"}${el.inert ? "-inert" : ""}:${el.textContent}`;
      }),
    );

  it("cuts five items where three fit and counts the rest in an inert overflow", async () => {
    // Each chip is about 55 px wide with its cross, plus 8 px gaps.
    await setItems("260px", ["Alpha", "Bravo", "Gamma", "Delta", "Kappa"]);
    // At about 55 px each, five chips with four gaps need 307 px and do not fit in 260. The fourth
    // chip turns into the overflow and stands for Delta as well as Kappa, hence +2, while the
    // fifth stays in the tree, hidden and inert.
    await expect
      .poll(chips)
      .toEqual(["shown:Alpha", "shown:Bravo", "shown:Gamma", "overflow:+2...:Delta, Kappa", "hidden-inert:Kappa"]);
    // The hidden chip's cross takes no click.
    const hiddenCross = await page.evaluate(() => {
      const hidden = document.getElementById("g")!.shadowRoot!.querySelector(".chips-group-hidden")!;
      const cross = hidden.shadowRoot!.querySelector(".edit-button") as HTMLButtonElement;
      // Focusing an element in an inert subtree has no effect, so the attempt itself is the test:
      // the cross must not become the active element, even though it still exists.
      cross.focus();
      return { focused: hidden.shadowRoot!.activeElement === cross, opacity: getComputedStyle(hidden).opacity };
    });
    expect(hiddenCross).toEqual({ focused: false, opacity: "0" });
    // The second chip is Bravo, so its own handler has to answer with index 1. This shows that the
    // callbacks stay matched to their items after the cut.
    await page.locator("#g vq-chips >> nth=1").locator(".edit-button").click();
    expect(await page.evaluate(() => (window as any).removed)).toEqual([[1, true]]);
  });

  it("keeps its cut in a container of width 0, shows all after new items and cuts again a moment later", async () => {
    await setItems("260px", ["Alpha", "Bravo", "Gamma", "Delta", "Kappa"]);
    // While no chip is rendered yet the length is 0, which is not true, so polling goes on instead
    // of failing on a missing fourth entry.
    await expect.poll(async () => (await chips()).length && (await chips())[3].startsWith("overflow")).toBe(true);
    await page.evaluate(() => {
      document.getElementById("box")!.style.width = "0px";
    });
    // Nothing is supposed to change at width 0, so there is no condition to poll for. A short
    // fixed wait gives a wrong recalculation time to happen.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    expect((await chips())[3]).toBe("overflow:+2...:Delta, Kappa");
    await page.evaluate(() => {
      document.getElementById("box")!.style.width = "1000px";
    });
    // With ample room again the overflow chip has to turn back into a plain Delta, and Kappa has
    // to lose both its hidden class and its inert state.
    await expect.poll(chips).toEqual(["Alpha", "Bravo", "Gamma", "Delta", "Kappa"].map((c) => `shown:${c}`));
    await page.evaluate(() => {
      document.getElementById("box")!.style.width = "130px";
    });
    await expect.poll(async () => (await chips()).some((c) => c.startsWith("overflow"))).toBe(true);
    await page.evaluate(() => {
      const g = document.getElementById("g") as HTMLElement & { items: { id: number; content: string }[] };
      const root = g.shadowRoot!;
      const counts: number[] = [];
      (window as any).counts = counts;
      // The observer is attached before the items change, so its first entry describes the first
      // state after the change. It counts the chips without the hidden class on every batch of
      // mutations, which catches a brief state that polling would miss.
      new MutationObserver(() =>
        counts.push(root.querySelectorAll("vq-chips:not(.chips-group-hidden)").length),
      ).observe(root, { subtree: true, childList: true, attributes: true });
      g.items = ["One", "Two", "Six", "Ten"].map((content, id) => ({ id, content }));
    });
    await expect
      .poll(async () => (await chips()).some((c) => c.startsWith("overflow") && c.endsWith("Ten")))
      .toBe(true);
    // The new items all show first; the cut comes with the count after.
    expect(await page.evaluate(() => (window as any).counts[0])).toBe(4);
  });
});

describe("vq-choice-group", () => {
  const mountOptions = (attrs: string, labels: string[]) =>
    page.evaluate(
      async ([a, list]) => {
        document.body.innerHTML = `<vq-choice-group id="g" ${a}></vq-choice-group>`;
        const g = document.getElementById("g") as HTMLElement & { options: unknown; componentOnReady(): Promise<void> };
        // The array is kept on window and the very same one is handed to the group. A test can
        // then read from the page's side whether the group has written the selection into the
        // owner's objects.
        (window as any).options = list.map((label, i) => ({ value: `v${i + 1}`, label }));
        g.options = (window as any).options;
        await g.componentOnReady();
        await new Promise((r) => requestAnimationFrame(r));
      },
      [attrs, labels] as const,
    );
  const click = (n: number) => page.locator(`#g vq-chips >> nth=${n}`).locator(".chips").click();

  it("in multiple mode emits the selected values in option order and writes the owner's options", async () => {
    await mountOptions("is-multiple", ["A", "B", "C"]);
    await record();
    await click(2);
    await click(0);
    await click(0);
    // The clicks are C, A and A again. After the second click the list is v1, v3 although C was
    // chosen first, because the order follows the options; the third click takes v1 out again.
    expect(((await seen()) as { detail: unknown }[]).map((e) => e.detail)).toEqual([["v3"], ["v1", "v3"], ["v3"]]);
    expect(
      await page.evaluate(() => (window as any).options.map((o: { isSelected: boolean }) => !!o.isSelected)),
    ).toEqual([false, false, true]);
  });

  it("in single mode leaves only the clicked option selected", async () => {
    await mountOptions("", ["A", "B", "C"]);
    await record();
    await click(0);
    await click(1);
    await click(1);
    // In single mode a repeated click on the selected option neither deselects it nor stays
    // silent: v2 is reported a second time, and the state below still has it selected.
    expect(((await seen()) as { detail: unknown }[]).map((e) => e.detail)).toEqual(["v1", "v2", "v2"]);
    await expect
      .poll(() =>
        page.evaluate(() =>
          Array.from(document.getElementById("g")!.shadowRoot!.querySelectorAll("vq-chips")).map(
            (c) => (c as any).isSelected,
          ),
        ),
      )
      .toEqual([false, true, false]);
  });

  it("cuts a 40-character label of a vertical group at 32 and shows it whole on pointing", async () => {
    const label = "0123456789abcdefghijklmnopqrstuvwxyzABCD";
    await mountOptions("is-vertical", [label]);
    const chip = await page.evaluate(() => {
      const c = document.getElementById("g")!.shadowRoot!.querySelector("vq-chips") as HTMLElement & {
        isOverflow: boolean;
        overflowText: string;
      };
      return { text: c.textContent, overflow: c.isOverflow, tip: c.overflowText };
    });
    // The first 32 characters run from 0 to v, followed by one ellipsis character. The chip is
    // marked as overflowing because its text was shortened, and it carries the full label for the
    // tooltip.
    expect(chip).toEqual({ text: `${label.slice(0, 32)}…`, overflow: true, tip: label });
    await page.locator("#g vq-chips .chips").hover();
    await expect.poll(() => page.evaluate(() => document.body.lastElementChild?.textContent)).toBe(label);
  });

  // The error text appears in both cases; only the frame depends on the group being enabled. That
  // differs from the checkbox and the switch, which drop the error line as well.
  it.each([
    ["is-invalid error-text='Pick one' is-disabled", false],
    ["is-invalid error-text='Pick one'", true],
  ])("%s shows the error text, framed: %s", async (attrs, framed) => {
    await mountOptions(attrs, ["A"]);
    const r = await page.evaluate(() => {
      const root = document.getElementById("g")!.shadowRoot!;
      return {
        error: root.querySelector(".error-text")?.textContent,
        framed: root.querySelector(".choice-group--invalid") !== null,
      };
    });
    expect(r).toEqual({ error: "Pick one", framed });
  });
});

describe("vq-switch", () => {
  it("toggles on its label text once, and slides the knob 12 px over 0.3 s", async () => {
    await mount(page, `<vq-switch id="s" label="Notify"></vq-switch>`);
    await record();
    // Clicking a label makes the browser send a second click to the input it belongs to. If both
    // were handled, the switch would turn on and off again, so exactly one event is expected.
    await page.locator("#s .label").click();
    expect(await seen()).toEqual([{ name: "vqChange", detail: { isChecked: true, isDisabled: false }, from: "s" }]);
    const knob = await page.evaluate(async () => {
      const toggle = document.getElementById("s")!.shadowRoot!.querySelector(".toggle")!;
      const style = getComputedStyle(toggle);
      // Reading the transform during the slide would give a position somewhere between 0 and 12
      // px. Waiting for the running animations makes the value final.
      await Promise.all(toggle.getAnimations().map((a) => a.finished));
      return { duration: style.transitionDuration, transform: getComputedStyle(toggle).transform };
    });
    // The last two numbers of the matrix are the shift, 12 px to the right and none down; the
    // first four mean no scaling or rotation.
    expect(knob).toEqual({ duration: "0.3s", transform: "matrix(1, 0, 0, 1, 12, 0)" });
  });

  it.each(["is-disabled", "is-readonly"])("with %s shows no star or error and emits nothing", async (flag) => {
    await mount(page, `<vq-switch id="s" label="A" is-required is-invalid error-text="Bad" ${flag}></vq-switch>`);
    await record();
    await page.locator("#s .toggle-container").click({ force: true });
    const r = await page.evaluate(() => {
      const root = document.getElementById("s")!.shadowRoot!;
      return { star: !!root.querySelector(".label-required-star"), error: !!root.querySelector("vq-error") };
    });
    // Both would appear without the flag, as the markup sets is-required, is-invalid and an error
    // text.
    expect(r).toEqual({ star: false, error: false });
    expect(await seen()).toEqual([]);
  });

  it("with a hidden label shows the track alone, still named by the label text", async () => {
    await mount(page, `<vq-switch id="s" label="Dark mode" is-hide-label></vq-switch>`);
    const width = await page.evaluate(
      () => document.getElementById("s")!.shadowRoot!.querySelector(".label")!.getBoundingClientRect().width,
    );
    // The label shrinks to 1 px instead of being removed, because its text still has to supply the
    // accessible name looked up next.
    expect(width).toBe(1);
    await expect.poll(() => page.getByRole("checkbox", { name: "Dark mode" }).count()).toBe(1);
  });
});

describe("vq-segments", () => {
  const segments = async (options: unknown, value?: string) => {
    await mount(page, `<vq-segments id="g"></vq-segments>`);
    await page.evaluate(
      async ([o, v]) => {
        const g = document.getElementById("g") as HTMLElement & { options: unknown; value?: string };
        g.options = o;
        // Without a value argument the property is left untouched, which is not the same as
        // setting it to undefined.
        if (v !== undefined) g.value = v;
        await new Promise((r) => requestAnimationFrame(r));
      },
      [options, value] as const,
    );
    // Recording begins only after options and value are in place, so what the setup itself might
    // send is not counted.
    await record();
    mark = h.messages.length;
  };
  // Declared below the function that writes it, which works because segments() is first called
  // when a test runs, after the whole describe body has been evaluated.
  let mark = 0;
  const shown = () =>
    page.evaluate(() =>
      Array.from(document.getElementById("g")!.shadowRoot!.querySelectorAll(".segment")).map(
        (s) => `${s.textContent}${s.classList.contains("segment--selected") ? "*" : ""}`,
      ),
    );
  const two = [
    { value: "a", label: "A" },
    { value: "b", label: "B" },
  ];

  // Options may come as an array or as JSON text. Unreadable text and a single object outside an
  // array show nothing, and an entry whose value is a number is left out while its valid neighbour
  // stays. A disabled entry is still shown.
  it.each([
    [JSON.stringify(two), ["A", "B"]],
    [two, ["A", "B"]],
    ["not json", []],
    ['{"value":"a","label":"A"}', []],
    ['[{"value":1,"label":"N"},{"value":"b","label":"B","isDisabled":true}]', ["B"]],
  ])("options %j show %j", async (options, want) => {
    await segments(options);
    expect(await shown()).toEqual(want);
    expect(h.messages.slice(mark).filter((m) => m.type === "error" || m.type === "warning")).toEqual([]);
  });

  it("emits a user's choice once, nothing for the selected one, and skips a disabled segment", async () => {
    await segments([...two, { value: "c", label: "C", isDisabled: true }], "a");
    await page.locator("#g .segment >> nth=0").click();
    await page.locator("#g .segment >> nth=1").click();
    await page.locator("#g .segment >> nth=2").click({ force: true });
    // Of the three clicks only the middle one counts: a was already selected and c is disabled.
    expect(await seen()).toEqual([{ name: "vqChange", detail: "b", from: "g" }]);
    await page.locator("#g input >> nth=1").focus();
    await page.keyboard.press("ArrowLeft");
    expect((await seen()).at(-1)).toEqual({ name: "vqChange", detail: "a", from: "g" });
    await page.evaluate(() => {
      (document.getElementById("g") as HTMLElement & { value: string }).value = "zzz";
    });
    // A value that matches no option clears the selection, so no label carries the asterisk.
    await expect.poll(shown).toEqual(["A", "B", "C"]);
  });

  it("gives equal values their own ids, so the second label selects its own segment", async () => {
    await segments(
      [
        { value: "same", label: "First" },
        { value: "same", label: "Second" },
        { value: "other", label: "Third" },
      ],
      "other",
    );
    await page.locator("#g .segment >> nth=1").click();
    const checked = await page.evaluate(() =>
      Array.from(document.getElementById("g")!.shadowRoot!.querySelectorAll("input")).map((i) => i.checked),
    );
    // Both first segments have the same value, so the value alone cannot tell which one is meant.
    // If the inputs shared an id, the second label would select the first input and the result
    // would be true, false, false.
    expect(checked).toEqual([false, true, false]);
    expect(await seen()).toEqual([{ name: "vqChange", detail: "same", from: "g" }]);
  });
});
