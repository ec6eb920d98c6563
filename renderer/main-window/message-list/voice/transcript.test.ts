/*
 * Checks the two functions that decide what a transcript panel shows: the failure text due for a
 * status, and the facts derived from a message's fields. The texts come from the real English
 * locale, so a changed wording there fails the first table. The account store is one observable
 * shared by the tests; the last test switches its summary flag off and leaves it off, so cases
 * that need the service must stay above it.
 */
import { readFileSync } from "node:fs";
import { observable, runInAction } from "mobx";
import { beforeAll, describe, expect, it } from "vitest";
import type { Message } from "../../../../common/contracts/records";
import { i18n } from "../../../foundation/i18n";
import { syncedStores } from "../../../foundation/mirror";
import { failureTextFor, panelFacts } from "./transcript";

const account = observable({ settings: { summaryServiceEnabled: true }, isTechnicalIdent: false });

beforeAll(async () => {
  syncedStores.set("account", account);
  await i18n.init({
    lng: "en",
    resources: { en: { translation: JSON.parse(readFileSync("main/locales/en.json", "utf8")) } },
    fallbackLng: false,
    initAsync: false,
  });
});

describe("transcript panels", () => {
  // The OFFLINE text in the third row is the locale's lost-connection wording looked up through t,
  // not the status passed through. A result that came silences even ERROR.
  it.each([
    ["ERROR", null, "transcribing", "Failed to transcribe"],
    ["ERROR", null, "summary", "Failed to summarize"],
    ["OFFLINE", null, "summary", "OFFLINE"],
    ["ERROR", "a text came", "transcribing", null],
    [null, null, "summary", null],
  ] as const)("status %s with result %s on the %s panel writes %s", (status, result, type, text) => {
    expect(failureTextFor(status, result, type)).toBe(text);
  });

  // Each row lists just the facts it is about, since toMatchObject ignores the others.
  it.each([
    ["nothing yet: pending", {}, "transcribing", { pending: true, text: "", titleDisabled: false }],
    ["a result", { transcribing: "hello" }, "transcribing", { pending: false, text: "hello", failure: "" }],
    [
      "a failure",
      { errorTranscribing: "Failed" },
      "transcribing",
      { pending: false, text: "Failed", failure: "Failed" },
    ],
    [
      "a request running over a result",
      { transcribing: "a", isTranscribingPending: true },
      "transcribing",
      { pending: true },
    ],
    ["summary before the transcript: title off", {}, "summary", { titleDisabled: true }],
    [
      "summary after a failed transcript: title off",
      { transcribing: "x", transcribeStatus: "ERROR" },
      "summary",
      { titleDisabled: true },
    ],
    [
      "summary after the transcript: title on",
      { transcribing: "x", showSummary: true },
      "summary",
      { titleDisabled: false, unfolded: true },
    ],
  ] as const)("%s", (_, fields, type, facts) => {
    expect(panelFacts({ id: 1, ...fields } as Message, type)).toMatchObject(facts);
  });

  it("keeps the summary title off while the summary service is off", () => {
    runInAction(() => {
      account.settings.summaryServiceEnabled = false;
    });
    // The transcript is present and has no error, so the switched-off service is the one reason
    // left for the disabled title.
    expect(panelFacts({ id: 1, transcribing: "x" } as Message, "summary").titleDisabled).toBe(true);
  });
});
