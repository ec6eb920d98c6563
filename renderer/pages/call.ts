// Entry of the call window's page: the one call store is made before anything is drawn.
import { createElement } from "react";
import { type CaptureBridge, sourceCapture } from "../call-window/capture";
import { holdReloadKeys } from "../call-window/reload-keys";
import { CallWindowRoot } from "../call-window/root";
import { type CallBridge, CallStore } from "../call-window/store/call-store";
import { t } from "../foundation/i18n";
import { startSharedLayer } from "../foundation/startup";
import { CallWindowRoot as CallWindowFrame, mountPage } from "../foundation/startup/roots";
import { getAccountStore, getChatsStore, getUsersStore } from "../foundation/stores/accessors";

holdReloadKeys();
startSharedLayer();
const bridge = globalThis.appBridge;
export const store = new CallStore({
  bridge: {
    currentCall: bridge.currentCall,
    calls: bridge.calls,
    addListener: bridge.addListener,
  } as unknown as CallBridge,
  account: getAccountStore,
  chats: getChatsStore,
  users: getUsersStore,
  translate: t,
  captureSource: sourceCapture(bridge as unknown as CaptureBridge),
});
// What the page is closing with may never reach the main process; leaving the room is still worth a try.
window.addEventListener("pagehide", () => store.dispose());
mountPage(createElement(CallWindowFrame, null, createElement(CallWindowRoot, { store })));
