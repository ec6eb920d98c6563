// Quitting from the tray menu right after a settings change: the client ends only once the change is on disk.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestClient } from "../support/client";
import { type PrivateBus, startPrivateBus, TestTrayWatcher } from "../support/dbus";
import { startDesktopClient } from "./desktop-client";

/**
 * The optional calls in afterAll allow for a beforeAll that failed halfway, when some of these
 * three are still undefined.
 */
let bus: PrivateBus;
let watcher: TestTrayWatcher;
let client: TestClient;

// The order matters: the watcher and the client both connect to the private bus by its address,
// and the watcher is already running when the client starts with its tray item.
beforeAll(async () => {
  bus = await startPrivateBus();
  watcher = await TestTrayWatcher.start(bus.address);
  client = await startDesktopClient({ args: ["--hidden"], env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
});

afterAll(async () => {
  await client?.stop();
  watcher?.stop();
  await bus?.stop();
});

describe("quit", () => {
  it("the tray's close entry waits for the settings write started by the quit", async () => {
    const item = await watcher.waitForItem(10_000);
    // Big enough that writing it takes longer than closing Chromium.
    const size = 160 * 1024 * 1024;
    // Unlike a run that ends in store.flush(), this one returns with the write still to be made,
    // so only the quit itself can see it through to the disk.
    await client.run(
      `const { store } = await import(arg.module);
       store.set("visual", { note: "x".repeat(arg.size) });`,
      { module: join(import.meta.dirname, "../../main/app/settings/index.ts"), size },
    );
    const exited = client.exited();
    const labels = await watcher.menuLabels(item);
    // Entries are addressed from zero, so length - 1 is the last one, the close entry.
    await watcher.clickMenuEntry(item, labels.length - 1);
    // A process ended by a signal reports null here, so 0 also shows that the client ended by
    // itself.
    expect(await exited).toBe(0);
    const saved = JSON.parse(readFileSync(join(client.userData, "data/system.tvh"), "utf8"));
    expect(saved.visual?.note?.length).toBe(size);
  });
});
