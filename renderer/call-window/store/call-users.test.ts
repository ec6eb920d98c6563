/*
 * Checks how call participants are ordered, selected, pinned and listed, and how the level meter
 * turns samples into bar heights. The participant tests run a CallUsers on a real CallRoom with
 * fake media: they change the room's users and then read the derived lists. The meter tests put a
 * constant signal through a fake analyser and pass the frame's length and phase by hand, so no
 * real clock or sound is involved.
 */
import { describe, expect, it } from "vitest";
import { fakeMedia } from "../../../tests/support/fake-room";
import { CallRoom } from "../room/room";
import { CurrentCallUser, type RemoteCallUser } from "../room/users";
import type { StreamConstraints } from "../room/wire";
import { AudioLevelMeter } from "./audio-observer";
import { CallUsers, mediaScore, NOT_CONNECTED_MARKER, streamKey } from "./call-users";

/**
 * The local participant has contact id 1. Leaving out `members` gives an owner without a chat,
 * which is a case of its own in the panel test.
 */
function setup(members?: number[]) {
  const media = fakeMedia();
  const room = new CallRoom({ ...media, log: { warn: () => {}, error: () => {} } });
  room.currentUser = new CurrentCallUser({ contactId: 1 }, media);
  // CallUsers is given just the room and the chat, so a plain object can take the store's place.
  const owner = {
    room,
    currentChat: members ? ({ id: 102, users: members.map((userId) => ({ userId })) } as never) : undefined,
  };
  const callUsers = new CallUsers(owner);
  // Leaving out `cam` or `screen` creates no such stream, which differs from a stream with
  // everything off.
  const add = (id: string, contactId: number, cam?: Partial<StreamConstraints>, screen?: boolean) => {
    const u = room.addUser(id, { contactId });
    if (cam) u.initStream("").setConstraints({ audio: false, video: false, ...cam });
    if (screen) u.initStream("screenSharing").setConstraints({ audio: false, video: true });
    return u;
  };
  return { room, callUsers, add };
}
const ids = (c: CallUsers) => c.users.map((u) => u.id);

describe("participants", () => {
  it("the local one first, then by media score, equal scores in the room's order", () => {
    const { callUsers, add } = setup();
    add("mute", 2);
    add("mic", 3, { audio: true });
    add("cam", 4, { video: true });
    add("both", 5, { audio: true, video: true });
    add("mic2", 6, { audio: true });
    add("screen", 7, undefined, true);
    // "mic" and "mic2" score the same and keep the order they were added in. "current" leads
    // although it publishes nothing.
    expect(ids(callUsers)).toEqual(["current", "screen", "both", "cam", "mic", "mic2", "mute"]);
    expect(callUsers.selectedUserId).toBe("screen");
  });

  it("a disconnected participant leaves the order and the stage; alone there is no stage", () => {
    const { callUsers, add } = setup();
    expect([ids(callUsers), callUsers.selectedUserId, callUsers.currentVideoStream]).toEqual([["current"], null, null]);
    const u = add("a", 2, { video: true });
    expect(callUsers.selectedUserId).toBe("a");
    u.setConnectionState("disconnected");
    // Contact 2 is still in userIds after the disconnect: that list, unlike the order and the
    // stage, keeps the disconnected.
    expect([ids(callUsers), callUsers.selectedUserId, callUsers.userIds]).toEqual([["current"], null, [1, 2]]);
  });

  it("pins: the local one never, the pinned one again unpins, a screen stop unpins, a camera stop does not", () => {
    const { callUsers, add, room } = setup();
    add("a", 2, { video: true });
    // Without media "b" would lose the stage to "a", so finding it selected proves that the pin
    // works.
    add("b", 3);
    callUsers.toggleForceSelectedUser("current");
    expect(callUsers.forceSelectedUserId).toBeNull();
    callUsers.toggleForceSelectedUser("b");
    expect(callUsers.selectedUserId).toBe("b");
    room.emit("userStopBroadcast", "b", "");
    expect(callUsers.forceSelectedUserId).toBe("b");
    // A disconnect only suspends the pin: "a" takes the stage, and "b" gets it back on
    // reconnecting without a new toggle.
    (room.users.get("b") as RemoteCallUser).setConnectionState("disconnected");
    expect(callUsers.selectedUserId).toBe("a");
    (room.users.get("b") as RemoteCallUser).setConnectionState("connected");
    expect(callUsers.selectedUserId).toBe("b");
    room.emit("userStopBroadcast", "b", "screenSharing");
    expect(callUsers.forceSelectedUserId).toBeNull();
    callUsers.toggleForceSelectedUser("a");
    callUsers.toggleForceSelectedUser("a");
    expect(callUsers.forceSelectedUserId).toBeNull();
  });

  it.each([
    [[1, 2], false, ["current", "a"]],
    [[1, 2, 3, 4], false, ["current", "a", NOT_CONNECTED_MARKER]],
    [[1, 2, 3, 4], true, ["current", "a", NOT_CONNECTED_MARKER, 3, 4]],
    [undefined, true, ["current", "a", NOT_CONNECTED_MARKER]],
  ])("panel items with members %j, all shown %s", (members, all, items) => {
    // Contact 1 is the local one and 2 is "a", so members 3 and 4 are the ones not connected. They
    // are listed after the marker only when all are shown. Without a chat the marker stands even
    // though there is nobody to list.
    const { callUsers, add } = setup(members);
    add("a", 2);
    callUsers.setShowAllUsers(all);
    expect(callUsers.getUsers().map((i) => (typeof i === "object" ? i.id : i))).toEqual(items);
  });

  it("stream keys are pairs: no id and name run together, and the local key is no server id", () => {
    // Joined as plain text, the first two would both read "abcscreenSharing". The last two set a
    // remote id "current" against the real local participant.
    const keys = [
      streamKey({ id: "abc" }, "screenSharing"),
      streamKey({ id: "abcscreenSharing" }, ""),
      streamKey({ id: "current" }, ""),
      streamKey(new CurrentCallUser({})),
    ];
    expect(new Set(keys).size).toBe(4);
  });

  it("scores read what is published", () => {
    const { add } = setup();
    // One participant with microphone, camera and screen together: the score adds up over both
    // streams.
    expect([add("x", 1, { audio: true, video: true }, true)].map(mediaScore)).toEqual([13]);
  });
});

