import { createStoreContext } from "../stores/context";
import { UiStore } from "./ui-store";

export { HistoryStore, type PerChatStore } from "./history";
export { relativeFutureText } from "./relative";
export * from "./small-stores";
export { TOAST_DURATIONS, type Toast, ToastStore, type ToastType } from "./toast";
export * from "./ui-store";

/** The main window's one UiStore; `useUiStore` gives null in every other page. */
export const [UiStoreProvider, useUiStore] = createStoreContext(() => new UiStore());
