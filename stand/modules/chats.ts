/*
 * Serves the messenger's chats over HTTP and tells the users concerned of each change through the
 * broker. The state hangs on the stand's context: seeding, routes and actions each take their
 * tools from chatTools(ctx) and so work on the same chats. A typical changing route first gets its
 * chat through visible, member or admin, which stand for rising demands on the caller, then checks
 * its input, changes the chat and last posts an event or pushes the new value. Pushes come after
 * the change because views and values are built from the chat as it then stands.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { fail, parseId, type StandModule } from "../context";
import { type FormError, readForm } from "../form";
import { uuidFor } from "../ids";
import { seedChatKinds } from "../seed";
import { seedMessageKinds } from "../seed-messages";
import { joinLinksPart } from "./access";
import {
  CHAT,
  chatTools,
  favoritesPart,
  newChat,
  type StandChat,
  type StandLink,
  type StandMessage,
} from "./chat-model";
import { imageType } from "./contacts";

export * from "./chat-model";

// Chats with their members, rights, join requests and invite links. Every reply and push is the chat as the
// receiving user sees it.

const isBool = (v: unknown): v is boolean => typeof v === "boolean";
/**
 * A request without a body gives an empty object, so a handler can destructure it and let its own
 * checks refuse the undefined fields.
 */
const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;

