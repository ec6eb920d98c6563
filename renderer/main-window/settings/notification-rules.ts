import type { NotificationSettings } from "../../../common/contracts/records";

/** Whether a notification row can be used, from the current settings. */
export function notificationRowEnabled(field: keyof NotificationSettings, n: NotificationSettings): boolean {
  switch (field) {
    case "native":
      return n.enabled;
    case "sound":
      return n.enabled && !n.native;
    case "showMuted":
    case "countChats":
      return n.showBadge;
    case "callSound":
      return n.incomingCalls;
    default:
      return true;
  }
}
