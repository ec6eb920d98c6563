/*
 * Checks the helper functions behind the main window's shell as tables of inputs and expected
 * results: which screen shows, which loading text and notice offsets apply, how wide a column may
 * get, and how sign-in codes, errors and roles are read. Nothing is rendered; each case calls a
 * function directly with plain values. The one piece of shared state is the i18n instance, which
 * the sign-in group initialises before its cases because error texts are looked up through it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { i18n } from "../../foundation/i18n";
import { askedSize } from "../shared/resize-handle";
import { availableWidth, dragWidth, growRatio } from "./column-width";
import { chooseScreen, greetingKey, loaderTextKey, noticeOffsets, type ScreenInputs } from "./screen";
import { codeOf } from "./sign-in/email-code-page";
import { inputErrorText, replyErrors } from "./sign-in/errors";
import { defaultRole, rolesOf } from "./sign-in/registration-page";

/**
 * With these inputs the screen is "main". Each row below overrides only what it names, so a
 * different screen is caused by the patch alone.
 */
const base: ScreenInputs = { account: "authorized", currentUserId: 5, chats: "ready", users: "ready" };

describe("screen choice", () => {
  // The rows also fix precedence: "not-authorized" wins over forbidden chats, and forbidden chats
  // win over users still in "init". A user id of -1 keeps the loading screen even when everything
  // else is ready.
  it.each<[Partial<ScreenInputs>, string]>([
    [{ account: "not-authorized", chats: "forbidden" }, "sign-in"],
    [{ chats: "forbidden", users: "init" }, "forbidden"],
    [{ users: "forbidden" }, "forbidden"],
    [{ account: "pending" }, "loading"],
    [{ chats: "init" }, "loading"],
    [{ users: "init" }, "loading"],
    [{ currentUserId: -1 }, "loading"],
    [{}, "main"],
  ])("%j shows %s", (patch, screen) => {
    expect(chooseScreen({ ...base, ...patch })).toBe(screen);
  });
});

describe("loading texts", () => {
  // Both sides of every boundary are listed: night covers 0–4, morning 5–10, day 11–19 and evening
  // 20–23.
  it.each([
    [0, "loader.textNight"],
    [4, "loader.textNight"],
    [5, "loader.textMorning"],
    [10, "loader.textMorning"],
    [11, "loader.textDay"],
    [19, "loader.textDay"],
    [20, "loader.textEvening"],
    [23, "loader.textEvening"],
  ])("at %i h the greeting is %s", (hour, key) => {
    expect(greetingKey(hour)).toBe(key);
  });

  it("draws 0–2 pick the fixed texts, 3 and 4 the greeting", () => {
    expect([0, 1, 2, 3, 4].map((k) => loaderTextKey(k, 23))).toEqual([
      "loader.text1",
      "loader.text2",
      "loader.text3",
      "loader.textEvening",
      "loader.textEvening",
    ]);
  });

  // An offset is the sum of what the notices below take up: sign-out adds 40 under the text and 36
  // under the offline notice, and offline adds 54 under the text, so all three give 54 + 40 = 94.
  // The last row shows that offline gets its 36 even while it is not shown itself.
  it.each([
    [
      { text: true, offline: false, signOut: false },
      { text: 0, offline: 0, signOut: 0 },
    ],
    [
      { text: true, offline: true, signOut: false },
      { text: 54, offline: 0, signOut: 0 },
    ],
    [
      { text: true, offline: true, signOut: true },
      { text: 94, offline: 36, signOut: 0 },
    ],
    [
      { text: true, offline: false, signOut: true },
      { text: 40, offline: 36, signOut: 0 },
    ],
  ])("notices %j stack at %j", (shown, offsets) => {
    expect(noticeOffsets(shown)).toEqual(offsets);
  });
});

describe("chat list column width", () => {
  it("stops a drag at half of what the info panel leaves, and keeps the end width as a ratio", () => {
    const win = { innerWidth: 1000 };
    // Without the panel half of 1000 is the cap, so 900 becomes 500. A 300 wide panel leaves 700,
    // hence 350. With a null width the result is 360, half of 720, so 280 is taken for the panel.
    expect(dragWidth(900, availableWidth(win, false, null))).toBe(500);
    expect(dragWidth(900, availableWidth(win, true, 300))).toBe(350);
    expect(dragWidth(900, availableWidth(win, true, null))).toBe(360);
    expect(dragWidth(200, 1000)).toBe(200);
    // The ratio is the column's width against the rest: 500 / 500 = 1, and 250 / 750 = 1/3.
    expect(growRatio(500, 1000)).toBe(1);
    expect(growRatio(250, 1000)).toBeCloseTo(1 / 3);
  });

  // Right and bottom handles add the movement, left and top handles subtract it, so moving 20 on a
  // left handle turns 300 into 280.
  it.each([
    ["right", 300, 20, 0, 320],
    ["left", 300, 20, 0, 280],
    ["bottom", 300, 0, 20, 320],
    ["top", 300, 0, 20, 280],
  ] as const)("a %s handle asks for its start size grown by the movement", (pos, start, dx, dy, size) => {
    expect(askedSize(pos, start, dx, dy)).toBe(size);
  });
});

describe("sign-in helpers", () => {
  beforeAll(async () => {
    // The resources are empty on purpose: i18next then returns the key itself, which is why the
    // expected texts below are keys such as "errors.default".
    await i18n.init({ lng: "en", resources: { en: { translation: {} } }, initAsync: false });
  });

  it.each([
    ["012345", "012345"],
    ["12345a", "12345"],
    ["  +123 ", "123"],
    ["-12345", "-12345"],
    ["a12345", null],
    ["      ", null],
  ])("the code of %j is %j", (text, code) => {
    expect(codeOf(text)).toBe(code);
  });

  // An empty message counts as none, so the type decides the text; with neither, the default key
  // is used.
  it.each([
    ["plain text", "plain text"],
    [{ type: "activeSubstitution", message: "From 1 to 2" }, "From 1 to 2"],
    [{ type: "wrongPassword" }, "errors.wrongPassword"],
    [{ type: "wrongPassword", message: "" }, "errors.wrongPassword"],
    [{}, "errors.default"],
  ])("the error %j reads %j", (error, text) => {
    expect(inputErrorText(error)).toBe(text);
  });

  it("reads field errors from a reply, and nothing from a success", () => {
    expect(replyErrors({ uuid: "x" })).toBeNull();
    expect(replyErrors(42)).toBeNull();
    // The value 5 is neither a string nor an object, so it turns into the default error instead of
    // being dropped.
    expect(replyErrors({ error: { email: "Taken", password: { type: "passwordRequirements" }, x: 5 } })).toEqual({
      email: "Taken",
      password: { type: "passwordRequirements", message: undefined },
      x: { type: "default" },
    });
    // An "error" key that holds null still means failure, and with no field named it lands on the
    // e-mail.
    expect(replyErrors({ error: null })).toEqual({ email: { type: "default" } });
  });

  it("takes the default role, else the first, and drops what is not a role", () => {
    const roles = rolesOf([
      { uuid: "a", isDefault: false, name: { en: "A" } },
      { uuid: "b", isDefault: true, name: { en: "B" } },
      "junk",
      { name: {} },
    ]);
    // "junk" and the entry without a uuid are gone, and the order of the rest is kept.
    expect(roles.map((r) => r.uuid)).toEqual(["a", "b"]);
    expect(defaultRole(roles)).toBe("b");
    expect(defaultRole(roles.slice(0, 1))).toBe("a");
    expect(defaultRole([])).toBe("");
    expect(rolesOf({})).toEqual([]);
  });
});
