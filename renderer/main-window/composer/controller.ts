// The composer editor's controller: its document, keys, clipboard, wrapping, undo steps and the mention-list
// edits the mention suggestions make.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { KeyboardEvent as ReactKeyboardEvent } from "react";
import { createEditor, Editor, type Path, Range, type Selection, Text, Transforms } from "slate";
import { type HistoryEditor, withHistory } from "slate-history";
import { ReactEditor, withReact } from "slate-react";
import type { RichInputController as EditorHandle, EditorValue, MentionInsert } from "../../foundation/composer/editor";
import * as mentions from "./mention-list";
import {
  emptyParagraph,
  type MentionTokenResolver,
  mentionElement,
  nodesToMarkdown,
  nodeToPlain,
  type ParagraphElement,
  type TextRun,
  valueToNodes,
} from "./nodes";
import { type HistoryBatch, isMarker, withEmojiAndMentions } from "./plugin";
import { stepsOverClose } from "./wrap";

/**
 * Returning true claims the key: onKeyDown stops there and runs no later listener or built-in
 * rule. It does not prevent the default on that path, so a listener that claims a key must do that
 * itself.
 */
export type KeyListener = (event: KeyLike) => boolean;

/** What the key rules read of a key-down event (React's, the DOM's, or a test's). */
export interface KeyLike {
  code: string;
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  preventDefault(): void;
}

/**
 * The part of a paste event that onPaste reads; the context menu passes an array of clipboard
 * items instead.
 */
export interface PasteSource {
  clipboardData: DataTransfer | null;
  preventDefault(): void;
}

/**
 * Opening character to closing character, looked up by the typed character and not the physical
 * key, so it follows the keyboard layout. Typing ( over a selected abc gives (abc).
 */
const WRAP_CLOSE: Record<string, string> = { "*": "*", _: "_", "`": "`", "~": "~", '"': '"', "(": ")", "[": "]" };

export class RichInputController implements EditorHandle {
  readonly editor: Editor;
  readonly initialValue: ParagraphElement[] = [emptyParagraph()];
  currentString = { str: "", offset: 0 };
  changeVersion = 0;
  readonly eventListeners: KeyListener[] = [];
  onSend?: (text: string) => void;
  onTyping?: () => void;
  onPasteFile?: (file: File) => void;
  onReplyMessage?: (direction: -1 | 1) => void;
  onEditMessage?: () => void;
  setShowMike?: (empty: boolean) => void;
  mentionResolver?: MentionTokenResolver;

  constructor() {
    makeObservable<RichInputController, "report">(this, {
      currentString: observableRef,
      changeVersion: observable,
      report: action,
    });
    // The emoji and mention layer is outermost, so its overrides see an edit before the history
    // and React layers do. Its callback feeds every caret report into the observable fields.
    this.editor = withEmojiAndMentions(withHistory(withReact(createEditor())), (caret) => this.report(caret));
  }

  /**
   * Being an action, it lets observers see the new caret string and the new version together. The
   * version goes up on each report, so it signals a change even where the caret string reads the
   * same.
   */
  private report(caret: { str: string; offset: number }): void {
    this.setShowMike?.(this.getText() === "");
    this.currentString = caret;
    this.changeVersion++;
  }

  // Content and focus

  getText(): string {
    return this.editor.children.map(nodeToPlain).join("\n");
  }

  /**
   * Gives the document as markdown, whereas getText gives plain text with one line per paragraph.
   * Trimming touches only the returned string, not the document.
   */
  getValue(trim = false): EditorValue {
    const text = nodesToMarkdown(this.editor.children);
    return { text: trim ? text.trim() : text };
  }

  setText(text: string): void {
    this.clearAll();
    this.insertTyped(text);
    this.focus();
  }

  /**
   * The order matters: clearAll leaves a single paragraph, which insertNodes then replaces as a
   * whole, and the caret can go to the end only once the new content is there.
   */
  setValue(value: EditorValue): void {
    this.clearAll();
    this.insertNodes(valueToNodes(value, this.mentionResolver), true);
    this.focus();
  }

  /**
   * Focus comes first, then the selection check: without a selection there is no place to insert,
   * and the text is dropped.
   */
  insertText(text: string): void {
    this.focusEditable();
    if (!this.editor.selection) return;
    this.insertTyped(text);
  }

  insertTextWithMentions(text: string): void {
    if (!this.editor.selection) return;
    this.insertNodes(valueToNodes({ text }, this.mentionResolver), false);
  }

