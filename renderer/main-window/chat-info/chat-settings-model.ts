// The working values of the group chat settings dialog, and the calls that store them.
import type { Chat } from "../../../common/contracts/records";

export type CallPermission = "EVERYONE" | "ADMIN" | "NO_ONE";
export type MessagePermission = "EVERYONE" | "ADMIN";

export interface ChatSettingsValues {
  name: string;
  history: "open" | "hidden";
  callsAllowed: "allowed" | "disallowed";
  callPermission: CallPermission;
  messagePermission: MessagePermission;
  access: "open" | "restricted";
}

export interface ChatSettingsLocks {
  admin: boolean;
  objectChat: boolean;
  external: boolean;
  /** Every select is read-only. */
  locked: boolean;
  nameEditable: boolean;
  /** The chat carries a `restricted` value, so access is shown and may change. */
  hasAccess: boolean;
}

const CALLS = new Set<unknown>(["EVERYONE", "ADMIN", "NO_ONE"]);

export function initialChatSettings(chat: Chat): ChatSettingsValues {
  const callsAllowed = chat.callsAllowed === true;
  return {
    name: typeof chat.name === "string" ? chat.name : "",
    history: chat.historyVisible === true ? "open" : "hidden",
    callsAllowed: callsAllowed ? "allowed" : "disallowed",
    callPermission: CALLS.has(chat.callPermissions)
      ? (chat.callPermissions as CallPermission)
      : callsAllowed
        ? "EVERYONE"
        : "NO_ONE",
    messagePermission: chat.messagePermissions === "ADMIN" ? "ADMIN" : "EVERYONE",
    access: chat.restricted === true ? "restricted" : "open",
  };
}

export function chatSettingsLocks(chat: Chat): ChatSettingsLocks {
  const admin = chat.isAdmin === true;
  const objectChat = Boolean(chat.sysObjChatUuid);
  const external = chat.groupType === "EXTERNAL_CHAT";
  return {
    admin,
    objectChat,
    external,
    locked: !admin || external,
    nameEditable: admin && !objectChat && !external,
    hasAccess: typeof chat.restricted === "boolean",
  };
}

/** Administrators and members, or null while the member list is not loaded. */
export function memberCounts(chat: Chat): { admins: number; members: number } | null {
  const users: unknown = chat.users;
  if (!Array.isArray(users)) return null;
  return { admins: users.filter((u) => u?.isAdmin === true).length, members: users.length };
}

export type ChatSettingsStep =
  | { call: "setChatProperty"; property: "name"; value: string }
  | { call: "setChatProperty"; property: "historyVisible" | "restricted"; value: boolean }
  | {
      call: "setChatSettings";
      value: { callsAllowed: boolean; callPermissions: CallPermission; messagePermissions: MessagePermission };
    };

/** The calls a save makes, in the order they are sent; each waits for the one before. */
export function chatSettingsSteps(chat: Chat, values: ChatSettingsValues): ChatSettingsStep[] {
  const steps: ChatSettingsStep[] = [];
  const name = values.name.trim();
  if (name !== (typeof chat.name === "string" ? chat.name : ""))
    steps.push({ call: "setChatProperty", property: "name", value: name });
  const historyOpen = values.history === "open";
  if (historyOpen !== (chat.historyVisible === true)) {
    steps.push({ call: "setChatProperty", property: "historyVisible", value: historyOpen });
  }
  steps.push({
    call: "setChatSettings",
    value: {
      callsAllowed: values.callsAllowed === "allowed",
      callPermissions: values.callPermission,
      messagePermissions: values.messagePermission,
    },
  });
  const restricted = values.access === "restricted";
  if (typeof chat.restricted === "boolean" && restricted !== chat.restricted) {
    steps.push({ call: "setChatProperty", property: "restricted", value: restricted });
  }
  return steps;
}

export type ParticipantRole = "admin" | "participant" | "reader";

/** Whether the current user may choose the role of added members. */
export function mayChooseRole(chat: Chat, currentUserId: number): boolean {
  if (typeof chat.isAdmin === "boolean") return chat.isAdmin;
  const users: unknown = chat.users;
  return Array.isArray(users) && users.some((u) => u?.userId === currentUserId && u?.isAdmin === true);
}

/** The admin and may-send flags `addUsersToChat` takes for a role. */
export function roleFlags(role: ParticipantRole): { admin: boolean; writer: boolean } {
  return { admin: role === "admin", writer: role !== "reader" };
}
