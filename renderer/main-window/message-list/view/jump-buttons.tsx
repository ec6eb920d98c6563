// Floating buttons over the list's bottom right: unread reactions, unread mentions, back to the bottom.
import { Badge, Fab } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { Message } from "../../../../main/roots/records";
import { mentionsMe } from "../../../foundation/markup";
import { getAccountStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import { reactionCalls } from "../services";

function JumpButton({
  count,
  className,
  onClick,
  children,
}: {
  count: number;
  className: string;
  onClick(): void;
  children: ReactNode;
}) {
  return (
    <Badge badgeContent={count > 0 ? count : undefined} color="primary" className={className}>
      <Fab size="small" onClick={onClick} sx={{ bgcolor: "background.paper", color: "text.secondary" }}>
        {children}
      </Fab>
    </Badge>
  );
}

const icon = (d: string) => (
  <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
    <path d={d} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

export const JumpButtons = observer(function JumpButtons() {
  const ui = useUiStore();
  const cm = ui?.chatMessages;
  const controller = ui?.messagesList;
  if (!ui || !cm || !controller) return null;
  const chatId = ui.currentChatId;
  const reactions = Number(cm.unreadReactions) || 0;
  const mentions = Number(cm.unreadMentions) || 0;
  const list: readonly Message[] = cm.list ?? [];
  const jumpToReaction = async () => {
    const loaded = list.find((m) => Number(m.unreadReactions) > 0);
    if (loaded) return ui.setSearchMessage(loaded);
    if (chatId === null) return;
    const entries = (await reactionCalls()
      .getChatReactions(chatId)
      .catch(() => [])) as {
      messageId?: number;
      messageStamp?: string;
    }[];
    const last = Array.isArray(entries) ? entries.at(-1) : undefined;
    if (last && typeof last.messageId === "number") {
      ui.setSearchMessage({ id: last.messageId, stamp: Date.parse(String(last.messageStamp)), chat: chatId });
    } else reactionCalls().readAllReactions(chatId);
  };
  const jumpToMention = () => {
    const { currentUserId, currentUserIdent } = getAccountStore();
    const found = list.find(
      (m) =>
        !m.read &&
        !m.eventType &&
        m.author !== currentUserId &&
        mentionsMe(String(m.payload ?? ""), currentUserId, currentUserIdent),
    );
    if (found) ui.setSearchMessage(found);
    else controller.scrollToBottom();
  };
  return (
    <div style={{ position: "absolute", right: 16, bottom: 16, display: "flex", flexDirection: "column", gap: 12 }}>
      {reactions > 0 && (
        <JumpButton count={reactions > 1 ? reactions : 0} className="reaction inlineCounter" onClick={jumpToReaction}>
          {icon("M12 21s-7-4.5-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 11c0 5.5-7 10-7 10z")}
        </JumpButton>
      )}
      {mentions > 0 && (
        <JumpButton count={mentions > 1 ? mentions : 0} className="mention inlineCounter" onClick={jumpToMention}>
          {icon("M16 12a4 4 0 1 1-1.2-2.8M16 8v5a2.5 2.5 0 0 0 5 0v-1a9 9 0 1 0-3.5 7.1")}
        </JumpButton>
      )}
      {!controller.isScrolledToBottom && (
        <JumpButton
          count={Number(cm.unreadMessages) || 0}
          className="scroll-bottom"
          onClick={() => controller.scrollToBottom()}
        >
          {icon("M6 9l6 6 6-6")}
        </JumpButton>
      )}
    </div>
  );
});
