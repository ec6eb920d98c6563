// The page's one call store, handed to every call-window view.
import { createContext, type ReactNode, useContext } from "react";
import type { CallStore } from "./store/call-store";

/**
 * Carries one call store down the React tree: the provider sets it and the hook reads it back. The
 * null default is how the hook notices a missing provider and throws.
 */
const CallStoreContext = createContext<CallStore | null>(null);

export function CallStoreProvider({ callStore, children }: { callStore: CallStore; children?: ReactNode }) {
  return <CallStoreContext.Provider value={callStore}>{children}</CallStoreContext.Provider>;
}

export function useCallStore(): CallStore {
  const store = useContext(CallStoreContext);
  if (!store) throw new Error("A call view is drawn outside its CallStoreProvider");
  return store;
}
