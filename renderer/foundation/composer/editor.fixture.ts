// A stand-in for the composer's rich-text editor controller: one paragraph of text and mention nodes with a
// caret, following the controller's documented operations. For the composer and mention tests until the
// real editor exists.
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { MENTION_ALL, mentionMarkup, parseMentionMarkups } from "../markup/mentions";
import type { EditorValue, MentionInsert, RichInputController } from "./editor";

/**
 * The key is "all" or the user id as a string, and it is what lookups and removals compare.
 */
type Node = { kind: "text"; text: string } | { kind: "mention"; key: string; label: string; userId?: number };

/**
 * Matches an empty string, one space, or one comma with optional whitespace around it. Any other
 * text ends a run of mentions.
 */
const SEPARATOR = /^(| |\s*,\s*)$/;
const LIST_TAIL = /^(| |@[\p{L}\p{N}_.@-]*)$/u;

export class FixtureEditor implements RichInputController {
  /**
   * Observed by reference only, so an edit must assign a new array; changing this one in place
   * would notify nobody.
   */
  nodes: Node[] = [{ kind: "text", text: "" }];
  caretNode = 0;
  caretOffset = 0;
  changeVersion = 0;
  focused = 0;
  undoSteps = 0;

  constructor() {
    makeObservable(this, {
      nodes: observableRef,
      caretNode: observable,
      caretOffset: observable,
      changeVersion: observable,
      currentString: computed,
      setValue: action,
      setText: action,
      type: action,
      insertText: action,
      replaceCurrentTextBeforeCursor: action,
      insertMention: action,
      removeMentionInCurrentBlock: action,
    });
  }

  private get node(): Node {
    return this.nodes[this.caretNode];
  }

  private get caretText(): string {
    const n = this.node;
    return n?.kind === "text" ? n.text : "";
  }

  get currentString(): { str: string; offset: number } {
    return { str: this.caretText, offset: this.caretOffset };
  }

  /**
   * Edits to the content end here, so nodes, caret and version change together. The version goes
   * up even if the text comes out the same.
   */
  private commit(nodes: Node[], caretNode: number, caretOffset: number): void {
    this.nodes = nodes;
    this.caretNode = caretNode;
    this.caretOffset = caretOffset;
    this.changeVersion += 1;
  }

  getValue(trim = false): EditorValue {
    // The "all" mention has no user id to put into markup, so it is written as its bare label.
    const text = this.nodes
      .map((n) =>
        n.kind === "text" ? n.text : n.key === "all" ? n.label : mentionMarkup(n.label, n.userId ?? Number(n.key)),
      )
      .join("");
    return { text: trim ? text.trim() : text };
  }

  setValue(value: EditorValue): void {
    // Line breaks are normalised before parsing because the match offsets index into this string.
    const text = value.text.replace(/\r\n?/g, "\n");
    const nodes: Node[] = [];
    let at = 0;
    for (const m of parseMentionMarkups(text)) {
      // Pushed even when empty, so that text nodes surround each mention and the caret has one to
      // stand in.
      nodes.push({ kind: "text", text: text.slice(at, m.start) });
      nodes.push({ kind: "mention", key: String(m.userId), label: m.label, userId: m.userId });
      // The match's end counts its suffix; stepping back leaves the suffix at the start of the
      // next text node.
      at = m.end - m.suffix.length;
    }
    nodes.push({ kind: "text", text: text.slice(at) });
    const last = nodes[nodes.length - 1] as { text: string };
    this.commit(nodes, nodes.length - 1, last.text.length);
    this.focused += 1;
  }

  setText(text: string): void {
    // Markup is not parsed here: it stays literal text, unlike in setValue.
    this.commit([{ kind: "text", text }], 0, text.length);
    this.focused += 1;
  }

  /** Typing at the caret, as a user would. */
  type(text: string): void {
    this.insertText(text);
  }

  focusNextTick(): void {
    this.focused += 1;
  }

  clearHistory(): void {
    this.undoSteps = 0;
  }

  addNewUndo(): void {
    this.undoSteps += 1;
  }

  insertText(text: string): void {
    const t = this.caretText;
    const nodes = [...this.nodes];
    nodes[this.caretNode] = { kind: "text", text: t.slice(0, this.caretOffset) + text + t.slice(this.caretOffset) };
    this.commit(nodes, this.caretNode, this.caretOffset + text.length);
  }

  getMentionKeys(): string[] {
    // Keys come in document order, and a user mentioned twice appears twice.
    return this.nodes.flatMap((n) => (n.kind === "mention" ? [n.key] : []));
  }

