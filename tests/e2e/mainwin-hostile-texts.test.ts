// The real main window against what another user writes: names and file names with direction overrides, a
// link to a look-alike host, a text of stacked combining marks.
import { basename, join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Browser } from "../../stand/test-clients";
import type { TestClient } from "../support/client";
import { recordingOpener } from "../support/opener";
import { demoAccount, standPerFile } from "../support/stand";
import { mainWindowSignedIn, waitInMain } from "./desktop-client";
import { shots } from "./mainwin-client";

const DIRECT = 301;
const GROUP = 102;
/**
 * U+202E, the right-to-left override: the characters after it are laid out from right to left
 * until it is closed or the paragraph ends.
 */
const RLO = "\u202E";
const stand = standPerFile();
/**
 * Records what the window asks the system to open. Its env has to be passed when the window
 * starts, and the link test then reads the count of opened addresses.
 */
const opener = recordingOpener();
let client: TestClient;
let win: number;

beforeAll(async () => {
  ({ client, win } = await mainWindowSignedIn(stand, "ivan.petrov", opener.env));
}, 90_000);

afterAll(async () => {
  await client?.stop();
});

const anna = () => demoAccount(stand, "anna.smirnova");

/**
 * The row is waited for first because a chat made moments ago on the stand may not have reached
 * the list yet.
 */
async function openChat(chatId: number): Promise<void> {
  const row = `.chatListItem[data-chat-id="${chatId}"]`;
  // The selector is passed as an argument because the function runs in the page and cannot see
  // this scope.
  await client.waitIn(win, (sel: string) => document.querySelector(sel), row, 15_000);
  await client.click(win, row);
  await client.waitIn(win, () => document.querySelector(".chatPane .message-list-scroll"), undefined, 15_000);
}

/** Anna writes in the direct chat; waits until its row is drawn and gives the message's id. */
async function annaWrites(text: string): Promise<number> {
  // The direct chat must already be open when this is called, since the wait below looks for the
  // message inside the chat pane.
  const { id } = (await stand.control.act("sendAs", { chatId: DIRECT, userId: anna().id, text })) as { id: number };
  await client.waitIn(win, (id: number) => document.querySelector(`.chatPane [data-item-id="${id}"]`), id, 15_000);
  return id;
}

/**
 * Whether the word, found in a text node under the first element the selector finds, is drawn left to right:
 * its first letter left of its last.
 */
const drawnInOrder = (selector: string, word: string) =>
  client.evalIn(
    win,
    ({ selector, word }: { selector: string; word: string }) => {
      // When the element or the word is missing, a text saying so is returned instead of false, so
      // a failed toBe(true) names the reason.
      const root = document.querySelector(selector);
      if (!root) return `no ${selector}`;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      // Text nodes are searched one at a time, so a word split between two nodes is not found.
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent?.indexOf(word) ?? -1;
        if (at < 0) continue;
        // Measures the box of a single UTF-16 unit, which is where that letter is really painted,
        // whatever its place in the string.
        const left = (offset: number) => {
          const range = document.createRange();
          range.setStart(node, offset);
          range.setEnd(node, offset + 1);
          return range.getBoundingClientRect().left;
        };
        // For "created" the c must be painted left of the final d. Under an active override the
        // word runs backwards, the d comes first and the result is false.
        return left(at) < left(at + word.length - 1);
      }
      return `no "${word}" in ${selector}`;
    },
    { selector, word },
  );

