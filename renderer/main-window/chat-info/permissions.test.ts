/*
 * Runs four chat-rights functions over a table of chat records and compares their answers as one
 * array per record: role, call permission, whether a call may start, whether the user may write.
 * Most records come from spreading overrides over one open-group member, so a row shows just the
 * fields its case turns on. A separate test passes values of the wrong type, since the functions
 * also accept the loosely typed mirror record. The functions only read their argument, so the rows
 * can share the constant records in any order.
 */
import { describe, expect, it } from "vitest";
import type { Chat } from "../../../common/contracts/chat-records";
import type { Chat as MirroredChat } from "../../../common/contracts/records";
import { canStartCall, canWriteToChat, getCallPermission, getChatRole } from "./permissions";

// A plain member of an open group chat, as the chat defaults make one.
const member: Chat = {
  id: 7,
  userInChat: true,
  isAdmin: false,
  canSendMessages: true,
  restricted: false,
  callsAllowed: true,
  historyVisible: true,
  groupType: "INTERNAL_CHAT",
};
/**
 * The spread makes a shallow copy, so no case changes `member` for another. An override of
 * undefined still replaces the default: `chat({ canSendMessages: undefined })` loses the true from
 * `member`, which is how the rows for an absent flag are made.
 */
const chat = (over: Partial<Chat>): Chat => ({ ...member, ...over });
/**
 * Keeps `canSendMessages: true` from `member`. The admin role alone does not let anyone write,
 * because canWriteToChat ends on that flag, so the row for an administrator who may not send has
 * to switch it off.
 */
const admin = chat({ isAdmin: true });
/**
 * Both overrides are needed: with `restricted` alone the inherited `canSendMessages: true` would
 * make the role "participant".
 */
const reader = chat({ restricted: true, canSendMessages: false });

