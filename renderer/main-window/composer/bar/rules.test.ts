import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Chat, Message } from "../../../../common/contracts/records";
import {
  canSendSilently,
  formatDuration,
  messageToEdit,
  noticeFor,
  type RecordingSend,
  replyTarget,
  sendFromBar,
  takeFiles,
  waitUntil,
} from "./rules";

const chat = (fields: Partial<Chat> = {}): Chat => ({ id: 5, type: "GROUP", userInChat: true, ...fields });
const joinRequest = (isRejected: boolean) => ({
  userId: 1,
  canSendMessages: true,
  createdAt: "1970-01-01T00:00:01Z",
  isRejected,
  rejectedAt: null,
});

describe("notices and silent sending", () => {
  // The defaults lead to the plain bar for a member of a group, so a case's result comes from its
  // own overrides.
  const facts = (c: Chat | null, more: Partial<Parameters<typeof noticeFor>[0]> = {}) =>
    noticeFor({
      chat: c,
      currentUserId: 12,
      objectAccess: true,
      peerLocked: false,
      lastMessage: null,
      canWrite: () => true,
      ...more,
    });
  // The removed user is looked up as a whole entry between semicolons: "3;12" names user 12,
  // whereas "112" does not, although it contains those digits. An object chat needs both granted
  // access and an object id, so lacking either gives the same notice.
  it.each([
    ["no chat", facts(null), { kind: "none" }],
    [
      "object not yet checked",
      facts(chat({ sysObjChatUuid: "u", objectId: 3 }), { objectAccess: false }),
      "dialog.objectNotFound",
    ],
    ["object without id", facts(chat({ sysObjChatUuid: "u" })), "dialog.objectNotFound"],
    ["locked peer", facts(chat({ type: "DIRECT" }), { peerLocked: true }), "chatLabels.userLocked"],
    [
      "removed",
      facts(chat({ userInChat: false }), { lastMessage: { eventType: "REMOVE", rawPayload: "3;12" } }),
      "chatLabels.youHasBeenRemoved",
    ],
    [
      "112 removed, 12 left",
      facts(chat({ userInChat: false }), { lastMessage: { eventType: "REMOVE", rawPayload: "112" } }),
      "chatLabels.chatLeft",
    ],
    ["rejected", facts(chat({ userInChat: false, joinRequest: joinRequest(true) })), "restrictedChats.requestRejected"],
    [
      "request sent",
      facts(chat({ userInChat: false, joinRequest: joinRequest(false) })),
      { kind: "request", chatId: 5 },
    ],
    ["bot", facts(chat({ bot: true })), "chatLabels.chatWithBot"],
    ["AI assistant", facts(chat({ bot: true, type: "AI_BOT_ASSISTANT" })), { kind: "bar" }],
    [
      "no right",
      facts(chat(), { canWrite: () => false }),
      { kind: "text", text: "restrictedChats.youCantSendMessagesToChat", grey: true },
    ],
  ])("%s", (_, notice, expected) => {
    // A bare string in the table stands for a text notice without `grey`; a grey one has to be
    // written out in full.
    expect(notice).toEqual(typeof expected === "string" ? { kind: "text", text: expected } : expected);
  });

  it.each([
    [null, false],
    [chat({ type: "FAVORITE" }), false],
    [chat({ type: "AI_BOT_ASSISTANT" }), false],
    [chat({ groupType: "EXTERNAL_CHAT" }), false],
    [chat({ type: "DIRECT" }), true],
    [chat(), true],
  ])("send without sound in %j: %s", (c, allowed) => expect(canSendSilently(c)).toBe(allowed));
});