describe("level meter", () => {
  /** A meter over an analyser that returns the given samples. */
  function meter(samples: number) {
    const analyser = {
      fftSize: 0,
      frequencyBinCount: 256,
      // Byte samples in Web Audio are centred on 128, so 128 is silence and 255 is close to the
      // loudest.
      getByteTimeDomainData: (a: Uint8Array) => a.fill(samples),
      disconnect: () => {},
    };
    const ctx = { createAnalyser: () => analyser } as unknown as AudioContext;
    return new AudioLevelMeter(ctx);
  }

  it("silence stays 0; a loud steady signal rises fast, ripples by bar, and falls slower", () => {
    expect(meter(128).volume).toEqual([0, 0, 0, 0]);
    const m = meter(255);
    // At a phase where the first bar's ripple factor is 1: sin(t) = 1.
    const t = Math.PI / 2 / 5;
    // A frame this long lets the smoothing reach its target in one step, so the peak can be read
    // directly.
    m.onFrame(1e9, t);
    const peak = m.volume.slice();
    expect(peak[0]).toBeCloseTo(1, 5);
    // Rounding to three places keeps tiny float differences from passing as four different bars.
    expect(new Set(peak.map((v) => v.toFixed(3))).size).toBe(4);
    const m2 = meter(255);
    m2.onFrame(16, t);
    // From 0 towards 1 in a frame of 16 gives 0.24, or 0.015 per unit of time.
    expect(m2.volume[0]).toBeCloseTo(0.24, 5);
    const quiet = meter(128);
    quiet.volume = [1, 1, 1, 1];
    quiet.onFrame(16, t);
    // From 1 towards 0 in the same frame loses 0.08, or 0.005 per unit: a third of the rising
    // pace.
    expect(quiet.volume[0]).toBeCloseTo(0.92, 5);
    // Silence that stays silent makes no new levels for the indicators to draw.
    const still = meter(128);
    const before = still.volume;
    still.onFrame(16, t);
    // toBe compares identity: the very same array must remain, since an equal copy would still
    // count as a change.
    expect(still.volume).toBe(before);
  });
});
