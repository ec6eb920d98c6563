// Message files: downloads into the downloads folders (streamed, resumable, never overwriting), the local
// files known per message, uploads with progress and cancellation, voice recordings, and the attachments and
// links panels of a chat.

import { createHash, randomBytes } from "node:crypto";
import { constants, existsSync, statSync } from "node:fs";
import { copyFile, link, mkdir, open, readdir, rename, rm, stat, unlink } from "node:fs/promises";
import { dirname, isAbsolute, join } from "node:path";
import { pathToFileURL } from "node:url";
import type { ServerMessage } from "../../../common/contracts/chat-records";
import type { ChatMessages, Message } from "../../../common/contracts/records";
import { isDangerousExtension } from "../../../common/dangerous-files";
import type { MultipartForm } from "../../../shell";
import { syncFilter } from "../../replication";
import type { AttachmentsPage, SendReply } from "../messages/api";
import type { SendJournal, UnsentSend } from "../messages/journal";
import { extractLinks, isServerMessage, processFileMessage, processMessage, toStamp } from "../messages/records";
import type { SendPlace } from "../messages/sending";
import { AbortedError, type CancellationToken } from "../net/errors";
import { log } from "../net/log";
import type { FileRecord } from "../settings/store";
import { type Exchange, fetchToPartial, removePartial } from "./download";
import {
  baseName,
  candidateNames,
  type DownloadFolders,
  downloadFolders,
  getFileFilters,
  inside,
  isImage,
  isImageExtension,
  safeFileName,
  voiceFileName,
} from "./names";

export const ATTACHMENTS_PER_CHAT = 500;
/** Unfinished downloads older than this are removed at start. */
export const PARTIAL_MAX_AGE = 24 * 60 * 60 * 1000;

export type FileKind = "file" | "image" | "voice";

export interface MessageFilesDeps {
  messages: {
    getChatMessages(chatId: number): ChatMessages;
    peekChatMessages(chatId: number): ChatMessages | undefined;
    getMessage(chatId: number, messageId: number): Message | null;
    _prepareMessage(chatId: number, fields: Partial<Message>): Message;
    /** The message's current wrapper in the chat's lists, or null when it left them. */
    fresh(chatId: number, message: Message): Message | null;
    /** The chat's next place in its send line, taken now; the upload's request runs in it. */
    takePlace(chatId: number): SendPlace;
    /** A failed upload sent again: after a look at the newest history for a copy the server stored. */
    resendInLine(chatId: number, message: Message, send: (row: Message) => Promise<void>): Promise<void>;
    /**
     * The request that makes the row's message: a lost reply is made good by a copy of the post pushed
     * meanwhile, and `confirm` also runs for a copy that comes later.
     */
    sendTracked(
      chatId: number,
      message: Message,
      request: () => Promise<SendReply>,
      confirm: (reply: SendReply) => void,
    ): Promise<void>;
  };
  downloadedFiles: Map<number, string>;
  toRaw<T>(value: T): T;
  subscribe(destination: string, callback: (body: unknown) => void): void;
  api: {
    getAttachments(chatId: number, count?: number): Promise<AttachmentsPage>;
    getChatMessagesLinks(chatId: number): Promise<{ message: ServerMessage; links: string[] }[]>;
    sendFile(
      chatId: number,
      form: MultipartForm,
      options: { onUploadProgress?: (p: number) => void; cancellationToken?: CancellationToken },
    ): Promise<{ messageId?: number; id?: number; attachmentGroupId?: string | null }>;
  };
  /** The signed-in server's address that relative paths are joined to ("" when signed out). */
  origin(): string;
  /** One GET with or without the session's cookies. */
  get(url: string, headers: Record<string, string>, useCookies: boolean): Exchange;
  downloadsDir(): string;
  /** Where unfinished downloads wait to be resumed (inside the client's own folder). */
  partialDir(): string;
  records: { list(): FileRecord[]; push(record: FileRecord): void };
  /** Paths the main process staged for a page or handed out itself. */
  isOwnPath(path: unknown): boolean;
  /** Lets the pages show a local file of a message wherever it lies (one sent from the user's own folders). */
  showLocally?(path: string): void;
  openBlob(path: string): Promise<Blob>;
  multipart(): MultipartForm;
  openPath(path: string): Promise<unknown>;
  showItemInFolder(path: string): Promise<unknown>;
  /**
   * The save dialog over the main window: the chosen path, or null when the user cancels; rejects when no
   * dialog can be shown.
   */
  showSaveDialog?(options: {
    name: string;
    folder: string;
    filters: { name: string; extensions: string[] }[];
  }): Promise<string | null>;
  /** Calls back once when the main window closes; false when there is no main window. */
  onMainWindowClosed?(callback: () => void): boolean;
  /** What is typed and not yet confirmed, kept on disk across crashes: uploads by path go in it. */
  journal?: SendJournal;
}

