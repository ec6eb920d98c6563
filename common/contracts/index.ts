/**
 * Every service pages may call, by the member name under which `appBridge` offers it and the bridge channel it
 * travels on. The page's `appBridge` is built from this table, the main process lets through only the calls it
 * lists (each in its kind, with its arguments checked) and each service implements its contract.
 */
import { accountContract } from "./account";
import { callRoomsContract } from "./call-rooms";
import { callsContract } from "./calls";
import { chatsContract } from "./chats";
import { currentCallContract } from "./current-call";
import type { CallKind, CallSpec, Contract, PageProxy } from "./define";
import type { PageEvents } from "./events";
import { filesContract } from "./files";
import { foldersContract } from "./folders";
import { imageViewerContract } from "./image-viewer";
import { messageFilesContract } from "./message-files";
import { messagesContract } from "./messages";
import { notificationsContract } from "./notifications";
import { pinnedMessagesContract } from "./pinned-messages";
import { messageReactionsContract } from "./reactions";
import { statusesContract } from "./statuses";
import { systemContract } from "./system";
import { usersContract } from "./users";

const member = <C extends Contract>(channel: string, calls: C) => ({ channel, calls });

export const CONTRACTS = {
  account: member("account", accountContract),
  calls: member("calls", callsContract),
  currentCall: member("currentCall", currentCallContract),
  messages: member("messages", messagesContract),
  messageFiles: member("messageFiles", messageFilesContract),
  imageViewer: member("imageViewer", imageViewerContract),
  pinnedMessages: member("pinnedMessages", pinnedMessagesContract),
  messageReactions: member("reactions", messageReactionsContract),
  files: member("files", filesContract),
  chats: member("chats", chatsContract),
  folders: member("folders", foldersContract),
  users: member("users", usersContract),
  callRooms: member("callRooms", callRoomsContract),
  system: member("system", systemContract),
  notifications: member("notifications", notificationsContract),
  statuses: member("statuses", statusesContract),
} as const;

export type MemberName = keyof typeof CONTRACTS;
export type ContractOf<K extends MemberName> = (typeof CONTRACTS)[K]["calls"];

/** The bridge's word for each kind of call. */
export type InvokeMode = "call" | "callAsync" | "callSync";
export const MODE_OF_KIND: Readonly<Record<CallKind, InvokeMode>> = {
  fired: "call",
  awaited: "callAsync",
  sync: "callSync",
};

/** Channel to method to its declaration, for the main process's check at the door. */
export const CALLS_BY_CHANNEL: ReadonlyMap<string, ReadonlyMap<string, CallSpec>> = new Map(
  Object.values(CONTRACTS).map(({ channel, calls }) => [channel, new Map(Object.entries(calls as Contract))]),
);

/** A pushed event's handler: a leading argument that describes the message, then the event's arguments. */
export type EventHandler<E extends keyof PageEvents = keyof PageEvents> = (
  info: { event: E },
  ...args: PageEvents[E]
) => void;

/** The page's view of the bridge object, found under `APP_BRIDGE_GLOBAL`. */
export type AppBridge = {
  /** Adds a handler for one pushed event; returns the function that removes it. */
  addListener<E extends keyof PageEvents>(event: E, handler: EventHandler<E>): () => void;
  /** Snapshot of a replicated root (null for an unknown base key); subscribes the window to its changes. */
  sync(baseKey: string): unknown;
  /** A local path for a file the user dropped, pasted or chose, that services accept. */
  getPathForFile(file: File): string;
} & { readonly [K in MemberName]: PageProxy<ContractOf<K>> };

/** The global name under which pages find the bridge. */
export const APP_BRIDGE_GLOBAL = "appBridge";

/** The window channel of the snapshot-and-subscribe request (`appBridge.sync`). */
export const SYNC_CHANNEL = "sync";
/** The window channel on which a page hands over a file that has no local path (`appBridge.getPathForFile`). */
export const STAGE_CHANNEL = "stage";
/** The pushed event that carries a replication batch. */
export const SYNC_EVENT = "sync";

export type { PageEvents } from "./events";

/** A service as pages call it. */
export type Service<K extends MemberName> = AppBridge[K];
