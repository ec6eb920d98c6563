/*
 * Tests the avatar from its pure model up to the rendered elements and the user card, together
 * with the contact links and the copy hook. The model and link tests call plain functions with
 * tables of input. The element tests render into a real DOM node and read their data from mirrors
 * registered once in `syncedStores`, which `mirrors` refills before a render, installing a fresh
 * fake bridge as it does so. Rendering and clicks are wrapped in `act`, so that React has applied
 * its updates before anything is checked.
 */
import { readFileSync } from "node:fs";
import { ThemeProvider } from "@mui/material/styles";
import { colord } from "colord";
import { runInAction } from "mobx";
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Chat, User } from "../../../common/contracts/records";
import { DialogStack, DialogStackContext } from "../dialogs";
import { startTranslation } from "../i18n";
import { syncedStores, toMirror } from "../mirror";
import {
  createDarkBlueTheme,
  createDarkGreenTheme,
  createLightBlueTheme,
  createLightGreenTheme,
} from "../theme/create";
import { Avatar } from "./avatar";
import { useCopyToClipboard } from "./copy";
import { avatarModel, mailtoHref, telHref } from "./model";
import { UserCardDialog } from "./user-card";

// React warns about `act` calls unless this flag is set, so it is set before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeAll(() => {
  // The real English texts are loaded because the card tests look for them word for word. The path
  // is relative, so the tests must run from the folder that holds `main`.
  startTranslation({ system: { locale: "en" }, readResource: () => readFileSync("main/locales/en.json", "utf8") });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const anna: User = { id: 2, ident: "anna", firstName: "Anna", surName: "Smirnova", hasAvatar: true };
const plain: User = { id: 3, ident: "boris", firstName: "Boris", surName: "Ivanov" };
/**
 * The maps have three states: a path is a cached picture, null means the server has none, and an
 * absent key has not been asked for yet. Only the last leads to a download.
 */
const maps = {
  userAvatars: new Map<number, string | null>([
    [2, "file:///a.png"],
    [5, null],
  ]),
  chatAvatars: new Map<string, string | null>([["pic", "file:///c.png"]]),
};

describe("avatar model", () => {
  // Columns: the input, then the expected variant, initials and download request. Ids 4 and 5
  // differ only in the maps: 4 is absent and asks for a download, 5 is null and does not, yet both
  // show the placeholder.
  it.each([
    ["a user with a picture", { user: anna }, "picture", "AS", undefined],
    [
      "a user without one, a chat with a picture given too",
      { user: plain, chat: { id: 1, avatar: "pic" } },
      "initials",
      "BI",
      undefined,
    ],
    ["a picture not cached yet", { user: { ...anna, id: 4 } }, "placeholder", "AS", [4, "userAvatar"]],
    ["a picture the server has none of", { user: { ...anna, id: 5 } }, "placeholder", "AS", undefined],
    ["a chat picture", { chat: { id: 1, name: "Team room", avatar: "pic" } }, "picture", "TR", undefined],
    ["a chat picture to fetch", { chat: { id: 1, name: "T", avatar: "new" } }, "placeholder", "T", ["new", "chatFile"]],
    ["no chat name", { chat: { id: 1 } }, "initials", "~", undefined],
    ["the favourites chat", { chat: { id: 1, type: "FAVORITE" } }, "favorite", "~", undefined],
    ["the base assistant", { chat: { id: 1, aiBotId: 9 } }, "assistant", "~", undefined],
    ["the assistant user", { user: { id: 8, ident: "default_ai_assistant" } }, "assistant", "U", undefined],
    [
      "a deleted object",
      { chat: { id: 1, name: "Obj", sysObjChatUuid: "u", groupType: "OBJECT_CHAT" } },
      "deleted",
      "O",
      undefined,
    ],
    ["the mention list's everyone", { str: "@" }, "initials", "@", undefined],
  ] as [string, { user?: User; chat?: Chat; str?: string }, string, string, unknown][])(
    "%s",
    (_name, input, variant, letters, fetch) => {
      // The assistant's id 9 is passed for every row, so only the chat whose `aiBotId` is 9 is
      // drawn as the assistant.
      const m = avatarModel({ ...input, baseAiBotId: 9, ...maps });
      expect([m.variant, m.initials, m.fetch]).toEqual([variant, letters, fetch]);
    },
  );

  // The badge depends on the avatar's size as well as the chat: 36 px gives a badge of 16, 46 px
  // one of 20, and 90 px none at all.
  it.each<[number, Partial<Chat>, unknown]>([
    [90, { groupType: "OBJECT_CHAT" }, null],
    [
      36,
      { groupType: "OBJECT_CHAT" },
      { size: 16, radius: 4, icon: "object", tooltip: "chatTypeBadge.object", background: "secondary" },
    ],
    [
      46,
      { groupType: "OBJECT_CHAT" },
      { size: 20, radius: 6, icon: "object", tooltip: "chatTypeBadge.object", background: "secondary" },
    ],
    [
      46,
      { groupType: "EXTERNAL_CHAT", chatStatus: "PENDING" },
      { size: 20, radius: 6, icon: "external", tooltip: "chatTypeBadge.externalPending", background: "pending" },
    ],
    [
      46,
      { groupType: "OBJECT_CHAT", sysObjChatUuid: "u" },
      { size: 20, radius: 6, icon: "object", tooltip: undefined, background: "deleted" },
    ],
    [46, { groupType: "INTERNAL_CHAT" }, null],
  ])("badge at %d px for %j", (size, chat, badge) => {
    expect(avatarModel({ chat: { id: 1, ...chat }, size, ...maps }).badge).toEqual(badge);
  });
});

