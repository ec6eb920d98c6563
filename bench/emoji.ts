// Emoji recogniser throughput and keyword search timings.
// Run: node --import tsx bench/emoji.ts
import emojiRegex from "emojibase-regex";
import { emojiCodes, emojiCodeToString, findEmojiAt, splitEmojiParts } from "../renderer/emoji";
import { searchEmoji } from "../renderer/emoji/search";

// About 1 MB of chat-like text: Latin, Cyrillic and CJK words, with catalogue emoji, toned hands and flags.
function mixedText(size: number): string {
  const all = [...emojiCodes.values()].flat().map(emojiCodeToString);
  const words = ["hello", "world", "привет", "мир", "会议", "meeting at 10:30,", "ok!", "(see)", "https://x.example/a"];
  // A fixed seed makes the text identical from run to run, so timings can be compared.
  let seed = 7;
  const rnd = (n: number) => {
    // The mask keeps 31 bits, so the seed is never negative and the remainder lies in 0 to n-1.
    // From 7 the first step gives 1282168116, and rnd(10) returns 6: the text opens with a word.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed % n;
  };
  const out: string[] = [];
  let len = 0;
  while (len < size) {
    // 0 to 6 picks a word, 7 or 8 a catalogue emoji, and 9 the toned hand with a flag.
    const r = rnd(10);
    const piece =
      r < 7
        ? words[rnd(words.length)] + " "
        : r < 9
          ? all[rnd(all.length)]
          : "\u{1F44D}\u{1F3FD}" + " \u{1F1F7}\u{1F1FA} ";
    out.push(piece);
    len += piece.length;
  }
  return out.join("");
}

function time(label: string, runs: number, fn: () => number): number {
  // An untimed call first, so one-off work such as lazy set-up and early compilation stays out of
  // the average.
  fn();
  const t0 = performance.now();
  let found = 0;
  for (let i = 0; i < runs; i++) found = fn();
  const ms = (performance.now() - t0) / runs;
  console.log(`${label.padEnd(34)} ${ms.toFixed(2).padStart(8)} ms/run  ${found} emoji`);
  return ms;
}

const text = mixedText(1 << 20);
const mb = text.length / (1 << 20);
console.log(`text: ${text.length} UTF-16 units`);

const scan = time("findEmojiAt at every position", 10, () => {
  let n = 0;
  // The header has no step because the body decides it: a match skips its full length, anything
  // else one UTF-16 unit. The toned thumb is four units, so it counts once and i moves by 4.
  for (let i = 0; i < text.length; ) {
    const m = findEmojiAt(text, i);
    if (m) {
      n++;
      i += m.length;
    } else i++;
  }
  return n;
});
const split = time("splitEmojiParts", 10, () => splitEmojiParts(text).filter((p) => p.isEmoji).length);
/**
 * matchAll throws on a pattern without the g flag, hence the rebuilt one. It works on a copy of
 * the pattern, so each run starts at the beginning of the text.
 */
const global = new RegExp(emojiRegex.source, "g");
const regex = time("emojibase-regex matchAll", 10, () => {
  let n = 0;
  for (const _ of text.matchAll(global)) n++;
  return n;
});
// Times are in milliseconds, so they are divided by 1000 first: 1 MB in 20 ms is 50 MB/s. Here a
// megabyte means 2^20 UTF-16 units, not bytes.
console.log(
  `throughput: scan ${(mb / (scan / 1000)).toFixed(0)} MB/s, split ${(mb / (split / 1000)).toFixed(0)} MB/s, ` +
    `regex ${(mb / (regex / 1000)).toFixed(0)} MB/s; scan is ${(regex / scan).toFixed(1)}x the regex`,
);

let t0 = performance.now();
// Has to stay ahead of the other searches, or its time would no longer include building the index.
searchEmoji("heart");
console.log(`first search (builds the index)     ${(performance.now() - t0).toFixed(1)} ms`);
const queries = ["heart", "сер", "flag-", "s", "кот", "smile", "zz", "talveth", "рук", "car"];
t0 = performance.now();
/**
 * 200 rounds of 10 queries: the elapsed time is divided by 2,000 calls.
 */
const rounds = 200;
for (let i = 0; i < rounds; i++) for (const q of queries) searchEmoji(q);
console.log(
  `later searches                      ${((performance.now() - t0) / (rounds * queries.length)).toFixed(3)} ms each`,
);
