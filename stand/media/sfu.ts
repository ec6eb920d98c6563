import {
  MediaStream,
  MediaStreamTrack,
  RTCPeerConnection,
  RTCRtpCodecParameters,
  RtpPacket,
  useRepairedRtpStreamId,
  useSdesMid,
  useSdesRTPStreamId,
} from "werift";

// The stand's media server: one receiving connection per published stream, one sending connection per
// receiver of it. Audio goes on as it came; of the video the lowest layer (or the screen's one encoding).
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

interface Forward {
  pc: RTCPeerConnection;
  audio: MediaStreamTrack;
  video: MediaStreamTrack;
}

interface Published {
  pc: RTCPeerConnection;
  videoSsrc: number | null;
  forwards: Map<string, Forward>;
}

export class Sfu {
  readonly #published = new Map<string, Published>();

  /** Takes a publisher's offer; gives the server's answer. */
  async publish(key: string, offer: Description): Promise<Description> {
    // A publisher that adds or drops a track offers again on its connection: answered on the same one.
    const had = this.#published.get(key);
    if (had && had.pc.connectionState === "connected") {
      await had.pc.setRemoteDescription(offer);
      await had.pc.setLocalDescription(await had.pc.createAnswer());
      return gathered(had.pc);
    }
    this.unpublish(key);
    const pc = peer(true);
    const entry: Published = { pc, videoSsrc: null, forwards: new Map() };
    this.#published.set(key, entry);
    pc.onTrack.subscribe((track) => {
      if (track.kind === "video" && track.rid && track.rid !== "low") return;
      if (track.kind === "video") {
        track.onReceiveRtp.once((rtp) => {
          entry.videoSsrc = rtp.header.ssrc;
          void this.#keyFrame(entry);
        });
      }
      track.onReceiveRtp.subscribe((rtp) => {
        const audio = track.kind === "audio";
        for (const f of entry.forwards.values()) (audio ? f.audio : f.video).writeRtp(bare(rtp, audio ? OPUS : VP8));
      });
    });
    await pc.setRemoteDescription(offer);
    await pc.setLocalDescription(await pc.createAnswer());
    return gathered(pc);
  }

  /** The server's offer of a published stream to one receiver. */
  async offer(key: string, receiver: string): Promise<Description | null> {
    const entry = this.#published.get(key);
    if (!entry) return null;
    entry.forwards
      .get(receiver)
      ?.pc.close()
      .catch(() => {});
    const pc = peer(false);
    const stream = new MediaStream({ id: `s-${key.replace(/[^A-Za-z0-9]/g, "")}` });
    const audio = new MediaStreamTrack({ kind: "audio" });
    const video = new MediaStreamTrack({ kind: "video" });
    pc.addTransceiver(audio, { direction: "sendonly", streams: [stream] });
    const sending = pc.addTransceiver(video, { direction: "sendonly", streams: [stream] });
    // A receiver that cannot decode asks for a key frame: the publisher is asked in its place.
    sending.sender.onPictureLossIndication.subscribe(() => void this.#keyFrame(entry));
    entry.forwards.set(receiver, { pc, audio, video });
    await pc.setLocalDescription(await pc.createOffer());
    return gathered(pc);
  }

  async answer(key: string, receiver: string, answer: Description): Promise<void> {
    const entry = this.#published.get(key);
    const f = entry?.forwards.get(receiver);
    if (!entry || !f) return;
    await f.pc.setRemoteDescription(answer);
    f.pc.connectionStateChange.subscribe((s) => {
      if (s === "connected") void this.#keyFrame(entry);
    });
  }

  async #keyFrame(entry: Published): Promise<void> {
    if (entry.videoSsrc === null) return;
    const receiver = entry.pc.getTransceivers().find((t) => t.kind === "video")?.receiver;
    await receiver?.sendRtcpPLI(entry.videoSsrc).catch(() => {});
  }

  unpublish(key: string): void {
    const entry = this.#published.get(key);
    if (!entry) return;
    this.#published.delete(key);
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
