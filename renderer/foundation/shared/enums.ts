// The chat and theme enumerations as the pages use them, and the message list's grouping constants.
export { BRANDED_APP_NAME } from "../../../common/editions";

export const ChatGroupType = { Internal: "INTERNAL_CHAT", Object: "OBJECT_CHAT", External: "EXTERNAL_CHAT" } as const;
export type ChatGroupType = (typeof ChatGroupType)[keyof typeof ChatGroupType];

export const ChatStatus = { Active: "ACTIVE", Pending: "PENDING", Archived: "ARCHIVED" } as const;
export type ChatStatus = (typeof ChatStatus)[keyof typeof ChatStatus];

/** A folder's `systemChatType` as a chat status; none for the other folder kinds. */
export function serverChatStatus(systemChatType: unknown): ChatStatus | undefined {
  return systemChatType === "ACTIVE" || systemChatType === "PENDING" || systemChatType === "ARCHIVED"
    ? systemChatType
    : undefined;
}

export const CHAT_TYPE_FAVORITE = "FAVORITE";
export const CHAT_TYPE_AI_BOT = "AI_BOT_ASSISTANT";

export const ThemeName = { default: "default", dark: "dark" } as const;
export type ThemeName = (typeof ThemeName)[keyof typeof ThemeName];

export const GROUPING_WINDOW_MS = 300_000;
export const FORWARD_GROUPING_MS = 500;
export const AI_TYPING_EVENT = "__AI_TYPING__";
export const AI_TYPING_ROW_ID = -2147483647;
