// The main window's sign-in in the real client against the stand: the server given on the command line offered
// on the first page, every demo account signing in through the pages, each failure on its field, and the
// loading and blocked screens.
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { openMainWindow } from "./desktop-client";
import { clientsPerTest, shots } from "./mainwin-client";

/**
 * A fixed code lets the registration test type the right one. Its leading zero is deliberate for
 * that test: handled as a number, it would shrink to 12345.
 */
const stand = standPerFile({ makeCode: () => "012345" });
const startClient = clientsPerTest(stand);

/**
 * Puts the stand's address on the command line, so the first page has a server to offer. Client
 * and window are returned together because the page calls below need both.
 */
async function start(): Promise<{ client: TestClient; win: number }> {
  const client = await startClient({ args: [`--stand=${stand.url}`] });
  const win = await openMainWindow(client);
  return { client, win };
}

/**
 * Runs in the page and reads each message from the mark's aria-label. The result follows the order
 * of the fields on the page, so the tests expect login before password.
 */
const fieldErrors = () =>
  Array.from(document.querySelectorAll(".loginPage .input.error")).map((el) => ({
    field: el.querySelector("input")?.name,
    text: el.querySelector(".errorMark")?.getAttribute("aria-label"),
  }));

/** Fills the login page and sends it. */
async function signInThroughPage(client: TestClient, win: number, login: string, password: string, domain = false) {
  // The login page may still be on its way in, after the server page or an earlier attempt, so its
  // first field is waited for.
  await client.waitIn(win, () => document.querySelector(".loginPage input[name=login]"));
  await client.type(win, ".loginPage input[name=login]", login);
  await client.type(win, ".loginPage input[name=password]", password);
  // The domain box is operated by a click, so it is touched only for accounts that need it.
  if (domain) await client.click(win, ".loginPage input[name=domain]");
  // Returns without waiting for an answer: each caller knows whether to expect the main layout or
  // an error on a field.
  await client.click(win, ".loginPage .loginButton");
}

