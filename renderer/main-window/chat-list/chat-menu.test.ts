/*
 * These table-driven cases pin down three pure helpers of the chat menu: the entries it offers,
 * the last-administrator answer and the texts of the delete question. Nothing is rendered and no
 * store is set up; each row hands plain objects to a helper and compares what comes back. The
 * first string of a row usually becomes the test's name, while the button cases are named by their
 * props. Translation is replaced by a stub that echoes its key, so the expected strings are keys
 * with their parameters, not wording.
 */
import { describe, expect, it } from "vitest";
import type { Chat } from "../../../common/contracts/records";
import { confirmDeleteTexts, isLastAdmin } from "../shared/confirm-texts";
import { chatMenuEntries } from "./chat-menu-entries";

/**
 * Echoes the key and appends the options as JSON, so one string checks both:
 * "confirm.deleteMessages" with a count of 2 gives confirm.deleteMessages{"count":2}. The options'
 * property order shows in the result.
 */
const t = (key: string, o?: Record<string, unknown>) => (o ? `${key}${JSON.stringify(o)}` : key);
const member = (userId: number, isAdmin: boolean) => ({ userId, isAdmin, canSendMessages: true });

describe("chat menu entries", () => {
  // toEqual compares the arrays in order, so moving an entry fails the test just as dropping one
  // does. The group rows have no userId, which is what makes them groups; with userInChat false,
  // "leave" goes but "delete" stays.
  it.each<[string, Chat, boolean, string[]]>([
    ["favourites", { id: 1, type: "FAVORITE" }, false, ["pin", "clearChat", "readState"]],
    ["favourites with folders", { id: 1, type: "FAVORITE" }, true, ["pin", "clearChat", "readState", "folders"]],
    ["AI assistant", { id: 2, type: "AI_BOT_ASSISTANT" }, false, ["pin", "notifications", "readState", "clearContext"]],
    ["group member", { id: 3, userInChat: true }, false, ["pin", "notifications", "readState", "leave", "delete"]],
    ["group left", { id: 3, userInChat: false }, true, ["pin", "notifications", "readState", "folders", "delete"]],
    ["direct chat", { id: 4, userId: 9 }, false, ["pin", "notifications", "readState", "delete"]],
  ])("%s", (_name, chat, folders, entries) => {
    expect(chatMenuEntries(chat, folders)).toEqual(entries);
  });

  // The answer has three values, and toBe keeps null apart from false: null means the chat is
  // administered by the user but its members are not there to count. A non-administrator gets
  // false even without a member list.
  it.each<[string, Chat, boolean | null]>([
    ["not an administrator", { id: 1, isAdmin: false }, false],
    ["members not loaded", { id: 1, isAdmin: true }, null],
    ["the only administrator", { id: 1, isAdmin: true, users: [member(1, true), member(2, false)] }, true],
    ["one of two", { id: 1, isAdmin: true, users: [member(1, true), member(2, true)] }, false],
  ])("last administrator: %s", (_name, chat, last) => {
    expect(isLastAdmin(chat)).toBe(last);
  });
});

describe("delete question texts", () => {
  const chat: Chat = { id: 3, name: "Team" };
  const saved: Chat = { id: 4, type: "FAVORITE" };
  const ann = { id: 7, ident: "ann.lee", firstName: "Ann", surName: "Lee" };
  // peerName is null by default; a row that needs one overrides it in the spread below.
  const names = { chatName: "Team", peerName: null };
  // Columns: test name, the question's props, the chat, the peer's name, then the expected title
  // and subtitle. Leaving out mode gives the "forMe" wording.
  it.each<[string, Parameters<typeof confirmDeleteTexts>[1], Chat | undefined, string | null, string, string | null]>([
    [
      "messages for all",
      { chatId: 3, messageIds: [1, 2], mode: "for-all" },
      chat,
      null,
      'confirm.deleteMessages{"count":2}',
      'confirm.deleteMessagesText_forAll{"count":2}',
    ],
    [
      "messages for me",
      { chatId: 3, messageIds: [1] },
      chat,
      null,
      'confirm.deleteMessages{"count":1}',
      'confirm.deleteMessagesText_forMe{"count":1}',
    ],
    [
      "messages in saved messages",
      { chatId: 4, messageIds: [1] },
      saved,
      null,
      'confirm.deleteMessages{"count":1}',
      "confirm.noCancelWarning",
    ],
    [
      "a member",
      { chatId: 3, user: ann },
      chat,
      null,
      'confirm.deleteUser{"userName":"Ann Lee"}',
      "confirm.deleteUserText",
    ],
    [
      "leave as the last admin",
      { chatId: 3, leaveChat: true, lastAdmin: true },
      chat,
      null,
      'confirm.leaveChat{"chatName":"Team"}',
      "confirm.leaveChatAdminWarnings",
    ],
    [
      "leave and delete",
      { chatId: 3, leaveChat: true, deleteChat: true },
      chat,
      null,
      'confirm.leaveAndDeleteChat{"chatName":"Team"}',
      "confirm.leaveAndDeleteChatText",
    ],
    [
      "leave",
      { chatId: 3, leaveChat: true },
      chat,
      null,
      'confirm.leaveChat{"chatName":"Team"}',
      "confirm.leaveChatText",
    ],
    [
      "delete a direct chat",
      { chatId: 3, deleteChat: true },
      chat,
      "Ann",
      'confirm.deleteDirectChatHistory{"userName":"Ann"}',
      "confirm.deleteChatHistoryText",
    ],
    [
      "delete a group",
      { chatId: 3, deleteChat: true },
      chat,
      null,
      'confirm.deleteChatHistory{"chatName":"Team"}',
      "confirm.deleteChatHistoryText",
    ],
    [
      "messages of an unknown chat fall to the given texts",
      { messageIds: [1], title: "T", subtitle: "S" },
      undefined,
      null,
      "T",
      "S",
    ],
  ])("%s", (_name, props, c, peerName, title, subtitle) => {
    // The row's peerName replaces the null from names. With the same chat and props, "Ann" selects
    // the direct chat title and null the group one.
    const texts = confirmDeleteTexts(t, props, c, { ...names, peerName });
    expect([texts.title, texts.subtitle]).toEqual([title, subtitle]);
  });

  // A null button is a real expectation: the last administrator who asks to leave gets no button
  // text. The other rows show a given deleteButtonTitle coming through unchanged.
  it.each<[Parameters<typeof confirmDeleteTexts>[1], string | null]>([
    [{ chatId: 3, leaveChat: true, lastAdmin: true }, null],
    [{ chatId: 3, leaveChat: true, deleteChat: true }, "confirm.leaveAndDeleteChatButton"],
    [{ chatId: 3, leaveChat: true }, "confirm.leaveChatButton"],
    [{ chatId: 3, deleteChat: true }, "confirm.delete"],
    [{ chatId: 3, title: "Clear?", deleteButtonTitle: "Clear" }, "Clear"],
  ])("button of %j", (props, button) => {
    expect(confirmDeleteTexts(t, props, chat, names).button).toBe(button);
  });
});
