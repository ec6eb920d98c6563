// Statuses from the side drawer in the real client against the stand: one chosen and seen by a second user,
// a refused choice put back, personal statuses made with a duration and a period, refused with each of the
// server's codes on its field, edited and deleted.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { openMainWindow, signIn, waitInMain } from "./desktop-client";
import { clientsPerTest, shots } from "./mainwin-client";

/**
 * The tests drive one stand and start their own clients through startClient, which stops them and
 * clears the stand's faults after the test. Actions go through the window by clicks; results are
 * then read from the page, from the main process's state (ctx.roots), or from a second user's
 * client. The checks are mostly waits, because a change passes from window to main process to
 * stand and back before it shows.
 */
const stand = standPerFile();
const startClient = clientsPerTest(stand);
/**
 * Handed to the window and run there, so it may use page globals but nothing from this module's
 * scope.
 */
const settled = () => document.getAnimations().length === 0;

/**
 * The order matters: the main window opens after sign-in, and the statuses are awaited in the main
 * process as well, because a drawn chat list does not prove that they have loaded.
 */
async function ready(login = "ivan.petrov"): Promise<{ client: TestClient; win: number }> {
  const client = await startClient();
  await signIn(client, stand, login);
  const win = await openMainWindow(client);
  await client.waitIn(win, () => document.querySelector(".chatListItem"));
  await waitInMain(client, `return ctx.roots.statusData.status === "ready"`);
  return { client, win };
}

async function shot(client: TestClient, win: number, name: string): Promise<void> {
  // Without this wait the picture could catch a dialog or a theme halfway through its transition.
  await client.waitIn(win, settled);
  await client.screenshot(win, join(shots, name));
}

async function openChooser(client: TestClient, win: number): Promise<void> {
  await client.click(win, ".drawerButton");
  await client.click(win, ".sideDrawer .user-current-status");
  // Waits for a system status row rather than the bare dialog, so a caller can click or read rows
  // straight away.
  await client.waitIn(win, () => document.querySelector(".statusChooserDialog .statusRow[data-status-key='MEETING']"));
}

/**
 * Runs in the page. The state is read from the elements' isChecked and value properties, not from
 * attributes; null means that no radio is checked.
 */
const checkedKey = () =>
  (
    Array.from(document.querySelectorAll(".statusChooserDialog vq-radio-button")) as (HTMLElement & {
      isChecked: boolean;
      value: string;
    })[]
  ).find((r) => r.isChecked)?.value ?? null;

/** Types a date and time into one of the editor's pickers, in the English field format. */
async function typeDate(client: TestClient, win: number, which: "statusStart" | "statusEnd", text: string) {
  const input = `.statusEditorDialog .${which} input.input`;
  await client.pageCall(win, "fill", input, text);
  // Tab moves focus out of the field, so the picker sees the entry as finished before the next
  // step.
  await client.pageCall(win, "press", input, "Tab");
}

/**
 * Builds a local date as DD.MM.YYYY; getMonth counts from 0, hence the + 1. On 5 March 2025 an
 * offset of 1 gives "06.03.2025". The callers pass 1, which keeps their periods in the future at
 * whatever hour the test runs.
 */
const dayText = (offsetDays: number) => {
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  return `${String(d.getDate()).padStart(2, "0")}.${String(d.getMonth() + 1).padStart(2, "0")}.${d.getFullYear()}`;
};

