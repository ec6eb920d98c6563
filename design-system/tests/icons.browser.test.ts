/*
 * Tests the icon elements in two groups. The first mounts single icons on a shared page and checks
 * size, colour, title and host display, then which icons bring a module request of their own. The
 * second compares the built entry modules with the catalogue's tags and mounts the whole module
 * set on a fresh page. Requests are logged by path, and tests that count loads empty the shared
 * log first.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { libraryIconTags, moduleIconTags } from "../icons/catalogue";
import { readDrawings } from "../icons/pipeline/modules";
import { exportName } from "../icons/pipeline/names";
import { type Harness, launch, mount, openHarness } from "./harness";

let browser: Browser;
let h: Harness;
let page: Page;
/**
 * Emptied through its length, since the request listener keeps pushing into this same array.
 */
const requested: string[] = [];

beforeAll(async () => {
  browser = await launch();
  h = await openHarness(browser);
  page = h.page;
  // Attached after openHarness() has returned, so the requests of the page's start are not in the
  // log.
  page.on("request", (r) => requested.push(new URL(r.url()).pathname));
});
afterAll(async () => {
  await h?.close();
  await browser?.close();
});

/**
 * Looks for the svg inside the host itself, not in a shadow root. A missing host, svg or g makes
 * it throw, which fails the calling test.
 */
const svgOf = (selector: string) =>
  page.evaluate((s) => {
    const host = document.querySelector(s) as HTMLElement;
    const svg = host.querySelector("svg")!;
    return {
      width: svg.getAttribute("width"),
      height: svg.getAttribute("height"),
      viewBox: svg.getAttribute("viewBox"),
      ariaHidden: svg.getAttribute("aria-hidden"),
      title: svg.querySelector("title")?.textContent ?? null,
      fill: svg.querySelector("g")!.getAttribute("fill"),
      paths: svg.querySelectorAll("g > g > path").length,
      hostDisplay: host.style.display,
      computedFill: getComputedStyle(svg.querySelector("path") ?? svg).fill,
    };
  }, selector);