interface SendingFile {
  buffer?: Uint8Array;
  filePath?: string;
  name: string;
  size: number;
  isVoice: boolean;
  isMuted: boolean;
  attachmentGroupId?: string;
}

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

function toBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return null;
}

export class MessageFilesService {
  downloadedFilesPath = new Map<number, string>();
  cancellationTokens = new Map<number, CancellationToken>();
  sendingFiles = new Map<number, SendingFile>();
  disposerAdded = false;
  /** Files this service wrote itself (voice recordings) and may send. */
  private ownFiles = new Set<string>();
  private session = 0;

  constructor(private readonly d: MessageFilesDeps) {
    d.subscribe("/user/messenger/chat/post", (post) => {
      if (isServerMessage(post) && isId(post.chat) && post.eventType === "UPLOAD") {
        this._updateChatAttachments(post.chat, post);
      }
    });
  }

  get folders(): DownloadFolders {
    return downloadFolders(this.d.downloadsDir());
  }

  async init(): Promise<void> {
    const f = this.folders;
    for (const folder of [f.default, f.images, f.voices]) await mkdir(folder, { recursive: true }).catch(() => {});
    await this.removeOldPartials();
  }

  /** Unfinished downloads of more than a day ago: the file may have changed or gone since. */
  async removeOldPartials(now = Date.now()): Promise<void> {
    const dir = this.d.partialDir();
    const names = await readdir(dir).catch(() => [] as string[]);
    for (const name of names) {
      const path = join(dir, name);
      const old = await stat(path).then(
        (s) => now - s.mtimeMs > PARTIAL_MAX_AGE,
        () => false,
      );
      if (old)
        await rm(path, { recursive: true, force: true }).catch((e) => log.warn(`${path} not removed:`, e?.message));
    }
  }

  whenReady(): void {
    for (const r of this.d.records.list()) {
      if ((r.type === "file" || r.type === "image" || r.type === "voice") && isId(r.id) && typeof r.src === "string") {
        this.addFilePath(r.id, r.src, r.type, false);
      }
    }
  }

  whenLogout(): void {
    this.session++;
    for (const token of this.cancellationTokens.values()) token.cancel?.();
    this.cancellationTokens.clear();
    this.downloadedFilesPath.clear();
    this.sendingFiles.clear();
    // Unfinished downloads belong to this account and server; a cancelled one removes its own part as well.
    rm(this.d.partialDir(), { recursive: true, force: true }).catch((e) =>
      log.warn("Unfinished downloads not removed at sign-out:", e?.message ?? e),
    );
  }

  addFilePath(messageId: number, path: string, type: FileKind, pushToStore: boolean): void {
    this.downloadedFilesPath.set(messageId, path);
    this.d.showLocally?.(path);
    this.d.downloadedFiles.set(messageId, pathToFileURL(path).href);
    if (pushToStore) this.d.records.push({ id: messageId, type, src: path });
  }

  // ---- lookups

  getMessage(chatId: number, messageId: number): Message | null {
    const raw = this.d.messages.peekChatMessages(chatId);
    if (!raw) return null;
    const i = (raw.files as Message[] | undefined)?.findIndex((m) => m.id === messageId) ?? -1;
    if (i >= 0) return this.d.messages.getChatMessages(chatId).files?.[i] ?? null;
    return this.d.messages.getMessage(chatId, messageId);
  }

