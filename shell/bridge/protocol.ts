// Frames between the shell and its page transport. Shared by both sides; keep it free of Node and DOM.

/**
 * Page → shell, on the page's socket. Every frame but ACK carries the page's own number (seq), counted from 1
 * per document; the shell handles them in that order, each once, and acknowledges them with its ACK.
 */
export const P = {
  /** [CALL, seq, channel, method, args] */
  CALL: 0,
  /** [ASYNC, seq, channel, method, args]: answered by a REPLY item naming seq */
  ASYNC: 1,
  /** [READY, seq]: the document is parsed; pushes may flow. */
  READY: 2,
  /** [ACK, seq, gap]: every item of the shell up to seq was handled; gap: one after it is missing, send again. */
  ACK: 3,
  /** [WIN, seq, kind]: the page saw its window change (resize, focus, blur, fullscreen). */
  WIN: 4,
  /** [OPEN, seq, url]: the page tried to open an address (window.open, a link to elsewhere). */
  OPEN: 5,
} as const;

/**
 * Shell → page: [BATCH, seq of its first item, items], each item packed on its own and numbered one by one
 * from the frame's seq (replies and events alike); [ACK, seq, gap] as the page's, for the page's frames.
 */
export const S = {
  BATCH: 20,
  ACK: 21,
  /** item [REPLY, seq of the awaited call, ok, value] */
  REPLY: 10,
  /** item [EVENT, event, args] */
  EVENT: 11,
} as const;

/** A side that sees no acknowledgement for this long sends what it holds again (a frame lost at the end). */
export const RESEND_AFTER_MS = 500;
/** A side acknowledges what it handled after at most this long. */
export const ACK_AFTER_MS = 40;

/** Awaited calls on this channel are the shell's own (the page transport asking it), never the main process's. */
export const SHELL_CHANNEL = "__shell";

/** Paths on the app origin that belong to the shell. */
export const SHELL_PATH = "/__tvh";
export const SOCKET_PATH = `${SHELL_PATH}/bridge`;
export const SYNC_PATH = `${SHELL_PATH}/sync`;
/** Header of a synchronous call that carries the window's token. */
export const TOKEN_HEADER = "x-tvh-token";
export const OPENER_PATH = `${SHELL_PATH}/opener`;

/** Largest frame either side accepts. */
export const MAX_FRAME_BYTES = 32 * 1024 * 1024;
