// The poll of a message, read once per record of the polls root.
import { getPollsStore } from "../../../foundation/stores/accessors";
import { type PollView, readPoll } from "./rules";

// Polls are replaced on change, so one reading per record (and one log line for a bad one).
const readings = new WeakMap<object, PollView | null>();

/** The poll of a message as the polls root holds it now, checked. */
export function usePoll(messageId: number): PollView | null {
  const raw = getPollsStore().dtoMap.get(messageId);
  if (!raw || typeof raw !== "object") return null;
  if (!readings.has(raw)) readings.set(raw, readPoll(raw));
  return readings.get(raw) ?? null;
}
