// Message files: downloads into the downloads folders (streamed, resumable, never overwriting; the transfer
// itself is in ./message-download), the local files known per message, uploads with progress and cancellation,
// voice recordings, and the attachments and links panels of a chat.
import { existsSync, statSync } from "node:fs";
import { mkdir, readdir, rm, stat } from "node:fs/promises";
import { isAbsolute, join } from "node:path";
import { pathToFileURL } from "node:url";
import type { ServerMessage } from "../../../common/contracts/chat-records";
import type { Implements } from "../../../common/contracts/define";
import type { messageFilesContract } from "../../../common/contracts/message-files";
import type { ChatMessages, Message } from "../../../common/contracts/records";
import { isDangerousExtension } from "../../../common/dangerous-files";
import { syncFilter } from "../../replication";
import type { SendReply } from "../messages/api";
import type { UnsentSend } from "../messages/journal";
import { extractLinks, isServerMessage, processFileMessage, processMessage, toStamp } from "../messages/records";
import type { SendPlace } from "../messages/sending";
import { AbortedError, type CancellationToken } from "../net/errors";
import { log } from "../net/log";
import type { FileKind, MessageFilesDeps } from "./deps";
import { FileDownloads } from "./message-download";
import {
  baseName,
  type DownloadFolders,
  downloadFolders,
  getFileFilters,
  inside,
  isImageExtension,
  safeFileName,
  voiceFileName,
} from "./names";
import { writeExclusive } from "./placing";

/**
 * The number passed to the attachments request. `loadFiles` makes one request per load and does
 * not page further back itself.
 */
export const ATTACHMENTS_PER_CHAT = 500;
/** Unfinished downloads older than this are removed at start. */
export const PARTIAL_MAX_AGE = 24 * 60 * 60 * 1000;

/**
 * What an upload needs to be tried again, kept under the row's temporary id until it is confirmed,
 * cancelled or the user signs out. The service sets either `buffer` or `filePath`; given a path,
 * the file is opened again at each try.
 */
interface SendingFile {
  buffer?: Uint8Array;
  filePath?: string;
  name: string;
  size: number;
  isVoice: boolean;
  isMuted: boolean;
  attachmentGroupId?: string;
}

/**
 * Refuses NaN, fractions and numbers beyond 2^53 - 1. Negative numbers pass, so this does not tell
 * a server id from a temporary one.
 */
const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/**
 * Null means that no bytes were given: `sendFile` then turns to the path, and
 * `saveAndSendAudioFile` refuses the call.
 */
function toBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  // The offset and length must go along: a 4-byte view at offset 8 of a 100-byte buffer gives
  // those 4 bytes, not all 100. The memory is shared with the caller, not copied.
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return null;
}

/**
 * Local files are known in two maps that belong together: paths by message id here, and file URLs
 * in the shared `downloadedFiles`. Uploads move a row from a temporary id to the server's, with
 * `sendingFiles` and `cancellationTokens` keyed by the temporary one. Work that waits on the
 * server remembers `session` and drops its result when a sign-out has changed it.
 */
export class MessageFilesService implements Implements<typeof messageFilesContract> {
  downloadedFilesPath = new Map<number, string>();
  /**
   * Running transfers by message id; an upload is entered under its row's temporary id, so both
   * cancel methods work on this map.
   */
  cancellationTokens = new Map<number, CancellationToken>();
  sendingFiles = new Map<number, SendingFile>();
  disposerAdded = false;
  /** Files this service wrote itself (voice recordings) and may send. */
  private ownFiles = new Set<string>();
  /**
   * Goes up at each sign-out, so work begun under an older number can tell that its account is
   * gone.
   */
  private session = 0;
  private readonly downloads: FileDownloads;

  constructor(private readonly d: MessageFilesDeps) {
    // The session is passed as a function, so the downloads can see a sign-out that happens while
    // they run.
    this.downloads = new FileDownloads(d, this, () => this.session);
    d.subscribe("/user/messenger/chat/post", (post) => {
      // The push is checked before use; other event types and malformed bodies are ignored.
      if (isServerMessage(post) && isId(post.chat) && post.eventType === "UPLOAD") {
        this._updateChatAttachments(post.chat, post);
      }
    });
  }

  get folders(): DownloadFolders {
    // Worked out at each access, so a changed downloads directory counts from the next call on.
    return downloadFolders(this.d.downloadsDir());
  }

