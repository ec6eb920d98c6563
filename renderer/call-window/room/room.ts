// The call window's client of one media-server room: one STOMP connection authenticated by the room token,
// the other participants and their streams kept in step through a versioned state sync, answers to the
// server's offers, and the loss, reconnect and end rules of the connection.
import { action, makeObservable, observable, observableRef } from "mobx";
import { LocalPublishing } from "./publishing";
import { CallRecording } from "./recording";
import { type RecoveryItem, RemoteBroadcastRecovery } from "./recovery";
import { type CreateRoomClient, createStompRoomClient, type RoomClient } from "./stomp";
import { type CurrentCallUser, type MediaFactories, RemoteCallUser } from "./users";
import {
  type CallUserInfo,
  parseRoomMessage,
  type RoomBroadcastState,
  type RoomMessage,
  type RoomUserState,
  type SessionDescription,
  type StreamConstraints,
} from "./wire";

export type RoomStatus = "disconnected" | "connecting" | "connected";
export type TerminateReason = "tokenExpired" | "connectionLost";

/**
 * In milliseconds, as are the other delays here. The STOMP client uses this one interval for both
 * incoming and outgoing heartbeats.
 */
export const HEARTBEAT_MS = 5000;
export const RECONNECT_DELAY = 2000;
/**
 * Grace between a lost heartbeat and the forced close of the socket. A message arriving within it
 * clears connectionLost, and the socket is then left alone.
 */
export const HEARTBEAT_RECONNECT_MS = 5000;
/**
 * Counted from the first loss of an outage, so later failed attempts do not extend it.
 */
export const RECONNECT_DEADLINE_MS = 25_000;
export const RECONNECT_FULL_STATE_TIMEOUT_MS = 5000;
/** A "/syncState" left unanswered this long is given up, so that the next gap can ask again. */
export const SYNC_ANSWER_TIMEOUT_MS = 10_000;
/**
 * This code and the next lie in the 4000 to 4999 range, which WebSocket leaves to applications.
 * Both mean that retrying is pointless, unlike other closes, which count as a loss.
 */
export const ROOM_CLOSED_CODE = 4004;
export const AUTH_EXPIRED_CODE = 4001;

export interface CallRoomOptions extends MediaFactories {
  createClient?: CreateRoomClient;
  log?: Pick<Console, "warn" | "error">;
}

type Timer = ReturnType<typeof setTimeout> | null;

/** The room's events and what each hands its listeners; the recording and media ones are checked by their readers. */
export interface RoomEvents {
  "close-room": [];
  syncState: [];
  callTerminated: [{ reason: TerminateReason }];
  userAdded: [RemoteCallUser];
  userLeft: [RemoteCallUser];
  userStopBroadcast: [userId: string, streamName: string];
  "recording:start": [unknown];
  "recording:stop": [unknown];
  "recording:error": [unknown];
  mediaNegotiationFailed: [unknown];
}
export type RoomEvent = keyof RoomEvents;
type Listeners = { [K in RoomEvent]: ((...args: RoomEvents[K]) => void)[] };
/**
 * A function rather than a shared constant, so that two rooms do not push handlers into the same
 * arrays.
 */
const noListeners = (): Listeners => ({
  "close-room": [],
  syncState: [],
  callTerminated: [],
  userAdded: [],
  userLeft: [],
  userStopBroadcast: [],
  "recording:start": [],
  "recording:stop": [],
  "recording:error": [],
  mediaNegotiationFailed: [],
});

/**
 * Control runs from connect through #onStompConnect to dispatch, which either applies a full state
 * or hands a single event to #byType. Client callbacks and timers capture the client they were
 * made for and compare it with this.client, so a replaced client's late events change nothing.
 * connectionLost is kept apart from status: during an outage status can still read "connected".
 */
