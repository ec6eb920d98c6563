// The rows of the chat list: a chat, a contact found by the search, a found message and the search scope.
import { Box, ButtonBase, IconButton, Tooltip } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type MouseEvent, type ReactNode, useState } from "react";
import { useTranslation } from "react-i18next";
import type { Chat, User } from "../../../common/contracts/records";
import { VqBindings } from "../../../design-system/bindings";
import { Avatar, UserStatusText } from "../../foundation/avatar";
import type { MessageSummary } from "../../foundation/chat-list/store";
import { chatListTimeLabel } from "../../foundation/dates";
import { renderRichText } from "../../foundation/markup";
import { CloseIcon } from "../../foundation/menus";
import { usePresence } from "../../foundation/presence/provider";
import { displayName, shortName } from "../../foundation/shared";
import {
  getAccountStore,
  getCallsStore,
  getChatsStore,
  getMessagesStore,
  getUsersStore,
} from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { systemEventPlainText } from "../message-list/system-events";
import { identResolver } from "../shared/mentions";
import { chatsService } from "../shared/services";
import { ActiveCallBadge, DeliveryMark, IntegrationMark, TypingLine, UnreadCounterBadge } from "./badges";
import { CHAT_TYPE_AI_BOT, chatRowValues, chatTitle } from "./row-values";

/**
 * One height for the rows and the search chip; `RowFrame` and `ChatSearchChip` both set it.
 */
export const ROW_HEIGHT = 64;

/**
 * The shared shell of the chat, contact and message rows: it owns the padding, divider and state
 * classes, while the caller supplies the avatar and the lines. Remaining props are spread onto the
 * element, which is how `data-chat-id` and its like reach the DOM.
 */
function RowFrame({
  active,
  hover,
  moving,
  disableDivider,
  overflow,
  disabled,
  onClick,
  onContextMenu,
  onMouseDown,
  className,
  avatar,
  children,
  style,
  ...rest
}: {
  active?: boolean;
  /**
   * Holds the hover look without the pointer, as for a chat whose context menu is open.
   */
  hover?: boolean;
  /** Being dragged: above its neighbours, no ripple, no click. */
  moving?: boolean;
  disableDivider?: boolean;
  /**
   * Narrows the right padding from 12 to 4 px when the list overflows.
   */
  overflow?: boolean;
  disabled?: boolean;
  onClick?(): void;
  onContextMenu?(e: MouseEvent): void;
  onMouseDown?(e: MouseEvent): void;
  className: string;
  avatar: ReactNode;
  children: ReactNode;
  style?: React.CSSProperties;
  /**
   * Limits the extra props to `data-` attributes, so a mistyped prop is a type error instead of
   * landing on the element.
   */
  [attr: `data-${string}`]: string | number | undefined;
}) {
  // The divider starts at 70 px, under the text: 12 of padding, a 46 px avatar and a gap of 12. A
  // different avatar size in the callers needs this number changed too. The active row drops the
  // divider because it draws borders of its own.
  return (
    <ButtonBase
      component="div"
      className={[className, active && "active", hover && "hover", moving && "moving"].filter(Boolean).join(" ")}
      disabled={disabled}
      disableRipple={moving}
      onClick={onClick}
      onContextMenu={onContextMenu}
      onMouseDown={onMouseDown}
      style={style}
      {...rest}
      sx={{
        position: "relative",
        display: "flex",
        width: "100%",
        height: ROW_HEIGHT,
        pl: "12px",
        pr: overflow ? "4px" : "12px",
        gap: "12px",
        alignItems: "center",
        justifyContent: "flex-start",
        textAlign: "left",
        transition: "transform 200ms",
        "&.hover, &:hover": { bgcolor: "action.hover" },
        "&.active": { bgcolor: "action.selected", borderTop: 1, borderBottom: 1, borderColor: "primary.light" },
        "&.moving": { bgcolor: "background.default", zIndex: 1 },
        "& .accent": { color: "text.accent" },
        "& .red": { color: "text.reaction" },
        "&::after":
          disableDivider || active
            ? undefined
            : { content: '""', position: "absolute", left: 70, right: 0, bottom: 0, height: "1px", bgcolor: "divider" },
      }}
    >
      {avatar}
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "2px" }}>{children}</Box>
    </ButtonBase>
  );
}

