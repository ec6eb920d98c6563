// The demo stopped by Ctrl+C in its terminal (SIGINT to its process group): it ends without an error and
// leaves nothing of its run in the temporary folder.
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "../..");
const tmp = mkdtempSync(join(tmpdir(), "tvh-demo-"));

afterAll(() => rmSync(tmp, { recursive: true, force: true }));

it("stops on Ctrl+C quietly and removes its temporary folders", async () => {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: tmp,
    TVH_HEADLESS: "1",
    DBUS_SESSION_BUS_ADDRESS: "unix:path=/nonexistent/bus",
    NO_AUTOUPDATE: "true",
  };
  delete env.TVH_USER_DATA;
  const demo = spawn("bash", ["scripts/demo-run.sh"], { cwd: root, env, detached: true, stdio: "pipe" });
  let output = "";
  const painted = new Promise<void>((resolve, reject) => {
    const onData = (d: Buffer) => {
      output += d.toString();
      if (output.includes("the main window painted")) resolve();
    };
    demo.stdout.on("data", onData);
    demo.stderr.on("data", onData);
    demo.once("exit", () => reject(new Error(`the demo ended before its window painted:\n${output}`)));
  });
  const exited = new Promise<number | null>((resolve) => demo.once("exit", (code) => resolve(code)));
  await painted;
  process.kill(-demo.pid!, "SIGINT");
  expect(await exited).toBe(130);
  expect(output).not.toMatch(/rm: |cannot remove|Error/);
  // tsx keeps its compile cache there for every later run; that one stays.
  expect(readdirSync(tmp).filter((name) => !name.startsWith("tsx-"))).toEqual([]);
});