  clearAll(): void {
    const e = this.editor;
    // Normalizing waits until the end, so no rule runs on the half-emptied document. Whatever was
    // there before, one paragraph is left, which keeps the path [0] valid for the code that fills
    // the editor next.
    Editor.withoutNormalizing(e, () => {
      Transforms.delete(e, { at: { anchor: Editor.start(e, []), focus: Editor.end(e, []) } });
      // Deleting a range keeps the first paragraph; paragraphs past it go too.
      while (e.children.length > 1) Transforms.removeNodes(e, { at: [e.children.length - 1] });
      if (e.children.length === 0) Transforms.insertNodes(e, emptyParagraph(), { at: [0] });
    });
  }

  /**
   * Puts the caret at the very end of the document, dropping any earlier selection. The editor's
   * selection is set before the page focus, so it holds even when the field is not mounted.
   */
  focus(): void {
    const e = this.editor;
    Transforms.deselect(e);
    Transforms.select(e, Editor.end(e, []));
    this.focusEditable();
  }

  focusNextTick(): void {
    setTimeout(() => this.focus(), 0);
  }

  /**
   * True as soon as there is a second paragraph, even if both are empty, or a second child in the
   * first paragraph. Only a lone child is looked at closely: a mention counts, an empty text run
   * does not.
   */
  get hasText(): boolean {
    const c = this.editor.children as ParagraphElement[];
    if (c.length === 0) return false;
    if (c.length > 1) return true;
    const kids = c[0].children;
    if (kids.length > 1) return true;
    const first = kids[0];
    return !!first && ("type" in first ? first.type === "mention" : first.text !== "");
  }

  /**
   * False both for a real range and for no selection at all, so callers that need a range must
   * also check that a selection exists.
   */
  get isCollapsed(): boolean {
    const s = this.editor.selection;
    return !!s && Range.isCollapsed(s);
  }

  /**
   * Compares paragraph indexes only: an anchor in [0, 0] and a focus in [1, 0] count as multiline,
   * while two runs of the same paragraph do not.
   */
  get isMultilineSelected(): boolean {
    const s = this.editor.selection;
    return !!s && s.anchor.path[0] !== s.focus.path[0];
  }

  getSelectedText(): string {
    const s = this.editor.selection;
    if (!s) return "";
    return Editor.fragment(this.editor, s).map(nodeToPlain).join("\n");
  }

  /**
   * Takes the page's selection into the editor. The framework follows the page's selection changes with a
   * delay, so a key or clipboard action right after a selection would act on the old one.
   */
  private syncSelection(): void {
    const e = this.editor;
    try {
      const dom = window.getSelection();
      // A page selection outside this editor is ignored; otherwise selecting text elsewhere on the
      // page would move the caret here.
      if (!dom || dom.rangeCount === 0 || !ReactEditor.hasDOMNode(e, dom.anchorNode as globalThis.Node)) return;
      const range = ReactEditor.toSlateRange(e, dom, { exactMatch: false, suppressThrow: true });
      // An equal range is skipped, so a key press with an unchanged selection causes no extra
      // selection operation.
      if (range && !(e.selection && Range.equals(range, e.selection))) Transforms.select(e, range);
    } catch {
      // Not mounted: the editor's own selection stands.
    }
  }

  private focusEditable(): void {
    try {
      ReactEditor.focus(this.editor);
    } catch {
      // Not mounted: the selection is set, the page's focus stays where it is.
    }
  }

  /** Typed text: emoji become elements, everything else stays characters. */
  private insertTyped(text: string): void {
    if (!text) return;
    this.editor.insertText(text);
  }

  /**
   * With whole set, the paragraphs replace paragraph 0, which assumes clearAll has just run.
   * Otherwise they go in at the caret.
   */
  private insertNodes(paragraphs: ParagraphElement[], whole: boolean): void {
    const e = this.editor;
    if (whole) {
      // Between the two steps the document has no paragraph at all; holding back normalizing keeps
      // that state from being acted on.
      Editor.withoutNormalizing(e, () => {
        Transforms.removeNodes(e, { at: [0] });
        Transforms.insertNodes(e, paragraphs, { at: [0] });
      });
      return;
    }
    // A single paragraph adds only its children, so pasted words join the current line. Several go
    // in as a fragment, which brings the paragraph breaks along.
    if (paragraphs.length === 1) Transforms.insertNodes(e, paragraphs[0].children);
    else Transforms.insertFragment(e, paragraphs);
  }

  // Mentions