describe("icon template", () => {
  // Only the exact lower-case words m and l change the size; anything else, "S" and the empty text
  // included, ends at 16. The viewBox stays the same, so the drawing scales.
  it.each([
    ["", "16"],
    [`size="m"`, "20"],
    [`size="l"`, "24"],
    [`size="S"`, "16"],
    [`size="xl"`, "16"],
    [`size=""`, "16"],
  ])("%s draws at %s px", async (attr, px) => {
    await mount(page, `<vq-icon-cog ${attr}></vq-icon-cog>`);
    const s = await svgOf("vq-icon-cog");
    expect([s.width, s.height, s.viewBox]).toEqual([px, px, "0 0 24 24"]);
  });

  // The rows give the order of precedence: fill, then color, then currentColor.
  it.each([
    [`fill="red" color="blue"`, "red"],
    [`color="blue"`, "blue"],
    ["", "currentColor"],
  ])("%s fills with %s", async (attr, fill) => {
    await mount(page, `<div class="w100"><vq-icon-heart ${attr}></vq-icon-heart></div>`);
    expect((await svgOf("vq-icon-heart")).fill).toBe(fill);
  });

  it("follows the text colour of its surroundings by default", async () => {
    await mount(page, `<vq-link href="#"><vq-icon-heart></vq-icon-heart></vq-link>`);
    const fill = await page.evaluate(() => getComputedStyle(document.querySelector("vq-icon-heart path")!).fill);
    expect(fill).toBe("rgb(62, 148, 228)");
  });

  // null stands for an absent attribute or title element. An empty title text yields no title
  // element, and a decorative icon keeps its title.
  it.each([
    [`is-decorative accessibility-title="Gear"`, "true", "Gear"],
    [`accessibility-title=""`, null, null],
    ["", null, null],
  ])("%s gives aria-hidden %s and title %s", async (attr, hidden, title) => {
    await mount(page, `<vq-icon-cog ${attr}></vq-icon-cog>`);
    const s = await svgOf("vq-icon-cog");
    expect([s.ariaHidden, s.title]).toEqual([hidden, title]);
  });

  // A class or styles attribute on the host leaves its inline display unset.
  it.each([
    [`class="x"`, ""],
    [`styles="a"`, ""],
    ["", "flex"],
  ])("a host with %s gets inline display %j", async (attr, display) => {
    await mount(page, `<vq-icon-cog ${attr}></vq-icon-cog>`);
    expect((await svgOf("vq-icon-cog")).hostDisplay).toBe(display);
  });

  it("sets display flex over an inline style, again after a move, and keeps two drawings independent", async () => {
    await mount(
      page,
      `<div id="a"><vq-icon-cog id="i1"></vq-icon-cog><vq-icon-cog id="i2" size="l"></vq-icon-cog></div><div id="b"></div>`,
    );
    const r = await page.evaluate(async () => {
      const i1 = document.getElementById("i1") as HTMLElement;
      i1.style.display = "block";
      // Appending an element that is already in the document removes and reinserts it, so its
      // connect step runs again.
      document.getElementById("b")!.appendChild(i1);
      await new Promise((r) => setTimeout(r, 20));
      const sizes = ["i1", "i2"].map((id) => document.getElementById(id)!.querySelector("svg")!.getAttribute("width"));
      return { display: i1.style.display, sizes };
    });
    // The flex here has replaced the "block" set just before the move, and the second icon still
    // has its own size.
    expect(r).toEqual({ display: "flex", sizes: ["16", "24"] });
  });

  it("renders each of the library's icons without a load of its own", async () => {
    // Whatever a first component loads arrives with this mount, before the log is emptied.
    await mount(page, `<vq-button>x</vq-button>`);
    requested.length = 0;
    await mount(page, libraryIconTags.map((t) => `<${t}></${t}>`).join(""));
    const drawn = await page.evaluate(
      (tags) => tags.map((t) => document.querySelector(t)!.querySelectorAll("path").length),
      [...libraryIconTags],
    );
    expect(drawn.every((n) => n >= 1 && n <= 3)).toBe(true);
    // Only entry modules matter here; other requests are let through.
    expect(requested.filter((p) => p.endsWith(".entry.js"))).toEqual([]);
  });

  it("loads a module icon on first use, also when the tag is created inside a shadow root", async () => {
    requested.length = 0;
    await mount(page, `<vq-label id="l">x</vq-label>`);
    const r = await page.evaluate(async () => {
      const l = document.getElementById("l") as HTMLElement & { icons: unknown };
      l.icons = [{ iconTagName: "vq-icon-expander-triangle-down" }];
      // Looks every 20 ms for up to 50 rounds, about a second, and gives null if the path never
      // appears.
      for (let i = 0; i < 50; i++) {
        const icon = l.shadowRoot!.querySelector("vq-icon-expander-triangle-down");
        if (icon?.querySelector("path")) return { size: icon.querySelector("svg")!.getAttribute("width") };
        await new Promise((r) => setTimeout(r, 20));
      }
      return null;
    });
    expect(r).toEqual({ size: "16" });
    // The log was emptied before the label was mounted, so this exact list also shows that the
    // label needs no entry module.
    expect(requested.filter((p) => p.endsWith(".entry.js"))).toEqual(["/esm/vq-icon-expander-triangle-down.entry.js"]);
  });

  it("leaves an unknown tag named by a label entry as an empty element", async () => {
    await mount(page, `<vq-label id="l">x</vq-label>`);
    const r = await page.evaluate(async () => {
      const l = document.getElementById("l") as HTMLElement & { icons: unknown };
      l.icons = [{ iconTagName: "vq-icon-calendar-blank" }];
      await new Promise((r) => setTimeout(r, 30));
      const el = l.shadowRoot!.querySelector("vq-icon-calendar-blank");
      // -1 means that the label never created the tag, which keeps that case apart from the
      // expected empty element with 0 children.
      return el ? el.childNodes.length : -1;
    });
    expect(r).toBe(0);
  });
});

