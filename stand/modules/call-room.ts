import { randomBytes } from "node:crypto";
import { Broker, type BrokerSession, type Principal, type Refusal } from "../stomp/broker";

// One room of the media server: who is in it, what each publishes, whether it records, and the versioned
// events that keep every participant's view in step. Events about a participant go to the others; the
// participant itself gets "selfEventAck" with the new version.

export const ROOM = "/room";
export const ROOM_CLOSED = { code: 4004, reason: "ROOM_CLOSED" };
export const AUTH_EXPIRED = { code: 4001, reason: "AUTH_EXPIRED" };
export const SYNC_VERSION_EVERY = 3000;
/** A participant whose sockets are all gone leaves after this long. */
export const LEAVE_AFTER = 30_000;
/** How long a stopped recording takes to encode. */
export const ENCODE_MS = 1000;

export interface Constraints {
  audio: boolean;
  video: boolean;
}
export interface Description {
  type: "offer" | "answer";
  sdp: string;
}
export interface Broadcast {
  userId: string;
  streamName: string;
  constraints: Constraints;
  sessionId: string;
  /** Receivers that recovered the stream: each has its own negotiation since. */
  receivers: Map<string, string>;
  offer?: Description;
}
interface RoomUser {
  userId: string;
  contactId: number;
  name: string;
  connected: boolean;
  sessions: Set<BrokerSession>;
  leaveTimer?: NodeJS.Timeout;
}

export interface RoomHooks {
  /** The contact the token was issued to, or why it cannot enter. */
  checkToken(token: string): { contactId: number; name: string } | Refusal;
  /** May this contact close the room for everybody. */
  mayClose(contactId: number): boolean;
  /** The last participant left, or the room was closed. */
  ended(): void;
  /** The media server; without it the room only signals (offers are stored and passed on, never answered). */
  media?: RoomMedia;
}

/** What the room asks of the media server; streams are keyed "<user id>:<stream name>". */
export interface RoomMedia {
  publish(key: string, offer: Description): Promise<Description>;
  /** Would a new offer of this stream be answered on its live connection (its receivers keep theirs). */
  renegotiates(key: string): boolean;
  offer(key: string, receiver: string): Promise<Description | null>;
  answer(key: string, receiver: string, answer: Description): Promise<void>;
  /** Does a receiver still get that stream over a connection that has not failed. */
  forwarding(key: string, receiver: string): boolean;
  /** The simulcast layer (0 the lowest) a receiver wants of a stream. */
  prefer(key: string, receiver: string, layer: number): void;
  unpublish(key: string): void;
  drop(receiver: string): void;
  dispose(): void;
}

/** What tests hold back or break (stand controls). */
export interface RoomFaults {
  holdAcks: boolean;
  holdAnswers: boolean;
  /** Added to the next event's version (a gap the clients must notice). */
  skipVersions: number;
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
const isConstraints = (v: unknown): v is Constraints =>
  isObject(v) && typeof v.audio === "boolean" && typeof v.video === "boolean";
const isDescription = (v: unknown, type: string): v is Description =>
  isObject(v) && v.type === type && typeof v.sdp === "string";
const STREAM_NAMES = new Set(["", "screenSharing"]);

/** The session id of a stream's negotiation with one receiver. */
const sessionOf = (b: Broadcast, receiver: string) => b.receivers.get(receiver) ?? b.sessionId;
/** A stream as one receiver is told of it. */
const seenBy = (b: Broadcast, receiver: string) => ({
  userId: b.userId,
  streamName: b.streamName,
  constraints: b.constraints,
  sessionId: sessionOf(b, receiver),
});

export class CallRoom {
  readonly id = randomBytes(9).toString("base64url");
  readonly broker: Broker;
  readonly users = new Map<string, RoomUser>();
  readonly broadcasts = new Map<string, Broadcast>();
  readonly faults: RoomFaults = { holdAcks: false, holdAnswers: false, skipVersions: 0 };
  recording: { startTime: string; authorId: string; forwarded: boolean } | null = null;
  version = 0;
  closed = false;
  readonly #hooks: RoomHooks;
  readonly #syncTimer: NodeJS.Timeout;
  #closeTimer?: NodeJS.Timeout;
  #encodeTimer?: NodeJS.Timeout;

