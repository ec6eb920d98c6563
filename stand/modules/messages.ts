/*
 * Serves the message routes of the chats and sends the pushes that follow from them. A request is
 * first resolved to a chat or message the user may reach, then the shared records are changed, and
 * then the members concerned are told through the broker. Routes and control actions both build
 * their helpers with messageTools, so a message stored by either goes through the same post
 * function with the same read marks and pushes. Settings for failures and services live in named
 * parts of ctx.model; the timers of delayed answers belong to the module and are cleared by
 * dispose.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { fail, parseId, type StandContext, type StandModule } from "../context";
import { attachmentRoutes } from "./attachments";
import type { MessageExtra } from "./chat-model";
import { CHAT, chatTools, type StandChat, type StandMessage } from "./chats";

// Messages: history pages, sending, edits, deletions, forwards, read marks, search, read status, and the
// transcription and summary services. The message records are the chats group's; what that group does not
// keep of a message (edits, replies, forwards, files, who read it) is kept here beside it.

export const MESSAGE = {
  post: CHAT.post,
  edit: "/user/messenger/chat/edit",
  delete: "/user/messenger/chat/messages/delete",
  readAll: "/user/messenger/messages/readedAll",
  transcription: "/user/messenger/chat/transcription/result",
  summary: "/user/messenger/chat/summarization/result",
} as const;

export { extrasPart, type MessageExtra } from "./chat-model";

/** Per service ("transcription", "summarization"): how the stand answers. */
export interface AiSettings {
  /**
   * "done" puts the result in the reply; "later" replies IN_PROGRESS and pushes the result after
   * delayMs; "never" replies IN_PROGRESS and pushes nothing; "error" replies 500.
   */
  mode: "done" | "later" | "never" | "error";
  /**
   * Milliseconds between the reply and the push; read only in the "later" mode.
   */
  delayMs: number;
}

/**
 * The service routes and the aiService action ask for the same named part, so a mode set by the
 * action governs the next request. Until then transcription answers at once and a summary is
 * pushed after 50 ms.
 */
function aiPart(ctx: StandContext) {
  return ctx.model.part("messageAi", () => ({
    transcription: { mode: "done", delayMs: 50 } as AiSettings,
    summarization: { mode: "later", delayMs: 50 } as AiSettings,
  }));
}

/** Every n-th post request fails before it is stored (0: none). */
function flakyPart(ctx: StandContext) {
  // seen counts post requests since every was last set. With every at 3, the 3rd, 6th and 9th
  // requests fail.
  return ctx.model.part("messageFlaky", () => ({ every: 0, seen: 0 }));
}

/**
 * Extends the chat tools with what a message needs. It holds no state of its own, only functions
 * over the records of chatTools, so routes and actions can each call it and work on the same
 * messages.
 */
export function messageTools(ctx: StandContext) {
  const t = chatTools(ctx);
  const extras = t.extras;
  // Creates the extras record on first use, so it is for code that is about to write. Code that
  // only looks uses extras.get and copes with a missing record.
  const extraOf = (id: number): MessageExtra => {
    let e = extras.get(id);
    if (!e) extras.set(id, (e = { readBy: new Map(), hiddenFor: new Set() }));
    return e;
  };

  const view = t.messageView;

  // What one member can see: their cleared part and the messages they hid are left out. The
  // clearing mark is inclusive: with 5010, message 5010 is gone and 5011 shows. Without a mark, 0
  // hides nothing, as ids are positive.
  const visibleTo = (chat: StandChat, viewer: number) => {
    const cleared = chat.clearedUpTo.get(viewer) ?? 0;
    return t.messagesOf(chat.id).filter((m) => m.id > cleared && !extras.get(m.id)?.hiddenFor.has(viewer));
  };

  /** Stores a message and pushes it to every member, each seeing it as themselves. */
  const post = (
    chat: StandChat,
    author: number,
    eventType: string | null,
    payload: string,
    extra: Partial<MessageExtra> = {},
  ): StandMessage => {
    const m: StandMessage = {
      id: ctx.model.nextId("message", 5000),
      chat: chat.id,
      author,
      eventType,
      payload,
      stamp: new Date(ctx.model.now()).toISOString(),
      reactions: new Map(),
      pins: new Map(),
    };
    // Writing in a chat reads it: what came before counts as read by the author, as the clients take it.
    for (const earlier of t.messagesOf(chat.id)) {
      const read = extraOf(earlier.id).readBy;
      // A mark that is already there is kept, so the stamp stays that of the first reading.
      if (!read.has(author)) read.set(author, m.stamp);
    }
    t.messages.set(m.id, m);
    const e = extraOf(m.id);
    // The extras must be complete before the push, because each member's view is built then. The
    // author's mark is set after the copy, so a readBy passed in extra could not drop it.
    Object.assign(e, extra);
    e.readBy.set(author, m.stamp);
    // The body is built per viewer, since a view depends on who looks; the author's copy carries
    // showNotification false.
    t.toMembers(chat, MESSAGE.post, (viewer) => ({ ...view(m, viewer), showNotification: viewer !== author }));
    return m;
  };

  return { ...t, extras, extraOf, view, visibleTo, post };
}

