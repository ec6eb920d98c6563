/*
 * Checks the texts and values behind the chat list and the picker without rendering anything:
 * counter and typing texts, the values of a chat row, and the picker's order, subtitles, selection
 * and height. A stub translator answers with the key itself, so expectations do not depend on a
 * language. Small factories supply a complete user, chat or message state, and a case overrides
 * only what it is about.
 */
import { describe, expect, it } from "vitest";
import type { Chat, ChatMessages, User } from "../../../common/contracts/records";
import { badgeText, typingText } from "./badges";
import { buildPickerItems, chatSubtitle, PICKER_MAX_HEIGHT, pickerHeight, UserChatPickerModel } from "./picker-model";
import { chatRowValues } from "./row-values";

/**
 * Options are appended as JSON: `t("typings.more", { count: 2 })` gives `typings.more{"count":2}`.
 * When such a text is passed on inside another option, its quotes come out escaped.
 */
const t = (key: string, o?: Record<string, unknown>) => (o ? `${key}${JSON.stringify(o)}` : key);
const user = (id: number, firstName: string, extra: Partial<User> = {}): User => ({
  id,
  ident: `u${id}`,
  firstName,
  surName: "",
  ...extra,
});

describe("badge texts", () => {
  // The pairs sit on both sides of each cap: 99 and 100 without an icon, 9 and 10 beside one. A 1
  // beside an icon has no text, as the icon alone says it.
  it.each([
    [5, false, "5"],
    [99, false, "99"],
    [100, false, "99+"],
    [1, true, ""],
    [9, true, "9"],
    [10, true, "9+"],
  ])("%i (icon %s) reads %j", (value, icon, text) => {
    expect(badgeText(value, icon)).toBe(text);
  });
});

// Names are isolated (U+2068 … U+2069) inside the sentence.
describe("typing text", () => {
  const ann = user(1, "Ann");
  const five = [ann, user(2, "Bob"), user(3, "Cid"), user(4, "Dan"), user(5, "Eve")];
  // The two flags are direct chat, then assistant chat. The assistant flag wins whatever the
  // number of typers, while the direct one counts only for a single typer.
  it.each([
    [[], false, false, null],
    [[ann], true, false, "typings.typing_direct"],
    [[ann, five[1]], false, true, "typings.typing_direct"],
    [[ann], false, false, 'typings.typing{"users":"\u2068Ann\u2069","count":1}'],
  ] as const)("%#", (typers, direct, ai, text) => {
    expect(typingText(t, typers, direct, ai)).toBe(text);
  });

  it("names three and counts the rest", () => {
    // The direct flag is ignored with five typers. Three names are kept and 5 - 3 = 2 goes into
    // the "more" text, which is joined as the last item and so takes the "and" before it; the
    // outer count stays 5.
    expect(typingText(t, five, true, false)).toBe(
      `typings.typing{"users":"\u2068Ann\u2069, \u2068Bob\u2069, \u2068Cid\u2069typings.andtypings.more{\\"count\\":2}","count":5}`,
    );
    expect(typingText(t, five.slice(0, 2), false, false)).toBe(
      'typings.typing{"users":"\u2068Ann\u2069typings.and\u2068Bob\u2069","count":2}',
    );
  });
});

