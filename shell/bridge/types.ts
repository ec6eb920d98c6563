// What the shell's page transport offers the main process, and what the main process hands back to it.
// The shell moves frames and knows which window a page belongs to; routing calls to services is the main
// process's job.

export type CallMode = "call" | "callAsync" | "callSync";

/** The window a call came from, as the shell identified it (never as the page claims). */
export interface Caller {
  readonly windowId: number;
  /** Path of the document the call came from ("/index.html"), as the shell saw the window then; absent: unknown. */
  readonly page?: string;
}

export interface BridgeHandler {
  /**
   * One call from a page. For "call" the result is dropped; for "callAsync" a returned promise is awaited and
   * its value or failure goes back; for "callSync" the value goes back at once (a promise is an error).
   */
  handle(caller: Caller, mode: CallMode, channel: string, method: string, args: unknown[]): unknown;
  /** Runs before a synchronous reply is sent, so pending replication batches reach the page first. */
  beforeSyncReply?(caller: Caller): void;
  /** The window's page (re)connected; pushes queued for it go out after this. */
  pageReady?(caller: Caller): void;
  /** The window's page went away (reload or close); per-page state such as subscriptions ends here. */
  pageGone?(caller: Caller): void;
  /** The user chose or dropped these files in the window's page; its calls may name them by path now. */
  filesChosen?(caller: Caller, paths: string[]): void;
}

export type { BridgeErrorRecord } from "../../common/contracts/define";
