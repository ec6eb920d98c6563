// The real zenity where no desktop portal answers, on a private X display, answered by typing with xdotool.
import { type ChildProcess, execFile } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeSessionBus } from "../../shell/dbus";
import { ALL_FILES, showOpenDialog, showSaveDialog } from "../../shell/dialogs";
import { startXvfb } from "../support/xvfb";

/**
 * A copy, not a reference: the setup writes DISPLAY and the bus address into process.env itself,
 * and the teardown puts these values back.
 */
const saved = { ...process.env };
let xvfb: ChildProcess | undefined;
const dir = mkdtempSync(join(tmpdir(), "tvh-zenity-"));

/**
 * Reads process.env at each call, so it reaches the private display once the setup has set
 * DISPLAY. A run over 20 seconds is killed and rejects.
 */
const xdotool = (...args: string[]) =>
  new Promise<string>((resolve, reject) =>
    execFile("xdotool", args, { env: process.env, timeout: 20_000 }, (err, out) => (err ? reject(err) : resolve(out))),
  );

/** The user, at the dialog of that title: the keys pressed and the text typed, in order. */
async function user(title: string, steps: ({ key: string } | { type: string })[]): Promise<void> {
  // With --sync the search waits for a visible window of that name, so this may start before the
  // dialog is up. It prints one id per line and the first is used.
  const id = (await xdotool("search", "--sync", "--onlyvisible", "--name", title)).trim().split("\n")[0];
  await xdotool("windowfocus", "--sync", id);
  for (const step of steps) {
    if ("key" in step) await xdotool("key", "--window", id, step.key);
    else await xdotool("type", "--window", id, "--delay", "15", step.type);
  }
}

beforeAll(async () => {
  const x = await startXvfb(["-screen", "0", "1280x800x24"]);
  xvfb = x.process;
  await closeSessionBus();
  process.env.DISPLAY = x.display;
  // No socket exists at this path, so connecting to the session bus fails and no portal can
  // answer.
  process.env.DBUS_SESSION_BUS_ADDRESS = "unix:path=/nonexistent/tvh-bus";
});

afterAll(async () => {
  process.env = saved;
  await closeSessionBus();
  xvfb?.kill();
});

describe("zenity", () => {
  it("saves where the user types, and a cancel is no answer", async () => {
    const target = join(dir, "typed name.pdf");
    // The dialog's promise settles only once it is answered, so both sides must run together;
    // awaiting the dialog first would hang. Ctrl+A selects the proposed name, so the typed path
    // replaces it.
    const [chosen] = await Promise.all([
      showSaveDialog({ xid: null }, { name: "Report.pdf", folder: dir, filters: [ALL_FILES] }),
      user("Save File", [{ key: "ctrl+a" }, { type: target }, { key: "Return" }]),
    ]);
    expect(chosen).toBe(target);

    const [cancelled] = await Promise.all([showOpenDialog(null, {}), user("Open File", [{ key: "Escape" }])]);
    expect(cancelled).toBeNull();
  }, 60_000);
});
