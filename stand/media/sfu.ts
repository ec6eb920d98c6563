import {
  MediaStream,
  MediaStreamTrack,
  ReceiverEstimatedMaxBitrate,
  RTCPeerConnection,
  RTCRtpCodecParameters,
  type RTCRtpSender,
  RtcpPayloadSpecificFeedback,
  RtpPacket,
  useRepairedRtpStreamId,
  useSdesMid,
  useSdesRTPStreamId,
  Vp8RtpPayload,
} from "werift";

// The stand's media server: one receiving connection per published stream, one sending connection per
// receiver of it. Audio goes on as it came; of the video each receiver gets the simulcast layer it asked for
// (the lowest at first; the screen has one encoding), switched at key frames.
// ICE lite on the loopback: the server's answer names its address, the browsers' are learnt from their checks.

export interface Description {
  type: "offer" | "answer";
  sdp: string;
}

// Fixed payload types on the server's side: forwarded packets are given these.
const OPUS = 111;
const VP8 = 96;

const codecs = () => ({
  audio: [new RTCRtpCodecParameters({ mimeType: "audio/opus", clockRate: 48_000, channels: 2, payloadType: OPUS })],
  video: [
    new RTCRtpCodecParameters({
      mimeType: "video/VP8",
      payloadType: VP8,
      clockRate: 90_000,
      rtcpFeedback: [{ type: "nack" }, { type: "nack", parameter: "pli" }, { type: "goog-remb" }],
    }),
  ],
});

// werift names its header-extension makers like hooks; they are plain functions.
const mid = useSdesMid;
const rid = useSdesRTPStreamId;
const repairedRid = useRepairedRtpStreamId;

const peer = (receiving: boolean) =>
  new RTCPeerConnection({
    codecs: codecs(),
    headerExtensions: receiving ? { video: [mid(), rid(), repairedRid()], audio: [mid()] } : {},
    iceLite: true,
    bundlePolicy: "max-bundle",
    iceUseIpv6: false,
    iceAdditionalHostAddresses: ["127.0.0.1"],
    // Checks are answered from the loopback only, so the one pair is the loopback's.
    iceFilterStunResponse: (_message, address) => address[0] === "127.0.0.1",
  });

async function gathered(pc: RTCPeerConnection): Promise<Description> {
  if (pc.iceGatheringState !== "complete") {
    await new Promise<void>((resolve) => {
      const sub = pc.iceGatheringStateChange.subscribe((s) => {
        if (s !== "complete") return;
        sub.unSubscribe();
        resolve();
      });
    });
  }
  const d = pc.localDescription!;
  // Only the loopback address is offered.
  const sdp = d.sdp
    .split("\r\n")
    .filter((l) => !l.startsWith("a=candidate:") || l.includes(" 127.0.0.1 "))
    .join("\r\n");
  return { type: d.type as Description["type"], sdp };
}

/** A copy without header extensions: the receiver's connection negotiated none of the sender's. */
function bare(rtp: RtpPacket, payloadType: number): RtpPacket {
  const copy = RtpPacket.deSerialize(rtp.serialize());
  copy.header.extension = false;
  copy.header.extensions = [];
  copy.header.payloadType = payloadType;
  return copy;
}

/** Does this packet open a VP8 key frame (first packet of partition 0 of an intra frame). */
function opensKeyFrame(rtp: RtpPacket): boolean {
  // Padding and cut packets carry no descriptor; the parser throws on them.
  try {
    const vp8 = Vp8RtpPayload.deSerialize(rtp.payload);
    return vp8.payloadHeaderExist && vp8.isKeyframe;
  } catch {
    return false;
  }
}

/** The simulcast layers by number, lowest first; a stream without rids (the screen) has layer 0 alone. */
const LAYERS = ["low", "medium", "high"];
/** A layer silent this long is taken as not sent (the publisher dropped it for want of bandwidth or size). */
const LAYER_GONE_MS = 1500;
/** What the server tells publishers they may send: enough for every layer at once. */
const REMB_BITS = 2_000_000;
/** REMB carries a rate as an 18-bit mantissa shifted by an exponent. */
const REMB_EXP = Math.max(0, Math.ceil(Math.log2((REMB_BITS + 1) / 2 ** 18)));
const REMB_EVERY_MS = 1000;
/** 90 kHz ticks of one frame at 30 frames a second: the timestamp step across a layer switch. */
const FRAME_TICKS = 3000;

interface Layer {
  ssrc: number;
  seen: number;
}

