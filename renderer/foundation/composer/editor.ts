// What the composer's stores use of the rich-text editor's controller (the conversation screen builds it).

/** The editor's content as message markup, paragraphs joined by line feeds. */
export interface EditorValue {
  text: string;
}

export interface MentionInsert {
  mentionType: "user" | "all";
  label: string;
  userId?: number;
  replaceStart?: number;
  replaceEnd?: number;
  suffix?: string;
}

export interface RichInputController {
  getValue(trim?: boolean): EditorValue;
  setValue(value: EditorValue): void;
  setText(text: string): void;
  focusNextTick(): void;
  addNewUndo(): void;
  /** Forgets every undo and redo step: a text loaded for a chat is not an edit to take back. */
  clearHistory(): void;
  insertText(text: string): void;
  /** Observable: the text of the node at the caret and the caret's offset in it. */
  readonly currentString: { str: string; offset: number };
  /** Observable: raised by every editor operation. */
  readonly changeVersion: number;
  getMentionKeys(): string[];
  getMentionKeysInCurrentBlock(startOffset?: number | null): string[];
  hasMentionBeforeCursor(): boolean;
  isEditingMentionList(): boolean;
  replaceCurrentTextBeforeCursor(text: string, from?: number): void;
  insertMention(mention: MentionInsert): void;
  removeMentionInCurrentBlock(type: "user" | "all", userId: number | undefined, startOffset?: number | null): void;
}