  constructor(hooks: RoomHooks, heartBeat: [number, number] = [5000, 5000]) {
    this.#hooks = hooks;
    this.broker = new Broker({
      heartBeat,
      authenticate: (h) => this.#authenticate(h),
      onSubscribe: (s, d) => {
        if (d !== ROOM) return;
        this.#sendFullState(s);
        // Media runs apart from the socket: a client that reconnects keeps the streams it still receives.
        const user = this.users.get(s.principal.login);
        if (!user) return;
        for (const b of this.broadcasts.values()) {
          if (b.userId !== user.userId && !this.#hooks.media?.forwarding(`${b.userId}:${b.streamName}`, user.userId))
            this.#offerTo(user, b);
        }
      },
      onGone: (s) => this.#gone(s),
    });
    const on = (d: string, fn: (u: RoomUser, body: unknown, s: BrokerSession) => void) =>
      this.broker.onSend(d, (principal, text) => {
        const user = this.users.get(principal.login);
        const session = this.broker.connectedSessions().find((x) => x.principal === principal);
        if (!user || !session) return;
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          return;
        }
        fn(user, body, session);
      });
    on("/syncState", (_u, _b, s) => this.#sendFullState(s));
    on("/leave", (u) => this.#leave(u));
    on("/broadcast", (u, b, s) => this.#broadcast(u, b, s));
    on("/stopBroadcast", (u, b) => {
      if (!isObject(b) || typeof b.streamName !== "string") return;
      const key = `${u.userId}:${b.streamName}`;
      const had = this.broadcasts.get(key);
      if (!had) return;
      this.broadcasts.delete(key);
      // The publishing connection goes too: a later offer of the stream comes on a new one.
      this.#hooks.media?.unpublish(key);
      this.#event(u, { type: "userStopBroadcast", userId: u.userId, streamName: b.streamName }, true, (login) => ({
        sessionId: sessionOf(had, login),
      }));
    });
    on("/consumeBroadcast", (u, b) => {
      if (!isObject(b) || typeof b.userId !== "string" || typeof b.streamName !== "string") return;
      if (!isDescription(b.answer, "answer")) return;
      // An answer to an offer the receiver was sent before the latest one belongs to a closed connection.
      const entry = this.broadcasts.get(`${b.userId}:${b.streamName}`);
      if (!entry || (typeof b.sessionId === "string" && b.sessionId !== sessionOf(entry, u.userId))) return;
      void this.#hooks.media?.answer(`${b.userId}:${b.streamName}`, u.userId, b.answer).catch(() => {});
    });
    // "otherLayers" is accepted and not used: the call screens send 0, and a stream keeps its own choice.
    on("/setPreferredLayer", (u, b) => {
      if (!isObject(b) || typeof b.userId !== "string" || typeof b.streamName !== "string") return;
      if (typeof b.layer !== "number" || !Number.isFinite(b.layer)) return;
      this.#hooks.media?.prefer(`${b.userId}:${b.streamName}`, u.userId, b.layer);
    });
    on("/recoverRemoteBroadcasts", (u, b, s) => {
      if (!isObject(b) || !Array.isArray(b.items) || b.items.length > 50) return;
      s.pushTo(ROOM, { type: "recoverRemoteBroadcastsAck" });
      // Each stream still published is offered again, under a new session.
      for (const item of b.items) {
        if (!isObject(item) || typeof item.userId !== "string" || typeof item.streamName !== "string") continue;
        const entry = this.broadcasts.get(`${item.userId}:${item.streamName}`);
        if (!entry || entry.userId === u.userId) continue;
        entry.receivers.set(u.userId, randomBytes(6).toString("hex"));
        this.#offerTo(u, entry);
      }
    });
    on("/start-record", (u, _b, s) => this.#startRecord(u, s));
    on("/stop-record", (u) => this.#stopRecord(u));
    on("/close-room", (u) => {
      if (this.#hooks.mayClose(u.contactId)) this.close();
    });
    // A silenced session gets no "syncVersion" either, so its client sees the server go quiet.
    this.#syncTimer = setInterval(() => {
      for (const s of this.broker.connectedSessions())
        if (!this.broker.silentTo(s.principal)) s.pushTo(ROOM, { type: "syncVersion", version: this.version });
    }, SYNC_VERSION_EVERY);
  }

  #authenticate(h: Record<string, string>): Principal | Refusal {
    if (this.closed)
      return { errorCode: ROOM_CLOSED.reason, message: "The room is closed", closeCode: ROOM_CLOSED.code };
    const who = this.#hooks.checkToken(h.token ?? "");
    if ("errorCode" in who) return who;
    const userId = `u${who.contactId}`;
    const sessionId = randomBytes(6).toString("hex");
    queueMicrotask(() => this.#joined(userId, who));
    return { userId: who.contactId, login: userId, sessionId };
  }

  #joined(userId: string, who: { contactId: number; name: string }): void {
    const session = this.broker.connectedSessions().find((s) => s.principal.login === userId && !this.#known(s));
    if (!session) return;
    const user = this.users.get(userId);
    if (!user) {
      const added: RoomUser = {
        userId,
        contactId: who.contactId,
        name: who.name,
        connected: true,
        sessions: new Set([session]),
      };
      this.users.set(userId, added);
      this.#event(added, { type: "userConnected", userId, userInfo: this.#info(added) }, false);
      return;
    }
    clearTimeout(user.leaveTimer);
    user.sessions.add(session);
    if (!user.connected) {
      user.connected = true;
      this.#event(user, { type: "userReconnected", userId }, false);
    }
  }

  #known(s: BrokerSession): boolean {
    for (const u of this.users.values()) if (u.sessions.has(s)) return true;
    return false;
  }

