// How a window's preload gets the shell's page transport. The transport script leaves it on the global object
// under this name; the preload takes it away, so that the page's own code never reaches it (a window without a
// preload keeps it there).
import type { PageTransport } from "./transport";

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
