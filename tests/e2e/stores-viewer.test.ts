// The image viewer on the built pages, opened through the service on a picture the user sent: the fit in
// the window, the wheel, and Escape. A screenshot goes to dist/screenshots.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { standPerFile } from "../support/stand";
import { waitInMain } from "./desktop-client";
import { inWindow, screenshot, startDesktopIvan } from "./stores-client";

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

async function untilViewer<T>(code: string, ok: (v: T | null) => boolean): Promise<T> {
  for (let i = 0; i < 150; i++) {
    const v = await inViewer<T>(code);
    if (ok(v)) return v as T;
    await new Promise((r) => setTimeout(r, 100));
  }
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
    const id = await waitInMain<number>(
      client,
      `const l = ctx.toRaw(ctx.roots.messagesData.chatMessages.get(301)).list;
       const m = l.findLast((m) => m.payload === "library-icons.png" && m.id > 0); return m && m.id;`,
      undefined,
      20_000,
    );
    await client.run(`ctx.serviceRegistry.get("imageViewer").open(301, arg)`, id);
    const box = await untilViewer<{ W: number; H: number; left: number; top: number; width: number; height: number }>(
      `const img = document.querySelector(".image-viewer__image");
       if (!img || !img.complete || img.style.visibility === "hidden" || !img.style.width) return null;
       const r = img.getBoundingClientRect();
       return { W: innerWidth, H: innerHeight, left: r.left, top: r.top, width: r.width, height: r.height };`,
      (v) => v !== null,
    );
    // A small file: the fit (80 % of the window) is at most 1, and the larger side at least 300 px.
    const zoom = Math.max(Math.min((0.8 * box.W) / 1040, (0.8 * box.H) / 1192, 1), 300 / 1192);
    expect(box.width).toBeCloseTo(1040 * zoom, 0);
    expect(box.left).toBeCloseTo(box.W / 2 - (1040 * zoom) / 2, 0);
    expect(box.top).toBeCloseTo(box.H / 2 - (1192 * zoom) / 2, 0);
    await screenshot(client, PAGE, "viewer-picture.png");
    await inViewer(`window.dispatchEvent(new WheelEvent("wheel", { deltaY: 100 })); return 1`);
    const smaller = await untilViewer<number>(
      `return document.querySelector(".image-viewer__image").getBoundingClientRect().width`,
      (w) => w !== null && Math.abs(w - 1040 * Math.max(zoom * 0.75, 300 / 1192)) < 1,
    );
    expect(smaller).toBeGreaterThan(0);
    await inViewer(
      `document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", code: "Escape", bubbles: true })); return 1`,
    );
    await untilViewer<boolean>(
      `return !document.querySelector(".image-viewer__image")`,
      (v) => v === true || v === null,
    );
  }, 60_000);
});
