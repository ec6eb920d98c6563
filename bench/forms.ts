// Cost of the form controls against the same composed shadow markup built by hand (same style sheets, same
// shadow trees, plain elements) and against plain native controls: 500 each of vq-checkbox, vq-text-field,
// vq-select and vq-date-picker rendered until every nested component has loaded and the page is laid out.
// Needs a built library (node scripts/build.mjs design-system). Run: npm run bench forms
import { launch, openHarness } from "../design-system/tests/harness";
import { composedCopyHelpers } from "./helpers/composed-copy";
import { median } from "./helpers/stats";

const count = 500;
const rounds = 7;

const controls = {
  "vq-checkbox": {
    markup: '<vq-checkbox label="Option"></vq-checkbox>',
    plain: '<label><input type="checkbox">Option</label>',
  },
  "vq-text-field": {
    markup: '<vq-text-field label="Name" placeholder="Type"></vq-text-field>',
    plain: '<label>Name<input type="text" placeholder="Type"></label>',
  },
  "vq-select": {
    markup:
      '<vq-select label="Duration" values=\'[{"id":"a","label":"One hour"},{"id":"b","label":"Two hours"}]\'></vq-select>',
    plain: "<label>Duration<select><option>One hour</option><option>Two hours</option></select></label>",
  },
  "vq-date-picker": {
    markup: '<vq-date-picker label="Start"></vq-date-picker>',
    plain: '<label>Start<input type="date"></label>',
  },
} as const;
type Tag = keyof typeof controls;

const measure = (tag: Tag, kind: "vq" | "shadow" | "plain") => `(async () => {
  const box = document.createElement("div");
  document.body.appendChild(box);
  const t0 = performance.now();
  if ("${kind}" === "vq") {
    box.innerHTML = ${JSON.stringify(controls[tag].markup)}.repeat(${count});
    await window.loadAll(box);
  } else if ("${kind}" === "shadow") {
    const ref = window.references[${JSON.stringify(tag)}];
    for (let i = 0; i < ${count}; i++) box.appendChild(window.copyComposed(ref));
  } else {
    box.innerHTML = ${JSON.stringify(controls[tag].plain)}.repeat(${count});
  }
  void document.body.offsetHeight;
  const ms = performance.now() - t0;
  box.remove();
  return ms;
})()`;

const browser = await launch();
try {
  const h = await openHarness(browser);
  await h.page.evaluate(composedCopyHelpers);
  const defineMs = (await h.page.evaluate("window.vqDefineMs")) as number;
  const tags = Object.keys(controls) as Tag[];
  // One loaded reference of each control to copy by hand; loading them also loads the library bundle.
  await h.page.evaluate(`(async () => {
    window.references = {};
    const holder = document.createElement("div");
    document.body.appendChild(holder);
    holder.innerHTML = ${JSON.stringify(tags.map((t) => controls[t].markup).join(""))};
    await window.loadAll(holder);
    for (const el of holder.children) window.references[el.tagName.toLowerCase()] = el;
  })()`);
  const results: Record<string, number[]> = {};
  for (let r = 0; r < rounds; r++) {
    for (const tag of tags) {
      for (const kind of ["vq", "shadow", "plain"] as const) {
        const key = `${tag}:${kind}`;
        (results[key] ??= []).push((await h.page.evaluate(measure(tag, kind))) as number);
      }
    }
  }
  const m = Object.fromEntries(Object.entries(results).map(([k, v]) => [k, median(v)]));
  console.log(
    `${count} of each control, median of ${rounds} rounds in one page; defining every tag took ${defineMs.toFixed(1)} ms`,
  );
  console.log(
    `  ${"control".padEnd(16)} ${"vq".padStart(9)} ${"by hand".padStart(9)} ${"plain".padStart(9)}   vq/by hand   vq/plain`,
  );
  for (const tag of tags) {
    const [vq, shadow, plain] = (["vq", "shadow", "plain"] as const).map((k) => m[`${tag}:${k}`]);
    console.log(
      `  ${tag.padEnd(16)} ${vq.toFixed(1).padStart(9)} ${shadow.toFixed(1).padStart(9)} ${plain.toFixed(1).padStart(9)}   ${(vq / shadow).toFixed(2).padStart(9)}x ${(vq / plain).toFixed(2).padStart(9)}x`,
    );
  }
  console.log("  aim: vq / by hand at most 1.5x");
  await h.close();
} finally {
  await browser.close();
}
