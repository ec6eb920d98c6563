// Cost of the menus and tabs against the same composed shadow markup built by hand (same style sheets, same
// shadow trees, plain elements) and against plain markup: a vq-menu of 500 rows mounted and opened by its trigger
// until its list is placed, and a tab set of 500 tabs. Needs a built library (node scripts/build.mjs).
// Run: npm run bench overlays
import { launch, mount, openHarness } from "../design-system/tests/harness";
import { composedCopyHelpers } from "./helpers/composed-copy";
import { median } from "./helpers/stats";

/**
 * This number is written into the page code both for the reference trees and for the measured
 * ones. They must agree, since the shadow copies take their size from the reference.
 */
const count = 500;
const rounds = 9;

// Page-side code as text, so that it runs as it stands; the hand-built copies come from `copyComposed`.
const pageHelpers = `
window.menuMarkup = (n) => '<vq-menu><vq-menu-trigger><button class="w100">open</button></vq-menu-trigger><vq-menu-list with-scroll>' +
  Array.from({ length: n }, (_, i) => '<vq-menu-item>Row ' + i + '</vq-menu-item>').join("") + '</vq-menu-list></vq-menu>';
window.tabsMarkup = (n) => '<vq-tabs><vq-tabs-items>' + Array.from({ length: n }, (_, i) => '<vq-tabs-item>Tab ' + i + '</vq-tabs-item>').join("") +
  '</vq-tabs-items><vq-tabs-contents>' + Array.from({ length: n }, (_, i) => '<vq-tabs-content>Content ' + i + '</vq-tabs-content>').join("") + '</vq-tabs-contents></vq-tabs>';
`;

/**
 * Builds the page code for one run of one kind. The clock runs from the first markup to the
 * offsetHeight read, which forces style and layout at once; without it the plain kinds would stop
 * before their layout was done. The vq-menu run adds its vqOpen listener before the click, so the
 * event can't be missed. The shadow copy has no positioning code, so its popper is placed by hand
 * 4 px under the button: a button ending at 30 gives a top of 34px. The box is removed after the
 * clock stops, so the next run starts without it.
 */
const measure = (kind: string) => `(async () => {
  const n = ${count};
  const box = document.createElement("div");
  document.body.appendChild(box);
  const t0 = performance.now();
  if ("${kind}" === "vq-menu") {
    box.innerHTML = window.menuMarkup(n);
    const menu = box.firstElementChild;
    await menu.componentOnReady();
    const list = menu.querySelector("vq-menu-list");
    const opened = new Promise((r) => list.addEventListener("vqOpen", r, { once: true }));
    menu.querySelector("button").click();
    await opened;
  } else if ("${kind}" === "shadow-menu") {
    const copy = window.copyComposed(window.menuReference);
    box.appendChild(copy);
    const popper = copy.querySelector("x-menu-list").shadowRoot.querySelector("x-popper");
    popper.style.cssText = "display: inherit";
    const t = copy.querySelector("button").getBoundingClientRect();
    popper.style.left = t.left + "px";
    popper.style.top = t.bottom + 4 + "px";
  } else if ("${kind}" === "plain-radios") {
    box.innerHTML = '<div class="panel">' + Array.from({ length: n }, (_, i) => '<label><input type="radio" name="r">Row ' + i + '</label>').join("") + '</div>';
    box.firstElementChild.style.cssText = "position: fixed; left: 0; top: 0; display: flex; flex-direction: column; max-height: 300px; overflow-y: auto";
  } else if ("${kind}" === "vq-tabs") {
    box.innerHTML = window.tabsMarkup(n);
    await box.firstElementChild.componentOnReady();
  } else if ("${kind}" === "shadow-tabs") {
    box.appendChild(window.copyComposed(window.tabsReference));
  } else if ("${kind}" === "plain-buttons") {
    box.innerHTML = '<div>' + Array.from({ length: n }, (_, i) => '<button type="button">Tab ' + i + '</button>').join("") + '</div>';
    box.firstElementChild.style.cssText = "display: flex; overflow-x: auto; width: 600px";
  }
  void document.body.offsetHeight;
  const ms = performance.now() - t0;
  box.remove();
  return ms;
})()`;

