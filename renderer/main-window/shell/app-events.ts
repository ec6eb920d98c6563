// The main window's pushed events while the chat layout is shown: a notification's chat to open, and the
// sign-out's clearing of the view state.
import { useEffect } from "react";
import { getChatsStore } from "../../foundation/stores/accessors";
import type { UiStore } from "../../foundation/ui-store";

export function useAppEvents(ui: UiStore | null): void {
  useEffect(() => {
    if (!ui) return;
    const bridge = globalThis.appBridge;
    const offClear = bridge.addListener("app:clearData", () => ui.reset());
    const offOpen = bridge.addListener("app:openChat", (_info, chatId: unknown) => {
      if (typeof chatId !== "number" || !getChatsStore().chats.has(chatId)) {
        console.warn("A chat to open is not loaded:", chatId);
        return;
      }
      ui.setCurrentChatId(chatId);
    });
    return () => {
      offClear();
      offOpen();
    };
  }, [ui]);
}
