// The bar over the open chat: its name and state, the call, search and documentation buttons, and its menu.
import { Box, Button, IconButton, Tooltip } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import type { Chat } from "../../../common/contracts/records";
import { helpPageUrl } from "../../../common/editions";
import { UserStatusText } from "../../foundation/avatar";
import { useChatHeaderInfo } from "../../foundation/chat-header";
import { useDialogStack } from "../../foundation/dialogs";
import { ContextMenu, useContextMenu } from "../../foundation/menus";
import type { ContextMenuEntry, ContextMenuModel } from "../../foundation/menus/model";
import { getAccountStore, getCallsStore, getChatsStore, getSystemStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { TypingDots, useTypingText } from "../chat-list/badges";
import { CHAT_TYPE_AI_BOT, CHAT_TYPE_FAVORITE } from "../chat-list/row-values";
import { ConfirmDeleteDialog } from "../shared/confirm-dialogs";
import { systemService } from "../shared/services";
import { VqIcon } from "../shared/vq-icon";
import { AddParticipantsDialog, ChatSettingsDialog } from "./chat-settings";
import { canStartCall, canWriteToChat } from "./permissions";

/**
 * A function, so the bridge is looked up at the moment of a call and not when the module loads.
 */
const callsService = () => globalThis.appBridge.calls;

/**
 * True for a chat tied to an object by sysObjChatUuid but with no usable objectId. An ordinary
 * chat has no uuid and is not affected.
 */
const objectMissing = (chat: Chat) => Boolean(chat.sysObjChatUuid) && !chat.objectId;
/**
 * Tests for null and undefined explicitly, so a userId of 0 would still count as a peer.
 */
const hasPeer = (chat: Chat) => chat.userId !== null && chat.userId !== undefined;

/** Why the group entries of the chat menu are locked, or null. */
export function chatMenuBlock(chat: Chat): string | null {
  // Only an explicit false blocks; a record without userInChat passes. This check comes first, so
  // someone outside the chat gets this reason even when the object is missing as well.
  if (chat.userInChat === false) return "chatContextMenu.notParticipant";
  if (objectMissing(chat)) return "dialog.objectNotFound";
  return null;
}

/**
 * Builds the menu entries from the chat open at that time: none without a chat, the info entry
 * alone for some kinds of chat, and the full group menu for the rest. Group entries that can't be
 * used are shown disabled with a tooltip giving the reason, not left out.
 */
export function useChatHeaderMenu(): ContextMenuModel {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  return useContextMenu((): ContextMenuEntry[] => {
    const id = ui?.currentChatId;
    // The loose comparison covers both null and undefined, while an id of 0 would still be looked
    // up.
    const chat = id == null ? undefined : getChatsStore().chats.get(id);
    if (!ui || !chat) return [];
    const info = {
      title: t("dialog.chatInfo"),
      icon: <VqIcon tag="vq-icon-circle-info" size="m" />,
      onClick: () => ui.chatInfo?.setChatInfoOpen(true),
    };
    // A chat with a peer, the AI bot and favorites have no group settings or members to manage,
    // and can't be left or deleted from here.
    if (hasPeer(chat) || chat.type === CHAT_TYPE_AI_BOT || chat.type === CHAT_TYPE_FAVORITE) return [info];
    const block = chatMenuBlock(chat);
    // The block reason is a translation key, used both as the disabling condition and as the
    // tooltip text. Spread into the settings, leave and delete entries so that they lock together.
    const locked = { disabled: block !== null, tooltip: block ? t(block) : null };
    // Adding participants needs this right on top of the common lock. When both stand in the way,
    // its tooltip names the missing right first.
    const writer = canWriteToChat(chat);
    return [
      info,
      {
        ...locked,
        title: t("dialog.chatSettings"),
        icon: <VqIcon tag="vq-icon-cog" size="m" />,
        // The record handed over is the one at opening; the dialog looks up the live chat by id
        // itself.
        onClick: () => stack?.open(ChatSettingsDialog, { chat }),
      },
      {
        disabled: block !== null || !writer,
        tooltip: !writer ? t("noRightsToAddParticipant") : block ? t(block) : null,
        title: t("dialog.addParticipant"),
        icon: <VqIcon tag="vq-icon-user-plus" size="m" />,
        onClick: () => stack?.open(AddParticipantsDialog, { chat }),
      },
      {
        ...locked,
        title: t("chatContextMenu.leaveChat"),
        icon: <VqIcon tag="vq-icon-cross" size="m" />,
        children: [
          {
            title: t("chatContextMenu.leave"),
            // Leaving, leaving with deletion and plain deletion share one confirmation dialog. The
            // two flags alone tell it which was asked for.
            onClick: () => stack?.open(ConfirmDeleteDialog, { chatId: chat.id, leaveChat: true }),
          },
          {
            title: t("chatContextMenu.leaveAndDelete"),
            className: "red",
            onClick: () => stack?.open(ConfirmDeleteDialog, { chatId: chat.id, leaveChat: true, deleteChat: true }),
          },
        ],
      },
      {
        ...locked,
        title: t("chatContextMenu.deleteChat"),
        className: "red",
        icon: <VqIcon tag="vq-icon-trash-bin" size="m" />,
        onClick: () => stack?.open(ConfirmDeleteDialog, { chatId: chat.id, deleteChat: true }),
      },
    ];
  });
}

/**
 * The line under the title: the bot's greeting, who is typing, or the subtitle, in that order of
 * precedence. Favorites have none.
 */
const SecondLine = observer(function SecondLine({
  chat,
  subtitle,
  online,
}: {
  chat: Chat;
  subtitle: string;
  online: boolean;
}) {
  const { t } = useTranslation();
  // Has to stay above the return for favorites, since React needs the same hooks to run on every
  // render.
  const typing = useTypingText(chat.id, hasPeer(chat));
  if (chat.type === CHAT_TYPE_FAVORITE) return null;
  const text = chat.type === CHAT_TYPE_AI_BOT ? t("assistantGreeting") : typing;
  // Highlighted while the peer is online or someone types; typing does not count in the bot chat,
  // whose text is a fixed greeting.
  const accent = online || (typing !== null && chat.type !== CHAT_TYPE_AI_BOT);
  return (
    <Box
      className="chatHeaderSubtitle ellipsis"
      sx={{ fontSize: 13, color: accent ? "primary.main" : "text.secondary" }}
    >
      {typing && chat.type !== CHAT_TYPE_AI_BOT && <TypingDots />}
      {text ?? subtitle}
    </Box>
  );
});

/**
 * Draws the bar for the current chat, and nothing when no chat is open. Clicking the text area
 * toggles the info panel, whereas the menu's info entry just opens it. The call controls depend on
 * the running calls, the media server and the user's rights.
 */
export const ChatHeader = observer(function ChatHeader() {
  const { t, i18n } = useTranslation();
  const ui = useUiStore();
  const menu = useChatHeaderMenu();
  const info = useChatHeaderInfo(ui?.currentChatId);
  const chat = info.chat;
  // Comes after the last hook, so switching between a chat and none does not change the hook
  // order.
  if (!ui || !chat) return null;
  const calls = getCallsStore();
  const media = getAccountStore().settings?.mediaServerUrlAvailable === true;
  const running = calls.activeCalls.has(chat.id);
  const aiChat = chat.type === CHAT_TYPE_AI_BOT;
  // A help page is looked up for the default assistant bot alone, by application name and
  // language; without an address the button is left out.
  const help = ui.isDefaultAiAssistantBot ? helpPageUrl(getSystemStore().appInfo?.name, i18n.language) : null;
  const status = info.user?.currentStatus;
  // Excludes the join button, which needs a running call. A missing object does not hide this
  // button but disables it and explains why in a tooltip.
  const callButton = !running && !aiChat && media && canStartCall(chat);
  // Shared by the start and join buttons, as the service call covers both cases.
  const call = () => callsService().startOrJoinCall(chat.id);
  // Below, the call button is wrapped in a span because a disabled button fires no mouse events,
  // and the tooltip needs them to appear.
  return (
    <Box
      className="chatHeader"
      data-user-id={info.user?.id}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        height: 64,
        flexShrink: 0,
        px: 4,
        borderBottom: 1,
        borderColor: "divider",
        bgcolor: "background.paper",
      }}
    >
      <Box
        className="chatHeaderText"
        onClick={() => ui.chatInfo?.setChatInfoOpen(!ui.chatInfo.chatInfoOpen)}
        sx={{ flex: 1, minWidth: 0, cursor: "pointer" }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
          <Box className="chatHeaderTitle ellipsis" sx={{ fontSize: 16, fontWeight: 600, minWidth: 0 }}>
            {info.title}
          </Box>
          {typeof status === "string" && status && (
            <UserStatusText status={status} statusExpiration={info.user?.statusExpiration} />
          )}
        </Box>
        <SecondLine chat={chat} subtitle={info.subtitle ?? ""} online={info.isOnline === true} />
      </Box>
      {running && chat.userInChat && media && (
        <Button
          variant="contained"
          className="joinCallButton"
          onClick={call}
          startIcon={<VqIcon tag="vq-icon-phone-old" size="m" />}
        >
          {t(calls.activeCallWindows.has(chat.id) ? "calls.goToCall" : "calls.joinToCall")}
        </Button>
      )}
      {help && (
        <Tooltip title={t("goToWiki")} placement="bottom">
          <IconButton
            className="wikiButton"
            size="small"
            sx={{ border: 1, borderColor: "divider" }}
            onClick={() => systemService().openUrl(help)}
          >
            <VqIcon tag="vq-icon-book" size="m" />
          </IconButton>
        </Tooltip>
      )}
      <IconButton className="chatSearchButton" onClick={() => ui.chatList?.setSearchChatId(chat.id)}>
        <VqIcon tag="vq-icon-lense" size="m" color="text.secondary" />
      </IconButton>
      {callButton && (
        <Tooltip title={objectMissing(chat) ? t("dialog.objectNotFound") : ""}>
          <span>
            <IconButton className="callButton" disabled={objectMissing(chat)} onClick={call}>
              <VqIcon tag="vq-icon-phone-old" size="m" color="text.secondary" />
            </IconButton>
          </span>
        </Tooltip>
      )}
      <IconButton
        className="chatMenuButton"
        onMouseEnter={(e) => menu.onMouseEnter(e)}
        onMouseLeave={() => menu.onMouseLeave()}
        onClick={(e) => menu.onClick(e)}
      >
        <VqIcon tag="vq-icon-dots-vertical" size="m" color="text.secondary" />
      </IconButton>
      <ContextMenu menu={menu} />
    </Box>
  );
});
