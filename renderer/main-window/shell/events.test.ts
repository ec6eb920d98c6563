/*
 * Checks the decisions behind the window's events as plain functions, with no component mounted
 * and no store filled. Times, the server address and the chats are passed in as arguments, so each
 * result depends on its inputs alone. The cases go from opening a chat and following an invite
 * link to rating a call and naming chats locally.
 */
import { describe, expect, it } from "vitest";
import type { Chat, InviteParams } from "../../../common/contracts/records";
import { inviteStep, joinDialogProps, openChatStep } from "./app-events";
import { cutComment, EMPTY_FEEDBACK, type FeedbackState, qualityReport, rate, toggleReason } from "./call-feedback";
import { localNames } from "./local-names";

describe("app:openChat", () => {
  // Each row holds the event's arguments, an age in milliseconds and the expected step. The pair
  // 999 and 1000 pins the edge: the delay is 50 below one second and 0 from exactly one second on.
  it.each<[string, unknown[], number, ReturnType<typeof openChatStep>]>([
    ["a message with its stamp", [5, 77, 1000], 5000, { kind: "message", chat: 5, id: 77, stamp: 1000 }],
    [
      "a message id without a stamp opens the chat only",
      [5, 77, undefined],
      5000,
      { kind: "chat", chat: 5, delayMs: 0 },
    ],
    ["within the first second, 50 ms later", [5], 999, { kind: "chat", chat: 5, delayMs: 50 }],
    ["from the first second on, at once", [5], 1000, { kind: "chat", chat: 5, delayMs: 0 }],
    ["a chat id that is no number", ["5"], 5000, { kind: "ignore" }],
    ["no chat id", [], 5000, { kind: "ignore" }],
  ])("%s", (_name, [chat, id, stamp], age, step) => {
    // Short rows such as [5] leave id and stamp undefined, just as an event with fewer arguments
    // would.
    expect(openChatStep(chat, id, stamp, age)).toEqual(step);
  });
});

describe("invite links", () => {
  const member: Chat = { id: 101, userInChat: true, groupType: "INTERNAL_CHAT" };
  // This chat is in the map but the user is not in it, so its row proves that a known id alone
  // does not open a chat.
  const left: Chat = { id: 102, userInChat: false };
  const chats = new Map([
    [101, member],
    [102, left],
  ]);
  // The spread comes last, so a row with uuid: undefined really removes the default token. The
  // default chat 424 is in neither map entry and therefore needs a lookup.
  const link = (p: Partial<InviteParams>): InviteParams => ({ method: "join", chatId: 424, uuid: "tok", ...p });
  it.each<[string, InviteParams | null, ReturnType<typeof inviteStep>["kind"]]>([
    ["nothing pending", null, "ignore"],
    ["another method", link({ method: "call" }), "ignore"],
    ["no token", link({ uuid: undefined }), "ignore"],
    ["an empty token", link({ uuid: "" }), "ignore"],
    ["another server", link({ appUrl: "https://other.example" }), "otherServer"],
    ["the same server in other letter case", link({ appUrl: "HTTPS://Stand.Example" }), "lookup"],
    ["no server named", link({}), "lookup"],
    ["a chat the user is in", link({ chatId: 101 }), "open"],
    ["a chat the user left", link({ chatId: 102 }), "lookup"],
  ])("%s", (_name, params, kind) => {
    expect(inviteStep(params, "https://stand.example", chats).kind).toBe(kind);
  });

  it("takes the server's link information only with a chat id and a token, defaulting the rest", () => {
    expect(joinDialogProps({ chatId: 7, uuid: "t", name: "Club", userCount: 3, restricted: true })).toEqual({
      chatId: 7,
      uuid: "t",
      name: "Club",
      userCount: 3,
      restricted: true,
    });
    // Wrong types in the optional fields do not reject the link: 5 becomes an empty name, -1
    // becomes 0, and the string "yes" does not count as restricted.
    expect(joinDialogProps({ chatId: 7, uuid: "t", name: 5, userCount: -1, restricted: "yes" })).toEqual({
      chatId: 7,
      uuid: "t",
      name: "",
      userCount: 0,
      restricted: false,
    });
    expect(joinDialogProps({ chatId: 7 })).toBeNull();
    // A fractional id is refused outright, like a missing token, since no default could stand in
    // for either.
    expect(joinDialogProps({ chatId: 1.5, uuid: "t" })).toBeNull();
    expect(joinDialogProps(null)).toBeNull();
  });
});