/** Two painted frames. */
const frames = () =>
  client.evalIn(win, () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

describe("direction overrides from other users", () => {
  it("a name ending in an override reorders neither the chat row's preview nor the event line", async () => {
    // The override is left open at the end of the name, so anything drawn after it in the same
    // paragraph would be reversed. The localized surnames get it too, so the name shown carries it
    // in each of these languages.
    const surName = `Smirnova${RLO}`;
    await stand.control.act("changeUser", {
      userId: anna().id,
      patch: { surName, localeSurNames: { en: surName, ru: surName, fr: surName } },
    });
    // The window must hold the new name before the chat is created, or the event could be drawn
    // with the old one.
    await waitInMain(client, "return ctx.roots.usersData.users.get(arg)?.surName?.endsWith('\\u202E')", anna().id);
    const ivan = demoAccount(stand, "ivan.petrov");
    const chatId = (await stand.control.act("createChat", {
      name: "Quarterly plans",
      adminId: anna().id,
      memberIds: [ivan.id],
    })) as number;
    const row = `.chatListItem[data-chat-id="${chatId}"] .chat-list-item-message-text`;
    await client.waitIn(win, (sel: string) => document.querySelector(sel)?.textContent?.includes("plans"), row, 15_000);
    // Both the chat's name and the event's own wording are checked, here in the preview and again
    // in the open chat.
    expect(await drawnInOrder(row, "Quarterly")).toBe(true);
    expect(await drawnInOrder(row, "created")).toBe(true);

    await openChat(chatId);
    const line = ".chatPane .system-event";
    await client.waitIn(win, (sel: string) => document.querySelector(sel)?.textContent?.includes("plans"), line);
    expect(await drawnInOrder(line, "created")).toBe(true);
    expect(await drawnInOrder(line, "Quarterly")).toBe(true);
    await client.screenshot(win, join(shots, "hostile-override-name.png"));
  });

  it("a file name with an override shows its real extension and is saved without the override", async () => {
    // Anna uploads through her own signed-in session, so the file reaches the window as another
    // user's message.
    const browser = new Browser(stand.url);
    expect((await browser.signIn(anna().login, anna().password)).status).toBe(200);
    const form = new FormData();
    // Drawn with the override in force, this name would read "invoiceexe.pdf", although it really
    // ends in ".exe".
    form.set("file", new Blob([new Uint8Array([1, 2, 3])]), `invoice${RLO}fdp.exe`);
    form.set("isMuted", "false");
    form.set("isVoice", "false");
    const { messageId } = await browser.json(`/api/messenger/chat/${DIRECT}/upload`, { method: "POST", body: form });
    await openChat(DIRECT);
    const name = `.chatPane [data-item-id="${messageId}"] .file-name`;
    await client.waitIn(win, (sel: string) => document.querySelector(sel), name, 15_000);
    // Drawn ".exe", not "exe.": the extension is read as written, at the end.
    expect(await drawnInOrder(name, ".exe")).toBe(true);

    // The chat id is written out as 301 because this function runs in the page, where DIRECT does
    // not exist.
    await client.evalIn(
      win,
      (id: number) => (globalThis as any).appBridge.messageFiles.downloadFile(301, id),
      messageId as number,
    );
    // The path turns up in this map under the message id, which is how the test learns where the
    // file was saved.
    const path = await waitInMain<string>(client, "return ctx.roots.filesData.downloadedFiles.get(arg)", messageId);
    // Only the override is taken out; the letters after it keep their written order.
    expect(basename(path)).toBe("invoicefdp.exe");
  });
});

describe("links and marks from other users", () => {
  it("a link to a host in other letters asks first and shows its punycode form", async () => {
    await openChat(DIRECT);
    // The first letter of the host is Cyrillic U+0430, which looks like a Latin a. Its punycode
    // form is plain ASCII and gives the difference away.
    const id = await annaWrites("https://\u0430pple.com/");
    // Counting from here keeps anything opened earlier out of the comparison.
    const before = opener.opened().length;
    await client.click(win, `.chatPane [data-item-id="${id}"] .message-text a`);
    await client.waitIn(win, () => document.body.textContent?.includes("xn--pple-43d.com"));
    expect(opener.opened().length).toBe(before);
    await client.press(win, "Escape");
    await client.waitIn(win, () => !document.body.textContent?.includes("xn--pple-43d.com"));
    // Checked again after Escape, because dismissing the question must not open the link either.
    expect(opener.opened().length).toBe(before);
  });

  it("stacked combining marks stay inside their bubble", async () => {
    await openChat(DIRECT);
    // Marks above and below that one installed font (DejaVu Sans) carries whole, so that they stack.
    const kinds = [0x300, 0x301, 0x302, 0x303, 0x304, 0x306, 0x307, 0x308, 0x30a, 0x30b, 0x30c, 0x311, 0x313].concat([
      0x314, 0x323, 0x324, 0x325, 0x326, 0x327, 0x328, 0x32d, 0x32e, 0x330, 0x331, 0x351,
    ]);
    // The 25 kinds repeat in turn, so 2,400 marks hold each kind 96 times, and the mark at index
    // 25 is 0x300 again.
    const marks = Array.from({ length: 2_400 }, (_, i) => String.fromCharCode(kinds[i % kinds.length])).join("");
    // All the marks follow the single letter Z, so they pile up on one base character.
    const id = await annaWrites(`Z${marks}`);
    const text = `.chatPane [data-item-id="${id}"] .message-text`;
    // Drawn in an installed font that stacks marks on marks, as desktop fonts commonly do.
    await client.evalIn(
      win,
      (sel: string) => {
        (document.querySelector(sel) as HTMLElement).style.fontFamily = "Noto Sans Mono";
      },
      text,
    );
    // The new font has to be laid out before the boxes below are measured.
    await frames();
    // The text's box with room for the bubble's padding, and the list's viewport, in screenshot pixels.
    const { bubble, list } = await client.evalIn(
      win,
      (sel: string) => {
        const scale = window.devicePixelRatio;
        // Turns a CSS rectangle into device pixels, rounding outwards so that no partly covered
        // pixel is lost. At scale 1 with 16 to grow, a left edge of 100.4 becomes 84 and a right
        // edge of 300.2 becomes 317.
        const px = (r: DOMRect, grow: number) => ({
          left: Math.floor((r.left - grow) * scale),
          top: Math.floor((r.top - grow) * scale),
          right: Math.ceil((r.right + grow) * scale),
          bottom: Math.ceil((r.bottom + grow) * scale),
        });
        const el = document.querySelector(sel) as HTMLElement;
        const viewport = document.querySelector(".chatPane .message-list-scroll") as HTMLElement;
        return { bubble: px(el.getBoundingClientRect(), 16), list: px(viewport.getBoundingClientRect(), 0) };
      },
      text,
    );
    // What the text draws is what differs between the window with it and without it (hidden, same layout).
    const shot = async (visible: boolean) => {
      await client.evalIn(
        win,
        ({ sel, visible }: { sel: string; visible: boolean }) => {
          (document.querySelector(sel) as HTMLElement).style.visibility = visible ? "" : "hidden";
        },
        { sel: text, visible },
      );
      // Without these frames the screenshot could still show the previous visibility.
      await frames();
      const path = join(shots, `hostile-marks-${visible ? "shown" : "hidden"}.png`);
      await client.screenshot(win, path);
      // The info that comes with the raw bytes gives the width and channel count needed to find a
      // pixel in them.
      return sharp(path).raw().toBuffer({ resolveWithObject: true });
    };
    const shown = await shot(true);
    const hidden = await shot(false);
    // This third shot makes the text visible again, so the shared window is not left with a hidden
    // message.
    await shot(true);
    const { width, channels } = shown.info;
    let outside = 0;
    for (let y = list.top; y < list.bottom; y++) {
      for (let x = list.left; x < list.right; x++) {
        // The right and bottom edges are exclusive, so the pixel at bubble.right already counts as
        // outside.
        if (x >= bubble.left && x < bubble.right && y >= bubble.top && y < bubble.bottom) continue;
        // Pixels lie row by row: at width 1,000 with 4 channels, x 10 and y 2 give (2 × 1,000 +
        // 10) × 4 = 8,040.
        const at = (y * width + x) * channels;
        // Sums the differences in red, green and blue; a fourth channel, if there is one, is
        // ignored.
        const diff = [0, 1, 2].reduce((sum, c) => sum + Math.abs(shown.data[at + c] - hidden.data[at + c]), 0);
        // Slight rendering differences are tolerated: 20 in each colour makes 60 and is not
        // counted, while 61 is.
        if (diff > 60) outside++;
      }
    }
    expect(outside).toBe(0);
  });
});

describe("a long run of emoji from another user", () => {
  it("draws a bounded number of emoji images in the chat row and in the bubble, and the whole text", async () => {
    // Another chat is open: the row alone drew the whole text as images.
    await openChat(GROUP);
    const grin = "\u{1F600}";
    // The emoji takes two UTF-16 units, so 50,000 of them make a text of length 100,000.
    const text = grin.repeat(50_000);
    // Sent directly rather than with annaWrites, which would wait for a bubble in the direct chat
    // while the group chat is open.
    const { id } = (await stand.control.act("sendAs", { chatId: DIRECT, userId: anna().id, text })) as { id: number };
    const row = `.chatListItem[data-chat-id="${DIRECT}"] .chat-list-item-message-text`;
    // Waits until the element holds at least one emoji image, then gives the count inside it and
    // the count on the whole page.
    const images = async (sel: string) =>
      (await client.waitIn(
        win,
        (sel: string) => {
          const el = document.querySelector(sel);
          const n = el?.querySelectorAll("img.rich-text__emoji").length ?? 0;
          return n > 0 ? { here: n, page: document.querySelectorAll("img.rich-text__emoji").length } : null;
        },
        sel,
        30_000,
      ))!;
    const inRow = await images(row);
    expect(inRow.here).toBeLessThanOrEqual(200);
    // Equal counts mean that the row holds all the emoji images on the page at this point.
    expect(inRow.page).toBe(inRow.here);
    await openChat(DIRECT);
    const bubble = `.chatPane [data-item-id="${id}"] .message-text`;
    const inBubble = await images(bubble);
    expect(inBubble.here).toBeLessThanOrEqual(200);
    // The chat row is still drawn beside the open chat, so the limit is 200 for the row plus 200
    // for the bubble.
    expect(inBubble.page).toBeLessThanOrEqual(400);
    // Every emoji comes: the images' texts and the characters after them, drawn a part at a time.
    const parts = await client.waitIn(
      win,
      ({ sel, length }: { sel: string; length: number }) => {
        const el = document.querySelector(sel) as HTMLElement;
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
        // Adds up the text that is present in either form: the length of text nodes and the alt
        // text of emoji images. With 200 images of two units each, the text nodes must supply the
        // other 99,600.
        let units = 0;
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (n.nodeType === Node.TEXT_NODE) units += (n.textContent ?? "").length;
          else if ((n as Element).matches("img.rich-text__emoji")) units += (n as HTMLImageElement).alt.length;
        }
        // Gives null until the total matches exactly, so the wait lasts while parts are still
        // being added, and a lost or doubled emoji would time out.
        return units === length ? el.querySelectorAll(".message-text-part").length : null;
      },
      { sel: bubble, length: text.length },
      30_000,
    );
    // Twenty parts for 100,000 units come to 5,000 units, or 2,500 emoji, in each on average.
    expect(parts).toBe(20);
  }, 90_000);
});