  insertMention(m: MentionInsert): void {
    const e = this.editor;
    if (!e.selection) return;
    // The text run after the mention gives the caret somewhere to continue typing. A caller that
    // wants no space passes an empty suffix, since only a missing one falls back to the space.
    Transforms.insertNodes(e, [
      mentionElement({ mentionType: m.mentionType, userId: m.userId, label: m.label }),
      { text: m.suffix ?? " " },
    ]);
    this.focusEditable();
  }

  getMentionKeys(): string[] {
    return mentions.allKeys(this.editor);
  }

  getMentionKeysInCurrentBlock(start?: number | null): string[] {
    return mentions.listBeforeCaret(this.editor, start).map((m) => m.key);
  }

  hasMentionBeforeCursor(): boolean {
    return mentions.hasMentionBeforeCursor(this.editor);
  }

  isEditingMentionList(): boolean {
    return mentions.isEditingMentionList(this.editor);
  }

  /**
   * Replaces the stretch from offset from up to the caret within the caret's own text node. With
   * from 2 and the caret at 5, characters 2 to 4 go and the new text takes their place. An empty
   * text only deletes; a caret at or before from deletes nothing.
   */
  replaceCurrentTextBeforeCursor(text: string, from = 0): void {
    const e = this.editor;
    const focus = mentions.singleNodeFocus(e);
    if (!focus) return;
    if (focus.offset > from) {
      Transforms.delete(e, { at: { anchor: { path: focus.path, offset: from }, focus } });
    }
    if (text) this.insertTyped(text);
  }

  /**
   * Looks only at mentions listed before the caret in its paragraph. The type all matches by
   * mention type, any other by user id, and when nothing matches the document is left untouched.
   */
  removeMentionInCurrentBlock(type: "user" | "all", userId: number | undefined, start?: number | null): void {
    const e = this.editor;
    const focus = mentions.singleNodeFocus(e);
    if (!focus) return;
    const found = mentions
      .listBeforeCaret(e, start, (m) => (type === "all" ? m.mentionType === "all" : m.userId === userId))
      .filter((m) => m.matches);
    if (found.length === 0) return;
    this.removeMentionByPaths(found.map((m) => m.path));
    // The focus was read before the removal, so its text path may no longer fit; only the
    // paragraph index is used, which removals inside the paragraph do not shift.
    mentions.ensureTrailingMentionSpace(e, focus.path[0]);
  }

  removeMentionByPaths(paths: Path[]): void {
    mentions.removeByPaths(this.editor, paths);
  }

  // Formatting

  surroundWithText(open: string, close = open, reselect = true): void {
    // Replaces the selection with its plain text between the markers, as one typed insertion. The
    // old selection s is kept because the new one is computed from its offsets. A collapsed
    // selection inserts just the two markers, with the caret between them when reselect is set.
    const e = this.editor;
    const s = e.selection;
    if (!s) return;
    const start = Range.start(s);
    const inner = this.getSelectedText();
    Editor.withoutNormalizing(e, () => {
      if (!Range.isCollapsed(s)) Transforms.delete(e, { at: s });
    });
    this.insertTyped(open + inner + close);
    if (!reselect) return;
    // Ends in the starting text node move right by the opening marker. With bc selected in abcd (1
    // to 3), wrapping in ** gives a**bc**d and a selection from 3 to 5, again on bc. Ends in other
    // nodes keep their offset.
    const shift = (p: typeof start) =>
      pathEquals(p.path, start.path) ? { path: p.path, offset: p.offset + open.length } : p;
    const next = { anchor: shift(s.anchor), focus: shift(s.focus) };
    // The edit may have merged or shortened nodes, so the computed range is checked first; if it
    // no longer fits, the caret goes to the end of the document.
    Transforms.select(e, validRange(e, next) ?? Editor.end(e, []));
  }

  /**
   * Wraps the selection as a markdown link and leaves the caret between the parentheses, ready for
   * the address. With abc selected at 0 to 3 the text becomes [abc]() and the caret lands at 3 + 1
   * + 2 = 6, just before the closing parenthesis.
   */
  addLink(): void {
    const s = this.editor.selection;
    if (!s) return;
    const end = Range.end(s);
    const start = Range.start(s);
    const sameRun = pathEquals(start.path, end.path);
    this.surroundWithText("[", "]()", false);
    const after = this.editor.selection;
    // Within one run the later end moves by the "[" too; elsewhere the caret after the wrap is just past ")".
    const point = sameRun
      ? { path: end.path, offset: end.offset + 1 + 2 }
      : after && { path: after.focus.path, offset: after.focus.offset - 1 };
    if (point) Transforms.select(this.editor, validRange(this.editor, { anchor: point, focus: point }) ?? point);
  }