describe("sign-in screen", () => {
  it("offers the server given on the command line, and every demo account signs in through the pages", async () => {
    const { client, win } = await start();
    // An empty value is falsy, so the wait lasts until the address has been filled in and not
    // merely until the field exists.
    const offered = await client.waitIn(
      win,
      () => (document.querySelector(".appUrlPage input[name=appUrl]") as HTMLInputElement | null)?.value,
    );
    expect(offered).toBe(stand.url);
    expect(await client.evalIn(win, () => document.querySelector(".pageTitle")?.textContent)).toBe(
      "Enter the app address to connect:",
    );
    await client.screenshot(win, join(shots, "mainwin-signin-url.png"));
    await client.click(win, ".continueButton");
    await client.waitIn(win, () => document.querySelector(".loginPage .appUrl")?.textContent);
    await client.screenshot(win, join(shots, "mainwin-signin-login.png"));

    // The accounts noted as substituted are left out because their sign-in is refused; the next
    // test covers that case.
    const accounts = stand.demo.filter((a) => !a.note.includes("substitution"));
    for (const [i, account] of accounts.entries()) {
      // The first account carries on from the login page reached above. The later ones begin on
      // the server page, where the sign-out of the round before has left the window.
      if (i > 0) {
        // Signed out: the server is among the ones used before.
        await client.waitIn(win, () => document.querySelector(".appUrlPage .standUrl"));
        expect(await client.evalIn(win, () => document.querySelector(".pageTitle")?.textContent)).toBe(
          "Select an app to connect:",
        );
        await client.click(win, ".standUrl");
      }
      // The doubled backslash in the source is a single one in the login, so a login such as
      // CORP\name gets the domain box ticked.
      const domain = account.login.startsWith("CORP\\");
      await signInThroughPage(client, win, account.login, account.password, domain);
      await client.waitIn(win, () => document.querySelector(".mainLayout"), undefined, 20_000);
      // The main layout alone does not tell who signed in; the id in the state makes sure it is
      // this account and not the one before.
      expect((await client.root("account")).currentUserId).toBe(account.id);
      await client.run(`return ctx.serviceRegistry.get("account").logout()`);
      // Each round has to end signed out, as the next one looks for the list of used servers.
      await client.waitIn(win, () => document.querySelector(".signInScreen"));
    }
  });

  it("puts each sign-in failure on its field", async () => {
    const { client, win } = await start();
    await client.waitIn(win, () => document.querySelector(".appUrlPage input[name=appUrl]"));
    await client.click(win, ".continueButton");
    await client.waitIn(win, () => document.querySelector(".loginPage input[name=login]"));

    // Sends the form untouched, so that both fields are reported as required.
    await client.click(win, ".loginPage .loginButton");
    await client.waitIn(win, () => document.querySelectorAll(".loginPage .input.error").length === 2);
    expect(await client.evalIn(win, fieldErrors)).toEqual([
      { field: "login", text: "Required field" },
      { field: "password", text: "Required field" },
    ]);

    await signInThroughPage(client, win, "ivan.petrov", "wrong-password");
    await client.waitIn(win, () => document.querySelector(".loginPage .input.error input[name=password]"));
    expect(await client.evalIn(win, fieldErrors)).toEqual([{ field: "password", text: "Wrong password" }]);
    await client.screenshot(win, join(shots, "mainwin-signin-wrong-password.png"));

    const substituted = stand.demo.find((a) => a.note.includes("substitution"));
    // Stops with a clear message if the demo data lacks such an account, and lets TypeScript treat
    // the value as present from here on.
    if (!substituted) throw new Error("the stand has no substituted account");
    await signInThroughPage(client, win, substituted.login, substituted.password);
    await client.waitIn(win, () => document.querySelectorAll(".loginPage .input.error").length === 2);
    const refused = await client.evalIn(win, fieldErrors);
    expect(refused.map((e) => e.field)).toEqual(["login", "password"]);
    // The message contains a date and time that the test does not fix, so only the shape is
    // checked: text with "01.02.2030 09:30" in it would pass.
    expect(refused[0].text).toMatch(/\d\d\.\d\d\.\d{4} \d\d:\d\d/);

    await stand.control.foreign(true);
    await signInThroughPage(client, win, "ivan.petrov", "demo-pass-1");
    // Both fields already show errors from the refusal before, so counting them would not tell old
    // from new. The wait looks for the new text instead.
    await client.waitIn(win, () =>
      Array.from(document.querySelectorAll(".loginPage .errorMark")).some((t) =>
        t.getAttribute("aria-label")?.includes("App is not available"),
      ),
    );
    expect(await client.evalIn(win, fieldErrors)).toEqual([
      { field: "login", text: "App is not available" },
      { field: "password", text: "App is not available" },
    ]);
    // The password left the form once the sign-in was sent.
    expect(
      await client.evalIn(win, () => (document.querySelector("input[name=password]") as HTMLInputElement).value),
    ).toBe("");
  });

  it("registers, refuses a wrong code, and signs in with a code that starts with 0", async () => {
    const { client, win } = await start();
    await client.waitIn(win, () => document.querySelector(".appUrlPage input[name=appUrl]"));
    await client.click(win, ".continueButton");
    // The link can be in the page while still hidden, so its computed visibility decides when it
    // may be clicked.
    await client.waitIn(
      win,
      () => getComputedStyle(document.querySelector(".registerLink") as Element).visibility === "visible",
    );
    await client.click(win, ".registerLink");
    await client.waitIn(win, () => document.querySelector(".registrationPage input[name=email]"));
    // The select has to show a value before the form is filled in; its text is empty until then.
    await client.waitIn(win, () => document.querySelector(".registrationPage .MuiSelect-select")?.textContent);
    await client.type(win, ".registrationPage input[name=email]", "kate@example.org");
    await client.type(win, ".registrationPage input[name=password]", "Secret-pass-1");
    await client.type(win, ".registrationPage input[name=passwordConfirm]", "Secret-pass-2");
    await client.click(win, ".registerButton");
    // :has() picks the field wrapper by the input inside it, so an error on another field cannot
    // end this wait.
    const mismatch = await client.waitIn(win, () =>
      document.querySelector(".input.error:has(input[name=passwordConfirm]) .errorMark")?.getAttribute("aria-label"),
    );
    expect(mismatch).toBe("Passwords don't match");
    await client.screenshot(win, join(shots, "mainwin-registration.png"));
    // The mismatch is caught in the client: no registration request may have reached the stand.
    expect(await stand.control.requests("/api/register")).toEqual([]);
    await client.type(win, ".registrationPage input[name=passwordConfirm]", "Secret-pass-1");
    await client.click(win, ".registerButton");
    // Searching for "0:5" accepts any second from 0:59 down to 0:50, so the running countdown does
    // not have to be caught at one exact value.
    await client.waitIn(win, () => document.querySelector(".emailCodePage .resendLine")?.textContent?.includes("0:5"));
    // Once the registration page has slid out, the code field holds the focus it was given.
    await client.waitIn(win, () => !document.querySelector(".registrationPage"));
    expect(await client.evalIn(win, () => (document.activeElement as HTMLInputElement | null)?.name)).toBe("code");
    expect(await client.evalIn(win, () => document.querySelector(".mailSended")?.textContent)).toBe(
      "An email with a code has been sent to kate@example.org. Enter the code:",
    );
    await client.screenshot(win, join(shots, "mainwin-code.png"));
    // No button is pressed after this: entering the sixth digit is enough to send the code.
    await client.type(win, "input[name=code]", "999999");
    await client.waitIn(win, () => document.querySelector(".emailCodePage .input.error"));
    // A seventh character is refused: the field keeps what it had.
    await client.type(win, "input[name=code]", "0123456");
    // The field still holds the refused code, which shows that the longer text was turned away
    // whole and not cut down to six characters.
    expect(await client.evalIn(win, () => (document.querySelector("input[name=code]") as HTMLInputElement).value)).toBe(
      "999999",
    );
    await client.type(win, "input[name=code]", "012345");
    await client.waitIn(win, () => document.querySelector(".mainLayout"), undefined, 20_000);
    const checks = await stand.control.requests("/api/register/conform");
    // The log must hold exactly these two checks, in this order: the seven-character entry sent
    // nothing, and the leading zero arrived intact.
    expect(checks.map((r) => new URLSearchParams(r.query).get("code"))).toEqual(["999999", "012345"]);
  });
});
