import type { FastifyInstance } from "fastify";
import type { chatTools, StandChat, StandMessage } from "./chat-model";

// What a chat has shared, for the info panel: its file messages (voice messages apart) and its messages with
// links. Files come oldest first, as history pages do; links newest first.

const LINK = /https?:\/\/[^\s)\]]+/g;

type ChatTools = ReturnType<typeof chatTools>;

/** What these routes use of the messages group's tools. */
type AttachmentTools = Pick<ChatTools, "visible" | "extras"> & {
  view: ChatTools["messageView"];
  /** The chat's messages the viewer still sees (not cleared, not hidden for them). */
  visibleTo(chat: StandChat, viewer: number): StandMessage[];
};

export function attachmentRoutes(api: FastifyInstance, t: AttachmentTools): void {
  api.get("/messenger/chat/:chatId/attachments", async (request, reply) => {
    const chat = t.visible(request, reply);
    if (!chat) return;
    const q = request.query as Record<string, string | undefined>;
    const count = Math.min(Math.max(Number(q.count ?? 50) || 50, 1), 500);
    const me = request.user!.id;
    const files = t.visibleTo(chat, me).filter((m) => m.eventType === "UPLOAD");
    const page = files.slice(-count);
    const voice = (m: (typeof page)[number]) => t.extras.get(m.id)?.isVoice === true;
    return {
      messages: page.filter((m) => !voice(m)).map((m) => t.view(m, me)),
      voiceMessages: page.filter(voice).map((m) => t.view(m, me)),
      lastMessage: page.length === files.length,
    };
  });

  api.get("/messenger/chat/:chatId/links", async (request, reply) => {
    const chat = t.visible(request, reply);
    if (!chat) return;
    const me = request.user!.id;
    return t
      .visibleTo(chat, me)
      .filter((m) => m.eventType === null)
      .map((m) => ({ m, links: m.payload.match(LINK) ?? [] }))
      .filter((e) => e.links.length > 0)
      .reverse()
      .map((e) => ({ message: t.view(e.m, me), links: e.links }));
  });
}
