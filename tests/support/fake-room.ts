// Stand-ins for the call room's unit tests: a STOMP client the test drives, and just enough of WebRTC's peer
// connection, tracks and streams for the stream rules (no media flows).
import type { RoomClient, RoomClientCallbacks, RoomClientOptions } from "../../renderer/call-window/room/stomp";

/**
 * Driven wholly by the test: activate and deactivate do not connect or call back, they count. Only
 * open and lose call the connection callbacks, synchronously, so their effects are visible as soon
 * as the call returns.
 */
export class FakeRoomClient implements RoomClient {
  connected = false;
  reconnectDelay: number;
  readonly published: [string, unknown][] = [];
  /**
   * Keyed by destination, so subscribing again replaces the earlier callback. Entries survive lose
   * and deactivate.
   */
  readonly subscriptions = new Map<string, (body: string) => void>();
  activations = 0;
  deactivations = 0;
  forced = 0;

  constructor(
    readonly options: RoomClientOptions,
    readonly cb: RoomClientCallbacks,
  ) {
    this.reconnectDelay = options.reconnectDelay;
  }
  activate(): void {
    this.activations += 1;
  }
  deactivate(): void {
    this.deactivations += 1;
    this.connected = false;
  }
  forceDisconnect(): void {
    // Counted only: connected stays as it was and no close is reported until the test calls lose.
    this.forced += 1;
  }
  subscribe(destination: string, callback: (body: string) => void): void {
    this.subscriptions.set(destination, callback);
  }
  publish(destination: string, body: string): void {
    // Thrown before anything is recorded, so published holds only what went out while connected.
    // Bodies must be JSON, since the next line parses them.
    if (!this.connected) throw new Error("There is no underlying STOMP connection");
    this.published.push([destination, JSON.parse(body)]);
  }
  /** The server accepted the CONNECT. */
  open(): void {
    // Set before the callback, because onConnect may publish at once and publish throws while this
    // is false.
    this.connected = true;
    this.cb.onConnect();
  }
  /** The socket went away (the client then reconnects by itself). */
  lose(code = 1006, reason = ""): void {
    this.connected = false;
    this.cb.onWebSocketClose({ code, reason });
  }
  message(body: unknown): void {
    // A string goes through unchanged, which lets a test deliver malformed JSON. With no
    // subscription to "/room" the message is dropped silently.
    this.subscriptions.get("/room")?.(typeof body === "string" ? body : JSON.stringify(body));
  }
  sent(destination: string): unknown[] {
    return this.published.filter(([d]) => d === destination).map(([, b]) => b);
  }
}

export class FakeTrack extends EventTarget {
  enabled = true;
  readyState: "live" | "ended" = "live";
  constructor(readonly kind: "audio" | "video") {
    super();
  }
  stop(): void {
    // As in a browser, stopping a track from code dispatches no "ended" event.
    this.readyState = "ended";
  }
}

export class FakeStream {
  readonly list: FakeTrack[];
  constructor(tracks: FakeTrack[] = []) {
    // Copied, so adding or removing tracks here leaves the caller's array alone.
    this.list = [...tracks];
  }
  getTracks() {
    return [...this.list];
  }
  getAudioTracks() {
    return this.list.filter((t) => t.kind === "audio");
  }
  getVideoTracks() {
    return this.list.filter((t) => t.kind === "video");
  }
  addTrack(t: FakeTrack) {
    this.list.push(t);
  }
  removeTrack(t: FakeTrack) {
    const i = this.list.indexOf(t);
    // Without the check an unknown track gives -1, and splice(-1, 1) would remove the last track.
    if (i >= 0) this.list.splice(i, 1);
  }
}

class FakeSender {
  constructor(public track: FakeTrack | null) {}
  async replaceTrack(t: FakeTrack | null) {
    // Replacing with null keeps the sender in the connection's list, only without a track.
    this.track = t;
  }
}

export class FakePeerConnection extends EventTarget {
  signalingState: RTCSignalingState = "stable";
  connectionState: RTCPeerConnectionState = "new";
  readonly senders: FakeSender[] = [];
  readonly transceivers: { encodings: unknown[] }[] = [];
  /**
   * One-shot: the next setRemoteDescription clears it and rejects, leaving signalingState
   * unchanged.
   */
  failNext = false;
  constructor(readonly configuration?: RTCConfiguration) {
    super();
  }
  getSenders() {
    return this.senders;
  }
  getReceivers() {
    return [];
  }
  addTrack(t: FakeTrack) {
    const s = new FakeSender(t);
    this.senders.push(s);
    return s;
  }
  addTransceiver(t: FakeTrack, init: { sendEncodings?: unknown[] }) {
    // Goes through addTrack so that getSenders lists this sender too.
    const s = this.addTrack(t);
    this.transceivers.push({ encodings: init.sendEncodings ?? [] });
    return { sender: s };
  }
  async createOffer() {
    return { type: "offer", sdp: "v=0 offer" };
  }
  async createAnswer() {
    return { type: "answer", sdp: "v=0 answer" };
  }
  async setLocalDescription(d: { type: string }) {
    // Every type but "offer" leads to "stable", from whatever state came before; the order of
    // calls is not checked.
    this.#signal(d.type === "offer" ? "have-local-offer" : "stable");
  }
  async setRemoteDescription(d: { type: string }) {
    if (this.failNext) {
      this.failNext = false;
      throw new Error("bad sdp");
    }
    this.#signal(d.type === "offer" ? "have-remote-offer" : "stable");
  }
  close() {
    // Signalling goes first, so a connectionstatechange listener already reads signalingState as
    // "closed".
    this.#signal("closed");
    this.setConnection("closed");
  }
  setConnection(state: RTCPeerConnectionState) {
    this.connectionState = state;
    this.dispatchEvent(new Event("connectionstatechange"));
  }
  #signal(state: RTCSignalingState) {
    // Assigned before the event, whose listeners run synchronously and read the new state.
    this.signalingState = state;
    this.dispatchEvent(new Event("signalingstatechange"));
  }
}

/** Media factories for the room and its users, remembering every connection made. */
export function fakeMedia() {
  const connections: FakePeerConnection[] = [];
  return {
    connections,
    createPeerConnection: (c?: RTCConfiguration) => {
      const pc = new FakePeerConnection(c);
      connections.push(pc);
      return pc as unknown as RTCPeerConnection;
    },
    createMediaStream: (tracks: MediaStreamTrack[]) =>
      new FakeStream(tracks as unknown as FakeTrack[]) as unknown as MediaStream,
  };
}