interface Forward {
  pc: RTCPeerConnection;
  audio: MediaStreamTrack;
  video: MediaStreamTrack;
  sender: RTCRtpSender;
  /** The layer the receiver asked for. */
  wanted: number;
  /** The layer forwarded now, and the one waited for until its next key frame. */
  current: number | null;
  pending: number | null;
  /** Whether a key frame reached the receiver since it connected (one forwarded while connecting is lost). */
  keyed: boolean;
}

interface Published {
  pc: RTCPeerConnection;
  layers: (Layer | undefined)[];
  forwards: Map<string, Forward>;
  remb?: NodeJS.Timeout;
}

export class Sfu {
  readonly #published = new Map<string, Published>();

  /** A publisher that adds or drops a track offers again on its connection: answered on the same one. */
  renegotiates(key: string): boolean {
    return this.#published.get(key)?.pc.connectionState === "connected";
  }

  /** Takes a publisher's offer; gives the server's answer. */
  async publish(key: string, offer: Description): Promise<Description> {
    const had = this.#published.get(key);
    if (had && this.renegotiates(key)) {
      await had.pc.setRemoteDescription(offer);
      await had.pc.setLocalDescription(await had.pc.createAnswer());
      return gathered(had.pc);
    }
    this.unpublish(key);
    const pc = peer(true);
    const entry: Published = { pc, layers: [], forwards: new Map() };
    this.#published.set(key, entry);
    pc.onTrack.subscribe((track) => {
      if (track.kind === "audio") {
        track.onReceiveRtp.subscribe((rtp) => {
          if (entry.forwards.size === 0) return;
          const copy = bare(rtp, OPUS);
          for (const f of entry.forwards.values()) f.audio.writeRtp(copy);
        });
        return;
      }
      // One track event per transceiver: the other simulcast layers are tracks of the same receiver.
      const receiver = pc.getTransceivers().find((t) => t.receiver.tracks.includes(track))?.receiver;
      for (const layer of receiver?.tracks ?? [track]) {
        const index = layer.rid ? LAYERS.indexOf(layer.rid) : 0;
        if (index >= 0) layer.onReceiveRtp.subscribe((rtp) => this.#video(entry, index, rtp));
      }
    });
    await pc.setRemoteDescription(offer);
    await pc.setLocalDescription(await pc.createAnswer());
    return gathered(pc);
  }

  #video(entry: Published, index: number, rtp: RtpPacket): void {
    const layer = entry.layers[index];
    if (layer) {
      layer.seen = Date.now();
      layer.ssrc = rtp.header.ssrc;
    } else {
      entry.layers[index] = { ssrc: rtp.header.ssrc, seen: Date.now() };
      this.#startRemb(entry);
      for (const f of entry.forwards.values()) this.#choose(entry, f);
    }
    let copy: RtpPacket | null = null;
    let opens: boolean | null = null;
    for (const f of entry.forwards.values()) {
      if (f.pending === index && (opens ??= opensKeyFrame(rtp))) {
        // Switched at a key frame, with sequence numbers and timestamps carried on from the old layer.
        if (f.current !== null) f.sender.replaceRTP(rtp.header, true, FRAME_TICKS);
        f.current = index;
        f.pending = null;
      }
      if (f.current === index) {
        if (!f.keyed && f.pc.connectionState === "connected" && (opens ??= opensKeyFrame(rtp))) f.keyed = true;
        f.video.writeRtp((copy ??= bare(rtp, VP8)));
      }
    }
  }

