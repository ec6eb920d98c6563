import { createStoreContext } from "../stores/context";
import { pageSubStores } from "./page-stores";
import { UiStore } from "./ui-store";

export { HistoryStore, type PerChatStore } from "./history";
export { bridgeServices, type PageServices, pageSubStores } from "./page-stores";
export { relativeFutureText } from "./relative";
export * from "./small-stores";
export { TOAST_DURATIONS, type Toast, ToastStore, type ToastType } from "./toast";
export * from "./ui-store";

/** The main window's one UiStore; `useUiStore` gives null in every other page. */
export const [UiStoreProvider, useUiStore] = createStoreContext(() => new UiStore(pageSubStores()));
