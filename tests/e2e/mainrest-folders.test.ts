// Chat folders in the real client against the stand: made with chats in the editor, shown in the rail with
// their chats, dragged, laid out on top, hidden and deleted from their menus, and added to from the chat menu.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { openMainWindow, signIn } from "./desktop-client";
import { clientsPerTest, shots } from "./mainwin-client";

/**
 * All tests of this file share this stand, and folders made in one test are still there in the
 * next, so the order of the tests matters.
 */
const stand = standPerFile();
const startClient = clientsPerTest(stand);

/**
 * Evaluated in the page; gives the names in the order in which the rail shows them, which is what
 * the drag test compares.
 */
const railNames = () =>
  Array.from(document.querySelectorAll(".foldersRail .folderItem .folderName")).map((e) => e.textContent);
/**
 * The attribute is text, so the ids are turned into numbers to compare with the chat ids held in
 * the folders root. The order is that of the list on screen.
 */
const listIds = () =>
  Array.from(document.querySelectorAll(".chatListItem")).map((e) => Number(e.getAttribute("data-chat-id")));

/**
 * Gives the middle of an element in viewport coordinates, which the mouse calls take: left 10 and
 * width 60 give x = 40. The selector travels as an argument because the function runs in the page
 * and can't see this scope. The element must already exist, otherwise the read throws.
 */
