export type { SafeStorageOptions } from "./safe-storage";
export { SafeStorage, safeStorage } from "./safe-storage";
