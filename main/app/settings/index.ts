import { app } from "../../../shell";
import { registerService } from "../../core/services";
import { Store } from "./store";

export type { FileRecord, SavedLoginEntry, SettingKey, StoreKey, StoreValues, SystemSettings } from "./store";
export { getInitialValues, Store, UPDATE_STORE_DEBOUNCE_DELAY, writeAtomic } from "./store";

/** The client's one settings and file-record store; `init` runs before any service reads it. */
export const store = new Store({
  userData: () => app.getPath("userData"),
  // Changes of the last 400 ms are written while the windows close.
  onBeforeQuit: (flush) => app.on("before-quit", () => void flush()),
});
// Also when the client ends because Chromium is gone.
app.onPendingWrites(() => store.flush());
registerService("store", store);

/** How long quitting waits for the settings writes. */
export const QUIT_WRITE_WAIT = 5_000;

/** Quits once the pending writes (settings, unsent messages) are on disk, or after `QUIT_WRITE_WAIT` (logged). */
export async function quitAfterWrites(): Promise<void> {
  await app.writePending(QUIT_WRITE_WAIT);
  await app.quit();
}