export class CallRoom {
  client: RoomClient | null = null;
  readonly #listeners = noListeners();
  /**
   * With deep set to false MobX watches the map's entries but stores the users as they are.
   */
  readonly users = observable.map<string, RemoteCallUser>({}, { deep: false });
  currentUser: CurrentCallUser | null = null;
  readonly recording: CallRecording;
  readonly remoteBroadcastRecovery: RemoteBroadcastRecovery;
  readonly publishing: LocalPublishing;
  status: RoomStatus = "disconnected";
  connectionLost = false;
  /**
   * Set by disconnect and by terminateCall alike. While it is true, losses are ignored and the
   * reconnect timers do nothing; connect resets it.
   */
  isManualDisconnect = false;
  /**
   * Version of the newest state or event taken over. Zero means there is no baseline yet, and the
   * gap checks in dispatch are then off.
   */
  lastAppliedRoomVersion = 0;
  syncRoomVersion = 0;
  /**
   * True from a sent "/syncState" until a full state has been applied or the answer timeout
   * passes. It blocks a second request and suspends version counting meanwhile.
   */
  isSyncing = false;
  applyingFullState = false;
  /**
   * After a reconnect the room first waits for a full state to arrive unasked. Until then version
   * gaps trigger no request; the waiting timer asks if nothing comes.
   */
  waitingFullStateAfterReconnect = false;
  rtcConfiguration: RTCConfiguration | null = null;
  #waitingTimer: Timer = null;
  #deadlineTimer: Timer = null;
  #heartbeatTimer: Timer = null;
  #syncTimer: Timer = null;
  /**
   * Lets terminateCall take effect once per connect.
   */
  #terminated = false;
  readonly #createClient: CreateRoomClient;
  readonly #media: MediaFactories;
  readonly log: Pick<Console, "warn" | "error">;

  constructor(options: CallRoomOptions = {}) {
    this.#createClient = options.createClient ?? createStompRoomClient;
    this.#media = { createPeerConnection: options.createPeerConnection, createMediaStream: options.createMediaStream };
    this.log = options.log ?? console;
    // The helpers get closures instead of values, so they see the users, the current user and the
    // client as they are at the time of the call.
    this.recording = new CallRecording({
      send: (d, b) => this.send(d, b),
      emit: (e, ...a) => this.emit(e, ...a),
      hasUser: (id) => this.users.has(id),
      isCurrentUser: (id) => this.currentUser?.isCurrentUser(id),
    });
    this.remoteBroadcastRecovery = new RemoteBroadcastRecovery({
      // The room's own flags are not enough: the client can already be unconnected before a loss
      // has been reported, so its state is asked too.
      isReady: () => !this.connectionLost && this.status === "connected" && !!this.client?.connected,
      isUserConnected: (id) => this.users.get(id)?.connectionState === "connected",
      sendRecover: (items: RecoveryItem[]) => this.send("/recoverRemoteBroadcasts", { items }),
    });
    this.publishing = new LocalPublishing(this);
    makeObservable(this, {
      currentUser: observableRef,
      status: observable,
      connectionLost: observable,
      isManualDisconnect: observable,
      lastAppliedRoomVersion: observable,
      syncRoomVersion: observable,
      setStatus: action,
      setConnectionLost: action,
    });
  }

  get media(): MediaFactories {
    return this.#media;
  }

  setStatus(status: RoomStatus): void {
    this.status = status;
  }

  setConnectionLost(v: boolean): void {
    this.connectionLost = v;
  }

  setRtcConfiguration(configuration: RTCConfiguration | null): void {
    // Kept as well as passed on, because addUser hands it to participants who join later.
    this.rtcConfiguration = configuration;
    this.currentUser?.setRtcConfiguration(configuration);
    for (const u of this.users.values()) u.setRtcConfiguration(configuration);
  }

  on<K extends RoomEvent>(event: K, handler: (...args: RoomEvents[K]) => void): (...args: RoomEvents[K]) => void {
    this.#listeners[event].push(handler);
    return handler;
  }

