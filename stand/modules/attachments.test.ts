/*
 * Checks the attachment and link lists of a chat over HTTP, against one running stand shared by
 * all the tests. Each test signs in through a helper and reads the seeded chat or asks for an
 * absent one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_PASSWORD, type RunningStand, startStand } from "../stand";
import { Browser } from "../test-clients";

let stand: RunningStand;
beforeAll(async () => {
  stand = await startStand({ testMode: true });
});
afterAll(() => stand.stop());

/**
 * Asserts the sign-in itself, so a failed login shows up here and not as a puzzling error in a
 * later request.
 */
async function user(login: string): Promise<Browser> {
  const b = new Browser(stand.url);
  expect((await b.signIn(login, DEFAULT_PASSWORD)).status).toBe(200);
  return b;
}

type Row = { id: number; payload: string; stamp: string; isVoice?: boolean };

describe("a chat's attachments and links", () => {
  it("lists the showcase chat's files oldest first, voice messages apart, and its links newest first", async () => {
    const ivan = await user("ivan.petrov");
    const page = (await ivan.json("/api/messenger/chat/501/attachments?count=50")) as {
      messages: Row[];
      voiceMessages: Row[];
      lastMessage: boolean;
    };
    expect(page.lastMessage).toBe(true);
    expect(page.messages.map((m) => m.payload)).toContain("setup.exe");
    // With the two voice messages that makes 16 files, below the count of 50, hence lastMessage is
    // true.
    expect(page.messages).toHaveLength(14);
    expect(page.voiceMessages.map((m) => m.payload)).toEqual(["voice.ogg", "voice.webm"]);
    const stamps = page.messages.map((m) => Date.parse(m.stamp));
    // Sorts a copy; sorting in place would compare the array with itself and always pass.
    expect(stamps).toEqual([...stamps].sort((a, b) => a - b));

    const few = (await ivan.json("/api/messenger/chat/501/attachments?count=3")) as typeof page;
    expect(few.lastMessage).toBe(false);
    // A short page is cut from the newest end, so both pages finish on the same message.
    expect(few.messages.at(-1)?.id).toBe(page.messages.at(-1)?.id);

    const links = (await ivan.json("/api/messenger/chat/501/links")) as { message: Row; links: string[] }[];
    expect(links).toHaveLength(1);
    expect(links[0]?.links).toEqual(["https://example.org/report", "https://example.org"]);
  });

  it("answers 404 for a chat that does not exist", async () => {
    const ivan = await user("ivan.petrov");
    for (const path of ["attachments", "links"]) {
      expect((await ivan.fetch(`/api/messenger/chat/999/${path}`)).status).toBe(404);
    }
  });
});
