// What the main process pushes to pages, by event name: the arguments each carries.
import type { ConnectInfo } from "./call-records";
import type { SyncBatch } from "./sync";

export interface PageEvents {
  /** A replication batch and the number of its flush. */
  sync: [batch: SyncBatch, seq: number];
  /** The signed-in data is gone (sign-out, the current chat removed): the page drops what it shows. */
  "app:clearData": [];
  /** Opens a chat, at a message when one is named. */
  "app:openChat": [chatId: number, messageId?: number | null, stamp?: number | null];
  typing: [chatId: number, userId: number];
  clearTyping: [chatId: number, userId: number];
  /** A screen grab's frame, as JPEG, for grab number `grab`. */
  captureFrame: [grab: number, jpeg: Uint8Array];
  /** The grab ended by itself. */
  captureEnded: [grab: number];
  "open-call-feedback": [];
  connectToRoom: [info: ConnectInfo];
  closeCall: [reason: string];
  "window:setFullscreen": [on: boolean];
  "window:show": [];
}

/** Sends one event with its arguments, as the main process does to a page. */
export type SendEvent = <E extends keyof PageEvents>(event: E, ...args: PageEvents[E]) => void;
