// Markup parse and preview speed against markdown-it and linkify-it over the same messages.
// Run: node --import tsx bench/markup.ts
import { LinkifyIt } from "linkify-it";
import MarkdownIt from "markdown-it";

// Pages run React's production build; its development build checks every element it makes.
process.env.NODE_ENV = "production";
/**
 * The import is dynamic because static imports are evaluated before the module's own statements: a
 * static one would load React before NODE_ENV is set.
 */
const { parseRichText, renderPreviewText, renderRichText } = await import("../renderer/foundation/markup");

/**
 * The seed is fixed, so every run parses the same texts. The first draw is 1401261800, whose
 * remainder by 25 is 0, so the first message has 3 parts.
 */
function messages(count: number): string[] {
  let seed = 11;
  // The mask keeps the seed at 0 or above, so the remainder is a valid index from 0 to n - 1.
  const rnd = (n: number) => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed % n;
  };
  const words = ["please", "check", "the", "build", "отчёт", "готов", "tomorrow", "at", "10:30,", "ok", "thanks!"];
  const extras = [
    () => "**important**",
    () => "__note__",
    () => "~~old~~",
    () => "`npm test`",
    () => "[the doc](https://docs.example.com/page?id=" + rnd(999) + ")",
    () => "https://git.example.com/team/repo/pull/" + rnd(5000),
    () => "[Ann Lee](tvh://user?id=" + rnd(300) + ")",
    () => "@bob",
    () => "\u{1F44D}",
    () => "\u{1F600}\u{1F389}",
    () => "\n```\nconst x = 1;\n```\n",
  ];
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const parts: string[] = [];
    // From 3 to 27 parts a message.
    const n = 3 + rnd(25);
    // The extras are functions, so their own random ids are drawn only when one is picked.
    for (let j = 0; j < n; j++) parts.push(rnd(4) === 0 ? extras[rnd(extras.length)]() : words[rnd(words.length)]);
    out.push(parts.join(" "));
  }
  return out;
}

const texts = messages(10_000);
/**
 * An emoji outside the basic plane counts as two units here, and a Cyrillic letter as one.
 */
const units = texts.reduce((n, t) => n + t.length, 0);
console.log(`${texts.length} messages, ${(units / 1024).toFixed(0)} K UTF-16 units`);

function bench(label: string, fn: (t: string) => unknown): number {
  // One untimed pass first, so that compiling the hot code and first-use setup stay out of the
  // figures.
  for (const t of texts) fn(t);
  const runs = 5;
  const t0 = performance.now();
  for (let r = 0; r < runs; r++) for (const t of texts) fn(t);
  const ms = (performance.now() - t0) / runs;
  console.log(`${label.padEnd(36)} ${ms.toFixed(1).padStart(8)} ms per pass`);
  return ms;
}

const md = new MarkdownIt({ linkify: true });
const linkify = new LinkifyIt();
const parse = bench("parse of renderRichText", (t) => parseRichText(t, { withLinks: true, mentions: true }));
const rich = bench("renderRichText (React nodes)", (t) => renderRichText(t));
const preview = bench("renderPreviewText", (t) => renderPreviewText(t));
/**
 * This stops at markdown-it's tokens, with no HTML made. The second argument is the env object the
 * parser may write to, so each call gets a new one.
 */
const mdParse = bench("markdown-it parse (linkify on)", (t) => md.parse(t, {}));
const links = bench("linkify-it match", (t) => linkify.match(t));
console.log(
  `ratios: markdown-it / parse ${(mdParse / parse).toFixed(1)}x, markdown-it / renderRichText ` +
    `${(mdParse / rich).toFixed(1)}x, markdown-it / preview ${(mdParse / preview).toFixed(1)}x, ` +
    `linkify-it / parse ${(links / parse).toFixed(1)}x`,
);
