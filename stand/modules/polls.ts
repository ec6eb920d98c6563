/*
 * Serves the routes that create and read polls and cast or withdraw votes, plus an action that
 * returns a poll's stored state. A poll is posted as a chat message and kept under that message's
 * id, so the message leads to the chat, and the chat to the access check. Later requests resolve
 * the poll through one shared lookup, and a vote request that succeeds pushes freshly counted
 * results to the chat's members.
 */
import { fail, parseId, type StandModule } from "../context";
import { messageTools } from "./messages";

// Polls: a poll is a "CREATE_POLL" message with its options and the votes of every member.

export const POLL_VOTE = "/user/messenger/poll/vote";

interface StandPoll {
  messageId: number;
  text: string;
  options: { id: number; content: string }[];
  isMultiOption: boolean;
  isAnonymous: boolean;
  /** User id to the option ids they chose. */
  votes: Map<number, number[]>;
}

export function pollsModule(): StandModule {
  return {
    name: "polls",
    routes(api, ctx) {
      const t = messageTools(ctx);
      // The pollOf action asks for the same part by name, so the two names must stay equal for it
      // to see these polls.
      const polls = ctx.model.part("polls", () => new Map<number, StandPoll>());

      // Starts each option at zero so that options without votes still appear, then counts from
      // the vote map; no stored total has to be kept in step.
      const votesView = (p: StandPoll) => {
        const out: Record<number, { voteCount: number; voteUserIds: number[] }> = {};
        for (const o of p.options) out[o.id] = { voteCount: 0, voteUserIds: [] };
        for (const [userId, chosen] of p.votes) {
          for (const id of chosen) {
            // Relies on each chosen id being an option of this poll, which the vote route checks;
            // an unknown id would throw here.
            out[id].voteCount++;
            if (!p.isAnonymous) out[id].voteUserIds.push(userId);
          }
        }
        return out;
      };
      const pollView = (p: StandPoll, viewer: number) => ({
        messageId: p.messageId,
        text: p.text,
        options: p.options,
        isMultiOption: p.isMultiOption,
        isAnonymous: p.isAnonymous,
        votes: votesView(p),
        myVotes: (p.votes.get(viewer) ?? []).map((id) => ({ id })),
      });
      // Null covers a bad id, an unknown poll, a missing message and a user outside the chat, so
      // outsiders get the same 404 as for a poll that does not exist.
      const pollParam = (params: unknown, userId: number) => {
        const id = parseId((params as { messageId: string }).messageId);
        const p = id === null ? undefined : polls.get(id);
        const m = p ? t.messages.get(p.messageId) : undefined;
        if (!p || !m || !t.chats.get(m.chat)?.memberIds.has(userId)) return null;
        return { p, chat: t.chats.get(m.chat)! };
      };
      // Builds one payload per member because myVotes differs between them.
      const pushVotes = (p: StandPoll, chat: { memberIds: Set<number> }) => {
        for (const id of chat.memberIds) {
          const v = pollView(p, id);
          ctx.broker.toUser(id, POLL_VOTE, { messageId: p.messageId, myVotes: v.myVotes, votes: v.votes });
        }
      };

      api.post("/messenger/chat/poll/:chatId", async (request, reply) => {
        const chat = t.member(request, reply);
        if (!chat) return;
        const b = (request.body ?? {}) as Record<string, unknown>;
        const options = b.options;
        if (typeof b.text !== "string" || !Array.isArray(options) || options.length < 2) {
          return fail(reply, 400, "A question and two options at least");
        }
        if (!options.every((o) => typeof (o as { content?: unknown })?.content === "string")) {
          return fail(reply, 400, "Every option needs its content");
        }
        // Posted only after all the checks, so a refused request leaves no message behind, and
        // before the poll is built, which needs the new message's id.
        const m = t.post(chat, request.user!.id, "CREATE_POLL", b.text);
        // Option ids are built from the message id: message 12 with three options gets 1201, 1202
        // and 1203.
        const p: StandPoll = {
          messageId: m.id,
          text: b.text,
          options: options.map((o, i) => ({ id: m.id * 100 + i + 1, content: (o as { content: string }).content })),
          isMultiOption: b.isMultiOption === true,
          isAnonymous: b.isAnonymous === true,
          votes: new Map(),
        };
        polls.set(m.id, p);
        return pollView(p, request.user!.id);
      });

      api.get("/messenger/chat/poll/:messageId", async (request, reply) => {
        const found = pollParam(request.params, request.user!.id);
        if (!found) return fail(reply, 404, "No such poll");
        return pollView(found.p, request.user!.id);
      });

      api.get("/messenger/chat/poll/:messageId/vote", async (request, reply) => {
        const found = pollParam(request.params, request.user!.id);
        if (!found) return fail(reply, 404, "No such poll");
        return votesView(found.p);
      });

      api.post("/messenger/chat/poll/:messageId/vote", async (request, reply) => {
        const found = pollParam(request.params, request.user!.id);
        if (!found) return fail(reply, 404, "No such poll");
        const ids = request.body;
        const valid = new Set(found.p.options.map((o) => o.id));
        // An empty list is refused here; withdrawing a vote is the delete route's job.
        if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => valid.has(id as number))) {
          return fail(reply, 400, "Unknown options");
        }
        if (!found.p.isMultiOption && ids.length > 1) return fail(reply, 400, "One option only");
        // Replaces the user's earlier choice as a whole. The Set drops repeats, so [1201, 1201,
        // 1202] is stored as [1201, 1202] and one user adds at most one to an option's count.
        found.p.votes.set(request.user!.id, [...new Set(ids as number[])]);
        pushVotes(found.p, found.chat);
        return reply.code(200).send();
      });

      api.delete("/messenger/chat/poll/:messageId/vote", async (request, reply) => {
        const found = pollParam(request.params, request.user!.id);
        if (!found) return fail(reply, 404, "No such poll");
        found.p.votes.delete(request.user!.id);
        pushVotes(found.p, found.chat);
        return reply.code(200).send();
      });
    },
    actions: (ctx) => ({
      /** A poll as stored: option ids with the voters. */
      pollOf: ({ messageId }) => {
        const p = ctx.model.part("polls", () => new Map<number, StandPoll>()).get(Number(messageId));
        // A Map turns into an empty object in JSON, so the votes are copied to a plain object
        // keyed by user id.
        return p ? { ...p, votes: Object.fromEntries(p.votes) } : null;
      },
    }),
  };
}