  checkFileExists(messageId: number): boolean {
    const path = this.downloadedFilesPath.get(messageId);
    const urls = this.d.toRaw(this.d.downloadedFiles);
    if (!path) {
      if (urls.has(messageId)) this.d.downloadedFiles.delete(messageId);
      return false;
    }
    if (!existsSync(path)) {
      this.downloadedFilesPath.delete(messageId);
      if (urls.has(messageId)) this.d.downloadedFiles.delete(messageId);
      return false;
    }
    if (!urls.has(messageId)) this.d.downloadedFiles.set(messageId, pathToFileURL(path).href);
    return true;
  }

  getFileUrl(messageId: number): string {
    const path = this.downloadedFilesPath.get(messageId);
    return path ? pathToFileURL(path).href : "";
  }

  showFileInFolder(messageId: number): void {
    if (this.checkFileExists(messageId)) void this.d.showItemInFolder(this.downloadedFilesPath.get(messageId)!);
  }

  openFile(chatId: number, messageId: number): void {
    if (!this.checkFileExists(messageId)) {
      this.downloadFile(chatId, messageId).catch((e) => log.warn(`Download of ${messageId} failed:`, e?.message ?? e));
      return;
    }
    const path = this.downloadedFilesPath.get(messageId)!;
    // The page asks before opening such a file; whatever it sent, the system does not run it from here.
    if (isDangerousExtension(baseName(path))) {
      log.warn(`Not opened with the system, the file may run code: ${path}`);
      void this.d.showItemInFolder(path);
      return;
    }
    void this.d.openPath(path);
  }

  cancelDownload(messageId: number): void {
    this.cancellationTokens.get(messageId)?.cancel?.();
  }

  // ---- downloads

  /** Asks where to save the message's file and downloads it there; settles once written or cancelled. */
  async downloadFileAs(chatId: number, messageId: number): Promise<void> {
    const message = this.getMessage(chatId, messageId);
    if (!message) throw new Error("The message is not loaded");
    if (!this.d.showSaveDialog) throw new Error("No save dialog");
    const name = safeFileName(this.d.toRaw(message).payload);
    const chosen = await this.d.showSaveDialog({
      name,
      folder: this.d.downloadsDir(),
      filters: getFileFilters(name),
    });
    if (!chosen) return;
    await this.download(chatId, messageId, chosen);
  }

  /** Downloads into the message's download folder; only the save dialog names another place. */
  downloadFile(chatId: number, messageId: number): Promise<void> {
    return this.download(chatId, messageId);
  }

