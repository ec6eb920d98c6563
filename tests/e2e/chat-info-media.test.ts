// The info panel's media pages in the real client against the stand: the showcase chat's photos, files, links and
// voice messages counted on the main page and listed on their pages; a picture opens the viewer, a file row
// downloads its file, and the invite links copy their address.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { standPerFile } from "../support/stand";
import { openMainWindow, signIn, waitInMain } from "./desktop-client";
import { clientsPerTest, shots } from "./mainwin-client";

const stand = standPerFile();
const startClient = clientsPerTest(stand);
const settled = () => document.getAnimations().length === 0;
const SHOWCASE = 501;

/** A signed-in client with the showcase chat open and its info panel shown. */
async function openShowcaseInfo() {
  const client = await startClient();
  await signIn(client, stand, "ivan.petrov");
  const win = await openMainWindow(client);
  await client.click(win, `.chatListItem[data-chat-id='${SHOWCASE}']`);
  await client.click(win, ".chatHeader .chatHeaderText");
  await client.waitIn(win, () => document.querySelector("#chatInfo .chatInfoMainPage"));
  return { client, win };
}

describe("chat info media pages", () => {
  it("lists the showcase chat's photos, files, links and voice messages and opens them", async () => {
    const { client, win } = await openShowcaseInfo();
    await client.waitIn(
      win,
      () => document.querySelector("#chatInfo .linksRow .settingsListLabel")?.textContent === "Links (1)",
    );
    const rows = await client.evalIn(win, () =>
      [...document.querySelectorAll("#chatInfo .mediaRows .settingsListItem .settingsListLabel")].map(
        (e) => e.textContent,
      ),
    );
    expect(rows).toEqual(["Photos (4)", "Files (10)", "Links (1)", "Voice messages (2)"]);
    expect(
      await client.evalIn(
        win,
        () => document.querySelector("#chatInfo .inviteLinkRow .settingsListLabel")?.textContent,
      ),
    ).toBe("Invite by link");

    // Photos: the month header, rows filling the panel, previews from the stand; a click opens the viewer.
    await client.click(win, "#chatInfo .photosRow");
    // The seeded album's three pictures and "photo.png" all decode.
    await client.waitIn(win, () => document.querySelectorAll("#chatInfo .mediaPhoto").length === 4);
    await client.waitIn(
      win,
      () =>
        [...document.querySelectorAll<HTMLImageElement>("#chatInfo .mediaPhoto img")].filter(
          (i) => i.complete && i.naturalWidth > 0,
        ).length === 4,
    );
    const grid = await client.evalIn(win, () => {
      const list = document.querySelector("#chatInfo .mediaList") as HTMLElement;
      const cells = [...document.querySelectorAll<HTMLElement>("#chatInfo .mediaPhoto")];
      return {
        width: list.clientWidth,
        size: cells[0]?.offsetWidth,
        month: document.querySelector("#chatInfo .mediaMonth")?.textContent,
      };
    });
    const perRow = Math.max(Math.floor((grid.width - 18) / 74), 2);
    expect(grid.size).toBe(Math.floor((grid.width - 18) / perRow) - 4);
    expect(grid.month).toMatch(/^[A-Z][a-z]+( \d{4})?$/);
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "chat-info-photos.png"));
    const firstPhoto = await client.evalIn(win, () =>
      Number(document.querySelector<HTMLElement>("#chatInfo .mediaPhoto")?.dataset.messageId),
    );
    await client.click(win, "#chatInfo .mediaPhoto");
    await waitInMain(client, `return ctx.roots.imageViewerData.currentImage?.id === ${firstPhoto}`);

    // Files: one row each, the dangerous one marked; a click downloads the file.
    await client.click(win, "#chatInfo .infoPanelHeader button");
    await client.click(win, "#chatInfo .filesRow");
    await client.waitIn(win, () => document.querySelectorAll("#chatInfo .mediaFile").length > 0);
    const files = await client.evalIn(win, () =>
      [...document.querySelectorAll("#chatInfo .mediaFile")].map((e) => ({
        name: e.querySelector(".mediaFileName")?.textContent,
        // The message list's own mark, not one of its own.
        danger: Boolean(e.querySelector(".mediaFileDanger.danger-mark")),
      })),
    );
    expect(files).toContainEqual({ name: "setup.exe", danger: true });
    expect(files).toContainEqual({ name: "notes.md", danger: false });
    const notes = await client.evalIn(
      win,
      () =>
        [...document.querySelectorAll<HTMLElement>("#chatInfo .mediaFile")].find(
          (e) => e.querySelector(".mediaFileName")?.textContent === "notes.md",
        )?.dataset.messageId,
    );
    await client.click(win, `#chatInfo .mediaFile[data-message-id='${notes}']`);
    await client.waitIn(
      win,
      (id) => document.querySelector(`#chatInfo .mediaFile[data-message-id='${id}'] .mediaFileDownloaded`),
      notes,
    );
    // The media menu of a downloaded file: go to it, show it in its folder, save it elsewhere.
    await client.rightClick(win, `#chatInfo .mediaFile[data-message-id='${notes}']`);
    await client.waitIn(win, () => document.querySelectorAll(".MuiMenuItem-root").length > 0);
    expect(
      await client.evalIn(win, () => [...document.querySelectorAll(".MuiMenuItem-root")].map((e) => e.textContent)),
    ).toEqual(["Go to message", "Show in folder", "Save as..."]);
    await client.press(win, "Escape");
    await client.waitIn(win, () => document.querySelectorAll(".MuiMenuItem-root").length === 0);
    await client.run(`ctx.roots.systemData.theme = "dark"`);
    await client.waitIn(win, () => document.getElementById("dark-green-theme-styles"));
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "chat-info-files-dark.png"));

    // Links: titled by the text without its addresses, each address listed.
    await client.click(win, "#chatInfo .infoPanelHeader button");
    await client.click(win, "#chatInfo .linksRow");
    await client.waitIn(win, () => document.querySelector("#chatInfo .mediaLink"));
    const link = await client.evalIn(win, () => ({
      title: document.querySelector("#chatInfo .mediaLinkTitle")?.textContent,
      urls: [...document.querySelectorAll("#chatInfo .mediaLinkUrl")].map((a) => a.getAttribute("href")),
    }));
    expect(link.urls).toEqual(["https://example.org/report", "https://example.org"]);
    expect(link.title).toBe("A labelled link: the report and a bare one:");
    await client.screenshot(win, join(shots, "chat-info-links-dark.png"));

    // Voice messages: the compact player per row.
    await client.click(win, "#chatInfo .infoPanelHeader button");
    await client.click(win, "#chatInfo .voicesRow");
    await client.waitIn(win, () => document.querySelectorAll("#chatInfo .mediaVoice").length === 2);
    await client.run(`ctx.roots.systemData.theme = "default"`);
    await client.waitIn(win, () => !document.getElementById("dark-green-theme-styles"));
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "chat-info-voices.png"));

    // Invite links: fetched on opening; the copy button puts the server address and the link's path on the clipboard.
    await client.click(win, "#chatInfo .infoPanelHeader button");
    await client.click(win, "#chatInfo .inviteLinkRow");
    await client.waitIn(win, () => document.querySelector("#chatInfo .inviteLinkUuid"));
    await client.click(win, "#chatInfo .inviteLinkCopy");
    await client.waitIn(win, () => document.body.textContent?.includes("Link copied"));
    const copied = await client.evalIn(win, () => navigator.clipboard.readText());
    expect(copied.startsWith(stand.url)).toBe(true);
    await client.screenshot(win, join(shots, "chat-info-invite-links.png"));
  });

  it("lists a direct chat's common chats, opens one, and leaves pages the next chat does not offer", async () => {
    // The invite page of a group gives way to the main page once a direct chat is open.
    const { client, win } = await openShowcaseInfo();
    await client.click(win, "#chatInfo .inviteLinkRow");
    await client.waitIn(win, () => document.querySelector("#chatInfo .inviteLinksPage"));
    await client.click(win, ".chatListItem[data-chat-id='301']");
    await client.waitIn(win, () => document.querySelector("#chatInfo .chatInfoMainPage .commonChatsRow"));

    await client.waitIn(win, () =>
      /^Common chats \(\d+\)$/.test(
        document.querySelector("#chatInfo .commonChatsRow .settingsListLabel")?.textContent ?? "",
      ),
    );
    expect(await client.evalIn(win, () => document.querySelector("#chatInfo .inviteLinkRow"))).toBeNull();
    await client.click(win, "#chatInfo .commonChatsRow");
    await client.waitIn(win, () => document.querySelectorAll("#chatInfo .commonChat").length > 0);
    const ids = await client.evalIn(win, () =>
      [...document.querySelectorAll<HTMLElement>("#chatInfo .commonChat")].map((e) => Number(e.dataset.chatId)),
    );
    expect(ids).not.toContain(301);
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "chat-info-common-chats.png"));
    const name = await client.evalIn(
      win,
      (id) => document.querySelector(`#chatInfo .commonChat[data-chat-id='${id}'] .ellipsis`)?.textContent,
      ids[0],
    );
    await client.click(win, `#chatInfo .commonChat[data-chat-id='${ids[0]}']`);
    await client.waitIn(win, () => !document.querySelector("#chatInfo .chatInfoPage"));
    await client.waitIn(
      win,
      (n) => document.querySelector(".chatHeader .chatHeaderText")?.textContent?.includes(String(n)),
      name,
    );
  });
});
