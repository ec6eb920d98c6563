// Downloading a message's file: into its downloads folder at a free name or to a chosen path, through a
// partial file that resumes after a cut, with the progress shown on every copy of the message.
import { createHash } from "node:crypto";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Message } from "../../../common/contracts/records";
import { AbortedError, type CancellationToken } from "../net/errors";
import type { FileKind, MessageFilesDeps } from "./deps";
import { fetchToPartial, removePartial } from "./download";
import { type DownloadFolders, inside, isImage, safeFileName } from "./names";
import { placeExclusive, replaceWith } from "./placing";

/** What a download reads and calls on the service it belongs to. */
export interface DownloadHost {
  readonly cancellationTokens: Map<number, CancellationToken>;
  readonly downloadedFilesPath: Map<number, string>;
  readonly folders: DownloadFolders;
  checkFileExists(messageId: number): boolean;
  addFilePath(messageId: number, path: string, type: FileKind, pushToStore: boolean): void;
}

export class FileDownloads {
  constructor(
    private readonly d: MessageFilesDeps,
    private readonly host: DownloadHost,
    /** Sign-outs so far: a download that ends after one is not kept. */
    private readonly session: () => number,
  ) {}

  async download(chatId: number, messageId: number, targetPath?: string): Promise<void> {
    if (this.host.cancellationTokens.has(messageId)) {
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

    if (this.host.checkFileExists(messageId)) {
      if (targetPath) await replaceWith(this.host.downloadedFilesPath.get(messageId)!, targetPath);
      this.d.downloadedFiles.set(messageId, pathToFileURL(this.host.downloadedFilesPath.get(messageId)!).href);
      return;
    }

    const name = safeFileName(first.payload);
    const folders = this.host.folders;
    const folder = isImage(name) ? folders.images : first.isVoice ? folders.voices : folders.default;
    const kind: FileKind = first.fileHasPreview ? "image" : first.isVoice ? "voice" : "file";
    const url = this.sourceUrl(first);
    const token: CancellationToken = {};
    this.host.cancellationTokens.set(messageId, token);
    eachCopy((c) => {
      c.downloading = true;
    });
    const session = this.session();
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
      if (session !== this.session()) throw new AbortedError();
      let final: string;
      if (targetPath) {
        await replaceWith(partial, targetPath);
        final = targetPath;
      } else {
        await mkdir(folder, { recursive: true });
        final = await placeExclusive(partial, inside(folder, name));
      }
      await removePartial(partial);
      this.host.addFilePath(messageId, final, kind, true);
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
      this.host.cancellationTokens.delete(messageId);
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
}
