/*
 * Checks the icon path from PNG bytes to what a desktop host reads over D-Bus. The first group
 * compares decoded pixels with sharp's and tries the loader on good, missing and broken files. The
 * second runs Tray against a test watcher on a private bus, covering a watcher present from the
 * start, one that comes late and goes, and no bus at all. Fixtures are written to one temporary
 * folder, which the tray test also expects as the icon theme path.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { TestTrayWatcher, usePrivateBus } from "../../tests/support/dbus";
import { loadImage } from "./image";
import { decodePng } from "./png";
import { Tray } from "./tray";

const sharp = createRequire(import.meta.url)("sharp") as typeof import("sharp").default;
const dir = mkdtempSync(join(tmpdir(), "tvh-tray-"));

/**
 * Random noise, alpha included, makes swapped channels or shifted rows show up as a mismatch.
 */
async function png(name: string, width: number, height: number, options: { palette?: boolean; rgb?: boolean } = {}) {
  const raw = randomBytes(width * height * 4);
  let img = sharp(raw, { raw: { width, height, channels: 4 } });
  if (options.rgb) img = img.removeAlpha();
  const path = join(dir, name);
  await img.png({ palette: options.palette ?? false }).toFile(path);
  return path;
}

describe("PNG reading", () => {
  it.each([
    ["rgba", {}],
    ["rgb", { rgb: true }],
    ["palette", { palette: true }],
  ])("decodes %s images as sharp does", async (kind, options) => {
    const path = await png(`${kind}.png`, 37, 23, options);
    // ensureAlpha adds an opaque alpha channel to RGB images, matching the 255 that decodePng
    // fills in.
    const expected = await sharp(path).ensureAlpha().raw().toBuffer();
    const image = decodePng(await sharp(path).toBuffer());
    // Unequal sides reveal a mix-up of width and height.
    expect([image.width, image.height]).toEqual([37, 23]);
    expect(image.rgba.equals(expected)).toBe(true);
  });

  it("reads a file with its @2x companion and refuses what does not decode", async () => {
    const one = await png("icon.png", 16, 16);
    await png("icon@2x.png", 32, 32);
    expect(loadImage(one)?.sizes.map((s) => s.width)).toEqual([16, 32]);
    expect(loadImage(join(dir, "missing.png"))).toBeNull();
    const broken = join(dir, "broken.png");
    writeFileSync(broken, "not an image");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(loadImage(broken)).toBeNull();
    // The text is shorter than 33 bytes, so decodePng stops at its first check and loadImage logs
    // that message.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("broken.png"), "not a PNG image");
    warn.mockRestore();
  });
});

describe("tray on the session bus", () => {
  const session = usePrivateBus();

  it("registers with the watcher and shows its image, tooltip and menu", async () => {
    const watcher = await TestTrayWatcher.start(session.bus.address);
    const image = loadImage(await png("icon-default.png", 22, 22));
    const tray = new Tray({ id: "talveth", title: "Talveth", tooltip: "Talveth", image, bus: session.conn });
    const clicked: string[] = [];
    // Set in the same tick as the constructor, before publishing can finish, so the menu is in
    // place when the watcher first asks.
    tray.setContextMenu([
      { label: "Open_it", click: () => clicked.push("open") },
      { type: "separator" },
      { label: "Off", enabled: false, click: () => clicked.push("off") },
      { label: "Close", click: () => clicked.push("close") },
    ]);
    const service = await watcher.waitForItem();
    expect(service).toBe(tray.busName);
    const props = await watcher.properties(service);
    expect(props).toMatchObject({ Id: "talveth", Title: "Talveth", IconName: "icon-default", Menu: "/MenuBar" });
    expect(props.IconThemePath).toBe(dir);
    const [[w, h, argb]] = props.IconPixmap as [number, number, Buffer][];
    expect([w, h, argb.length]).toEqual([22, 22, 22 * 22 * 4]);
    expect((props.ToolTip as unknown[])[2]).toBe("Talveth");
    // A single underscore marks an access key in dbusmenu labels, so a literal one has to be
    // doubled.
    expect(await watcher.menuLabels(service)).toEqual(["Open__it", "-", "Off", "Close"]);

    // Positions count the separator: 0 is Open_it, 2 the disabled Off, 3 Close. The click on 2
    // must leave no trace in clicked.
    await watcher.clickMenuEntry(service, 0);
    await watcher.clickMenuEntry(service, 2);
    await watcher.clickMenuEntry(service, 3);
    // Listen before activating, since the click is emitted through setImmediate and could come
    // before activate resolves.
    const onClick = new Promise<void>((resolve) => tray.on("click", resolve));
    await watcher.activate(service);
    await onClick;
    expect(clicked).toEqual(["open", "close"]);

    tray.setContextMenu([{ label: "Ouvrir" }]);
    tray.setImage(loadImage(await png("icon-active.png", 24, 24)));
    expect(await watcher.menuLabels(service)).toEqual(["Ouvrir"]);
    expect((await watcher.properties(service)).IconName).toBe("icon-active");
    await tray.destroy();
    watcher.stop();
  });

  it("registers once a watcher appears later, and knows when the host is gone", async () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const tray = new Tray({ id: "t", title: "T", image: null, bus: session.conn });
    // hasHost waits for the first registration attempt, which fails here because nobody owns the
    // watcher name.
    expect(await tray.hasHost()).toBe(false);
    const watcher = await TestTrayWatcher.start(session.bus.address);
    expect(await watcher.waitForItem()).toBe(tray.busName);
    // The watcher can learn of the item before its reply reaches Tray, so the flag is polled.
    await vi.waitFor(() => expect(tray.model.registered).toBe(true));
    expect(await tray.hasHost()).toBe(true);
    watcher.stop();
    // Losing the name's owner arrives as a NameOwnerChanged signal with an empty owner, some time
    // after stop returns.
    await vi.waitFor(() => expect(tray.model.registered).toBe(false));
    expect(await tray.hasHost()).toBe(false);
    await tray.destroy();
    info.mockRestore();
  });

  it("keeps its model without a bus", async () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    // null means no bus; leaving the option out would make Tray use the shared session bus.
    const tray = new Tray({ id: "t", title: "T", tooltip: "tip", image: null, bus: null });
    tray.setContextMenu([{ label: "Open" }]);
    expect(await tray.whenPublished()).toBe(false);
    expect(tray.model).toMatchObject({ image: null, tooltip: "tip", registered: false });
    expect(tray.model.menu.map((m) => m.label)).toEqual(["Open"]);
    // Just the "no session bus" line: publishing ends there, so no registration is tried and its
    // own message never follows.
    expect(info).toHaveBeenCalledTimes(1);
    info.mockRestore();
    await tray.destroy();
  });
});
