// Floating buttons over the list's bottom right: unread reactions, unread mentions, back to the bottom.
import { observer } from "mobx-react-lite";
import type { Message } from "../../../../common/contracts/records";
import { mentionsMe } from "../../../foundation/markup";
import { getAccountStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import { FloatingCounterButton } from "../../shared/floating-button";
import { type ReactionCalls, reactionCalls } from "../services";

/**
 * Both fields are optional because the reply is cast and not validated; the id's type is checked
 * before use.
 */
type ReactionEntry = { messageId?: number; messageStamp?: string };

/**
 * Where the unread-reactions button jumps when no loaded message has one: the server's last listed entry. An
 * empty list clears the count; a failed lookup keeps it, so the next click asks again.
 */
export async function unreadReactionTarget(
  chatId: number,
  calls: ReactionCalls = reactionCalls(),
): Promise<{ id: number; stamp: number; chat: number } | null> {
  // Kept as unknown so that the array check below has to come before any entry is read.
  let entries: unknown;
  try {
    entries = await calls.getChatReactions(chatId);
  } catch (e) {
    console.warn("Unread reactions not listed:", e);
    return null;
  }
  // For an empty array at(-1) gives undefined, which leads to the same clearing as a reply that is
  // no array.
  const last = Array.isArray(entries) ? (entries.at(-1) as ReactionEntry | undefined) : undefined;
  if (last && typeof last.messageId === "number")
    return { id: last.messageId, stamp: Date.parse(String(last.messageStamp)), chat: chatId };
  // Reached only after a lookup that succeeded, because the catch above has already returned.
  // Moving it ahead of the lookup would clear the count even when the request fails.
  calls.readAllReactions(chatId);
  return null;
}

/**
 * The path is stroked in currentColor, so an icon takes the text colour of the button around it.
 */
const icon = (d: string) => (
  <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
    <path d={d} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

export const JumpButtons = observer(function JumpButtons() {
  // All hooks have to run before the early return below, which renders nothing until the ui store,
  // the chat's messages and the list controller exist.
  const ui = useUiStore();
  const cm = ui?.chatMessages;
  const controller = ui?.messagesList;
  if (!ui || !cm || !controller) return null;
  const chatId = ui.currentChatId;
  // A missing or non-numeric count becomes 0, which hides the button. A count of 1 shows the
  // button without a number, and from 2 on the number appears.
  const reactions = Number(cm.unreadReactions) || 0;
  const mentions = Number(cm.unreadMentions) || 0;
  const list: readonly Message[] = cm.list ?? [];
  const jumpToReaction = async () => {
    // Loaded messages are tried first, which saves a request; the first one in list order with
    // unread reactions wins.
    const loaded = list.find((m) => Number(m.unreadReactions) > 0);
    if (loaded) return ui.setSearchMessage(loaded);
    // Without an open chat there is nothing to ask the server about.
    if (chatId === null) return;
    const target = await unreadReactionTarget(chatId);
    if (target) ui.setSearchMessage(target);
  };
  const jumpToMention = () => {
    const { currentUserId, currentUserIdent } = getAccountStore();
    // The cheap tests come first, so the payload is parsed for mentions only on unread, ordinary
    // messages by someone else.
    const found = list.find(
      (m) =>
        !m.read &&
        !m.eventType &&
        m.author !== currentUserId &&
        mentionsMe(String(m.payload ?? ""), currentUserId, currentUserIdent),
    );
    // The count may refer to a mention that is not among the loaded messages; the click then goes
    // to the bottom of the list.
    if (found) ui.setSearchMessage(found);
    else controller.scrollToBottom();
  };
  return (
    <div style={{ position: "absolute", right: 16, bottom: 16, display: "flex", flexDirection: "column", gap: 12 }}>
      <FloatingCounterButton
        show={reactions > 0}
        count={reactions > 1 ? reactions : 0}
        className="reaction inlineCounter"
        onClick={() => void jumpToReaction()}
      >
        {icon("M12 21s-7-4.5-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 11c0 5.5-7 10-7 10z")}
      </FloatingCounterButton>
      <FloatingCounterButton
        show={mentions > 0}
        count={mentions > 1 ? mentions : 0}
        className="mention inlineCounter"
        onClick={jumpToMention}
      >
        {icon("M16 12a4 4 0 1 1-1.2-2.8M16 8v5a2.5 2.5 0 0 0 5 0v-1a9 9 0 1 0-3.5 7.1")}
      </FloatingCounterButton>
      <FloatingCounterButton
        show={!controller.isScrolledToBottom}
        count={Number(cm.unreadMessages) || 0}
        className="scroll-bottom"
        onClick={() => controller.scrollToBottom()}
      >
        {icon("M6 9l6 6 6-6")}
      </FloatingCounterButton>
    </div>
  );
});