describe("files, edit and reply keys, durations", () => {
  it("gives one size toast for two large files and attaches the third", () => {
    const added: string[] = [];
    const toasts: unknown[] = [];
    const host = {
      chatType: "GROUP",
      maxFileSize: 2 * 1024 * 1024,
      addFile: (f: { name?: string }) => added.push(String(f.name)),
      toast: (t: string, o: object) => toasts.push([t, o]),
    };
    // The limit is 2 × 1024 × 1024 = 2,097,152 bytes, so 3e6 and 9e6 are both over it and 1e3 is
    // under.
    takeFiles(
      [
        { name: "a.png", size: 3e6 },
        { name: "b.png", size: 1e3 },
        { name: "c.zip", size: 9e6 },
      ],
      host,
    );
    expect([added, toasts]).toEqual([["b.png"], [["imageTooLargeTemplate", { size: 2 }]]]);
  });

  const m = (id: number, more: Partial<Message> = {}): Message => ({ id, author: 12, ...more });
  // The reply keys skip the ADD event but keep the UPLOAD one, so the candidates are 1, 3 and 4.
  // From 4, up gives 3 and down ends the reply; from 1, up changes nothing. A reply to 99, which
  // is not in the list, starts again at the newest, 4.
  const list = [m(1), m(2, { eventType: "ADD" }), m(3, { eventType: "UPLOAD" }), m(4, { author: 7 })];
  const f = (action: null | "reply" | "edit" = null, actionMessage: Message | null = null) => ({
    action,
    actionMessage,
    hasEngine: true,
    isPartView: false,
  });
  it.each([
    [f(), -1, 4],
    [f("reply", list[3]), 1, null],
    [f("reply", list[3]), -1, 3],
    [f("reply", list[0]), -1, undefined],
    [f("reply", m(99)), 1, 4],
    [f("edit", list[0]), -1, undefined],
  ] as const)("reply key %#", (facts, direction, target) => {
    // Null (end the reply) and undefined (no change) are different answers, so they are compared
    // as they are and not folded into one.
    const t = replyTarget(facts, list, direction);
    expect(t === null || t === undefined ? t : t.id).toBe(target);
  });

  it("Up edits the last own plain message, not during a reply or in a detached page", () => {
    // Going back from the end, 3 is another author's and 2 is forwarded, which leaves 1.
    const source = [m(1), m(2, { forwardFrom: 3 }), m(3, { author: 7 })];
    expect(messageToEdit(f(), source, 12)?.id).toBe(1);
    expect(messageToEdit(f("reply", source[0]), source, 12)).toBeNull();
    expect(messageToEdit({ ...f(), isPartView: true }, source, 12)).toBeNull();
    expect(messageToEdit(f(), [m(3, { author: 7 })], 12)).toBeNull();
  });

  // Part seconds are dropped: 61,500 ms is 61 whole seconds, so 1:01. From an hour on, the minutes
  // are padded too.
  it.each([
    [0, "0:00"],
    [61_500, "1:01"],
    [3_600_000 + 5_000, "1:00:05"],
  ])("%i ms reads %s", (ms, text) => expect(formatDuration(ms)).toBe(text));
});

describe("waiting for a recording", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Stopping clears `recording` but delivers no file, so the send keeps waiting until the case
  // settles the recorder by hand.
  const recorder = (): RecordingSend & { failure: Error | null } => ({
    recording: true,
    record: undefined,
    mikeClicked: true,
    failure: null,
    stopRecording: vi.fn(function (this: RecordingSend) {
      (this as { recording: boolean }).recording = false;
    }),
    resetState: vi.fn(),
  });

  it("tests first at 50 ms, then every 50 ms", async () => {
    let ready = false;
    const done = vi.fn();
    waitUntil(() => ready).then(done);
    await vi.advanceTimersByTimeAsync(49);
    ready = true;
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(true);
  });

  // Losing `mikeClicked` ends the wait silently; a new `failure` beside it also brings the
  // warning.
  it.each([
    ["delivered", (r: ReturnType<typeof recorder>) => void (r.record = "blob:x"), ["send"], []],
    ["discarded", (r: ReturnType<typeof recorder>) => void (r.mikeClicked = false), [], []],
    [
      "failed",
      (r: ReturnType<typeof recorder>) => {
        r.mikeClicked = false;
        r.failure = new Error("no file");
      },
      [],
      ["errors.default"],
    ],
  ])("a recording %s while the send waits", async (_, settle, sent, warned) => {
    const r = recorder();
    const calls: string[] = [];
    const warnings: string[] = [];
    // `push` returns the new length, so this send reports true and the recorder must be reset
    // afterwards.
    const composer = { send: async () => calls.push("send") > 0, refuseWhileSending: () => false };
    const p = sendFromBar(false, r, composer, (t) => warnings.push(t));
    // The polls at 50 and 100 ms find nothing. The recorder is settled at 120 ms, and the poll at
    // 150 ms, inside the next 60, sees it.
    await vi.advanceTimersByTimeAsync(120);
    settle(r);
    await vi.advanceTimersByTimeAsync(60);
    await p;
    expect([calls, warnings, r.stopRecording]).toEqual([sent, warned, expect.any(Function)]);
    expect(r.resetState).toHaveBeenCalledTimes(sent.length);
  });

  // The refusal is asked before the recorder is touched; the other way round, the recording would
  // be stopped with nothing sent.
  it("while an earlier send runs, a recording goes on and nothing is sent", async () => {
    const r = recorder();
    const send = vi.fn(async () => true);
    await sendFromBar(false, r, { send, refuseWhileSending: () => true }, () => {});
    expect([send.mock.calls.length, r.recording]).toEqual([0, true]);
    expect(r.stopRecording).not.toHaveBeenCalled();
    expect(r.resetState).not.toHaveBeenCalled();
  });
});
