/*
 * Creates the one notification service at load time and publishes it twice, through the bridge
 * registry and the service registry. Its dependencies are mostly small functions over shared data
 * and other services, so settings, chats and users are read while a notification is handled, not
 * when this module loads.
 */
import { DesktopNotifications, desktop, type ShellWindow } from "../../../shell";
import { provide } from "../../bridge/registry";
import { registerService, serviceRegistry } from "../../core/services";
import { chatsData, messagesData, notificationData, systemData, usersData } from "../../roots";
import { name } from "../users";
import { windowsService } from "../windows";
import { NotificationService } from "./notifications.service";

export type { NotificationDeps } from "./notifications.service";
export {
  MIN_WINDOW_HEIGHT,
  NOTIFICATION_DELAY,
  NOTIFICATION_LIFETIME,
  NotificationService,
  UNKNOWN_AUTHOR,
} from "./notifications.service";
export { previewText } from "./preview";

const desktopNotifications = new DesktopNotifications();
// The system service comes later in the load order; it is looked up when a click needs it.
const systemService = () => serviceRegistry.get("system") as { openChat?(chatId: number): void } | undefined;

export const notificationService = new NotificationService({
  data: notificationData,
  settings: () => systemData.notifications,
  chats: () => chatsData.chats,
  users: () => usersData.users,
  // A chat with no entry gives undefined, which the service treats like a count of zero and shows
  // nothing.
  unreadCount: (chatId) => messagesData.chatMessages.get(chatId)?.unreadMessages as number | undefined,
  displayName: (user) => name(user),
  // Does nothing when no system service is registered at the moment of the click, or when it has
  // no openChat.
  openChat: (chatId) => systemService()?.openChat?.(chatId),
  windows: {
    openWindow: (windowName) => windowsService.openWindow(windowName),
    firstWindow: (windowName) => windowsService.windows.getFirst(windowName) as ShellWindow | undefined,
    updatePosition: (win, options) => windowsService.updatePosition(win, options),
  },
  // The desktop entry comes after the spread, so it wins over one already in the options.
  showNative: (options) => desktopNotifications.show({ ...options, desktopEntry: desktop.id }),
  appName: () => systemData.appInfo.name,
});
provide("notifications", notificationService);
registerService("notifications", notificationService);
