// An unfinished download and a sign-in to another server: the other server's file with the same message id
// arrives whole and right, never appended to the first server's part.
import { createHash } from "node:crypto";
import { afterAll, describe, expect, it } from "vitest";
import { Browser } from "../../stand/test-clients";
import { demoAccount, type RunningStand, standPerFile } from "../support/stand";
import { MessagesClient } from "./messages-client";

/**
 * Two separate servers, so that one message id can name a different file on each.
 */
const first = standPerFile();
const second = standPerFile();
const DIRECT = 301;
const SIZE = 4 * 1024 * 1024;
let anna: MessagesClient | undefined;

afterAll(async () => {
  await anna?.stop();
});

/** Ivan uploads SIZE bytes made by `byte` into the direct chat; the new message's id. */
async function uploadOn(stand: RunningStand, byte: (i: number) => number): Promise<number> {
  const ivan = new Browser(stand.url);
  const account = demoAccount(stand, "ivan.petrov");
  expect((await ivan.signIn(account.login, account.password)).status).toBe(200);
  const form = new FormData();
  form.set("file", new Blob([new Uint8Array(SIZE).map((_, i) => byte(i))]), "report.bin");
  form.set("isMuted", "false");
  form.set("isVoice", "false");
  return (await ivan.json(`/api/messenger/chat/${DIRECT}/upload`, { method: "POST", body: form })).messageId;
}

const sha = (byte: (i: number) => number) =>
  createHash("sha256")
    .update(new Uint8Array(SIZE).map((_, i) => byte(i)))
    .digest("hex");

describe("downloads across servers", () => {
  it("a part left on one server is gone at sign-out and never continued on another", async () => {
    // The two patterns part from the first byte (0 against 3, then 1 against 10), so a file joined
    // from both servers' bytes cannot match the hash checked at the end.
    const onFirst = (i: number) => i % 251;
    const onSecond = (i: number) => (i * 7 + 3) % 241;
    const id = await uploadOn(first, onFirst);
    // Both servers must give the same id, or the clash of ids this test is about would not arise.
    expect(await uploadOn(second, onSecond)).toBe(id);

    anna = await MessagesClient.start(first, "anna.smirnova");
    await anna.call("messages", "requestMessages", DIRECT);
    // A folder that does not exist reads as an empty list, so no folder and no files both count as
    // nothing left.
    const partials = () =>
      anna!.run<string[]>(
        `const { readdir } = await import("node:fs/promises"); const { join } = await import("node:path");
         return readdir(join(ctx.app.getPath("userData"), "partial-downloads")).catch(() => []);`,
      );
    const downloading = () =>
      anna!.run<number>("return ctx.serviceRegistry.get('messages/messageFiles').cancellationTokens.size");
    // The first server breaks off one download at 2 MiB of 4 MiB, which leaves a part that could
    // be continued.
    await first.control.act("cutDownloads", { times: 1, afterBytes: SIZE / 2 });
    // Begun rather than called, since the failure is expected and is read as an outcome instead of
    // being thrown into the test.
    const cut = await anna.begin("messageFiles", "downloadFile", DIRECT, id);
    await anna.until(
      () => anna!.outcome(cut),
      (o) => o !== "pending",
      30_000,
    );
    expect(await anna.outcome(cut)).not.toBe("ok");
    // Without a part on disk here, the empty folder after sign-out would prove nothing.
    expect((await partials()).length).toBeGreaterThan(0);

    await anna.call("account", "logout");
    await anna.until(partials, (names) => names.length === 0);

    const account = demoAccount(second, "anna.smirnova");
    await anna.call("account", "login", { appUrl: second.url, login: account.login, password: account.password });
    await anna.until(
      () => anna!.root("chats"),
      (chats) => chats.status === "ready",
      15_000,
    );
    await anna.call("messages", "requestMessages", DIRECT);
    await anna.begin("messageFiles", "downloadFile", DIRECT, id);
    const url = await anna.until(
      async () => (await anna!.root("files")).downloadedFiles.get(id) as string | undefined,
      (u) => typeof u === "string",
      30_000,
    );
    expect(await downloading()).toBe(0);
    // A null range in the last request means the file was asked for from its first byte; a
    // continued part would have asked from an offset.
    expect(((await second.control.act("downloadRanges", {})) as (string | null)[]).at(-1)).toBeNull();
    // Hashed inside the client's process, so that the digest comes back and not the 4 MiB.
    const hash = await anna.run(
      `const { readFileSync } = await import("node:fs"); const { fileURLToPath } = await import("node:url");
       const { createHash } = await import("node:crypto");
       return createHash("sha256").update(readFileSync(fileURLToPath(arg))).digest("hex");`,
      url,
    );
    expect(hash).toBe(sha(onSecond));
  }, 90_000);
});
