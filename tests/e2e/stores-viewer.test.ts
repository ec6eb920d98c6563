// The image viewer on the built pages, opened through the service on a picture the user sent: the fit in
// the window, the wheel, and Escape. A screenshot goes to dist/screenshots.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { waitInMain } from "./desktop-client";
import { inWindow, mouseIn, screenshot, startDesktopIvan } from "./stores-client";

/**
 * Sends files into chat 301, opens them in the viewer by message id and judges the result by
 * scripts run in the viewer's page. One client serves all the tests, so messages pile up in the
 * chat and each test finds its own by a file name no other test uses. The scripts give null or
 * false while the page is not ready, and untilViewer repeats them until the caller's condition
 * holds. The first three tests end with the viewer closed; the last one leaves it open on a video.
 */
const stand = standPerFile();
const PAGE = "imageviewer.html";
const PICTURE = "design-system/icons/sheets/library-icons.png"; // 1040 × 1192, 81 KB
let client: TestClient;

beforeAll(async () => {
  client = await startDesktopIvan(stand);
  await client.run(`return ctx.serviceRegistry.get("messages/messages").requestMessages(301)`);
}, 90_000);

afterAll(async () => {
  await client?.stop();
});

const inViewer = <T>(code: string): Promise<T> => inWindow<T>(client, PAGE, code);

/**
 * Repeats the script up to 150 times, 100 ms apart, and returns the first value that ok accepts.
 * The checks for closing accept null too, so the cast to T can cover a null there; callers that
 * use the value must refuse null in ok.
 */
async function untilViewer<T>(code: string, ok: (v: T | null) => boolean): Promise<T> {
  for (let i = 0; i < 150; i++) {
    const v = await inViewer<T>(code);
    if (ok(v)) return v as T;
    await new Promise((r) => setTimeout(r, 100));
  }
  // On a timeout the start of the page's markup goes into the error with the client's last 15
  // output lines, to tell a page that never drew from one that drew something else.
  const html = await inViewer<string>("return document.body.innerHTML.slice(0, 1500)");
  throw new Error(`viewer never showed: ${code}\n${html}\n${client.lines.slice(-15).join("\n")}`);
}