  private async download(chatId: number, messageId: number, targetPath?: string): Promise<void> {
    if (this.cancellationTokens.has(messageId)) {
      // The running one goes to its own place: the chosen file would not be written.
      if (targetPath) throw new Error("The file is being downloaded already");
      return;
    }
    const raw = this.d.messages.peekChatMessages(chatId);
    if (!raw) return;
    const copies: Message[] = [];
    const inWindows = this.d.messages.getMessage(chatId, messageId);
    if (inWindows) copies.push(inWindows);
    const fileAt = raw.files?.findIndex((m) => m.id === messageId) ?? -1;
    const inFiles = fileAt >= 0 ? this.d.messages.getChatMessages(chatId).files?.[fileAt] : undefined;
    if (inFiles) copies.push(inFiles);
    if (copies.length === 0) return;
    const first = this.d.toRaw(copies[0]);
    const plainCopies = copies.map((c) => this.d.toRaw(c));
    // Wrappers keep the list position they were taken at; after a wait each copy is looked up again.
    const eachCopy = (fn: (copy: Message) => void) => {
      for (const plain of plainCopies) {
        const inList = this.d.messages.fresh(chatId, plain);
        if (inList) fn(inList);
        const files = this.d.messages.peekChatMessages(chatId)?.files;
        const at = files?.indexOf(plain) ?? -1;
        const inFiles = at >= 0 ? this.d.messages.getChatMessages(chatId).files?.[at] : undefined;
        if (inFiles) fn(inFiles);
      }
    };

    if (this.checkFileExists(messageId)) {
      if (targetPath) await replaceWith(this.downloadedFilesPath.get(messageId)!, targetPath);
      this.d.downloadedFiles.set(messageId, pathToFileURL(this.downloadedFilesPath.get(messageId)!).href);
      return;
    }

    const name = safeFileName(first.payload);
    const folders = this.folders;
    const folder = isImage(name) ? folders.images : first.isVoice ? folders.voices : folders.default;
    const kind: FileKind = first.fileHasPreview ? "image" : first.isVoice ? "voice" : "file";
    const url = this.sourceUrl(first);
    const token: CancellationToken = {};
    this.cancellationTokens.set(messageId, token);
    eachCopy((c) => {
      c.downloading = true;
    });
    const session = this.session;
    const expected = typeof first.fileSize === "number" && first.fileSize >= 0 ? first.fileSize : null;
    const partial = this.partialPath(url, chatId, messageId, expected);
    try {
      await mkdir(this.d.partialDir(), { recursive: true });
      const get = (headers: Record<string, string>) => this.d.get(url, headers, this.sameServer(url));
      await fetchToPartial(get, url, partial, expected, token, (received) => {
        eachCopy((c) => {
          const size = this.d.toRaw(c).fileSize;
          if (typeof size === "number" && size > 0) c.progress = Math.min(100, Math.floor((received * 100) / size));
        });
      });
      if (session !== this.session) throw new AbortedError();
      let final: string;
      if (targetPath) {
        await replaceWith(partial, targetPath);
        final = targetPath;
      } else {
        await mkdir(folder, { recursive: true });
        final = await placeExclusive(partial, inside(folder, name));
      }
      await removePartial(partial);
      this.addFilePath(messageId, final, kind, true);
    } catch (error) {
      // A cancelled download starts afresh next time; one the server cut off resumes where it stopped.
      if (error instanceof AbortedError) await removePartial(partial);
      throw error;
    } finally {
      eachCopy((c) => {
        const plain = this.d.toRaw(c);
        if ("downloading" in plain) delete c.downloading;
        if ("progress" in plain) delete c.progress;
      });
      this.cancellationTokens.delete(messageId);
    }
  }