/** A 16-px mark of the design system in the row's icon colour (or the badge's text colour). */
function Mark({
  icon: Icon,
  className,
  muted,
}: {
  icon: typeof VqBindings.VqIconPin;
  className?: string;
  /**
   * Dims the mark and sets it off by 4 px, for the bell and the pin; inside a counter badge the
   * mark takes the badge's own colour.
   */
  muted?: boolean;
}) {
  return (
    <Box
      component="span"
      className={className}
      sx={{ display: "flex", flexShrink: 0, ...(muted ? { color: "text.disabled", ml: "4px" } : {}) }}
    >
      <Icon size="s" isDecorative className="vqMark" />
    </Box>
  );
}

/**
 * The row's title with its tooltip. The tooltip is mounted only once the pointer reaches the title: a row scrolled
 * past never pays for it.
 */
function TitleWithTooltip({ title }: { title: string }) {
  const [hovered, setHovered] = useState(false);
  const text = (
    <Box
      component="span"
      className="chatTitle"
      sx={{ ...ellipsis, fontWeight: 600 }}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
    >
      {title}
    </Box>
  );
  // The tooltip is mounted with `open` fixed, so mounting is what shows it and `hovered` is the
  // single switch. The same text element is used either way, and its leave handler takes the
  // tooltip down again.
  if (!hovered) return text;
  return (
    <Tooltip title={title} placement="bottom-start" disableInteractive open>
      {text}
    </Tooltip>
  );
}

/**
 * Accepts a missing chat, because a found message may belong to one that is not in the store.
 */
const peerOf = (chat: Chat | undefined) =>
  typeof chat?.userId === "number" ? getUsersStore().users.get(chat.userId) : undefined;

function Line({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <Box
      className={className}
      sx={{ display: "flex", alignItems: "center", minWidth: 0, fontSize: 14, lineHeight: "20px" }}
    >
      {children}
    </Box>
  );
}

/**
 * `minWidth: 0` matters as much as the overflow rules: a flex item does not otherwise shrink below
 * its text, so a long title would push the time and badges out of the row. Functions above may use
 * this constant since they read it when rendering, after the module has loaded.
 */
const ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 } as const;

/**
 * `weekday` is handed to the label function; chat rows leave it on and found messages turn it off.
 */
function TimeText({ stamp, weekday = true }: { stamp: number; weekday?: boolean }) {
  return (
    <Box
      component="span"
      className="time"
      sx={{
        ml: "auto",
        pl: 1,
        fontSize: 12,
        color: "text.secondary",
        whiteSpace: "nowrap",
        "&::first-letter": { textTransform: "uppercase" },
      }}
    >
      {chatListTimeLabel(stamp, weekday)}
    </Box>
  );
}

/**
 * Draws one chat from `chatRowValues` plus what that function does not know: typing, calls,
 * dragging and the badges. As an observer it reads the stores itself, so a new message or presence
 * change redraws the row without the list passing anything new.
 */