  // Clipboard

  private selectionMarkup(): string {
    const s = this.editor.selection;
    if (!s || Range.isCollapsed(s)) return "";
    return nodesToMarkdown(Editor.fragment(this.editor, s));
  }

  /**
   * An arrow property, so it can be handed over as an event handler without losing this. The event
   * is optional because the context menu calls it without one. The clipboard gets markdown, and a
   * refused write is ignored.
   */
  onCopy = (event?: { preventDefault(): void }): boolean => {
    event?.preventDefault();
    this.syncSelection();
    navigator.clipboard?.writeText(this.selectionMarkup()).catch(() => {});
    return true;
  };

  /**
   * Copying comes first, both because the text must be read before it is deleted and because
   * onCopy brings the selection up to date, so the selection is read only afterwards.
   */
  onCut = (event?: { preventDefault(): void }): boolean => {
    this.onCopy(event);
    const s = this.editor.selection;
    if (s && !Range.isCollapsed(s)) Transforms.delete(this.editor);
    return true;
  };

  onPaste = (source: PasteSource | readonly (string | File)[]): boolean => {
    // Items from the menu are handled in clipboard order: strings are inserted at the caret, files
    // go to the file handler, and without a handler they are skipped.
    if (Array.isArray(source)) {
      for (const item of source as readonly (string | File)[]) {
        if (typeof item === "string") this.insertTextWithMentions(item);
        else this.onPasteFile?.(item);
      }
      return true;
    }
    const event = source as PasteSource;
    const data = event.clipboardData;
    const files = data ? Array.from(data.files) : [];
    // Files win over text when the clipboard holds both. Without a file handler the paste falls
    // through to the plain text.
    if (files.length > 0 && this.onPasteFile) {
      event.preventDefault();
      for (const f of files) this.onPasteFile(f);
      return true;
    }
    // Plain text only: pasted HTML never reaches the document.
    const text = data?.getData("text/plain") ?? "";
    // False tells the caller nothing was handled; the event's default has not been prevented at
    // this point.
    if (!text) return false;
    event.preventDefault();
    this.insertTextWithMentions(text);
    return true;
  };

  // Keys

  addEventListener(listener: KeyListener): void {
    this.eventListeners.push(listener);
  }

  removeEventListener(listener: KeyListener): void {
    const i = this.eventListeners.indexOf(listener);
    if (i >= 0) this.eventListeners.splice(i, 1);
  }

  /**
   * The order of the rules matters, as the first match wins. True means the key was handled here;
   * false leaves it to the editor's normal typing.
   */
  onKeyDown = (event: KeyLike | ReactKeyboardEvent): boolean => {
    const k = event as KeyLike;
    this.syncSelection();
    for (const l of this.eventListeners) if (l(k)) return true;
    const mod = k.ctrlKey || k.metaKey;
    const code = k.code;
    const consume = () => {
      k.preventDefault();
      return true;
    };
    // Must come before the undo rule, which does not look at Shift and would otherwise take
    // Ctrl+Shift+Z as an undo.
    if ((code === "KeyY" && mod) || (code === "KeyZ" && mod && k.shiftKey)) {
      this.editor.redo();
      return consume();
    }
    // The marker goes on the stack before the space is typed, and the key then carries on as
    // ordinary input, so undo steps can break at words.
    if (code === "Space") this.addNewUndo();
    if (code === "KeyZ" && mod) {
      this.undo();
      return consume();
    }
    // Enter with Shift, Ctrl or Cmd breaks the line; plain Enter sends the plain text. The default
    // is prevented in both cases, so the browser adds no break of its own.
    if (code === "Enter" || code === "NumpadEnter") {
      k.preventDefault();
      if (mod || k.shiftKey) this.editor.insertBreak();
      else this.onSend?.(this.getText());
      return true;
    }
    const plainMod = mod && !k.shiftKey && !k.altKey;
    if (code === "KeyB" && plainMod) return this.wrap(k, "**");
    if (code === "KeyI" && plainMod) return this.wrap(k, "__");
    if (code === "KeyU" && plainMod) return this.wrap(k, "<u>", "</u>");
    if (code === "KeyX" && mod && k.shiftKey && !k.altKey) return this.wrap(k, "~~");
    if (code === "KeyK" && mod) {
      k.preventDefault();
      this.addLink();
      return true;
    }
    const close = WRAP_CLOSE[k.key];
    // Only a selected range is wrapped; with a bare caret the character is typed as usual. The
    // fenced form needs Ctrl or Cmd as well as a selection across paragraphs.
    if (close && this.editor.selection && !this.isCollapsed) {
      k.preventDefault();
      if (k.key === "`" && mod && this.isMultilineSelected) this.surroundWithText("```\n", "\n```", false);
      else this.surroundWithText(k.key, close);
      return true;
    }
    if (code === "ArrowUp" && mod && this.onReplyMessage) {
      k.preventDefault();
      this.onReplyMessage(-1);
      return true;
    }
    if (code === "ArrowDown" && mod && this.onReplyMessage) {
      k.preventDefault();
      this.onReplyMessage(1);
      return true;
    }
    // Taken only while the field is empty, so in a field with text the arrow still moves the
    // caret.
    if (code === "ArrowUp" && !mod && this.onEditMessage && !this.hasText) {
      k.preventDefault();
      this.onEditMessage();
      return true;
    }
    if (code.startsWith("Key") || code.startsWith("Digit")) this.onTyping?.();
    return false;
  };