  /** Publishers are told a fixed bandwidth: without it they start low and never send the highest layer. */
  #startRemb(entry: Published): void {
    if (entry.remb) return;
    const send = () => {
      const receiver = entry.pc.getTransceivers().find((t) => t.kind === "video")?.receiver;
      const ssrcs = entry.layers.flatMap((l) => (l ? [l.ssrc] : []));
      if (!receiver || ssrcs.length === 0) return;
      const remb = new ReceiverEstimatedMaxBitrate({
        senderSsrc: receiver.rtcpSsrc,
        mediaSsrc: 0,
        ssrcNum: ssrcs.length,
        brExp: REMB_EXP,
        brMantissa: Math.floor(REMB_BITS / 2 ** REMB_EXP),
        ssrcFeedbacks: ssrcs,
      });
      void receiver.dtlsTransport?.sendRtcp([new RtcpPayloadSpecificFeedback({ feedback: remb })]).catch(() => {});
    };
    send();
    entry.remb = setInterval(() => {
      send();
      for (const f of entry.forwards.values()) {
        this.#choose(entry, f);
        // Until a key frame has reached a connected receiver it cannot show a picture: asked again each round
        // (the one asked for as it connected may have been skipped by the publisher, too soon after another).
        if (!f.keyed && f.pending === null && f.current !== null && f.pc.connectionState === "connected")
          void this.#keyFrame(entry, f.current);
      }
    }, REMB_EVERY_MS);
  }

  /** The layer to forward: the asked one, or the nearest one below it that arrives (above it, if none). */
  #choose(entry: Published, f: Forward): void {
    const now = Date.now();
    const live = (i: number) => {
      const l = entry.layers[i];
      return !!l && now - l.seen < LAYER_GONE_MS;
    };
    let target: number | null = null;
    for (let i = Math.min(f.wanted, LAYERS.length - 1); i >= 0 && target === null; i--) if (live(i)) target = i;
    for (let i = f.wanted + 1; i < LAYERS.length && target === null; i++) if (live(i)) target = i;
    if (target === null) return;
    f.pending = target === f.current ? null : target;
    // Asked again each round: a publisher skips requests that come too soon after a key frame.
    if (f.pending !== null) void this.#keyFrame(entry, target);
  }

  /** The server's offer of a published stream to one receiver. */
  async offer(key: string, receiver: string): Promise<Description | null> {
    const entry = this.#published.get(key);
    if (!entry) return null;
    const before = entry.forwards.get(receiver);
    before?.pc.close().catch(() => {});
    const pc = peer(false);
    const stream = new MediaStream({ id: `s-${key.replace(/[^A-Za-z0-9]/g, "")}` });
    const audio = new MediaStreamTrack({ kind: "audio" });
    const video = new MediaStreamTrack({ kind: "video" });
    pc.addTransceiver(audio, { direction: "sendonly", streams: [stream] });
    const { sender } = pc.addTransceiver(video, { direction: "sendonly", streams: [stream] });
    // A new offer (a recovery) keeps what the receiver asked for.
    const f: Forward = {
      pc,
      audio,
      video,
      sender,
      wanted: before?.wanted ?? 0,
      current: null,
      pending: null,
      keyed: false,
    };
    // A receiver that cannot decode asks for a key frame: the publisher is asked in its place.
    sender.onPictureLossIndication.subscribe(() => {
      const layer = f.pending ?? f.current;
      if (layer !== null) void this.#keyFrame(entry, layer);
    });
    entry.forwards.set(receiver, f);
    this.#choose(entry, f);
    await pc.setLocalDescription(await pc.createOffer());
    return gathered(pc);
  }

  async answer(key: string, receiver: string, answer: Description): Promise<void> {
    const entry = this.#published.get(key);
    const f = entry?.forwards.get(receiver);
    if (!entry || !f || f.pc.signalingState !== "have-local-offer") return;
    await f.pc.setRemoteDescription(answer);
    f.pc.connectionStateChange.subscribe((s) => {
      const layer = f.pending ?? f.current;
      if (s === "connected" && layer !== null) void this.#keyFrame(entry, layer);
    });
  }

  forwarding(key: string, receiver: string): boolean {
    const state = this.#published.get(key)?.forwards.get(receiver)?.pc.connectionState;
    return state === "new" || state === "connecting" || state === "connected";
  }

  /** A receiver's preferred layer of one stream (0 the lowest); it takes effect at the layer's next key frame. */
  prefer(key: string, receiver: string, layer: number): void {
    const entry = this.#published.get(key);
    const f = entry?.forwards.get(receiver);
    if (!entry || !f) return;
    f.wanted = Math.max(0, Math.min(LAYERS.length - 1, Math.trunc(layer)));
    this.#choose(entry, f);
  }

  async #keyFrame(entry: Published, layer: number): Promise<void> {
    const ssrc = entry.layers[layer]?.ssrc;
    if (ssrc === undefined) return;
    const receiver = entry.pc.getTransceivers().find((t) => t.kind === "video")?.receiver;
    await receiver?.sendRtcpPLI(ssrc).catch(() => {});
  }

  unpublish(key: string): void {
    const entry = this.#published.get(key);
    if (!entry) return;
    this.#published.delete(key);
    clearInterval(entry.remb);
    for (const f of entry.forwards.values()) void f.pc.close().catch(() => {});
    void entry.pc.close().catch(() => {});
  }

  /** A receiver went away: its sending connections close. */
  drop(receiver: string): void {
    for (const entry of this.#published.values()) {
      const f = entry.forwards.get(receiver);
      if (!f) continue;
      entry.forwards.delete(receiver);
      void f.pc.close().catch(() => {});
    }
  }

  dispose(): void {
    for (const key of [...this.#published.keys()]) this.unpublish(key);
  }
}
