/*
 * Serves the routes that list, add and remove pins on a chat's messages, and pushes each change to
 * the users it concerns. Pins live on the message itself, in a map where key 0 holds the chat-wide
 * pin and a user's id holds that user's private one. Each route passes the membership lookup
 * first; the two that change pins then look the message up within that chat before they touch the
 * map.
 */
import { fail, parseId, type StandModule } from "../context";
import { chatTools, type StandMessage } from "./chats";

// Pinned messages: for every member of the chat, or for the pinning user only.

export const PINNED = "/user/messenger/chat/pinned";
export const UNPINNED = "/user/messenger/chat/unpinned";

export function pinsModule(): StandModule {
  return {
    name: "pins",
    routes(api, ctx) {
      const t = chatTools(ctx);
      const { broker } = ctx;
      const view = (m: StandMessage, viewer: number, pin: { pinnedBy: number; onlyForMe: boolean }) => ({
        ...t.messageView(m, viewer),
        pinnedBy: pin.pinnedBy,
        pinnedOnlyForMe: pin.onlyForMe,
      });
      // The chat-wide pin wins when both exist: with entries under 0 and 7, viewer 7 gets the one
      // under 0.
      const pinOf = (m: StandMessage, viewer: number) => m.pins.get(0) ?? m.pins.get(viewer);

      api.get("/messenger/chat/:chatId/pinnedMessages", async (request, reply) => {
        const chat = t.member(request, reply);
        if (!chat) return;
        const user = request.user!.id;
        return t.messagesOf(chat.id).flatMap((m) => {
          const pin = pinOf(m, user);
          return pin ? [view(m, user, pin)] : [];
        });
      });

      // Gives undefined for a bad id, an unknown one, or a message of another chat, so membership
      // of one chat gives no access to another's messages.
      const message = (chatId: number, param: string | undefined) => {
        const id = parseId(param);
        const m = id === null ? undefined : t.messages.get(id);
        return m && m.chat === chatId ? m : undefined;
      };

      api.post("/messenger/chat/:chatId/pinnedMessages/:messageId", async (request, reply) => {
        const chat = t.member(request, reply);
        if (!chat) return;
        const m = message(chat.id, (request.params as { messageId: string }).messageId);
        if (!m) return fail(reply, 404, "No such message in the chat");
        const onlyForMe = (request.query as Record<string, unknown>).onlyForMe;
        if (onlyForMe !== "true" && onlyForMe !== "false") return fail(reply, 400, "onlyForMe must be true or false");
        const user = request.user!.id;
        const pin = { pinnedBy: user, onlyForMe: onlyForMe === "true" };
        // Pinning again under the same key replaces the entry, so a chat-wide pin carries the
        // latest pinner's id.
        m.pins.set(pin.onlyForMe ? user : 0, pin);
        if (pin.onlyForMe) broker.toUser(user, PINNED, view(m, user, pin));
        else t.toMembers(chat, PINNED, (viewer) => view(m, viewer, pin));
        return reply.code(200).send();
      });

      api.delete("/messenger/chat/:chatId/pinnedMessages/:messageId", async (request, reply) => {
        const chat = t.member(request, reply);
        if (!chat) return;
        const m = message(chat.id, (request.params as { messageId: string }).messageId);
        if (!m) return fail(reply, 404, "No such message in the chat");
        const user = request.user!.id;
        const body = { chat: chat.id, id: m.id };
        // Map.delete returns true only if an entry was there, so unpinning twice answers 200
        // without a second push.
        if (m.pins.delete(0)) t.toMembers(chat, UNPINNED, () => body);
        if (m.pins.delete(user)) broker.toUser(user, UNPINNED, body);
        return reply.code(200).send();
      });
    },
  };
}
