// Writing a poll in its dialog with the real client and stand: the submit button's rules, a reorder by
// dragging, the poll as the stand stores it, and the discard question for a changed draft.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { shots } from "./mainwin-client";
import { signedInTestPage } from "./messages-client";

const stand = standPerFile();
const GROUP = 102;
let client: TestClient;
let win: number;

// Both tests share this one window, so the second starts with whatever the first left on the page.
// The page counts as ready once the fixture has rendered and published `openPoll`.
beforeAll(async () => {
  ({ client, win } = await signedInTestPage(join(import.meta.dirname, "poll-dialog-fixtures"), stand, "ivan.petrov"));
  await client.waitIn(win, () => typeof (window as any).openPoll === "function", undefined, 30_000);
}, 90_000);

afterAll(async () => {
  // `client` is still undefined when the setup failed, hence the optional call.
  await client?.stop();
});

/**
 * Gives undefined when there is no submit button, so the checks against true and false also fail
 * if the dialog is missing.
 */
const submitState = () =>
  client.evalIn(win, () => (document.querySelector(".poll-submit") as HTMLButtonElement | null)?.disabled);
const draftOptions = () => client.evalIn(win, () => [...(window as any).draft.options]);

describe("poll creation dialog", () => {
  it("submits only a complete draft, reorders options by dragging, and creates the poll on the stand", async () => {
    await client.evalIn(win, (id: number) => (window as any).openPoll(id), GROUP);
    await client.waitIn(win, () => document.activeElement?.id === "poll-question");
    // With the question and options still empty, the button has to be disabled.
    expect(await submitState()).toBe(true);
    await client.type(win, "#poll-question", "Where do we meet?");
    for (let i = 0; i < 3; i++) await client.click(win, ".poll-add-option");
    // The new, last field has the focus: typing goes there.
    await client.waitIn(win, () => document.activeElement?.getAttribute("aria-label") === "Option... 3");
    for (const [i, text] of ["Office", "Cafe", "Park"].entries()) {
      // `entries()` counts from 0 and `nth-child` from 1: "Office" goes to row 1, "Park" to row 3.
      await client.type(win, `.poll-option-row:nth-child(${i + 1}) input`, text);
    }
    expect(await submitState()).toBe(false);
    await client.screenshot(win, join(shots, "kinds-poll-create-light.png"));
    await client.run('ctx.roots.systemData.theme = "dark"');
    // The theme reaches the page some time after the change in the main process. Without this wait
    // the dark screenshot could still show the white background.
    await client.waitIn(win, () => getComputedStyle(document.body).backgroundColor !== "rgb(255, 255, 255)");
    await client.screenshot(win, join(shots, "kinds-poll-create-dark.png"));
    await client.run('ctx.roots.systemData.theme = "default"');

    // The first row dragged down by 70 px over 48-px rows takes the second place.
    const handle = await client.evalIn(win, () => {
      const r = (document.querySelector(".poll-option-row .poll-option-handle") as HTMLElement).getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    // The row's resting place before the drag, from which the offsets at the end are measured.
    const top = await client.evalIn(
      win,
      () => (document.querySelector(".poll-option-row") as HTMLElement).getBoundingClientRect().top,
    );
    await client.pageCall(win, "mouse.move", handle.x, handle.y);
    await client.pageCall(win, "mouse.down");
    // The pointer moves in steps, as a hand would, with the button held. The last step, 70 px, is
    // about 1.46 rows of 48 px: past the second row's place, yet not as far as the third's.
    for (const dy of [10, 30, 50, 70]) await client.pageCall(win, "mouse.move", handle.x, handle.y + dy);
    // Where the dragged row stands on each frame from the drop on: it settles from where it was let go (70 px
    // down) into its new place (48 px down), never from further away.
    await client.evalIn(win, () => {
      const w = window as unknown as { tops: number[] };
      w.tops = [];
      // The row is looked up by its text on every frame, because its position among the rows
      // changes with the drop: the first row is "Cafe" afterwards.
      const row = () =>
        [...document.querySelectorAll(".poll-option-row")].find(
          (r) => (r.querySelector("input") as HTMLInputElement | null)?.value === "Office",
        ) as HTMLElement;
      const frame = () => {
        w.tops.push(row().getBoundingClientRect().top);
        if (w.tops.length < 30) requestAnimationFrame(frame);
      };
      // Sampling starts before the button is released, so that the first frames after the drop are
      // not missed.
      requestAnimationFrame(frame);
    });
    await client.pageCall(win, "mouse.up");
    // The draft may take the new order a little after the release, so it is read repeatedly until
    // "Office" has moved from index 0 to 1.
    await expect.poll(draftOptions).toEqual(["Cafe", "Office", "Park"]);
    // The condition yields false until 30 samples exist and then the array itself, which `waitIn`
    // passes back.
    const tops = (await client.waitIn(win, () => {
      const t = (window as unknown as { tops: number[] }).tops;
      return t.length >= 30 && t;
    })) as number[];
    // The limit is the 70 px of the drop plus 2 px of tolerance. A row already moved to its new
    // place but still carrying the drag offset would stand at 48 + 70 = 118 px and fail here.
    expect(Math.max(...tops) - top).toBeLessThanOrEqual(72);
    // A precision of 0 digits accepts a difference below half a pixel.
    expect(tops.at(-1)! - top).toBeCloseTo(48, 0);

    await client.click(win, ".poll-create input[aria-label='Anonymous voting']");
    await client.click(win, ".poll-submit");
    await client.waitIn(win, () => !(window as any).pollDialogOpen(), undefined, 10_000);
    const stored = (await stand.control.act("chatMessages", { chatId: GROUP })) as { id: number; eventType: string }[];
    // The group may hold older polls, so the last one in the list is taken.
    const poll = stored.findLast((m) => m.eventType === "CREATE_POLL");
    expect(await stand.control.act("pollOf", { messageId: poll?.id })).toMatchObject({
      text: "Where do we meet?",
      options: [{ content: "Cafe" }, { content: "Office" }, { content: "Park" }],
      isMultiOption: true,
      isAnonymous: true,
    });
  });

  it("asks before discarding a draft whose only change is an empty option, not an untouched one", async () => {
    await client.evalIn(win, (id: number) => (window as any).openPoll(id), GROUP);
    await client.waitIn(win, () => document.querySelector(".poll-create"));
    await client.press(win, "Escape");
    // The untouched draft has to close without a question, and the dialog must be gone before the
    // next one is opened.
    await client.waitIn(win, () => !(window as any).pollDialogOpen());
    await client.evalIn(win, (id: number) => (window as any).openPoll(id), GROUP);
    await client.click(win, ".poll-add-option");
    await client.press(win, "Escape");
    await client.waitIn(win, () => document.querySelector("[data-discard-question]"));
    // The question does not replace the dialog: it is still open while the user decides.
    expect(await client.evalIn(win, () => (window as any).pollDialogOpen())).toBe(true);
  });
});
