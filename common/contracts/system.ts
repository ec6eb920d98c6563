// What pages may ask of the system service.

import { ZOOM_MAX, ZOOM_MIN } from "../zoom";
import { arg } from "./args";
import { awaited, type Contract, fired, sync } from "./define";

/** The server's answer about an invite link, as it came: the chat's id checked, the rest for the page to read. */
export interface JoinLinkReply {
  chatId: number;
  [field: string]: unknown;
}

export const systemContract = {
  useJoinLink: awaited().gives<JoinLinkReply | null>(),
  setTheme: fired(["theme", arg.text]),
  setZoomFactor: fired(["percent", arg.range(ZOOM_MIN, ZOOM_MAX)]),
  setLocale: fired(["locale", arg.text]),
  openChat: fired(["chatId", arg.id], ["messageId", arg.optional(arg.id)], ["messageStamp", arg.optional(arg.stamp)]),
  setProp: fired(["category", arg.prop], ["prop", arg.prop], ["value", arg.data()]),
  setLaunchOnStart: fired(["value", arg.bool]),
  setRcUpdates: fired(["value", arg.bool]),
  setHideUpdateModal: fired(["value", arg.bool]),
  relaunch: fired(),
  openCallSystemSettings: fired(),
  setMediaDevice: fired(["kind", arg.prop], ["deviceId", arg.optional(arg.text)]),
  resetJoinLink: fired(),
  setCustomSound: fired(["path", arg.path], ["type", arg.text]),
  openUrl: fired(["url", arg.text]),
  saveSize: fired(["prop", arg.prop], ["value", arg.either(arg.number, arg.bool)]),
  getLocaleResource: sync().gives<string>(),
} satisfies Contract;
