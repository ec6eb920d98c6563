// The side drawer and the settings dialogs in the real client: the theme switch, the copied server address,
// the application, design and info settings stored in the system root, the language, and sign-out.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { openMainWindow, signIn, waitInMain } from "./desktop-client";
import { clientsPerTest, shots } from "./mainwin-client";

/**
 * The stand is made once at module level, so both tests sign in to the same server; each test
 * starts a client of its own through startClient.
 */
const stand = standPerFile();
const startClient = clientsPerTest(stand);
/**
 * Runs in the page, so it may use page globals and nothing from this module. An animation that
 * loops without end would keep the list from emptying, and a wait on this would then not finish.
 */
const settled = () => document.getAnimations().length === 0;
/**
 * Reads the root anew at each call and gives a promise, so it has to be awaited before a field is
 * taken. A result held from an earlier call does not show later changes.
 */
const system = (client: TestClient) => client.root("system");

/**
 * Sign-in has to come before the main window can be opened. The wait for a chat row means the list
 * has been drawn, so tests may click the drawer or a chat at once.
 */
async function ready(): Promise<{ client: TestClient; win: number }> {
  const client = await startClient();
  await signIn(client, stand, "ivan.petrov");
  const win = await openMainWindow(client);
  await client.waitIn(win, () => document.querySelector(".chatListItem"));
  return { client, win };
}

/**
 * Waits for running transitions first, so that a drawer or dialog is not pictured half open.
 */
async function shot(client: TestClient, win: number, name: string): Promise<void> {
  await client.waitIn(win, settled);
  await client.screenshot(win, join(shots, name));
}

