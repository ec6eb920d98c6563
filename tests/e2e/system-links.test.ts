// Invite links end to end: a later start hands its scheme link to the running client, and join pages of the
// signed-in server stay inside the client while every other address goes to the system's handler.
import { fork } from "node:child_process";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { TestClient } from "../support/client";
import { recordingOpener } from "../support/opener";
import { loadServices, SYSTEM_MODULE } from "../support/services";
import { demoAccount, standPerFile } from "../support/stand";

const stand = standPerFile();
const clients: TestClient[] = [];
const harness = join(import.meta.dirname, "../support/client.ts");

afterEach(async () => {
  for (const c of clients.splice(0)) await c.stop();
});

async function startClient(env: Record<string, string> = {}): Promise<TestClient> {
  const c = await TestClient.start({ env: { NO_AUTOUPDATE: "true", ...env } });
  clients.push(c);
  // The system service, started the way the client starts it when its module is not among the loaded ones yet.
  await loadServices(c, [SYSTEM_MODULE]);
  return c;
}

describe("invite links", () => {
  it("a second start with a join link hands it to the first, and the invite waits in the system root", async () => {
    const first = await startClient();
    const second = fork(harness, ["tvh://join?chatId=101&t=abc&appUrl=HTTP://Stand.Example/"], {
      execArgv: ["--import", "tsx"],
      env: {
        ...process.env,
        TVH_CLIENT_HARNESS: "child",
        TVH_USER_DATA: first.userData,
        TVH_HEADLESS: "1",
      },
      stdio: "ignore",
    });
    const code = await new Promise((r) => second.once("exit", r));
    expect(code).toBe(0);
    await expect
      .poll(async () => (await first.root("system")).initParams, { timeout: 10_000 })
      .toEqual({ method: "join", chatId: 101, userCount: 0, uuid: "abc", appUrl: "http://stand.example" });
  });

  it("opens the signed-in server's join page inside the client and another server's with the system", async () => {
    const opener = recordingOpener();
    const c = await startClient(opener.env);
    const anna = demoAccount(stand, "anna.smirnova");
    const signedIn = await c.run(
      `return ctx.services.get("account").login({ appUrl: arg.url, login: arg.login, password: arg.password, domain: false })`,
      { url: stand.url, login: anna.login, password: anna.password },
    );
    expect(signedIn).toHaveProperty("uuid");
    const [uuid] = Object.keys((await stand.control.model()).joinLinks);

    await c.run(`return ctx.services.get("system").openUrl(arg)`, `${stand.url}/join?t=${uuid}`);
    await expect
      .poll(async () => (await c.root("system")).initParams, { timeout: 10_000 })
      .toMatchObject({ method: "join", chatId: 101, uuid });
    expect(opener.opened()).toEqual([]);
    expect(c.lines.join("\n")).not.toContain(uuid);

    await c.run(`return ctx.services.get("system").openUrl(arg)`, "https://other.example/join?t=1");
    await c.run(`return ctx.services.get("system").openUrl(arg)`, "file:///etc/passwd");
    await expect.poll(opener.opened, { timeout: 5_000 }).toEqual(["https://other.example/join?t=1"]);
    // The refusal's line comes through the client's output pipe, after the call's reply.
    await expect.poll(() => c.logged("refused").length, { timeout: 5_000 }).toBeGreaterThan(0);
  });
});
