// Frames between the shell and its page transport. Shared by both sides; keep it free of Node and DOM.

/** Page → shell, on the page's socket. */
export const P = {
  /** [CALL, channel, method, args] */
  CALL: 0,
  /** [ASYNC, id, channel, method, args] */
  ASYNC: 1,
  /** [READY]: the document is parsed; pushes may flow. */
  READY: 2,
  /** [ACK, seq]: every event up to seq was handled. */
  ACK: 3,
  /** [WIN, kind]: the page saw its window change (resize, focus, blur, fullscreen). */
  WIN: 4,
  /** [OPEN, url]: the page tried to open an address (window.open, a link to elsewhere). */
  OPEN: 5,
} as const;

/** Shell → page: one socket frame is [BATCH, seq of its first event, items], each item packed on its own. */
export const S = {
  BATCH: 20,
  /** item [REPLY, id, ok, value] */
  REPLY: 10,
  /** item [EVENT, event, args]; events are numbered one by one from the seq of their frame */
  EVENT: 11,
} as const;

/** Awaited calls on this channel are the shell's own (the page transport asking it), never the main process's. */
export const SHELL_CHANNEL = "__shell";

/** Paths on the app origin that belong to the shell. */
export const SHELL_PATH = "/__tvh";
export const SOCKET_PATH = `${SHELL_PATH}/bridge`;
export const SYNC_PATH = `${SHELL_PATH}/sync`;
export const OPENER_PATH = `${SHELL_PATH}/opener`;

/** Largest frame either side accepts. */
export const MAX_FRAME_BYTES = 32 * 1024 * 1024;
