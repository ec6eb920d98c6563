// One item of the open chat's message list: a system line or a bubble with its body, author line, tail,
// time block, selection checkbox and failure button, and what clicks on it do.
import { observer } from "mobx-react-lite";
import { type FocusEvent, type HTMLAttributes, type MouseEvent, useRef } from "react";
import type { Message } from "../../../../common/contracts/records";
import { isGroupedWithPrevious, isSystemEvent } from "../../../foundation/shared/messages";
import { getAccountStore, getSystemStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import { groupMembers } from "../actions/rules";
import { FileMessageBody } from "../files/body";
import { albumCaption, MessageKindBody, mediaBubbleLook } from "../kinds/body";
import { ReactionButton, ReactionChips } from "../reactions/chips";
import { ChangedAvatarImage, JoinRequestButtons, SystemEventItem } from "../system-events";
import type { MessageContextMenu } from "./context-menu";
import { BubbleTail, MessageAuthor, MessageTime, NetworkErrorButton, SelectMessageCheckbox } from "./parts";
import { MessageBubble, MessageRow } from "./styles";
import { isBrandedEdition, TextMessage } from "./text";

export type { MessageContextMenu } from "./context-menu";

type ItemProps = {
  message: Message;
  prev: Message | null;
  next: Message | null;
  ctxMenu: MessageContextMenu;
} & Omit<HTMLAttributes<HTMLDivElement>, "prev">;

const DOUBLE_CLICK_MS = 500;

/** The body of an ordinary message: its kind's view, else its file row or text. */
function MessageBody({ message, ctxMenu }: { message: Message; ctxMenu: MessageContextMenu }) {
  const plain =
    message.eventType === "UPLOAD" ? <FileMessageBody message={message} /> : <TextMessage message={message} />;
  return <MessageKindBody message={message} ctxMenu={ctxMenu} fallback={plain} />;
}

export const MessageItem = observer(function MessageItem({
  message,
  prev,
  next,
  ctxMenu,
  className,
  ...rest
}: ItemProps) {
  const ui = useUiStore();
  const lastClick = useRef(0);
  const selectionMode = ui?.messagesSelection?.selectionMode ?? false;
  const classes = (more: string[]) => [className, ...more].filter(Boolean).join(" ");

  if (isSystemEvent(message)) {
    if (message.eventType === "CHAT_JOIN_REQUEST" && !ui?.currentChatAdmin) {
      return <MessageRow className={classes(["system-message"])} {...rest} />;
    }
    return (
      <MessageRow className={classes(["system-message", selectionMode ? "selection-mode" : ""])} {...rest}>
        <SystemEventItem message={message} />
        {message.eventType === "CHANGE_AVATAR" && <ChangedAvatarImage message={message} />}
        {message.eventType === "CHAT_JOIN_REQUEST" && <JoinRequestButtons message={message} />}
      </MessageRow>
    );
  }

  const visual = getSystemStore().visual;
  const own = message.author === getAccountStore().currentUserId;
  const right = own && Boolean(visual?.displayMessagesOnRight);
  const groupedPrev = isGroupedWithPrevious(message, prev);
  const groupedNext = isGroupedWithPrevious(next, message);
  const forwarded = Boolean(message.forwardFrom);
  const tail = Boolean(visual?.displayFin) && !groupedNext && !forwarded;
  // An album is one row: its reactions, its failure and its reply target are its members' together.
  const members = message.attachmentGroupId
    ? groupMembers(ui?.messagesList?.getSourceData() ?? [], message)
    : [message];
  const anyFailed = members.some((m) => m.networkError) || Boolean(message.networkError);
  const failed = anyFailed && !ui?.chatMessages?.resendWithInterval?.isScheduled;
  const replyTarget = (members.length > 1 && albumCaption(members)) || message;

  const onClick = (e: MouseEvent) => {
    if (anyFailed || message.id < 0) return;
    if (selectionMode) {
      if ((e.target as HTMLElement).closest("[data-group-item]")) return;
      e.preventDefault();
      ui?.messagesSelection?.toggleMessage(message);
      return;
    }
    if (e.defaultPrevented) return;
    const now = Date.now();
    if (now - lastClick.current < DOUBLE_CLICK_MS && !(e.target instanceof HTMLCanvasElement)) {
      ui?.input?.setAction("reply", replyTarget);
    }
    lastClick.current = now;
  };

  const look = mediaBubbleLook(message, members);
  const bubbleClasses = [
    "messageContent",
    ...look.classes,
    own ? "mine" : "",
    forwarded ? "forwarded" : "",
    isBrandedEdition() ? "pellumo" : "",
  ].filter(Boolean);

  return (
    <MessageRow
      className={classes([selectionMode ? "selection-mode" : "", right ? "align-right" : ""])}
      data-message-id={message.id}
      data-testid="message"
      // Reachable by Tab, so the keyboard's menu key opens the message's menu.
      tabIndex={0}
      onFocus={keepKeyboardFocusOnly}
      onClick={onClick}
      onContextMenu={(e) => ctxMenu.onContextMenu(e, message)}
      {...rest}
    >
      <SelectMessageCheckbox message={message} />
      {forwarded && (
        <div
          className={
            prev?.forwardFrom && groupedPrev ? "forwarded-marker forwarded-marker__collapsed" : "forwarded-marker"
          }
        />
      )}
      {failed && right && <NetworkErrorButton onClick={(e) => ctxMenu.onContextMenu(e, message)} />}
      <MessageBubble className={bubbleClasses.join(" ")}>
        {tail && <BubbleTail right={right} />}
        {!own && !groupedPrev && <MessageAuthor userId={message.author} />}
        {forwarded && <MessageAuthor userId={message.forwardFrom} forward />}
        <MessageBody message={message} ctxMenu={ctxMenu} />
        <ReactionChips
          message={message}
          reactionMessages={members}
          isMine={own}
          isMedia={look.media}
          isPellumo={isBrandedEdition()}
        />
        <MessageTime message={message} overlay={look.overlayTime} />
        {!anyFailed && <ReactionButton message={message} reactionMessages={members} />}
      </MessageBubble>
      {failed && !right && <NetworkErrorButton onClick={(e) => ctxMenu.onContextMenu(e, message)} />}
    </MessageRow>
  );
});

/**
 * A row keeps the focus only when the keyboard brought it there. Taken by a click, the focus would come back to
 * the row when a dialog or menu closes and scroll the list to it, away from where the reader stood (and from the
 * end, which new messages then no longer follow).
 */
function keepKeyboardFocusOnly(e: FocusEvent<HTMLElement>): void {
  const row = e.currentTarget;
  if (e.target !== row) return;
  let keyboard = true;
  try {
    keyboard = row.matches(":focus-visible");
  } catch {
    // A document without the selector keeps the focus.
  }
  if (!keyboard) row.blur();
}
