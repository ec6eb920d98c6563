// The notification and call device settings in the real client: switches stored in the system root and the
// rows they govern, a custom call sound chosen through the desktop portal, and the fake camera and
// microphone listed, previewed and metered on a fresh profile.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { TestClient, TestClientOptions } from "../support/client";
import { useFileChooserPortal } from "../support/dbus";
import { standPerFile } from "../support/stand";
import { openMainWindow, signIn, waitInMain } from "./desktop-client";
import { clientsPerTest, shots } from "./mainwin-client";

const stand = standPerFile();
const startClient = clientsPerTest(stand);
const settled = () => document.getAnimations().length === 0;
/**
 * Chromium switches: the first answers the permission question for camera and microphone by
 * itself, the second replaces real devices with generated ones. The count of two is what the
 * camera menu below relies on.
 */
const FAKE_MEDIA = ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream=device-count=2"];

/**
 * The options let a test set the environment or browser switches before the client starts. The
 * undefined fills the place of the page function's argument, so that the longer time limit of 20
 * seconds can follow it.
 */
async function ready(options: TestClientOptions = {}): Promise<{ client: TestClient; win: number }> {
  const client = await startClient(options);
  await signIn(client, stand, "ivan.petrov");
  const win = await openMainWindow(client);
  await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);
  return { client, win };
}

async function shot(client: TestClient, win: number, name: string): Promise<void> {
  await client.waitIn(win, settled);
  await client.screenshot(win, join(shots, name));
}

/**
 * Takes both names as bare classes and adds the dots itself. The drawer must be closed at the
 * start, since the first click is on its button.
 */
async function openSettingsPage(client: TestClient, win: number, entry: string, page: string): Promise<void> {
  await client.click(win, ".drawerButton");
  await client.click(win, ".sideDrawer .drawerSettings");
  await client.click(win, `.appSettingsDialog .${entry}`);
  await client.waitIn(win, (sel) => document.querySelector(sel), `.${page}`);
}

/**
 * Goes through the system service in the main process, so the theme can be changed while a
 * settings dialog covers the drawer.
 */
const setTheme = (client: TestClient, theme: "dark" | "default") =>
  client.run(`ctx.serviceRegistry.get("system").setTheme(arg)`, theme);

/**
 * Names each dimmed row by its third class: "a notificationRow sound" would give "sound". This
 * relies on the order in the class attribute, so a class put in front would change what the tests
 * read.
 */
const dimmed = () =>
  Array.from(document.querySelectorAll(".notificationSettingsDialog .notificationRow[aria-disabled='true']")).map(
    (e) => e.classList[2],
  );

describe("notification settings", () => {
  const desktop = useFileChooserPortal();

  it("stores the switches, dims the rows they govern and takes a call sound of the user's own", async () => {
    // The address points the client at the test's own session bus, so that its file chooser
    // requests are answered by the portal here and no real dialog opens.
    const { client, win } = await ready({ env: { DBUS_SESSION_BUS_ADDRESS: desktop.bus.address } });
    const portal = desktop.portal;
    await openSettingsPage(client, win, "notificationsEntry", "notificationSettingsDialog");
    // The starting point: with everything switched on, no row is dimmed.
    expect(await client.evalIn(win, dimmed)).toEqual([]);
    await shot(client, win, "mainrest2-notification-settings.png");

    await client.click(win, ".notificationRow.enabled .settingsRowLabel");
    await waitInMain(client, "return ctx.roots.systemData.notifications.enabled === false");
    // The count is awaited first, because the store changes before the page has drawn the rows;
    // the names are then read once.
    await client.waitIn(win, () => document.querySelectorAll(".notificationRow[aria-disabled='true']").length === 2);
    expect(await client.evalIn(win, dimmed)).toEqual(["native", "sound"]);
    // Notifications are switched on again before the badge goes off, so the two rows dimmed next
    // are due to the badge switch alone.
    await client.click(win, ".notificationRow.enabled input");
    await client.click(win, ".notificationRow.showBadge .settingsRowLabel");
    await client.waitIn(win, () => document.querySelectorAll(".notificationRow[aria-disabled='true']").length === 2);
    expect(await client.evalIn(win, dimmed)).toEqual(["showMuted", "countChats"]);
    expect((await client.root("system")).notifications).toMatchObject({ enabled: true, showBadge: false });

    const dir = mkdtempSync(join(tmpdir(), "tvh-sound-"));
    const path = join(dir, "ring.wav");
    // Sixteen bytes with the marks of a WAV file and no sound in it. That is enough here, since
    // the test looks at what is stored and plays nothing.
    writeFileSync(path, Buffer.from("RIFF\0\0\0\0WAVEfmt "));
    // The answer has to be in place before the click, because the portal gives it as soon as the
    // client asks.
    portal.answer = { paths: [path] };
    await client.click(win, ".soundSelect.callSound");
    await client.click(win, ".MuiMenuItem-root >> text=Choose a file...");
    await portal.waitForFileCall(1);
    // The stored path ends in call.wav although the chosen file is ring.wav: the name comes from
    // the kind of sound, not from the user's file.
    await waitInMain(
      client,
      `return ctx.roots.systemData.notifications.callSound === "custom" && ctx.roots.systemData.sounds.get("call")?.endsWith("/sounds/call.wav")`,
    );
    await client.waitIn(win, () => document.querySelector(".soundSelect.callSound")?.textContent === "Custom");

    // Closing the chooser without a file changes nothing.
    portal.answer = "cancel";
    await client.click(win, ".soundSelect.sound");
    await client.click(win, ".MuiMenuItem-root >> text=Choose a file...");
    // The portal's calls are counted through the whole test, so the second chooser is awaited as
    // number 2.
    await portal.waitForFileCall(2);
    await client.waitIn(win, () => !document.querySelector(".MuiMenu-paper"));
    // The message sound keeps its default both in the store and in the field, whose text must not
    // stay on the entry that was clicked.
    expect((await client.root("system")).notifications.sound).toBe("default");
    expect(await client.evalIn(win, () => document.querySelector(".soundSelect.sound")?.textContent)).toBe("Default");

    await setTheme(client, "dark");
    await client.waitIn(win, () => document.getElementById("dark-green-theme-styles"));
    await shot(client, win, "mainrest2-notification-settings-dark.png");
    await setTheme(client, "default");
  });
});

