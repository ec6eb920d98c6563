// Collects the interface texts quoted across the requirement documents: every locale key that is mentioned,
// with the English (and, where given, French and Russian) text that stands next to it.
// One-off aid for keeping main/locales complete; run with `node --import tsx scripts/locales/extract.ts [dir]`.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const GROUPS = [
  "auth",
  "loader",
  "date",
  "contextMenu",
  "dialog",
  "keyboardShortcuts",
  "appSettings",
  "chatList",
  "chatContextMenu",
  "messageContextMenu",
  "inputContextMenu",
  "toast",
  "confirm",
  "chatLabels",
  "calls",
  "finishCallReasons",
  "chatEvents",
  "typings",
  "online",
  "reactions",
  "system",
  "connectionError",
  "aiAssistantError",
  "emojiCategories",
  "errors",
  "restrictedChats",
  "groups",
  "time",
  "status",
  "systemStatuses",
  "personalStatuses",
  "transcribing",
  "summary",
  "banners",
  "recording",
  "callFeedback",
  "sendContextMenu",
  "featureAnnouncement",
  "folders",
  "chatTypeBadge",
  "poll",
];

export interface Found {
  en?: string[];
  fr?: string[];
  ru?: string[];
  where: string[];
}

/**
 * A known group followed by one or more dotted parts, so "auth.title" fits while "auth" alone does
 * not. Being built from GROUPS, it finds keys of a new group once that group is listed.
 */
const KEY = `(?:${GROUPS.join("|")})\\.[A-Za-z0-9_]+(?:\\.[A-Za-z0-9_]+)*`;
/**
 * Matches a table cell that begins with a key, quoted or not; the second capture keeps the rest of
 * the cell, where a text may follow in brackets.
 */
const keyCell = new RegExp(`^["\`]?(${KEY})["\`]?(.*)$`);
/**
 * A quoted key followed by its text in brackets, with room between them for a "with ..." phrase or
 * a "(plural ...)" note. The second alternative also admits any plain lowercase-initial word,
 * which extract has to filter.
 */
const inline = new RegExp(
  `["\`](${KEY}|[a-z][A-Za-z0-9]*)["\`]((?: with [^"()]{1,160}?| \\(plural[^)]*\\))?) \\("([^"]+)"`,
  "g",
);
const mention = new RegExp(`["\`](${KEY})["\`]`, "g");
// A top-level key named as a screen text without its English: (title "commonChats").
const uiMention =
  /\b(?:title|label|tooltip|placeholder|heading|header|caption|button|toast|text of) "([a-z][A-Za-z0-9]*)"/g;
// ("poll.option", "Option..."), (title "appSettings.systemSettingsTitle", "Settings")
const commaForm = new RegExp(`"(${KEY}|[a-z][A-Za-z0-9]*)", "([^"]+)"\\)`, "g");

/**
 * Returns the quoted pieces of a cell, or the whole cell when it has no quotes. An empty cell or a
 * lone "-" gives undefined, meaning no text.
 */
function quoted(cell: string): string[] | undefined {
  const parts = [...cell.matchAll(/"([^"]*)"/g)].map((m) => m[1]);
  if (parts.length > 0) return parts;
  const bare = cell.trim();
  return bare && bare !== "-" ? [bare] : undefined;
}

/**
 * Records a place once per key and keeps the first text found for each language. Later finds never
 * replace it, so the order of the calls in extract decides which text wins.
 */
function add(out: Map<string, Found>, key: string, where: string, lang?: "en" | "fr" | "ru", text?: string[]) {
  let f = out.get(key);
  if (!f) {
    f = { where: [] };
    out.set(key, f);
  }
  if (!f.where.includes(where)) f.where.push(where);
  if (lang && text && !f[lang]) f[lang] = text;
}

/**
 * Reads the Markdown files in name order and tries the table form first, then the looser patterns,
 * on each line. As add keeps the first text, that order makes table columns outrank texts quoted
 * in prose on the same line.
 */
export function extract(dir: string): Map<string, Found> {
  const out = new Map<string, Found>();
  for (const file of readdirSync(dir)
    .filter((n) => /\.md$/.test(n))
    .sort()) {
    const lines = readFileSync(join(dir, file), "utf8").split("\n");
    let header: string[] = [];
    lines.forEach((line, i) => {
      // Two characters of the file name, at positions 6 and 7, and the line number counted from 1.
      const where = `${file.slice(6, 8)}:${i + 1}`;
      if (line.startsWith("|")) {
        const cells = line
          .trim()
          .replace(/^\|/, "")
          .replace(/\|$/, "")
          .split("|")
          .map((c) => c.trim());
        // A table row whose previous line is not one starts a new table, and its cells become the
        // column headers. They are lowercased and stripped of quotes to be compared with the
        // language names below.
        if (!lines[i - 1]?.startsWith("|")) {
          header = cells.map((c) => c.toLowerCase().replace(/"/g, ""));
          return;
        }
        if (/^[-:| ]+$/.test(line)) return;
        cells.forEach((cell, j) => {
          const m = keyCell.exec(cell);
          if (!m) return;
          // Registers the key even if no text follows, so it still appears among the keys without
          // English.
          add(out, m[1], where);
          for (let k = j + 1; k < cells.length; k++) {
            const h = header[k] ?? "";
            const lang = /^(en|english|english text|english default)$/.test(h)
              ? "en"
              : h === "fr"
                ? "fr"
                : h === "ru"
                  ? "ru"
                  : undefined;
            // A cell may hold several forms parted by " / ": "1 day / 2 days" gives two texts.
            const text = quoted(cells[k])?.flatMap((t) => t.split(" / "));
            if (lang && text) add(out, m[1], where, lang, text);
          }
          // Looks for a text in brackets within the key's own cell. It runs after the columns, so
          // it counts only where they gave no English.
          const tail = /^[^"]{0,60}\("([^"]+)"/.exec(m[2]);
          if (tail) add(out, m[1], where, "en", [tail[1]]);
        });
      }
      for (const m of line.matchAll(inline)) {
        const [, key, , text] = m;
        // A key without a dot could be any quoted word, so its text must look like a phrase:
        // "saved" ("Done") is skipped, "saved" ("All done") is kept.
        if (!key.includes(".") && !/[ .!?:]/.test(text)) continue;
        // A bracketed text that is itself a key is a reference to another key, not wording.
        if (new RegExp(`^${KEY}$`).test(text)) continue;
        add(out, key, where, "en", [text]);
      }
      for (const m of line.matchAll(commaForm)) add(out, m[1], where, "en", [m[2]]);
      // Runs last with the next pattern to catch keys mentioned without a text; for keys already
      // found it adds at most a new place.
      for (const m of line.matchAll(mention)) add(out, m[1], where);
      for (const m of line.matchAll(uiMention)) add(out, m[1], where);
    });
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) throw new Error("usage: extract.ts <folder of the requirement documents>");
  const found = extract(dir);
  const rows = [...found].sort(([a], [b]) => a.localeCompare(b));
  writeFileSync("/tmp/locale-keys.json", JSON.stringify(Object.fromEntries(rows), null, 1));
  const byGroup = new Map<string, number>();
  for (const [k] of rows) {
    // Top-level keys have no group and are counted together under "(top)".
    const g = k.includes(".") ? k.split(".")[0] : "(top)";
    byGroup.set(g, (byGroup.get(g) ?? 0) + 1);
  }
  console.log(rows.length, Object.fromEntries(byGroup));
  console.log("without English:", rows.filter(([, f]) => !f.en).length);
}
