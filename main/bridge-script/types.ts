// The page's view of the bridge object. Pages import this with `import type`.
import type { MEMBERS, MemberName } from "../bridge/members";

type Fns<Names extends readonly string[], F> = { readonly [N in Names[number]]: F };

/** One member of `appBridge`: a function per listed method, shaped by the method's mode. */
export type MemberProxy<K extends MemberName> = Fns<(typeof MEMBERS)[K]["call"], (...args: any[]) => void> &
  Fns<(typeof MEMBERS)[K]["callAsync"], (...args: any[]) => Promise<any>> &
  Fns<(typeof MEMBERS)[K]["callSync"], (...args: any[]) => any>;

/** A pushed event's handler: a leading argument that describes the message, then the event's arguments. */
export type EventHandler = (info: { event: string }, ...args: any[]) => void;

export type AppBridge = {
  /** Adds a handler for one pushed event; returns the function that removes it. */
  addListener(event: string, handler: EventHandler): () => void;
  /** Snapshot of a replicated root (null for an unknown base key); subscribes the window to its changes. */
  sync(baseKey: string): unknown;
  /** A local path for a file the user dropped, pasted or chose, that services accept. */
  getPathForFile(file: File): string;
} & { readonly [K in MemberName]: MemberProxy<K> };

/** The global name under which pages find the bridge. */
export const APP_BRIDGE_GLOBAL = "appBridge";