describe("the icon set's modules", () => {
  it("holds one entry per module tag in the built library, each exporting its class under the tag's name", () => {
    const esm = join(import.meta.dirname, "..", "dist", "esm");
    const entries = readdirSync(esm).filter((f) => f.startsWith("vq-icon-") && f.endsWith(".entry.js"));
    // Both lists are sorted because neither the directory's nor the catalogue's order matters.
    // Equality catches a leftover module as well as a missing one.
    expect(entries.sort()).toEqual(moduleIconTags.map((t) => `${t}.entry.js`).sort());
    for (const tag of moduleIconTags) {
      // Gathers the inside of every export list in the module. The one-element expectation then
      // demands a single list that ends in the exported name.
      const exports = [...readFileSync(join(esm, `${tag}.entry.js`), "utf8").matchAll(/export \{([^}]*)\}/g)].map((m) =>
        m[1].trim(),
      );
      expect(exports, tag).toEqual([expect.stringMatching(new RegExp(` as ${exportName(tag)}$`))]);
    }
  });

  it("mounts each module tag without properties: it loads its own module and draws its paths at 16 px in the text colour", async () => {
    // A fresh page, so that no icon module is in its cache yet.
    const drawings = readDrawings();
    const fresh = await openHarness(browser);
    const page = fresh.page;
    // This list and the page above hide the outer ones of the same name, so the shared page's
    // traffic stays out.
    const requested: string[] = [];
    page.on("request", (r) => requested.push(new URL(r.url()).pathname));
    const html = `<div id="set">${moduleIconTags.map((t) => `<${t}></${t}>`).join("")}</div>`;
    await page.evaluate((markup) => {
      const holder = document.createElement("div");
      // Set through the object model, because the content policy refuses style attributes in
      // markup.
      holder.style.color = "rgb(10, 120, 30)";
      document.body.appendChild(holder);
      holder.innerHTML = markup;
    }, html);
    const drawn = await page.evaluate(
      async (tags) => {
        const els = tags.map(
          (t) => document.querySelector(t) as HTMLElement & { componentOnReady(): Promise<unknown> },
        );
        // Each element must have loaded and rendered before its svg is read.
        await Promise.all(els.map((e) => e.componentOnReady()));
        return els.map((e) => {
          const svg = e.querySelector("svg");
          const path = svg?.querySelector("g > g > path");
          return [
            svg?.getAttribute("width"),
            svg?.querySelectorAll("g > g > path").length,
            path ? getComputedStyle(path).fill : null,
          ];
        });
      },
      [...moduleIconTags],
    );
    const want = moduleIconTags.map((t) => {
      // A tag without drawings is expected to have an svg with no paths, and so a null fill.
      const n = drawings[t]?.length ?? 0;
      return ["16", n, n ? "rgb(10, 120, 30)" : null];
    });
    // Keyed by tag, so a mismatch names the icon instead of an array position.
    expect(Object.fromEntries(moduleIconTags.map((t, i) => [t, drawn[i]]))).toEqual(
      Object.fromEntries(moduleIconTags.map((t, i) => [t, want[i]])),
    );
    // The set drops repeated requests; what is compared is which modules were loaded.
    const loaded = new Set(requested.filter((p) => p.startsWith("/esm/vq-icon-") && p.endsWith(".entry.js")));
    expect([...loaded].sort()).toEqual(moduleIconTags.map((t) => `/esm/${t}.entry.js`).sort());
    // The boot script creates this list at the first violation, so an undefined value counts as
    // none.
    expect(await page.evaluate("window.__violations ?? []")).toEqual([]);
    await fresh.close();
  });
});
