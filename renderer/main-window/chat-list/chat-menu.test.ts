import { describe, expect, it } from "vitest";
import type { Chat } from "../../../main/roots/records";
import { chatMenuEntries, isLastAdmin } from "./chat-menu-entries";

const t = (key: string, o?: Record<string, unknown>) => (o ? `${key}${JSON.stringify(o)}` : key);

describe("chat menu entries", () => {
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

  it.each<[string, Chat, boolean | null]>([
    ["not an administrator", { id: 1, isAdmin: false }, false],
    ["members not loaded", { id: 1, isAdmin: true }, null],
    ["the only administrator", { id: 1, isAdmin: true, users: [{ isAdmin: true }, { isAdmin: false }] }, true],
    ["one of two", { id: 1, isAdmin: true, users: [{ isAdmin: true }, { isAdmin: true }] }, false],
  ])("last administrator: %s", (_name, chat, last) => {
    expect(isLastAdmin(chat)).toBe(last);
  });
});

describe("confirmation texts", async () => {
  const { confirmTexts } = await import("./chat-menu");
  const chat: Chat = { id: 3, name: "Team" };
  it.each([
    [{ chatId: 3, clearChat: true }, false, null, "confirm.clearChatWarning", "confirm.clearChatApprove"],
    [{ chatId: 3, leaveChat: true }, true, null, 'confirm.leaveChat{"chatName":"Team"}', null],
    [
      { chatId: 3, leaveChat: true, deleteChat: true },
      false,
      null,
      'confirm.leaveAndDeleteChat{"chatName":"Team"}',
      "confirm.leaveAndDeleteChatButton",
    ],
    [{ chatId: 3, leaveChat: true }, false, null, 'confirm.leaveChat{"chatName":"Team"}', "confirm.leaveChatButton"],
    [
      { chatId: 3, deleteChat: true },
      false,
      "Ann",
      'confirm.deleteDirectChatHistory{"userName":"Ann"}',
      "confirm.delete",
    ],
    [{ chatId: 3, deleteChat: true }, false, null, 'confirm.deleteChatHistory{"chatName":"Team"}', "confirm.delete"],
  ])("%j (last admin %s)", (props, last, peer, title, button) => {
    const texts = confirmTexts(t, chat, props, last, peer);
    expect(texts.title.startsWith(title)).toBe(true);
    expect(texts.button).toBe(button);
  });
});
