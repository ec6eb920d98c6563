// What the message list tells its engine: keys, gaps, estimates, which rows are left out and the covers.
import type { Message } from "../../../../common/contracts/records";
import { dayNumber } from "../../../foundation/dates";
import {
  attachmentGroupIdOf,
  isAiTypingRow,
  isGroupedWithPrevious,
  isSystemEvent,
} from "../../../foundation/shared/messages";
import type { MessageVirtualListOptions } from "../engine";
import { estimateMessageRowHeight } from "../layout";

export const AI_TYPING_HEIGHT = 56;
export const LIST_MARGIN_BOTTOM = 8;

/** What the options read of the page; the view passes the stores', tests their own. */
export interface ListFacts {
  currentUserId: unknown;
  unreadMessageId: number | null;
  isAdmin: boolean;
  ownOnRight: boolean;
  branded: boolean;
  source(): readonly Message[];
  searchMessage: Message | null;
  pollOptions(message: Message): number | undefined;
}

// A pass asks for the day of every item, twice: the days of the stamps seen are kept.
const daysOfStamps = new Map<number, number>();
function stampDay(m: Message): number {
  const stamp = Number(m.stamp ?? 0);
  let day = daysOfStamps.get(stamp);
  if (day === undefined) {
    if (daysOfStamps.size > 100_000) daysOfStamps.clear();
    day = dayNumber(stamp);
    daysOfStamps.set(stamp, day);
  }
  return day;
}

/** The gap above an item. */
export function itemMargin(item: Message, previous: Message | null, facts: ListFacts): number {
  if (isAiTypingRow(item)) return previous ? 8 : 0;
  const firstUnread = item.id === facts.unreadMessageId;
  if (!previous || stampDay(previous) !== stampDay(item)) return firstUnread ? 84 : 50;
  if (firstUnread) return 42;
  if (previous.eventType === "CHANGE_AVATAR" || previous.eventType === "CHAT_JOIN_REQUEST") return 20;
  if (isSystemEvent(item)) return 12;
  if (isGroupedWithPrevious(item, previous)) return 4;
  return 8;
}

/** One value per cover layer: day, author avatar, unread bar, highlight. */
export function itemCovers(item: Message, previous: Message | null, facts: ListFacts): unknown[] {
  if (isAiTypingRow(item)) return [false, false, false, false];
  const newDay = !previous || stampDay(previous) !== stampDay(item);
  const firstUnread = item.id === facts.unreadMessageId;
  const own = item.author === facts.currentUserId;
  let avatar: unknown;
  if (isSystemEvent(item) || (own && facts.ownOnRight)) avatar = false;
  else if (!firstUnread && !newDay && isGroupedWithPrevious(item, previous)) avatar = true;
  else avatar = item.author;
  const search = facts.searchMessage;
  let highlight: unknown = false;
  if (search) {
    const group = attachmentGroupIdOf(facts.source(), search);
    if (item.id === search.id || (group && item.attachmentGroupId === group)) highlight = 1;
  }
  return [newDay ? stampDay(item) : true, avatar, firstUnread ? 1 : true, highlight];
}

export function listOptions(
  read: () => ListFacts,
  hooks: Pick<MessageVirtualListOptions<Message>, "onPreRender" | "onPostRender">,
): MessageVirtualListOptions<Message> {
  // One reading of the page's facts serves a whole pass (it asks for every item); the controller's hooks may
  // change them, so they are read again after each.
  let held: ListFacts | null = null;
  const facts = () => {
    if (!held) {
      held = read();
      queueMicrotask(() => {
        held = null;
      });
    }
    return held;
  };
  return {
    itemKey: (m) => (isAiTypingRow(m) ? `ai-typing-${String(m.chat)}` : m.id),
    itemMargin: (m, prev) => itemMargin(m, prev, facts()),
    ignore: (m) => m.eventType === "CHAT_JOIN_REQUEST" && !facts().isAdmin,
    itemSize: (m, prev, width) => {
      if (isAiTypingRow(m)) return AI_TYPING_HEIGHT;
      const f = facts();
      return estimateMessageRowHeight(
        m,
        width,
        m.author === f.currentUserId,
        isGroupedWithPrevious(m, prev),
        f.branded,
        f.source(),
        m.eventType === "CREATE_POLL" ? f.pollOptions(m) : undefined,
      );
    },
    covers: (m, prev) => itemCovers(m, prev, facts()),
    // Whether a join request is shown changes with the user's role, not with the request: read here, outside the
    // pass's held facts, so that the list is laid out anew once the user is made an administrator.
    compareAttrs: (m) => (m.eventType === "CHAT_JOIN_REQUEST" ? [m.networkError, read().isAdmin] : [m.networkError]),
    marginBottom: LIST_MARGIN_BOTTOM,
    onPreRender: (height, full) => {
      const wanted = hooks.onPreRender(height, full);
      held = null;
      return wanted;
    },
    onPostRender: (container, full) => {
      hooks.onPostRender(container, full);
      held = null;
    },
  };
}
