// The shell's page transport as its users see it, and how a window's preload gets it. The transport script
// leaves it on the global object under this name; the preload takes it away, so that the page's own code never
// reaches it (a window without a preload keeps it there).
export type EventHandler = (event: string, args: unknown[]) => void;

export interface PageTransport {
  /** Fire and forget. */
  call(channel: string, method: string, args: unknown[]): void;
  /** Settles with the method's result; rejects with a plain record {message, status?}. */
  callAsync(channel: string, method: string, args: unknown[]): Promise<unknown>;
  /** Blocks the page until the result is there; throws a plain record {message, status?} on failure. */
  callSync(channel: string, method: string, args: unknown[]): unknown;
  /** Every pushed event, in order; returns the remover. */
  onEvent(handler: EventHandler): () => void;
  /** The local path of a file the user chose or dropped; "" when it has none (pasted data). */
  getPathForFile(file: File): string;
}

export const PAGE_TRANSPORT_GLOBAL = "__tvhTransport";

declare global {
  interface Window {
    __tvhTransport?: PageTransport;
  }
}

/** For the window's preload: the transport, removed from the page's global object. */
export function takePageTransport(): PageTransport | undefined {
  const transport = window[PAGE_TRANSPORT_GLOBAL];
  delete window[PAGE_TRANSPORT_GLOBAL];
  return transport;
}