  async init(): Promise<void> {
    const f = this.folders;
    // A folder that cannot be made does not stop the start; storing a recording creates the voices
    // folder again and reports a failure there.
    for (const folder of [f.default, f.images, f.voices]) await mkdir(folder, { recursive: true }).catch(() => {});
    await this.removeOldPartials();
  }

  /** Unfinished downloads of more than a day ago: the file may have changed or gone since. */
  async removeOldPartials(now = Date.now()): Promise<void> {
    const dir = this.d.partialDir();
    // A folder that is absent or unreadable counts as empty.
    const names = await readdir(dir).catch(() => [] as string[]);
    for (const name of names) {
      const path = join(dir, name);
      // An entry that disappears between the listing and this call counts as not old. The
      // comparison is strict: 25 hours goes, exactly 24 hours stays.
      const old = await stat(path).then(
        (s) => now - s.mtimeMs > PARTIAL_MAX_AGE,
        () => false,
      );
      if (old)
        await rm(path, { recursive: true, force: true }).catch((e) => log.warn(`${path} not removed:`, e?.message));
    }
  }

  /**
   * Refills the two maps from the stored records, skipping entries of another type or with a
   * broken id or path. Whether a file still exists is not looked at here; `checkFileExists` does
   * that when the file is needed. `false` keeps the records from being stored twice.
   */
  whenReady(): void {
    for (const r of this.d.records.list()) {
      if ((r.type === "file" || r.type === "image" || r.type === "voice") && isId(r.id) && typeof r.src === "string") {
        this.addFilePath(r.id, r.src, r.type, false);
      }
    }
  }

  whenLogout(): void {
    // The number goes up before the cancels, so whatever they set off already sees another
    // session.
    this.session++;
    // A token may not have its `cancel` yet, hence the optional call.
    for (const token of this.cancellationTokens.values()) token.cancel?.();
    this.cancellationTokens.clear();
    this.downloadedFilesPath.clear();
    this.sendingFiles.clear();
    // Unfinished downloads belong to this account and server; a cancelled one removes its own part as well.
    rm(this.d.partialDir(), { recursive: true, force: true }).catch((e) =>
      log.warn("Unfinished downloads not removed at sign-out:", e?.message ?? e),
    );
  }

  /**
   * Enters a local file in both maps and, if asked, in the stored records. `showLocally` is told
   * the path before its URL becomes visible in the shared map.
   */
  addFilePath(messageId: number, path: string, type: FileKind, pushToStore: boolean): void {
    this.downloadedFilesPath.set(messageId, path);
    this.d.showLocally?.(path);
    // The URL form escapes what a plain path may contain: "a b#1.pdf" ends in a%20b%231.pdf.
    this.d.downloadedFiles.set(messageId, pathToFileURL(path).href);
    if (pushToStore) this.d.records.push({ id: messageId, type, src: path });
  }

  // ---- lookups

  getMessage(chatId: number, messageId: number): Message | null {
    const raw = this.d.messages.peekChatMessages(chatId);
    if (!raw) return null;
    // The files panel is searched first, as it can hold a message the loaded list lacks; without a
    // panel the index is -1. The index comes from the plain list, and the element is then taken
    // from the live state.
    const i = raw.files?.findIndex((m) => m.id === messageId) ?? -1;
    if (i >= 0) return this.d.messages.getChatMessages(chatId).files?.[i] ?? null;
    return this.d.messages.getMessage(chatId, messageId);
  }

