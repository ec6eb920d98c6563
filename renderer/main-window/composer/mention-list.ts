// Mention lists in the composer's document: runs of mentions joined by separators, before the caret.
import { Editor, Path, type Point, Transforms } from "slate";
import type { MentionElement, ParagraphElement, TextRun } from "./nodes";

// Empty, one space, or one comma with optional white space around it.
const SEPARATOR = /^(?: ?|\s*,\s*)$/;
const LEADING_SEPARATOR = /^(?:\s*,\s*| )/;
const TRAILING_SEPARATOR = /(?:\s*,\s*| )$/;
const EDITING_ENTRY = /^(?: ?|@[\p{L}\p{N}_.@-]*)$/u;

type Child = ParagraphElement["children"][number];
const isMention = (n: Child | undefined): n is MentionElement => !!n && "type" in n && n.type === "mention";
const isText = (n: Child | undefined): n is TextRun => !!n && !("type" in n);
const keyOf = (m: MentionElement) => (m.mentionType === "all" ? "all" : String(m.userId));

/** The focus of a selection whose ends lie in one node, or null. */
export function singleNodeFocus(e: Editor): Point | null {
  const s = e.selection;
  if (!s || !Path.equals(s.anchor.path, s.focus.path)) return null;
  return s.focus;
}

function focusContext(e: Editor) {
  const focus = singleNodeFocus(e);
  if (!focus || focus.path.length < 2) return null;
  const paragraph = e.children[focus.path[0]] as ParagraphElement | undefined;
  if (!paragraph) return null;
  return { focus, paragraph, index: focus.path[1], child: paragraph.children[focus.path[1]] };
}

export function allKeys(e: Editor): string[] {
  const keys: string[] = [];
  for (const [node] of Editor.nodes(e, { at: [], match: (n) => "type" in n && n.type === "mention" })) {
    keys.push(keyOf(node as MentionElement));
  }
  return keys;
}

export interface ListEntry {
  key: string;
  path: Path;
  matches: boolean;
}

/**
 * The mention list that ends at the caret, nearest first reversed into document order. With `matches`, mentions
 * that fail it are passed over like separators and flagged; without it, every mention is an entry.
 */
export function listBeforeCaret(
  e: Editor,
  start?: number | null,
  matches?: (m: MentionElement) => boolean,
): ListEntry[] {
  const ctx = focusContext(e);
  if (!ctx) return [];
  const { focus, paragraph, index, child } = ctx;
  if (isText(child)) {
    let before = child.text.slice(0, focus.offset);
    if (typeof start === "number") before = before.slice(0, start);
    if (!SEPARATOR.test(before)) return [];
  }
  const out: ListEntry[] = [];
  for (let i = index - 1; i >= 0; i--) {
    const n = paragraph.children[i];
    if (isMention(n)) out.push({ key: keyOf(n), path: [focus.path[0], i], matches: matches ? matches(n) : true });
    else if (!(isText(n) && SEPARATOR.test(n.text))) break;
  }
  return out.reverse();
}

export function hasMentionBeforeCursor(e: Editor): boolean {
  const ctx = focusContext(e);
  return !!ctx && ctx.paragraph.children.slice(0, ctx.index).some(isMention);
}

export function isEditingMentionList(e: Editor): boolean {
  const ctx = focusContext(e);
  if (!ctx || !hasMentionBeforeCursor(e) || !isText(ctx.child)) return false;
  const text = ctx.child.text;
  return EDITING_ENTRY.test(text.slice(0, ctx.focus.offset)) && ctx.focus.offset === text.length;
}

function textAt(e: Editor, path: Path): TextRun | null {
  if (!Editor.hasPath(e, path)) return null;
  const [n] = Editor.node(e, path);
  return "text" in n && !("type" in n) ? (n as TextRun) : null;
}

/** Deletes `[from, to)` of a run, or removes the run when nothing else is in it. */
function cut(e: Editor, path: Path, run: TextRun, from: number, to: number): void {
  if (from === 0 && to === run.text.length) Transforms.removeNodes(e, { at: path });
  else Transforms.delete(e, { at: { anchor: { path, offset: from }, focus: { path, offset: to } } });
}

export function removeByPaths(e: Editor, paths: Path[]): void {
  const sorted = [...paths].sort(Path.compare);
  Editor.withoutNormalizing(e, () => {
    for (let i = sorted.length - 1; i >= 0; i--) {
      const at = sorted[i];
      if (!Editor.hasPath(e, at)) continue;
      const prevPath = at[at.length - 1] > 0 ? Path.previous(at) : null;
      Transforms.removeNodes(e, { at });
      // After the removal the following run sits at the mention's old position.
      const after = textAt(e, at);
      const lead = after?.text.match(LEADING_SEPARATOR);
      if (after && lead) {
        cut(e, at, after, 0, lead[0].length);
        continue;
      }
      const before = prevPath && textAt(e, prevPath);
      if (!before || !prevPath) continue;
      const trail = before.text.match(TRAILING_SEPARATOR);
      if (trail) {
        cut(e, prevPath, before, before.text.length - trail[0].length, before.text.length);
        continue;
      }
      const head = before.text.match(LEADING_SEPARATOR);
      if (!head) continue;
      if (head[0].length === before.text.length) Transforms.removeNodes(e, { at: prevPath });
      else {
        cut(e, prevPath, before, 0, head[0].length);
        Transforms.insertText(e, " ", { at: { path: prevPath, offset: 0 } });
      }
    }
  });
}

export function ensureTrailingMentionSpace(e: Editor, paragraphIndex: number): void {
  const p = e.children[paragraphIndex] as ParagraphElement | undefined;
  if (!p || p.children.length < 2) return;
  const last = p.children[p.children.length - 1];
  if (isText(last) && last.text === "" && isMention(p.children[p.children.length - 2])) {
    Transforms.insertText(e, " ", { at: { path: [paragraphIndex, p.children.length - 1], offset: 0 } });
  }
}
