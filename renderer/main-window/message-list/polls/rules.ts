// A poll as the page reads it from the polls root, checked once, and the counts, shares and voters drawn
// from it. Bad entries (no options, votes for unknown options) are dropped with a log line, never thrown.

export interface PollOption {
  id: number;
  content: string;
}
export interface PollVote {
  voteCount: number;
  voteUserIds: number[];
}
export interface PollView {
  text: string;
  options: PollOption[];
  isMultiOption: boolean;
  isAnonymous: boolean;
  /** Option id to its votes, option ids ascending. */
  votes: [number, PollVote][];
  myVotes: number[];
}

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
const entriesOf = (v: unknown): [unknown, unknown][] => {
  if (v instanceof Map) return [...v.entries()];
  if (v && typeof v === "object") return Object.entries(v);
  return [];
};

/** The poll's readable parts; null when it has no usable option. */
export function readPoll(raw: unknown, log: (text: string) => void = console.warn): PollView | null {
  if (!raw || typeof raw !== "object") return null;
  const p = raw as Record<string, unknown>;
  const options = (Array.isArray(p.options) ? p.options : []).filter(
    (o): o is PollOption => isId(o?.id) && typeof o?.content === "string",
  );
  if (options.length === 0) {
    log(`Poll ${String(p.messageId ?? "?")} has no options`);
    return null;
  }
  const known = new Set(options.map((o) => o.id));
  const votes: [number, PollVote][] = [];
  for (const [key, value] of entriesOf(p.votes)) {
    const id = Number(key);
    const v = value as Partial<PollVote> | null;
    if (!known.has(id)) {
      log(`Poll ${String(p.messageId ?? "?")}: votes for an unknown option ${String(key)}`);
      continue;
    }
    const count = typeof v?.voteCount === "number" && v.voteCount > 0 ? Math.floor(v.voteCount) : 0;
    const users = Array.isArray(v?.voteUserIds) ? v.voteUserIds.filter(isId) : [];
    votes.push([id, { voteCount: count, voteUserIds: users }]);
  }
  // Replicated maps keep insertion order: the order that counts is the option ids'.
  votes.sort((a, b) => a[0] - b[0]);
  const myVotes = (Array.isArray(p.myVotes) ? p.myVotes : [])
    .map((v) => (v as { id?: unknown })?.id)
    .filter((id): id is number => isId(id) && known.has(id));
  return {
    text: typeof p.text === "string" ? p.text : "",
    options,
    isMultiOption: p.isMultiOption === true,
    isAnonymous: p.isAnonymous === true,
    votes,
    myVotes,
  };
}

export const hasVoted = (poll: PollView): boolean => poll.myVotes.length > 0;

export const totalPollVotes = (poll: PollView): number => poll.votes.reduce((n, [, v]) => n + v.voteCount, 0);

export const voteCountOf = (poll: PollView, optionId: number): number =>
  poll.votes.find(([id]) => id === optionId)?.[1].voteCount ?? 0;

/** The share in whole percent, halves up; shares need not add up to 100. */
export function votePercent(count: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.floor((count / total) * 100 + 0.5);
}

/** Every voter once, at their first appearance, taking the options by id ascending. */
export function pollVoters(poll: PollView): number[] {
  const seen = new Set<number>();
  for (const [, v] of poll.votes) for (const id of v.voteUserIds) seen.add(id);
  return [...seen];
}

/** The header's avatars: five at most, else four and a badge with the rest. */
export function voterAvatars(voters: readonly number[]): { shown: number[]; more: number } {
  if (voters.length <= 5) return { shown: [...voters], more: 0 };
  return { shown: voters.slice(0, 4), more: voters.length - 4 };
}