export const ChatListItem = observer(function ChatListItem({
  chat,
  disableDivider,
  isPinned,
  onContextMenu,
  isListOverflow,
  menuOpen,
}: {
  chat: Chat;
  disableDivider?: boolean;
  isPinned?: boolean;
  onContextMenu?(e: MouseEvent, chat: Chat): void;
  isListOverflow?: boolean;
  menuOpen?: boolean;
}) {
  const { t } = useTranslation();
  const ui = useUiStore();
  const presence = usePresence();
  const users = getUsersStore().users;
  const cm = getMessagesStore().chatMessages.get(chat.id);
  // `openedDraft` is given for the open chat alone; undefined elsewhere lets the stored draft
  // through.
  const v = chatRowValues(chat, cm, {
    t,
    users,
    currentUserId: getAccountStore().currentUserId,
    // Falls back to an empty string, so an event without a sentence shows no text here, not the
    // generic translation in `messageText`.
    eventText: (m) => systemEventPlainText(m, chat) ?? "",
    openedDraft: ui?.currentChatId === chat.id ? ui.openedDraft : undefined,
  });
  const muted = chat.isMuted === true;
  // The number itself is needed beside `v.unread`: with a count of 0 and the unread mark set, the
  // row shows a badge without text. Either case hides the bell and the pin, which leaves the space
  // to the badge.
  const unreadMessages = Number(cm?.unreadMessages) || 0;
  const inCall = getCallsStore().activeCalls?.has(chat.id) ?? false;
  // Inline style from the chat list's state; with the frame's transform transition, a shift set
  // here is animated over 200 ms.
  const style = ui?.chatList?.getChatStyle(chat.id);
  return (
    <RowFrame
      className="chatListItem"
      data-chat-id={chat.id}
      active={ui?.currentChatId === chat.id}
      hover={menuOpen}
      disableDivider={disableDivider}
      overflow={isListOverflow}
      style={style}
      moving={ui?.chatList?.movingChatId === chat.id}
      onClick={() => {
        // Letting go of a dragged row can also fire a click, which must not open the chat.
        if (ui?.chatList?.movingChatId === chat.id) return;
        ui?.setCurrentChatId(chat.id);
        // Emptying the search after a choice matters when the row was picked from search results.
        ui?.chatList?.setSearchValue("");
        ui?.removeChatsFromUnreadFolder(chat.id);
      }}
      onMouseDown={(e) => ui?.chatList?.onChatMouseDown(e.nativeEvent, chat)}
      onContextMenu={(e) => onContextMenu?.(e, chat)}
      avatar={
        <Avatar
          chat={chat}
          user={v.peer}
          size={46}
          online={!!v.peer && presence?.usersOnline.has(v.peer.id)}
          adornment={inCall ? <ActiveCallBadge /> : null}
        />
      }
    >
      <Line>
        <TitleWithTooltip title={v.title} />
        {typeof v.peer?.currentStatus === "string" && v.peer.currentStatus && (
          <UserStatusText
            status={v.peer.currentStatus}
            statusExpiration={typeof v.peer.statusExpiration === "string" ? v.peer.statusExpiration : null}
            style={{ fontSize: 12, marginLeft: 4, minWidth: 0, flexShrink: 1 }}
          />
        )}
        <Box
          component="span"
          className="timeBlock"
          sx={{ ml: "auto", pl: 1, display: "flex", alignItems: "center", flexShrink: 0 }}
        >
          <DeliveryMark mark={v.mark} />
          {v.time !== null && <TimeText stamp={v.time} />}
        </Box>
      </Line>
      <Line>
        <Box sx={{ ...ellipsis, flex: 1, color: "text.secondary" }}>
          {presence?.typings.has(chat.id) ? (
            <TypingLine chatId={chat.id} direct={!!v.peer} />
          ) : (
            <Box component="span" className="chat-list-item-message-text" sx={ellipsis}>
              <IntegrationMark type={v.integration} />
              {v.author && (
                <span className="accent">
                  <bdi>{v.author}</bdi>:{" "}
                </span>
              )}
              {v.draft && <span className="red">{t("chatList.draft")}</span>}
              <bdi>{renderRichText(v.preview, false, identResolver(users))}</bdi>
            </Box>
          )}
        </Box>
        <UnreadCounterBadge
          value={Number(cm?.unreadReactions) || 0}
          className="reaction"
          adornment={<Mark icon={VqBindings.VqIconHeart} />}
        />
        <UnreadCounterBadge
          value={Number(cm?.unreadMentions) || 0}
          className="mention"
          adornment={<Mark icon={VqBindings.VqIconAt} />}
        />
        <UnreadCounterBadge value={unreadMessages} className={muted ? "gray" : undefined} />
        {unreadMessages === 0 && chat.isMarkedUnread && (
          <UnreadCounterBadge value={1} disableText className={muted ? "gray" : "markedUnread"} />
        )}
        {muted && !v.unread && <Mark icon={VqBindings.VqIconBellCancel} className="notification-icon" muted />}
        {isPinned && !v.unread && <Mark icon={VqBindings.VqIconPin} className="pin-icon" muted />}
      </Line>
    </RowFrame>
  );
});

/**
 * A contact found by the search, who may have no direct chat yet, so the row holds a user and asks
 * for the chat id on click. A locked user is still listed, with a note, but cannot be clicked.
 */
export const UserListItem = observer(function UserListItem({
  user,
  disableDivider,
}: {
  user: User;
  disableDivider?: boolean;
}) {
  const { t } = useTranslation();
  const ui = useUiStore();
  const name = displayName(user);
  return (
    <RowFrame
      className="userListItem"
      data-user-id={user.id}
      disabled={user.isLocked === true}
      disableDivider={disableDivider}
      onClick={() => {
        // The search is cleared only after the chat id has arrived, so a failed request leaves the
        // results in place for another click.
        chatsService()
          .getDirectChat(user.id)
          .then(
            (chatId: unknown) => {
              // The reply is typed as unknown, so it is checked before being used as a chat id.
              if (typeof chatId !== "number") return;
              ui?.setCurrentChatId(chatId);
              ui?.chatList?.setSearchValue("");
            },
            (e: unknown) => console.warn("The direct chat could not be opened:", e),
          );
      }}
      avatar={<Avatar user={user} size={46} />}
    >
      <Line>
        <Box component="span" sx={{ ...ellipsis, fontWeight: 600 }}>
          {name}
        </Box>
      </Line>
      {user.isLocked && <Line className="red">{t("chatLabels.userLocked")}</Line>}
    </RowFrame>
  );
});

