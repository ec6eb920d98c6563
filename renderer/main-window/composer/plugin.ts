// The editor plugin: emoji and mentions are inline voids, typed emoji become images, the caret never rests
// inside an emoji, and typing never merges into an undo marker.
import { Editor, type Operation, Path, type Selection, Transforms } from "slate";
import { HistoryEditor } from "slate-history";
import { type InlineElement, pushEmojiAwareText, type TextRun } from "./nodes";

export interface HistoryBatch {
  operations: Operation[];
  selectionBefore: Selection;
}

/** A marker batch: one empty insert at the first run, which changes nothing when applied or inverted. */
export function isMarker(batch: HistoryBatch): boolean {
  const [op] = batch.operations;
  return (
    batch.operations.length === 1 &&
    op.type === "insert_text" &&
    op.text === "" &&
    op.offset === 0 &&
    op.path.length === 2 &&
    op.path[0] === 0 &&
    op.path[1] === 0
  );
}

export type CaretReport = (caret: { str: string; offset: number }) => void;

export function withEmojiAndMentions(editor: Editor, report: CaretReport): Editor {
  const e = editor;
  const { isInline, isVoid, insertText, onChange, apply } = e;
  e.isInline = (el) => el.type === "emoji" || el.type === "mention" || isInline(el);
  e.isVoid = (el) => el.type === "emoji" || el.type === "mention" || isVoid(el);

  e.insertText = (text, options) => {
    const parts: (TextRun | InlineElement)[] = [];
    pushEmojiAwareText(parts, text);
    if (parts.some((p) => "type" in p)) Transforms.insertNodes(e, parts);
    else insertText(text, options);
  };

  e.apply = (op) => {
    const top = e.history.undos.at(-1) as HistoryBatch | undefined;
    if (top && isMarker(top) && HistoryEditor.isMerging(e) === undefined && HistoryEditor.isSaving(e) === undefined) {
      HistoryEditor.withoutMerging(e, () => apply(op));
    } else apply(op);
  };

  e.onChange = (options) => {
    moveCaretOutOfEmoji(e);
    onChange(options);
    report(caretOf(e));
  };
  return e;
}

function moveCaretOutOfEmoji(e: Editor): void {
  const s = e.selection;
  if (!s || !Path.equals(s.anchor.path, s.focus.path)) return;
  const hit = Editor.above(e, { at: s.anchor.path, match: (n) => "type" in n && n.type === "emoji" });
  if (!hit) return;
  const [, path] = hit;
  const index = path[path.length - 1];
  const last = e.operations.at(-1);
  const before = last?.type === "set_selection" ? (last.properties?.anchor?.path ?? null) : null;
  const fromRight = before !== null && before.length > path.length - 1 && before[path.length - 1] > index;
  if (fromRight) {
    const prev = [...path.slice(0, -1), index - 1];
    if (Editor.hasPath(e, prev)) {
      Transforms.select(e, Editor.end(e, prev));
      return;
    }
  }
  const next = [...path.slice(0, -1), index + 1];
  if (Editor.hasPath(e, next)) Transforms.select(e, Editor.start(e, next));
}

/** The focus run's text and the caret in it, for a selection within one node; else ("", 0). */
export function caretOf(e: Editor): { str: string; offset: number } {
  const s = e.selection;
  if (!s || !Path.equals(s.anchor.path, s.focus.path) || !Editor.hasPath(e, s.focus.path))
    return { str: "", offset: 0 };
  const [node] = Editor.node(e, s.focus.path);
  return "text" in node ? { str: node.text, offset: s.focus.offset } : { str: "", offset: 0 };
}
