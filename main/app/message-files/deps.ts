// What the message files service is given, and the kinds of the local files it keeps per message.
import type { ServerMessage } from "../../../common/contracts/chat-records";
import type { ChatMessages, Message } from "../../../common/contracts/records";
import type { MultipartForm } from "../../../shell";
import type { AttachmentsPage, SendReply } from "../messages/api";
import type { SendJournal } from "../messages/journal";
import type { SendPlace } from "../messages/sending";
import type { CancellationToken } from "../net/errors";
import type { FileRecord } from "../settings/store";
import type { Exchange } from "./download";

export type FileKind = "file" | "image" | "voice";

export type { FileRecord };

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