async function center(client: TestClient, win: number, selector: string): Promise<{ x: number; y: number }> {
  return client.evalIn(
    win,
    (sel) => {
      const r = (document.querySelector(sel) as HTMLElement).getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    selector,
  );
}

/** Presses on one element, moves in steps onto another and lets go there. */
async function drag(client: TestClient, win: number, from: string, to: string): Promise<void> {
  // Both points are measured before the button goes down, because the rail moves its items once a
  // drag is under way.
  const a = await center(client, win, from);
  const b = await center(client, win, to);
  await client.pageCall(win, "mouse.move", a.x, a.y);
  await client.pageCall(win, "mouse.down");
  // The twelve steps produce a series of move events between the two points, as a hand would,
  // where a single jump would give the drag handling one event to work with.
  await client.pageCall(win, "mouse.move", b.x, b.y, { steps: 12 });
  await client.pageCall(win, "mouse.up");
}

/**
 * Used before the pictures, so that opening dialogs and sliding rail items have come to rest.
 */
const settled = () => document.getAnimations().length === 0;

/**
 * Waits for a folder marked as current, since the tests read or click the rail straight away.
 */
async function ready(): Promise<{ client: TestClient; win: number }> {
  const client = await startClient({ env: { NO_AUTOUPDATE: "true" } });
  await signIn(client, stand, "ivan.petrov");
  const win = await openMainWindow(client);
  await client.waitIn(win, () => document.querySelector(".foldersRail .folderItem.current"));
  return { client, win };
}

/** Makes a custom folder holding the first listed chat and waits for it in the rail; gives the listed chats. */
async function withFolder(client: TestClient, win: number, name: string): Promise<number[]> {
  // The ids are read before the folder is made; the first becomes its content, and the others
  // remain for the caller to add.
  const chatIds = await client.evalIn(win, listIds);
  // The object after the script reaches it as arg. The folder is made through the main process's
  // own service, which spares the tests that need one the whole walk through the editor.
  await client.run(`return ctx.serviceRegistry.get("folders").createFolder(arg)`, {
    name,
    icon: "users",
    chatIds: [chatIds[0]],
  });
  // Creation in the main process and drawing in the rail are separate steps, so the name has to
  // appear before a caller can right-click it.
  await client.waitIn(
    win,
    (n) => [...document.querySelectorAll(".foldersRail .folderName")].some((e) => e.textContent === n),
    name,
  );
  return chatIds;
}

describe("chat folders", () => {
  it("makes a folder with two chats, shows its chats, drags it in the rail and lays the rail on top", async () => {
    const { client, win } = await ready();
    // This exact list holds just while no custom folder exists and none of these is hidden. The
    // tests below leave such changes on the stand, so this one has to run first.
    expect(await client.evalIn(win, railNames)).toEqual(["All", "Unread", "Object", "External"]);

    await client.click(win, ".folderSettingsButton");
    await client.click(win, ".folderSettingsDialog .folderCreate");
    // These 28 characters use up the room for a name, so the counter of characters left shows 0.
    await client.type(win, ".folderEditorDialog .folderNameInput input", "Work folder with a long name");
    expect(await client.evalIn(win, () => document.querySelector(".folderNameLeft")?.textContent)).toBe("0");
    // This text takes the place of the long name. The spaces around it are dropped on saving: the
    // folder is looked up below as exactly "Work".
    await client.type(win, ".folderEditorDialog .folderNameInput input", "  Work ");
    // A name alone is not enough to save: the button stays disabled as long as no chat has been
    // chosen.
    expect(await client.evalIn(win, () => document.querySelector(".folderSave")?.hasAttribute("disabled"))).toBe(true);
    await client.click(win, ".folderEditorDialog .folderIconButton");
    await client.click(win, ".folderIconPicker [data-ident='star']");
    await client.click(win, ".folderEditorDialog .folderAddChats");
    // More than two rows are required so that the two picked are a real part of the list, and the
    // filtered chat list later differs from the full one.
    await client.waitIn(win, () => document.querySelectorAll(".folderChatsPicker .folderChatRow").length > 2);
    // The ids are kept in the order of the rows, and the rows are clicked in that same order,
    // because the stored folder is compared with this array item by item.
    const picked = await client.evalIn(win, () =>
      Array.from(document.querySelectorAll(".folderChatsPicker .folderChatRow"))
        .slice(0, 2)
        .map((e) => Number(e.getAttribute("data-chat-id"))),
    );
    await client.click(win, `.folderChatsPicker .folderChatRow[data-chat-id='${picked[0]}']`);
    await client.click(win, `.folderChatsPicker .folderChatRow[data-chat-id='${picked[1]}']`);
    await client.screenshot(win, join(shots, "mainrest-folder-picker.png"));
    await client.click(win, ".folderChatsPicker .addChatsApprove");
    await client.waitIn(win, () => document.querySelectorAll(".folderSelectedChats .folderChatRow").length === 2);
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "mainrest-folder-editor.png"));
    // A refused save warns and keeps the dialog with what was set.
    await stand.control.fail({ path: "/api/messenger/folders", method: "POST", status: 500, times: 1 });
    // The refusal was set for one request, so this first save fails and the second, made below
    // with the same content, goes through.
    await client.click(win, ".folderEditorDialog .folderSave");
    await client.waitIn(win, () =>
      [...document.querySelectorAll(".toast")].some((e) => e.textContent === "An error occurred"),
    );
    expect(
      await client.evalIn(
        win,
        () => document.querySelectorAll(".folderEditorDialog .folderSelectedChats .folderChatRow").length,
      ),
    ).toBe(2);
    // Save has to be enabled again before the second click, otherwise that click would fall into
    // the handling of the refused request.
    await client.waitIn(win, () => !document.querySelector(".folderSave")?.hasAttribute("disabled"));
    await client.click(win, ".folderEditorDialog .folderSave");
    await client.waitIn(win, () =>
      Array.from(document.querySelectorAll(".folderSettingsRow .folderName")).some((e) => e.textContent === "Work"),
    );
    const stored = (await client.root("folders")).folders as Record<string, unknown>[];
    // Compares the named fields and ignores the rest of the folder, such as its id. The chats must
    // match in order as well.
    expect(stored.find((f) => f.nameEn === "Work")).toMatchObject({ icon: "star", chats: picked });
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "mainrest-folder-settings.png"));
    // The settings dialog covers the rail, so it is closed before a folder is clicked there.
    await client.press(win, "Escape");

    // Five items: the four from the start and the new folder, which comes last and is therefore
    // the fifth child in the drag below.
    await client.waitIn(win, () => document.querySelectorAll(".foldersRail .folderItem").length === 5);
    await client.click(win, ".foldersRail .folderItem >> text=Work");
    // The chat list has its own order, so both sides are sorted before they are compared. The
    // default sort treats numbers as text and puts 10 before 9; that does no harm here, because
    // both sides are sorted the same way.
    await client.waitIn(
      win,
      (ids) =>
        JSON.stringify(
          [...document.querySelectorAll(".chatListItem")].map((e) => Number(e.getAttribute("data-chat-id"))).sort(),
        ) === JSON.stringify([...ids].sort()),
      picked,
    );
    expect((await client.evalIn(win, listIds)).sort()).toEqual([...picked].sort());

    // Work goes up over Unread: it never passes All.
    await drag(client, win, ".foldersRail .folderItem:nth-child(5)", ".foldersRail .folderItem:nth-child(1)");
    // The right order is not enough: a leftover translate style means an item is still sliding to
    // its place, and the picture would catch it between two positions.
    await client.waitIn(win, () => {
      const names = Array.from(document.querySelectorAll(".foldersRail .folderItem .folderName")).map(
        (e) => e.textContent,
      );
      return (
        names.join() === "All,Work,Unread,Object,External" && !document.querySelector(".foldersRail [style*=translate]")
      );
    });
    await client.screenshot(win, join(shots, "mainrest-rail-left.png"));

    await client.click(win, ".folderSettingsButton");
    await client.click(win, ".folderSettingsDialog .folderView.TOP");
    await client.press(win, "Escape");
    await client.waitIn(win, () => document.querySelector(".foldersRail.top .folderTabBar"));
    // The position of the rail is kept in the account's settings, while the theme set a few lines
    // below belongs to the system root.
    expect(await client.root("account").then((a) => a.settings.foldersView)).toBe("TOP");
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "mainrest-rail-top.png"));
    await client.run(`ctx.roots.systemData.theme = "dark"`);
    await client.waitIn(win, () => document.getElementById("dark-green-theme-styles"));
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "mainrest-rail-top-dark.png"));
  });

  it("hides a system folder and deletes a custom one from the rail's menu, and fills a folder from the chat menu", async () => {
    const { client, win } = await ready();
    // Team starts with the first chat alone, so the second one can be added and taken out again.
    const chatIds = await withFolder(client, win, "Team");

    await client.rightClick(win, `.chatListItem[data-chat-id='${chatIds[1]}']`);
    await client.click(win, ".MuiMenuItem-root >> text=Add to folder");
    await client.click(win, ".MuiMenuItem-root >> text=Team");
    // The menu stays open after the click and shows the new state as a tick, which is why it has
    // to be closed with Escape afterwards.
    await client.waitIn(win, () => document.querySelector(".MuiMenuItem-root svg[data-checked=true]"));
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "mainrest-chat-menu-folders.png"));
    await client.press(win, "Escape");
    // Reads the root at each call, so it gives the folder as it is at that moment, or undefined
    // once it has been deleted.
    const team = async () => {
      const folders = (await client.root("folders")).folders as { nameEn?: string; chats: number[] }[];
      return folders.find((f) => f.nameEn === "Team");
    };
    // The added chat goes behind the one that was there: the order is checked too.
    expect((await team())?.chats).toEqual([chatIds[0], chatIds[1]]);

    // The last chat stays: the folder would be refused without one, so the menu says why and sends nothing.
    const menuGone = () => !document.querySelector(".MuiMenuItem-root");
    // A menu that is still closing keeps its items in the page, and the text selectors below could
    // find those in place of the new menu's.
    await client.waitIn(win, menuGone);
    // The same menu item works both ways: for a chat already in the folder it takes the chat out.
    await client.rightClick(win, `.chatListItem[data-chat-id='${chatIds[1]}']`);
    await client.click(win, ".MuiMenuItem-root >> text=Add to folder");
    await client.click(win, ".MuiMenuItem-root >> text=Team");
    await client.waitIn(
      win,
      () =>
        ![...document.querySelectorAll(".MuiMenuItem-root")]
          .find((e) => e.textContent === "Team")
          ?.querySelector("svg[data-checked=true]"),
    );
    await client.press(win, "Escape");
    await client.waitIn(win, menuGone);
    // Team now holds this chat alone, so taking it out would leave the folder empty.
    await client.rightClick(win, `.chatListItem[data-chat-id='${chatIds[0]}']`);
    await client.click(win, ".MuiMenuItem-root >> text=Add to folder");
    await client.click(win, ".MuiMenuItem-root >> text=Team");
    await client.waitIn(win, () =>
      [...document.querySelectorAll(".toast")].some((e) => e.textContent === "A folder holds at least one chat"),
    );
    await client.press(win, "Escape");
    // Read after the warning has been shown, so it proves that the attempt left the stored folder
    // as it was.
    expect((await team())?.chats).toEqual([chatIds[0]]);

    // A system folder is offered Hide, which takes effect without a question; the custom folder
    // below is offered deletion, which has to be confirmed.
    await client.rightClick(win, ".foldersRail .folderItem >> text=Object");
    await client.click(win, ".MuiMenuItem-root >> text=Hide");
    await client.waitIn(win, () =>
      [...document.querySelectorAll(".foldersRail .folderName")].every((e) => e.textContent !== "Object"),
    );

    await client.rightClick(win, ".foldersRail .folderItem >> text=Team");
    await client.click(win, ".MuiMenuItem-root >> text=Delete folder");
    await client.waitIn(win, () => document.querySelector("[data-confirm-ok]"));
    await client.screenshot(win, join(shots, "mainrest-folder-delete.png"));
    await client.click(win, "[data-confirm-ok]");
    await client.waitIn(win, () =>
      [...document.querySelectorAll(".foldersRail .folderName")].every((e) => e.textContent !== "Team"),
    );
    // The name leaving the rail shows what is drawn; this shows that the folder has gone from the
    // stored data too.
    expect(await team()).toBeUndefined();
    // The names are checked as a subset, because folders left on the stand by the test before,
    // such as Work, may be in the rail as well.
    const left = await client.evalIn(win, railNames);
    expect(left).toEqual(expect.arrayContaining(["All", "Unread", "External"]));
    expect(left).not.toContain("Object");
  });

  // Each row gives the folder, the menu item to click and the HTTP method that item sends, which
  // decides the request to be refused.
  it.each([
    // The stand's folders outlive a test: these two are left alone by the others.
    ["External", "Hide", "POST"],
    ["Crew", "Delete folder", "DELETE"],
  ])("a refused %s step from the rail's menu (%s) warns, and the rail keeps the folder", async (name, item, method) => {
    const { client, win } = await ready();
    await withFolder(client, win, "Crew");
    // Taken after Crew has appeared, so the list to be kept includes it.
    const before = await client.evalIn(win, railNames);
    // Set after the folder has been created, so that the creation can't use up the single refusal.
    // The star in the path stands for the folder addressed by the request.
    await stand.control.fail({ path: "/api/messenger/folders/*", method, status: 500, times: 1 });
    await client.rightClick(win, `.foldersRail .folderItem >> text=${name}`);
    await client.click(win, `.MuiMenuItem-root >> text=${item}`);
    // Deleting sends its request after the confirmation, while hiding has no such step; waiting
    // for the button there would hang.
    if (method === "DELETE") await client.click(win, "[data-confirm-ok]");
    await client.waitIn(win, () =>
      [...document.querySelectorAll(".toast")].some((e) => e.textContent === "An error occurred"),
    );
    // Compares the whole list, order included, and polls for it, which gives the rail time to put
    // back a folder it had already removed. The names are passed as one JSON string because the
    // function runs in the page.
    await client.waitIn(
      win,
      (want) =>
        JSON.stringify(
          Array.from(document.querySelectorAll(".foldersRail .folderItem .folderName")).map((e) => e.textContent),
        ) === want,
      JSON.stringify(before),
    );
  });
});