  emit<K extends RoomEvent>(event: K, ...args: RoomEvents[K]): void {
    // A listener added meanwhile is called too, as the list is walked live.
    for (const h of this.#listeners[event]) h(...args);
  }

  /** Publishes the JSON of the body; gives whether it went out (nothing without a client, or while unconnected). */
  send(destination: string, body: unknown): boolean {
    const client = this.client;
    if (!client) return false;
    // The client's publish throws while unconnected. Turning that into false lets callers such as
    // requestFullSync undo their state instead of failing.
    try {
      client.publish(destination, JSON.stringify(body), { "content-type": "application/json" });
      return true;
    } catch (e) {
      this.log.warn(`Room command ${destination} not sent:`, (e as Error)?.message ?? e);
      return false;
    }
  }

  setPreferredLayer(userId: string, streamName: string, layer: number, otherLayers = 0): void {
    this.send("/setPreferredLayer", { userId, streamName, layer, otherLayers });
  }

  // --- connection

  connect(url: string, token: string): void {
    // The failure handler is attached here, so currentUser has to be set before connect is called.
    const me = this.currentUser;
    if (me) me.onPcFailed = (streamName) => this.publishing.onLocalUserPcFailed(streamName);
    // A deadline left from an earlier connection must go: #armReconnectDeadline does nothing while
    // one is armed, and the old one ignores the new client. The new connection would have no
    // deadline at its first loss.
    this.#clear("deadline");
    this.isManualDisconnect = false;
    this.#terminated = false;
    const client: RoomClient = this.#createClient(
      {
        url,
        connectHeaders: { token, "state-sync-mode": "versioned" },
        heartbeatMs: HEARTBEAT_MS,
        reconnectDelay: RECONNECT_DELAY,
      },
      {
        // The loss is recorded at once, but the socket gets a grace period before it is closed by
        // force.
        onHeartbeatLost: () => {
          this.#loss(client);
          this.#scheduleHeartbeatReconnect(client);
        },
        onWebSocketClose: (e) => {
          this.#clear("heartbeat");
          // A missing code becomes -1, which matches neither constant, so the reason text decides.
          // Code 1006 with an empty reason is an ordinary loss and leaves reconnecting to the
          // client, while a reason such as "room_closed" ends the room whatever the code.
          const code = typeof e.code === "number" ? e.code : -1;
          const reason = (typeof e.reason === "string" ? e.reason : "").toUpperCase();
          if (code === ROOM_CLOSED_CODE || reason.includes("ROOM_CLOSED")) this.#closeRoom(client);
          else if (code === AUTH_EXPIRED_CODE || reason.includes("AUTH_EXPIRED")) {
            if (this.client === client) this.terminateCall("tokenExpired");
          } else this.#loss(client);
        },
        onWebSocketError: () => this.#loss(client),
        onStompError: (frame) => {
          if (errorCode(frame)?.toUpperCase() === "AUTH_EXPIRED") {
            if (this.client === client) this.terminateCall("tokenExpired");
          } else this.#loss(client);
        },
        onConnect: () => {
          if (this.client === client) this.#onStompConnect(client);
        },
      },
    );
    // Assigned before activate, since the callbacks compare their client with this field and would
    // otherwise ignore their own connection.
    this.client = client;
    client.activate();
    this.setStatus("connecting");
  }

