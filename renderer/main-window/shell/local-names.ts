// Names the client gives chats in the user's language: the favourites chat and the installation's own AI
// assistant. Written into the mirror by a reaction (never while rendering), so every screen and the search by
// name see them; a change of language mounts a new layout, which writes them again.
import { reaction } from "mobx";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import type { Chat } from "../../../common/contracts/records";
import { writeMirror } from "../../foundation/mirror";
import { getAccountStore, getChatsStore } from "../../foundation/stores/accessors";

/** The chats whose name differs from the local one, with that name. */
export function localNames(
  chats: Iterable<Chat>,
  baseAiBotId: unknown,
  names: { favorite: string; assistant: string },
): [number, string][] {
  const changes: [number, string][] = [];
  for (const chat of chats) {
    const name =
      chat.type === "FAVORITE"
        ? names.favorite
        : typeof baseAiBotId === "number" && chat.aiBotId === baseAiBotId
          ? names.assistant
          : null;
    if (name !== null && chat.name !== name) changes.push([chat.id, name]);
  }
  return changes;
}

export function useLocalChatNames(): void {
  const { t } = useTranslation();
  useEffect(() => {
    const names = { favorite: t("favoriteChatName"), assistant: t("AiAssistant") };
    return reaction(
      () => localNames(getChatsStore().chats.values(), getAccountStore().settings?.baseAiBotId, names),
      (changes) => {
        for (const [id, name] of changes) writeMirror([["chats", "chats", id], "_set", "name", name]);
      },
      { fireImmediately: true, equals: (a, b) => a.length === 0 && b.length === 0 },
    );
  }, [t]);
}
