// The composer of the open chat: its mode (new, reply, edit), the quoted part of a reply, the content from
// before an edit, the chat's draft, and the send of text, waiting files and a voice recording.
import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import type { Chat, ChatMessages, Message } from "../../../common/contracts/records";
import { FileKind, fileKindOfName } from "../file-kinds";
import type { QuoteOffset } from "../offsets";
import type { EditorValue, RichInputController } from "./editor";
import type { AttachedFile } from "./files";

export type ComposerAction = null | "reply" | "edit";
export const CHUNK_SIZE = 10;
/** How long typing rests before the text is saved as the chat's draft. */
export const DRAFT_TYPING_DELAY = 300;
const LEAVE_EVENTS = ["beforeunload", "pagehide"] as const;

export interface QuoteSelection extends QuoteOffset {
  messageId: number;
}

/** A file of an AI-assistant batch: a local path, or the bytes of one without. */
export interface BatchFile {
  name: string;
  type: string;
  path?: string;
  buffer?: Uint8Array;
}

export interface ComposerServices {
  sendTextMessage(
    chatId: number,
    text: string,
    replyTo: number | null,
    withFiles: boolean,
    isMuted: boolean,
    quoteOffset: QuoteOffset | null,
    attachmentGroupId: string | undefined,
  ): Promise<unknown>;
  sendFilesBatch(chatId: number, files: BatchFile[], text: string, replyTo: null, isMuted: boolean): Promise<unknown>;
  editMessage(chatId: number, messageId: number, text: string): Promise<unknown>;
  saveDraftText(chatId: number, text: string, delay?: number): void;
  sendFile(
    chatId: number,
    filePath: string,
    buffer: Uint8Array | undefined,
    tempSrc: string | undefined,
    isMuted: boolean,
    isVoice: boolean,
    attachmentGroupId: string,
  ): Promise<unknown>;
  saveAndSendAudioFile(chatId: number, fileName: string, bytes: Uint8Array, isMuted: boolean): Promise<unknown>;
  getPathForFile(file: File | Blob): string;
  randomUUID(): string;
}

/** What the composer reads and drives of the UiStore's other parts. */
export interface ComposerHost {
  currentChatId(): number | null;
  currentChat(): Chat | null;
  chatMessages(): ChatMessages | null;
  files(): {
    readonly files: readonly AttachedFile[];
    withdraw(files: readonly AttachedFile[]): void;
    release(files: readonly AttachedFile[]): void;
  } | null;
  recording(): { readonly file?: File; readonly mikeClicked: boolean; removeRecord(): void; resetState(): void } | null;
  resetMentions(): void;
  scrollToBottom(): void;
  /** A warning toast of a locale text. */
  warn(text: string): void;
}

export interface ComposerState {
  action: ComposerAction;
  text: string;
  message: Message | null;
  storedText: string;
  storedValue: EditorValue | null;
}

const bytesOf = async (file: Blob) => new Uint8Array(await file.arrayBuffer());

/** Media (images, videos) and other files in separate groups, in the order each kind first came. */
export function groupByKind<F extends { name: string }>(files: readonly F[]): F[][] {
  const groups = new Map<string, F[]>();
  for (const f of files) {
    const kind = fileKindOfName(f.name);
    const key = kind === FileKind.IMAGE || kind === FileKind.VIDEO ? "media" : "files";
    const group = groups.get(key);
    if (group) group.push(f);
    else groups.set(key, [f]);
  }
  return [...groups.values()];
}

export function chunks<T>(list: readonly T[], size = CHUNK_SIZE): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** An attached file as the main process takes it: its local (or staged) path, else its bytes. */
interface HandedFile extends AttachedFile {
  path: string;
  bytes?: Uint8Array;
}

/** Throws when a file cannot be handed over (staging refused it): nothing is sent then. */
async function handOver(s: ComposerServices, files: readonly AttachedFile[]): Promise<HandedFile[]> {
  const handed: HandedFile[] = [];
  for (const f of files) {
    const path = s.getPathForFile(f.file);
    handed.push(path ? { ...f, path } : { ...f, path: "", bytes: await bytesOf(f.file) });
  }
  return handed;
}

export class InputStore {
  action: ComposerAction = null;
  actionMessage: Message | null = null;
  replyQuoteOffset: QuoteOffset | null = null;
  storedText = "";
  storedValue: EditorValue | null = null;
  isSending = false;
  ref: RichInputController | null = null;
  selectionGetter: (() => QuoteSelection | null) | null = null;

  constructor(
    private readonly host: ComposerHost,
    private readonly services: () => ComposerServices,
    private readonly nextTick: (fn: () => void) => void = (fn) => setTimeout(fn, 0),
  ) {
    makeObservable(this, {
      action: observable,
      actionMessage: observableRef,
      replyQuoteOffset: observable,
      storedValue: observableRef,
      isSending: observable,
      ref: observableRef,
      setRef: action,
      setAction: action,
      load: action,
      reset: action,
    });
  }