const browser = await launch();
try {
  const h = await openHarness(browser);
  // The helpers go in through a route-free evaluate: the page's policy allows no inline scripts.
  await h.page.evaluate(composedCopyHelpers);
  // Both helper texts must be in the page before the reference trees are built and before the
  // first measured run, as those call the functions they put on window.
  await h.page.evaluate(pageHelpers);
  // Tabs are optional. The answer is written into the page code below as true or false, and it
  // decides which kinds run and which ratios are printed.
  const hasTabs = (await h.page.evaluate(`!!customElements.get("vq-tabs")`)) as boolean;
  // Reference trees, fully loaded and opened, to copy by hand.
  await mount(h.page, `<div id="menu-ref"></div><div id="tabs-ref"></div>`);
  // The promise of this async function is awaited, so no run starts before the references are
  // complete. The menu is opened first, so the tree to copy is that of an open menu. Plain
  // elements have no componentOnReady and pass through Promise.all as undefined. The holders are
  // then taken out of the page: the window fields keep the trees alive for copying, while they no
  // longer take part in the layout of the measured runs.
  await h.page.evaluate(`(async () => {
    const holder = document.getElementById("menu-ref");
    holder.innerHTML = window.menuMarkup(${count});
    const menu = holder.firstElementChild;
    await menu.componentOnReady();
    await Promise.all(Array.from(menu.querySelectorAll("*")).map((e) => e.componentOnReady && e.componentOnReady()));
    const list = menu.querySelector("vq-menu-list");
    const opened = new Promise((r) => list.addEventListener("vqOpen", r, { once: true }));
    menu.querySelector("button").click();
    await opened;
    window.menuReference = menu;
    if (${hasTabs}) {
      const t = document.getElementById("tabs-ref");
      t.innerHTML = window.tabsMarkup(${count});
      await t.firstElementChild.componentOnReady();
      window.tabsReference = t.firstElementChild;
    }
    holder.remove();
    document.getElementById("tabs-ref").remove();
  })()`);
  // Each name must match a branch in measure exactly; an unknown one would time an empty box
  // without an error.
  const kinds = [
    "vq-menu",
    "shadow-menu",
    "plain-radios",
    ...(hasTabs ? ["vq-tabs", "shadow-tabs", "plain-buttons"] : []),
  ];
  const results: Record<string, number[]> = Object.fromEntries(kinds.map((k) => [k, []]));
  // The kinds take turns within a round, so drift in the page over time touches them all. With
  // tabs that makes 54 runs, without them 27.
  for (let r = 0; r < rounds; r++) {
    for (const kind of kinds) results[kind].push((await h.page.evaluate(measure(kind))) as number);
  }
  // Medians keep one slow run, say with a garbage collection in it, from moving a result much.
  const m = Object.fromEntries(Object.entries(results).map(([k, v]) => [k, median(v)]));
  console.log(`${count} rows or tabs each, median of ${rounds} rounds in one page (library loaded once):`);
  for (const [k, v] of Object.entries(m)) console.log(`  ${k.padEnd(14)} ${v.toFixed(1).padStart(8)} ms`);
  // 30 ms against 20 ms prints 1.50x. The aim is only printed: a higher ratio does not fail the
  // run.
  console.log(`  vq-menu / same shadow markup   ${(m["vq-menu"] / m["shadow-menu"]).toFixed(2)}x (aim: at most 1.5x)`);
  console.log(`  vq-menu / plain radio rows     ${(m["vq-menu"] / m["plain-radios"]).toFixed(2)}x`);
  // Without tabs these keys are missing from the medians and the ratios would come out as NaN.
  if (hasTabs) {
    console.log(
      `  vq-tabs / same shadow markup   ${(m["vq-tabs"] / m["shadow-tabs"]).toFixed(2)}x (aim: at most 1.5x)`,
    );
    console.log(`  vq-tabs / plain buttons        ${(m["vq-tabs"] / m["plain-buttons"]).toFixed(2)}x`);
  } else console.log("  tabs: vq-tabs is not in this build");
  await h.close();
} finally {
  // Runs also when a page evaluation throws, so no browser process is left behind.
  await browser.close();
}