export function chatsModule(): StandModule {
  return {
    name: "chats",
    init(ctx) {
      const t = chatTools(ctx);
      const { chats } = t;
      // The clock is read once, so all seeded times are offsets from the same moment: ago(30) is
      // exactly half an hour before it.
      const now = ctx.model.now();
      const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
      // Puts the message straight into the map, with no event type, reactions or pins. Ids come
      // from the shared counter, so the order of the seedMessage calls is also the order of the
      // ids.
      const seedMessage = (chat: number, author: number, payload: string, minutes: number) => {
        const m: StandMessage = {
          id: ctx.model.nextId("message", 5000),
          chat,
          author,
          eventType: null,
          payload,
          stamp: ago(minutes),
          reactions: new Map(),
          pins: new Map(),
        };
        t.messages.set(m.id, m);
      };
      // A copy of the user ids at this moment; a user added to the model later does not enter this
      // set.
      const everyone = new Set([...ctx.model.users.keys()]);
      chats.set(101, newChat(101, { name: "Общий чат", memberIds: everyone, admins: new Set([1]) }));
      // User 4 is a reader in a restricted chat: a member whose canSendMessages is false. Users 2
      // and 3 can write but do not administer.
      chats.set(
        102,
        newChat(102, {
          name: "Project Apollo",
          memberIds: new Set([1, 2, 3, 4]),
          admins: new Set([1]),
          readers: new Set([4]),
          restricted: true,
        }),
      );
      chats.set(301, newChat(301, { direct: true, memberIds: new Set([1, 2]) }));
      // The chat bound to the budget object came from the access group as a bare membership.
      const bound = chats.get(201);
      // Replaces the bare entry under the same id but keeps its members and object, which is why
      // it is read first. The fallbacks, users 1 to 3 and object 502, count only when no entry was
      // there.
      chats.set(
        201,
        newChat(201, {
          name: "Budget 2027",
          memberIds: bound?.memberIds ?? new Set([1, 2, 3]),
          objectId: bound?.objectId ?? 502,
          admins: new Set([1]),
          groupType: "OBJECT_CHAT",
          sysObjChatUuid: uuidFor("object:502"),
        }),
      );
      // Both chats start with one link that grants writing. Chat 102 is restricted, so its link
      // for readers is added when someone first asks for the links.
      for (const [id, canSendMessages] of [
        [101, true],
        [102, true],
      ] as const) {
        // The assertion holds because 101 and 102 were set above; the loop must stay after them.
        chats.get(id)!.links.push({ uuid: uuidFor(`join:${id}`), canSendMessages });
      }
      // Within chat 101 the older message is seeded first. By these ages alone the chats rank 301,
      // 201, 102, 101, at 30, 60, 90 and 120 minutes since their latest message.
      seedMessage(101, 1, "Добро пожаловать в общий чат!", 240);
      seedMessage(101, 3, "Hello everyone", 120);
      seedMessage(102, 1, "Kick-off on Monday", 90);
      seedMessage(301, 2, "Иван, посмотри отчёт, пожалуйста", 30);
      seedMessage(201, 1, "Budget draft attached", 60);
      seedMessageKinds(ctx);
      // Seeds the further chats and keeps the id this returns as the messenger's base assistant in
      // the settings.
      ctx.settings.messenger.baseAiBotId = seedChatKinds(ctx);
    },

    routes(api, ctx) {
      const t = chatTools(ctx);
      const { chats } = t;
      const { broker, model } = ctx;
      // The assertion relies on the user having been set on the request before a handler runs.
      const me = (request: FastifyRequest) => request.user!.id;

      api.get("/messenger/chat/all", async (request) => {
        const user = me(request);
        // Called for its effect, not its result: the user's favourites chat has to be there before
        // the list below is gathered.
        t.favoriteOf(user);
        // The favourites chat first, then the most recent activity first: an own join request's time for a
        // chat the user is not in, else the last message's.
        const byChat = t.messagesByChat();
        // The messages are grouped once and handed to each view, so that a view need not search
        // them all again. Chats the user may not see are dropped before a view is built.
        const views = [...chats.values()].filter((c) => t.canSee(c, user)).map((c) => t.chatView(c, user, byChat));
        // For someone outside the chat with a request, a rejection's time wins over the time of
        // asking. A chat with neither a request nor a message gives an empty string.
        const stamp = (c: (typeof views)[number]) =>
          !c.userInChat && c.joinRequest
            ? (c.joinRequest.rejectedAt ?? c.joinRequest.createdAt)
            : (c.lastMessage?.stamp ?? "");
        // Infinity keeps the favourites chat on top whatever its last message. Date.parse of an
        // empty string is NaN, which would break the comparison, so it becomes 0 and such a chat
        // sorts last.
        const key = (c: (typeof views)[number]) =>
          c.type === "FAVORITE" ? Number.POSITIVE_INFINITY : Date.parse(stamp(c)) || 0;
        return views.sort((a, b) => key(b) - key(a));
      });

      api.get("/messenger/chat/:chatId", async (request, reply) => {
        const chat = t.visible(request, reply);
        // When visible refuses, chat is empty and the && passes that on instead of building a
        // view.
        return chat && t.chatView(chat, me(request));
      });

      api.post("/messenger/chat/direct/:userId", async (request, reply) => {
        const other = parseId((request.params as { userId: string }).userId);
        if (other === null || !model.users.has(other)) return fail(reply, 404, "No such user");
        const user = me(request);
        // Looks for both members in either order, so whichever of the two asks gets the same chat.
        // A repeated call ends here, with no new chat and no push.
        for (const chat of chats.values()) {
          if (chat.direct && chat.memberIds.has(user) && chat.memberIds.has(other)) return chat.id;
        }
        const chat = newChat(model.nextId("chat", 1000), { direct: true, memberIds: new Set([user, other]) });
        chats.set(chat.id, chat);
        // As with a group: the other member holds the chat before its first post comes.
        if (other !== user) broker.toUser(other, CHAT.create, t.chatView(chat, other));
        return chat.id;
      });

      api.post("/messenger/chat/createChat", async (request, reply) => {
        const { name, userIds } = body(request);
        if (typeof name !== "string" || name.trim() === "") return fail(reply, 400, "A chat needs a name");
        // The integer check comes first, so strings and fractions are refused before the lookup.
        // One unknown id refuses the whole list; an empty list passes and gives a chat with its
        // creator alone.
        if (!Array.isArray(userIds) || !userIds.every((id) => Number.isSafeInteger(id) && model.users.has(id))) {
          return fail(reply, 400, "userIds must be ids of users");
        }
        const user = me(request);
        // The set puts the creator in even when userIds leaves them out, and folds repeated ids
        // into one.
        const chat = newChat(model.nextId("chat", 1000), {
          name: name.trim(),
          memberIds: new Set([user, ...(userIds as number[])]),
          admins: new Set([user]),
        });
        chats.set(chat.id, chat);
        t.postEvent(chat, user, "CREATE", "CREATE", { name: chat.name });
        // Each member gets a view built for them. The creator is skipped because the reply carries
        // theirs.
        for (const id of chat.memberIds) if (id !== user) broker.toUser(id, CHAT.create, t.chatView(chat, id));
        return t.chatView(chat, user);
      });

      api.get("/messenger/chat/:chatId/chatUsers", async (request, reply) => {
        const chat = t.visible(request, reply);
        if (!chat) return;
        // In a direct chat both sides count as administrators. A former member always has
        // canSendMessages false, whether or not they were a reader.
        const entry = (id: number, userInChat: boolean) => ({
          user: model.users.get(id),
          isAdmin: chat.direct || chat.admins.has(id),
          canSendMessages: userInChat && !chat.readers.has(id),
          userInChat,
        });
        // Present members come first, then former ones; ids with no user in the model fall out at
        // the end.
        return [
          ...[...chat.memberIds].map((id) => entry(id, true)),
          ...[...chat.formerIds].map((id) => entry(id, false)),
        ].filter((e) => e.user);
      });

      // Shared by both routes that add people. In an open chat any member may add; in a restricted
      // one only an administrator. The chat is checked before the ids, so someone refused access
      // learns nothing of whether the ids were valid.
      const addUsers = (
        request: FastifyRequest,
        reply: FastifyReply,
        ids: unknown,
        isAdmin: boolean,
        canSend: boolean,
      ) => {
        const chat = t.member(request, reply);
        if (!chat) return;
        if (chat.direct) return fail(reply, 400, "A direct chat has two members");
        if (chat.restricted && !chat.admins.has(me(request))) return fail(reply, 403, "Administrators only");
        if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id) && model.users.has(id))) {
          return fail(reply, 400, "userIds must be ids of users");
        }
        // Existing members are passed over and keep their rights: adding 2 and 5 to a chat that
        // holds 2 adds only 5. If no one is new there is no event and no push, and the answer is
        // still 200.
        const added = (ids as number[]).filter((id) => !chat.memberIds.has(id));
        for (const id of added) t.addMember(chat, id, isAdmin, canSend);
        if (added.length > 0) {
          t.postEvent(chat, me(request), "ADD", "ADD", { userIds: added });
          // A newcomer has not had this chat as a member, so they get the whole view, after
          // addMember so that it shows them inside.
          for (const id of added) broker.toUser(id, CHAT.create, t.chatView(chat, id));
          t.countChanged(chat);
        }
        return reply.code(200).send();
      };

      api.post("/messenger/chat/:chatId/users/add", async (request, reply) => {
        const { userIds, isAdmin, canSendMessages } = body(request);
        // Only real booleans pass: the string "true" or a missing field gives 400 and does not
        // count as a default.
        if (!isBool(isAdmin) || !isBool(canSendMessages)) return fail(reply, 400, "isAdmin and canSendMessages needed");
        return addUsers(request, reply, userIds, isAdmin, canSendMessages);
      });

      api.post("/messenger/chat/:chatId/add/:ids", async (request, reply) => {
        // "2,3" becomes [2, 3]; with "2,x" the second part parses to null and the whole call is
        // refused. The path has no room for rights, so these people join as ordinary members who
        // may write.
        const raw = (request.params as { ids: string }).ids.split(",").map((s) => parseId(s));
        if (raw.some((id) => id === null)) return fail(reply, 400, "ids must be user ids joined by ','");
        return addUsers(request, reply, raw, false, true);
      });

      // The one way out of a chat, for leaving and for removal; which of the two it is depends on
      // whether the actor is the member. The member is taken out first, so the removal event must
      // name them as an extra receiver. The change of userInChat goes to that user alone, the new
      // count to the chat.
      const leave = (chat: StandChat, userId: number, by: number) => {
        t.removeMember(chat, userId);
        // A removed member hears of it from the event too, which names who removed her.
        if (by === userId) t.postEvent(chat, by, "LEAVE", "LEAVE", { userId });
        else t.postEvent(chat, by, "REMOVE", "REMOVE", { userId }, [userId]);
        t.infoChanged(chat, "userInChat", () => false, [userId]);
        t.countChanged(chat);
      };

      api.post("/messenger/chat/:chatId/leave", async (request, reply) => {
        const chat = t.member(request, reply);
        if (!chat) return;
        // A direct chat lives by its two members and the favourites chat by its one owner, so
        // neither can be left.
        if (chat.direct || chat.type === "FAVORITE") return fail(reply, 400, "This chat cannot be left");
        leave(chat, me(request), me(request));
        return reply.code(200).send();
      });

      api.post("/messenger/chat/:chatId/remove/:userId", async (request, reply) => {
        const userId = parseId((request.params as { userId: string }).userId);
        if (userId === null) return fail(reply, 400, "Not a user id");
        // One's own id in the path needs only membership, another's needs administrator rights.
        // Removing oneself therefore works for anyone, and goes out as a LEAVE event because actor
        // and member are the same.
        const chat = userId === me(request) ? t.member(request, reply) : t.admin(request, reply);
        if (!chat) return;
        if (!chat.memberIds.has(userId)) return fail(reply, 404, "Not a member");
        leave(chat, userId, me(request));
        return reply.code(200).send();
      });

      api.post("/messenger/chat/:chatId/clearHistory", async (request, reply) => {
        const chat = t.member(request, reply);
        if (!chat) return;
        // Nothing is deleted: the id of the last message is noted for this user alone, and the
        // other members' entries stay as they are. In a chat without messages there is nothing to
        // note.
        const last = t.messagesOf(chat.id).at(-1);
        if (last) chat.clearedUpTo.set(me(request), last.id);
        return reply.code(200).send();
      });

      api.post("/messenger/chat/favorites", async (request, reply) => {
        const list = request.body;
        if (
          !Array.isArray(list) ||
          !list.every((e) => e && Number.isSafeInteger(e.chatId) && Number.isSafeInteger(e.order))
        ) {
          return fail(reply, 400, "A list of {chatId, order} needed");
        }
        const user = me(request);
        // Sorts a copy, so the request body stays as sent. Of a repeated chat the lowest order
        // wins, and unknown or unseen chats drop out. Entries 301 at 2, 102 at 1 and 301 at 3 give
        // [102, 301].
        const ids = [...list]
          .sort((a, b) => a.order - b.order)
          .map((e) => e.chatId as number)
          .filter((id, i, all) => all.indexOf(id) === i && chats.has(id) && t.canSee(chats.get(id)!, user));
        // The new list replaces the old one whole, so an empty list clears the favourites.
        favoritesPart(ctx).set(user, ids);
        // The push numbers the chats anew from 0, so gaps and repeats in the orders sent do not
        // come back.
        broker.toUser(
          user,
          CHAT.favoriteChatsUpdated,
          ids.map((chatId, order) => ({ chatId, order })),
        );
        return reply.code(200).send();
      });

      api.post("/messenger/chat/:chatId/changeName", async (request, reply) => {
        const chat = t.admin(request, reply);
        if (!chat) return;
        // The name comes from the query, not the body. A parameter given twice arrives as an array
        // and is refused as not a string.
        const name = (request.query as Record<string, unknown>).name;
        if (typeof name !== "string" || name.trim() === "") return fail(reply, 400, "A name needed");
        chat.name = name;
        // The link information holds its own copy of the chat's name, so it has to be brought up
        // to date with the chat.
        t.refreshLinkInfo(chat);
        t.postEvent(chat, me(request), "CHANGE_CHAT_NAME", "CHANGE_CHAT_NAME", { name });
        t.infoChanged(chat, "name", () => name);
        return reply.code(200).send();
      });

      // The same word serves as path segment, field of the chat and name in the push, so a
      // property added here must match in all three.
      for (const property of ["callsAllowed", "historyVisible", "restricted"] as const) {
        api.post(`/messenger/chat/:chatId/${property}`, async (request, reply) => {
          const chat = t.admin(request, reply);
          if (!chat) return;
          const { value } = body(request);
          if (!isBool(value)) return fail(reply, 400, "value must be true or false");
          chat[property] = value;
          if (property === "restricted") {
            // Readers exist only under a restriction. Lifting it forgets them, so a chat
            // restricted again later starts with everyone able to write.
            if (!value) chat.readers.clear();
            t.refreshLinkInfo(chat);
          }
          t.infoChanged(chat, property, () => value);
          return reply.code(200).send();
        });
      }

      // Marks a chat for the calling user only, so the push goes to them alone and the other
      // members hear nothing. The name in the push differs from that of the set, hence the
      // separate argument.
      const perUser = (path: string, set: "muted" | "markedUnread", on: boolean, property: string) =>
        api.post(`/messenger/chat/:chatId/${path}`, async (request, reply) => {
          const chat = t.visible(request, reply);
          if (!chat) return;
          if (on) chat[set].add(me(request));
          else chat[set].delete(me(request));
          t.infoChanged(chat, property, () => on, [me(request)]);
          return reply.code(200).send();
        });
      perUser("mute", "muted", true, "isMuted");
      perUser("unmute", "muted", false, "isMuted");
      perUser("unread", "markedUnread", true, "isMarkedUnread");

      api.post("/messenger/chat/:chatId/changeAvatar", async (request, reply) => {
        const chat = t.admin(request, reply);
        if (!chat) return;
        let bytes: Buffer | undefined;
        try {
          // Allows one file of up to 5 MiB. A form that cannot be read throws, and the catch
          // answers with the error's own status, or 400 if it has none.
          const form = await readForm(request, { files: 1, fileBytes: 5 * 1024 * 1024 });
          bytes = form.files.find((f) => f.field === "file")?.bytes;
          // Only field and file names go into the log, not the picture's bytes.
          ctx.log.note(request, { files: form.files.map((f) => ({ field: f.field, fileName: f.fileName })) });
        } catch (e) {
          const err = e as FormError;
          return fail(reply, err.statusCode ?? 400, err.message);
        }
        if (!bytes) return fail(reply, 400, 'The picture goes in the field "file"');
        if (!imageType(bytes)) return fail(reply, 415, "Not a picture");
        // The counter makes the id differ at each upload, so members see a changed value even when
        // the same picture is sent twice.
        const id = uuidFor(`avatar:${chat.id}:${model.nextId("chatAvatar")}`);
        chat.avatar = id;
        t.infoChanged(chat, "avatar", () => id);
        return { id };
      });

      api.post("/messenger/chat/:chatId/removeAvatar", async (request, reply) => {
        const chat = t.admin(request, reply);
        if (!chat) return;
        chat.avatar = null;
        t.infoChanged(chat, "avatar", () => null);
        return reply.code(200).send();
      });

      api.post("/messenger/chat/:chatId/typing", async (request, reply) => {
        const chat = t.member(request, reply);
        if (!chat) return;
        // The typist is left out: a user is not told of their own typing.
        for (const id of chat.memberIds) {
          if (id !== me(request)) broker.toUser(id, CHAT.typing, { chatId: chat.id, userId: me(request) });
        }
        return reply.code(200).send();
      });

      // Takes protocol and host from the request, so the link carries the address by which the
      // caller reached the stand.
      const linkUrl = (request: FastifyRequest, uuid: string) =>
        `${request.protocol}://${request.headers.host}/join?t=${uuid}`;

      api.post("/messenger/chat/:chatId/joinLinks", async (request, reply) => {
        const chat = t.member(request, reply);
        if (!chat) return;
        if (chat.direct || chat.type) return fail(reply, 400, "This chat has no invite links");
        // A restricted chat offers two links, one for writers and one for readers; an open chat
        // has no readers and needs only the first.
        const wanted = chat.restricted ? [true, false] : [true];
        for (const canSendMessages of wanted) {
          // A link of this kind that exists is kept, so asking again returns the same uuid and
          // links already handed out go on working.
          if (chat.links.some((l) => l.canSendMessages === canSendMessages)) continue;
          chat.links.push({
            uuid: uuidFor(`join:${chat.id}:${canSendMessages}:${model.nextId("link")}`),
            canSendMessages,
          });
        }
        const infos = joinLinksPart(ctx);
        // Goes over all the chat's links, not just the new ones, so a seeded link gets its
        // information here too. An entry that exists is left as it is.
        for (const link of chat.links) {
          if (!infos.has(link.uuid)) {
            infos.set(link.uuid, {
              chatId: chat.id,
              name: chat.name ?? "",
              uuid: link.uuid,
              userCount: chat.memberIds.size,
              restricted: chat.restricted,
            });
          }
        }
        // A chat that was once restricted may still hold a reader's link. It stays in the list but
        // is not returned while the chat is open.
        return chat.links
          .filter((l) => wanted.includes(l.canSendMessages))
          .map((l) => ({ uuid: l.uuid, url: linkUrl(request, l.uuid), canSendMessages: l.canSendMessages }));
      });

      // Searches the chats one by one and returns the link along with its chat, because the link
      // decides whether a requester may write. Null means no chat has this uuid.
      const byLink = (uuid: string): [StandChat, StandLink] | null => {
        for (const chat of chats.values()) {
          const link = chat.links.find((l) => l.uuid === uuid);
          if (link) return [chat, link];
        }
        return null;
      };

      api.post("/messenger/chat/joinByLink/:uuid", async (request, reply) => {
        const found = byLink((request.params as { uuid: string }).uuid);
        if (!found) return fail(reply, 404, "No such link");
        const [chat] = found;
        // A restricted chat can be entered only by a request that an administrator approves. The
        // check comes before the one for membership, so a member gets 403 here too.
        if (chat.restricted) return fail(reply, 403, "Joining this chat needs an approval");
        const user = me(request);
        // Opening the link again as a member changes nothing and posts no event, yet still
        // succeeds.
        if (!chat.memberIds.has(user)) {
          t.addMember(chat, user, false, true);
          t.postEvent(chat, user, "JOIN_LINK", "JOIN_LINK", { userId: user });
          t.countChanged(chat);
        }
        return reply.code(200).send();
      });

      api.post("/messenger/chat/sendRequestByLink/:uuid", async (request, reply) => {
        const found = byLink((request.params as { uuid: string }).uuid);
        if (!found) return fail(reply, 404, "No such link");
        const [chat, link] = found;
        const user = me(request);
        if (chat.memberIds.has(user)) return fail(reply, 409, "Already a member");
        // Keyed by user, so a new request replaces the old one. Someone who was rejected thus goes
        // back to waiting, with a fresh time and the rights of the link used now.
        chat.requests.set(user, {
          userId: user,
          canSendMessages: link.canSendMessages,
          createdAt: new Date(model.now()).toISOString(),
          isRejected: false,
          rejectedAt: null,
        });
        t.requestPush(chat, user, link.canSendMessages, "CREATE");
        return reply.code(200).send();
      });

      api.get("/messenger/chat/:chatId/chatJoinRequests", async (request, reply) => {
        const chat = t.admin(request, reply);
        // Rejected requests are in the list as well, since rejecting marks a request and does not
        // remove it.
        return chat && [...chat.requests.values()];
      });

      api.post("/messenger/chat/:chatId/cancelChatJoinRequest", async (request, reply) => {
        // Asks only for sight of the chat, not membership: the person withdrawing a request is
        // normally not in the chat yet.
        const chat = t.visible(request, reply);
        if (!chat) return;
        const mine = chat.requests.get(me(request));
        if (!mine) return fail(reply, 404, "No request");
        chat.requests.delete(me(request));
        // The request is already gone from the map, so the right it asked for comes from the copy
        // held in mine.
        t.requestPush(chat, me(request), mine.canSendMessages, "CANCEL");
        return reply.code(200).send();
      });

      // Builds the handler for either answer, so that both share the checks. A user id that does
      // not parse and one without a request get the same 404.
      const decide = (action: "APPROVE" | "REJECT") => async (request: FastifyRequest, reply: FastifyReply) => {
        const chat = t.admin(request, reply);
        if (!chat) return;
        const userId = parseId((request.params as { userId: string }).userId);
        const req = userId === null ? undefined : chat.requests.get(userId);
        if (!req || userId === null) return fail(reply, 404, "No request");
        if (action === "APPROVE") {
          // Approval uses the request up. The right to write comes from the link the person asked
          // through, not from a choice made by the administrator.
          chat.requests.delete(userId);
          t.addMember(chat, userId, false, req.canSendMessages);
          t.requestPush(chat, userId, req.canSendMessages, action);
          // The administrator who accepted is the actor; the new member is the event's member.
          t.postEvent(chat, me(request), "JOIN_BY_REQUEST", "JOIN_BY_REQUEST", { userId });
          broker.toUser(userId, CHAT.create, t.chatView(chat, userId));
          t.countChanged(chat);
        } else {
          // The request stays with its mark, so it can still be approved later, and its rejection
          // time places the chat in the requester's list.
          req.isRejected = true;
          req.rejectedAt = new Date(model.now()).toISOString();
          t.requestPush(chat, userId, req.canSendMessages, action);
        }
        return reply.code(200).send();
      };
      api.post("/messenger/chat/:chatId/chatJoinRequests/:userId/approve", decide("APPROVE"));
      api.post("/messenger/chat/:chatId/chatJoinRequests/:userId/reject", decide("REJECT"));

      // Sets both rights at once, so a caller must pass the current value of the one it does not
      // mean to change. In an open chat nobody becomes a reader: canSendMessages false for user 3
      // there still leaves them out of the readers, and the push says true.
      const setRights = (chat: StandChat, userId: number, isAdmin: boolean, canSendMessages: boolean) => {
        if (isAdmin) chat.admins.add(userId);
        else chat.admins.delete(userId);
        if (canSendMessages || !chat.restricted) chat.readers.delete(userId);
        else chat.readers.add(userId);
        // The values are read back from the chat and not from the arguments, so members are told
        // what really holds.
        t.toMembers(chat, CHAT.userRights, () => ({
          chatId: chat.id,
          userId,
          isAdmin: chat.admins.has(userId),
          canSendMessages: !chat.readers.has(userId),
        }));
      };
      // Returns null once the refusal has been sent, so a caller only has to stop. The
      // administrator check comes first; someone without that right cannot find out who is a
      // member.
      const target = (request: FastifyRequest, reply: FastifyReply): [StandChat, number] | null => {
        const chat = t.admin(request, reply);
        if (!chat) return null;
        const userId = parseId((request.params as { userId: string }).userId);
        if (userId === null || !chat.memberIds.has(userId)) {
          fail(reply, 404, "Not a member");
          return null;
        }
        return [chat, userId];
      };

      api.post("/messenger/chat/:chatId/users/:userId/rights", async (request, reply) => {
        const { isAdmin, canSendMessages } = body(request);
        // Checked before the chat is looked up, so a malformed body gives 400 whoever sends it.
        if (!isBool(isAdmin) || !isBool(canSendMessages)) return fail(reply, 400, "isAdmin and canSendMessages needed");
        const found = target(request, reply);
        if (!found) return;
        setRights(found[0], found[1], isAdmin, canSendMessages);
        return reply.code(200).send();
      });
      api.post("/messenger/chat/:chatId/users/:userId/admin", async (request, reply) => {
        const found = target(request, reply);
        if (!found) return;
        // Making someone an administrator also lets them write, so a reader who is promoted stops
        // being one.
        setRights(found[0], found[1], true, true);
        return reply.code(200).send();
      });
      api.delete("/messenger/chat/:chatId/users/:userId/admin", async (request, reply) => {
        const found = target(request, reply);
        if (!found) return;
        // Takes away the administrator's right but passes on the present right to write, read
        // before setRights changes anything.
        setRights(found[0], found[1], false, !found[0].readers.has(found[1]));
        return reply.code(200).send();
      });

      api.post("/messenger/chat/:chatId/settings", async (request, reply) => {
        const chat = t.admin(request, reply);
        if (!chat) return;
        const { callPermissions, messagePermissions } = body(request);
        // Either setting may be missing and then stays as it is. Both are checked before either is
        // stored, so one bad value leaves the chat untouched.
        if (callPermissions !== undefined && !["EVERYONE", "ADMIN", "NO_ONE"].includes(callPermissions as string)) {
          return fail(reply, 400, "Unknown call permissions");
        }
        if (messagePermissions !== undefined && !["EVERYONE", "ADMIN"].includes(messagePermissions as string)) {
          return fail(reply, 400, "Unknown message permissions");
        }
        if (callPermissions) chat.callPermissions = callPermissions as StandChat["callPermissions"];
        if (messagePermissions) chat.messagePermissions = messagePermissions as StandChat["messagePermissions"];
        // The push carries both settings even when one changed, so a receiver can replace what it
        // holds.
        t.toMembers(chat, CHAT.infoChanged, () => ({
          id: chat.id,
          changedProperty: "settings",
          chatSettingsDto: { callPermissions: chat.callPermissions, messagePermissions: chat.messagePermissions },
        }));
        return reply.code(200).send();
      });

      api.delete("/ai-assistant/:botId/conversation/:chatId", async (request, reply) => {
        const chat = t.member(request, reply);
        if (!chat) return;
        const botId = parseId((request.params as { botId: string }).botId);
        // The id in the path must be that of the assistant bound to this very chat; an id that
        // does not parse is treated the same as a wrong one.
        if (botId === null || chat.aiBotId !== botId) return fail(reply, 404, "No such assistant in the chat");
        return reply.code(200).send();
      });
    },

    // These act for any user named in the arguments, with no request and so no check of
    // administrator rights. Ids pass through Number because they may come as text, and a bad call
    // throws instead of sending a status.
    actions: (ctx) => ({
      /** A member writes a text message (the chat gets a last message and is listed). */
      postMessage: ({ chatId, userId, text }) => {
        const t = chatTools(ctx);
        const chat = t.chats.get(Number(chatId));
        // The optional call makes an unknown chat fail in the same way as a user who is not in it.
        if (!chat?.memberIds.has(Number(userId))) throw new Error(`User ${userId} is not in chat ${chatId}`);
        // A null event type marks an ordinary message, as in the seeded ones. A missing text
        // becomes an empty string.
        return t.postEvent(chat, Number(userId), null, String(text ?? "")).id;
      },
      /** A member types (a service user too, such as an AI assistant preparing its answer). */
      typingAs: ({ chatId, userId }) => {
        const chat = chatTools(ctx).chats.get(Number(chatId));
        if (!chat?.memberIds.has(Number(userId))) throw new Error(`User ${userId} is not in chat ${chatId}`);
        for (const id of chat.memberIds) {
          // Sends the same push as the typing route, and like it leaves out the one who types.
          if (id !== Number(userId)) ctx.broker.toUser(id, CHAT.typing, { chatId: chat.id, userId: Number(userId) });
        }
        return chat.id;
      },
      /** An administrator renames a chat (as the platform's own screens can). */
      renameChat: ({ chatId, name }) => {
        const t = chatTools(ctx);
        const chat = t.chats.get(Number(chatId));
        if (!chat || typeof name !== "string" || !name) throw new Error(`No chat ${chatId} or no name`);
        chat.name = name;
        t.refreshLinkInfo(chat);
        // Members get the property change and the link information is renewed, but unlike the
        // route this posts no event into the chat.
        t.infoChanged(chat, "name", () => name);
        return chat.id;
      },
      /** A user makes a group chat with members (as from another client). */
      createChat: ({ name, adminId, memberIds }) => {
        const t = chatTools(ctx);
        const admin = Number(adminId);
        // Without a list of members the chat is made with its administrator alone. The set below
        // keeps them in once, even if the list names them too.
        const ids = Array.isArray(memberIds) ? memberIds.map(Number) : [];
        const chat = t.newChat(ctx.model.nextId("chat", 1000), {
          name: String(name),
          memberIds: new Set([admin, ...ids]),
          admins: new Set([admin]),
        });
        t.chats.set(chat.id, chat);
        t.postEvent(chat, admin, "CREATE", "CREATE", { name: chat.name });
        for (const id of chat.memberIds) if (id !== admin) ctx.broker.toUser(id, CHAT.create, t.chatView(chat, id));
        return chat.id;
      },
      /** Gives a chat a chatbot or makes it external; its members are told as of any property change. */
      setChatKind: ({ chatId, bot, external }) => {
        const t = chatTools(ctx);
        const chat = t.chats.get(Number(chatId));
        if (!chat) throw new Error(`No chat ${chatId}`);
        // Each setting acts only when given as a boolean, so false switches it off and leaving it
        // out keeps it. Giving both sends two pushes, the bot first.
        if (typeof bot === "boolean") {
          chat.bot = bot;
          t.infoChanged(chat, "bot", () => bot);
        }
        if (typeof external === "boolean") {
          const groupType = external ? "EXTERNAL_CHAT" : "INTERNAL_CHAT";
          chat.groupType = groupType;
          t.infoChanged(chat, "groupType", () => groupType);
        }
        // The comparison turns a bot field that was never set into false, so the caller gets a
        // plain boolean.
        return { bot: chat.bot === true, groupType: chat.groupType };
      },
      /** What one user sees of every chat they can see, as the chat list would send it. */
      chatsOf: ({ userId }) => {
        const t = chatTools(ctx);
        const user = Number(userId);
        // Views come in the order the chats were added to the map, without the sorting by activity
        // that the list route applies.
        return [...t.chats.values()].filter((c) => t.canSee(c, user)).map((c) => t.chatView(c, user));
      },
    }),
  };
}
