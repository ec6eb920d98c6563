// The texts of the delete question and the last-administrator rule, apart from the dialog that shows them.
import type { Chat, User } from "../../../common/contracts/records";
import { displayName } from "../../foundation/shared";

export interface ConfirmDeleteProps {
  /** A member to remove from the chat. */
  user?: User;
  chatId?: number;
  messageIds?: number[];
  mode?: "for-me" | "for-all";
  leaveChat?: boolean;
  deleteChat?: boolean;
  title?: string;
  subtitle?: string;
  deleteButtonTitle?: string;
  /** The user is the chat's only administrator (the dialog also works it out from the member list). */
  lastAdmin?: boolean;
  onConfirm?: () => unknown;
}

export interface ConfirmTexts {
  title: string;
  subtitle: string | null;
  /** Null: no buttons (the only administrator cannot leave). */
  button: string | null;
}

type T = (key: string, o?: Record<string, unknown>) => string;

/**
 * The texts of the question by the first rule that applies. `chatName` is the chat's title as the list shows it
 * and `peerName` the display name of a direct chat's peer.
 */
export function confirmDeleteTexts(
  t: T,
  props: ConfirmDeleteProps,
  chat: Chat | undefined,
  names: { chatName: string; peerName: string | null },
): ConfirmTexts {
  const button = props.deleteButtonTitle ?? t("confirm.delete");
  const { chatName, peerName } = names;
  if (props.messageIds && chat) {
    const count = props.messageIds.length;
    const subtitle =
      chat.type === "FAVORITE"
        ? t("confirm.noCancelWarning")
        : props.mode === "for-all"
          ? t("confirm.deleteMessagesText_forAll", { count })
          : t("confirm.deleteMessagesText_forMe", { count });
    return { title: t("confirm.deleteMessages", { count }), subtitle, button };
  }
  if (props.user)
    return {
      title: t("confirm.deleteUser", { userName: displayName(props.user) }),
      subtitle: t("confirm.deleteUserText"),
      button,
    };
  if (chat && (props.leaveChat || props.deleteChat)) {
    if (props.lastAdmin)
      return {
        title: t("confirm.leaveChat", { chatName }),
        subtitle: t("confirm.leaveChatAdminWarnings"),
        button: null,
      };
    if (props.leaveChat && props.deleteChat)
      return {
        title: t("confirm.leaveAndDeleteChat", { chatName }),
        subtitle: t("confirm.leaveAndDeleteChatText"),
        button: props.deleteButtonTitle ?? t("confirm.leaveAndDeleteChatButton"),
      };
    if (props.leaveChat)
      return {
        title: t("confirm.leaveChat", { chatName }),
        subtitle: t("confirm.leaveChatText"),
        button: props.deleteButtonTitle ?? t("confirm.leaveChatButton"),
      };
    return {
      title: peerName
        ? t("confirm.deleteDirectChatHistory", { userName: peerName })
        : t("confirm.deleteChatHistory", { chatName }),
      subtitle: t("confirm.deleteChatHistoryText"),
      button,
    };
  }
  return { title: props.title ?? "", subtitle: props.subtitle ?? null, button };
}

/**
 * Whether the user is the chat's only administrator: null while the member list is not loaded, so that the
 * question waits for it instead of letting the last administrator leave.
 */
export function isLastAdmin(chat: Chat): boolean | null {
  if (!chat.isAdmin) return false;
  if (!Array.isArray(chat.users)) return null;
  return chat.users.filter((u: { isAdmin?: boolean }) => u?.isAdmin).length === 1;
}