describe("call rating", () => {
  // Applies the functions from left to right, each to the state the one before returned.
  const steps = (...fns: ((s: FeedbackState) => FeedbackState)[]) => fns.reduce((s, f) => f(s), EMPTY_FEEDBACK);

  it("empties reasons and comment above three stars, and keeps them between one and three", () => {
    const poor = steps(
      (s) => rate(s, 2),
      (s) => toggleReason(s, "other"),
      (s) => toggleReason(s, "bad_sound"),
      (s) => ({ ...s, comment: "echo" }),
    );
    expect(poor).toEqual({ rating: 2, reasons: ["other", "bad_sound"], comment: "echo" });
    expect(rate(poor, 3)).toEqual({ ...poor, rating: 3 });
    // The first step ignores its argument and starts from the poor rating. Going to 5 and back to
    // 2 shows that the emptied reasons and comment do not come back.
    expect(
      steps(
        () => rate(poor, 5),
        (s) => rate(s, 2),
      ),
    ).toEqual({ rating: 2, reasons: [], comment: "" });
    // This also relies on the earlier calls leaving poor unchanged, since its two reasons must
    // still be there.
    expect(toggleReason(poor, "other").reasons).toEqual(["bad_sound"]);
  });

  it("builds the report: reasons in the order chosen, the comment only with 'other', trimmed", () => {
    const base = { userId: 9, createdAt: 1234, callMetadata: { platform: "desktop" } };
    expect(qualityReport({ rating: 1, reasons: ["connection", "other"], comment: "  cut off  " }, 9, 1234)).toEqual({
      ...base,
      rating: 1,
      reasons: ["connection", "other"],
      comment: "cut off",
    });
    // "other" deselected: its text stays in the form but is not sent.
    expect(qualityReport({ rating: 2, reasons: ["bad_sound"], comment: "kept" }, 9, 1234).comment).toBe("");
    expect(qualityReport({ rating: 2, reasons: ["other"], comment: "   " }, 9, 1234).comment).toBe("");
    expect(qualityReport({ rating: 4, reasons: [], comment: "" }, 9, 1234)).toMatchObject({ reasons: [], comment: "" });
  });

  it("cuts a comment at 500 characters without splitting a surrogate pair", () => {
    expect(cutComment("a".repeat(600))).toHaveLength(500);
    // The emoji takes two UTF-16 units, at positions 499 and 500, so a plain cut at 500 would keep
    // only its first half. The expected text drops it whole and has 499 characters.
    const emoji = `${"a".repeat(499)}😀b`;
    expect(cutComment(emoji)).toBe("a".repeat(499));
    expect(cutComment("short")).toBe("short");
  });
});

describe("local chat names", () => {
  it("names the favourites chat and the installation's own assistant, only where the name differs", () => {
    const chats: Chat[] = [
      { id: 1, type: "FAVORITE", name: "Saved Messages" },
      { id: 2, type: "AI_BOT_ASSISTANT", aiBotId: 7001, name: "AI Assistant" },
      { id: 3, type: "AI_BOT_ASSISTANT", aiBotId: 7002, name: "Legal Assistant" },
      { id: 4, name: "Team" },
    ];
    const ru = { favorite: "Избранное", assistant: "ИИ-ассистент" };
    expect(localNames(chats, 7001, ru)).toEqual([
      [1, "Избранное"],
      [2, "ИИ-ассистент"],
    ]);
    // Without a base bot id no assistant is renamed, whatever its type says.
    expect(localNames(chats, null, ru)).toEqual([[1, "Избранное"]]);
    // Names that already match yield no changes, which is what keeps the reaction from writing
    // them again.
    expect(localNames(chats, 7001, { favorite: "Saved Messages", assistant: "AI Assistant" })).toEqual([]);
  });
});
