/*
 * Checks the title, subtitle and membership flag of a chat header, first through the pure
 * functions with a fake presence, then through the hook in a mounted view. The last test drives
 * that view with sync batches on the shared stores and counts the requests for a member list. The
 * stores must be filled before the first render and are emptied at the end, since they outlive the
 * test.
 */
import { readFileSync } from "node:fs";
import { observer } from "mobx-react-lite";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { Chat, User } from "../../../common/contracts/records";
import { startTranslation } from "../i18n";
import { applyBatch, syncedStores, toMirror } from "../mirror";
import { chatHeaderInfo, chatHeaderInfoByChat, useChatHeaderInfo } from "./index";

// React reads this global flag; without it, act warns that the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The expected subtitles are the English texts of this file. Its path is relative to the working
// directory, so the tests must run from the project root.
beforeAll(() => {
  startTranslation({ system: { locale: "en" }, readResource: () => readFileSync("main/locales/en.json", "utf8") });
});

/**
 * User 2 alone is known, so peer 9 in the table falls back to the title "User".
 */
const users = new Map<number, User>([[2, { id: 2, ident: "anna", firstName: "Anna", surName: "Smirnova" }]]);
const presence = (online: boolean) => ({
  usersOnline: new Set(online ? [2] : []),
  onlineStatus: () => "Last seen just now",
});

describe("chat header info", () => {
  it.each([
    ["no chat", null, true, ["", "", false]],
    ["a direct chat, peer online", { id: 1, userId: 2, userInChat: true }, true, ["Anna Smirnova", "Online", true]],
    [
      "a direct chat, peer away",
      { id: 1, userId: 2, userInChat: true },
      false,
      ["Anna Smirnova", "Last seen just now", true],
    ],
    ["an unknown peer", { id: 1, userId: 9, userInChat: true }, false, ["User", "Last seen just now", true]],
    ["a group, members loading", { id: 3, name: "Team", userInChat: true }, false, ["Team", "Loading...", true]],
    [
      "a group with members",
      { id: 3, name: "Team", userInChat: true, users: [{}, {}] },
      false,
      ["Team", "2 participants", true],
    ],
    [
      "a private chat of others",
      { id: 3, userInChat: false, restricted: true },
      false,
      ["Unnamed Chat", "Private chat", false],
    ],
    ["a chat of others", { id: 3, name: "X", userInChat: false }, false, ["X", "", false]],
  ])("%s", (_name, chat, online, [title, subtitle, userInChat]) => {
    const info = chatHeaderInfo(chat as Chat | null, users, presence(online as boolean));
    expect([info.title, info.subtitle, info.userInChat]).toEqual([title, subtitle, userInChat]);
  });

  // The last chat has userInChat false but one entry in users: chatHeaderInfoByChat counts it all
  // the same, where chatHeaderInfo would give an empty subtitle.
  it("without presence, and in the call window, a direct chat has no subtitle", () => {
    const direct = { id: 1, userId: 2, userInChat: true };
    const info = chatHeaderInfo(direct, users, null);
    expect([info.title, info.subtitle, info.isOnline]).toEqual(["Anna Smirnova", undefined, undefined]);
    expect(chatHeaderInfoByChat(direct, users).subtitle).toBeUndefined();
    expect(
      chatHeaderInfoByChat(
        { id: 3, userInChat: false, users: [{ userId: 7, isAdmin: false, canSendMessages: true }] },
        users,
      ).subtitle,
    ).toBe("1 participant");
  });

  it("asks once for a missing member list, again when marked stale, never for a chat of others", async () => {
    const chats = toMirror({
      chats: new Map<number, any>([
        [3, { id: 3, name: "Team", userInChat: true }],
        [4, { id: 4, name: "Other", userInChat: false }],
      ]),
    });
    syncedStores.set("chats", chats);
    syncedStores.set("users", toMirror({ users: new Map() }));
    // One function for all renders: the hook's effect depends on it, so a fresh one per render
    // would run the effect again and spoil the counts.
    const request = vi.fn();
    const Header = observer(({ id }: { id: number }) => <p>{useChatHeaderInfo(id, request).subtitle}</p>);
    const el = document.createElement("div");
    const root = createRoot(el);
    await act(async () => root.render(<Header id={3} />));
    expect([el.textContent, request.mock.calls]).toEqual(["Loading...", [[3]]]);
    // The patched chat is a new object, so the effect runs again, but with users now an array it
    // asks for nothing.
    await act(async () => applyBatch(syncedStores, [[["chats", "chats", 3], "_set", "users", [{}, {}, {}]]]));
    expect([el.textContent, request.mock.calls.length]).toEqual(["3 participants", 1]);
    // The list of three is still there; the flag alone brings the second request.
    await act(async () => applyBatch(syncedStores, [[["chats", "chats", 3], "_set", "needToUpdateUsers", true]]));
    expect(request.mock.calls.length).toBe(2);
    await act(async () => root.render(<Header id={4} />));
    expect(request.mock.calls.length).toBe(2);
    // Unmounting comes first, so the observer is gone before the stores it reads are emptied.
    root.unmount();
    syncedStores.clear();
  });
});
