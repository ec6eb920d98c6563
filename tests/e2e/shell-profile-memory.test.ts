// What the user types into the client's pages stays out of Chromium's profile: the server address, a login
// with the password typed into it by mistake, the password, a search. After a sign-in, a sign-out and a
// restart none of it is in any of the profile's files, and every text field asks Chromium for no suggestions.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { demoAccount, standPerFile } from "../support/stand";
import { openMainWindow, startDesktopClient } from "./desktop-client";

const stand = standPerFile();

/** Every file under the folder with the names of the typed texts it holds (as UTF-8 or UTF-16). */
function filesHolding(folder: string, texts: string[]): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  const visit = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      const info = statSync(path, { throwIfNoEntry: false });
      if (info?.isDirectory()) visit(path);
      else if (info?.isFile()) {
        const bytes = readFileSync(path);
        const held = texts.filter((t) => bytes.includes(t, 0, "utf8") || bytes.includes(t, 0, "utf16le"));
        if (held.length) found[path.slice(folder.length + 1)] = held;
      }
    }
  };
  visit(folder);
  return found;
}

/** Text fields of the page that would let Chromium offer earlier entries. */
const fieldsWithSuggestions = () =>
  [...document.querySelectorAll("input, textarea")]
    .filter((f) => !["checkbox", "radio", "file", "hidden"].includes((f as HTMLInputElement).type))
    .filter((f) => f.getAttribute("autocomplete") !== "off")
    .map((f) => f.outerHTML.slice(0, 120));

it("keeps nothing typed into the sign-in pages or the search in Chromium's profile", async () => {
  const user = demoAccount(stand, "ivan.petrov");
  const env = { NO_AUTOUPDATE: "true", LANG: "en_US.UTF-8" };
  const client = await startDesktopClient({ args: [`--stand=${stand.url}`], env });
  const win = await openMainWindow(client);
  const typeInto = async (selector: string, text: string) => {
    await client.click(win, selector);
    await client.press(win, "Control+A");
    await client.pageCall(win, "keyboard.type", text);
  };
  await client.waitIn(win, () => document.querySelector(".appUrlPage input[name=appUrl]"));
  await typeInto(".appUrlPage input[name=appUrl]", stand.url);
  expect(await client.evalIn(win, fieldsWithSuggestions)).toEqual([]);
  await client.click(win, ".continueButton");

  // A login with the password typed into it by mistake, refused; then the right one.
  const typo = `${user.login}${user.password}`;
  await client.waitIn(win, () => document.querySelector(".loginPage input[name=login]"));
  await typeInto(".loginPage input[name=login]", typo);
  await typeInto(".loginPage input[name=password]", "zq7-wrong-pass");
  expect(await client.evalIn(win, fieldsWithSuggestions)).toEqual([]);
  await client.click(win, ".loginPage .loginButton");
  await client.waitIn(win, () => document.querySelector(".loginPage .input.error"));
  await typeInto(".loginPage input[name=login]", user.login);
  await typeInto(".loginPage input[name=password]", user.password);
  await client.click(win, ".loginPage .loginButton");
  await client.waitIn(win, () => document.querySelector(".chatListItem"), undefined, 20_000);

  await typeInto(".searchInput input", "zq7search");
  await client.waitIn(win, () => (document.querySelector(".searchInput input") as HTMLInputElement).value);
  expect(await client.evalIn(win, fieldsWithSuggestions)).toEqual([]);
  await client.run(`return ctx.serviceRegistry.get("account").logout()`);
  await client.waitIn(win, () => document.querySelector(".signInScreen"));
  await client.stop();
  const typed = [typo, "zq7-wrong-pass", user.password, "zq7search", new URL(stand.url).host];
  const profile = join(client.userData, "chromium");
  expect(filesHolding(profile, typed)).toEqual({});

  const again = await startDesktopClient({ userData: client.userData, env });
  const win2 = await openMainWindow(again);
  await again.waitIn(win2, () => document.querySelector(".signInScreen"));
  expect(await again.evalIn(win2, fieldsWithSuggestions)).toEqual([]);
  await again.stop();

  expect(filesHolding(profile, typed)).toEqual({});
});
