/*
 * Starts the stand's command line as a child process, waits until it has printed its address and
 * accounts, calls it over HTTP and through the control client, then expects exit code 0 after
 * SIGTERM.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { resolve } from "node:path";
import { expect, it } from "vitest";
import { controlClient } from "./control-client";

it("`npm run stand` prints its address and demo accounts, serves, and stops on SIGTERM", async () => {
  const root = resolve(import.meta.dirname, "..");
  const child = spawn(process.execPath, ["--import", "tsx", "stand/cli.ts", "--test"], { cwd: root });
  let out = "";
  child.stdout.setEncoding("utf8");
  const url = await new Promise<string>((ok, fail) => {
    child.stdout.on("data", (chunk: string) => {
      out += chunk;
      const m = /Stand listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      // Output arrives in arbitrary chunks and the accounts print after the address, so the whole
      // text is searched again until both are there.
      if (m && out.includes("alexei.volkov")) ok(m[1]);
    });
    child.once("exit", (code) => fail(new Error(`exited ${code}: ${out}`)));
  });
  try {
    expect(out).toContain("CORP\\sergey.kuznetsov");
    expect(await (await fetch(url + "/health")).json()).toEqual({ status: "UP" });
    // Started with --test, it has the control routes.
    expect((await controlClient(url).sockets()).sessions).toBe(0);
  } finally {
    child.kill("SIGTERM");
  }
  // Nothing is awaited between the signal and this listener, so the exit it causes cannot be
  // missed.
  const [code] = await once(child, "exit");
  expect(code).toBe(0);
});