  private wrap(k: KeyLike, open: string, close = open): boolean {
    k.preventDefault();
    if (!this.stepOverClose(open, close)) this.surroundWithText(open, close);
    return true;
  }

  /** A second press with the caret at the closing marker ends the format: the caret steps past the marker. */
  private stepOverClose(open: string, close: string): boolean {
    // The caret must be collapsed and inside a text node that still exists, since the text on
    // either side of it is compared with the markers.
    const e = this.editor;
    const s = e.selection;
    if (!s || !Range.isCollapsed(s) || !Editor.hasPath(e, s.anchor.path)) return false;
    const [node] = Editor.node(e, s.anchor.path);
    if (!Text.isText(node)) return false;
    const { offset, path } = s.anchor;
    // For **bold** with the caret at 6, the text before is **bold and the text after is **; a
    // match moves the caret to 8 without changing the document.
    if (!stepsOverClose(node.text.slice(0, offset), node.text.slice(offset), open, close)) return false;
    Transforms.select(e, { path, offset: offset + close.length });
    return true;
  }

  // Undo steps

  /** The history's undo stack (batches as the history keeps them). */
  private get undos(): HistoryBatch[] {
    return (this.editor as HistoryEditor).history.undos as HistoryBatch[];
  }

  /**
   * Pushes a batch holding an empty insertion, which changes no text when undone but separates the
   * typing before it from the typing after it. A marker already on top is not doubled, so repeated
   * spaces do not pile up empty steps.
   */
  addNewUndo(): void {
    const top = this.undos.at(-1);
    if (top && isMarker(top)) return;
    this.undos.push({
      operations: [{ type: "insert_text", path: [0, 0], offset: 0, text: "" }],
      selectionBefore: this.editor.selection,
    });
  }

  /**
   * Empties both stacks in place, so the history object keeps the same arrays.
   */
  clearHistory(): void {
    const history = (this.editor as HistoryEditor).history;
    history.undos.length = 0;
    history.redos.length = 0;
  }

  /** Undo with the marker clean-up the Z key does. */
  undo(): void {
    this.editor.undo();
    const u = this.undos;
    // A marker left on top would make the next undo appear to do nothing: a stack of A, marker
    // becomes just A.
    if (u.length > 0 && isMarker(u[u.length - 1])) u.pop();
    // Also drops a marker directly under the top batch, so A, marker, B becomes A, B. The length
    // check keeps the index from going below zero.
    if (u.length > 1 && isMarker(u[u.length - 2])) u.splice(u.length - 2, 1);
  }

  redo(): void {
    this.editor.redo();
  }
}

const pathEquals = (a: Path, b: Path) => a.length === b.length && a.every((x, i) => x === b[i]);

/** The range when both ends still point into text, else null. */
function validRange(e: Editor, r: { anchor: { path: Path; offset: number }; focus: { path: Path; offset: number } }) {
  // An offset equal to the text length is allowed, since that is the caret after the last
  // character: in a run of three characters 3 passes and 4 does not.
  for (const p of [r.anchor, r.focus]) {
    if (!Editor.hasPath(e, p.path)) return null;
    const [node] = Editor.node(e, p.path);
    if (!("text" in node) || p.offset > (node as TextRun).text.length) return null;
  }
  return r as Selection & object;
}
