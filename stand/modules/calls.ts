/*
 * Runs the stand's calls, at most one running per chat, each with its own media room. The routes,
 * the room callbacks and the test actions share one set of maps kept on the model. Starting a call
 * registers it, tells the members and hands out a room token; accepting hands out another. The
 * client then opens the room's socket, where the token says who is entering. A declined direct
 * call and the room's own ended callback go through the same step, which drops the call with its
 * tokens and tells the members. The init step must run first, since later lookups use the context
 * it stores.
 */
import { randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { fail, parseId, type StandContext, type StandModule } from "../context";
import { Sfu } from "../media/sfu";
import { AUTH_EXPIRED, CallRoom } from "./call-room";
import { chatRecords, chatTools, type StandChat } from "./chat-model";

// Calls: starting, joining, declining and listing them, the call pushes to every member's sessions, the
// per-user room tokens, one media room per running call at "/api/media/rooms/<room id>", and the chat's
// "call started" and "call finished" events.

export const CALLS_PUSH = "/user/mediaserver/calls";
/**
 * One hour in milliseconds, counted on the real clock (Date.now) and not on the model's clock that
 * times the calls.
 */
export const TOKEN_LIFETIME = 3600_000;
/** How long the room of a declined direct call waits for the caller to leave before it closes. */
const DECLINED_ROOM_GRACE = 10_000;
const QUALITY_REASONS = new Set([
  "not_heard",
  "bad_sound",
  "not_seen",
  "screen_share",
  "connection",
  "call_dropped",
  "other",
]);

/**
 * A running call, stored under its chat id. The start time is an ISO string from the model's
 * clock, and direct is copied from the chat when the call starts.
 */
interface StandCall {
  chatId: number;
  room: CallRoom;
  initiatorId: number;
  startTime: string;
  direct: boolean;
}
/**
 * What a token stands for: one contact in one chat's call until expiresAt, in milliseconds of the
 * real clock. One contact may hold several, since each accept adds one.
 */
interface RoomToken {
  contactId: number;
  chatId: number;
  expiresAt: number;
}
interface CallsPart {
  calls: Map<number, StandCall>;
  tokens: Map<string, RoomToken>;
  /** Accounts asked for a quality report after a call. */
  feedback: Set<number>;
  reports: unknown[];
  links: string[];
  /** New rooms only pass offers on (no media server). */
  signallingOnly: boolean;
}

export function callsPart(ctx: StandContext): CallsPart {
  return ctx.model.part<CallsPart>("calls", () => ({
    calls: new Map(),
    tokens: new Map(),
    feedback: new Set(),
    reports: [],
    links: [],
    signallingOnly: false,
  }));
}

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

/** A duration as ISO 8601 hours, minutes and seconds ("PT1H2M5S", "PT45S"). */
export function isoDuration(ms: number): string {
  // Rounds before splitting, so a part can't reach 60: 59,600 ms becomes 60 seconds and gives
  // "PT1M". A negative length counts as 0.
  const total = Math.max(0, Math.round(ms / 1000));
  const [h, m, sec] = [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60];
  return `PT${h ? `${h}H` : ""}${m ? `${m}M` : ""}${sec || (!h && !m) ? `${sec}S` : ""}`;
}

export function callsModule(): StandModule {
  let ctxRef: StandContext | null = null;
  // Usable once init has stored the context; the non-null assertion hides that from the type
  // checker.
  const part = () => callsPart(ctxRef!);

  const members = (chat: StandChat) => [...chat.memberIds];
  // The event goes to all the chat's members, the one who caused it included.
  const push = (ctx: StandContext, chat: StandChat, event: Record<string, unknown>) =>
    ctx.broker.push(CALLS_PUSH, { chatId: chat.id, ...event }, members(chat));

  /** The call is over; its room is disposed unless it is left to close by itself. */
  const end = (ctx: StandContext, chatId: number, keepRoom = false) => {
    const p = callsPart(ctx);
    const call = p.calls.get(chatId);
    // With no call recorded for the chat nothing is pushed or posted, so ending twice in a row
    // tells the members once.
    if (!call) return;
    // Removed before the room is disposed, so that a nested end for this chat would stop at the
    // check above.
    p.calls.delete(chatId);
    if (!keepRoom) call.room.dispose();
    // Deleting from a Map while looping over it is allowed. After this the chat's old tokens count
    // as unknown.
    for (const [t, info] of p.tokens) if (info.chatId === chatId) p.tokens.delete(t);
    const chat = chatRecords(ctx).get(chatId);
    // The chat itself may be gone by now; the call and its tokens are already dropped, and there
    // is nobody left to tell.
    if (!chat) return;
    push(ctx, chat, {
      eventIdentifier: "callClosed",
      initiatorContactId: call.initiatorId,
      isGroupCall: !call.direct,
    });
    // Both times come from the model's clock. A call started at 10:00:00 and ended at 10:12:05
    // lasted 725,000 ms, posted as "PT12M5S".
    const lasted = ctx.model.now() - Date.parse(call.startTime);
    chatTools(ctx).postEvent(chat, call.initiatorId, "CALL_FINISHED", "CALL_FINISHED", isoDuration(lasted));
  };

  // Builds the call with its room and registers it. The signallingOnly switch is read here, so
  // changing it later leaves running calls as they are.
  const newCall = (ctx: StandContext, chat: StandChat, initiatorId: number): StandCall => {
    const call: StandCall = {
      chatId: chat.id,
      initiatorId,
      startTime: new Date(ctx.model.now()).toISOString(),
      direct: chat.direct,
      room: new CallRoom({
        checkToken: (token) => {
          const info = part().tokens.get(token);
          // A token issued for another chat's call is treated like an unknown one.
          if (!info || info.chatId !== chat.id)
            return { errorCode: "INVALID_TOKEN", message: "Unknown room token", closeCode: 1008 };
          // Compared with the real clock, as the expiry was set. A token is already expired at the
          // exact moment of expiresAt.
          if (info.expiresAt <= Date.now())
            return { errorCode: AUTH_EXPIRED.reason, message: "The room token expired", closeCode: AUTH_EXPIRED.code };
          const user = ctx.model.users.get(info.contactId);
          return { contactId: info.contactId, name: user?.name ?? "" };
        },
        // The chat's administrators are looked up at the time of asking, so a change of rights
        // during the call counts.
        mayClose: (contactId) => contactId === initiatorId || chat.admins.has(contactId),
        ended: () => end(ctx, chat.id),
        media: callsPart(ctx).signallingOnly ? undefined : new Sfu(),
      }),
    };
    // A second call under the same chat id would replace the first without ending it, so the
    // caller has to check for a running one beforehand.
    callsPart(ctx).calls.set(chat.id, call);
    return call;
  };

  const connectInfo = (ctx: StandContext, request: FastifyRequest, call: StandCall, contactId: number) => {
    // A new token for each request, 18 random bytes as 24 characters that need no escaping in a
    // URL. Tokens given out earlier stay valid.
    const token = randomBytes(18).toString("base64url");
    callsPart(ctx).tokens.set(token, { contactId, chatId: call.chatId, expiresAt: Date.now() + TOKEN_LIFETIME });
    return {
      mediaServerUrl: `ws://${request.headers.host}/api/media/rooms/${call.room.id}`,
      token,
      rtc: { iceServers: [], iceTransportPolicy: "all" },
      roomInfo: { chatId: call.chatId, callStartTime: call.startTime, initiatorId: call.initiatorId },
      askForFeedback: callsPart(ctx).feedback.has(contactId),
    };
  };

  // Participants are those the room knows, so a member who accepted but has not entered is not
  // listed.
  const callView = (call: StandCall) => ({
    roomInfo: { chatId: call.chatId, callStartTime: call.startTime, initiatorId: call.initiatorId },
    isGroupCall: !call.direct,
    participants: [...call.room.users.values()].map((u) => u.contactId),
  });

  return {
    name: "calls",
    init(ctx) {
      ctxRef = ctx;
      callsPart(ctx);
    },
    routes(api, ctx) {
      // Gives the chat when the user is a member, else null, so an outsider can't tell a hidden
      // chat from a missing one. The id must be a number: a body with "301" as text finds nothing.
      const chatOf = (request: FastifyRequest, chatId: unknown) => {
        const chat = typeof chatId === "number" ? chatRecords(ctx).get(chatId) : undefined;
        return chat?.memberIds.has(request.user!.id) ? chat : null;
      };
      const bodyChat = (request: FastifyRequest) => (isObject(request.body) ? request.body.chatId : undefined);

      api.post("/mobile/calls/initialize", async (request, reply) => {
        const chat = chatOf(request, bodyChat(request));
        if (!chat) return fail(reply, 404, "No such chat");
        if (!chat.callsAllowed) return fail(reply, 403, "Calls are not allowed in this chat");
        // Nothing is awaited between this check and the registration in newCall, so two requests
        // can't both pass it for one chat.
        if (part().calls.has(chat.id)) return fail(reply, 409, "A call is already running in this chat");
        const me = request.user!.id;
        const call = newCall(ctx, chat, me);
        push(ctx, chat, { eventIdentifier: "incomingCall", initiatorContactId: me, isGroupCall: !chat.direct });
        chatTools(ctx).postEvent(chat, me, "CALL_STARTED", "CALL_STARTED");
        return connectInfo(ctx, request, call, me);
      });

      api.get("/mobile/calls/:chatId", async (request, reply) => {
        const chat = chatOf(request, parseId((request.params as { chatId: string }).chatId));
        if (!chat) return fail(reply, 404, "No such chat");
        const call = part().calls.get(chat.id);
        // A chat without a call is no failure: it answers 200 with an empty body, while 404 is
        // kept for a chat the user can't reach.
        return call ? callView(call) : reply.code(200).send();
      });

      /** The running call of the body's chat, told to every member as this user's answer; null when none. */
      const answered = (request: FastifyRequest, eventIdentifier: "callAccepted" | "callRejected") => {
        const chat = chatOf(request, bodyChat(request));
        const call = chat && part().calls.get(chat.id);
        if (!chat || !call) return null;
        // Here initiatorContactId is the user who answers, unlike in callClosed, where it is the
        // one who started the call.
        push(ctx, chat, { eventIdentifier, initiatorContactId: request.user!.id, isGroupCall: !call.direct });
        return call;
      };

      api.post("/mobile/calls/accept", async (request, reply) => {
        const call = answered(request, "callAccepted");
        return call ? connectInfo(ctx, request, call, request.user!.id) : fail(reply, 404, "No call in this chat");
      });

      api.post("/mobile/calls/reject", async (request, reply) => {
        const call = answered(request, "callRejected");
        if (!call) return fail(reply, 404, "No call in this chat");
        // A declined direct call is over for both. The caller learns it from the push: a room closed under it now
        // could reach it first and read as closed by an administrator, so the room goes once the caller has left.
        if (call.direct) {
          // Comes after the callRejected push, so members get the decline first and callClosed
          // second. The call is out of the map from here on, but the local reference still reaches
          // its room.
          end(ctx, call.chatId, true);
          call.room.closeWhenLeft(DECLINED_ROOM_GRACE);
        }
        // In a group call the refusal is just announced, and the call goes on for the others.
        return {};
      });

      api.get("/mobile/calls", async (request) =>
        [...part().calls.values()]
          .filter((c) => chatRecords(ctx).get(c.chatId)?.memberIds.has(request.user!.id))
          .map(callView),
      );

      api.post("/messenger/analytics/call-quality", async (request, reply) => {
        const r = request.body;
        // The object check comes first because the rest read properties. Ratings are whole numbers
        // from 1 to 5, so 4.5 and 6 fail; an empty list of reasons passes, as does a comment of
        // exactly 500 characters.
        const ok =
          isObject(r) &&
          r.userId === request.user!.id &&
          Number.isInteger(r.rating) &&
          (r.rating as number) >= 1 &&
          (r.rating as number) <= 5 &&
          Array.isArray(r.reasons) &&
          r.reasons.every((x) => QUALITY_REASONS.has(x as string)) &&
          typeof r.comment === "string" &&
          r.comment.length <= 500 &&
          typeof r.createdAt === "number" &&
          isObject(r.callMetadata) &&
          r.callMetadata.platform === "desktop";
        if (!ok) return fail(reply, 400, "Malformed call quality report");
        part().reports.push(r);
        return {};
      });

      api.post("/messenger/call-rooms/create", async (request) => {
        const link = `http://${request.headers.host}/call-room/${randomBytes(9).toString("base64url")}`;
        part().links.push(link);
        return { link };
      });

      api.get("/media/rooms/:roomId", { websocket: true, config: { public: true } }, (socket, request) => {
        const roomId = (request.params as { roomId: string }).roomId;
        // The map is keyed by chat id, so the room id has to be searched for. The room of a
        // declined call is no longer in the map and takes no new sockets.
        const call = [...part().calls.values()].find((c) => c.room.id === roomId);
        if (!call) {
          socket.close(4004, "ROOM_CLOSED");
          return;
        }
        // The zero user id is a filler: who the participant is comes from the contact behind the
        // room token.
        call.room.broker.accept(socket, { userId: 0, login: "", sessionId: "" });
      });
    },
    actions: (ctx) => {
      // Finds the room of a running call and throws when the chat has none, so a mistaken test
      // step fails at once.
      const room = (args: Record<string, unknown>) => {
        const call = typeof args.chatId === "number" ? callsPart(ctx).calls.get(args.chatId) : undefined;
        if (!call) throw new Error(`No call in chat ${String(args.chatId)}`);
        return call.room;
      };
      const contact = (args: Record<string, unknown>) => {
        if (typeof args.userId !== "number") throw new Error("userId must be a number");
        return args.userId;
      };
      return {
        // Leaving out "on" means on; just an explicit false switches it off. The same holds for
        // the other switches below.
        callsSignallingOnly: (args) => void (callsPart(ctx).signallingOnly = args.on !== false),
        callsFeedback: (args) => {
          const id = contact(args);
          if (args.on === false) callsPart(ctx).feedback.delete(id);
          else callsPart(ctx).feedback.add(id);
        },
        callsExpireToken: (args) => {
          const r = room(args);
          const id = contact(args);
          // The entries are kept with a time in the past instead of being deleted, so a new
          // attempt is told the token expired. This precedes the closing, so a client that
          // reconnects at once is refused.
          for (const t of callsPart(ctx).tokens.values())
            if (t.contactId === id && t.chatId === args.chatId) t.expiresAt = 0;
          r.closeContact(id, AUTH_EXPIRED.code, AUTH_EXPIRED.reason);
        },
        callsDropSocket: (args) => room(args).dropContact(typeof args.userId === "number" ? args.userId : undefined),
        callsDropPeers: (args) => room(args).dropPeers(contact(args)),
        callsStaleSession: (args) =>
          room(args).staleStop(contact(args), typeof args.streamName === "string" ? args.streamName : ""),
        callsSilence: (args) => {
          const { broker } = room(args);
          // Without a userId the whole room falls silent; with one, that user alone is added to or
          // taken from the silent set.
          if (args.userId === undefined) broker.silent = args.on !== false;
          else if (args.on === false) broker.silentUsers.delete(contact(args));
          else broker.silentUsers.add(contact(args));
        },
        callsSkipVersions: (args) => void (room(args).faults.skipVersions = typeof args.by === "number" ? args.by : 2),
        callsHold: (args) => {
          const r = room(args);
          if (args.what === "ack") r.faults.holdAcks = args.on !== false;
          else if (args.what === "answer") r.faults.holdAnswers = args.on !== false;
          else throw new Error('what must be "ack" or "answer"');
        },
        callsRecorderError: (args) => room(args).recorderError(),
        callsState: (args) => room(args).fullState(""),
      };
    },
    dispose() {
      // If init never ran there is no context, and so no rooms to dispose.
      if (!ctxRef) return;
      for (const call of callsPart(ctxRef).calls.values()) call.room.dispose();
    },
  };
}
