/*
 * Lets chat members set, replace, remove and list reactions, and lets a message's author fetch the
 * unread ones and mark them read. Reactions sit on the message in a map keyed by user id, which is
 * what limits a member to one. Routes that name a message share a lookup that also sends the error
 * reply, while routes that name a chat use the membership lookup. A changed reaction is pushed to
 * the chat's members, a read mark only to the user who made it.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { fail, parseId, type StandModule } from "../context";
import { chatTools } from "./chats";

// One emoji reaction per member on a message; the author sees other members' reactions as unread until read.

export const REACTION = "/user/messenger/chat/reaction";
export const REACTION_READ = "/user/messenger/chat/reaction/read";

export function reactionsModule(): StandModule {
  return {
    name: "reactions",
    routes(api, ctx) {
      const t = chatTools(ctx);
      const { broker, model } = ctx;

      // Sends the 404 or 403 itself before returning null, so a caller must then return without
      // replying again.
      const target = (request: FastifyRequest, reply: FastifyReply) => {
        const id = parseId((request.params as { messageId: string }).messageId);
        const m = id === null ? undefined : t.messages.get(id);
        const chat = m && t.chats.get(m.chat);
        if (!m || !chat) {
          fail(reply, 404, "No such message");
          return null;
        }
        if (!chat.memberIds.has(request.user!.id)) {
          fail(reply, 403, "Not a member");
          return null;
        }
        return { m, chat };
      };

      // A null reaction means it was removed; a null prevReaction means the user had none before.
      const announce = (
        found: NonNullable<ReturnType<typeof target>>,
        userId: number,
        reaction: string | null,
        prevReaction: string | null,
        isUnread: boolean,
      ) =>
        t.toMembers(found.chat, REACTION, () => ({
          chatId: found.chat.id,
          messageId: found.m.id,
          userId,
          reaction,
          messageAuthorId: found.m.author,
          prevReaction,
          isUnread,
        }));

      api.post("/messenger/chat/message/:messageId/reactions", async (request, reply) => {
        const found = target(request, reply);
        if (!found) return;
        const { reaction } = (request.body ?? {}) as { reaction?: unknown };
        // length counts UTF-16 units, not visible characters, so an emoji joined from several code
        // points uses up more of the 32.
        if (typeof reaction !== "string" || reaction.length === 0 || reaction.length > 32) {
          return fail(reply, 400, "reaction must be an emoji");
        }
        const user = request.user!.id;
        const prev = found.m.reactions.get(user);
        // Repeating the same reaction stops here: no push, and the stored stamp and unread flag
        // stay as they were.
        if (prev?.reaction === reaction) return reply.code(200).send();
        // The whole record is replaced, so changing a reaction the author had already read makes
        // it unread again. An author's own reaction starts as read.
        found.m.reactions.set(user, {
          reaction,
          stamp: new Date(model.now()).toISOString(),
          unread: user !== found.m.author,
        });
        announce(found, user, reaction, prev?.reaction ?? null, false);
        return reply.code(200).send();
      });

      api.delete("/messenger/chat/message/:messageId/reactions", async (request, reply) => {
        const found = target(request, reply);
        if (!found) return;
        const user = request.user!.id;
        const prev = found.m.reactions.get(user);
        // Removing a reaction that is not there succeeds without a push, so a repeated request
        // does no harm.
        if (!prev) return reply.code(200).send();
        found.m.reactions.delete(user);
        // Uses the record fetched before the delete, since the map no longer holds the old text
        // and flag.
        announce(found, user, null, prev.reaction, prev.unread);
        return reply.code(200).send();
      });

      api.get("/messenger/chat/message/:messageId/reactions", async (request, reply) => {
        const found = target(request, reply);
        if (!found) return;
        return [...found.m.reactions].map(([userId, r]) => ({ userId, reaction: r.reaction, stamp: r.stamp }));
      });

      api.get("/messenger/chat/:chatId/reactions/unread", async (request, reply) => {
        const chat = t.member(request, reply);
        if (!chat) return;
        const user = request.user!.id;
        return t
          .messagesOf(chat.id)
          .filter((m) => m.author === user)
          .flatMap((m) =>
            [...m.reactions]
              .filter(([, r]) => r.unread)
              .map(([userId, r]) => ({ messageId: m.id, messageStamp: m.stamp, userId, reaction: r.reaction })),
          );
      });

      api.post("/messenger/chat/:chatId/reactions/read", async (request, reply) => {
        const chat = t.member(request, reply);
        if (!chat) return;
        const ids = request.body;
        if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id))) {
          return fail(reply, 400, "A list of message ids needed");
        }
        const user = request.user!.id;
        // Ids that are unknown, from another chat or of another author's message are passed over
        // without an error. For the others, all reactions on the message become read at once.
        for (const id of ids) {
          const m = t.messages.get(id);
          if (m && m.chat === chat.id && m.author === user) for (const r of m.reactions.values()) r.unread = false;
        }
        broker.toUser(user, REACTION_READ, { chatId: chat.id, messageIds: ids });
        return reply.code(200).send();
      });
    },
  };
}