describe("statuses", () => {
  it("chooses a system status that a second user sees, and puts the stored choice back when refused", async () => {
    const { client, win } = await ready();
    // The second user is signed in before the choice, so the check below sees the change reach a
    // client that is already running.
    const other = await ready("maria.garcia");
    const me = await client.run<number>("return ctx.roots.accountData.currentUserId");
    await openChooser(client, win);
    // With no status chosen, the checked radio is the reset entry, not null.
    expect(await client.evalIn(win, checkedKey)).toBe("resetStatus");
    await shot(client, win, "mainrest2-status-chooser.png");
    await client.run(`ctx.serviceRegistry.get("system").setTheme("dark")`);
    // The theme is set in the main process and the page follows later; its style element shows
    // that the dark picture can be taken.
    await client.waitIn(win, () => document.getElementById("dark-green-theme-styles"));
    await shot(client, win, "mainrest2-status-chooser-dark.png");
    await client.run(`ctx.serviceRegistry.get("system").setTheme("default")`);

    await client.click(win, ".statusChooserDialog .statusRow[data-status-key='MEETING'] vq-radio-button");
    await waitInMain(client, `return ctx.roots.statusData.selectedStatusKey === "MEETING"`);
    // `arg` inside the script is the last parameter, the first user's id. The expiration is
    // required along with the text, since this status runs for a limited time.
    await waitInMain(
      other.client,
      `const u = ctx.roots.usersData.users.get(arg); return u?.currentStatus === "In a meeting" && !!u.statusExpiration`,
      me,
    );
    await client.waitIn(win, () => document.querySelector(".statusRow.selected[data-status-key='MEETING']"));
    // The key travels as an argument because the callback runs in the page and cannot see this
    // function's variables.
    const durationOf = (key: string) =>
      client.evalIn(
        win,
        (k) => document.querySelector(`.statusRow[data-status-key='${k}'] .statusDuration`)?.textContent,
        key,
      );
    // A row that is not chosen shows its full length. The chosen one counts down, so the pattern
    // below takes both "in an hour" and, say, "in 59 minutes", depending on how long the steps
    // before it took.
    expect(await durationOf("DO_NOT_DISTURB")).toBe("2 hours");
    // The chosen hour reads as the time left, not as a period.
    expect(await durationOf("MEETING")).toMatch(/^in (an hour|\d+ minutes)$/);

    // Set before the click, and for one request, so it hits just the VACATION choice that follows.
    await stand.control.fail({ path: "/api/messenger/status/current", method: "POST", status: 500, times: 1 });
    await client.click(win, ".statusChooserDialog .statusRow[data-status-key='VACATION'] vq-radio-button");
    await client.waitIn(win, () => document.body.textContent?.includes("An error occurred"));
    // Polled rather than read once, as the radio may show VACATION until the refusal arrives. The
    // lookup of checkedKey is written out again because a page function cannot call one defined
    // here.
    await client.waitIn(win, () => {
      const radios = Array.from(document.querySelectorAll(".statusChooserDialog vq-radio-button")) as (HTMLElement & {
        isChecked: boolean;
        value: string;
      })[];
      return radios.find((r) => r.isChecked)?.value === "MEETING";
    });
    // The radio could be right while the state behind it is wrong, so the stored key is checked
    // too.
    expect((await client.root("statuses")).selectedStatusKey).toBe("MEETING");

    // The banner closes for this window's life and its text moves to the heading's icon.
    await client.click(win, ".statusChooserDialog .autoStatusBanner .infoBannerClose");
    await client.waitIn(win, () => document.querySelector(".statusChooserDialog .autoStatusInfoIcon"));
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector(".statusChooserDialog"));
    // One Escape closes one layer: the chooser goes and the drawer under it stays until the second
    // press.
    expect(await client.evalIn(win, () => !!document.querySelector(".sideDrawer"))).toBe(true);
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector(".sideDrawer .user-current-status"));
  });

  it("makes personal statuses with a duration and a period, refuses each code on its field, edits and deletes", async () => {
    const { client, win } = await ready();
    await openChooser(client, win);
    await client.click(win, ".statusChooserDialog .statusCreate");
    await client.waitIn(win, () => document.querySelector(".statusEditorDialog .statusNameInput input"));
    // Saving with an empty name leaves the editor open with the message, and the steps below go on
    // in the same form.
    await client.click(win, ".statusEditorDialog .statusSave");
    await client.waitIn(win, () => document.querySelector(".statusNameError")?.textContent === "Name is required");
    await client.type(win, ".statusEditorDialog .statusNameInput input", "Focus");
    await client.click(win, ".statusEditorDialog .statusDurationSelect");
    await client.click(win, ".statusEditorDialog .statusDurationSelect >> text=30 minutes");
    await shot(client, win, "mainrest2-status-editor.png");
    await client.click(win, ".statusEditorDialog .statusSave");
    await client.waitIn(win, () => !document.querySelector(".statusEditorDialog"));
    let own = [...(await client.root("statuses")).userStatuses.values()] as Record<string, unknown>[];
    // 30 minutes are 30 × 60 × 1000 = 1,800,000 ms. A status with a duration has no end date.
    // Matching the whole list also shows that the refused empty save stored nothing.
    expect(own).toEqual([expect.objectContaining({ name: "Focus", duration: 1_800_000, dateEnd: null })]);

    // A period tomorrow from 10:30 AM to 11:30 AM.
    await client.click(win, ".statusChooserDialog .statusCreate");
    await client.type(win, ".statusEditorDialog .statusNameInput input", "Trip");
    await client.click(win, ".statusEditorDialog .statusDurationSelect");
    await client.click(win, ".statusEditorDialog .statusDurationSelect >> text=Select date and time");
    await client.waitIn(win, () => document.querySelector(".statusEditorDialog .statusStart"));
    await client.click(win, ".statusEditorDialog .statusSave");
    // The picker draws its error inside its shadow root, which the textContent of the host element
    // does not include.
    await client.waitIn(win, () =>
      document.querySelector(".statusEditorDialog .statusEnd")?.shadowRoot?.textContent?.includes("Specify the end"),
    );
    await typeDate(client, win, "statusStart", `${dayText(1)} 10:30 AM`);
    await typeDate(client, win, "statusEnd", `${dayText(1)} 11:30 AM`);
    await shot(client, win, "mainrest2-status-period.png");
    await client.click(win, ".statusEditorDialog .statusSave");
    await client.waitIn(win, () => !document.querySelector(".statusEditorDialog"));
    own = [...(await client.root("statuses")).userStatuses.values()];
    const trip = own.find((s) => s.name === "Trip")!;
    expect(trip).toMatchObject({ duration: null });
    // 10:30 to 11:30 is 60 × 60 × 1000 = 3,600,000 ms. Comparing the difference keeps the check
    // independent of the time zone the dates are stored in.
    expect(Date.parse(trip.dateEnd as string) - Date.parse(trip.dateStart as string)).toBe(3_600_000);
    await client.waitIn(win, () =>
      document.querySelector(".statusRow[data-status-key='Trip'] .statusDuration")?.textContent?.startsWith("Until"),
    );

    // The same name again: refused on the name field; an overlapping period: refused on the start field.
    await client.click(win, ".statusChooserDialog .statusCreate");
    // Lower case on purpose: "focus" has to clash with the stored "Focus", so names are compared
    // without regard to case.
    await client.type(win, ".statusEditorDialog .statusNameInput input", "focus");
    await client.click(win, ".statusEditorDialog .statusSave");
    await client.waitIn(win, () => document.querySelector(".statusNameError")?.textContent?.includes("already exists"));
    // The refused editor is still open. A free name leaves the period as the sole reason for the
    // next refusal.
    await client.type(win, ".statusEditorDialog .statusNameInput input", "Other trip");
    await client.click(win, ".statusEditorDialog .statusDurationSelect");
    await client.click(win, ".statusEditorDialog .statusDurationSelect >> text=Select date and time");
    // 11:00 to 12:00 shares the half hour from 11:00 to 11:30 with the stored "Trip".
    await typeDate(client, win, "statusStart", `${dayText(1)} 11:00 AM`);
    await typeDate(client, win, "statusEnd", `${dayText(1)} 12:00 PM`);
    await client.click(win, ".statusEditorDialog .statusSave");
    await client.waitIn(win, () =>
      document.querySelector(".statusEditorDialog .statusStart")?.shadowRoot?.textContent?.includes("overlap"),
    );
    await client.run(`ctx.serviceRegistry.get("system").setTheme("dark")`);
    await client.waitIn(win, () => document.getElementById("dark-green-theme-styles"));
    await shot(client, win, "mainrest2-status-refused-dark.png");
    await client.run(`ctx.serviceRegistry.get("system").setTheme("default")`);
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.querySelector(".statusEditorDialog"));

    // Edit the first one to an hour, then delete it.
    await client.pageCall(win, "hover", ".statusRow[data-status-key='Focus']");
    await client.click(win, ".statusRow[data-status-key='Focus'] .statusEdit");
    await client.waitIn(win, () => document.querySelector(".statusEditorDialog .statusNameInput input"));
    await client.click(win, ".statusEditorDialog .statusDurationSelect");
    await client.click(win, ".statusEditorDialog .statusDurationSelect >> text=1 hour");
    await client.click(win, ".statusEditorDialog .statusSave");
    // Waits for the stored value, 60 × 60 × 1000 = 3,600,000 ms, so the deletion below meets the
    // status after its edit has landed. The name is unchanged, which keeps the row's key valid.
    await waitInMain(
      client,
      `return [...ctx.roots.statusData.userStatuses.values()].some((s) => s.name === "Focus" && s.duration === 3600000)`,
    );
    await client.pageCall(win, "hover", ".statusRow[data-status-key='Focus']");
    await client.click(win, ".statusRow[data-status-key='Focus'] .statusDelete");
    await waitInMain(client, `return ![...ctx.roots.statusData.userStatuses.values()].some((s) => s.name === "Focus")`);
  });

  it("reads in Russian, the server's system statuses too, and follows the switch back", async () => {
    const { client, win } = await ready();
    // The radio's text is held in its label property, so textContent would not do here.
    const meetingName = () =>
      (document.querySelector(".statusRow[data-status-key='MEETING'] .statusRadio") as { label?: string } | null)
        ?.label;
    // Anna's vacation, as her contact record shows it beside her name.
    const annaStatus = `return [...ctx.roots.usersData.users.values()].find((u) => u.ident === "anna.smirnova")?.currentStatus`;
    // The English value is taken first, so the Russian one below proves a change and not just a
    // starting state.
    expect(await client.run(annaStatus)).toBe("On vacation");
    await client.run(`ctx.serviceRegistry.get("system").setLocale("ru")`);
    await waitInMain(client, `return ctx.roots.systemData.locale === "ru"`);
    // The locale switches before the translated names are in, so they get a wait of their own. The
    // contact's status is then read once, without a wait, and must have followed by that time.
    await waitInMain(client, `return ctx.roots.statusData.systemStatuses.get("MEETING")?.name === "На встрече"`);
    expect(await client.run(annaStatus)).toBe("В отпуске");
    await openChooser(client, win);
    await client.waitIn(win, () =>
      document.querySelector(".statusChooserDialog")?.textContent?.includes("Системные статусы"),
    );
    expect(await client.evalIn(win, meetingName)).toBe("На встрече");
    await shot(client, win, "mainrest2-status-chooser-ru.png");
    await client.click(win, ".statusChooserDialog .statusCreate");
    await client.click(win, ".statusEditorDialog .statusDurationSelect");
    await client.click(win, ".statusEditorDialog .statusDurationSelect >> text=Выбрать дату и время");
    await client.click(win, ".statusEditorDialog .statusSave");
    await client.waitIn(win, () => document.querySelector(".statusNameError")?.textContent === "Название обязательно");
    await shot(client, win, "mainrest2-status-editor-ru.png");
    // The dialogs are still open here; the checks after the switch read the main process's state,
    // so they do not get in the way.
    await client.run(`ctx.serviceRegistry.get("system").setLocale("en")`);
    await waitInMain(client, `return ctx.roots.statusData.systemStatuses.get("MEETING")?.name === "In a meeting"`);
    expect(await client.run(annaStatus)).toBe("On vacation");
  });
});
