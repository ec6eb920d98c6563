// The chat header's menu in the real client against the stand: group settings changed by an administrator and
// read-only to a member, and participants added with a role.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { signedIn } from "../../stand/test-clients";
import type { TestClient } from "../support/client";
import { demoAccount, standPerFile } from "../support/stand";
import { openMainWindow, signIn } from "./desktop-client";
import { clientsPerTest, shots } from "./mainwin-client";

const stand = standPerFile();
const startClient = clientsPerTest(stand);

/**
 * The part of the stand's chat these tests look at. The optional fields may be absent from the
 * model, so readers needs a fallback before it is searched.
 */
type StandChat = {
  memberIds: number[];
  admins: number[];
  readers?: number[];
  historyVisible?: boolean;
  messagePermissions?: string;
};
const standChat = async (id: number) => (await stand.control.model()).chats[String(id)] as StandChat;
const settled = () => document.getAnimations().length === 0;

/**
 * Signs in with the given login and opens the chat. It returns when the header has a title that is
 * not empty, as an empty string keeps the wait going, so the menu can be used at once.
 */
async function openChat(login: string, chatId: number): Promise<{ client: TestClient; win: number }> {
  const client = await startClient();
  await signIn(client, stand, login);
  const win = await openMainWindow(client);
  await client.click(win, `.chatListItem[data-chat-id='${chatId}']`);
  await client.waitIn(win, () => document.querySelector(".chatHeader .chatHeaderTitle")?.textContent);
  return { client, win };
}

/**
 * Expects a chat to be open already. The menu is opened anew for each entry, so a call works after
 * the dialog of the one before has closed.
 */
async function menuEntry(client: TestClient, win: number, title: string): Promise<void> {
  await client.click(win, ".chatHeader .chatMenuButton");
  await client.click(win, `.MuiMenuItem-root >> text=${title}`);
}

