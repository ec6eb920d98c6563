// What pages may ask of the notifications service.
import { arg } from "./args";
import { type Contract, fired } from "./define";

export const notificationsContract = {
  setNotificationWindowHeight: fired(["height", arg.number]),
  closeNotification: fired(["id", arg.either(arg.id, arg.text)]),
  closeAll: fired(),
} satisfies Contract;
