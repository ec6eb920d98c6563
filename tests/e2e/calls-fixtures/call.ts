// The call window's stand-in until its screens exist: one room joined on "connectToRoom", publishing when a
// test asks, and a record of what the room told it. A close reason ends the room as the window would.
import { holdReloadKeys } from "../../../renderer/call-window/reload-keys";
import { CallRoom } from "../../../renderer/call-window/room/room";
import { CurrentCallUser, toRtcConfiguration } from "../../../renderer/call-window/room/users";

const w = window as any;
window.addEventListener("error", (e) => void (w.__err = String(e.message)));
const bridge = w.appBridge;
const room = new CallRoom();
const me = new CurrentCallUser({});
me.createStream = async (name, c) => {
  try {
    if (name === "screenSharing") return await navigator.mediaDevices.getDisplayMedia({ video: true });
    // Large enough for the publisher to send all three simulcast layers, unless a test asks otherwise.
    const video = c.video ? (w.captureSize ?? { width: 1280, height: 720 }) : false;
    return await navigator.mediaDevices.getUserMedia({ audio: !!c.audio, video });
  } catch (e) {
    w.captureError = String(e);
    return null;
  }
};
room.currentUser = me;
w.room = room;
w.callInfo = bridge.currentCall.getCallInfo();
w.events = [] as unknown[][];
w.closeReason = null as string | null;

const close = (reason: string) => {
  if (w.closeReason !== null) return;
  w.closeReason = reason;
  room.disconnect();
  bridge.currentCall.dispose();
};
for (const e of [
  "userAdded",
  "userLeft",
  "userStopBroadcast",
  "recording:start",
  "recording:error",
  "recording:stop",
  "syncState",
  "mediaNegotiationFailed",
] as const) {
  room.on(e, (...args: unknown[]) => {
    const arg = args[0];
    const plain =
      arg && typeof arg === "object" && "id" in arg && "streams" in arg ? { userId: (arg as { id: string }).id } : arg;
    w.events.push([e, plain ?? null]);
  });
}
room.on("close-room", () => close("callEndedByAdmin"));
room.on("callTerminated", (arg: { reason: string }) => close(arg.reason));
bridge.addListener("connectToRoom", (_e: unknown, info: { mediaServerUrl: string; token: string; rtc: never }) => {
  if (room.status !== "disconnected" || w.closeReason !== null) return;
  w.lastToken = { token: info.token };
  room.setRtcConfiguration(toRtcConfiguration(info.rtc));
  room.connect(info.mediaServerUrl, info.token);
});
// As the call window decides: some reasons end only a ringing window, one only an outgoing call.
let mode: string = w.callInfo?.mode ?? "outcoming";
w.accept = () => {
  mode = "active";
  bridge.currentCall.acceptCall();
};
room.on("userAdded", () => {
  if (mode === "outcoming") mode = "active";
});
bridge.addListener("closeCall", (_e: unknown, reason: string) => {
  if (["callRevoked", "callRejectedOver", "callAcceptedOver"].includes(reason) && mode !== "incoming") return;
  if (reason === "callRejected" && mode !== "outcoming") return;
  close(reason);
});

holdReloadKeys();

/** What a test reads of the room. */
w.roomState = () => ({
  status: room.status,
  connectionLost: room.connectionLost,
  users: [...room.users.keys()],
  realUserId: me.realUserId,
  version: room.lastAppliedRoomVersion,
  recording: room.recording.activeRecord,
  closed: w.closeReason,
  events: w.events.map((e: unknown[]) => e[0]),
});

/** Inbound counters of every received stream, by kind, from WebRTC's statistics. */
w.inbound = async () => {
  const out: Record<string, number> = { audio: 0, video: 0, frames: 0 };
  for (const user of room.users.values()) {
    for (const stream of user.streams.values()) {
      (await stream.pc.getStats()).forEach(
        (r: { type: string; kind?: string; packetsReceived?: number; framesDecoded?: number }) => {
          if (r.type !== "inbound-rtp" || !r.kind) return;
          out[r.kind] += r.packetsReceived ?? 0;
          if (r.kind === "video") out.frames += r.framesDecoded ?? 0;
        },
      );
    }
  }
  return out;
};

/** Decoded camera frames by participant. */
w.framesByUser = async () => {
  const out: Record<string, number> = {};
  for (const user of room.users.values()) {
    out[user.id] = 0;
    const stream = user.streams.get("");
    if (!stream) continue;
    (await stream.pc.getStats()).forEach((r: { type: string; kind?: string; framesDecoded?: number }) => {
      if (r.type === "inbound-rtp" && r.kind === "video") out[user.id] += r.framesDecoded ?? 0;
    });
  }
  return out;
};

/** The camera video received of one participant: decoded frames and the size of the last frame. */
w.cameraOf = async (userId: string) => {
  const out = { frames: 0, width: 0, height: 0 };
  const stream = room.users.get(userId)?.streams.get("");
  if (!stream) return out;
  (await stream.pc.getStats()).forEach(
    (r: { type: string; kind?: string; framesDecoded?: number; frameWidth?: number; frameHeight?: number }) => {
      if (r.type !== "inbound-rtp" || r.kind !== "video") return;
      out.frames += r.framesDecoded ?? 0;
      out.width = r.frameWidth ?? 0;
      out.height = r.frameHeight ?? 0;
    },
  );
  return out;
};

/** Decoded frames of the first other participant's screen; -1 without one. */
w.screenFrames = async () => {
  for (const user of room.users.values()) {
    const stream = user.streams.get("screenSharing");
    if (!stream) continue;
    let frames = 0;
    (await stream.pc.getStats()).forEach((r: { type: string; kind?: string; framesDecoded?: number }) => {
      if (r.type === "inbound-rtp" && r.kind === "video") frames += r.framesDecoded ?? 0;
    });
    return frames;
  }
  return -1;
};

/** What the connections are doing, for a failing test's message. */
w.debugStats = async () => {
  const out: unknown[] = [];
  const pick = (r: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(r).filter(([k]) =>
        /rid|kind|pli|fir|nack|frames|keyFrames|packets|codecId|decoder|encoder|payloadType|mimeType|qualityLimitation/i.test(
          k,
        ),
      ),
    );
  for (const s of [...me.streams.values(), ...[...room.users.values()].flatMap((u) => [...u.streams.values()])]) {
    (await s.pc.getStats()).forEach((r: Record<string, unknown>) => {
      if (r.type === "inbound-rtp" || r.type === "outbound-rtp" || r.type === "codec")
        out.push({ t: r.type, ...pick(r) });
    });
  }
  return out;
};
w.debugStreams = () => ({
  captureError: w.captureError ?? null,
  mine: [...me.streams].map(([n, s]) => ({ n, sig: s.pc.signalingState, con: s.pc.connectionState, c: s.constraints })),
  theirs: [...room.users.values()].flatMap((u) =>
    [...u.streams].map(([n, s]) => ({
      u: u.id,
      n,
      sig: s.pc.signalingState,
      con: s.pc.connectionState,
      ready: s.ready,
    })),
  ),
});