describe("side drawer and settings", () => {
  it("switches the theme, copies the server address and signs out from the drawer", async () => {
    const { client, win } = await ready();
    await client.click(win, ".drawerButton");
    // Waits for the text and not just the element: an empty string is falsy, so the read below
    // cannot come before the address is filled in.
    await client.waitIn(win, () => document.querySelector(".sideDrawer .drawerServer")?.textContent);
    const shown = await client.evalIn(win, () => document.querySelector(".drawerServer")?.textContent);
    expect(shown).toBe(stand.url.replace(/^https?:\/\//, ""));
    await shot(client, win, "mainrest-drawer.png");
    // The theme is switched on by the row's label and later off by the input itself, so both ways
    // of using the switch are covered.
    await client.click(win, ".sideDrawer .drawerThemeRow .settingsRowLabel");
    // The dark style element in the page is the sign that the theme has been applied; the stored
    // value is read after that.
    await client.waitIn(win, () => document.getElementById("dark-green-theme-styles"));
    expect((await system(client)).theme).toBe("dark");
    await shot(client, win, "mainrest-drawer-dark.png");
    await client.click(win, ".sideDrawer .drawerThemeRow input");
    await client.waitIn(win, () => !document.getElementById("dark-green-theme-styles"));
    expect((await system(client)).theme).toBe("default");

    await client.click(win, ".sideDrawer .drawerCopyServer");
    // The message is awaited before the clipboard is read, as the copying need not be done when
    // the click returns.
    await client.waitIn(win, () => document.body.textContent?.includes("The app URL has been copied"));
    expect(await client.evalIn(win, () => navigator.clipboard.readText())).toBe(stand.url);

    // Signing out comes last, because it takes the client back to the sign-in screen and the
    // drawer can't be used after that.
    await client.click(win, ".sideDrawer .drawerLogout");
    await client.waitIn(win, () => document.querySelector(".signInScreen"));
  });

  it("stores the application, design and info settings, and rebuilds the layout in another language", async () => {
    const { client, win } = await ready();
    await client.click(win, ".drawerButton");
    await client.click(win, ".sideDrawer .drawerSettings");
    await client.waitIn(win, () => document.querySelector(".appSettingsDialog .zoomSlider"));
    // Keyboard shortcuts come after folders and design.
    const entries = await client.evalIn(win, () =>
      [...document.querySelectorAll(".appSettingsDialog [class*='Entry']")].map((e) =>
        [...e.classList].find((c) => c.endsWith("Entry")),
      ),
    );
    // An empty list would pass this line, since indexOf gives -1 and length - 1 is -1 as well. The
    // check for designEntry below rules that case out.
    expect(entries.indexOf("shortcutsEntry")).toBe(entries.length - 1);
    expect(entries).toContain("designEntry");
    await shot(client, win, "mainrest-app-settings.png");

    // nth counts from 0, so this is the fourth mark of the slider, which stands for 120. With
    // force the click does not wait for the mark to pass the usual checks for being clickable.
    await client.pageCall(win, "click", ".appSettingsDialog .zoomSlider .MuiSlider-mark >> nth=3", { force: true });
    // The click happens in the page while the value is kept in the main process, so the test waits
    // there before it reads the root.
    await waitInMain(client, "return ctx.roots.systemData.zoomFactor === 120");
    const zoomed = await system(client);
    expect(zoomed.zoomFactor).toBe(120);
    // The zoom goes back to 100 so that the later clicks and pictures are made at normal size.
    await client.run(`ctx.serviceRegistry.get("system").setZoomFactor(100)`);
    // This snapshot was taken before the launch switch is clicked, so it holds the old value.
    // Comparing with its negation works whichever way the setting starts.
    const launch = zoomed.launchOnStart;
    await client.click(win, ".appSettingsDialog .launchRow .settingsRowLabel");
    await client.waitIn(win, () => document.querySelector(".launchRow input") !== null);
    expect((await system(client)).launchOnStart).toBe(!launch);

    await client.click(win, ".appSettingsDialog .designEntry");
    // Two preview messages must be present, since the check of their times further down expects
    // exactly two entries.
    await client.waitIn(
      win,
      () => document.querySelectorAll(".designSettingsDialog .designPreview .message-text").length === 2,
    );
    // Three ways of counting meet here: nth=2 counts from 0, nth-child(3) counts from 1, and both
    // mean the third design, which is stored as 2.
    await client.click(win, ".designSettingsDialog .designChoice >> nth=2");
    await client.waitIn(win, () => document.querySelector(".designChoice.current:nth-child(3)"));
    expect((await system(client)).visual).toMatchObject({ lightThemeDesign: 2 });
    // The preview is painted with the chat background, its messages show their time, each design its marker.
    expect(
      await client.evalIn(win, () => ({
        background:
          getComputedStyle(document.querySelector(".designPreview") as Element).backgroundImage ===
          getComputedStyle(document.body).backgroundImage,
        times: [...document.querySelectorAll(".designPreview .message-time")].map((e) =>
          /\d\d:\d\d/.test(e.textContent ?? ""),
        ),
        markers: document.querySelectorAll(".designChoice .designMarker").length,
      })),
    ).toEqual({ background: true, times: [true, true], markers: 4 });
    await shot(client, win, "mainrest-design.png");
    // The theme is set straight in the main process, so the design dialog stays open. The next
    // choice then goes to the dark theme's own field: darkThemeDesign becomes 1 while
    // lightThemeDesign keeps its 2.
    await client.run(`ctx.roots.systemData.theme = "dark"`);
    await client.click(win, ".designSettingsDialog .designChoice >> nth=1");
    await client.waitIn(win, () => document.querySelector(".designChoice.current:nth-child(2)"));
    expect((await system(client)).visual).toMatchObject({ lightThemeDesign: 2, darkThemeDesign: 1 });
    await client.click(win, ".designSettingsDialog .displayMessagesOnRightRow .settingsRowLabel");
    expect((await system(client)).visual.displayMessagesOnRight).toBe(true);
    await shot(client, win, "mainrest-design-dark.png");
    await client.run(`ctx.roots.systemData.theme = "default"`);
    // Back leads from the design page to the application settings. The wait asks for both, the
    // first gone and the second present, so that the Escape below reaches the right dialog.
    await client.click(win, ".designSettingsDialog [data-dialog-back]");
    await client.waitIn(
      win,
      () => !document.querySelector(".designSettingsDialog") && document.querySelector(".appSettingsDialog"),
    );
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector(".appSettingsDialog"));

    // The drawer has stayed open beneath the settings dialogs, so it needs no second opening.
    await client.click(win, ".sideDrawer .drawerAppInfo");
    await client.waitIn(win, () => document.querySelector(".appInfoDialog .rcRow"));
    await shot(client, win, "mainrest-app-info.png");
    await client.click(win, ".appInfoDialog .rcRow .settingsRowLabel");
    expect((await system(client)).rcUpdates).toBe(true);
    // Each Escape closes one layer, the info dialog and then the drawer. Without the wait between
    // them the second key could arrive while the dialog is still closing.
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector(".appInfoDialog"));
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector(".sideDrawer"));

    // A chat is opened so that there is a header to lose: its absence after the language change
    // shows that the layout was built again.
    await client.click(win, ".chatListItem >> nth=0");
    await client.waitIn(win, () => document.querySelector(".chatHeader"));
    await client.click(win, ".drawerButton");
    await client.click(win, ".sideDrawer .drawerSettings");
    await client.click(win, ".appSettingsDialog .languageSelect");
    await client.click(win, ".MuiMenuItem-root >> text=Français");
    await client.waitIn(win, () => document.querySelector(".sideDrawer .drawerLogout")?.textContent !== "Sign out");
    expect((await system(client)).locale).toBe("fr");
    // The drawer is still there with its new labels, but the chat opened before the change is
    // closed.
    expect(await client.evalIn(win, () => !!document.querySelector(".chatHeader"))).toBe(false);
    await shot(client, win, "mainrest-drawer-fr.png");
  });
});