/**
 * A request without a body counts as an empty object, so the field checks answer 400 instead of
 * the handler throwing.
 */
const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;
/**
 * Accepts positive whole numbers up to 2^53 - 1. A numeric string such as "5001" is refused, and
 * so are 0 and 1.5.
 */
const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v > 0;

/**
 * Finds the message named in the path and checks that the user belongs to its chat. On null the
 * reply has already been sent, so the caller must return without answering. A message whose chat
 * no longer exists counts as not found.
 */
function messageParam(
  t: ReturnType<typeof messageTools>,
  request: FastifyRequest,
  reply: FastifyReply,
): StandMessage | null {
  const id = parseId((request.params as Record<string, string>).messageId);
  const m = id === null ? undefined : t.messages.get(id);
  const chat = m ? t.chats.get(m.chat) : undefined;
  if (!m || !chat) {
    fail(reply, 404, "No such message");
    return null;
  }
  if (!chat.memberIds.has(request.user!.id)) {
    fail(reply, 403, "Not a member");
    return null;
  }
  return m;
}

export function messagesModule(): StandModule {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Runs fn after a delay. The timer leaves the set before fn runs, so the set holds only timers
  // still waiting.
  const later = (ms: number, fn: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  };
  return {
    name: "messages",
    // Cancels the delayed answers still waiting, so none is pushed after the module is disposed
    // of.
    dispose() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
    routes(api, ctx) {
      const t = messageTools(ctx);
      attachmentRoutes(api, t);

      // Returns one page, oldest first, next to a date that is itself excluded: endWithDate asks
      // for newer messages, startWithDate for older ones, and neither for the latest. If both are
      // given, endWithDate decides and the other is not looked at.
      api.get("/messenger/chat/:chatId/history", async (request, reply) => {
        const chat = t.visible(request, reply);
        if (!chat) return;
        const q = request.query as Record<string, string | undefined>;
        // Keeps the page size between 1 and 500. A missing, non-numeric or zero count becomes 50,
        // -3 becomes 1 and 9999 becomes 500.
        const count = Math.min(Math.max(Number(q.count ?? 50) || 50, 1), 500);
        const me = request.user!.id;
        const list = t.visibleTo(chat, me);
        if (q.endWithDate !== undefined) {
          const after = Date.parse(q.endWithDate);
          if (Number.isNaN(after)) return fail(reply, 400, "endWithDate is not a date");
          const newer = list.filter((m) => Date.parse(m.stamp) > after);
          // Takes from the start, so the page follows directly on the date. With five newer
          // messages and a count of 2 these are the first two, and lastMessage is false because
          // three remain.
          const page = newer.slice(0, count);
          return { messages: page.map((m) => t.view(m, me)), lastMessage: page.length === newer.length };
        }
        let older = list;
        if (q.startWithDate !== undefined) {
          const before = Date.parse(q.startWithDate);
          if (Number.isNaN(before)) return fail(reply, 400, "startWithDate is not a date");
          older = list.filter((m) => Date.parse(m.stamp) < before);
        }
        // Takes from the end, so the page is the one nearest the date. This needs a count of at
        // least 1: slice(-0) would return the whole list.
        const page = older.slice(-count);
        return { messages: page.map((m) => t.view(m, me)), lastMessage: page.length === older.length };
      });

      api.get("/messenger/chat/message/:messageId", async (request, reply) => {
        const m = messageParam(t, request, reply);
        if (m) return t.view(m, request.user!.id);
      });

      api.post("/messenger/chat/:chatId/post", async (request, reply) => {
        const chat = t.member(request, reply);
        if (!chat) return;
        const me = request.user!.id;
        // Members listed in readers may follow the chat but not post to it.
        if (chat.readers.has(me)) return fail(reply, 403, "The user may not write here");
        const flaky = flakyPart(ctx);
        // Only requests that got past the membership and reader checks are counted, and only while
        // every is above 0. The text is checked later, so a request with a bad body counts too.
        if (flaky.every > 0 && ++flaky.seen % flaky.every === 0) return fail(reply, 503, "Injected failure");
        const b = body(request);
        if (typeof b.text !== "string") return fail(reply, 400, "text needed");
        const replyTo = b.replyTo === null || b.replyTo === undefined ? undefined : b.replyTo;
        // A reply must point to an existing message of the same chat. An unknown id yields
        // undefined here, which differs from the chat id and is refused as well.
        if (replyTo !== undefined && (!isId(replyTo) || t.messages.get(replyTo)?.chat !== chat.id)) {
          return fail(reply, 400, "replyTo is not a message of this chat");
        }
        const m = t.post(chat, me, null, b.text, {
          ...(replyTo === undefined ? {} : { replyTo }),
          ...(b.quoteOffset ? { quoteOffset: b.quoteOffset } : {}),
          ...(typeof b.attachmentGroupId === "string" ? { attachmentGroupId: b.attachmentGroupId } : {}),
        });
        return t.view(m, me);
      });

      api.post("/messenger/chat/message/:messageId/edit", async (request, reply) => {
        const m = messageParam(t, request, reply);
        if (!m) return;
        if (m.author !== request.user!.id) return fail(reply, 403, "Only the author edits a message");
        const text = body(request).text;
        if (typeof text !== "string") return fail(reply, 400, "text needed");
        // The stored record is changed in place and its stamp is left alone, so the message keeps
        // its position in the history.
        m.payload = text;
        t.extraOf(m.id).isEdited = true;
        t.toMembers(t.chats.get(m.chat)!, MESSAGE.edit, () => ({ messageId: m.id, messageText: text, chatId: m.chat }));
        return reply.code(200).send();
      });

      // Reads the body as a list of ids, or answers 400 and returns null. An empty list passes;
      // the deletions then change nothing and answer 200.
      const idList = (request: FastifyRequest, reply: FastifyReply): number[] | null => {
        const ids = request.body;
        if (!Array.isArray(ids) || !ids.every(isId)) {
          fail(reply, 400, "A list of message ids needed");
          return null;
        }
        return ids;
      };

      api.delete("/messenger/chat/messages", async (request, reply) => {
        const ids = idList(request, reply);
        if (!ids) return;
        const me = request.user!.id;
        const found = ids.map((id) => t.messages.get(id));
        // The whole list is checked before anything is deleted, so one foreign or unknown id
        // refuses the request with every message still in place.
        if (found.some((m) => !m || m.author !== me)) return fail(reply, 403, "Only the author deletes a message");
        // Grouped so that each chat's members get one push with their ids only. Ids 5001 and 5002
        // in chat 301 and 5003 in chat 102 make two pushes.
        const byChat = new Map<number, number[]>();
        for (const m of found as StandMessage[]) {
          t.messages.delete(m.id);
          byChat.set(m.chat, [...(byChat.get(m.chat) ?? []), m.id]);
        }
        for (const [chatId, messageIds] of byChat) {
          const chat = t.chats.get(chatId);
          if (chat) t.toMembers(chat, MESSAGE.delete, () => ({ chatId, messageIds }));
        }
        return reply.code(200).send();
      });

      // Hides messages for the caller alone. The record stays for the other members, so being a
      // member is enough and authorship does not matter.
      api.delete("/messenger/chat/messagesFromHistory", async (request, reply) => {
        const ids = idList(request, reply);
        if (!ids) return;
        const me = request.user!.id;
        const byChat = new Map<number, number[]>();
        for (const id of ids) {
          const m = t.messages.get(id);
          if (!m || !t.chats.get(m.chat)?.memberIds.has(me)) return fail(reply, 404, `No message ${id}`);
          t.extraOf(id).hiddenFor.add(me);
          byChat.set(m.chat, [...(byChat.get(m.chat) ?? []), id]);
        }
        // Sent to the caller only, since everyone else still sees these messages.
        for (const [chatId, messageIds] of byChat) ctx.broker.toUser(me, MESSAGE.delete, { chatId, messageIds });
        return reply.code(200).send();
      });

      api.post("/messenger/chat/:chatId/forward", async (request, reply) => {
        const source = t.member(request, reply);
        if (!source) return;
        const me = request.user!.id;
        const b = body(request);
        const target = isId(b.targetChat) ? t.chats.get(b.targetChat) : undefined;
        if (!target?.memberIds.has(me)) return fail(reply, 403, "Not a member of the target chat");
        if (!Array.isArray(b.messageIds) || !b.messageIds.every(isId)) return fail(reply, 400, "messageIds needed");
        const sources = b.messageIds.map((id) => t.messages.get(id));
        // Each message must belong to the chat in the path. This is settled before the first post,
        // so a refusal leaves nothing forwarded.
        if (sources.some((m) => !m || m.chat !== source.id)) return fail(reply, 404, "A message is not in the chat");
        const made: StandMessage[] = [];
        // The accompanying text becomes a message of its own, posted first so that it stands above
        // the forwarded ones.
        if (typeof b.text === "string" && b.text !== "") made.push(t.post(target, me, null, b.text));
        for (const m of sources as StandMessage[]) {
          // Polls are passed over without an error; the reply simply has no message for them.
          if (m.eventType === "CREATE_POLL") continue;
          const e = t.extras.get(m.id);
          // Each forward is a new message by the caller. forwardFrom keeps the first author
          // through repeated forwards: if Ivan forwards Anna's message and John forwards that one,
          // it still names Anna. Read marks and hiding are not carried over.
          made.push(
            t.post(target, me, m.eventType, m.payload, {
              forwardFrom: e?.forwardFrom ?? m.author,
              ...(e?.fileSize === undefined ? {} : { fileSize: e.fileSize }),
              ...(e?.fileHasPreview === undefined ? {} : { fileHasPreview: e.fileHasPreview }),
              ...(e?.isVoice === undefined ? {} : { isVoice: e.isVoice }),
              ...(e?.bytes ? { bytes: e.bytes } : {}),
              ...(e?.preview ? { preview: e.preview } : {}),
            }),
          );
        }
        return made.map((m) => t.view(m, me));
      });

      api.post("/messenger/chat/:chatId/read", async (request, reply) => {
        const chat = t.member(request, reply);
        if (!chat) return;
        const me = request.user!.id;
        const now = new Date(ctx.model.now()).toISOString();
        for (const m of t.messagesOf(chat.id)) {
          const e = t.extraOf(m.id);
          // Earlier marks keep their stamp; the newly read messages all share the one taken above.
          if (!e.readBy.has(me)) e.readBy.set(me, now);
        }
        // Goes out even if nothing was unread, so members may get it without any change.
        t.toMembers(chat, MESSAGE.readAll, () => ({ chatId: chat.id, userId: me }));
        return reply.code(200).send();
      });

      // Case-insensitive text search over what the user can see, so cleared and hidden messages
      // are not found. An empty query has to be ruled out explicitly, because every string
      // includes the empty string.
      const search = (request: FastifyRequest, chats: StandChat[]) => {
        const text = body(request).queryString;
        const me = request.user!.id;
        const needle = typeof text === "string" ? text.toLowerCase() : "";
        const messages = chats.flatMap((c) =>
          t.visibleTo(c, me).filter((m) => needle !== "" && m.payload.toLowerCase().includes(needle)),
        );
        return { messages: messages.map((m) => t.view(m, me)) };
      };
      api.post("/messenger/chat/search", async (request) =>
        search(
          request,
          [...t.chats.values()].filter((c) => c.memberIds.has(request.user!.id)),
        ),
      );
      api.post("/messenger/chat/:chatId/search", async (request, reply) => {
        const chat = t.member(request, reply);
        if (chat) return search(request, [chat]);
      });

      api.get("/messenger/chat/message/:messageId/status", async (request, reply) => {
        const m = messageParam(t, request, reply);
        if (!m) return;
        // The author is left out, as posting gives them a mark on their own message.
        const readBy = [...(t.extras.get(m.id)?.readBy ?? new Map())]
          .filter(([userId]) => userId !== m.author)
          .map(([userId, stamp]) => ({ userId, stamp }));
        return { readBy };
      });

      // Registers the route of one service. The two differ in their settings, their result text
      // and the destination of the delayed push.
      const aiService = (kind: "transcription" | "summarization", destination: string) =>
        api.get(`/messenger/chat/:messageId/${kind}`, async (request, reply) => {
          const m = messageParam(t, request, reply);
          if (!m) return;
          const settings = aiPart(ctx)[kind];
          const me = request.user!.id;
          const result = {
            chatId: m.chat,
            messageId: m.id,
            resultText: `${kind} of ${m.id}`,
            errorText: null,
          };
          if (settings.mode === "error") return fail(reply, 500, "Service failed");
          if (settings.mode === "done") return { status: "DONE", ...result };
          // Execution continues to the IN_PROGRESS reply below, so the caller hears that first and
          // the result follows by push. The result is already fixed here; the timer only delivers
          // it.
          if (settings.mode === "later") later(settings.delayMs, () => ctx.broker.toUser(me, destination, result));
          return { status: "IN_PROGRESS", chatId: m.chat, messageId: m.id, resultText: null, errorText: null };
        });
      aiService("transcription", MESSAGE.transcription);
      aiService("summarization", MESSAGE.summary);
    },

    // Controls called without a request, so failures are thrown instead of sent as replies.
    // Arguments are converted with Number where ids are expected.
    actions: (ctx) => ({
      /** A member writes a message through the stand (another device, another user). */
      sendAs: ({ chatId, userId, text }) => {
        const t = messageTools(ctx);
        const chat = t.chats.get(Number(chatId));
        if (!chat?.memberIds.has(Number(userId))) throw new Error(`User ${userId} is not in chat ${chatId}`);
        // Goes straight to post, so the route's reader check and injected failures do not apply.
        // The result is the message as its sender sees it.
        return t.view(t.post(chat, Number(userId), null, String(text ?? "")), Number(userId));
      },
      /** The messages of a chat as stored, oldest first, with who read them. */
      chatMessages: ({ chatId }) => {
        const t = messageTools(ctx);
        // Read from messagesOf, not visibleTo, so messages that a member hid or cleared are listed
        // too. Extras are only looked up, which keeps this from creating records.
        return t.messagesOf(Number(chatId)).map((m) => ({
          id: m.id,
          author: m.author,
          payload: m.payload,
          eventType: m.eventType,
          isEdited: t.extras.get(m.id)?.isEdited === true,
          readBy: [...(t.extras.get(m.id)?.readBy.keys() ?? [])],
          forwardFrom: t.extras.get(m.id)?.forwardFrom,
          replyTo: t.extras.get(m.id)?.replyTo,
          fileSize: t.extras.get(m.id)?.fileSize,
          attachmentGroupId: t.extras.get(m.id)?.attachmentGroupId,
          isVoice: t.extras.get(m.id)?.isVoice,
        }));
      },
      /** Every n-th post request fails before it is stored (0 stops it). */
      flakyPosts: ({ every }) => {
        const f = flakyPart(ctx);
        // Anything that is not a positive number switches the failures off: "abc" and -1 give 0,
        // while 2.9 gives 2.
        f.every = Math.max(0, Math.floor(Number(every) || 0));
        // Counting starts again, so the next failure comes exactly every requests from now.
        f.seen = 0;
        return f.every;
      },
      /** How the transcription or summary service answers: done at once, later by push, never, or failing. */
      aiService: ({ kind, mode, delayMs }) => {
        const part = aiPart(ctx);
        const k = kind === "summarization" ? "summarization" : "transcription";
        // Replaces the whole setting, so leaving out delayMs puts the delay back to 50.
        part[k] = { mode: (mode as AiSettings["mode"]) ?? "done", delayMs: Number(delayMs ?? 50) };
        return part[k];
      },
      /** The service switches as the server pushes them to everyone. */
      aiEnabled: ({ kind, enabled }) => {
        const destination =
          kind === "summarization" ? "/messenger/chat/summarization/enabled" : "/messenger/chat/transcription/enabled";
        // Only the boolean true is sent as true. The push does not touch the modes above, so the
        // service routes go on answering as before.
        return ctx.broker.toAll(destination, enabled === true);
      },
    }),
  };
}