/**
 * A found message is shown in two ways: in a search over all chats the row stands for the chat,
 * with the author as a prefix, while in a search within one chat it stands for the author.
 */
export const FoundMessageItem = observer(function FoundMessageItem({
  message,
  isListOverflow,
}: {
  message: MessageSummary;
  isListOverflow?: boolean;
}) {
  const { t } = useTranslation();
  const ui = useUiStore();
  const users = getUsersStore().users;
  const chat = getChatsStore().chats.get(message.chat);
  // The loose comparison covers undefined too, so a missing store or list state counts as a search
  // over all chats.
  const scoped = ui?.chatList?.searchChatId != null;
  const author = users.get(message.author);
  const own = message.author === getAccountStore().currentUserId;
  // Within one chat every row would carry the same chat title, so the author is named instead,
  // except in an assistant chat, where the chat's name stands for both sides. Over all chats, a
  // chat that is not in the store leaves the title empty.
  const title = scoped
    ? chat?.type === CHAT_TYPE_AI_BOT
      ? (chat.name ?? "")
      : displayName(author)
    : chat
      ? chatTitle(chat, users, t)
      : "";
  // Own messages get "you" in any chat but the assistant's. Others get a short name only in a
  // group: with `userId` 12 on the chat the title already names the sender. An unknown author
  // gives no prefix.
  const prefix =
    !scoped && chat?.type !== CHAT_TYPE_AI_BOT && (own || (chat && !chat.userId && author))
      ? own
        ? t("you")
        : shortName(author)
      : null;
  // The row whose id matches the chosen search message is drawn active. A click hands over a
  // shallow copy, not the row's own object. The mark of an own message knows just "read" and
  // "sent", without the "sending" of chat rows.
  return (
    <RowFrame
      className="foundMessageItem"
      data-message-id={message.id}
      active={ui?.searchMessage?.id === message.id}
      overflow={isListOverflow}
      onClick={() => ui?.setSearchMessage({ ...message })}
      avatar={scoped ? <Avatar user={author} size={46} /> : <Avatar chat={chat} user={peerOf(chat)} size={46} />}
    >
      <Line>
        <Box component="span" sx={{ ...ellipsis, fontWeight: 600 }}>
          {title}
        </Box>
        <Box
          component="span"
          className="timeBlock"
          sx={{ ml: "auto", pl: 1, display: "flex", alignItems: "center", flexShrink: 0 }}
        >
          {own && <DeliveryMark mark={message.read ? "read" : "sent"} />}
          <TimeText stamp={message.stamp} weekday={false} />
        </Box>
      </Line>
      <Line>
        <Box component="span" className="message-text" sx={{ ...ellipsis, color: "text.secondary" }}>
          {prefix && (
            <span className="accent">
              <bdi>{prefix}</bdi>:{" "}
            </span>
          )}
          <bdi>{renderRichText(message.payload, false, identResolver(users))}</bdi>
        </Box>
      </Line>
    </RowFrame>
  );
});

/**
 * Shows which chat the search is limited to. Its button sets `searchChatId` to null, and
 * `FoundMessageItem`, which reads the same value, goes back to chat titles and prefixes.
 */
export const ChatSearchChip = observer(function ChatSearchChip({ chat }: { chat: Chat }) {
  const { t } = useTranslation();
  const ui = useUiStore();
  const title = chatTitle(chat, getUsersStore().users, t);
  return (
    <Box
      className="chatSearchChip"
      sx={{ display: "flex", alignItems: "center", gap: "12px", height: ROW_HEIGHT, px: "12px" }}
    >
      <Avatar chat={chat} user={peerOf(chat)} size={46} />
      <Box sx={{ ...ellipsis, flex: 1, fontWeight: 600 }}>{title}</Box>
      <IconButton size="small" className="closeSearchChip" onClick={() => ui?.chatList?.setSearchChatId(null)}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
});
