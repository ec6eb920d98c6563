// Notification and call device settings in the real client: switches that dim the rows they govern, a custom
// call sound copied into the profile, and the fake devices listed with a camera picture and a moving level.
import { existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { openMainWindow, signIn, waitInMain } from "./desktop-client";
import { clientsPerTest, shots } from "./mainwin-client";

const stand = standPerFile();
const startClient = clientsPerTest(stand);
const settled = () => document.getAnimations().length === 0;
/**
 * Chromium switches: the first answers the camera and microphone question without a prompt, the
 * second puts two generated devices in place of real hardware, so the tests run on a machine that
 * has none.
 */
const FAKE_MEDIA = ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream=device-count=2"];

/**
 * Takes the class of an entry in the settings dialog and clicks it. It does not wait for what the
 * entry opens, so each test first waits for its own dialog.
 */
async function settings(page: string): Promise<{ client: TestClient; win: number }> {
  const client = await startClient({ chromiumArgs: FAKE_MEDIA });
  await signIn(client, stand, "ivan.petrov");
  const win = await openMainWindow(client);
  await client.click(win, ".drawerButton");
  await client.click(win, ".sideDrawer .drawerSettings");
  await client.click(win, `.appSettingsDialog .${page}`);
  return { client, win };
}

/** A short silent WAV file. */
function wav(): string {
  // A new folder for each call, so files from separate runs do not overwrite each other.
  const dir = mkdtempSync(join(tmpdir(), "mainrest-sound-"));
  const data = Buffer.alloc(800);
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  // The RIFF size leaves out its own first 8 bytes: 36 bytes of the remaining header and 800 of
  // data make 836.
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  // From here on the format: PCM, one channel, 8000 samples a second, 8 bits each. That makes 8000
  // bytes a second and 1 byte a sample, so the 800 bytes last 0.1 s.
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(8000, 24);
  header.writeUInt32LE(8000, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  const path = join(dir, "ring.wav");
  // Samples of 8 bits are unsigned, so silence is the middle value 128, not 0. Filling keeps the
  // length, so the sizes written above stay right.
  writeFileSync(path, Buffer.concat([header, data.fill(128)]));
  return path;
}

describe("notification and call device settings", () => {
  it("dims the rows a switch governs and keeps a custom call sound", async () => {
    const { client, win } = await settings("notificationsEntry");
    await client.waitIn(win, () => document.querySelector(".notificationSettingsDialog .enabledRow"));
    await client.click(win, ".notificationSettingsDialog .enabledRow .settingsRowLabel");
    await waitInMain(client, "return ctx.roots.systemData.notifications.enabled === false");
    // The main process has the new setting by now, but the page draws it separately, so both
    // governed rows are awaited.
    await client.waitIn(
      win,
      () =>
        document.querySelector(".nativeRow")?.getAttribute("aria-disabled") === "true" &&
        document.querySelector(".soundRow")?.getAttribute("aria-disabled") === "true",
    );
    await client.click(win, ".notificationSettingsDialog .showBadgeRow .settingsRowLabel");
    await client.waitIn(win, () => document.querySelector(".countChatsRow")?.getAttribute("aria-disabled") === "true");
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "mainrest-notifications.png"));

    await client.click(win, ".notificationSettingsDialog .callSoundSelect");
    await client.click(win, ".MuiMenuItem-root >> text=Choose a file...");
    // The last matching input is taken, in case others are in the page.
    await client.chooseFiles(win, "input[data-file-chooser] >> nth=-1", [wav()]);
    await waitInMain(client, "return ctx.roots.systemData.notifications.callSound === 'custom'");
    const url = await waitInMain<string>(client, "return ctx.roots.systemData.sounds.get('call')");
    // The picked file was ring.wav, so the name call.wav shows that the profile has a copy under a
    // name of its own.
    expect(url).toMatch(/sounds\/call\.wav$/);
    // Turns the URL into a path and looks on the disk itself, since a stored URL alone does not
    // prove that the copy was made.
    expect(existsSync(new URL(url).pathname)).toBe(true);
    await client.waitIn(win, () => document.querySelector(".callSoundSelect")?.textContent === "Custom");
  });

  it("lists the fake devices at the first opening, shows the camera and a moving level, and stores a choice", async () => {
    const { client, win } = await settings("callsEntry");
    await client.waitIn(win, () => document.querySelector(".callSettingsDialog video.cameraPreview"));
    // A video has width 0 until its stream delivers a picture, so this tells a running camera from
    // an empty element.
    await client.waitIn(win, () => (document.querySelector("video.cameraPreview") as HTMLVideoElement).videoWidth > 0);
    // One lit line is enough. The undefined fills the place of the argument, so that the longer
    // limit of 15 s can follow it.
    await client.waitIn(
      win,
      () => document.querySelectorAll(".micLevelMeter line[data-lit=true]").length > 0,
      undefined,
      15_000,
    );
    await client.click(win, ".callSettingsDialog .audioinputSelect");
    const mics = await client.evalIn(win, () =>
      [...document.querySelectorAll(".MuiMenuItem-root")].map((e) => e.textContent),
    );
    // Also makes sure that the entry clicked next exists: nth=2 counts from 0 and is the third.
    expect(mics.length).toBeGreaterThanOrEqual(3);
    await client.click(win, ".MuiMenuItem-root >> nth=2");
    // The type alone is checked, as the id of a generated device is not known beforehand.
    await waitInMain(client, "return typeof ctx.roots.systemData.mediaDevices.audioinput === 'string'");
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "mainrest-call-settings.png"));
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector(".callSettingsDialog"));
  });
});
