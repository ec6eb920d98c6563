// The image viewer's drag and its menu on the built pages: a drag moves the picture and keeps the viewer open;
// "Copy image" puts a PNG on the clipboard; "Save as..." writes the file where the desktop portal's dialog
// answered.
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { startPrivateBus, TestDesktopPortal } from "../support/dbus";
import { standPerFile } from "../support/stand";
import { waitInMain } from "./desktop-client";
import { inWindow, startDesktopIvan } from "./stores-client";

/**
 * Takes one picture through the viewer window: sent to chat 301, opened by its message id, zoomed,
 * dragged, copied and saved. The private bus has to come first, because the portal listens on it
 * and the client is given its address at start. Results are read by polling, since drawing, the
 * clipboard and the saved file are not ready when the call that causes them returns. The steps of
 * the one test build on each other: the drag needs the zoom, and both menu items act on the
 * picture that is still open.
 */
const stand = standPerFile();
const PAGE = "imageviewer.html";
const PICTURE = "design-system/icons/sheets/library-icons.png";
let client: TestClient;
let portal: TestDesktopPortal;
let stopBus: () => Promise<void>;

beforeAll(async () => {
  const bus = await startPrivateBus();
  // Kept at once, so afterAll can end the bus even when the portal or the client fails to start.
  stopBus = bus.stop;
  portal = await TestDesktopPortal.start(bus.address, 0, { fileChooser: true });
  client = await startDesktopIvan(stand, { env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
  await client.run(`return ctx.serviceRegistry.get("messages/messages").requestMessages(301)`);
}, 90_000);

afterAll(async () => {
  await client?.stop();
  portal?.stop();
  await stopBus?.();
});

const inViewer = <T>(code: string): Promise<T> => inWindow<T>(client, PAGE, code);
const viewerWindow = () =>
  waitInMain<number>(
    client,
    `const w = ctx.ShellWindow.getAllWindows().find((w) => w.page && w.page.url().includes("${PAGE}")); return w && w.id;`,
  );
/**
 * Null until the picture has loaded and carries an inline width, so its size before the viewer's
 * own fit is not taken for the fitted one.
 */
const imageBox = () =>
  inViewer<{ left: number; top: number; width: number } | null>(
    `const img = document.querySelector(".image-viewer__image");
     if (!img || !img.complete || !img.style.width) return null;
     const r = img.getBoundingClientRect(); return { left: r.left, top: r.top, width: r.width };`,
  );

/**
 * Up to 150 reads with 100 ms between them, so about 15 s plus the reads themselves. The cast to T
 * holds only when ok refuses null.
 */
async function until<T>(read: () => Promise<T | null>, ok: (v: T | null) => boolean, what: string): Promise<T> {
  for (let i = 0; i < 150; i++) {
    const v = await read();
    if (ok(v)) return v as T;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`never: ${what}\n${client.lines.slice(-15).join("\n")}`);
}

describe("image viewer drag and menu", () => {
  it("moves the picture by a drag, copies it as PNG, saves it where the dialog answered", async () => {
    // A plain array of numbers goes over as the argument, and the script turns it back into a
    // Uint8Array.
    const bytes = [...readFileSync(PICTURE)];
    await client.run(
      `await ctx.serviceRegistry.get("messages/messageFiles").sendFile(301, "drag.png", new Uint8Array(arg));`,
      bytes,
    );
    const id = await waitInMain<number>(
      client,
      `const m = ctx.toRaw(ctx.roots.messagesData.chatMessages.get(301)).list.findLast((m) => m.payload === "drag.png" && m.id > 0); return m && m.id;`,
      undefined,
      20_000,
    );
    await client.run(`ctx.serviceRegistry.get("imageViewer").open(301, arg)`, id);
    const win = await viewerWindow();
    // Zoomed in first, so the picture is larger than the window and has room to move.
    const fitted = await until(imageBox, (b) => b !== null, "the fitted picture");
    // A negative deltaY enlarges; eight steps together must pass four times the fitted width.
    for (let i = 0; i < 8; i++)
      await inViewer(`window.dispatchEvent(new WheelEvent("wheel", { deltaY: -100 })); return 1`);
    const before = await until(imageBox, (b) => b !== null && b.width > fitted.width * 4, "the zoomed picture");
    // The middle of the window, on the picture that now overflows it.
    const [x, y] = await inViewer<[number, number]>("return [innerWidth / 2, innerHeight / 2].map(Math.round)");
    await client.pageCall(win, "mouse.move", x, y);
    await client.pageCall(win, "mouse.down");
    // The travel of 60 by 40 px is split into four moves of 15 by 10, so the page sees a drag and
    // not one jump.
    await client.pageCall(win, "mouse.move", x + 60, y + 40, { steps: 4 });
    await client.pageCall(win, "mouse.up");
    const after = await until(imageBox, (b) => b !== null && b.left !== before.left, "the moved picture");
    expect(after.left - before.left).toBeGreaterThan(0);
    expect(after.top).toBeGreaterThan(before.top);
    // Equal width shows that the drag moved the picture without scaling it.
    expect(after.width).toBe(before.width);

    const pick = async (title: string) => {
      await client.rightClick(win, ".image-viewer__image");
      await client.click(win, `[role="menuitem"]:has-text("${title}")`);
    };
    // Reading the clipboard from page code needs this permission; without it the read below is
    // refused and its null is polled until the time runs out.
    await client.run(
      `await ctx.ShellWindow.fromId(arg).page.context().grantPermissions(["clipboard-read", "clipboard-write"])`,
      win,
    );
    await pick("Copy image");
    // The picture itself, at its natural size.
    const copied = await until(
      () =>
        inViewer<number[] | null>(
          `return navigator.clipboard.read().then(async (items) => {
             const item = items.find((i) => i.types.includes("image/png"));
             if (!item) return null;
             const bitmap = await createImageBitmap(await item.getType("image/png"));
             return [bitmap.width, bitmap.height];
           }, () => null)`,
        ),
      (size) => size !== null,
      "a PNG on the clipboard",
    );
    // The natural size, although the picture is still zoomed in at this point.
    expect(copied).toEqual([1040, 1192]);

    const target = join(mkdtempSync(join(tmpdir(), "tvh-viewer-save-")), "kept.png");
    // Set before the menu click, so the dialog's answer is in place when the client asks.
    portal.answer = { paths: [target] };
    // Waiting for one call more than this count keeps an earlier call from being taken for this
    // save.
    const asked = portal.fileCalls.length;
    await pick("Save as...");
    expect(await portal.waitForFileCall(asked + 1)).toMatchObject({ method: "SaveFile", name: "drag.png" });
    const saved = await until(
      async () => {
        // The file may not exist yet; null means another try, and the length check below passes
        // over a half-written file.
        try {
          return readFileSync(target);
        } catch {
          return null;
        }
      },
      (b) => b !== null && b.length === bytes.length,
      "the saved file",
    );
    expect(saved?.equals(Buffer.from(bytes))).toBe(true);
  }, 90_000);
});