describe("contact links", () => {
  // An address with a query, a fragment, a space or a control character is refused as a whole, not
  // trimmed, so that it cannot add fields such as cc to the message. A plus in the local part is
  // encoded as %2B.
  it.each([
    ["a@b.c", "mailto:a@b.c"],
    ["ann.o'neil+x@example.com", "mailto:ann.o'neil%2Bx@example.com"],
    ["a@b.c?cc=x@y&body=hi", null],
    ["a@b.c#x", null],
    ["a b@c.d", null],
    ["a@b\u0000.c", null],
    ["no-at-sign", null],
    ["", null],
  ])("e-mail %j -> %s", (email, href) => {
    expect(mailtoHref(email)).toBe(href);
  });

  // Characters that don't belong in a number are dropped and the rest is kept: "123;ext=4&x"
  // becomes 1234. Spaces are encoded, and a text with no number gives null.
  it.each([
    ["+7 (495) 123-45-67", "tel:+7%20(495)%20123-45-67"],
    ["123;ext=4&x", "tel:1234"],
    ["call me", null],
  ])("phone %j -> %s", (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });
});

/**
 * The element stays in the body after a test unmounts its root, so queries go through the returned
 * `el` and not the whole document.
 */
async function mount(node: ReactNode) {
  const el = document.createElement("div");
  document.body.append(el);
  const root = createRoot(el);
  await act(async () => root.render(node));
  return { el, root };
}

// The pages' accessors hold their mirror once made: the mirrors are made once and then written to.
const usersRoot = toMirror({ users: new Map<number, User>() });
/**
 * Account 1 is the default current user, and 9 is the same assistant id that the model tests pass.
 */
const accountRoot = toMirror({ currentUserId: 1, settings: { baseAiBotId: 9 } });
syncedStores.set("users", usersRoot);
syncedStores.set("account", accountRoot);
syncedStores.set("fileAvatars", toMirror(maps));

/**
 * Call this before mounting: it sets the users and the current account and replaces the global
 * bridge, so call counts start at zero.
 */
function mirrors(users: User[], me = 1) {
  // One action makes the clearing and refilling a single change for observers, which never see the
  // half-filled map.
  runInAction(() => {
    usersRoot.users.clear();
    // Frozen copies make a component that writes to a record fail, and leave the shared constants
    // as they are.
    for (const u of users) usersRoot.users.set(u.id, Object.freeze({ ...u }));
    accountRoot.currentUserId = me;
  });
  const files = { downloadImage: vi.fn() };
  const chats = { getDirectChat: vi.fn(async () => 301) };
  const usersService = { openEmployeeCard: vi.fn(async () => {}) };
  globalThis.appBridge = { files, chats, users: usersService, system: { openUrl: vi.fn() } } as never;
  return { files, chats };
}

describe("Avatar element", () => {
  it("carries the user id, its role and classes, fetches a missing picture once, opens the card", async () => {
    const { files } = mirrors([anna]);
    const stack = new DialogStack();
    const { el, root } = await mount(
      <DialogStackContext.Provider value={stack}>
        <Avatar user={anna} clickable online />
        <Avatar user={{ ...anna, id: 4 }} />
        <Avatar user={{ id: 8, ident: "default_ai_assistant" }} clickable />
        <Avatar chat={{ id: 1, name: "Chat" }} clickable />
      </DialogStackContext.Provider>,
    );
    // The names follow the order of the elements above: cached picture, picture to fetch,
    // assistant, chat.
    const [picture, waiting, bot, chat] = [...el.querySelectorAll(".avatar")] as HTMLElement[];
    expect([
      picture.dataset.userId,
      picture.getAttribute("role"),
      picture.className.includes("avatar__not-empty"),
    ]).toEqual(["2", "img", true]);
    expect(picture.querySelector(".avatar__online")).not.toBeNull();
    // The placeholder shows no letters, although the model does work out initials for it.
    expect([waiting.dataset.userId, waiting.textContent]).toEqual(["4", ""]);
    // Comparing the whole call list proves two things: user 4 is requested just once, and user 2,
    // whose picture is cached, not at all.
    expect(files.downloadImage.mock.calls).toEqual([[4, "userAvatar"]]);
    // Both are marked clickable, yet neither stands for an ordinary user, so no card may open.
    // This is checked before the picture is clicked, while the history is still empty.
    await act(async () => {
      bot.click();
      chat.click();
    });
    expect(stack.history).toEqual([]);
    await act(async () => picture.click());
    // Only the component and its props are compared; anything else in a history entry is left out.
    expect(stack.history.map(([component, props]) => [component, props])).toEqual([[UserCardDialog, { userId: 2 }]]);
    root.unmount();
  });
});

