/*
 * Checks the functions behind the group chat settings and add-participants dialogs as plain calls,
 * with no rendering and no services. A chat record is turned into working values, and edited
 * values are compared with the same record to give an ordered list of calls. The tables also pin
 * which controls are locked, how members are counted and which flags a role stands for.
 */
import { describe, expect, it } from "vitest";
import type { Chat } from "../../../common/contracts/records";
import {
  chatSettingsLocks,
  chatSettingsSteps,
  initialChatSettings,
  mayChooseRole,
  memberCounts,
  roleFlags,
} from "./chat-settings-model";

/**
 * The cast lets a row leave out fields or hold values outside the declared type, such as "bogus"
 * below.
 */
const chat = (fields: Record<string, unknown>): Chat => ({ id: 7, ...fields }) as Chat;

describe("group chat settings", () => {
  // A recognized callPermissions wins even against callsAllowed: false; an absent or unknown one
  // falls back to EVERYONE or NO_ONE by callsAllowed.
  it.each([
    [{ callsAllowed: true }, "EVERYONE"],
    [{ callsAllowed: false }, "NO_ONE"],
    [{ callsAllowed: true, callPermissions: "ADMIN" }, "ADMIN"],
    [{ callsAllowed: false, callPermissions: "EVERYONE" }, "EVERYONE"],
    [{ callsAllowed: true, callPermissions: "bogus" }, "EVERYONE"],
  ])("starts the call row of %o at %s", (fields, expected) => {
    expect(initialChatSettings(chat(fields)).callPermission).toBe(expected);
  });

  it("takes the other working values from the chat", () => {
    // No callsAllowed here, so it counts as disallowed and the call permission falls to NO_ONE; a
    // null name becomes an empty string.
    expect(initialChatSettings(chat({ name: null, historyVisible: true, restricted: true }))).toEqual({
      name: "",
      history: "open",
      callsAllowed: "disallowed",
      callPermission: "NO_ONE",
      messagePermission: "EVERYONE",
      access: "restricted",
    });
    expect(initialChatSettings(chat({ name: "Ops", messagePermissions: "ADMIN" }))).toMatchObject({
      name: "Ops",
      history: "hidden",
      messagePermission: "ADMIN",
      access: "open",
    });
  });

  it.each([
    ["member", { isAdmin: false }, { locked: true, nameEditable: false }],
    ["administrator", { isAdmin: true }, { locked: false, nameEditable: true }],
    [
      "administrator of an external chat",
      { isAdmin: true, groupType: "EXTERNAL_CHAT" },
      { locked: true, nameEditable: false },
    ],
    [
      "administrator of an object chat",
      { isAdmin: true, sysObjChatUuid: "u-1" },
      { locked: false, nameEditable: false },
    ],
  ])("locks the dialog for a %s", (_, fields, expected) => {
    expect(chatSettingsLocks(chat(fields))).toMatchObject(expected);
  });

  it("shows access only for a chat carrying a restricted value", () => {
    // A value of false still counts as carried, so the check has to be on the type and not on
    // truthiness.
    expect(chatSettingsLocks(chat({ restricted: false })).hasAccess).toBe(true);
    expect(chatSettingsLocks(chat({})).hasAccess).toBe(false);
  });

  it("counts administrators and members once the list is in", () => {
    expect(memberCounts(chat({}))).toBeNull();
    // User 3 has no isAdmin flag: counted as a member but not as an administrator.
    const users = [{ userId: 1, isAdmin: true }, { userId: 2, isAdmin: false }, { userId: 3 }];
    expect(memberCounts(chat({ users }))).toEqual({ admins: 1, members: 3 });
  });

  const base = chat({
    name: "Ops",
    historyVisible: false,
    restricted: false,
    callsAllowed: true,
    callPermissions: "EVERYONE",
  });
  // Expected in each case below, since the settings call is sent even when nothing was edited.
  const settings = {
    call: "setChatSettings",
    value: { callsAllowed: true, callPermissions: "EVERYONE", messagePermissions: "EVERYONE" },
  };
  it.each([
    ["nothing changed: the settings alone", {}, [settings]],
    ["only spaces around the name", { name: "  Ops " }, [settings]],
    [
      "a new name, history and access, in order",
      { name: " Ops 2 ", history: "open", access: "restricted" },
      [
        { call: "setChatProperty", property: "name", value: "Ops 2" },
        { call: "setChatProperty", property: "historyVisible", value: true },
        settings,
        { call: "setChatProperty", property: "restricted", value: true },
      ],
    ],
    [
      "the permissions",
      { callPermission: "ADMIN", messagePermission: "ADMIN" },
      [
        {
          call: "setChatSettings",
          value: { callsAllowed: true, callPermissions: "ADMIN", messagePermissions: "ADMIN" },
        },
      ],
    ],
  ] as const)("saves %s", (_, change, steps) => {
    // The change is laid over values read from the same record, so just the edited fields can
    // differ. Comparing whole arrays also pins the order, with access after the settings.
    expect(chatSettingsSteps(base, { ...initialChatSettings(base), ...change })).toEqual(steps);
  });

  it("sends no access change for a chat without a restricted value", () => {
    const open = chat({ name: "x" });
    const steps = chatSettingsSteps(open, { ...initialChatSettings(open), access: "restricted" });
    expect(steps.map((s) => s.call)).toEqual(["setChatSettings"]);
  });
});

describe("adding participants", () => {
  // A boolean isAdmin on the chat decides alone, so false beats user 5 being an administrator in
  // the list. The list is consulted when the flag is absent, and with neither the answer is no.
  it.each([
    [{ isAdmin: true }, true],
    [{ isAdmin: false, users: [{ userId: 5, isAdmin: true }] }, false],
    [{ users: [{ userId: 5, isAdmin: true }] }, true],
    [{ users: [{ userId: 5, isAdmin: false }] }, false],
    [{}, false],
  ])("lets %o choose the role: %s", (fields, expected) => {
    expect(mayChooseRole(chat(fields), 5)).toBe(expected);
  });

  it.each([
    ["admin", { admin: true, writer: true }],
    ["participant", { admin: false, writer: true }],
    ["reader", { admin: false, writer: false }],
  ] as const)("sends %s as %o", (role, flags) => {
    expect(roleFlags(role)).toEqual(flags);
  });
});
