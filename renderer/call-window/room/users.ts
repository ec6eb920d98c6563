// The participants as the call window sees them: each holds at most one stream connection per stream name.
// The remote ones answer the server's offers; the local one captures through its owner and publishes.
import { action, makeObservable, observable } from "mobx";
import type { RtcInfo } from "../../../common/contracts/call-records";
import { type PeerConnectionFactory, StreamConnection } from "./stream-connection";
import type { CallUserInfo, SessionDescription, StreamConstraints } from "./wire";

export type ConnectionState = "connected" | "disconnected";

export interface MediaFactories {
  createPeerConnection?: PeerConnectionFactory;
  createMediaStream?: (tracks: MediaStreamTrack[]) => MediaStream;
}

/**
 * Both ids must be known for a mismatch: given "s1" against held "s2" is stale, while a missing id
 * on either side passes as a match.
 */
const stale = (given: string | null | undefined, held: string | null) => !!given && !!held && given !== held;

export class CallUser {
  /**
   * Shallow on purpose: observers react to connections being added, replaced or removed, while the
   * connection objects themselves are stored unconverted.
   */
  readonly streams = observable.map<string, StreamConnection>({}, { deep: false });
  connectionState: ConnectionState = "connected";
  rtcConfiguration: RTCConfiguration | null = null;
  onPcFailed: (streamName: string) => void = () => {};

  constructor(
    readonly id: string,
    readonly userInfo: CallUserInfo,
    readonly media: MediaFactories = {},
  ) {
    makeObservable(this, { connectionState: observable, setConnectionState: action });
  }

  get isConnected(): boolean {
    return this.connectionState === "connected";
  }

  hasVideo(streamName: string): boolean {
    const s = this.streams.get(streamName);
    // Every part is needed at once: a connected user, a stream whose constraints ask for video, a
    // media stream to show, and the connection's own ready flag.
    return this.isConnected && !!s && s.constraints.video && !!s.mediaStream && s.ready;
  }

  get hasAnyVideo(): boolean {
    return this.hasVideo("") || this.hasVideo("screenSharing");
  }

  setConnectionState(state: ConnectionState): void {
    this.connectionState = state;
  }

  /**
   * Connections read this when initStream builds them, so a new configuration reaches only those
   * created afterwards.
   */
  setRtcConfiguration(configuration: RTCConfiguration | null): void {
    this.rtcConfiguration = configuration;
  }

  /**
   * Returns the active connection of that name or puts a new one in the map. Calling it without a
   * session id never displaces an active connection, which makes it usable for local changes that
   * know no session.
   */
  initStream(streamName: string, sessionId: string | null = null): StreamConnection {
    const existing = this.streams.get(streamName);
    if (existing && stale(sessionId, existing.sessionId)) this.closeStream(streamName);
    const still = this.streams.get(streamName);
    if (still?.isConnectionActive()) {
      // A differing known id was closed above, so this is reached only when the connection holds
      // none yet: held null and given "s1" adopts "s1" without reconnecting.
      if (sessionId && sessionId !== still.sessionId) still.setSessionId(sessionId);
      return still;
    }
    const stream = new StreamConnection({
      streamName,
      delayToOpen: streamName === "screenSharing" ? 500 : 300,
      rtcConfiguration: this.rtcConfiguration,
      ...this.media,
    });
    // The handler is looked up at the moment of failure, so an onPcFailed assigned after the
    // stream was created is still the one called.
    stream.onFailed = () => this.onPcFailed(streamName);
    stream.setSessionId(sessionId);
    this.streams.set(streamName, stream);
    return stream;
  }

  closeStream(streamName: string, stopTracks = true): boolean {
    const stream = this.streams.get(streamName);
    if (!stream) return false;
    // Removed before closing, so whatever runs during the close no longer finds this connection
    // under its name.
    this.streams.delete(streamName);
    return stream.close(stopTracks);
  }

  dispose(): void {
    for (const s of this.streams.values()) s.close(true);
  }
}

export class RemoteCallUser extends CallUser {
  produce(
    offer: SessionDescription | undefined,
    constraints: StreamConstraints,
    streamName: string,
    sessionId: string | null,
  ): Promise<SessionDescription | null> {
    // An offer with a new session id first replaces the old connection through initStream, so it
    // is applied to a fresh one; with the same id it goes to the active connection.
    return this.initStream(streamName, sessionId).handleProduce(offer, constraints);
  }