  private sourceUrl(message: Message): string {
    const external = message.fileExternalUrl;
    if (typeof external === "string" && external !== "") {
      let parsed: URL;
      try {
        parsed = new URL(external);
      } catch {
        throw new Error("The file's address is not an address");
      }
      if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
        throw new Error("The file's address must be http or https");
      }
      return parsed.href;
    }
    const origin = this.d.origin();
    if (!origin) throw new Error("Not signed in");
    return `${origin}/messenger/chat/attachment/${message.id}`;
  }

  /** One partial per server, chat file and expected size: a part of another file is never continued. */
  private partialPath(url: string, chatId: number, messageId: number, size: number | null): string {
    const key = JSON.stringify([this.d.origin(), url, chatId, messageId, size]);
    return join(this.d.partialDir(), createHash("sha256").update(key).digest("hex").slice(0, 32));
  }

  private sameServer(url: string): boolean {
    const origin = this.d.origin();
    try {
      return !!origin && new URL(url).origin === new URL(origin).origin;
    } catch {
      return false;
    }
  }

  // ---- uploads

  async sendFile(
    chatId: number,
    filePath: string,
    buffer?: unknown,
    tempSrc?: string | null,
    isMuted = false,
    isVoice = false,
    attachmentGroupId?: string,
  ): Promise<void> {
    const bytes = toBytes(buffer);
    // The place is taken as the call came: files of one send, and what is sent after, keep that order.
    const place = this.d.messages.takePlace(chatId);
    let size: number;
    try {
      if (bytes) {
        size = bytes.byteLength;
      } else {
        if (!this.d.isOwnPath(filePath) && !this.ownFiles.has(filePath)) {
          throw new Error("A file to send must be one the client staged");
        }
        size = await stat(filePath).then(
          (s) => s.size,
          () => {
            throw new Error(`The file to send cannot be read: ${baseName(String(filePath))}`);
          },
        );
      }
    } catch (error) {
      place.leave();
      throw error;
    }
    const name = safeFileName(typeof filePath === "string" ? baseName(filePath.replace(/\\/g, "/")) : "");
    const message = this.d.messages._prepareMessage(chatId, {
      eventType: "UPLOAD",
      fileSize: size,
      payload: name,
      src: typeof tempSrc === "string" && tempSrc !== "" ? tempSrc : filePath,
      fileHasPreview: isImageExtension(name),
      isVoice: isVoice === true,
      ...(attachmentGroupId === undefined ? {} : { attachmentGroupId }),
    });
    if (typeof tempSrc === "string" && tempSrc !== "") this.addDisposer();
    const sending: SendingFile = {
      ...(bytes ? { buffer: bytes } : { filePath }),
      name,
      size,
      isVoice: isVoice === true,
      isMuted: isMuted === true,
      ...(attachmentGroupId === undefined ? {} : { attachmentGroupId }),
    };
    this.sendingFiles.set(message.id, sending);
    if (!bytes) {
      this.d.journal?.add(chatId, this.d.toRaw(message), {
        kind: "file",
        replyTo: null,
        quoteOffset: null,
        ...(attachmentGroupId === undefined ? {} : { attachmentGroupId }),
        isMuted: sending.isMuted,
        path: filePath,
        size,
        isVoice: sending.isVoice,
      });
    }
    await this.upload(chatId, message, sending, place);
  }

  /** Uploads a file row in its place of the send line; without a place it is a resend. */
  private async upload(chatId: number, message: Message, sending: SendingFile, place?: SendPlace): Promise<void> {
    const tempId = message.id;
    const token: CancellationToken = {};
    this.cancellationTokens.set(tempId, token);
    const session = this.session;
    const post = async (row: Message) => {
      const data = sending.buffer ?? (await this.d.openBlob(sending.filePath!));
      const form = this.d.multipart();
      form.appendFile("file", data, sending.name);
      form.append("isMuted", String(sending.isMuted));
      form.append("isVoice", String(sending.isVoice));
      if (sending.attachmentGroupId !== undefined) form.append("attachmentGroupId", sending.attachmentGroupId);
      const request = async (): Promise<SendReply> => {
        const reply = await this.d.api.sendFile(chatId, form, {
          cancellationToken: token,
          onUploadProgress: (percent) => {
            const live = this.d.messages.fresh(chatId, row);
            if (live) live.progress = percent;
          },
        });
        const id = reply?.messageId ?? reply?.id;
        if (!isId(id)) throw new Error("The upload reply has no message id");
        // The reply carries no stamp: the row keeps its own.
        return { id, stamp: this.d.toRaw(row).stamp ?? Date.now(), attachmentGroupId: reply.attachmentGroupId };
      };
      await this.d.messages.sendTracked(chatId, row, request, (reply) => {
        if (session === this.session) this.confirmUpload(chatId, row, sending, reply);
      });
    };
    try {
      // The post makes the message: it takes its turn after the chat's texts and files sent before it.
      if (place) await place.run(message, () => post(message));
      else await this.d.messages.resendInLine(chatId, message, post);
    } catch (error) {
      if (error instanceof AbortedError) return;
      const live = session === this.session ? this.d.messages.fresh(chatId, message) : null;
      if (live) {
        live.networkError = true;
        if ("progress" in this.d.toRaw(message)) delete live.progress;
      }
      throw error;
    } finally {
      this.cancellationTokens.delete(tempId);
    }
  }

  /** The upload's row becomes the server's file message, from the reply or from a stored copy found later. */
  private confirmUpload(chatId: number, message: Message, sending: SendingFile, reply: SendReply): void {
    const plain = this.d.toRaw(message);
    const tempId = plain.id;
    const live = this.d.messages.fresh(chatId, message) ?? plain;
    live.id = reply.id;
    live.stamp = toStamp(reply.stamp);
    const group = reply.attachmentGroupId ?? sending.attachmentGroupId;
    if (group !== undefined && group !== null) live.attachmentGroupId = group;
    if ("networkError" in plain) delete live.networkError;
    if ("progress" in plain) delete live.progress;
    this._updateChatAttachments(chatId, plain);
    if (sending.filePath) {
      this.addFilePath(
        reply.id,
        sending.filePath,
        plain.fileHasPreview ? "image" : sending.isVoice ? "voice" : "file",
        true,
      );
    }
    this.sendingFiles.delete(tempId);
  }

  private stillListed(chatId: number, message: Message): boolean {
    const raw = this.d.toRaw(message);
    return !!this.d.messages.peekChatMessages(chatId)?.list.includes(raw);
  }

  resendFile(chatId: number, messageId: number): void {
    const sending = this.sendingFiles.get(messageId);
    const message = this.d.messages.getMessage(chatId, messageId);
    if (!sending || !message || !this.stillListed(chatId, message)) return;
    if ("networkError" in this.d.toRaw(message)) delete message.networkError;
    if (messageId > 0) return;
    this.upload(chatId, message, sending).catch((e) => log.warn(`Upload of ${sending.name} failed:`, e?.message));
  }

  /**
   * An upload an earlier run journalled and the server does not hold, shown failed with Resend (the journal
   * is the client's own record of the path the user chose); null when the file is gone.
   */
  restoreUpload(chatId: number, send: UnsentSend): Message | null {
    const path = send.path;
    if (!path || !isAbsolute(path)) return null;
    let size: number;
    try {
      const found = statSync(path);
      if (!found.isFile()) return null;
      size = found.size;
    } catch {
      return null;
    }
    const name = safeFileName(send.text);
    const message = this.d.messages._prepareMessage(chatId, {
      eventType: "UPLOAD",
      fileSize: size,
      payload: name,
      src: path,
      fileHasPreview: isImageExtension(name),
      isVoice: send.isVoice === true,
      stamp: send.stamp,
      networkError: true,
      ...(send.attachmentGroupId === undefined ? {} : { attachmentGroupId: send.attachmentGroupId }),
    });
    this.ownFiles.add(path);
    this.sendingFiles.set(message.id, {
      filePath: path,
      name,
      size,
      isVoice: send.isVoice === true,
      isMuted: send.isMuted,
      ...(send.attachmentGroupId === undefined ? {} : { attachmentGroupId: send.attachmentGroupId }),
    });
    return message;
  }

  cancelUpload(chatId: number, messageId: number): void {
    const raw = this.d.messages.peekChatMessages(chatId);
    const row = raw?.list.find((m) => m.id === messageId);
    if (row) this.d.journal?.done(row);
    if (raw?.list.some((m) => m.id === messageId)) {
      syncFilter(this.d.messages.getChatMessages(chatId).list, (m) => m.id !== messageId);
    }
    this.sendingFiles.delete(messageId);
    this.cancellationTokens.get(messageId)?.cancel?.();
  }

  private addDisposer(): void {
    if (this.disposerAdded || !this.d.onMainWindowClosed) return;
    this.disposerAdded = this.d.onMainWindowClosed(() => {
      this.disposerAdded = false;
      // The page's preview addresses died with it; the next page gets the state without them.
      this.removeSources();
    });
  }

  /** Drops `src` from every message of every chat, on the plain state: the page that used them is gone. */
  removeSources(): void {
    this.forEachState((state) => {
      for (const list of [state.list, state.listPart, state.files] as (Message[] | undefined)[]) {
        if (list) for (const m of list) if ("src" in m) delete m.src;
      }
    });
  }

  private statesOf: (() => Iterable<ChatMessages>) | null = null;

  /** Lets the service walk every chat's plain state. */
  setStates(states: () => Iterable<ChatMessages>): void {
    this.statesOf = states;
  }

  private forEachState(fn: (state: ChatMessages) => void): void {
    if (!this.statesOf) return;
    for (const s of this.statesOf()) fn(s);
  }

  // ---- voice messages

  async saveAndSendAudioFile(chatId: number, fileName: string, bytes: unknown, isMuted = false): Promise<void> {
    const data = toBytes(bytes);
    if (!data) throw new Error("A voice recording needs its bytes");
    const folder = this.folders.voices;
    const name = voiceFileName(fileName);
    let path: string;
    try {
      await mkdir(folder, { recursive: true });
      path = await writeExclusive(inside(folder, name), data);
    } catch (error) {
      log.error("Error write audio file to directory", error);
      throw new Error(`The voice recording could not be stored: ${(error as Error)?.message ?? error}`);
    }
    this.ownFiles.add(path);
    this.sendFile(chatId, path, undefined, null, isMuted, true).catch((e) =>
      log.warn(`Voice message ${name} not sent:`, e?.message ?? e),
    );
  }

  // ---- panels

  /** The attachments request running per chat: a second caller waits for the same answer. */
  private filesLoads = new Map<number, Promise<void>>();

  requestFiles(chatId: number): Promise<void> {
    let load = this.filesLoads.get(chatId);
    if (!load) {
      load = this.loadFiles(chatId).finally(() => this.filesLoads.delete(chatId));
      this.filesLoads.set(chatId, load);
    }
    return load;
  }

  private async loadFiles(chatId: number): Promise<void> {
    const state = this.d.messages.getChatMessages(chatId);
    state.filesPending = true;
    const session = this.session;
    try {
      const reply = await this.d.api.getAttachments(chatId, ATTACHMENTS_PER_CHAT);
      if (session !== this.session) return;
      if (!reply || !Array.isArray(reply.messages)) throw new Error("The attachments reply has no message list");
      const convert = (list: unknown) =>
        (Array.isArray(list) ? list : []).filter(isServerMessage).reverse().map(processFileMessage);
      state.files = convert(reply.messages);
      state.voiceMessages = convert(reply.voiceMessages);
      if (reply.lastMessage === true) state.filesReachedStart = true;
    } finally {
      if (session === this.session) state.filesPending = false;
    }
  }

  async requestLinks(chatId: number): Promise<void> {
    const state = this.d.messages.getChatMessages(chatId);
    const reply = await this.d.api.getChatMessagesLinks(chatId);
    if (!Array.isArray(reply)) throw new Error("The links reply is not a list");
    state.links = reply
      .filter((e) => isServerMessage(e?.message))
      .map((e) => ({
        message: processFileMessage(e.message),
        links: Array.isArray(e.links) ? e.links.filter((l) => typeof l === "string") : [],
      }));
  }

  _updateChatAttachments(chatId: number, message: ServerMessage | Message): void {
    const raw = this.d.messages.peekChatMessages(chatId);
    if (!raw?.files) return;
    const entry = processFileMessage(message);
    const state = this.d.messages.getChatMessages(chatId);
    if (!raw.files.some((m) => m.id === entry.id)) state.files?.unshift(entry);
    if (entry.isVoice && raw.voiceMessages && !raw.voiceMessages.some((m) => m.id === entry.id)) {
      state.voiceMessages?.unshift({ ...entry });
    }
  }
}

