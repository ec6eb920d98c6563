// Reactions of a message or an album: the summed chips, the total on the button, which member a new reaction
// goes to, and the quick reactions recognised once at load.
import type { Message } from "../../../../common/contracts/records";
import { type EmojiMatch, findEmojiAt } from "../../../emoji";

type Counts = Map<string, number> | Record<string, unknown> | null | undefined;

/** A message's reaction counts as pairs, whether the record holds a map or a plain object; bad counts are 0. */
export function reactionPairs(reactions: Counts): [string, number][] {
  if (!reactions || typeof reactions !== "object") return [];
  const entries: [string, unknown][] =
    reactions instanceof Map ? [...reactions.entries()] : Object.entries(reactions as Record<string, unknown>);
  return entries.map(([emoji, n]) => [emoji, typeof n === "number" && Number.isFinite(n) && n > 0 ? n : 0]);
}

const countOf = (m: Message, emoji: string) => reactionPairs(m.reactions).find(([e]) => e === emoji)?.[1] ?? 0;

/** Emoji to the sum of their counts, in the order first met; null when no message has a reaction. */
export function mergeReactions(messages: readonly Message[]): Map<string, number> | null {
  const out = new Map<string, number>();
  for (const m of messages)
    for (const [emoji, n] of reactionPairs(m.reactions)) out.set(emoji, (out.get(emoji) ?? 0) + n);
  for (const [emoji, n] of out) if (n === 0) out.delete(emoji);
  return out.size > 0 ? out : null;
}

export function countReactions(messages: readonly Message[]): number {
  let sum = 0;
  for (const m of messages) for (const [, n] of reactionPairs(m.reactions)) sum += n;
  return sum;
}

/**
 * The member a reaction goes to: with an emoji, the first that carries it (the user's own or counted);
 * without, the first with unread reactions, else the first with any; else the fallback.
 */
export function pickReactionTarget(messages: readonly Message[], fallback: Message, emoji?: string): Message {
  if (emoji !== undefined) return messages.find((m) => m.myReaction === emoji || countOf(m, emoji) > 0) ?? fallback;
  return (
    messages.find((m) => Number(m.unreadReactions) > 0) ??
    messages.find((m) => reactionPairs(m.reactions).some(([, n]) => n > 0)) ??
    fallback
  );
}

const QUICK_ROWS = [
  "\u{1F914}\u{1F602}\u{1F60E}\u{1F91D}\u2714\uFE0F\u{1F4A9}",
  "\u{1F603}\u2764\u{1F970}\u{1F621}\u{1F440}\u{1F648}",
  "\u{1F44D}\u{1F44E}\u{1F525}\u{1F625}\u{1F632}\u{1F973}",
];

/** Every emoji the recogniser finds in the text, in order; what it does not know is skipped. */
export function recogniseEmoji(text: string): EmojiMatch[] {
  const out: EmojiMatch[] = [];
  for (let i = 0; i < text.length; ) {
    const m = findEmojiAt(text, i);
    if (m) {
      out.push(m);
      i += m.length;
    } else i++;
  }
  return out;
}

/** The 18 quick reactions, three rows of six; `alt` is the text sent as the reaction. */
export const QUICK_REACTIONS: readonly EmojiMatch[] = QUICK_ROWS.flatMap(recogniseEmoji);