describe("user card", () => {
  const texts = (el: HTMLElement) => el.textContent ?? "";

  it("an unknown user: the not-found text under the title User", async () => {
    // With no users in the mirror, id 77 cannot be resolved.
    mirrors([]);
    const { el, root } = await mount(<UserCardDialog userId={77} />);
    expect(texts(el)).toContain("Unable to retrieve user information");
    expect(el.querySelector(".title")?.textContent).toBe("User");
    root.unmount();
  });

  it("the own card cannot open a chat; a locked user shows the lock; links only for plain values", async () => {
    // One record covers three rules: it is the current user's own, it is locked, and its e-mail
    // carries a query that `mailtoHref` refuses.
    const me: User = { id: 1, ident: "me", firstName: "Me", isLocked: true, phone: "+1 555", email: "a@b.c?cc=x@y" };
    mirrors([me], 1);
    const { el, root } = await mount(<UserCardDialog userId={1} />);
    const write = [...el.querySelectorAll("button")].find((b) => b.textContent?.includes("Write a message"));
    // The button is still rendered but disabled, which Material UI marks with this class.
    expect(write?.classList.contains("Mui-disabled")).toBe(true);
    expect(texts(el)).toContain("Blocked (unavailable)");
    const links = [...el.querySelectorAll("a")].map((a) => a.getAttribute("href"));
    // Only the phone becomes a link. The e-mail gives no href, so no second anchor appears.
    expect(links).toEqual(["tel:+1%20555"]);
    // The click must reach the bridge's `openUrl` with the same encoded address as the link.
    await act(async () => (el.querySelector("a") as HTMLAnchorElement).click());
    expect(
      (globalThis.appBridge.system as unknown as { openUrl: ReturnType<typeof vi.fn> }).openUrl,
    ).toHaveBeenCalledWith("tel:+1%20555");
    root.unmount();
  });

  // The colour is checked in each of the four themes because it comes from the palette, not from a
  // fixed value.
  it.each([
    ["light green", createLightGreenTheme(0, false, false)],
    ["dark green", createDarkGreenTheme(0, false, false)],
    ["light blue", createLightBlueTheme(0, false, false)],
    ["dark blue", createDarkBlueTheme(0, false, false)],
  ] as const)("%s: a locked user's lock is in the reaction colour", async (_, theme) => {
    mirrors([{ ...plain, isLocked: true }], 1);
    const { el, root } = await mount(
      <ThemeProvider theme={theme}>
        <UserCardDialog userId={plain.id} />
      </ThemeProvider>,
    );
    // The text must match in full, so an enclosing element with more text is not picked up.
    const lock = [...el.querySelectorAll(".status-display")].find((e) => e.textContent === "Blocked (unavailable)")!;
    // Both colours are converted to hex because the computed style may be written in another
    // notation than the theme's value.
    expect(colord(getComputedStyle(lock).color).toHex()).toBe(colord(theme.palette.text.reaction).toHex());
    root.unmount();
  });
});

/**
 * A hook runs only inside a component, so this one hands out the hook's result at each render and
 * prints its two flags as text. The test's `api` is therefore the one from the latest render.
 */
function CopyProbe(props: {
  write: (t: string) => Promise<void>;
  got: (a: ReturnType<typeof useCopyToClipboard>) => void;
}) {
  const api = useCopyToClipboard(props.write);
  props.got(api);
  return <i>{`${api.isCopied} ${api.hasError}`}</i>;
}

describe("useCopyToClipboard", () => {
  it("copying twice within 2 s writes once; a failure shows for 2 s", async () => {
    // The fake clock has to be in place before the hook starts a timer, or advancing the time
    // would not reach it.
    vi.useFakeTimers();
    const write = vi.fn(async (_t: string) => {});
    let api: ReturnType<typeof useCopyToClipboard> | null = null;
    const { el, root } = await mount(<CopyProbe write={write} got={(a) => (api = a)} />);
    await act(async () => {
      expect(await api!.copy("+1 555")).toBe(true);
      // The repeat within two seconds returns false without a second write, and the copied flag
      // stays on.
      expect(await api!.copy("+1 555")).toBe(false);
    });
    expect([write.mock.calls.length, el.textContent]).toEqual([1, "true false"]);
    // Lets the two seconds run out; otherwise the next copy would be refused as a repeat and never
    // reach the failing write.
    await act(async () => vi.advanceTimersByTime(2000));
    write.mockRejectedValueOnce(new Error("denied"));
    await act(async () => {
      // A rejected write comes back as false and not as an exception. The error flag then tells it
      // apart from a refused repeat.
      expect(await api!.copy("x")).toBe(false);
    });
    expect(el.textContent).toBe("false true");
    root.unmount();
    // `restoreAllMocks` in `afterEach` does not bring back the real clock, so it is done here.
    vi.useRealTimers();
  });
});