describe("call settings", () => {
  it("lists the fake devices at the first opening, shows the camera, moves the meter and stores a choice", async () => {
    const { client, win } = await ready({ chromiumArgs: FAKE_MEDIA });
    // A stored speaker that is gone keeps its id and shows no entry text.
    await client.run(`ctx.serviceRegistry.get("system").setMediaDevice("audiooutput", "gone".repeat(16))`);
    // Opened after the missing speaker has been stored, so the page meets it on its first drawing.
    await openSettingsPage(client, win, "callSettingsEntry", "callSettingsDialog");
    expect(
      await client.evalIn(win, () =>
        document.querySelector(".deviceSelect.audiooutput")?.textContent?.replace(/\u200b/g, ""),
      ),
    ).toBe("");
    // videoWidth is 0, and so falsy, until the stream has delivered its dimensions. A number here
    // means the camera really feeds the preview.
    await client.waitIn(
      win,
      () => (document.querySelector(".callSettingsDialog .cameraPreview") as HTMLVideoElement | null)?.videoWidth,
      undefined,
      20_000,
    );
    // The preview stands 20 px from the sides and 8 px above the next divider.
    expect(
      await client.evalIn(win, () => {
        // The distances are taken from the parent and the next element, so the place of the dialog
        // in the window plays no part. Rounding removes fractions of a pixel.
        const video = document.querySelector(".callSettingsDialog .cameraPreview") as HTMLElement;
        const box = video.getBoundingClientRect();
        const divider = (video.nextElementSibling as HTMLElement).getBoundingClientRect();
        const page = (video.parentElement as HTMLElement).getBoundingClientRect();
        return [Math.round(box.left - page.left), Math.round(divider.top - box.bottom)];
      }),
    ).toEqual([20, 8]);
    // The fake microphone beeps: the meter lights bars and changes with it.
    const first = await client.waitIn(
      win,
      () => Number(document.querySelector(".micLevelMeter")?.getAttribute("data-lit")) || 0,
    );
    // The wait above returned the number of lit bars, at least 1, since 0 keeps it waiting. Any
    // other number now, 0 included, proves that the meter moves.
    await client.waitIn(
      win,
      (n) => Number(document.querySelector(".micLevelMeter")?.getAttribute("data-lit")) !== n,
      first,
    );
    // The bars take the theme's colours: the primary one lit, the lightest border colour unlit.
    const bars = await client.evalIn(win, () => {
      // The computed stroke comes as rgb text whatever notation the theme uses. With no matching
      // line it gives null, which the comparison below accepts for the lit bars alone.
      const colour = (sel: string) => {
        const line = document.querySelector(`.micLevelMeter ${sel}`);
        return line ? getComputedStyle(line).stroke : null;
      };
      return { lit: colour("line.lit"), unlit: colour("line:not(.lit)") };
    });
    // (A quiet moment may light none.)
    expect({ lit: bars.lit ?? "rgb(29, 181, 119)", unlit: bars.unlit }).toEqual({
      lit: "rgb(29, 181, 119)",
      unlit: "rgb(243, 245, 248)",
    });
    await shot(client, win, "mainrest2-call-settings.png");

    await client.click(win, ".deviceSelect.videoinput");
    // Keeps waiting on null until there are three entries: the default and the two fake cameras. A
    // menu drawn before the devices are known would be too short.
    const cameras = (await client.waitIn<string[] | null>(win, () => {
      const items = Array.from(document.querySelectorAll(".MuiMenu-list .MuiMenuItem-root"));
      return items.length >= 3 ? items.map((e) => e.textContent ?? "") : null;
    }))!;
    expect(cameras[0]).toBe("Default");
    // Counted from 0, this is the second fake camera, the same entry as cameras[2], whose label is
    // compared below.
    await client.click(win, ".MuiMenu-list .MuiMenuItem-root >> nth=2");
    // The wait returns the stored id itself. More than 30 characters shows that a device id was
    // kept and not a short word such as "default".
    const chosen = await waitInMain<string>(client, "return ctx.roots.systemData.mediaDevices.videoinput");
    expect(chosen.length).toBeGreaterThan(30);
    await client.waitIn(
      win,
      (label) => document.querySelector(".deviceSelect.videoinput")?.textContent === label,
      cameras[2],
    );
    await client.waitIn(
      win,
      () => (document.querySelector(".callSettingsDialog .cameraPreview") as HTMLVideoElement | null)?.videoWidth,
    );

    await setTheme(client, "dark");
    await client.waitIn(win, () => document.getElementById("dark-green-theme-styles"));
    await shot(client, win, "mainrest2-call-settings-dark.png");
    await setTheme(client, "default");

    await client.click(win, ".deviceSelect.videoinput");
    await client.click(win, ".MuiMenu-list .MuiMenuItem-root >> text=Default");
    // The default is stored as no entry at all, so the choice made before has to disappear and not
    // be replaced by another value.
    await waitInMain(client, "return ctx.roots.systemData.mediaDevices.videoinput === undefined");
  });
});