  /**
   * Answers whether the message's file is on disk and brings both maps in line on the way: a file
   * deleted outside the client is forgotten, and a missing URL is filled in.
   */
  checkFileExists(messageId: number): boolean {
    const path = this.downloadedFilesPath.get(messageId);
    const urls = this.d.toRaw(this.d.downloadedFiles);
    if (!path) {
      // The raw map is asked first, so the shared one is written only when an entry really has to
      // go.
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

  /**
   * Gives the URL of the known path without looking at the disk, and an empty string when no path
   * is known.
   */
  getFileUrl(messageId: number): string {
    const path = this.downloadedFilesPath.get(messageId);
    return path ? pathToFileURL(path).href : "";
  }

  showFileInFolder(messageId: number): void {
    if (this.checkFileExists(messageId)) void this.d.showItemInFolder(this.downloadedFilesPath.get(messageId)!);
  }

  /**
   * A file that is not on disk is only downloaded by this call; opening it takes another call
   * afterwards. Nothing is returned to wait on, so a failed download is logged here.
   */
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

  /**
   * Does nothing for an id without a running transfer.
   */
  cancelDownload(messageId: number): void {
    this.cancellationTokens.get(messageId)?.cancel?.();
  }

  // ---- downloads

  /** Asks where to save the message's file and downloads it there; settles once written or cancelled. */
  async downloadFileAs(chatId: number, messageId: number): Promise<void> {
    const message = this.getMessage(chatId, messageId);
    if (!message) throw new Error("The message is not loaded");
    if (!this.d.showSaveDialog) throw new Error("No save dialog");
    // The payload may look like a path, so the dialog is offered the cleaned last segment, and the
    // filters are made from that same name.
    const name = safeFileName(this.d.toRaw(message).payload);
    const chosen = await this.d.showSaveDialog({
      name,
      folder: this.d.downloadsDir(),
      filters: getFileFilters(name),
    });
    // A cancelled dialog settles without an error and starts no transfer.
    if (!chosen) return;
    await this.download(chatId, messageId, chosen);
  }

  /** Downloads into the message's download folder; only the save dialog names another place. */
  downloadFile(chatId: number, messageId: number): Promise<void> {
    return this.download(chatId, messageId);
  }

  private download(chatId: number, messageId: number, targetPath?: string): Promise<void> {
    return this.downloads.download(chatId, messageId, targetPath);
  }

  // ---- uploads

  async sendFile(
    chatId: number,
    filePath: string,
    buffer?: unknown,
    tempSrc?: string | null,
    isMuted: boolean | null = false,
    isVoice: boolean | null = false,
    attachmentGroupId?: string | null,
  ): Promise<void> {
    // Given bytes win over the path: the path then only supplies the name and, without a preview
    // address, the `src`.
    const bytes = toBytes(buffer);
    // The place is taken as the call came: files of one send, and what is sent after, keep that order.
    const place = this.d.messages.takePlace(chatId);
    let size: number;
    try {
      if (bytes) {
        size = bytes.byteLength;
      } else {
        // A path goes out only if the client staged it or this service put it in `ownFiles`. Bytes
        // passed in skip the check, as nothing is read from the disk for them.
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
      // No upload will run in the place taken above, so it has to be left before the error goes
      // out.
      place.leave();
      throw error;
    }
    // Backslashes are turned first, so C:\x\plan.pdf gives plan.pdf on systems where a backslash
    // is an ordinary character. A path that is not a string leaves an empty name, which
    // `safeFileName` replaces with "file".
    const name = safeFileName(typeof filePath === "string" ? baseName(filePath.replace(/\\/g, "/")) : "");
    const message = this.d.messages._prepareMessage(chatId, {
      eventType: "UPLOAD",
      fileSize: size,
      payload: name,
      src: typeof tempSrc === "string" && tempSrc !== "" ? tempSrc : filePath,
      fileHasPreview: isImageExtension(name),
      isVoice: isVoice === true,
      ...(attachmentGroupId == null ? {} : { attachmentGroupId }),
    });
    // Only a row with a preview address needs the clean-up when the window closes.
    if (typeof tempSrc === "string" && tempSrc !== "") this.addDisposer();
    const sending: SendingFile = {
      ...(bytes ? { buffer: bytes } : { filePath }),
      name,
      size,
      isVoice: isVoice === true,
      isMuted: isMuted === true,
      ...(attachmentGroupId == null ? {} : { attachmentGroupId }),
    };
    // Entered before the upload starts, so a resend or a cancel finds it under the temporary id.
    this.sendingFiles.set(message.id, sending);
    // Only uploads from a path are journalled: a later run can read the file again, while bytes
    // held in memory end with this one.
    if (!bytes) {
      this.d.journal?.add(chatId, this.d.toRaw(message), {
        kind: "file",
        replyTo: null,
        quoteOffset: null,
        ...(attachmentGroupId == null ? {} : { attachmentGroupId }),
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
    // The id is read now because `confirmUpload` overwrites it on the row, and the token must be
    // removed under the old key.
    const tempId = message.id;
    const token: CancellationToken = {};
    this.cancellationTokens.set(tempId, token);
    const session = this.session;
    const post = async (row: Message) => {
      // A path is opened only when the upload's turn has come, and again for each try.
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
            // Progress goes to the row only while the store still has it; after the row is gone
            // the percentages are dropped.
            const live = this.d.messages.fresh(chatId, row);
            if (live) live.progress = percent;
          },
        });
        // Either field may carry the id; a reply without a usable one fails the upload and does
        // not confirm the row with a broken id.
        const id = reply?.messageId ?? reply?.id;
        if (!isId(id)) throw new Error("The upload reply has no message id");
        // The reply carries no stamp: the row keeps its own.
        return { id, stamp: this.d.toRaw(row).stamp ?? Date.now(), attachmentGroupId: reply.attachmentGroupId };
      };
      await this.d.messages.sendTracked(chatId, row, request, (reply) => {
        // A reply that arrives after a sign-out must not alter rows or record a file for the next
        // account.
        if (session === this.session) this.confirmUpload(chatId, row, sending, reply);
      });
    };
    try {
      // The post makes the message: it takes its turn after the chat's texts and files sent before it.
      if (place) await place.run(message, () => post(message));
      else await this.d.messages.resendInLine(chatId, message, post);
    } catch (error) {
      // A cancel is what the user asked for, so the call settles quietly and the row gets no error
      // mark.
      if (error instanceof AbortedError) return;
      // The mark that allows a resend is set only on a row still in the store and in the same
      // session; the error itself goes on to the caller in either case.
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
    // Kept before the id is overwritten below, since `sendingFiles` is still keyed by it.
    const tempId = plain.id;
    // When the row has left the store the plain object is filled in instead, so the steps below
    // still work with the server's id.
    const live = this.d.messages.fresh(chatId, message) ?? plain;
    live.id = reply.id;
    live.stamp = toStamp(reply.stamp);
    // The group named in the reply wins over the one sent with the upload.
    const group = reply.attachmentGroupId ?? sending.attachmentGroupId;
    if (group !== undefined && group !== null) live.attachmentGroupId = group;
    if ("networkError" in plain) delete live.networkError;
    if ("progress" in plain) delete live.progress;
    // This has to follow the change of id: panel entries are compared by id, so a copy the server
    // has already pushed is recognised and not listed twice.
    this._updateChatAttachments(chatId, plain);
    // An upload from memory has no local file to remember. With a path, a preview makes the kind
    // "image" even before the voice flag is looked at.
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
    // `includes` compares identity, so the raw row must be looked up in the raw list; a proxy
    // would not be found.
    const raw = this.d.toRaw(message);
    return !!this.d.messages.peekChatMessages(chatId)?.list.includes(raw);
  }

  /**
   * Repeats a failed upload with the data kept under its temporary id. Nothing happens when that
   * data is missing or the row has left the list.
   */
  resendFile(chatId: number, messageId: number): void {
    const sending = this.sendingFiles.get(messageId);
    const message = this.d.messages.getMessage(chatId, messageId);
    if (!sending || !message || !this.stillListed(chatId, message)) return;
    if ("networkError" in this.d.toRaw(message)) delete message.networkError;
    // An id above zero is the server's, so the message has been made already and a second upload
    // would double it.
    if (messageId > 0) return;
    this.upload(chatId, message, sending).catch((e) => log.warn(`Upload of ${sending.name} failed:`, e?.message));
  }

  /**
   * An upload an earlier run journalled and the server does not hold, shown failed with Resend (the journal
   * is the client's own record of the path the user chose); null when the file is gone.
   */
  restoreUpload(chatId: number, send: UnsentSend): Message | null {
    const path = send.path;
    // A relative path would depend on the directory this run was started in, so it is not taken
    // up.
    if (!path || !isAbsolute(path)) return null;
    let size: number;
    try {
      const found = statSync(path);
      // A folder that now has the file's name cannot be uploaded and counts as gone.
      if (!found.isFile()) return null;
      size = found.size;
    } catch {
      return null;
    }
    const name = safeFileName(send.text);
    // The row starts out failed and keeps its journalled stamp, so nothing is sent until the user
    // asks for it.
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
    // The staging of the earlier run is not known to this one, so the path is admitted here for
    // `sendFile`.
    this.ownFiles.add(path);
    // `resendFile` does nothing without this entry. The size is the file's present one, not the
    // journalled one.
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
    // The journal entry is closed while the row can still be found, since the next step takes the
    // row out of the list.
    if (row) this.d.journal?.done(row);
    if (raw?.list.some((m) => m.id === messageId)) {
      syncFilter(this.d.messages.getChatMessages(chatId).list, (m) => m.id !== messageId);
    }
    this.sendingFiles.delete(messageId);
    // The cancel comes last, so whatever it sets off finds the row and its resend data already
    // removed.
    this.cancellationTokens.get(messageId)?.cancel?.();
  }

  private addDisposer(): void {
    // One registration serves all rows with previews until the window closes. When the hook
    // reports false, the next preview tries again.
    if (this.disposerAdded || !this.d.onMainWindowClosed) return;
    this.disposerAdded = this.d.onMainWindowClosed(() => {
      this.disposerAdded = false;
      // The page's preview addresses died with it; the next page gets the state without them.
      this.removeSources();
    });
  }

  /** Drops `src` from every message of every chat, on the plain state: the page that used them is gone. */
  removeSources(): void {
    // The lists may hold separate objects for one message, so each list is walked. File paths kept
    // in `src` go as well as preview addresses.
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
    // Until `setStates` has been called there is nothing to walk, and the caller's work is
    // silently skipped.
    if (!this.statesOf) return;
    for (const s of this.statesOf()) fn(s);
  }

  // ---- voice messages

  async saveAndSendAudioFile(
    chatId: number,
    fileName: string,
    bytes: unknown,
    isMuted: boolean | null = false,
  ): Promise<void> {
    const data = toBytes(bytes);
    if (!data) throw new Error("A voice recording needs its bytes");
    const folder = this.folders.voices;
    const name = voiceFileName(fileName);
    let path: string;
    try {
      await mkdir(folder, { recursive: true });
      // The returned path can differ from the wanted one: with rec.ogg taken it is rec (0).ogg,
      // and the older recording stays as it was. The code below therefore goes on with the path
      // and not the name.
      path = await writeExclusive(inside(folder, name), data);
    } catch (error) {
      log.error("Error write audio file to directory", error);
      throw new Error(`The voice recording could not be stored: ${(error as Error)?.message ?? error}`);
    }
    // Must come before the send, which would refuse a path that is neither staged nor the
    // service's own.
    this.ownFiles.add(path);
    // Not awaited: the call succeeds once the recording is on disk, and a failed upload is only
    // logged here.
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
      // The entry goes on success and on failure alike, so a failed load can be asked for again.
      // Callers sharing the promise also share its error.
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
      // After a sign-out the reply belongs to the former account; returning here leaves the state
      // untouched, including the pending mark below.
      if (session !== this.session) return;
      if (!reply || !Array.isArray(reply.messages)) throw new Error("The attachments reply has no message list");
      // The server's order is turned round, so [1, 2] becomes [2, 1]. `filter` has made a new
      // array by then, so `reverse` does not disturb the reply, and a missing list gives an empty
      // panel.
      const convert = (list: unknown) =>
        (Array.isArray(list) ? list : []).filter(isServerMessage).reverse().map(processFileMessage);
      state.files = convert(reply.messages);
      state.voiceMessages = convert(reply.voiceMessages);
      // Only an explicit true sets the mark; a later reply without it does not take it back.
      if (reply.lastMessage === true) state.filesReachedStart = true;
    } finally {
      if (session === this.session) state.filesPending = false;
    }
  }

  async requestLinks(chatId: number): Promise<void> {
    const state = this.d.messages.getChatMessages(chatId);
    const reply = await this.d.api.getChatMessagesLinks(chatId);
    if (!Array.isArray(reply)) throw new Error("The links reply is not a list");
    // An entry whose message is malformed is dropped whole, while one with unusable links stays
    // with an empty list.
    state.links = reply
      .filter((e) => isServerMessage(e?.message))
      .map((e) => ({
        message: processFileMessage(e.message),
        links: Array.isArray(e.links) ? e.links.filter((l) => typeof l === "string") : [],
      }));
  }

  _updateChatAttachments(chatId: number, message: ServerMessage | Message): void {
    const raw = this.d.messages.peekChatMessages(chatId);
    // Before the first load there is no panel to extend, and that load will bring the file itself.
    if (!raw?.files) return;
    const entry = processFileMessage(message);
    const state = this.d.messages.getChatMessages(chatId);
    // The plain list is searched and the live one changed. The entry goes in front because the
    // panel is kept newest first.
    if (!raw.files.some((m) => m.id === entry.id)) state.files?.unshift(entry);
    if (entry.isVoice && raw.voiceMessages && !raw.voiceMessages.some((m) => m.id === entry.id)) {
      // The voice panel gets its own shallow copy, so setting a field on one panel's entry does
      // not change the other's.
      state.voiceMessages?.unshift({ ...entry });
    }
  }
}

export type { FileKind, MessageFilesDeps } from "./deps";
export { type Exchange, PROGRESS_INTERVAL } from "./download";
export { replaceWith } from "./placing";
export { extractLinks, processMessage };
