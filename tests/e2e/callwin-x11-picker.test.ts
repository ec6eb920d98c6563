// The screen picker on a real X desktop with the client's own windows on it: the picker leaves itself out,
// every picture shows what its window shows (or says it has none), and the client's windows can be told apart.
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { startManagedDisplay } from "../support/xvfb";
import { mainWindowSignedIn, waitInMain } from "./desktop-client";

const stand = standPerFile();
let desk: Awaited<ReturnType<typeof startManagedDisplay>>;
let client: TestClient;
let display: string;

beforeAll(async () => {
  desk = await startManagedDisplay();
  display = desk.display;
  await desk.launch("xclock", ["-geometry", "300x200+900+40", "-update", "1"], "xclock");
  // Under the middle of the screen, where the picker will cover it whole.
  await desk.launch("xlogo", ["-geometry", "120x90+580+360"], "xlogo");
  ({ client } = await mainWindowSignedIn(stand, "ivan.petrov", { DISPLAY: display, TVH_HEADLESS: "0" }));
}, 90_000);

afterAll(async () => {
  await client?.stop();
  desk?.stop();
});

interface Card {
  id: string;
  name: string;
  thumb: string | null;
  placeholder: boolean;
}

/** Whether a PNG data address is one colour all over (a black or empty grab). */
async function plain(url: string): Promise<boolean> {
  const png = Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
  const { channels } = await sharp(png).stats();
  return channels.slice(0, 3).every((c) => c.max - c.min < 8);
}

describe("the screen picker on an X desktop", () => {
  it("lists the desktop's windows without itself, each with its picture, the client's own ones apart", async () => {
    await client.run("void ctx.serviceRegistry.get('calls/calls').startOrJoinCall(301)");
    const call = await waitInMain<number>(
      client,
      "const w = ctx.serviceRegistry.get('calls/calls').callWindows.get(301)?.window; return w && ctx.ShellWindow.fromId(w.id)?.xid ? w.id : null",
      undefined,
      20_000,
    );
    await client.run("void ctx.serviceRegistry.get('calls/calls').getDisplayMedia()");
    const picker = await waitInMain<number>(
      client,
      "const w = ctx.serviceRegistry.get('calls/calls').screenSelectorWindow; return w && ctx.bridge.isPageReady(w.id) && ctx.ShellWindow.fromId(w.id)?.xid ? w.id : null",
      undefined,
      20_000,
    );
    await client.waitIn(picker, () => document.querySelectorAll("[data-source]").length > 0, undefined, 20_000);
    const cards = await client.evalIn(picker, () =>
      [...document.querySelectorAll("[data-source]")].map((el) => {
        const box = el.firstElementChild as HTMLElement;
        const m = /url\("?(.*?)"?\)$/.exec(getComputedStyle(box).backgroundImage);
        return {
          id: el.getAttribute("data-source")!,
          name: el.textContent ?? "",
          thumb: m ? m[1] : null,
          placeholder: !!box.querySelector("[data-placeholder]"),
        };
      }),
    );
    const xids = await client.run<Record<string, string>>(
      "const x = (id) => '0x' + Number(ctx.ShellWindow.fromId(id).xid).toString(16); return { main: x(ctx.serviceRegistry.get('windows').windows.getFirst('main').id), call: x(arg.call), picker: x(arg.picker) }",
      { call, picker },
    );
    const card = (hex: string) =>
      (cards as Card[]).find((c) => c.id.startsWith("window:") && Number(c.id.slice(7)) === Number(hex));
    // Not itself: sharing the picker would share a window that closes at once.
    expect(card(xids.picker)).toBeUndefined();
    expect(cards.map((c: Card) => c.id)).toContain("screen:0");
    // The client's windows, the call window under the picker included, show their pages; all can be told apart.
    const main = card(xids.main)!;
    const callCard = card(xids.call)!;
    expect(callCard.name).toMatch(/ — \S/);
    const names = (cards as Card[]).map((c) => c.name);
    expect(new Set(names).size).toBe(names.length);
    for (const c of [main, callCard]) {
      expect(c.thumb, c.name).toMatch(/^data:image\/png;base64,/);
      expect(await plain(c.thumb!), c.name).toBe(false);
    }
    // Any other picture shows something; a window X gives only as black has none, and its card says so.
    for (const c of cards as Card[]) {
      if (c.thumb) expect(await plain(c.thumb), c.name).toBe(false);
      expect(c.placeholder, c.name).toBe(!c.thumb);
    }
    expect((cards as Card[]).find((c) => c.name === "xlogo")).toMatchObject({ thumb: null, placeholder: true });
    await client.run("ctx.serviceRegistry.get('calls/calls').screenSelectorWindow?.close()");
  }, 120_000);
});