// The columns can disagree on purpose. A former administrator keeps the role "admin" and the
// permission "EVERYONE", yet both booleans are false, because canStartCall and canWriteToChat test
// `userInChat` before anything else. A member under `callPermissions: "ADMIN"` shows the reverse
// mix: the role is "participant", so no call, while writing does not depend on the call permission
// and stays true.
describe("chat rules", () => {
  // [case, chat, role, call permission, may start a call, may write]
  const table: [string, Chat | null | undefined, string, string, boolean, boolean][] = [
    ["no chat", null, "participant", "NO_ONE", false, false],
    ["undefined chat", undefined, "participant", "NO_ONE", false, false],
    ["member of an open chat", member, "participant", "EVERYONE", true, true],
    ["administrator", admin, "admin", "EVERYONE", true, true],
    ["former member", chat({ userInChat: false }), "participant", "EVERYONE", false, false],
    ["former administrator", chat({ userInChat: false, isAdmin: true }), "admin", "EVERYONE", false, false],
    ["reader of a private chat", reader, "reader", "EVERYONE", true, false],
    [
      "reader whose may-send flag is absent",
      chat({ restricted: true, canSendMessages: undefined }),
      "reader",
      "EVERYONE",
      true,
      false,
    ],
    [
      "reader although messages are open to everyone",
      { ...reader, messagePermissions: "EVERYONE" },
      "reader",
      "EVERYONE",
      true,
      false,
    ],
    ["private chat member who may send", chat({ restricted: true }), "participant", "EVERYONE", true, true],
    [
      "administrator of a private chat who may not send",
      chat({ restricted: true, isAdmin: true, canSendMessages: false }),
      "admin",
      "EVERYONE",
      true,
      false,
    ],
    ["open chat member who may not send", chat({ canSendMessages: false }), "participant", "EVERYONE", true, false],
    [
      "open chat member whose may-send flag is absent",
      chat({ canSendMessages: undefined }),
      "participant",
      "EVERYONE",
      true,
      false,
    ],
    [
      "messages for administrators: member",
      chat({ messagePermissions: "ADMIN" }),
      "participant",
      "EVERYONE",
      true,
      false,
    ],
    [
      "messages for administrators: administrator",
      { ...admin, messagePermissions: "ADMIN" },
      "admin",
      "EVERYONE",
      true,
      true,
    ],
    [
      "messages for administrators: administrator who may not send",
      { ...admin, messagePermissions: "ADMIN", canSendMessages: false },
      "admin",
      "EVERYONE",
      true,
      false,
    ],
    ["calls for administrators: member", chat({ callPermissions: "ADMIN" }), "participant", "ADMIN", false, true],
    ["calls for administrators: administrator", { ...admin, callPermissions: "ADMIN" }, "admin", "ADMIN", true, true],
    ["calls for no one: administrator", { ...admin, callPermissions: "NO_ONE" }, "admin", "NO_ONE", false, true],
    ["calls for everyone", chat({ callPermissions: "EVERYONE" }), "participant", "EVERYONE", true, true],
    // Calls switched off win over any permission, an absent one included.
    ["calls off, permission absent", chat({ callsAllowed: false }), "participant", "EVERYONE", false, true],
    [
      "calls off, open to everyone",
      chat({ callsAllowed: false, callPermissions: "EVERYONE" }),
      "participant",
      "EVERYONE",
      false,
      true,
    ],
    [
      "calls off: administrator",
      { ...admin, callsAllowed: false, callPermissions: "ADMIN" },
      "admin",
      "ADMIN",
      false,
      true,
    ],
    // The rules read the member's rights only: the kind of chat is the callers' business.
    ["external chat member", chat({ groupType: "EXTERNAL_CHAT" }), "participant", "EVERYONE", true, true],
    [
      "object chat member",
      chat({ groupType: "OBJECT_CHAT", sysObjChatUuid: "u-1", objectId: 3 }),
      "participant",
      "EVERYONE",
      true,
      true,
    ],
    ["saved messages", chat({ type: "FAVORITE", isAdmin: true }), "admin", "EVERYONE", true, true],
    [
      "assistant chat",
      chat({ type: "AI_BOT_ASSISTANT", bot: true, aiBotId: 5 }),
      "participant",
      "EVERYONE",
      true,
      true,
    ],
    // A record with only an id: nothing says the user is out, nothing grants a right.
    ["bare record", { id: 9 }, "participant", "EVERYONE", true, false],
  ];

  // Comparing the four answers together shows a wrong role beside the booleans worked out from it,
  // so a failure tells whether the role or the later rule went wrong.
  it.each(table)("%s", (_name, c, role, permission, call, write) => {
    expect([getChatRole(c), getCallPermission(c), canStartCall(c), canWriteToChat(c)]).toEqual([
      role,
      permission,
      call,
      write,
    ]);
  });

  // Plain truthiness would give other answers here: "yes" would make the user an administrator and
  // "true" would let them write.
  it("reads the page's loosely typed mirror by exact values only", () => {
    // Values this client does not know grant nothing beyond what their absence would.
    const odd = {
      id: 3,
      isAdmin: "yes",
      restricted: 1,
      canSendMessages: "true",
      callPermissions: "SOMEONE",
      messagePermissions: "FRIENDS",
    } as unknown as MirroredChat;
    // "yes" and 1 are not `true`, so neither the admin nor the reader branch is taken. "SOMEONE"
    // is not a listed permission and becomes "EVERYONE"; `userInChat` and `callsAllowed` are
    // absent, which is not `false`, so a call may start. "FRIENDS" is not "ADMIN" and blocks
    // nothing, but the string "true" fails the last check for writing.
    expect([getChatRole(odd), getCallPermission(odd), canStartCall(odd), canWriteToChat(odd)]).toEqual([
      "participant",
      "EVERYONE",
      true,
      false,
    ]);
    const nulls = { id: 4, callPermissions: null, canSendMessages: true, userInChat: true } as unknown as MirroredChat;
    // A null permission counts like an absent one, and the missing `callsAllowed` does not switch
    // calls off.
    expect([getCallPermission(nulls), canStartCall(nulls), canWriteToChat(nulls)]).toEqual(["EVERYONE", true, true]);
  });
});
