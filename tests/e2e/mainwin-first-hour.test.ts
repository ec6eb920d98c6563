// What a new user meets in the first hour with the main window against the stand: pictures sent from their own
// folders, a voice message without a microphone, and menus whose rows line up.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { clientsPerTest, signedInMainWindow } from "./mainwin-client";

/**
 * This one stand serves the whole file, while each test starts its own window through startClient.
 * A fault set with stand.control therefore belongs to the stand and not to the window, so each
 * test sets its own just before the click or request that should meet it.
 */
const stand = standPerFile();
const startClient = clientsPerTest(stand);
const APOLLO = 102;

/**
 * mkdtempSync adds random characters to the prefix, so two runs at once never share a folder.
 */
const folder = mkdtempSync(join(tmpdir(), "tvh-first-hour-"));
// With force, removal does not throw if the folder has already gone.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// A 2 × 2 PNG, red.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAwMDAAAAMAAGDRN3GAAAAAElFTkSuQmCC",
  "base64",
);

/** The toasts' texts once one shows. */
const shownToasts = (client: TestClient, win: number) =>
  client.waitIn(win, () => {
    // An empty array is truthy, so the length check is what keeps the wait going until a toast is
    // drawn. The list holds every toast on the page, which means that a comparison with a
    // one-element array also proves that no second toast came up.
    const list = [...document.querySelectorAll(".toast")].map((e) => e.textContent);
    return list.length > 0 && list;
  });

/**
 * Signs in a fresh window, opens the chat from its row in the list and returns only once a message
 * is drawn there. Tests can then right-click a message or use the composer without a wait of their
 * own. Without chromiumArgs the client starts with empty options.
 */
async function openApollo(chromiumArgs?: string[]) {
  const signed = await signedInMainWindow(() => startClient(chromiumArgs ? { chromiumArgs } : {}), stand);
  const { client, win } = signed;
  await client.click(win, `.chatListItem[data-chat-id="${APOLLO}"]`);
  await client.waitIn(win, () => document.querySelector(".chatPane [data-message-id]"), undefined, 20_000);
  return signed;
}

describe("a picture sent from the user's own folder", () => {
  it("shows in the chat once sent, from the file on disk", async () => {
    const path = join(folder, "red.png");
    // The file chooser is given paths, so the picture has to exist on disk before it is picked.
    writeFileSync(path, PNG);
    const { client, win } = await openApollo();
    await client.chooseFiles(win, ".composer-bar input[type=file]", [path]);
    // Send is clicked only after the attachment is drawn; an earlier click could find nothing
    // attached.
    await client.waitIn(win, () => document.querySelector(".attached-file"));
    await client.click(win, ".composer-bar__send");
    const shown = await client.waitIn(
      win,
      () => {
        const images = [...document.querySelectorAll(".chatPane [data-message-id] .message-image")];
        // The last image in document order is taken as the newest, and closest climbs from it to
        // its message row, which carries the id.
        const sent = images.at(-1)?.closest("[data-message-id]");
        // A row whose id is zero or negative does not count as sent yet. With an id of -1 the
        // function gives null and the wait goes on until the row has a positive id.
        if (!sent || Number(sent.getAttribute("data-message-id")) <= 0) return null;
        const img = sent.querySelector<HTMLImageElement>(".message-image img");
        // A failed picture ends the wait at once, so the test reports failed: true instead of
        // running into the 20-second limit.
        const failed = sent.querySelector(".media-failed") !== null;
        // A broken image also reports complete, so a natural width above zero is needed to know
        // that the pixels were really decoded.
        if (!failed && !(img?.complete && img.naturalWidth > 0)) return null;
        return { failed, width: img?.naturalWidth ?? 0 };
      },
      undefined,
      20_000,
    );
    // Width 2 is the PNG's own pixel width, so a substitute picture of another width would not
    // pass.
    expect(shown).toEqual({ failed: false, width: 2 });
  });
});

describe("a voice message on a machine without a microphone", () => {
  it("says so and gives the microphone button back", async () => {
    const { client, win } = await openApollo();
    await client.click(win, ".composer-bar__mike");
    expect(await shownToasts(client, win)).toEqual(["No microphone found"]);
    // Both halves matter: the button must be in the page again and the recording panel must be
    // gone.
    await client.waitIn(
      win,
      () => document.querySelector(".composer-bar__mike") && !document.querySelector(".voice-recording-panel"),
    );
  });
});