  stopProduce(streamName: string, sessionId?: string | null): void {
    const s = this.streams.get(streamName);
    // A late stop for session "s1" must not close the connection that has since moved on to "s2".
    // Without an id the stop applies to whichever session is held.
    if (!s || stale(sessionId, s.sessionId)) return;
    this.closeStream(streamName);
  }
}

/**
 * Resolves to null when there is no capture; changeConstraints then gives up with false.
 */
export type CreateStream = (streamName: string, constraints: Partial<StreamConstraints>) => Promise<MediaStream | null>;

export class CurrentCallUser extends CallUser {
  /**
   * The base class gets the fixed id "current", so the id by which others know this user is kept
   * apart here. Until it is set, isCurrentUser matches nobody.
   */
  realUserId: string | null = null;
  prewarmedAudioStream: MediaStream | null = null;
  createStream: CreateStream = async () => null;

  constructor(userInfo: CallUserInfo, media: MediaFactories = {}) {
    super("current", userInfo, media);
    makeObservable(this, { realUserId: observable, setRealUserId: action });
  }

  setRealUserId(id: string): void {
    this.realUserId = id;
  }

  isCurrentUser(id: string): boolean {
    return this.realUserId !== null && this.realUserId === id;
  }

  /** Counts the prewarms begun and the closes: a capture that comes back after a later one began is superseded. */
  #prewarms = 0;
  /**
   * The capture under way, handed to callers who ask again meanwhile; null when none is pending or
   * the pending one was superseded.
   */
  #prewarming: Promise<void> | null = null;

