import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { standPerFile } from "../support/stand";
import { MessagesClient } from "./messages-client";

const stand = standPerFile();
const DIRECT = 301; // ivan (1) and anna (2)
let ivan: MessagesClient;
let anna: MessagesClient;

beforeAll(async () => {
  [ivan, anna] = await Promise.all([
    MessagesClient.start(stand, "ivan.petrov"),
    MessagesClient.start(stand, "anna.smirnova"),
  ]);
  await Promise.all([
    ivan.call("messages", "requestMessages", DIRECT),
    anna.call("messages", "requestMessages", DIRECT),
  ]);
}, 60_000);

afterAll(async () => {
  await Promise.all([ivan?.stop(), anna?.stop()]);
});

type Stored = {
  id: number;
  payload: string;
  isEdited: boolean;
  readBy: number[];
  replyTo?: number;
  forwardFrom?: number;
};
const storedOf = async (chatId: number) => (await stand.control.act("chatMessages", { chatId })) as Stored[];
const ids = (list: { id: number }[]) => list.map((m) => m.id);

/** Both mirrors and both main processes hold the stand's messages of the chat, in its order. */
async function agree(chatId: number) {
  const server = JSON.stringify(ids(await storedOf(chatId)));
  for (const c of [ivan, anna]) {
    const mirror = await c.until(
      () => c.mirrorList(chatId),
      (list) => JSON.stringify(ids(list)) === server,
    );
    expect(ids(await c.list(chatId))).toEqual(ids(mirror));
  }
}

describe("two users in a direct chat", () => {
  it("send, receive and reply agree in both mirrors and with the stand", async () => {
    await ivan.call("messages", "sendTextMessage", DIRECT, "hello anna");
    const first = (await storedOf(DIRECT)).at(-1)!;
    expect(first.payload).toBe("hello anna");
    await anna.until(
      () => anna.mirrorList(DIRECT),
      (list) => list.some((m) => m.id === first.id),
    );
    expect((await anna.mirrorState(DIRECT)).unreadMessages).toBeGreaterThan(0);
    await anna.call("messages", "sendTextMessage", DIRECT, "hi ivan", first.id);
    const reply = (await storedOf(DIRECT)).at(-1)!;
    expect(reply.replyTo).toBe(first.id);
    const seen = await ivan.until(
      () => ivan.mirrorList(DIRECT),
      (list) => list.some((m) => m.id === reply.id),
    );
    expect(seen.at(-1)).toMatchObject({ payload: "hi ivan", replyTo: { id: first.id, payload: "hello anna" } });
    await agree(DIRECT);
  });

  it("an edit and a deletion reach the other user's mirror; read marks go both ways", async () => {
    await ivan.call("messages", "sendTextMessage", DIRECT, "tpyo");
    const m = (await storedOf(DIRECT)).at(-1)!;
    await anna.until(
      () => anna.mirrorList(DIRECT),
      (l) => l.some((x) => x.id === m.id),
    );
    await ivan.call("messages", "editMessage", DIRECT, m.id, "typo");
    await anna.until(
      () => anna.mirrorList(DIRECT),
      (l) => l.some((x) => x.id === m.id && x.payload === "typo" && x.isEdited),
    );
    expect((await storedOf(DIRECT)).at(-1)).toMatchObject({ payload: "typo", isEdited: true });

    await anna.call("messages", "readAll", DIRECT);
    expect((await anna.mirrorState(DIRECT)).unreadMessages).toBe(0);
    await stand.control.act("chatMessages", { chatId: DIRECT });
    await ivan.until(
      () => ivan.mirrorList(DIRECT),
      (l) => l.find((x) => x.id === m.id)?.read === true,
    );
    expect((await storedOf(DIRECT)).at(-1)!.readBy).toContain(2);

    await ivan.call("messages", "deleteMessages", DIRECT, [m.id], false);
    await anna.until(
      () => anna.mirrorList(DIRECT),
      (l) => !l.some((x) => x.id === m.id),
    );
    expect(ids(await storedOf(DIRECT))).not.toContain(m.id);
    await agree(DIRECT);
  });
});
