// A chat folder as both processes read it: the server's record with the client's defaults filled in.

export const INTERNAL_CHAT_GROUP = "INTERNAL_CHAT";

export interface Folder {
  id: number;
  nameRu?: string;
  nameEn?: string;
  nameFr?: string;
  icon: string | null;
  chats: number[];
  isSystemFolder: boolean;
  systemChatType?: string;
  groupType: string | null;
  sortOrder: number;
  hidden: boolean;
  [field: string]: unknown;
}

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/** A server record with the client's defaults filled, given its place in the server's list. */
export function normalizeFolder(record: Record<string, unknown>, index: number): Folder {
  const isSystemFolder = record.isSystemFolder === true || !!record.systemChatType;
  const chats = Array.isArray(record.chats) ? record.chats.filter(isId) : [];
  return {
    ...record,
    id: record.id as number,
    icon: typeof record.icon === "string" ? record.icon : null,
    chats,
    isSystemFolder,
    groupType: typeof record.groupType === "string" ? record.groupType : isSystemFolder ? INTERNAL_CHAT_GROUP : null,
    sortOrder: typeof record.sortOrder === "number" && Number.isFinite(record.sortOrder) ? record.sortOrder : index,
    hidden: record.hidden === true,
  };
}
