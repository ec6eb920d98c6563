/*
 * Checks which status text the banner shows for a chat and its resend state. The real English
 * locale is loaded first, so the expected values are the texts a user reads and a changed
 * translation fails here too.
 */
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { i18n } from "../../foundation/i18n";
import { chatStatusText } from "./pane";

beforeAll(async () => {
  // The path is relative to the working directory, so the tests must be started from the project
  // root.
  const en = JSON.parse(readFileSync("main/locales/en.json", "utf8"));
  await i18n.init({ lng: "en", resources: { en: { translation: en } }, initAsync: false, fallbackLng: false });
});

describe("chat status banner", () => {
  // The second row has both a timeout and a resend state, and shows that the timeout wins. The
  // last two rows fix the limit: attempt 3 of 3 is still a retry, 4 is a failure.
  it.each([
    [{}, undefined, null],
    [{ aiTimeout: true }, { attempts: 1, maxAttempts: 3 }, "AI assistant response timed out"],
    [{}, { attempts: 0, maxAttempts: 3 }, "Connection error. Please wait..."],
    [{}, { attempts: 1, maxAttempts: 3 }, "Connection error. Retrying (1/3)..."],
    [{}, { attempts: 3, maxAttempts: 3 }, "Connection error. Retrying (3/3)..."],
    [{}, { attempts: 4, maxAttempts: 3 }, "Connection error. Unsuccessful"],
  ])("%j %j: %j", (chat, resend, text) => {
    expect(chatStatusText(chat, resend)).toBe(text);
  });
});