  /**
   * Sets the delay to zero before deactivating, so that the client does not try again. Users,
   * status and the client field stay as they are; the full cleanup is done by disconnect.
   */
  #closeRoom(client: RoomClient): void {
    if (this.client !== client) return;
    this.#clear("heartbeat");
    client.reconnectDelay = 0;
    client.deactivate();
    this.emit("close-room");
  }

  /**
   * One outage can come through here several times, for instance as a lost heartbeat, then a
   * socket error, then a close. Repeats are harmless because the deadline is armed once. A first
   * attempt that fails to connect counts as a loss too, so the deadline also limits the initial
   * connecting.
   */
  #loss(client: RoomClient): void {
    if (this.isManualDisconnect || this.client !== client) return;
    this.setConnectionLost(true);
    this.remoteBroadcastRecovery.onConnectionLost();
    this.#armReconnectDeadline(client);
    const me = this.currentUser;
    if (me) {
      // A local stream that should be sending but whose peer connection is dead cannot be revived
      // here. The flag makes applyFullState publish it again after the reconnect.
      for (const [name, stream] of me.streams) {
        if (this.publishing.hasEnabledConstraint(name) && !stream.isConnectionActive())
          this.publishing.needRestoreLocalMedia = true;
      }
    }
  }

  /**
   * Keeps a running deadline instead of restarting it: with losses at 0 s and 20 s the call still
   * ends at 25 s. A successful connect or an incoming message cancels it.
   */
  #armReconnectDeadline(client: RoomClient): void {
    if (this.#deadlineTimer) return;
    this.#deadlineTimer = setTimeout(() => {
      this.#deadlineTimer = null;
      if (!this.isManualDisconnect && this.client === client && this.connectionLost)
        this.terminateCall("connectionLost");
    }, RECONNECT_DEADLINE_MS);
  }

  #scheduleHeartbeatReconnect(client: RoomClient): void {
    if (this.#heartbeatTimer) return;
    this.#heartbeatTimer = setTimeout(() => {
      this.#heartbeatTimer = null;
      // connectionLost is checked again because a message in the meantime clears that flag without
      // stopping this timer.
      if (!this.isManualDisconnect && this.client === client && this.connectionLost) client.forceDisconnect();
    }, HEARTBEAT_RECONNECT_MS);
  }

  #onStompConnect(client: RoomClient): void {
    // Read before setConnectionLost(false) below wipes it. It is also true when the very first
    // attempt failed and a retry succeeded.
    const reconnect = this.connectionLost;
    this.#clear("deadline");
    this.#clear("heartbeat");
    this.setStatus("connected");
    this.setConnectionLost(false);
    this.remoteBroadcastRecovery.onConnected();
    this.waitingFullStateAfterReconnect = reconnect;
    this.#clear("waiting");
    if (reconnect) {
      // If no full state comes by itself in time, one is requested. The versions are kept, so the
      // gap check still has its baseline should that request go unanswered.
      this.#waitingTimer = setTimeout(() => {
        this.#waitingTimer = null;
        if (!this.waitingFullStateAfterReconnect) return;
        this.waitingFullStateAfterReconnect = false;
        if (this.status === "connected" && !this.isManualDisconnect && this.client === client)
          this.requestFullSync(false);
      }, RECONNECT_FULL_STATE_TIMEOUT_MS);
    }
    // Done on each connect, because a STOMP subscription ends with the connection it was made on.
    client.subscribe("/room", (body) => {
      if (this.client === client) this.dispatch(body);
    });
  }

  /**
   * Does nothing while a request is already out. With resetVersions the baseline drops to 0, which
   * turns the gap checks off until a version is taken over again; without it the last applied
   * version stays in force.
   */
  requestFullSync(resetVersions = true): void {
    if (this.isSyncing) return;
    this.isSyncing = true;
    if (resetVersions) {
      this.lastAppliedRoomVersion = 0;
      this.syncRoomVersion = 0;
    }
    // No timer is armed for a request that did not go out, so the flag has to be released here or
    // later requests would stay blocked.
    if (!this.send("/syncState", {})) {
      this.isSyncing = false;
      return;
    }
    this.#clear("sync");
    this.#syncTimer = setTimeout(() => {
      this.#syncTimer = null;
      this.isSyncing = false;
    }, SYNC_ANSWER_TIMEOUT_MS);
  }

  // --- messages

  dispatch(body: string): void {
    // Anything received on the room's subscription proves that the connection works, even a body
    // that fails to parse below, so the pending termination is called off first.
    if (this.connectionLost) {
      this.#clear("deadline");
      this.setConnectionLost(false);
    }
    const m = parseRoomMessage(body);
    // A string is the parser's reason for refusing the body, not a message.
    if (typeof m === "string") {
      this.log.warn(`Room message skipped: ${m}`);
      return;
    }
    // Applying a full state awaits between streams. A second one started meanwhile would change
    // the same users and streams in between, so it is dropped.
    if (m.type === "fullState" && this.applyingFullState) return;
    if (m.type === "syncVersion") {
      const v = typeof m.version === "number" ? m.version : 0;
      this.syncRoomVersion = v;
      // An announcement carries no changes itself, only a version to compare. With 12 applied, an
      // announced 14 requests a full state and an announced 12 does nothing.
      if (
        !this.waitingFullStateAfterReconnect &&
        this.lastAppliedRoomVersion !== 0 &&
        v > this.lastAppliedRoomVersion
      ) {
        this.requestFullSync(false);
      }
      return;
    }
    if (m.type === "fullState") {
      // Comes before applyFullState, which asks currentUser which listed participant is the local
      // one.
      this.currentUser?.setRealUserId(m.userId as string);
      this.waitingFullStateAfterReconnect = false;
      this.#clear("waiting");
      // Not awaited, but it runs up to its first await at once, so applyingFullState is already
      // set when the next message is dispatched.
      void this.applyFullState(m).catch((e) => this.log.error("Full state not applied:", e));
      return;
    }
    if (m.type === "roomUpdated") {
      this.currentUser?.setRealUserId(m.userId as string);
      // This message only removes participants missing from its list. New ones are added by
      // "userConnected" or a full state.
      const ids = new Set(((m.room as { users: { userId: string }[] }).users ?? []).map((u) => u.userId));
      for (const id of [...this.users.keys()]) if (!ids.has(id)) this.removeUser(id);
      return;
    }
    // Versions are counted only while no full state is pending; otherwise the event is handled
    // without moving the baseline, as the state brings its own version.
    if (
      !this.isSyncing &&
      !this.applyingFullState &&
      !this.waitingFullStateAfterReconnect &&
      typeof m.version === "number"
    ) {
      // With 7 applied, version 8 is taken over and handled. If 10 follows, 9 was missed, so 10 is
      // not handled and a full state is requested in its place.
      if (this.lastAppliedRoomVersion !== 0 && m.version > this.lastAppliedRoomVersion + 1) {
        this.requestFullSync(true);
        return;
      }
      this.lastAppliedRoomVersion = m.version;
    }
    this.#byType(m);
  }

  /**
   * The cases that return skip the recovery.schedule() at the end, while those that break reach
   * it. Keep that difference in mind when adding a type.
   */
  #byType(m: RoomMessage): void {
    const recovery = this.remoteBroadcastRecovery;
    const userId = m.userId as string;
    switch (m.type) {
      case "recoverRemoteBroadcastsAck":
        recovery.onAck();
        return;
      case "selfEventAck":
        return;
      case "userConnected":
        // The local participant lives in currentUser and must not appear among the remote users as
        // well.
        if (this.currentUser?.isCurrentUser(userId)) return;
        this.addUser(userId, (m.userInfo as CallUserInfo) ?? {});
        return;
      case "userDisconnected":
        // A disconnected participant stays in the map and may come back through "userReconnected",
        // whereas "userLeaved" removes it. Pending recoveries are dropped in both cases.
        recovery.clearForUser(userId);
        this.users.get(userId)?.setConnectionState("disconnected");
        return;
      case "userReconnected":
        this.users.get(userId)?.setConnectionState("connected");
        return;
      case "userLeaved":
        recovery.clearForUser(userId);
        this.removeUser(userId);
        return;
      case "userBroadcast":
        // A fresh offer makes a pending recovery of the same stream needless.
        recovery.clearStream(userId, m.streamName as string);
        void this.userBroadcast(
          userId,
          m.offer as SessionDescription | undefined,
          m.constraints as StreamConstraints,
          m.streamName as string,
          (m.sessionId as string | undefined) ?? null,
        ).catch((e) => this.log.error("Remote offer not answered:", e));
        return;
      case "userStopBroadcast":
        recovery.clearStream(userId, m.streamName as string);
        this.userStopBroadcast(userId, m.streamName as string, (m.sessionId as string | undefined) ?? null);
        return;
      case "consumeBroadcast":
        this.publishing.onConsumeBroadcast(
          m.streamName as string,
          (m.sessionId as string | undefined) ?? null,
          m.answer as SessionDescription,
        );
        break;
      case "close-room":
        this.emit("close-room");
        break;
      default:
        if (m.type.startsWith("recording")) this.recording.onWsMessage(m);
        else this.log.warn(`Room message of unknown type ${m.type}`);
    }
    recovery.schedule();
  }

  /**
   * Brings users and streams in line with the server's picture. The order matters: participants
   * first, because broadcasts are looked up through them; then streams that are no longer listed;
   * then streams whose session changed; and last the offers for what is missing or unusable.
   * Streams that still work are left untouched, so their media is not interrupted.
   */
  async applyFullState(state: RoomMessage): Promise<void> {
    this.emit("syncState");
    this.applyingFullState = true;
    let completed = false;
    try {
      this.lastAppliedRoomVersion = state.version as number;
      const users = state.users as RoomUserState[];
      const broadcasts = (state.broadcasts as RoomBroadcastState[] | undefined) ?? [];
      const listed = new Set(users.map((u) => u.userId));
      for (const id of [...this.users.keys()]) if (!listed.has(id)) this.removeUser(id);
      for (const entry of users) {
        if (!this.users.has(entry.userId)) {
          if (this.currentUser?.isCurrentUser(entry.userId)) continue;
          this.addUser(entry.userId, entry.userInfo ?? {});
        }
        // A missing connected field counts as connected.
        this.users.get(entry.userId)?.setConnectionState(entry.connected === false ? "disconnected" : "connected");
      }
      // Participant and stream name together identify a broadcast, as in "7:screenSharing", since
      // one participant can have several streams.
      const keys = new Set(broadcasts.map((b) => `${b.userId}:${b.streamName}`));
      for (const [id, user] of this.users) {
        for (const name of [...user.streams.keys()]) {
          if (keys.has(`${id}:${name}`)) continue;
          user.stopProduce(name);
          this.emit("userStopBroadcast", id, name);
        }
      }
      for (const b of broadcasts) {
        const s = this.users.get(b.userId)?.streams.get(b.streamName);
        // Closing needs two known ids that differ, such as "s1" here and "s2" on the server. A
        // missing id on either side is not taken as a change.
        if (s?.sessionId && b.sessionId && s.sessionId !== b.sessionId)
          this.users.get(b.userId)?.closeStream(b.streamName);
      }
      for (const b of broadcasts) {
        const user = this.users.get(b.userId);
        if (!user) continue;
        const s = user.streams.get(b.streamName);
        const known = s?.constraints ?? { audio: false, video: false };
        // Decided per kind: the server's value wins, even when false, then the known one, then
        // false. Known audio and video both true with a broadcast saying only video false gives
        // audio true, video false.
        const constraints = { audio: b.constraints?.audio ?? known.audio, video: b.constraints?.video ?? known.video };
        const same = !b.sessionId || b.sessionId === s?.sessionId;
        // The connection is kept only if it belongs to the same session, is active and ready, and
        // has a live track for what the constraints ask. Failing one of these, the stream is
        // negotiated through userBroadcast.
        if (s && same && s.isConnectionActive() && s.ready && s.hasRequiredTracks(constraints)) {
          s.setConstraints(constraints);
          s.applyReceiverConstraints();
          continue;
        }
        await this.userBroadcast(b.userId, b.offer, constraints, b.streamName, b.sessionId ?? null);
      }
      this.#adoptRecording(state, users);
      completed = true;
    } finally {
      // Released even when applying throws, otherwise later full states would be dropped and new
      // requests blocked.
      this.applyingFullState = false;
      this.isSyncing = false;
      this.#clear("sync");
    }
    if (!completed) return;
    if (this.publishing.needRestoreLocalMedia) {
      // Cleared before the await, so that a loss during the restoring can set it again.
      this.publishing.needRestoreLocalMedia = false;
      await this.publishing.reconnectAllActiveConstraints();
    }
    this.remoteBroadcastRecovery.schedule();
  }

  #adoptRecording(state: RoomMessage, users: RoomUserState[]): void {
    const rec = this.recording;
    // Remembered before the recorder changes, because the events are to go out on a transition
    // only: a full state that repeats a running recording updates it silently.
    const wasActive = rec.activeRecord;
    const info = state.recordingInfo as { startTime?: unknown; authorId?: unknown } | undefined;
    const infoOf = (id: unknown) => users.find((u) => u.userId === id)?.userInfo;
    if (state.isRecording === true && info && typeof info === "object") {
      const authorId = typeof info.authorId === "string" ? info.authorId : null;
      // An unreadable start time parses to NaN, and the current time is used instead.
      rec._startRecord(Date.parse(String(info.startTime)) || Date.now(), authorId);
      if (!wasActive) {
        this.emit("recording:start", {
          userId: authorId ?? undefined,
          userInfo: infoOf(authorId),
          currentUser: authorId !== null && this.currentUser ? this.currentUser.isCurrentUser(authorId) : false,
        });
      }
    } else if (wasActive) {
      rec._stopRecord();
      const authorId = info && typeof info.authorId === "string" ? info.authorId : undefined;
      this.emit("recording:stop", { userId: authorId, userInfo: infoOf(authorId), empty: state.empty === true });
    }
  }

  // --- participants

  addUser(userId: string, userInfo: CallUserInfo): RemoteCallUser {
    const user = new RemoteCallUser(userId, userInfo, this.#media);
    user.setRtcConfiguration(this.rtcConfiguration);
    // The closure holds this very object, so a failure closes the stream of the user it happened
    // to, even if the id has since been given to a replacement.
    user.onPcFailed = (streamName) => this.onRemoteUserPcFailed(user, streamName);
    user.setConnectionState("connected");
    const replaced = this.users.get(userId);
    // A participant that connects again under its id starts over: the old one's connections go.
    replaced?.dispose();
    this.users.set(userId, user);
    // Also fires when a user was replaced under the same id, and no "userLeft" precedes it then.
    this.emit("userAdded", user);
    return user;
  }

  /**
   * An unknown id is ignored, so overlapping removals do no harm. Listeners of "userLeft" get a
   * user that is already disposed and gone from the map.
   */
  removeUser(userId: string): void {
    const user = this.users.get(userId);
    if (!user) return;
    this.remoteBroadcastRecovery.clearForUser(userId);
    user.dispose();
    this.users.delete(userId);
    this.emit("userLeft", user);
    this.recording.removeUser(userId);
  }

  onRemoteUserPcFailed(user: RemoteCallUser, streamName: string): void {
    // Read before closeStream, as the recovery needs the session that failed. For a disconnected
    // participant the stream is closed but no recovery is asked.
    const sessionId = user.streams.get(streamName)?.sessionId ?? null;
    user.closeStream(streamName);
    if (user.connectionState === "connected") {
      this.remoteBroadcastRecovery.markFailed(user.id, streamName, sessionId);
      this.remoteBroadcastRecovery.schedule();
    }
  }

  async userBroadcast(
    userId: string,
    offer: SessionDescription | undefined,
    constraints: StreamConstraints,
    streamName: string,
    sessionId: string | null,
  ): Promise<void> {
    // Offers for participants not in the map are dropped. Otherwise the user's stream makes the
    // answer, which goes back with the same session id; without an answer nothing is sent.
    const user = this.users.get(userId);
    if (!user) return;
    const answer = await user.produce(offer, constraints, streamName, sessionId);
    if (streamName === "screenSharing") this.recording.addRecordUserId(userId);
    if (!answer) return;
    if (!answer.sdp) this.log.warn("Missing SDP");
    this.send("/consumeBroadcast", {
      userId,
      answer,
      streamName,
      ...(sessionId ? { sessionId } : {}),
      preferredLayer: 0,
    });
  }

  userStopBroadcast(userId: string, streamName: string, sessionId: string | null): void {
    const user = this.users.get(userId);
    if (!user) return;
    if (streamName === "screenSharing") this.recording.stopRecordUserId(userId);
    user.stopProduce(streamName, sessionId);
    this.emit("userStopBroadcast", userId, streamName);
  }

  // --- ends

  #deactivate(leave: boolean): void {
    this.#clear("heartbeat");
    const client = this.client;
    if (!client) return;
    // The farewell must precede deactivate and the clearing of this.client, since send needs a
    // connected client. Once the field is null, late callbacks of the old client are ignored.
    if (leave && client.connected) this.send("/leave", null);
    client.reconnectDelay = 0;
    client.deactivate();
    this.client = null;
  }

  /**
   * The full teardown, which emits no event of its own beyond what the parts it disposes may do.
   * The flag goes first so that the closing socket is not treated as a loss. Versions return to 0,
   * so a later connect starts without a baseline.
   */
  disconnect(): void {
    this.isManualDisconnect = true;
    this.publishing.needRestoreLocalMedia = false;
    this.setConnectionLost(false);
    this.remoteBroadcastRecovery.dispose();
    this.isSyncing = false;
    this.lastAppliedRoomVersion = 0;
    this.syncRoomVersion = 0;
    this.waitingFullStateAfterReconnect = false;
    for (const t of ["waiting", "deadline", "heartbeat", "sync"] as const) this.#clear(t);
    this.publishing.clearAllLocalConsumeTimeouts();
    this.#deactivate(true);
    this.setStatus("disconnected");
    this.currentUser?.dispose();
    for (const u of this.users.values()) u.dispose();
    this.users.clear();
    this.recording._stopRecord();
  }

  /**
   * Ends the call from the connection's side and has no effect after disconnect or an earlier
   * termination. Unlike disconnect it sends no "/leave" and keeps the users and the recording. The
   * event comes last, so listeners find the status already "disconnected".
   */
  terminateCall(reason: TerminateReason): void {
    if (this.isManualDisconnect || this.#terminated) return;
    this.#terminated = true;
    this.isManualDisconnect = true;
    this.remoteBroadcastRecovery.dispose();
    this.#clear("deadline");
    this.#clear("waiting");
    this.#deactivate(false);
    this.setStatus("disconnected");
    this.setConnectionLost(false);
    this.emit("callTerminated", { reason });
  }

  #clear(which: "waiting" | "deadline" | "heartbeat" | "sync"): void {
    const timers = {
      waiting: this.#waitingTimer,
      deadline: this.#deadlineTimer,
      heartbeat: this.#heartbeatTimer,
      sync: this.#syncTimer,
    };
    // The field is set to null as well as the timer stopped, because the arming methods take a
    // non-null field as a running timer.
    const t = timers[which];
    if (t) clearTimeout(t);
    if (which === "waiting") this.#waitingTimer = null;
    else if (which === "deadline") this.#deadlineTimer = null;
    else if (which === "heartbeat") this.#heartbeatTimer = null;
    else this.#syncTimer = null;
  }

  // --- local publishing, for the store and the screens

  setConstraints(constraints: Partial<StreamConstraints>, streamName = "", renegotiate = true): Promise<void> {
    return this.publishing.setConstraints(constraints, streamName, renegotiate);
  }

  toggleConstraint(kind: "audio" | "video", streamName = "", renegotiate = true): Promise<void> {
    // A stream that does not exist yet reads as off, so toggling it asks for on.
    return this.setConstraints({ [kind]: !this.getConstraint(kind, streamName) }, streamName, renegotiate);
  }

  getConstraint(kind: "audio" | "video", streamName = ""): boolean {
    return !!this.currentUser?.streams.get(streamName)?.constraints[kind];
  }

  hasEnabledConstraint(streamName: string): boolean {
    return this.publishing.hasEnabledConstraint(streamName);
  }

  removeTracks(kind: "audio" | "video", streamName: string): void {
    this.publishing.removeTracks(kind, streamName);
  }
}

/** The code of an ERROR frame: its "x-error-code" header, else the "code" of its JSON body. */
export function errorCode(frame: { headers: Record<string, string>; body: string }): string | undefined {
  const header = frame.headers["x-error-code"];
  // A blank header falls through to the body. A body that is not JSON, or whose code is no string,
  // gives undefined, which onStompError treats as a loss.
  if (typeof header === "string" && header.trim() !== "") return header;
  try {
    const parsed = JSON.parse(frame.body) as { code?: unknown } | null;
    return typeof parsed?.code === "string" ? parsed.code : undefined;
  } catch {
    return undefined;
  }
}