describe("chat row values", () => {
  const users = new Map([1, 2].map((id) => [id, user(id, id === 1 ? "Me" : "Ann")]));
  const ctx = { t, users, currentUserId: 1 };
  const chat = (extra: Partial<Chat> = {}): Chat => ({ id: 10, name: "Team", ...extra });
  // By default the last message is the current user's own and already read, hence "you" and "read"
  // in the row without overrides.
  const cm = (extra: Partial<ChatMessages> = {}): ChatMessages => ({
    list: [{ id: 5, author: 1, stamp: 1000, payload: "hi", eventType: null, read: true }],
    unreadMessages: 0,
    unreadMentions: 0,
    unreadReactions: 0,
    ...extra,
  });
  // Cases replace the timestamps: three and four seconds past the epoch must come out as times of
  // 3000 and 4000 ms.
  const request = { userId: 1, canSendMessages: true, createdAt: "", isRejected: false, rejectedAt: null };

  it.each<[string, Partial<Chat>, Partial<ChatMessages>, Partial<ReturnType<typeof chatRowValues>>]>([
    ["own read message", {}, {}, { author: "you", mark: "read", preview: "hi", time: 1000 }],
    ["own unconfirmed", {}, { list: [{ id: -1, author: 1, stamp: 1, payload: "x" }] }, { mark: "sending" }],
    [
      "draft without unread",
      {},
      { draftMessage: { payload: "later", stamp: 2000 } },
      { preview: "later", time: 2000, mark: null, author: null },
    ],
    [
      "draft hidden by unread",
      {},
      { unreadMessages: 1, draftMessage: { payload: "later", stamp: 2000 } },
      { preview: "hi", unread: true },
    ],
    [
      "pending join",
      { userInChat: false, joinRequest: { ...request, createdAt: "1970-01-01T00:00:03Z" } },
      {},
      { preview: "restrictedChats.requestSended", time: 3000 },
    ],
    [
      "rejected join",
      { userInChat: false, joinRequest: { ...request, isRejected: true, rejectedAt: "1970-01-01T00:00:04Z" } },
      {},
      { preview: "restrictedChats.requestRejected", time: 4000 },
    ],
    [
      "favourites",
      { type: "FAVORITE" },
      { list: [] },
      { title: "favoriteChatName", preview: "saveFavoriteSubtitle", time: null },
    ],
    ["no name", { name: "" }, { list: [] }, { title: "unnamedChat" }],
    [
      "direct chat",
      { userId: 2 },
      { list: [{ id: 6, author: 2, stamp: 1, payload: "yo" }] },
      { title: "Ann", author: null },
    ],
    ["group author", {}, { list: [{ id: 6, author: 2, stamp: 1, payload: "yo" }] }, { author: "Ann" }],
    ["unknown author", {}, { list: [{ id: 6, author: 99, stamp: 1, payload: "yo" }] }, { author: null }],
    ["AI chat", { type: "AI_BOT_ASSISTANT" }, {}, { author: null }],
    ["marked unread", { isMarkedUnread: true }, {}, { unread: true }],
  ])("%s", (_name, c, m, want) => {
    // toMatchObject compares just the fields a case lists, so the rest of the row may change
    // without touching it.
    expect(chatRowValues(chat(c), cm(m), ctx)).toMatchObject(want);
  });

  // With `openedDraft` given, the row keeps the preview it had when the chat was opened and does
  // not follow typing: null keeps the last message "hi", an old draft keeps "old". Once the draft
  // is cleared, the preview goes back to "hi" even though the chat was opened with one.
  it.each<[string, Partial<ChatMessages>, { payload: string; stamp: number } | null, string]>([
    ["typed into a chat opened without a draft", { draftMessage: { payload: "new", stamp: 3000 } }, null, "hi"],
    [
      "typed on over the draft it was opened with",
      { draftMessage: { payload: "new", stamp: 3000 } },
      { payload: "old", stamp: 2000 },
      "old",
    ],
    ["its draft cleared since", {}, { payload: "old", stamp: 2000 }, "hi"],
  ])("the open chat's row: %s", (_name, m, openedDraft, preview) => {
    expect(chatRowValues(chat(), cm(m), { ...ctx, openedDraft })).toMatchObject({ preview });
  });

  it("a chat without message state has no last message", () => {
    expect(chatRowValues(chat(), undefined, ctx)).toMatchObject({
      last: undefined,
      unread: false,
      time: null,
      preview: "",
    });
  });
});

