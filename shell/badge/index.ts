export { setWindowUrgent } from "./attention";
export { LauncherBadge, launcherEntryPath } from "./launcher";
