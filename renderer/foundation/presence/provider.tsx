// The main window's presence store: made once, polling while the account is signed in, following the
// window's focus. `usePresence` gives null in every other page.
import { reaction } from "mobx";
import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import { useEventListener } from "../menus";
import { getAccountStore } from "../stores/accessors";
import { type PresenceServices, PresenceStore } from "./store";

const PresenceContext = createContext<PresenceStore | null>(null);

const users = () => globalThis.appBridge.users;
const chats = () => globalThis.appBridge.chats;

/** The page's bridge, reached at each call. */
export const bridgePresenceServices = (): PresenceServices => {
  return {
    getAllUsersOnlineStatus: () => users().getAllUsersOnlineStatus(),
    getUserOnlineStatus: (ids) => users().getUserOnlineStatus(ids),
    sendMeOnlineStatus: () => users().sendMeOnlineStatus(),
    sendChatTyping: (chatId) => chats().sendChatTyping(chatId),
    // The event's first argument is dropped, and both ids are converted because they arrive
    // untyped.
    listen: (event, handler) =>
      globalThis.appBridge.addListener(event, (_info, chatId: unknown, userId: unknown) =>
        handler(Number(chatId), Number(userId)),
      ),
    // Read at each call, so the store follows a change of account.
    currentUserId: () => getAccountStore().currentUserId,
    page: () => document,
    now: () => Date.now(),
  };
};

/**
 * The store and the status source can be passed in; by default they are the page's bridge and the
 * account store.
 */
export function PresenceProvider({
  children,
  store,
  status = () => getAccountStore().status,
}: {
  children?: ReactNode;
  store?: PresenceStore;
  status?: () => string;
}) {
  // The initializer runs on mount, so a later change of the store prop has no effect.
  const [held] = useState(() => store ?? new PresenceStore(bridgePresenceServices()));
  useEffect(() => {
    let stop: (() => void) | null = null;
    // Comparing to a boolean means that moves between two signed-out statuses do not fire;
    // fireImmediately covers an account that is already signed in.
    const dispose = reaction(
      () => status() === "authorized",
      (authorized) => {
        // The previous run is stopped before another init, or its listeners would stay registered.
        stop?.();
        stop = authorized ? held.init() : null;
      },
      { fireImmediately: true },
    );
    return () => {
      // The reaction goes first, so no status change can start polling again after the stop.
      dispose();
      stop?.();
    };
  }, [held, status]);
  // The store ignores both events while it is not polling.
  useEventListener(window, "focus", () => held.setIsFocused(true));
  useEventListener(window, "blur", () => held.setIsFocused(false));
  return <PresenceContext.Provider value={held}>{children}</PresenceContext.Provider>;
}

export const usePresence = (): PresenceStore | null => useContext(PresenceContext);