describe("a message's menu", () => {
  it("lines up every row's title, with an icon or without (Delete has none)", async () => {
    const { client, win } = await openApollo();
    await client.rightClick(win, ".chatPane [data-message-id] .message-text");
    await client.waitIn(win, () =>
      [...document.querySelectorAll("[role=menuitem]")].some((r) => r.textContent === "Delete"),
    );
    // Positions are measured only after the opening animation ends, since a menu that is still
    // scaling or sliding gives shifting rectangles.
    await client.waitIn(win, () => document.getAnimations().length === 0);
    const rows = await client.evalIn(win, () =>
      [...document.querySelectorAll("[role=menuitem]")].map((row) => {
        // Only direct child spans are looked at, and the first one that is not the icon is the
        // title. A row without an icon therefore gives its first span.
        const title = [...row.querySelectorAll(":scope > span")].find((s) => !s.classList.contains("menuItemIcon"));
        // Rounding lets 40.2 and 40.4 count as the same edge. A row where no title is found gives
        // -1, which stands out against the real positions.
        return { text: row.textContent, left: Math.round(title?.getBoundingClientRect().left ?? -1) };
      }),
    );
    // This makes sure the row without an icon is among those measured; otherwise the alignment
    // check could pass on rows with icons alone.
    expect(rows.map((r) => r.text)).toContain("Delete");
    // Equal left edges collapse to one set entry: 40, 40, 40 gives size 1, while 40, 40, 16 gives
    // 2 and prints the rows.
    expect(new Set(rows.map((r) => r.left)).size, JSON.stringify(rows)).toBe(1);
  });
});

describe("a pin the server refuses", () => {
  it("is told with the error toast", async () => {
    const { client, win } = await openApollo();
    // The path ends in a wildcard because the test right-clicks whichever message the selector
    // finds and never learns its id.
    await stand.control.fail({ path: `/api/messenger/chat/${APOLLO}/pinnedMessages/*`, status: 500, times: 0 });
    await client.rightClick(win, ".chatPane [data-message-id] .message-text");
    // Pin has a submenu, so it is hovered to bring up the entry clicked next.
    await client.pageCall(win, "hover", "[role=menuitem] >> text=Pin");
    await client.click(win, "[role=menuitem] >> text=Pin for everyone");
    expect(await shownToasts(client, win)).toEqual(["An error occurred"]);
  });
});

describe("a chat's notifications switch the server refuses", () => {
  it("turns back and says so", async () => {
    const { client, win } = await openApollo();
    await client.click(win, ".chatHeader .chatHeaderText");
    // This function runs inside the page, so it may use nothing from the test's scope. It serves
    // both as the wait condition and as the final reading, and gives undefined while the row is
    // not drawn.
    const on = () => document.querySelector<HTMLInputElement>(".chatNotificationsRow input[type=checkbox]")?.checked;
    // The wait needs a truthy value, so the switch must start on; a chat already muted would time
    // out here.
    expect(await client.waitIn(win, on)).toBe(true);
    await stand.control.fail({ path: `/api/messenger/chat/${APOLLO}/mute`, status: 500 });
    await client.click(win, ".chatNotificationsRow input[type=checkbox]");
    expect(await shownToasts(client, win)).toEqual(["An error occurred"]);
    // Read once, without waiting: by the time the toast is seen, the switch must already be back
    // on.
    expect(await client.evalIn(win, on)).toBe(true);
  });
});

