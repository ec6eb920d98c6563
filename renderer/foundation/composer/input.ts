// The composer of the open chat: its mode (new, reply, edit), the quoted part of a reply, the content from
// before an edit, the chat's draft, and the send of text, waiting files and a voice recording.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Chat, ChatMessages, Message } from "../../../main/roots/records";
import { FileKind, fileKindOfName } from "../file-kinds";
import type { QuoteOffset } from "../offsets";
import type { EditorValue, RichInputController } from "./editor";
import type { AttachedFile } from "./files";

export type ComposerAction = null | "reply" | "edit";
export const CHUNK_SIZE = 10;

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
  files(): { readonly files: readonly AttachedFile[]; reset(): void } | null;
  recording(): { readonly file?: File; readonly mikeClicked: boolean; removeRecord(): void; resetState(): void } | null;
  resetMentions(): void;
  scrollToBottom(): void;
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
export function groupByKind(files: readonly AttachedFile[]): AttachedFile[][] {
  const groups = new Map<string, AttachedFile[]>();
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

  setRef(controller: RichInputController | null): void {
    this.ref = controller;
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

  async send(isMuted = false): Promise<void> {
    const editor = this.ref;
    const chatId = this.host.currentChatId();
    if (this.isSending || !editor || chatId === null) return;
    runInAction(() => (this.isSending = true));
    try {
      await this.sendFrom(editor, chatId, isMuted);
    } finally {
      runInAction(() => (this.isSending = false));
    }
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
      s.saveDraftText(chatId, "", 0);
    };
    if (action_ === "edit" && text === "") return;
    const batch =
      action_ === null && this.host.currentChat()?.type === "AI_BOT_ASSISTANT" && (files.length > 0 || voice);
    if (batch) {
      const list: BatchFile[] = [];
      for (const f of files) {
        const path = s.getPathForFile(f.file);
        list.push(
          path
            ? { name: f.name, type: f.file.type, path }
            : { name: f.name, type: f.file.type, buffer: await bytesOf(f.file) },
        );
      }
      if (voice) list.push({ name: voice.name, type: voice.type, buffer: await bytesOf(voice) });
      const sent = s.sendFilesBatch(chatId, list, text, null, isMuted);
      filesStore?.reset();
      recording?.resetState();
      clear();
      await sent;
    } else if (action_ === "edit") {
      const target = this.actionMessage;
      if (!target) return;
      s.editMessage(chatId, target.id, text).catch((e) => console.warn("Edit failed", e));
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
        if (files.length > 0 || voice) clear();
      }
      if (voice && recording) {
        await s.saveAndSendAudioFile(chatId, voice.name, await bytesOf(voice), isMuted);
        recording.resetState();
      }
      if (files.length > 0 && groupId !== undefined) {
        filesStore?.reset();
        const uploads = groupByKind(files)
          .flatMap((group) => chunks(group))
          .map((chunk, i) => this.upload(s, chatId, chunk, i === 0 ? groupId : s.randomUUID(), isMuted));
        await Promise.all(uploads);
      }
    }
    if (action_ !== "edit") this.host.scrollToBottom();
    this.setAction(null);
    clear();
  }

  private upload(s: ComposerServices, chatId: number, chunk: AttachedFile[], groupId: string, isMuted: boolean) {
    return Promise.allSettled(
      chunk.map(async (f) => {
        const path = s.getPathForFile(f.file);
        if (path) return s.sendFile(chatId, path, undefined, undefined, isMuted, false, groupId);
        return s.sendFile(chatId, `${f.id}/${f.name}`, await bytesOf(f.file), f.src, isMuted, false, groupId);
      }),
    );
  }

  save(chatId?: number): ComposerState {
    const text = this.ref?.getValue(false).text ?? "";
    const id = chatId ?? this.host.currentChatId();
    if (id !== null) this.services().saveDraftText(id, text);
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
    if (this.ref) this.ref.setValue(value);
    else this.nextTick(() => this.ref?.setValue(value));
    this.storedText = state.storedText ?? "";
    this.storedValue = state.storedValue ?? null;
  }

  reset(): void {
    const draft = this.host.chatMessages()?.draftMessage as { payload?: string } | undefined;
    const text = typeof draft?.payload === "string" ? draft.payload : "";
    this.setAction(null);
    if (this.ref || text === "") this.ref?.setText(text);
    else this.nextTick(() => this.ref?.setValue({ text }));
    this.storedText = "";
    this.storedValue = null;
  }
}
