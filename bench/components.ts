// Cost of the component library against plain markup: define and render 1,000 vq-button and 1,000 icons, and
// the same count of plain elements with the markup they render. Needs a built library (node scripts/build.mjs).
// Run: node --import tsx bench/components.ts
import { launch, mount, openHarness } from "../design-system/tests/harness";
import { median } from "./helpers/stats";

/**
 * Both the page text built by measure and the printed report read this number, so changing it here
 * keeps the two in step.
 */
const count = 1000;
/**
 * An odd number leaves one true middle sample: of 15 sorted times, median takes index 7.
 */
const rounds = 15;

// Page-side code as text: the page runs it as it stands, without the Node-side transform's helpers.
const measure = (kind: string) => `(async () => {
  const n = ${count};
  const cog = document.createElement("vq-icon-cog");
  document.body.appendChild(cog);
  await cog.componentOnReady();
  const d = Array.from(cog.querySelectorAll("path")).map((p) => p.getAttribute("d"));
  cog.remove();
  const ref = document.createElement("vq-button");
  document.body.appendChild(ref);
  await ref.componentOnReady();
  const sheets = ref.shadowRoot.adoptedStyleSheets;
  ref.remove();
  const box = document.createElement("div");
  document.body.appendChild(box);
  const t0 = performance.now();
  if ("${kind}" === "vq-button") {
    box.innerHTML = '<vq-button>Label</vq-button>'.repeat(n);
    await Promise.all(Array.from(box.children).map((e) => e.componentOnReady()));
  } else if ("${kind}" === "shadow-button") {
    // What a hand-written element would do: a shadow root with the same style sheet and inner markup.
    for (let i = 0; i < n; i++) {
      const host = document.createElement("div");
      const root = host.attachShadow({ mode: "open" });
      root.adoptedStyleSheets = sheets;
      root.innerHTML = '<button class="button button--primary" type="button"><slot></slot></button>';
      host.textContent = "Label";
      box.appendChild(host);
    }
  } else if ("${kind}" === "plain-button") {
    box.innerHTML = '<div><button class="button button--primary" type="button">Label</button></div>'.repeat(n);
  } else if ("${kind}" === "vq-icon") {
    box.innerHTML = '<vq-icon-cog></vq-icon-cog>'.repeat(n);
    await Promise.all(Array.from(box.children).map((e) => e.componentOnReady()));
  } else {
    const svg = '<div><svg width="16" height="16" viewBox="0 0 24 24"><g fill="currentColor"><g>' +
      d.map((x) => '<path d="' + x + '" fill-rule="evenodd" clip-rule="evenodd"></path>').join("") + '</g></g></svg></div>';
    box.innerHTML = svg.repeat(n);
  }
  void document.body.offsetHeight;
  const ms = performance.now() - t0;
  box.remove();
  return ms;
})()`;

const browser = await launch();
try {
  const defineMs: number[] = [];
  // A page's custom element registry accepts each tag name once, so a page yields a single define
  // time. Five samples therefore need five pages, opened and closed one after another.
  for (let r = 0; r < 5; r++) {
    const fresh = await openHarness(browser);
    defineMs.push((await fresh.page.evaluate("window.vqDefineMs")) as number);
    await fresh.close();
  }
  const h = await openHarness(browser);
  // Puts both components on the page before the first sample, so their first-use work stays out of
  // the timed rounds.
  await mount(h.page, "<vq-button>warm</vq-button><vq-icon-cog></vq-icon-cog>");
  // The keys are the strings that measure compares against. "plain-icon" has no test of its own
  // there and lands in the final else, so a mistyped key would be timed as plain icons without an
  // error.
  const results: Record<string, number[]> = {
    "vq-button": [],
    "shadow-button": [],
    "plain-button": [],
    "vq-icon": [],
    "plain-icon": [],
  };
  for (let r = 0; r < rounds; r++) {
    // The kinds take turns within a round, so a slow spell or gradual drift of the page spreads
    // over all five instead of distorting one. Each evaluate is awaited before the next begins,
    // which keeps the samples from overlapping.
    for (const kind of Object.keys(results)) results[kind].push((await h.page.evaluate(measure(kind))) as number);
  }
  const m = Object.fromEntries(Object.entries(results).map(([k, v]) => [k, median(v)]));
  console.log(
    `defining every tag of the library at start-up: ${median(defineMs).toFixed(1)} ms (median of 5 fresh pages)`,
  );
  console.log(`${count} elements each, median of ${rounds} rounds in one page (library loaded once):`);
  for (const [k, v] of Object.entries(m)) console.log(`  ${k.padEnd(14)} ${v.toFixed(1).padStart(8)} ms`);
  // Above 1 the component is slower than the markup: medians of 30 ms and 12 ms print as 2.50x.
  console.log(`  vq-button / plain markup  ${(m["vq-button"] / m["plain-button"]).toFixed(2)}x`);
  // Both sides have a shadow root, the same style sheets and the same inner button, so this ratio
  // leaves out the price of shadow DOM itself and shows what the component adds.
  console.log(`  vq-button / same shadow markup  ${(m["vq-button"] / m["shadow-button"]).toFixed(2)}x`);
  console.log(`  vq-icon   / plain markup  ${(m["vq-icon"] / m["plain-icon"]).toFixed(2)}x`);
  await h.close();
} finally {
  // Runs after a failed evaluation too, so an error does not leave a browser process behind.
  await browser.close();
}