/**
 * Replaces the file at the target (or makes it) with a copy of the source, whole or not at all: the copy goes
 * to an exclusively created file beside it and is renamed over it; on a failure the target stays as it was.
 */
export async function replaceWith(source: string, target: string): Promise<void> {
  const temporary = join(dirname(target), `.${baseName(target)}.${randomBytes(6).toString("hex")}.part`);
  try {
    await copyFile(source, temporary, constants.COPYFILE_EXCL);
    await rename(temporary, target);
  } catch (error) {
    await unlink(temporary).catch(() => {});
    throw error;
  }
}

/** Puts the finished file at the first free name, never replacing a file that is there. */
async function placeExclusive(source: string, wanted: string): Promise<string> {
  let tries = 0;
  for (const candidate of candidateNames(wanted)) {
    if (tries++ > 100) break;
    try {
      await link(source, candidate);
      return candidate;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === "EEXIST") continue;
      try {
        await copyFile(source, candidate, constants.COPYFILE_EXCL);
        return candidate;
      } catch (copyError) {
        if ((copyError as NodeJS.ErrnoException).code === "EEXIST") continue;
        throw copyError;
      }
    }
  }
  throw new Error("No free file name");
}

/** Writes bytes to a new file at the first free name. */
async function writeExclusive(wanted: string, data: Uint8Array): Promise<string> {
  let tries = 0;
  for (const candidate of candidateNames(wanted)) {
    if (tries++ > 100) break;
    let handle: Awaited<ReturnType<typeof open>>;
    try {
      handle = await open(candidate, "wx");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "EEXIST") continue;
      throw error;
    }
    try {
      await handle.writeFile(data);
    } catch (error) {
      await handle.close().catch(() => {});
      await unlink(candidate).catch(() => {});
      throw error;
    }
    await handle.close();
    return candidate;
  }
  throw new Error("No free file name");
}

export { type Exchange, PROGRESS_INTERVAL } from "./download";
export { extractLinks, processMessage };