  private draftTimer: ReturnType<typeof setTimeout> | null = null;
  /** The draft as last loaded or saved: the same text is not sent again (nor an empty field over a stored draft). */
  private lastDraft: { chatId: number; text: string } | null = null;
  private stopDraftWatch: (() => void) | null = null;
  private stopPageWatch: (() => void) | null = null;

  setRef(controller: RichInputController | null): void {
    if (controller === this.ref) return;
    this.ref = controller;
    this.watchDrafts();
  }

  /** Follows the field's text while there is a field: each change starts the wait for typing to rest. */
  private watchDrafts(): void {
    this.stopDraftWatch?.();
    const controller = this.ref;
    this.stopDraftWatch = controller
      ? reaction(
          () => {
            void controller.changeVersion;
            return controller.getValue(false).text;
          },
          () => this.draftTyped(),
        )
      : null;
  }

  /**
   * Saves the draft when the page goes away (a reload, the window closed); typing saves it on its own. The
   * UiStore starts it with its own timers. Before unloading, while the bridge's socket still carries the call;
   * by "pagehide" it may be gone.
   */
  start(page: EventTarget | undefined = globalThis.window): void {
    if (!this.stopDraftWatch) this.watchDrafts();
    if (!page || this.stopPageWatch) return;
    const onLeave = () => this.saveDraftNow();
    for (const type of LEAVE_EVENTS) page.addEventListener(type, onLeave);
    this.stopPageWatch = () => {
      for (const type of LEAVE_EVENTS) page.removeEventListener(type, onLeave);
    };
  }

  dispose(): void {
    this.stopPageWatch?.();
    this.stopPageWatch = null;
    this.stopDraftWatch?.();
    this.stopDraftWatch = null;
    this.cancelDraftSave();
  }

  /** The chat's draft: what the field holds, or while a message is edited, what it held before. */
  private draftText(): string {
    if (this.action === "edit") return this.storedValue?.text ?? this.storedText;
    return this.ref?.getValue(false).text ?? "";
  }

  private draftTyped(): void {
    const chatId = this.host.currentChatId();
    this.cancelDraftSave();
    if (chatId === null) return;
    this.draftTimer = setTimeout(() => {
      this.draftTimer = null;
      if (this.host.currentChatId() === chatId) this.saveDraftNow();
    }, DRAFT_TYPING_DELAY);
  }

  private cancelDraftSave(): void {
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = null;
  }

  private saveDraftNow(): void {
    this.cancelDraftSave();
    const chatId = this.host.currentChatId();
    if (chatId === null || !this.ref) return;
    const text = this.draftText();
    if (this.lastDraft?.chatId === chatId && this.lastDraft.text === text) return;
    this.storeDraft(chatId, text, 0);
  }

  private storeDraft(chatId: number, text: string, delay?: number): void {
    this.lastDraft = { chatId, text };
    if (delay === undefined) this.services().saveDraftText(chatId, text);
    else this.services().saveDraftText(chatId, text, delay);
  }

  setSelectionGetter(getter: (() => QuoteSelection | null) | null): void {
    this.selectionGetter = getter;
  }

  getQuoteSelection(): QuoteSelection | null {
    return this.selectionGetter?.() ?? null;
  }

  setAction(next: ComposerAction, message: Message | null = null, options: { quote?: QuoteSelection | null } = {}) {
    const recording = this.host.recording();
    if (next !== null && recording?.mikeClicked) {
      recording.removeRecord();
      recording.resetState();
    }
    const editor = this.ref;
    if (this.action === "edit" && next === null) {
      editor?.setValue(this.storedValue ?? { text: this.storedText || "" });
      this.storedValue = null;
      this.storedText = "";
    }
    if (next === "edit" && message && editor) {
      this.storedValue = editor.getValue(false);
      this.storedText = this.storedValue.text;
      editor.setValue({ text: message.payload ?? "" });
      editor.focusNextTick();
      editor.addNewUndo();
    }
    if (next === "reply" && editor) editor.focusNextTick();
    const quote = options.quote;
    this.replyQuoteOffset =
      next === "reply" && message && quote && quote.messageId === message.id
        ? { startOffset: quote.startOffset, endOffset: quote.endOffset }
        : null;
    this.action = next;
    if (message) this.actionMessage = message;
  }

  /** True when a send still runs (its files upload): a new one is refused with a warning that says why. */
  refuseWhileSending(): boolean {
    if (!this.isSending) return false;
    this.host.warn("toast.waitForUploads");
    return true;
  }

  /** Sends what the composer holds; false when nothing was taken (no field, no chat, a send still runs). */
  async send(isMuted = false): Promise<boolean> {
    const editor = this.ref;
    const chatId = this.host.currentChatId();
    if (!editor || chatId === null || this.refuseWhileSending()) return false;
    runInAction(() => (this.isSending = true));
    try {
      await this.sendFrom(editor, chatId, isMuted);
    } finally {
      runInAction(() => (this.isSending = false));
    }
    return true;
  }

