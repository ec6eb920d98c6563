// The main page's start in its parts: the chat list comes with the first screen's scripts, the conversation's
// scripts and the emoji keywords load apart; a chat opened the moment the list shows still opens whole.
import { join } from "node:path";
import { afterAll, describe, it } from "vitest";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { mainWindowSignedIn } from "./desktop-client";
import { shots } from "./mainwin-client";

const stand = standPerFile();

describe("main window start in parts", () => {
  let client: TestClient | undefined;
  afterAll(() => client?.stop());

  it("opens a chat clicked as soon as the list shows, and the picker's search finds emoji by keyword", async () => {
    const started = await mainWindowSignedIn(stand, "ivan.petrov");
    client = started.client;
    const { win } = started;
    await client.click(win, ".chatListItem");
    await client.waitIn(win, () => document.querySelector(".chatPane [data-message-id]"), undefined, 20_000);
    await client.waitIn(win, () => document.querySelector(".composer-bar [contenteditable=true]"));
    await client.pageCall(win, "hover", ".rich-input__emoji-button");
    await client.waitIn(win, () => document.querySelector(".emoji-picker__emoji"));
    await client.pageCall(win, "fill", '.emoji-picker input[aria-label="search"]', "grinning");
    await client.waitIn(win, () => document.querySelector('.emoji-picker__emoji[data-code="1f600"]'));
    await client.screenshot(win, join(shots, "start-parts-picker-search.png"));
    // The Russian keywords come with the same table.
    await client.pageCall(win, "fill", '.emoji-picker input[aria-label="search"]', "улыб");
    await client.waitIn(win, () => document.querySelectorAll(".emoji-picker__emoji").length > 0);
  });
});