  /** The run of mentions before the caret's node, with the separators between them, as node indexes. */
  private runBefore(startOffset?: number | null): number[] {
    const before = this.caretText.slice(0, typeof startOffset === "number" ? startOffset : this.caretOffset);
    if (!SEPARATOR.test(before)) return [];
    const run: number[] = [];
    // Walks back until real text. For "hi ", A, ", ", B, " " with the caret in the last node, the
    // result is [1, 3]; unshift keeps document order.
    for (let i = this.caretNode - 1; i >= 0; i--) {
      const n = this.nodes[i];
      if (n.kind === "mention") run.unshift(i);
      else if (!SEPARATOR.test(n.text)) break;
    }
    return run;
  }

  getMentionKeysInCurrentBlock(startOffset?: number | null): string[] {
    return this.runBefore(startOffset).map((i) => (this.nodes[i] as { key: string }).key);
  }

  hasMentionBeforeCursor(): boolean {
    // Any earlier mention counts, even with ordinary text in between.
    return this.nodes.slice(0, this.caretNode).some((n) => n.kind === "mention");
  }

  isEditingMentionList(): boolean {
    const previous = this.nodes[this.caretNode - 1];
    const t = this.caretText;
    // The caret must also be at the end of its text node.
    return (
      previous?.kind === "mention" && LIST_TAIL.test(t.slice(0, this.caretOffset)) && t.slice(this.caretOffset) === ""
    );
  }

  replaceCurrentTextBeforeCursor(text: string, from = 0): void {
    const t = this.caretText;
    const nodes = [...this.nodes];
    nodes[this.caretNode] = { kind: "text", text: t.slice(0, from) + text + t.slice(this.caretOffset) };
    this.commit(nodes, this.caretNode, from + text.length);
  }

  insertMention(m: MentionInsert): void {
    let t = this.caretText;
    let offset = this.caretOffset;
    if (typeof m.replaceStart === "number" && typeof m.replaceEnd === "number") {
      t = t.slice(0, m.replaceStart) + t.slice(m.replaceEnd);
      offset = m.replaceStart;
    }
    // An explicitly empty suffix is kept; only a missing one becomes a space.
    const suffix = m.suffix ?? " ";
    const mention: Node =
      m.mentionType === "all"
        ? { kind: "mention", key: "all", label: m.label || MENTION_ALL }
        : { kind: "mention", key: String(m.userId), label: m.label, userId: m.userId };
    const nodes = [...this.nodes];
    // The caret's text node becomes three: text before, mention, suffix plus text after. The caret
    // therefore moves two nodes on, just past the suffix.
    nodes.splice(this.caretNode, 1, { kind: "text", text: t.slice(0, offset) }, mention, {
      kind: "text",
      text: suffix + t.slice(offset),
    });
    this.commit(nodes, this.caretNode + 2, suffix.length);
    this.focused += 1;
  }

  removeMentionInCurrentBlock(type: "user" | "all", userId: number | undefined, startOffset?: number | null): void {
    const key = type === "all" ? "all" : String(userId);
    const drop = new Set(this.runBefore(startOffset).filter((i) => (this.nodes[i] as { key: string }).key === key));
    // With no match nothing is committed, so the version stays as it was.
    if (drop.size === 0) return;
    const nodes: Node[] = [];
    let caretNode = this.caretNode;
    this.nodes.forEach((n, i) => {
      if (drop.has(i)) {
        // The separator after it goes too (or the one before, for the last of the run).
        const next = this.nodes[i + 1];
        if (next?.kind === "text" && /,/.test(next.text) && i + 1 !== this.caretNode) drop.add(i + 1);
        else if (nodes.at(-1)?.kind === "text" && /,/.test((nodes.at(-1) as { text: string }).text)) nodes.pop();
        return;
      }
      nodes.push(n);
    });
    // Kept nodes are the same objects, so the caret's node is found by identity after the indexes
    // shift.
    caretNode = nodes.indexOf(this.nodes[caretNode]);
    const last = nodes.at(-1);
    if (last?.kind === "mention") nodes.push({ kind: "text", text: " " });
    this.commit(nodes, caretNode, Math.min(this.caretOffset, (nodes[caretNode] as { text: string }).text.length));
  }

  /** The paragraph as text, mentions in braces: "{@all}, {Anna Smirnova} hi". */
  get shown(): string {
    return this.nodes.map((n) => (n.kind === "text" ? n.text : `{${n.label}}`)).join("");
  }
}
