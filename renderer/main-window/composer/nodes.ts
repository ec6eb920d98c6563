// The composer editor's document: paragraphs of text runs, emoji and mentions, and its conversion to and from
// message markup.
import type { BaseEditor, Descendant } from "slate";
import type { HistoryEditor } from "slate-history";
import type { ReactEditor } from "slate-react";
import { findEmojiAt } from "../../emoji";
import { mentionMarkup, parseMentionMarkups } from "../../foundation/markup/mentions";

/**
 * The only node without a type field, which is how the code tells text from elements.
 */
export interface TextRun {
  text: string;
}
export interface EmojiElement {
  type: "emoji";
  src: string;
  alt: string;
  children: [TextRun];
}
/**
 * The empty text child is there because Slate requires every element to have children; the visible
 * text is in label. A userId is kept only for the "user" kind.
 */
export interface MentionElement {
  type: "mention";
  mentionType: "user" | "all";
  label: string;
  userId?: number;
  children: [TextRun];
}
export type InlineElement = EmojiElement | MentionElement;
export interface ParagraphElement {
  type: "paragraph";
  children: (TextRun | InlineElement)[];
}
export type ComposerElement = ParagraphElement | InlineElement;

/**
 * Merges these shapes into Slate's own types, so that its editor, element and text types match
 * this document across the program.
 */
declare module "slate" {
  interface CustomTypes {
    Editor: BaseEditor & ReactEditor & HistoryEditor;
    Element: ComposerElement;
    Text: TextRun;
  }
}

export interface ResolvedMentionToken {
  mentionType: "user" | "all";
  userId?: number;
  label: string;
}
/**
 * Receives the token with its at-sign; null or undefined leaves the token as plain text.
 */
export type MentionTokenResolver = (token: string) => ResolvedMentionToken | null | undefined;

/**
 * The empty run is required: Slate needs a text node in which to place the caret.
 */
export const emptyParagraph = (): ParagraphElement => ({ type: "paragraph", children: [{ text: "" }] });

type Node = Descendant;
const isElement = (n: Node): n is ComposerElement => "type" in n;

export function nodeToMarkdown(node: Node): string {
  if (!isElement(node)) return node.text;
  if (node.type === "emoji") return node.alt ?? "";
  // Only a user mention with a numeric id can be written as markup. The everyone mention, or one
  // without an id, falls back to its label.
  if (node.type === "mention") {
    return node.mentionType === "user" && typeof node.userId === "number"
      ? mentionMarkup(node.label, node.userId)
      : node.label;
  }
  return node.children.map(nodeToMarkdown).join("");
}

/**
 * One line per paragraph, the counterpart of the split in valueToNodes.
 */
export function nodesToMarkdown(nodes: readonly Node[]): string {
  return nodes.map(nodeToMarkdown).join("\n");
}

/** Plain text: emoji as their characters, mentions as their labels. */
export function nodeToPlain(node: Node): string {
  if (!isElement(node)) return node.text;
  if (node.type === "emoji") return node.alt ?? "";
  if (node.type === "mention") return node.label;
  return node.children.map(nodeToPlain).join("");
}

export const emojiElement = (src: string, alt: string): EmojiElement => ({
  type: "emoji",
  src,
  alt,
  children: [{ text: "" }],
});

/** Text runs and emoji elements of a text, in order. */
export function pushEmojiAwareText(out: (TextRun | InlineElement)[], text: string): void {
  // Marks the start of text not yet emitted, while i scans ahead. If an emoji of length 2 is found
  // at index 1 of a text of length 4, the output is the run 0 to 1, the emoji, then the run 3 to
  // 4.
  let from = 0;
  let i = 0;
  while (i < text.length) {
    const hit = findEmojiAt(text, i);
    if (!hit) {
      i++;
      continue;
    }
    // Skips the empty run that would otherwise appear before a leading emoji or between two
    // adjacent ones.
    if (i > from) out.push({ text: text.slice(from, i) });
    out.push(emojiElement(hit.src, hit.alt));
    i += hit.length;
    from = i;
  }
  if (from < text.length) out.push({ text: text.slice(from) });
}

// An at-sign token: at the start or after white space, "(" or ","; ended by the end, white space or a stop.
const TOKEN = /(?<=^|[\s(,])@[\p{L}\p{N}_.@-]+(?=$|[\s,).!?;:])/gu;

/**
 * Splits text that holds no mention markup. Without a resolver only emoji are recognised and
 * at-sign tokens stay text.
 */
export function pushTextChildren(
  out: (TextRun | InlineElement)[],
  text: string,
  resolver: MentionTokenResolver | undefined,
): void {
  if (!text) return;
  if (!resolver) {
    pushEmojiAwareText(out, text);
    return;
  }
  let from = 0;
  // matchAll works on a copy of the pattern, so the shared global regex carries no position over
  // from one call to the next.
  for (const m of text.matchAll(TOKEN)) {
    const found = resolver(m[0]);
    if (!found) continue;
    pushEmojiAwareText(out, text.slice(from, m.index));
    out.push(mentionElement(found));
    from = m.index + m[0].length;
  }
  pushEmojiAwareText(out, text.slice(from));
}

/**
 * The userId key is left out altogether, not set to undefined, when the mention is not a user or
 * has no numeric id.
 */
export const mentionElement = (m: ResolvedMentionToken): MentionElement => ({
  type: "mention",
  mentionType: m.mentionType,
  label: m.label,
  ...(m.mentionType === "user" && typeof m.userId === "number" ? { userId: m.userId } : {}),
  children: [{ text: "" }],
});

export function textToChildren(line: string, resolver?: MentionTokenResolver): (TextRun | InlineElement)[] {
  const out: (TextRun | InlineElement)[] = [];
  let from = 0;
  // Markup is taken first and only the text between is searched for tokens and emoji, so a label
  // inside markup is never parsed a second time. A skipped markup does not move the start position
  // and so stays in the following text.
  for (const m of parseMentionMarkups(line)) {
    // Ids that do not fit a whole number stay text.
    if (!Number.isSafeInteger(m.userId) || m.userId <= 0) continue;
    pushTextChildren(out, line.slice(from, m.start), resolver);
    out.push(mentionElement({ mentionType: "user", userId: m.userId, label: m.label }));
    // The suffix is not part of the mention's label, so it goes back into the line as ordinary
    // text; dropping it would lose characters, because the scan resumes at the end of the whole
    // markup.
    pushTextChildren(out, m.suffix, resolver);
    from = m.end;
  }
  pushTextChildren(out, line.slice(from), resolver);
  // An empty line still needs one run, for the same reason as emptyParagraph.
  if (out.length === 0) out.push({ text: "" });
  return out;
}

/**
 * Line breaks of every style are unified first, so "a\r\nb" gives two paragraphs and no stray
 * carriage return. An empty text gives one paragraph with an empty run.
 */
export function valueToNodes(value: { text: string }, resolver?: MentionTokenResolver): ParagraphElement[] {
  return value.text
    .replace(/\r\n?/g, "\n")
    .split("\n")
    .map((line) => ({ type: "paragraph", children: textToChildren(line, resolver) }));
}
