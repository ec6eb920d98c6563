// Which draft of a chat counts: the chat list's row shows it and the list's order goes by its time, so both ask
// here and a row never sits where a draft it does not show would put it.

/** The composer text a user left in a chat, and when it was stored (ms). */
export interface ChatDraft {
  payload: string;
  stamp: number;
}

interface DraftState {
  readonly draftMessage?: ChatDraft | null;
  readonly unreadMessages?: unknown;
}

/** The chat's draft while nothing in the chat is unread (the row shows the new messages then); else null. */
export function shownDraft(state: object | null | undefined): ChatDraft | null {
  const s = state as DraftState | null | undefined;
  const draft = s?.draftMessage;
  if (!s || !draft?.payload) return null;
  return (Number(s.unreadMessages) || 0) > 0 ? null : draft;
}