  /** Opens the microphone with its tracks disabled; one capture at a time, a prewarm under way is joined. */
  prewarmAudioInput(): Promise<void> {
    // Only a live track counts: when the device has ended it, the kept stream is useless and a new
    // capture begins.
    if (this.prewarmedAudioStream?.getAudioTracks().some((t) => t.readyState === "live")) return Promise.resolve();
    if (this.#prewarming) return this.#prewarming;
    this.closePrewarmedAudioInput();
    // The close above has already counted one. On a fresh user it makes 1 and this run takes 2; a
    // close during the capture makes 3, and the run sees that 2 is no longer current.
    const mine = ++this.#prewarms;
    const run = (async () => {
      const stream = await this.createStream("", { audio: true });
      if (!stream) return;
      if (mine !== this.#prewarms) {
        // Nobody will hold this late stream, so its tracks are stopped here or the microphone
        // would stay open.
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      // A disabled track keeps the device open but delivers silence until takePrewarmedAudioTracks
      // enables it.
      for (const t of stream.getAudioTracks()) t.enabled = false;
      this.prewarmedAudioStream = stream;
    })().finally(() => {
      // A superseded run also ends here, and must not clear the promise of the newer run that took
      // its place.
      if (this.#prewarming === run) this.#prewarming = null;
    });
    this.#prewarming = run;
    return run;
  }

  closePrewarmedAudioInput(): void {
    // Counted even when no stream is held, because a capture may still be pending and has to find
    // itself outdated.
    this.#prewarms++;
    this.#prewarming = null;
    for (const t of this.prewarmedAudioStream?.getTracks() ?? []) t.stop();
    this.prewarmedAudioStream = null;
  }

  /** The prewarmed microphone's live tracks, enabled; a prewarm still under way is superseded either way. */
  takePrewarmedAudioTracks(): MediaStreamTrack[] {
    const tracks = this.prewarmedAudioStream?.getAudioTracks().filter((t) => t.readyState === "live") ?? [];
    if (tracks.length > 0) for (const t of tracks) t.enabled = true;
    if (tracks.length > 0 || this.#prewarming) {
      // The stream is let go without stopping its tracks: they now belong to the caller, who must
      // stop what it doesn't use. The raised count makes a pending capture stop its own.
      this.#prewarms++;
      this.#prewarming = null;
      this.prewarmedAudioStream = null;
    }
    return tracks;
  }

  hasPublishedAudioTrack(): boolean {
    return !!this.streams.get("")?.hasSender("audio");
  }

  /**
   * Resolves to false when a needed capture gave nothing, otherwise to the constraints in force,
   * with an offer if the connection produced one. A plain microphone switch takes the short path
   * without capture or negotiation.
   */
  async changeConstraints(
    constraints: Partial<StreamConstraints>,
    streamName: string,
    renegotiate: boolean,
  ): Promise<false | { offer?: SessionDescription; constraints: StreamConstraints }> {
    const stream = this.initStream(streamName);
    if (
      streamName === "" &&
      constraints.audio !== undefined &&
      constraints.video === undefined &&
      !renegotiate &&
      this.hasPublishedAudioTrack()
    ) {
      // The audio sender already exists, so { audio: false } without renegotiation only toggles
      // it, and the result carries no offer.
      stream.toggleMic(constraints.audio);
      return { constraints: { ...stream.constraints } };
    }
    let tracks: MediaStreamTrack[] = [];
    // Switching off needs no device: { video: false } goes on with an empty track list.
    if (constraints.audio || constraints.video) {
      // The prewarmed stream has sound only, so a request for audio and video together captures
      // both afresh.
      if (streamName === "" && constraints.audio && !constraints.video) tracks = this.takePrewarmedAudioTracks();
      if (tracks.length === 0) {
        const captured = await this.createStream(streamName, constraints);
        if (!captured) return false;
        tracks = captured.getTracks();
      }
    }
    if (streamName === "screenSharing") stream.useSimulcast = false;
    // Flags not given keep their value: held { audio: true, video: false } with { video: true }
    // becomes both true. Merging after the capture takes in changes made while it was awaited.
    const merged = { ...stream.constraints, ...constraints };
    const result = await stream.produce(tracks, merged);
    // Tracks that the stream could not take (no stable state, an inactive connection) would keep the device lit.
    const taken = new Set(stream.tracks());
    for (const t of tracks) if (!taken.has(t)) t.stop();
    return result;
  }

  consume(answer: SessionDescription, streamName: string, sessionId: string | null | undefined): void {
    const s = this.streams.get(streamName);
    if (!s || stale(sessionId, s.sessionId)) return;
    // The caller gets no promise, so a rejected answer is swallowed here instead of surfacing as
    // an unhandled rejection.
    void s.consume(answer).catch(() => {});
  }

  override dispose(): void {
    // The prewarmed stream belongs to no connection, so closing the streams would leave its
    // microphone open.
    this.closePrewarmedAudioInput();
    super.dispose();
  }
}

/** An ICE server address as peer connections take it, or none. */
export function normalizeIceUrl(text: string): string | null {
  const t = text.trim();
  if (t === "") return null;
  if (/^(stun|stuns|turn|turns):/i.test(t)) return t;
  // A bare host name without a scheme is refused, not completed.
  if (!/^https?:\/\//i.test(t)) return null;
  try {
    const u = new URL(t);
    // Path and query are dropped; only host and port survive. URL reports a scheme's default port
    // as empty, so an https address with port 443 yields no port, while 3478 is kept.
    return `stun:${u.hostname}${u.port ? `:${u.port}` : ""}`;
  } catch {
    return null;
  }
}

export function toRtcConfiguration(rtc: RtcInfo | null | undefined): RTCConfiguration | null {
  if (!rtc) return null;
  const iceServers: RTCIceServer[] = [];
  for (const entry of rtc.iceServers ?? []) {
    // One address or a list is accepted, and an unusable address drops out alone without taking
    // its neighbours along.
    const urls = (Array.isArray(entry.urls) ? entry.urls : [entry.urls]).flatMap((u) => {
      const n = typeof u === "string" ? normalizeIceUrl(u) : null;
      return n ? [n] : [];
    });
    // With no address left, the entry goes whole, credentials included.
    if (urls.length === 0) continue;
    iceServers.push({ urls, username: entry.username, credential: entry.credential });
  }
  // Any policy other than "relay" becomes "all", and the iceServers key is left out rather than
  // set to an empty list.
  return {
    iceTransportPolicy: rtc.iceTransportPolicy === "relay" ? "relay" : "all",
    ...(iceServers.length ? { iceServers } : {}),
  };
}