describe("image viewer", () => {
  it("fits the picture in the window, zooms with the wheel, closes with Escape", async () => {
    const bytes = [...readFileSync(PICTURE)];
    await client.run(
      `await ctx.serviceRegistry.get("messages/messageFiles").sendFile(301, "library-icons.png", new Uint8Array(arg));`,
      bytes,
    );
    // The newest message of that name with a positive id; the script gives no id until such a
    // message is in the list, and the wait goes on.
    const id = await waitInMain<number>(
      client,
      `const l = ctx.toRaw(ctx.roots.messagesData.chatMessages.get(301)).list;
       const m = l.findLast((m) => m.payload === "library-icons.png" && m.id > 0); return m && m.id;`,
      undefined,
      20_000,
    );
    await client.run(`ctx.serviceRegistry.get("imageViewer").open(301, arg)`, id);
    // Window size and picture box come from one script, so both belong to the same moment.
    const box = await untilViewer<{ W: number; H: number; left: number; top: number; width: number; height: number }>(
      `const img = document.querySelector(".image-viewer__image");
       if (!img || !img.complete || img.style.visibility === "hidden" || !img.style.width) return null;
       const r = img.getBoundingClientRect();
       return { W: innerWidth, H: innerHeight, left: r.left, top: r.top, width: r.width, height: r.height };`,
      (v) => v !== null,
    );
    // A small file: the fit (80 % of the window) is at most 1, and the larger side at least 300 px.
    const zoom = Math.max(Math.min((0.8 * box.W) / 1040, (0.8 * box.H) / 1192, 1), 300 / 1192);
    // In a window of 1000 by 800 the ratios are 0.769 and 0.537, so zoom is 0.537, the width about
    // 558 and the left edge 500 - 279 = 221. Zero digits in toBeCloseTo allow a difference below
    // half a pixel, which leaves room for rounding.
    expect(box.width).toBeCloseTo(1040 * zoom, 0);
    expect(box.left).toBeCloseTo(box.W / 2 - (1040 * zoom) / 2, 0);
    expect(box.top).toBeCloseTo(box.H / 2 - (1192 * zoom) / 2, 0);
    await screenshot(client, PAGE, "viewer-picture.png");
    // A positive deltaY makes the picture smaller by a quarter, but not below 300 px on its larger
    // side.
    await inViewer(`window.dispatchEvent(new WheelEvent("wheel", { deltaY: 100 })); return 1`);
    // From a zoom of 0.537 the next is 0.403, above the floor of 300 / 1192 = 0.252, so the width
    // to wait for is about 419. Polling lets the picture reach that size in its own time.
    const smaller = await untilViewer<number>(
      `return document.querySelector(".image-viewer__image").getBoundingClientRect().width`,
      (w) => w !== null && Math.abs(w - 1040 * Math.max(zoom * 0.75, 300 / 1192)) < 1,
    );
    expect(smaller).toBeGreaterThan(0);
    // Sent to the document with bubbling, so listeners on the document and on the window both get
    // it.
    await inViewer(
      `document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", code: "Escape", bubbles: true })); return 1`,
    );
    // A null result counts as closed, as does a page without the picture.
    await untilViewer<boolean>(
      `return !document.querySelector(".image-viewer__image")`,
      (v) => v === true || v === null,
    );
  }, 60_000);

  it("arrows step between the chat's pictures; a press without movement closes", async () => {
    const bytes = [...readFileSync(PICTURE)];
    // Sent one after the other, each awaited, so first.png stands before second.png in the chat;
    // the arrow steps below depend on that order.
    for (const name of ["first.png", "second.png"]) {
      await client.run(
        `await ctx.serviceRegistry.get("messages/messageFiles").sendFile(301, arg.name, new Uint8Array(arg.bytes));`,
        { name, bytes },
      );
    }
    // One wait for both: the pair comes back only when each message has its id, as [first,
    // second].
    const ids = await waitInMain<number[]>(
      client,
      `const l = ctx.toRaw(ctx.roots.messagesData.chatMessages.get(301)).list;
       const a = l.findLast((m) => m.payload === "first.png" && m.id > 0), b = l.findLast((m) => m.payload === "second.png" && m.id > 0);
       return a && b && [a.id, b.id];`,
      undefined,
      20_000,
    );
    await client.run(`ctx.serviceRegistry.get("imageViewer").open(301, arg)`, ids[1]);
    // Reads the current picture's id from the client's state and not from the page, and gives null
    // when no picture is set.
    const shown = () =>
      client.run<number | null>(`return ctx.toRaw(ctx.roots.imageViewerData).currentImage?.id ?? null`);
    // The key events go to the page's window, so the viewer must have drawn before the first one
    // is sent.
    await untilViewer<boolean>(`return Boolean(document.querySelector(".image-viewer__image"))`, (v) => v === true);
    await inViewer(`window.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowLeft" })); return 1`);
    // Waits up to about 5 s for the id to change and then leaves the verdict to the expect, which
    // shows the actual id if the step never came.
    for (let i = 0; i < 50 && (await shown()) === ids[1]; i++) await new Promise((r) => setTimeout(r, 100));
    expect(await shown()).toBe(ids[0]);
    await inViewer(`window.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight" })); return 1`);
    for (let i = 0; i < 50 && (await shown()) === ids[0]; i++) await new Promise((r) => setTimeout(r, 100));
    expect(await shown()).toBe(ids[1]);
    // The step back to the second picture has to be drawn and sized before the press, which needs
    // the element in the page.
    await untilViewer<boolean>(
      `const img = document.querySelector(".image-viewer__image"); return Boolean(img && img.style.width)`,
      (v) => v === true,
    );
    // Press and release share the point 300, 200, so the movement is zero and the viewer takes it
    // for a click, not a drag.
    await inViewer(`const img = document.querySelector(".image-viewer__image");
      img.dispatchEvent(new MouseEvent("mousedown", { clientX: 300, clientY: 200, button: 0, bubbles: true, cancelable: true }));
      document.dispatchEvent(new MouseEvent("mouseup", { clientX: 300, clientY: 200, bubbles: true }));
      return 1`);
    await untilViewer<boolean>(
      `return !document.querySelector(".image-viewer__image")`,
      (v) => v === true || v === null,
    );
  }, 60_000);

  it("a drag from the picture that ends on the backdrop leaves it open; a press and release there closes", async () => {
    const bytes = [...readFileSync(PICTURE)];
    await client.run(
      `await ctx.serviceRegistry.get("messages/messageFiles").sendFile(301, "dragged.png", new Uint8Array(arg));`,
      bytes,
    );
    const id = await waitInMain<number>(
      client,
      `const m = ctx.toRaw(ctx.roots.messagesData.chatMessages.get(301)).list.findLast((m) => m.payload === "dragged.png" && m.id > 0); return m && m.id;`,
      undefined,
      20_000,
    );
    await client.run(`ctx.serviceRegistry.get("imageViewer").open(301, arg)`, id);
    // The centre of the picture, a point that is on it whatever the window's size.
    const box = await untilViewer<{ x: number; y: number }>(
      `const img = document.querySelector(".image-viewer__image");
       if (!img || !img.complete || !img.style.width) return null;
       const r = img.getBoundingClientRect();
       return { x: r.left + r.width / 2, y: r.top + r.height / 2 };`,
      (v) => v !== null,
    );
    // Pressed on the picture, released over the backdrop: the click lands on the backdrop, their common ancestor.
    await mouseIn(client, PAGE, [[box.x, box.y], "down", [box.x + 40, box.y + 40], [5, 5], "up"]);
    // Two frames later a close would have drawn.
    const open = await inViewer<boolean>(`return new Promise((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(Boolean(document.querySelector(".image-viewer__image"))))))`);
    expect(open).toBe(true);
    // The fitted picture is centred with a margin around it, so 5, 5 lies on the backdrop; here
    // the press starts there too, unlike in the drag above.
    await mouseIn(client, PAGE, [[5, 5], "down", "up"]);
    await untilViewer<boolean>(
      `return !document.querySelector(".image-viewer__image")`,
      (v) => v === true || v === null,
    );
  }, 60_000);

  it("a WebM video made in the page shows in the player, where the wheel does nothing", async () => {
    const bytes = [...readFileSync(PICTURE)];
    await client.run(
      `await ctx.serviceRegistry.get("messages/messageFiles").sendFile(301, "opener.png", new Uint8Array(arg));`,
      bytes,
    );
    const opener = await waitInMain<number>(
      client,
      `const m = ctx.toRaw(ctx.roots.messagesData.chatMessages.get(301)).list.findLast((m) => m.payload === "opener.png" && m.id > 0); return m && m.id;`,
      undefined,
      20_000,
    );
    // A picture is opened first to have a viewer page at all: the clip is recorded inside that
    // page and sent through its own bridge.
    await client.run(`ctx.serviceRegistry.get("imageViewer").open(301, arg)`, opener);
    await untilViewer<boolean>(`return Boolean(document.querySelector(".image-viewer__image"))`, (v) => v === true);
    // A second of a moving square, recorded from a canvas by the page's own recorder, sent as a file.
    await inViewer(`return (async () => {
      const canvas = document.createElement("canvas"); canvas.width = 320; canvas.height = 180;
      const g = canvas.getContext("2d"); const stream = canvas.captureStream(25);
      const rec = new MediaRecorder(stream, { mimeType: "video/webm" }); const parts = [];
      rec.ondataavailable = (e) => parts.push(e.data);
      const done = new Promise((r) => (rec.onstop = r));
      rec.start(); const t0 = performance.now();
      await new Promise((r) => { const f = () => { const t = performance.now() - t0; g.fillStyle = "#123"; g.fillRect(0, 0, 320, 180); g.fillStyle = "#2c8"; g.fillRect((t / 5) % 280, 60, 40, 40); if (t < 1000) requestAnimationFrame(f); else r(); }; f(); });
      rec.stop(); await done;
      const bytes = new Uint8Array(await new Blob(parts, { type: "video/webm" }).arrayBuffer());
      await window.appBridge.messageFiles.sendFile(301, "clip.webm", bytes);
      return bytes.length;
    })()`);
    const clip = await waitInMain<number>(
      client,
      `const m = ctx.toRaw(ctx.roots.messagesData.chatMessages.get(301)).list.findLast((m) => m.payload === "clip.webm" && m.id > 0); return m && m.id;`,
      undefined,
      20_000,
    );
    // The viewer is already open on the picture; the same call now switches it to the video.
    await client.run(`ctx.serviceRegistry.get("imageViewer").open(301, arg)`, clip);
    // A readyState of 2 or more means the frame at the current position has been decoded. The w
    // and h are the element's width and height attributes, not the clip's own size.
    const video = await untilViewer<{ w: number; h: number; ready: number } | null>(
      `const v = document.querySelector(".image-viewer video"); return v && v.readyState >= 2 ? { w: v.width, h: v.height, ready: v.readyState } : null;`,
      (v) => v !== null,
    );
    // The clip is 320 by 180, so 800 by 450 is 2.5 times that and keeps the 16:9 shape.
    expect([video?.w, video?.h]).toEqual([800, 450]);
    await inViewer(`window.dispatchEvent(new WheelEvent("wheel", { deltaY: 100 })); return 1`);
    expect(await inViewer<boolean>(`return !document.querySelector(".image-viewer__image")`)).toBe(true);
    await screenshot(client, PAGE, "viewer-video.png");
  }, 60_000);
});