describe("picker", () => {
  const users = new Map<number, User>([
    [1, user(1, "Me")],
    [2, user(2, "Zoe")],
    [3, user(3, "Ann")],
    [4, user(4, "Locked", { isLocked: true })],
    [5, user(5, "Bot", { ident: "default_ai_assistant" })],
    [6, user(6, "Bob")],
  ]);
  // Chats 4 to 7 are each left out for a different reason: no right to send, not in the chat, an
  // assistant chat, and a direct chat with a locked user. Chat 3 has no name of its own and is
  // listed as its user, Zoe; chat 8 falls back to the `unnamed` text.
  const chats = new Map<number, Chat>([
    [1, { id: 1, type: "FAVORITE", name: "Saved", canSendMessages: true }],
    [2, { id: 2, name: "Team", canSendMessages: true }],
    [3, { id: 3, userId: 2, name: "", canSendMessages: true }],
    [4, { id: 4, name: "Read only", canSendMessages: false }],
    [5, { id: 5, name: "Left", userInChat: false, canSendMessages: true }],
    [6, { id: 6, type: "AI_BOT_ASSISTANT", name: "AI", canSendMessages: true }],
    [7, { id: 7, userId: 4, canSendMessages: true }],
    [8, { id: 8, name: "", canSendMessages: true }],
  ]);
  // Saved messages stand last in `chatsOrder` on purpose, since the picker must still put them
  // first.
  const src = {
    chats,
    favoriteChatsOrder: [2],
    chatsOrder: [3, 4, 5, 6, 7, 8, 1],
    users,
    currentUserId: 1,
    unnamed: "Unnamed chat",
  };
  const order = (useChats: boolean, open: number | null) =>
    buildPickerItems(src, useChats, open).map((i) => `${i.kind}:${i.name}`);

  // Zoe is already present through chat 3, so she is not repeated among the users that follow.
  // Opening chat 8 moves it right behind the saved messages. Without chats, the users are sorted
  // by name, the open chat has no effect, and the current user, the locked one and the assistant
  // are missing.
  it.each([
    [true, null, ["favorite:Saved", "chat:Team", "user:Zoe", "chat:Unnamed chat", "user:Ann", "user:Bob"]],
    [true, 8, ["favorite:Saved", "chat:Unnamed chat", "chat:Team", "user:Zoe", "user:Ann", "user:Bob"]],
    [false, 2, ["user:Ann", "user:Bob", "user:Zoe"]],
  ] as const)("chats %s, open %s", (useChats, open, want) => {
    expect(order(useChats, open)).toEqual(want);
  });

  // A favourite chat has no subtitle even when its users are known; another chat shows their
  // count, or the general group text when the list is absent.
  it.each([
    [{ id: 1, type: "FAVORITE", name: "Saved Messages" }, null],
    [{ id: 1, type: "FAVORITE", name: "Saved Messages", users: [1] }, null],
    [{ id: 2, name: "Team" }, { key: "groupChat" }],
    [
      { id: 2, name: "Team", users: [1, 2, 3] },
      { key: "participantCount", count: 3 },
    ],
  ] as [Chat, unknown][])("subtitle of chat %o", (chat, want) => {
    expect(chatSubtitle(chat)).toEqual(want);
  });

  it("filters by name tokens, keeps the selection order, and caps the list's height", () => {
    const model = new UserChatPickerModel(buildPickerItems(src, false, null));
    model.setSearch("bo");
    expect(model.filteredItems.map((i) => i.name)).toEqual(["Bob"]);
    // Four toggles: 6 in, 3 in, 6 out, 6 in again. A user chosen again goes to the end, so the
    // result is 3, 6 and not 6, 3.
    model.toogleUser(6);
    model.toogleUser(3);
    model.toogleUser(6);
    model.toogleUser(6);
    expect([...model.selectedUsers]).toEqual([3, 6]);
    expect(pickerHeight(3)).toBe(170);
    expect(pickerHeight(100)).toBe(PICKER_MAX_HEIGHT);
  });

  it("follows the disabled users: one chosen and then disabled is chosen no more; one let go stays unchosen", () => {
    const model = new UserChatPickerModel(buildPickerItems(src, false, null), [3]);
    model.toogleUser(6);
    // Passing the same list again leaves the choice of 6 alone and returns false.
    expect(model.setDisabledUsers([3])).toBe(false);
    // The new list replaces the old one: 6 becomes disabled and loses its selection, and 3 is free
    // again without becoming selected.
    expect(model.setDisabledUsers([6])).toBe(true);
    expect([[...model.disabledUsers], [...model.selectedUsers]]).toEqual([[6], []]);
  });
});
