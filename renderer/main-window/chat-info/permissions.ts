// What the user may do in a chat: their role, who may call, whether they may start a call, whether they may
// write. The header, its menu, the info panel, the message menu and the composer all ask here, so no screen
// decides these questions on its own.
import type { CallPermissions, Chat } from "../../../common/contracts/chat-records";
import type { Chat as MirroredChat } from "../../../common/contracts/records";

export type ChatRole = "admin" | "reader" | "participant";

/** The fields of a chat these rules read. */
export type ChatRights = Pick<
  Chat,
  | "isAdmin"
  | "restricted"
  | "canSendMessages"
  | "userInChat"
  | "callsAllowed"
  | "callPermissions"
  | "messagePermissions"
>;

// The page's mirror types its fields loosely, so every field is compared with the exact value it must have.
type MaybeChat = ChatRights | MirroredChat | null | undefined;

const CALL_PERMISSIONS: readonly unknown[] = ["EVERYONE", "ADMIN", "NO_ONE"] satisfies CallPermissions[];
const isCallPermission = (v: unknown): v is CallPermissions => CALL_PERMISSIONS.includes(v);

export function getChatRole(chat: MaybeChat): ChatRole {
  if (!chat) return "participant";
  if (chat.isAdmin === true) return "admin";
  // Only a private chat has readers; in an open chat a member who may not send is still a participant.
  if (chat.restricted === true && chat.canSendMessages !== true) return "reader";
  return "participant";
}

export function getCallPermission(chat: MaybeChat): CallPermissions {
  if (!chat) return "NO_ONE";
  const value: unknown = chat.callPermissions;
  // Absent, null, or a value this client does not know: anyone may call.
  return isCallPermission(value) ? value : "EVERYONE";
}

export function canStartCall(chat: MaybeChat): boolean {
  if (!chat || chat.userInChat === false) return false;
  // A chat whose calls are off offers no call whatever its permission says.
  if (chat.callsAllowed === false) return false;
  switch (getCallPermission(chat)) {
    case "NO_ONE":
      return false;
    case "ADMIN":
      return getChatRole(chat) === "admin";
    default:
      return true;
  }
}

export function canWriteToChat(chat: MaybeChat): boolean {
  if (!chat || chat.userInChat === false) return false;
  const role = getChatRole(chat);
  if (role === "reader") return false;
  if (chat.messagePermissions === "ADMIN" && role !== "admin") return false;
  return chat.canSendMessages === true;
}