describe("group chat settings and participants", () => {
  it("lets the administrator change the settings and add a participant with a role", async () => {
    const { client, win } = await openChat("ivan.petrov", 102);
    expect(await client.evalIn(win, () => document.querySelector(".chatHeaderTitle")?.textContent)).toBe(
      "Project Apollo",
    );
    await menuEntry(client, win, "Chat settings");
    await client.waitIn(win, () => document.querySelector(".chatSettingsDialog .memberCount")?.textContent === "4");
    // Read once without waiting, as the dialog has already drawn its member count.
    expect(await client.evalIn(win, () => document.querySelector(".adminCount")?.textContent)).toBe("1");
    // The counts follow the chat while the dialog is open.
    await client.run(`return ctx.serviceRegistry.get("chats").setUserRights(102, 2, true, true)`);
    // The count goes from 1 to 2 because user 2 was made an administrator through the client's
    // service, with the dialog open and not touched.
    await client.waitIn(win, () => document.querySelector(".chatSettingsDialog .adminCount")?.textContent === "2");
    await client.click(win, ".chatSettingsDialog .messagesSelect");
    await client.click(win, ".MuiMenuItem-root >> text=/^Administrators/");
    await client.click(win, ".chatSettingsDialog .historySelect");
    // Picked by position, not by its label. The check after applying shows what the first entry
    // means to the stand: historyVisible is true.
    await client.click(win, ".MuiMenuItem-root >> nth=0");
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "mainrest-chat-settings.png"));
    // The theme changes while the new settings are chosen but not yet applied. They have to
    // survive the redraw, since Apply is pressed only after the theme has been switched back.
    await client.run(`ctx.roots.systemData.theme = "dark"`);
    await client.waitIn(win, () => document.getElementById("dark-green-theme-styles"));
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "mainrest-chat-settings-dark.png"));
    await client.run(`ctx.roots.systemData.theme = "default"`);
    await client.click(win, ".chatSettingsDialog .applyButton");
    // The dialog closes before the stand is read, because the model is looked at only once.
    await client.waitIn(win, () => !document.querySelector(".chatSettingsDialog"));
    expect(await standChat(102)).toMatchObject({ historyVisible: true, messagePermissions: "ADMIN" });

    await menuEntry(client, win, "Add participant");
    await client.waitIn(win, () => document.querySelector(".addParticipantsDialog .pickerRow.user"));
    // Reader is the role offered at first. Another is chosen below, so the checks at the end can
    // tell a chosen role from the default.
    expect(
      await client.evalIn(win, () => document.querySelector(".addParticipantsDialog .roleSelect")?.textContent),
    ).toMatch(/Reader/);
    expect(await client.evalIn(win, () => document.querySelector(".addButton")?.textContent)).toBe("Add");
    await client.click(win, ".addParticipantsDialog .roleSelect");
    await client.click(win, ".MuiMenuItem-root >> text=/^Participant/");
    await client.type(win, ".addParticipantsDialog .pickerSearch input", "Sergey");
    await client.click(win, ".addParticipantsDialog .pickerRow.user[data-id='5']");
    // The button counts the people picked: plain "Add" with none, "Add 1" after one.
    expect(await client.evalIn(win, () => document.querySelector(".addButton")?.textContent)).toBe("Add 1");
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "mainrest-add-participants.png"));
    await client.click(win, ".addParticipantsDialog .addButton");
    await client.waitIn(win, () => !document.querySelector(".addParticipantsDialog"));
    // A plain participant is a member found neither among the administrators nor among the
    // readers, so it takes all three checks to prove the role.
    const chat = await standChat(102);
    expect(chat.memberIds).toContain(5);
    expect(chat.admins).not.toContain(5);
    expect(chat.readers ?? []).not.toContain(5);
  });

  it("shows a member the settings read-only and keeps a reader from adding participants", async () => {
    const anna = await openChat("anna.smirnova", 101);
    await menuEntry(anna.client, anna.win, "Chat settings");
    await anna.client.waitIn(anna.win, () => document.querySelector(".chatSettingsDialog"));
    // Three signs of a read-only dialog: no select boxes at all, a disabled Apply button and a
    // name field that cannot be edited. A missing button would give undefined for apply and fail
    // the comparison too.
    expect(
      await anna.client.evalIn(anna.win, () => ({
        selects: document.querySelectorAll(".chatSettingsDialog [role=combobox]").length,
        apply: document.querySelector(".chatSettingsDialog .applyButton")?.hasAttribute("disabled"),
        name: (document.querySelector(".chatSettingsDialog .groupNameInput input") as HTMLInputElement).readOnly,
      })),
    ).toEqual({ selects: 0, apply: true, name: true });
    await anna.client.waitIn(anna.win, settled);
    await anna.client.screenshot(anna.win, join(shots, "mainrest-chat-settings-member.png"));

    // A second client in the same test, signed in as another user and in another chat. Anna's
    // stays open beside it.
    const maria = await openChat("maria.garcia", 102);
    await maria.client.click(maria.win, ".chatHeader .chatMenuButton");
    // Gives an object and not the bare flag: the wait ends on the first truthy value, so a plain
    // false would look like an entry not found yet. The label is compared whole.
    const entry = await maria.client.waitIn(maria.win, () => {
      const item = [...document.querySelectorAll(".MuiMenuItem-root")].find((e) => e.textContent === "Add participant");
      return item && { disabled: item.classList.contains("Mui-disabled") };
    });
    expect(entry).toEqual({ disabled: true });
  });

  it("follows who joins and leaves while the add-participants dialog is open", async () => {
    // The doubled backslash stands for one, so the last login is a domain name and a user name. An
    // account that is not found shows up as an error at its first use below.
    const [anna, ivan, olga, sergey] = ["anna.smirnova", "ivan.petrov", "olga.ivanova", "CORP\\sergey.kuznetsov"].map(
      (l) => demoAccount(stand, l),
    );
    // A group of its own, so the test does not depend on what was done to the other chats. Anna
    // administers it, Ivan and Olga are members, and Sergey is outside.
    const chatId = (await stand.control.act("createChat", {
      name: "Reading group",
      adminId: anna!.id,
      memberIds: [ivan!.id, olga!.id],
    })) as number;
    const { client, win } = await openChat("ivan.petrov", chatId);
    await menuEntry(client, win, "Add participant");
    // Searches by name so that the row is drawn, then gives its state. The id is passed in because
    // the inner function runs in the page.
    const pickerRow = async (search: string, id: number) => {
      await client.type(win, ".addParticipantsDialog .pickerSearch input", search);
      return client.waitIn(
        win,
        (at) => {
          const row = document.querySelector(`.addParticipantsDialog .pickerRow.user[data-id='${at}']`);
          return row && { disabled: row.classList.contains("Mui-disabled") };
        },
        id,
      );
    };
    // People already in the chat are listed but cannot be picked, while those outside can.
    expect(await pickerRow("Olga", olga!.id)).toEqual({ disabled: true });
    expect(await pickerRow("Sergey", sergey!.id)).toEqual({ disabled: false });
    // Sergey is picked on purpose before he joins by another way: the dialog then holds a choice
    // that has become pointless and must drop it.
    await client.click(win, `.addParticipantsDialog .pickerRow.user[data-id='${sergey!.id}']`);
    expect(await client.evalIn(win, () => document.querySelector(".addButton")?.textContent)).toBe("Add 1");

    // Elsewhere, Sergey is added and Olga removed.
    const web = await signedIn(stand.url, anna!.login, anna!.password);
    // Done in Anna's session over the API, so Ivan's client learns of both changes only from the
    // stand.
    await web.json(`/api/messenger/chat/${chatId}/users/add`, {
      json: { userIds: [sergey!.id], isAdmin: false, canSendMessages: true },
    });
    await web.json(`/api/messenger/chat/${chatId}/remove/${olga!.id}`, { method: "POST" });
    // Both signs must hold in the same look: Sergey's row is disabled, and the label has gone from
    // "Add 1" back to "Add". The search still holds his name, so his row is there to be looked at.
    await client.waitIn(
      win,
      (at) =>
        document
          .querySelector(`.addParticipantsDialog .pickerRow.user[data-id='${at}']`)
          ?.classList.contains("Mui-disabled") && document.querySelector(".addButton")?.textContent === "Add",
      sergey!.id,
    );
    expect(await pickerRow("Olga", olga!.id)).toEqual({ disabled: false });
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "mainrest-add-participants-live.png"));
  });
});
