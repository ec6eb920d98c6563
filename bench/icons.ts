// Cost of the per-icon modules against plain SVG, in three cases of one run: the icons address-book to
// document-text-edit, dollar to expander-up and file-audio to frame-rectangles (198 drawings), the icons
// funnel-cog to rectangles-check-cross (202), and the finished set, all 538 module icons on one page: the first
// render in a fresh page, each icon loading its module, against the same drawings as SVG images from the same
// origin (one request each); the same icons again with the modules cached, against inline SVG markup; and the
// bytes of path data per icon.
// Needs a built library (node scripts/build.mjs design-system). Run: npm run bench icons
import type { Page } from "playwright-core";
import { iconRange, moduleIconTags } from "../design-system/icons/catalogue";
import { readDrawings } from "../design-system/icons/pipeline/modules";
import { pathMarkup } from "../design-system/icons/vq-icon";
import { launch, openHarness, origin } from "../design-system/tests/harness";

const cases: Record<string, string[]> = {
  "address-book to frame-rectangles": [
    ...iconRange("vq-icon-address-book", "vq-icon-document-text-edit"),
    ...iconRange("vq-icon-dollar", "vq-icon-expander-up"),
    ...iconRange("vq-icon-file-audio", "vq-icon-frame-rectangles"),
  ].filter((t) => t !== "vq-icon-expander-triangle-down"),
  "funnel-cog to rectangles-check-cross": [
    ...iconRange("vq-icon-funnel", "vq-icon-ice-cream-tasted"),
    ...iconRange("vq-icon-image", "vq-icon-list-tiles-lense"),
    ...iconRange("vq-icon-lock", "vq-icon-mike-cancel"),
    ...iconRange("vq-icon-minus-rectangle", "vq-icon-page-video"),
    ...iconRange("vq-icon-paragraph-check", "vq-icon-play-filled"),
    ...iconRange("vq-icon-plug", "vq-icon-rectangles-check-cross"),
  ],
  "the finished set": [...moduleIconTags],
};
const drawings = readDrawings();
const coldRounds = 7;
const warmRounds = 15;

const svgOf = (tag: string, px = 16) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 24 24"><g fill="currentColor"><g>${drawings[
    tag
  ]
    .map(pathMarkup)
    .join("")}</g></g></svg>`;

async function servingImages(page: Page) {
  await page.route(`${origin}/img/**`, (route) => {
    const tag = new URL(route.request().url()).pathname.slice(5, -4);
    return route.fulfill({ status: 200, body: svgOf(tag), contentType: "image/svg+xml" });
  });
}

// Page-side code as text, so that it runs unchanged whichever Node-side transform loaded this module.
// With \`painted\`, the clock stops after the frame that shows the icons: the runtime renders in a frame callback,
// inline markup is shown by the next frame.
const afterPaint = "await new Promise((r) => setTimeout(r));";
const nextFrame = "await new Promise((r) => requestAnimationFrame(r));";

/** Page code that times `body` filling a fresh box, up to layout (and, with `tail`, whatever it awaits). */
const timed = (body: string, tail = "") => `(async () => {
  const box = document.createElement("div");
  document.body.appendChild(box);
  const t0 = performance.now();
  ${body}
  void document.body.offsetHeight;
  ${tail}
  const ms = performance.now() - t0;
  box.remove();
  return ms;
})()`;

const renderIcons = (list: string[], painted = false) =>
  timed(
    `box.innerHTML = ${JSON.stringify(list.map((t) => `<${t}></${t}>`).join(""))};
  await Promise.all(Array.from(box.children).map((e) => e.componentOnReady()));`,
    painted ? afterPaint : "",
  );

const renderImages = (list: string[]) =>
  timed(`box.innerHTML = ${JSON.stringify(list.map((t) => `<img src="/img/${t}.svg" width="16" height="16" alt="">`).join(""))};
  await Promise.all(Array.from(box.children).map((e) => e.decode()));`);

const renderInline = (markup: string, painted = false) =>
  timed(`box.innerHTML = ${JSON.stringify(markup)};`, painted ? nextFrame + afterPaint : "");

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(name: string, tags: string[]) {
  const cold = { modules: [] as number[], images: [] as number[] };
  for (let r = 0; r < coldRounds; r++) {
    for (const kind of ["modules", "images"] as const) {
      const h = await openHarness(browser);
      await servingImages(h.page);
      cold[kind].push((await h.page.evaluate(kind === "modules" ? renderIcons(tags) : renderImages(tags))) as number);
      await h.close();
    }
  }
  const h = await openHarness(browser);
  await h.page.evaluate(renderIcons(tags));
  const inline = tags.map((t) => `<span>${svgOf(t)}</span>`).join("");
  const warm = {
    modules: [] as number[],
    inline: [] as number[],
    modulesPainted: [] as number[],
    inlinePainted: [] as number[],
  };
  for (let r = 0; r < warmRounds; r++) {
    warm.modules.push((await h.page.evaluate(renderIcons(tags))) as number);
    warm.inline.push((await h.page.evaluate(renderInline(inline))) as number);
    warm.modulesPainted.push((await h.page.evaluate(renderIcons(tags, true))) as number);
    warm.inlinePainted.push((await h.page.evaluate(renderInline(inline, true))) as number);
  }
  await h.close();

  const bytes = tags.map((t) => drawings[t].reduce((n, p) => n + p.d.length, 0));
  const m = (xs: number[]) => median(xs).toFixed(1);
  console.log(`${name}: ${tags.length} icons at 16 px`);
  console.log(
    `first render, fresh page (median of ${coldRounds}): modules ${m(cold.modules)} ms, SVG images ${m(cold.images)} ms, ratio ${(median(cold.modules) / median(cold.images)).toFixed(2)} (aim ≤ 2)`,
  );
  console.log(
    `again, modules cached (median of ${warmRounds}): modules ${m(warm.modules)} ms, inline SVG ${m(warm.inline)} ms, ratio ${(median(warm.modules) / median(warm.inline)).toFixed(2)} (aim ≤ 1.5)`,
  );
  console.log(
    `  the same until the frame that shows them is painted: modules ${m(warm.modulesPainted)} ms, inline SVG ${m(warm.inlinePainted)} ms, ratio ${(median(warm.modulesPainted) / median(warm.inlinePainted)).toFixed(2)}`,
  );
  console.log(
    `path data per icon: mean ${(bytes.reduce((a, b) => a + b, 0) / bytes.length).toFixed(0)} B, median ${median(bytes)} B, max ${Math.max(...bytes)} B; all ${bytes.reduce((a, b) => a + b, 0)} B`,
  );
}

const browser = await launch();
try {
  for (const [name, tags] of Object.entries(cases)) await measure(name, tags);
} finally {
  await browser.close();
}