describe("design pictures", () => {
  // Runs in the page and loads each background picture by itself, giving its path and true size,
  // for instance "light-1.png 148x90". The order is that of the designs on screen.
  const pictures = () =>
    Promise.all(
      Array.from(document.querySelectorAll(".designSettingsDialog .designPicture")).map(async (e) => {
        // The quotes around the address are optional in the pattern. Without a picture the address
        // is empty, and the text no longer matches what is expected.
        const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(e).backgroundImage)?.[1] ?? "";
        const image = new Image();
        image.src = url;
        // A picture that can't be loaded makes decode reject. Swallowing that lets the result say
        // 0x0, so the comparison shows which picture failed.
        await image.decode().catch(() => {});
        return `${url.split("/theme-previews/")[1]} ${image.naturalWidth}x${image.naturalHeight}`;
      }),
    );

  // The second edition has light pictures of its own for the first three designs and shares the
  // fourth with the first edition.
  it.each([
    ["talveth", ["light-1.png", "light-2.png", "light-3.png", "light-4.png"]],
    ["pellumo", ["pellumo/plm-light-1.png", "pellumo/plm-light-2.png", "pellumo/plm-light-3.png", "light-4.png"]],
  ])("shows the drawn previews of the %s edition in both themes", async (edition, light) => {
    const { client, win } = await ready({ env: { APP_EDITION: edition } });
    await openSettingsPage(client, win, "designEntry", "designSettingsDialog");
    // Out of the New Year season the first picture is the standard design's.
    const newYear = await client.evalIn(win, () => {
      // Months count from 0: the season is all of December and January up to the 15th, so 15
      // January is in and 16 January is out. It is worked out in the page, with the clock the
      // client itself uses.
      const m = new Date().getMonth();
      return m === 11 || (m === 0 && new Date().getDate() <= 15);
    });
    // In the season just the first picture is replaced, in both editions by the same one; the
    // other three stay as listed.
    const expected = newYear ? ["light-new-year-1.png", ...light.slice(1)] : light;
    expect(await client.evalIn(win, pictures)).toEqual(expected.map((f) => `${f} 148x90`));
    await shot(client, win, `mainrest2-design-${edition}.png`);
    await setTheme(client, "dark");
    // The dark style element may have either of two ids, so one wait serves both editions.
    await client.waitIn(
      win,
      () => document.getElementById("dark-green-theme-styles") || document.getElementById("dark-blue-theme-styles"),
    );
    // The dark pictures are the same for both editions, and the second and third stand in swapped
    // order: the second design shows dark-3.png.
    const dark = ["dark-1.png", "dark-3.png", "dark-2.png", "dark-4.png"];
    if (newYear) dark[0] = "dark-new-year-1.png";
    // The pictures function reads once and does not wait, so the first design must already show
    // its dark picture before the whole list is compared.
    await client.waitIn(
      win,
      (first) => getComputedStyle(document.querySelector(".designPicture")!).backgroundImage.includes(first),
      dark[0],
    );
    expect(await client.evalIn(win, pictures)).toEqual(dark.map((f) => `${f} 148x90`));
    await shot(client, win, `mainrest2-design-${edition}-dark.png`);
    await setTheme(client, "default");
  });
});