describe("group chat settings the server refuses", () => {
  it("keep the dialog with the new name and say so", async () => {
    const { client, win } = await openApollo();
    await client.click(win, ".chatHeader .chatMenuButton");
    await client.click(win, ".MuiMenuItem-root >> text=Chat settings");
    await client.type(win, ".chatSettingsDialog .groupNameInput input", "Project Apollo 2");
    await stand.control.fail({ path: `/api/messenger/chat/${APOLLO}/changeName`, status: 500 });
    await client.click(win, ".chatSettingsDialog .applyButton");
    expect(await shownToasts(client, win)).toEqual(["An error occurred"]);
    // A closing dialog fades out before it goes: once nothing moves, it is still there.
    await client.waitIn(win, () => document.getAnimations().length === 0);
    const name = await client.evalIn(
      win,
      () => document.querySelector<HTMLInputElement>(".chatSettingsDialog .groupNameInput input")?.value,
    );
    // Had the dialog closed, name would be undefined, so this one check covers both the open
    // dialog and the kept text.
    expect(name).toBe("Project Apollo 2");
  });

  it("keep the add-participants dialog with the choice and say so", async () => {
    const { client, win } = await openApollo();
    await client.click(win, ".chatHeader .chatMenuButton");
    await client.click(win, ".MuiMenuItem-root >> text=Add participant");
    await client.type(win, ".addParticipantsDialog .pickerSearch input", "Sergey");
    await client.click(win, ".addParticipantsDialog .pickerRow.user[data-id='5']");
    // Limiting the fault to POST leaves reads under the same chat path working.
    await stand.control.fail({ path: `/api/messenger/chat/${APOLLO}/*`, method: "POST", status: 500 });
    await client.click(win, ".addParticipantsDialog .addButton");
    expect(await shownToasts(client, win)).toEqual(["An error occurred"]);
    await client.waitIn(win, () => document.getAnimations().length === 0);
    // The button counts the chosen people, so "Add 1" shows that the choice survived; a closed
    // dialog would give undefined.
    expect(await client.evalIn(win, () => document.querySelector(".addButton")?.textContent)).toBe("Add 1");
  });
});

describe("a group chat the server refuses to create", () => {
  it("keeps the dialog with its name and says so", async () => {
    const { client, win } = await signedInMainWindow(() => startClient(), stand);
    await client.click(win, ".createButton");
    await client.click(win, "text=Group chat");
    await client.type(win, ".createGroupChatDialog .groupNameInput input", "Release team");
    await stand.control.fail({ path: "/api/messenger/chat/createChat", status: 500 });
    await client.click(win, ".createGroupChatDialog .createChatButton");
    expect(await shownToasts(client, win)).toEqual(["An error occurred"]);
    await client.waitIn(win, () => document.getAnimations().length === 0);
    const kept = await client.evalIn(win, () => ({
      name: document.querySelector<HTMLInputElement>(".createGroupChatDialog .groupNameInput input")?.value,
      enabled: !document.querySelector<HTMLButtonElement>(".createGroupChatDialog .createChatButton")?.disabled,
    }));
    // The name is what proves that the dialog is still there: with the button missing, enabled
    // would be true as well, because !undefined is true.
    expect(kept).toEqual({ name: "Release team", enabled: true });
  });
});

describe("a chat row's menu step the server refuses", () => {
  // Each pair holds the menu entry's text and the last part of the request path it leads to. Only
  // the entry appears in the test's title.
  it.each([
    ["Disable notifications", "mute"],
    ["Mark as unread", "unread"],
  ])("%s says so", async (entry, path) => {
    const { client, win } = await signedInMainWindow(() => startClient(), stand);
    await stand.control.fail({ path: `/api/messenger/chat/${APOLLO}/${path}`, status: 500 });
    await client.rightClick(win, `.chatListItem[data-chat-id="${APOLLO}"]`);
    await client.click(win, `[role=menuitem] >> text=${entry}`);
    expect(await shownToasts(client, win)).toEqual(["An error occurred"]);
  });
});

describe("an invite link whose lookup fails", () => {
  // A null fault leaves the stand to answer the unknown link itself, while { drop: true } is
  // spread into the fault for the lookup path. The first column only fills the title.
  it.each([
    ["the server knows no such link", null, "Incorrect invitation link"],
    ["the server cannot be reached", { drop: true }, "An error occurred"],
  ])("says so when %s", async (_case, fault, text) => {
    const { client, win } = await signedInMainWindow(() => startClient(), stand);
    if (fault) await stand.control.fail({ path: "/api/messenger/chat/joinLinkInfo", ...fault });
    // The link goes straight into the system service, with the second argument reaching the script
    // as arg. Its appUrl is the stand's own address, so the link points at the server this window
    // is signed in to.
    await client.run(
      `ctx.serviceRegistry.get("system").changeParams(arg)`,
      `tvh://join?chatId=999&appUrl=${stand.url.toLowerCase()}&t=no-such-link`,
    );
    expect(await shownToasts(client, win)).toEqual([text]);
  });
});