  #gone(s: BrokerSession): void {
    const user = this.users.get(s.principal.login);
    if (!user?.sessions.delete(s) || user.sessions.size > 0 || this.closed) return;
    user.connected = false;
    this.#event(user, { type: "userDisconnected", userId: user.userId }, false);
    user.leaveTimer = setTimeout(() => this.#leave(user), LEAVE_AFTER);
  }

  #leave(user: RoomUser): void {
    if (this.users.get(user.userId) !== user) return;
    clearTimeout(user.leaveTimer);
    this.users.delete(user.userId);
    for (const [key, b] of this.broadcasts) {
      if (b.userId !== user.userId) continue;
      this.broadcasts.delete(key);
      this.#hooks.media?.unpublish(key);
    }
    this.#hooks.media?.drop(user.userId);
    this.#event(user, { type: "userLeaved", userId: user.userId });
    if (this.users.size === 0) {
      this.dispose();
      this.#hooks.ended();
    }
  }

  #broadcast(user: RoomUser, b: unknown, s: BrokerSession): void {
    if (!isObject(b) || typeof b.streamName !== "string" || !STREAM_NAMES.has(b.streamName)) return;
    if (!isConstraints(b.constraints)) return;
    if (b.offer !== undefined && !isDescription(b.offer, "offer")) return;
    const key = `${user.userId}:${b.streamName}`;
    const had = this.broadcasts.get(key);
    if (!had && !b.offer) return;
    const media = this.#hooks.media;
    // A track added or dropped on a live publishing connection changes nothing the receivers negotiated.
    const fresh = !had || (!!b.offer && !media?.renegotiates(key));
    const entry: Broadcast = {
      userId: user.userId,
      streamName: b.streamName,
      constraints: { audio: b.constraints.audio, video: b.constraints.video },
      sessionId: fresh ? randomBytes(6).toString("hex") : had.sessionId,
      receivers: fresh ? new Map() : had.receivers,
      ...(b.offer ? { offer: b.offer } : had?.offer ? { offer: had.offer } : {}),
    };
    this.broadcasts.set(key, entry);
    // With a media server the others get its offers, one each, not the publisher's.
    const { offer } = entry;
    this.#event(
      user,
      { type: "userBroadcast", ...seenBy(entry, ""), ...(media || !offer ? {} : { offer }) },
      true,
      (login) => ({ sessionId: sessionOf(entry, login) }),
    );
    if (!media || !b.offer || this.faults.holdAnswers) return;
    void media.publish(key, b.offer).then(
      (answer) => {
        s.pushTo(ROOM, { type: "consumeBroadcast", streamName: entry.streamName, sessionId: entry.sessionId, answer });
        if (fresh) for (const other of this.users.values()) if (other !== user) this.#offerTo(other, entry);
      },
      () => {},
    );
  }

  /** The media server's offer of a stream to one participant, outside the versions. */
  #offerTo(user: RoomUser, b: Broadcast): void {
    const media = this.#hooks.media;
    if (!media) return;
    void media.offer(`${b.userId}:${b.streamName}`, user.userId).then(
      (offer) => {
        if (!offer) return;
        for (const s of user.sessions) s.pushTo(ROOM, { type: "userBroadcast", ...seenBy(b, user.userId), offer });
      },
      () => {},
    );
  }

  #startRecord(user: RoomUser, s: BrokerSession): void {
    const rec = this.recording;
    if (rec) {
      const author = this.users.get(rec.authorId);
      s.pushTo(ROOM, {
        type: "recording:error",
        id: "alreadyStarted",
        message: "A recording is already running",
        startTime: rec.startTime,
        userId: rec.authorId,
        userInfo: author ? this.#info(author) : undefined,
      });
      return;
    }
    this.recording = {
      startTime: new Date().toISOString(),
      authorId: user.userId,
      forwarded: this.broadcasts.size > 0,
    };
    this.#event(
      user,
      { type: "recording:start", startTime: this.recording.startTime, userId: user.userId, userInfo: this.#info(user) },
      "event",
    );
  }

  #stopRecord(user: RoomUser): void {
    const rec = this.recording;
    if (!rec) return;
    this.recording = null;
    const empty = !rec.forwarded && this.broadcasts.size === 0;
    this.#event(user, { type: "recording:stop", userId: user.userId, userInfo: this.#info(user), empty }, "event");
    if (empty) return;
    // Encoding takes a while: half of it at once, the rest a moment later.
    this.#toAll({ type: "recording:encondingProgress", progress: 50 });
    clearTimeout(this.#encodeTimer);
    this.#encodeTimer = setTimeout(
      () => this.#toAll({ type: "recording:encondingProgress", progress: 100 }),
      ENCODE_MS,
    );
  }

  /** Tells the recorder failed. */
  recorderError(): void {
    this.recording = null;
    this.#toAll({ type: "recording:error", id: "recorderError", message: "The recorder failed" });
  }

  /** Closes the room for everybody: the message, then every socket with 4004. */
  close(): void {
    if (this.closed) return;
    this.#toAll({ type: "close-room" });
    this.closed = true;
    for (const s of this.broker.connectedSessions()) s.close(ROOM_CLOSED.code, ROOM_CLOSED.reason);
    this.dispose();
    this.#hooks.ended();
  }

  /** Closes the sessions of one contact with a code and takes it out of the room (an expired token). */
  closeContact(contactId: number, code: number, reason: string): void {
    for (const s of this.broker.connectedSessions()) if (s.principal.userId === contactId) s.close(code, reason);
    // Without a valid token the participant cannot come back: it leaves at once.
    const user = this.users.get(`u${contactId}`);
    if (user) this.#leave(user);
  }

  /** A stop of one participant's stream under a session id it no longer has: clients must keep the stream. */
  staleStop(contactId: number, streamName: string): void {
    const user = this.users.get(`u${contactId}`);
    const had = this.broadcasts.get(`u${contactId}:${streamName}`);
    if (!user || !had) throw new Error(`u${contactId} publishes no stream "${streamName}"`);
    let stale = randomBytes(6).toString("hex");
    while (stale === had.sessionId) stale = randomBytes(6).toString("hex");
    this.#event(user, { type: "userStopBroadcast", userId: user.userId, streamName, sessionId: stale }, false);
  }

  /** Ends the media server's connections to one contact's windows, as a network failure would. */
  dropPeers(contactId: number): void {
    this.#hooks.media?.drop(`u${contactId}`);
  }

  /** Cuts the sockets of one contact, or of everybody, as a network failure would. */
  dropContact(contactId?: number): void {
    for (const s of this.broker.connectedSessions())
      if (contactId === undefined || s.principal.userId === contactId) s.terminate();
  }

  /** Closes the room once its last participant has left, and after `ms` at the latest. */
  closeWhenLeft(ms: number): void {
    if (this.closed) return;
    if (this.users.size === 0) this.close();
    else this.#closeTimer ??= setTimeout(() => this.close(), ms);
  }

  dispose(): void {
    clearTimeout(this.#closeTimer);
    clearTimeout(this.#encodeTimer);
    clearInterval(this.#syncTimer);
    this.#hooks.media?.dispose();
    for (const u of this.users.values()) clearTimeout(u.leaveTimer);
  }

  fullState(forUserId: string) {
    return {
      type: "fullState",
      userId: forUserId,
      version: this.version,
      users: [...this.users.values()].map((u) => ({
        userId: u.userId,
        userInfo: this.#info(u),
        connected: u.connected,
      })),
      broadcasts: [...this.broadcasts.values()].map((b) =>
        this.#hooks.media || !b.offer ? seenBy(b, forUserId) : { ...seenBy(b, forUserId), offer: b.offer },
      ),
      isRecording: this.recording !== null,
      ...(this.recording
        ? { recordingInfo: { startTime: this.recording.startTime, authorId: this.recording.authorId } }
        : {}),
      empty: false,
    };
  }

  #info(u: RoomUser) {
    return { contactId: u.contactId, name: u.name };
  }

  #sendFullState(s: BrokerSession): void {
    s.pushTo(ROOM, this.fullState(s.principal.login));
  }

  /**
   * A versioned event: to everybody but the actor, who gets the acknowledgement (unless held back) or, with
   * "event", the event itself (the recording's, which every member hears).
   */
  #event(
    actor: RoomUser,
    body: Record<string, unknown>,
    ack: boolean | "event" = true,
    personal?: (login: string) => Record<string, unknown>,
  ): void {
    this.version += 1 + this.faults.skipVersions;
    this.faults.skipVersions = 0;
    const message = { ...body, version: this.version };
    if (this.recording && body.type === "userBroadcast") this.recording.forwarded = true;
    for (const s of this.broker.connectedSessions()) {
      const login = s.principal.login;
      if (login !== actor.userId || ack === "event")
        s.pushTo(ROOM, personal ? { ...message, ...personal(login) } : message);
      else if (ack && !this.faults.holdAcks) s.pushTo(ROOM, { type: "selfEventAck", version: this.version });
    }
  }

  #toAll(body: Record<string, unknown>): void {
    for (const s of this.broker.connectedSessions()) s.pushTo(ROOM, body);
  }
}
