// Statuses in the real client against the stand: one chosen and stored, one refused and shown as stored, a
// personal status made with a custom period, refused with each of the server's codes on its field, and deleted.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { openMainWindow, signIn, waitInMain } from "./desktop-client";
import { clientsPerTest, shots } from "./mainwin-client";

/**
 * Both tests use this one stand, with a client of its own for each.
 */
const stand = standPerFile();
const startClient = clientsPerTest(stand);
const settled = () => document.getAnimations().length === 0;

/**
 * Goes through the drawer to the status chooser and waits for at least one row, as the first test
 * reads its key from a row at once.
 */
async function chooser(): Promise<{ client: TestClient; win: number }> {
  const client = await startClient();
  await signIn(client, stand, "ivan.petrov");
  const win = await openMainWindow(client);
  await client.click(win, ".drawerButton");
  await client.click(win, ".sideDrawer .user-current-status");
  await client.waitIn(win, () => document.querySelectorAll(".statusChooserDialog .statusRow").length > 0);
  return { client, win };
}

/**
 * Gives the errors of all fields in the editor, so comparing with a list of one text also proves
 * that no other field complains.
 */
const fieldErrors = () => [...document.querySelectorAll(".statusEditorDialog .fieldError")].map((e) => e.textContent);

describe("statuses", () => {
  it("stores a chosen status, and shows the stored one again with a warning when the server refuses", async () => {
    const { client, win } = await chooser();
    // The key comes from the first row on screen, so the test does not depend on which statuses
    // the stand offers.
    const key = await client.evalIn(win, () =>
      document.querySelector(".statusChooserDialog .statusRow")?.getAttribute("data-status-key"),
    );
    await client.click(win, `.statusRow[data-status-key='${key}'] input`);
    // The choice must be stored before the refusal is set up below; otherwise there would be no
    // stored status to return to.
    await waitInMain(client, "return ctx.roots.statusData.selectedStatusKey === arg", key);
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "mainrest-status-chooser.png"));

    await stand.control.fail({ path: "/api/messenger/status/current", status: 500, times: 1 });
    // Asks for no status at all, the one change that differs from whatever key was chosen above.
    await client.click(win, ".statusChooserDialog input[value='resetStatus']");
    await client.waitIn(win, () => document.body.textContent?.includes("An error occurred"));
    // The radio button has to be checked again for the stored key. This is polled, since the row
    // may change back a moment after the warning appears.
    await client.waitIn(
      win,
      (k) => (document.querySelector(`.statusRow[data-status-key='${k}'] input`) as HTMLInputElement)?.checked,
      key,
    );
    // The refused reset has left the main process's data alone, so the page and the store agree.
    expect(await client.root("statuses").then((s) => s.selectedStatusKey)).toBe(key);
  });

  it("makes a personal status with a period, puts each refusal on its field, and deletes it", async () => {
    const { client, win } = await chooser();
    // Fills the editor and presses Save but does not wait for the outcome: the caller waits for
    // the dialog to close or for a field error, depending on what it expects. It has to start from
    // the chooser with no editor open.
    const create = async (name: string, start: string, end: string) => {
      await client.click(win, ".statusChooserDialog .statusCreate");
      await client.waitIn(win, () => document.querySelector(".statusEditorDialog .statusNameInput"));
      await client.type(win, ".statusEditorDialog .statusNameInput input", name);
      await client.click(win, ".statusEditorDialog .statusDurationSelect");
      // Choosing this entry brings up the start and end inputs, so it has to come before they are
      // typed into.
      await client.click(win, ".MuiMenuItem-root >> text=Select date and time");
      await client.type(win, ".statusEditorDialog input.statusStart", start);
      await client.type(win, ".statusEditorDialog input.statusEnd", end);
      await client.click(win, ".statusEditorDialog .statusSave");
    };
    await client.click(win, ".statusChooserDialog .statusCreate");
    await client.click(win, ".statusEditorDialog .statusSave");
    await client.waitIn(win, () => document.querySelector(".statusEditorDialog .fieldError"));
    expect(await client.evalIn(win, fieldErrors)).toEqual(["Name is required"]);
    // Leaves the editor with its error, because create opens a new one from the chooser.
    await client.click(win, ".statusEditorDialog [data-dialog-back]");

    await create("Trip", "2030-03-02T10:00", "2030-03-02T12:00");
    await client.waitIn(win, () => !document.querySelector(".statusEditorDialog"));
    // The script gives undefined until the status exists, which keeps the wait going, and then
    // just the two dates, as plain values that can cross from the main process.
    const trip = await waitInMain<{ dateStart: string; dateEnd: string }>(
      client,
      "const s = [...ctx.roots.statusData.userStatuses.values()].find((x) => x.name === 'Trip'); return s && { dateStart: s.dateStart, dateEnd: s.dateEnd };",
    );
    // Two hours are 7,200,000 ms. Comparing the difference and not the dates keeps the check free
    // of the machine's time zone.
    expect(new Date(trip.dateEnd).getTime() - new Date(trip.dateStart).getTime()).toBe(2 * 3_600_000);

    // Same name but a month later, so the periods do not touch and the name is the one thing to
    // refuse.
    await create("Trip", "2030-04-02T10:00", "2030-04-02T12:00");
    await client.waitIn(win, () => document.querySelector(".statusEditorDialog .fieldError"));
    expect(await client.evalIn(win, fieldErrors)).toEqual(["A status with this name already exists"]);
    // The editor has stayed open after the refusal. Now the name is new, but 11:00 to 13:00 shares
    // the hour from 11:00 to 12:00 with the stored Trip, so the period is refused.
    await client.type(win, ".statusEditorDialog .statusNameInput input", "Trip 2");
    await client.type(win, ".statusEditorDialog input.statusStart", "2030-03-02T11:00");
    await client.type(win, ".statusEditorDialog input.statusEnd", "2030-03-02T13:00");
    await client.click(win, ".statusEditorDialog .statusSave");
    // Waits for the new text and not for just any error, because the message about the name may
    // still be showing from the save before.
    await client.waitIn(win, () =>
      document.querySelector(".statusEditorDialog .fieldError")?.textContent?.includes("overlap"),
    );
    expect(await client.evalIn(win, fieldErrors)).toEqual(["Statuses overlap in time"]);
    await client.waitIn(win, settled);
    await client.screenshot(win, join(shots, "mainrest-status-editor.png"));
    await client.click(win, ".statusEditorDialog [data-dialog-back]");

    await client.waitIn(win, () => document.querySelector(".statusRow[data-status-key='Trip']"));
    // The pointer has to rest on the row before its delete button is clicked. A personal status
    // has its name as its key, hence 'Trip' in the selector.
    await client.pageCall(win, "hover", ".statusRow[data-status-key='Trip']");
    await client.click(win, ".statusRow[data-status-key='Trip'] .statusDelete");
    // The condition is negated, so the wait ends when no stored status bears the name any more.
    await waitInMain(client, "return ![...ctx.roots.statusData.userStatuses.values()].some((s) => s.name === 'Trip')");
  });
});