  private async sendFrom(editor: RichInputController, chatId: number, isMuted: boolean): Promise<void> {
    const s = this.services();
    const text = editor.getValue(true).text;
    const action_ = this.action;
    const recording = this.host.recording();
    const voice = action_ === null ? recording?.file : undefined;
    const filesStore = this.host.files();
    const files = [...(filesStore?.files ?? [])];
    let cleared = false;
    const clear = () => {
      if (cleared) return;
      cleared = true;
      editor.setText("");
      this.host.resetMentions();
      this.storeDraft(chatId, "", 0);
    };
    if (action_ === "edit" && text === "") return;
    const batch =
      action_ === null && this.host.currentChat()?.type === "AI_BOT_ASSISTANT" && (files.length > 0 || voice);
    // Every file is handed over before anything is sent or cleared: one that cannot be (too large to stage)
    // keeps the text and the attachments as they are.
    let handed: HandedFile[];
    try {
      handed = await handOver(s, files);
    } catch (e) {
      console.warn("An attached file cannot be sent:", e);
      this.host.warn("errors.default");
      return;
    }
    if (batch) {
      const list: BatchFile[] = handed.map((f) =>
        f.path
          ? { name: f.name, type: f.file.type, path: f.path }
          : { name: f.name, type: f.file.type, buffer: f.bytes },
      );
      if (voice) list.push({ name: voice.name, type: voice.type, buffer: await bytesOf(voice) });
      const sent = s.sendFilesBatch(chatId, list, text, null, isMuted);
      filesStore?.withdraw(files);
      filesStore?.release(files);
      recording?.resetState();
      clear();
      await sent;
    } else if (action_ === "edit") {
      const target = this.actionMessage;
      if (!target) return;
      s.editMessage(chatId, target.id, text).catch((e) => console.warn("Edit failed", e));
      this.setAction(null);
    } else {
      const groupId = files.length > 0 ? s.randomUUID() : undefined;
      if (text !== "") {
        const reply = action_ === "reply";
        s.sendTextMessage(
          chatId,
          text,
          reply ? (this.actionMessage?.id ?? null) : null,
          files.length > 0,
          isMuted,
          reply && this.replyQuoteOffset ? { ...this.replyQuoteOffset } : null,
          groupId,
        ).catch((e) => console.warn("Send failed", e));
      }
      // What is sent leaves the composer now: what the user types or chooses while the files upload stays.
      clear();
      this.setAction(null);
      if (voice && recording) {
        await s.saveAndSendAudioFile(chatId, voice.name, await bytesOf(voice), isMuted);
        recording.resetState();
      }
      if (files.length > 0 && groupId !== undefined) {
        filesStore?.withdraw(files);
        // A file sent by its path needs its preview no more; one sent as bytes keeps it as its message's picture.
        filesStore?.release(handed.filter((f) => f.path));
        const uploads = groupByKind(handed)
          .flatMap((group) => chunks(group))
          .map((chunk, i) => this.upload(s, chatId, chunk, i === 0 ? groupId : s.randomUUID(), isMuted));
        await Promise.all(uploads);
      }
    }
    if (action_ !== "edit") this.host.scrollToBottom();
    clear();
  }

  private upload(s: ComposerServices, chatId: number, chunk: HandedFile[], groupId: string, isMuted: boolean) {
    // A failed upload is marked on its message in the list; that mark is its report.
    return Promise.allSettled(
      chunk.map((f) =>
        f.path
          ? s.sendFile(chatId, f.path, undefined, undefined, isMuted, false, groupId)
          : s.sendFile(chatId, `${f.id}/${f.name}`, f.bytes, f.src, isMuted, false, groupId),
      ),
    );
  }

  save(chatId?: number): ComposerState {
    this.cancelDraftSave();
    const text = this.ref?.getValue(false).text ?? "";
    const id = chatId ?? this.host.currentChatId();
    if (id !== null) this.storeDraft(id, text);
    return {
      action: this.action,
      text,
      message: this.actionMessage,
      storedText: this.storedText,
      storedValue: this.storedValue,
    };
  }

  load(entry: unknown): void {
    const state = entry as ComposerState;
    this.setAction(state.action ?? null, state.message ?? null);
    const value = { text: state.text ?? "" };
    this.storedText = state.storedText ?? "";
    this.storedValue = state.storedValue ?? null;
    this.loadInto((editor) => editor.setValue(value));
  }

  reset(): void {
    const draft = this.host.chatMessages()?.draftMessage as { payload?: string } | undefined;
    const text = typeof draft?.payload === "string" ? draft.payload : "";
    this.setAction(null);
    if (this.ref) this.loadInto((editor) => editor.setText(text));
    else if (text !== "") this.loadInto((editor) => editor.setValue({ text }));
    this.storedText = "";
    this.storedValue = null;
  }

  /**
   * Puts a chat's text into the field (now, or once the field is there) with an empty undo history: the field
   * stays across chats, and an undo must never bring back what was typed in the chat before.
   */
  private loadInto(fill: (editor: RichInputController) => void): void {
    const apply = () => {
      const editor = this.ref;
      if (!editor) return;
      fill(editor);
      editor.clearHistory();
      const chatId = this.host.currentChatId();
      this.lastDraft = chatId === null ? null : { chatId, text: this.draftText() };
    };
    if (this.ref) apply();
    else this.nextTick(apply);
  }
}
