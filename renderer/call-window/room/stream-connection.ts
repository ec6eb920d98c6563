// One peer connection to the media server for one named stream: offer and answer steps one at a time, its
// failures, its constraints and media stream, and the tracks those constraints switch on or off.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { SessionDescription, StreamConstraints } from "./wire";

export type PeerConnectionFactory = (configuration?: RTCConfiguration) => RTCPeerConnection;

export interface StreamConnectionOptions {
  streamName: string;
  /**
   * Milliseconds from the first received track until ready turns true. Left undefined, received
   * tracks do not set ready.
   */
  delayToOpen?: number;
  rtcConfiguration?: RTCConfiguration | null;
  createPeerConnection?: PeerConnectionFactory;
  createMediaStream?: (tracks: MediaStreamTrack[]) => MediaStream;
}

/**
 * For a 1280x720 camera this gives 320x180, 640x360 and 1280x720, capped at 50, 200 and 500
 * kbit/s.
 */
export const SIMULCAST_ENCODINGS: RTCRtpEncodingParameters[] = [
  { rid: "low", scaleResolutionDownBy: 4, maxBitrate: 50_000 },
  { rid: "medium", scaleResolutionDownBy: 2, maxBitrate: 200_000 },
  { rid: "high", scaleResolutionDownBy: 1, maxBitrate: 500_000 },
];

const live = (t: MediaStreamTrack | null | undefined): t is MediaStreamTrack => !!t && t.readyState === "live";

/**
 * Serves both directions: produce and consume for local tracks, handleProduce and the track event
 * for remote ones. Those negotiation steps run through one queue, so they do not overlap on the
 * same peer connection. The connection itself can be replaced by resetPeerConnection, and the
 * listeners therefore check that theirs is still current.
 */
export class StreamConnection {
  constraints: StreamConstraints = { audio: false, video: false };
  mediaStream: MediaStream | null = null;
  ready = false;
  pc!: RTCPeerConnection;
  useSimulcast = true;
  sessionId: string | null = null;
  /**
   * Stays set after a failure until the connection reports "connected" or is reset, and makes
   * isConnectionActive false meanwhile.
   */
  hardFailed = false;
  onFailed: () => void = () => {};
  readonly stableTimeoutMs = 5000;
  readonly failTimeousMs = 10_000;
  readonly consumeTimeoutMs = 15_000;
  #queue: Promise<unknown> = Promise.resolve();
  #consumeTimer: ReturnType<typeof setTimeout> | null = null;
  #disconnectedTimer: ReturnType<typeof setTimeout> | null = null;
  #openTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Turned off by produce, so that incoming tracks cannot replace the local media stream. A new
   * peer connection turns it on again.
   */
  #takesTracks = true;
  /** Operations of the queue now waiting for a stable signalling state. */
  #awaitingStable = 0;
  /**
   * A sender whose track was taken off no longer tells its kind. It is remembered here so that
   * addTrack can fill that sender again.
   */
  readonly #senderKinds = new WeakMap<RTCRtpSender, string>();
  readonly #endHandlers = new WeakMap<MediaStreamTrack, () => void>();

  constructor(readonly options: StreamConnectionOptions) {
    makeObservable(this, {
      constraints: observableRef,
      mediaStream: observableRef,
      ready: observable,
      setConstraints: action,
      setReady: action,
      setMediaStream: action,
    });
    this.#makePeerConnection();
  }

  setReady(v: boolean): void {
    this.ready = v;
  }

  setMediaStream(s: MediaStream | null): void {
    this.mediaStream = s;
  }

