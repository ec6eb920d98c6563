/*
 * Drives a vq-input element in a live page and checks what its colour-picker and gradient types
 * paint, show as text and send as events. One browser and one page are opened before the tests and
 * shared by them. Each test starts with field(), which mounts a fresh element and starts an empty
 * window.events; swatch() then reads the painted state out of the shadow root and events() reads
 * the recorded details. Everything that passes between the test process and the page has to be
 * serializable data.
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
  // Copes with a setup that stopped half-way: if openHarness() throws, h is still undefined while
  // the browser is already running and must be closed.
  await h?.close();
  await browser?.close();
});

/**
 * Builds the element in script instead of markup, so that objects such as gradientOptions can be
 * assigned as properties, and assigns them before the element is attached.
 */
async function field(props: Record<string, unknown>) {
  await mount(page, `<div id="box"></div>`);
  await page.evaluate(async (p) => {
    const f = document.createElement("vq-input") as unknown as HTMLElement & Record<string, unknown>;
    f.id = "f";
    Object.assign(f, p);
    const w = window as unknown as { events: unknown[] };
    w.events = [];
    f.addEventListener("vqChange", (e) => {
      // An event from inside the shadow tree is retargeted to f, so e.target could not tell it
      // apart; the first entry of composedPath() is the real origin. A CustomEvent sent without
      // detail reads null, which is recorded as "no detail".
      if (e.composedPath()[0] === f) w.events.push((e as CustomEvent).detail ?? "no detail");
    });
    document.getElementById("box")!.append(f);
    await (f as unknown as { componentOnReady(): Promise<unknown> }).componentOnReady();
    // The inner callback runs one frame after the outer one, so a render scheduled for the next
    // frame is done before field() returns.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, props);
}
/**
 * The whole inline style comes back as text, which is why the tests look for a part of it. The
 * text is null when neither kind of input is rendered.
 */
const swatch = () =>
  page.evaluate(() => {
    const root = document.getElementById("f")!.shadowRoot!;
    const c = root.querySelector(".color") as HTMLElement;
    const stroke = root.querySelector(".no-color") as HTMLElement;
    return {
      background: c.style.cssText,
      stroke: getComputedStyle(stroke).display !== "none",
      text: (root.querySelector(".input--color-picker, .input--gradient") as HTMLInputElement | null)?.value ?? null,
    };
  });
const events = () => page.evaluate(() => (window as unknown as { events: unknown[] }).events);

describe("colour field", () => {
  // An unclosed bracket, a url() and an empty text are no colours: the swatch turns white with the
  // stroke, while the input keeps the text as given.
  it.each([
    ["rgb(10, 20, 30", { stroke: true, text: "rgb(10, 20, 30" }],
    ["url(x.png)", { stroke: true, text: "url(x.png)" }],
    ["", { stroke: true, text: "" }],
  ])("%j shows the no-colour stroke on white", async (value, want) => {
    await field({ type: "color-picker", value });
    const s = await swatch();
    expect(s).toMatchObject(want);
    expect(s.background).toContain("background: rgb(255, 255, 255);");
  });

  it("paints a half-transparent red in two halves and names it by its opaque hex", async () => {
    await field({ type: "color-picker", value: "rgba(255, 0, 0, 0.5)" });
    const s = await swatch();
    expect(s.stroke).toBe(false);
    expect(s.text).toBe("#ff0000");
    // Both stops stand at 50%, which makes a hard edge: the left half shows the colour opaque, the
    // right half with its alpha.
    expect(s.background).toContain("linear-gradient(90deg, rgb(255, 0, 0) 50%, rgba(255, 0, 0, 0.5) 50%)");
  });

  it("turns a typed colour name into its hex at once and reports the text", async () => {
    await field({ type: "color-picker" });
    // Keys go in one at a time, so the field sees "r" and "re" before "red" becomes a colour name.
    await page.locator("#f .input--color-picker").pressSequentially("red");
    await expect.poll(async () => (await swatch()).text).toBe("#ff0000");
    expect((await events()).at(-1)).toBe("red");
  });
});

describe("colour field and its panel", () => {
  it("emits a value set from outside after load, as the panel reports it", async () => {
    await field({ type: "color-picker", value: "#ff0000" });
    await page.evaluate(() => {
      // Drops what loading recorded, so the poll below sees just what the new value causes.
      (window as unknown as { events: unknown[] }).events.length = 0;
      (document.getElementById("f") as HTMLElement & { value: string }).value = "#00ff00";
    });
    await expect.poll(events).toContain("#00ff00");
  });
});

describe("gradient field", () => {
  const locale = { linear: "Linear", radial: "Radial", rectangular: "Rectangular", diamond: "Diamond" };
  // The first row gives its points in reverse and expects them sorted by position, with a missing
  // type drawn as linear and left unnamed. DIAMOND is painted as a radial gradient, a missing
  // angle counts as 0deg, and a single point becomes a plain background.
  it.each([
    [
      {
        angleDegrees: 45,
        gradientPoints: [
          { position: 100, color: "#00f" },
          { position: 0, color: "red" },
        ],
      },
      "linear-gradient(45deg, rgba(255, 0, 0, 1) 0%, rgba(0, 0, 255, 1) 100%)",
      "",
    ],
    [
      {
        type: "DIAMOND",
        gradientPoints: [
          { position: 0, color: "red" },
          { position: 50, color: "blue" },
        ],
      },
      "radial-gradient(rgba(255, 0, 0, 1) 0%, rgba(0, 0, 255, 1) 50%)",
      "Diamond",
    ],
    [
      {
        type: "LINEAR",
        gradientPoints: [
          { position: 0, color: "red" },
          { position: 50, color: "blue" },
        ],
      },
      "linear-gradient(0deg, rgba(255, 0, 0, 1) 0%, rgba(0, 0, 255, 1) 50%)",
      "Linear",
    ],
    [{ gradientPoints: [{ position: 0, color: "red" }] }, "background: red;", ""],
  ])("%j paints %s", async (gradientOptions, painting, name) => {
    await field({ type: "gradient", gradientOptions, gradientLocale: locale });
    const s = await swatch();
    expect(s.background).toContain(painting);
    expect(s.text).toBe(name);
  });

  it("paints a single point that is no colour as none, never its text", async () => {
    // A single point is painted as a plain background, where a url() would be valid CSS and load
    // an image, so the text must not get through.
    await field({ type: "gradient", gradientOptions: { gradientPoints: [{ position: 0, color: 'url("x.png")' }] } });
    const s = await swatch();
    expect([s.background.includes("background: rgb(255, 255, 255);"), s.stroke]).toEqual([true, true]);
  });

  it("clears with an event without detail", async () => {
    await field({
      type: "gradient",
      isClearable: true,
      gradientOptions: { gradientPoints: [{ position: 0, color: "red" }] },
    });
    // The field's own eraser, not one of the editor's inner fields.
    await page.evaluate(() => {
      const buttons = document.getElementById("f")!.shadowRoot!.querySelectorAll(".value-buttons > vq-button");
      // The eraser is the last of the value buttons, and the click has to land on the native
      // button inside its own shadow root.
      (buttons[buttons.length - 1].shadowRoot!.querySelector("button") as HTMLButtonElement).click();
    });
    expect(await events()).toEqual(["no detail"]);
  });
});