  #makePeerConnection(): void {
    const config = this.options.rtcConfiguration ?? undefined;
    const pc = this.options.createPeerConnection
      ? this.options.createPeerConnection(config)
      : new RTCPeerConnection(config);
    this.pc = pc;
    this.#takesTracks = true;
    pc.addEventListener("connectionstatechange", () => {
      if (this.pc !== pc) return;
      switch (pc.connectionState) {
        case "connected":
          this.hardFailed = false;
          this.#clearDisconnected();
          break;
        case "disconnected":
          // "disconnected" can heal by itself, so it counts as a failure only if it still holds
          // after 10 s. Repeated events keep the first timer.
          this.#disconnectedTimer ??= setTimeout(() => {
            this.#disconnectedTimer = null;
            if (this.pc === pc && pc.connectionState === "disconnected") this.#fail();
          }, this.failTimeousMs);
          break;
        case "failed":
          this.#clearDisconnected();
          this.#fail();
          break;
        case "closed":
          this.#clearDisconnected();
          break;
      }
    });
    pc.addEventListener("track", (e) => {
      if (this.pc === pc && this.#takesTracks) this.#onTrack(e as RTCTrackEvent);
    });
  }

  #fail(): void {
    // Set before the callback, so the handler already finds the connection inactive.
    this.hardFailed = true;
    this.onFailed();
  }

  #clearDisconnected(): void {
    if (this.#disconnectedTimer) clearTimeout(this.#disconnectedTimer);
    this.#disconnectedTimer = null;
  }

  #clearConsume(): void {
    if (this.#consumeTimer) clearTimeout(this.#consumeTimer);
    this.#consumeTimer = null;
  }

  isConnectionActive(): boolean {
    // Active does not mean connected: "new", "connecting" and "disconnected" pass too.
    return (
      !this.hardFailed && this.pc.signalingState !== "closed" && !["closed", "failed"].includes(this.pc.connectionState)
    );
  }

  setSessionId(id: string | null): void {
    this.sessionId = id;
  }

  setConstraints(partial: Partial<StreamConstraints>): void {
    this.constraints = { ...this.constraints, ...partial };
  }

  enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(operation);
    // The caller gets the rejection through run, while the queue continues from a caught copy.
    // Otherwise one failed operation would block those after it.
    this.#queue = run.catch((e) => console.error("Stream operation error:", e));
    return run;
  }

  /**
   * Resolves to false, without throwing, when the connection is inactive, closes meanwhile or is
   * not stable after 5 s.
   */
  waitForStableState(): Promise<boolean> {
    if (!this.isConnectionActive()) return Promise.resolve(false);
    const pc = this.pc;
    if (pc.signalingState === "stable") return Promise.resolve(true);
    this.#awaitingStable++;
    return new Promise((resolve) => {
      const done = (v: boolean) => {
        this.#awaitingStable--;
        clearTimeout(timer);
        pc.removeEventListener("signalingstatechange", watch);
        resolve(v);
      };
      const watch = () => {
        if (pc.signalingState === "stable") done(true);
        else if (pc.signalingState === "closed") done(false);
      };
      const timer = setTimeout(() => done(false), this.stableTimeoutMs);
      pc.addEventListener("signalingstatechange", watch);
    });
  }

  /**
   * Gives an offer only if the tracks or constraints require negotiation. Without one, the
   * returned constraints still tell the caller what is in force.
   */
  produce(
    tracks: MediaStreamTrack[],
    constraints: StreamConstraints,
  ): Promise<{ offer?: SessionDescription; constraints: StreamConstraints }> {
    return this.enqueue(async () => {
      if (!(await this.waitForStableState())) return { constraints: { ...this.constraints } };
      this.#takesTracks = false;
      if (!this.isConnectionActive()) return { constraints: { ...this.constraints } };
      if (!this.mediaStream) {
        this.setMediaStream(this.#newStream(tracks));
        this.setReady(true);
      }
      this.setConstraints(constraints);
      let renegotiate = false;
      // addTrack stands left of the || on purpose: the other way round, the first true would
      // short-circuit and the remaining tracks would not be added.
      for (const t of tracks) renegotiate = this.addTrack(t) || renegotiate;
      renegotiate = this.applySenderConstraints() || renegotiate;
      if (!renegotiate) return { constraints: { ...this.constraints } };
      const offer = await this.pc.createOffer();
      await this.pc.setLocalDescription(offer);
      this.#armConsumeTimeout();
      return { offer: { type: "offer", sdp: offer.sdp ?? "" }, constraints: { ...this.constraints } };
    });
  }

  #newStream(tracks: MediaStreamTrack[]): MediaStream {
    return this.options.createMediaStream ? this.options.createMediaStream(tracks) : new MediaStream(tracks);
  }

  #armConsumeTimeout(): void {
    this.#clearConsume();
    this.#consumeTimer = setTimeout(() => {
      this.#consumeTimer = null;
      // Queued and checked again, since the answer may arrive before its turn. The reset leaves
      // the tracks running but makes no new offer itself.
      void this.enqueue(async () => {
        if (this.isConnectionActive() && this.pc.signalingState === "have-local-offer") this.resetPeerConnection(false);
      }).catch(() => {});
    }, this.consumeTimeoutMs);
  }

  consume(answer: SessionDescription): Promise<void> {
    const take = async () => {
      // An answer fits only an open offer. A duplicate, or one that comes after a reset, is
      // ignored here.
      if (this.pc.signalingState !== "have-local-offer") return;
      this.#clearConsume();
      if (!this.isConnectionActive()) return;
      try {
        await this.pc.setRemoteDescription(answer);
      } catch (e) {
        console.error("consume setRemoteDescription error:", e);
      }
    };
    // The operation that holds the queue may be waiting for the very state this answer brings: it goes first.
    return this.#awaitingStable > 0 ? take() : this.enqueue(take);
  }

  handleProduce(
    offer: SessionDescription | undefined,
    constraints: StreamConstraints,
  ): Promise<SessionDescription | null> {
    // The constraints take effect even without an offer. Null tells the caller that there is no
    // answer to send.
    return this.enqueue(async () => {
      if (!(await this.waitForStableState())) return null;
      if (!this.isConnectionActive()) return null;
      this.setConstraints(constraints);
      this.applyReceiverConstraints();
      if (!offer) return null;
      try {
        await this.pc.setRemoteDescription(offer);
        const answer = await this.pc.createAnswer();
        await this.pc.setLocalDescription(answer);
        return { type: "answer", sdp: answer.sdp ?? "" };
      } catch (e) {
        console.error("Error in handleProduce:", e);
        return null;
      }
    });
  }

  /**
   * Returns whether a new offer is needed. Refilling an emptied sender or adding one gives true;
   * swapping a track for another of the same kind gives false, and the old track is stopped.
   */
  addTrack(track: MediaStreamTrack): boolean {
    const stream = this.mediaStream;
    for (const sender of this.pc.getSenders()) {
      const kind = sender.track?.kind ?? this.#senderKinds.get(sender);
      if (!sender.track && kind === track.kind) {
        void sender.replaceTrack(track);
        if (stream && !stream.getTracks().includes(track)) stream.addTrack(track);
        return true;
      }
      if (sender.track && sender.track.kind === track.kind) {
        const old = sender.track;
        if (old === track) return false;
        void sender.replaceTrack(track);
        this.#senderKinds.set(sender, track.kind);
        stream?.removeTrack(old);
        if (stream && !stream.getTracks().includes(track)) stream.addTrack(track);
        this.#dropEndHandler(old);
        old.stop();
        return false;
      }
    }
    let sender: RTCRtpSender;
    if (track.kind === "video" && this.useSimulcast) {
      // Simulcast layers are given through addTransceiver, since addTrack takes no encodings. The
      // entries are copied so that the shared constant is not handed out.
      sender = this.pc.addTransceiver(track, {
        direction: "sendonly",
        sendEncodings: SIMULCAST_ENCODINGS.map((e) => ({ ...e })),
      }).sender;
    } else {
      sender = this.pc.addTrack(track);
    }
    this.#senderKinds.set(sender, track.kind);
    if (stream && !stream.getTracks().includes(track)) stream.addTrack(track);
    return true;
  }

  /** Sets a handler for a track ending by itself (replacing an earlier one). */
  onTrackEnded(track: MediaStreamTrack, handler: () => void): void {
    this.#dropEndHandler(track);
    this.#endHandlers.set(track, handler);
    track.addEventListener("ended", handler);
  }

  #dropEndHandler(track: MediaStreamTrack): void {
    const h = this.#endHandlers.get(track);
    if (h) track.removeEventListener("ended", h);
    this.#endHandlers.delete(track);
  }

  /**
   * Returns true if a track was taken off a sender, which calls for a new offer.
   */
  applySenderConstraints(): boolean {
    let renegotiate = false;
    for (const sender of this.pc.getSenders()) {
      const t = sender.track;
      if (!live(t)) continue;
      if (this.options.streamName === "" && t.kind === "audio") {
        // Audio in this branch is muted in place and keeps its sender, so switching it needs no
        // negotiation.
        t.enabled = this.constraints.audio;
        continue;
      }
      if (!this.constraints[t.kind as "audio" | "video"]) {
        this.#dropEndHandler(t);
        t.stop();
        this.mediaStream?.removeTrack(t);
        // The kind is noted because the sender is empty from here on, and addTrack looks for it by
        // kind when the constraint returns.
        this.#senderKinds.set(sender, t.kind);
        void sender.replaceTrack(null);
        renegotiate = true;
      }
    }
    return renegotiate;
  }

  applyReceiverConstraints(): void {
    const stream = this.mediaStream;
    if (!stream) return;
    for (const t of [...stream.getTracks()]) {
      if (t.readyState !== "live") {
        stream.removeTrack(t);
        continue;
      }
      const on = this.constraints[t.kind as "audio" | "video"];
      // A screen-sharing track that is switched off is stopped for good and needs a new one later.
      // Other tracks are merely disabled and can be enabled again.
      if (!on && this.options.streamName === "screenSharing") {
        t.stop();
        stream.removeTrack(t);
      } else {
        t.enabled = on;
      }
    }
  }

  #onTrack(e: RTCTrackEvent): void {
    const stream = e.streams[0];
    if (!stream) return;
    this.setMediaStream(stream);
    // The first track starts the delay, and further tracks neither restart nor shorten it.
    if (!this.ready && this.options.delayToOpen !== undefined && !this.#openTimer) {
      this.#openTimer = setTimeout(() => {
        this.#openTimer = null;
        this.setReady(true);
      }, this.options.delayToOpen);
    }
  }

  toggleMic(enabled: boolean): void {
    if (!this.mediaStream) return;
    for (const t of this.mediaStream.getAudioTracks()) t.enabled = enabled;
    // Senders are covered too, as a sent track need not be in the media stream.
    for (const s of this.pc.getSenders()) if (s.track?.kind === "audio") s.track.enabled = enabled;
    this.setConstraints({ audio: enabled });
  }

  hasRequiredTracks(constraints?: StreamConstraints): boolean {
    const stream = this.mediaStream;
    if (!stream) return false;
    if (!constraints) return true;
    // A kind that is switched off is not required: audio true and video false is met by one live
    // audio track. Ended tracks do not count.
    return (["audio", "video"] as const).every(
      (k) => !constraints[k] || stream.getTracks().some((t) => t.kind === k && live(t)),
    );
  }

  hasSender(kind: string): boolean {
    // Also true for an emptied sender whose kind is remembered.
    return this.pc.getSenders().some((s) => s.track?.kind === kind || this.#senderKinds.get(s) === kind);
  }

  #stopAll(pc: RTCPeerConnection): void {
    for (const s of pc.getSenders()) {
      if (!s.track) continue;
      this.#dropEndHandler(s.track);
      s.track.stop();
    }
    for (const r of pc.getReceivers()) r.track?.stop();
  }

  /**
   * With stopTracks false the tracks keep running for use elsewhere, but mediaStream is cleared,
   * so fetch them with tracks() first.
   */
  close(stopTracks = true): boolean {
    try {
      this.#clearConsume();
      this.#clearDisconnected();
      if (this.#openTimer) clearTimeout(this.#openTimer);
      this.#openTimer = null;
      if (stopTracks) this.#stopAll(this.pc);
      this.pc.close();
      this.setMediaStream(null);
      this.setReady(false);
      return true;
    } catch (e) {
      console.error("Error closing connection:", e);
      return false;
    }
  }

  /**
   * Replaces only the peer connection: media stream, constraints, ready and session id survive.
   * The new one has no senders, so the tracks have to be added again through produce.
   */
  resetPeerConnection(stopTracks: boolean): void {
    this.#clearConsume();
    this.#clearDisconnected();
    const old = this.pc;
    this.#takesTracks = false;
    try {
      if (stopTracks) this.#stopAll(old);
      old.close();
    } catch {
      // The old connection is dropped either way.
    }
    this.#makePeerConnection();
    this.hardFailed = false;
  }

  /** The tracks of the media stream, for publishing them again elsewhere. */
  tracks(): MediaStreamTrack[] {
    return this.mediaStream ? [...this.mediaStream.getTracks()] : [];
  }
}
