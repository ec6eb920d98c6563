// A zoom factor no window can take, stored by an earlier run or handed over by a page, never ends the main
// process: the stored one is reset at start (and logged), the page's is refused where it enters.
import { describe, expect, it } from "vitest";
import { standPerFile } from "../support/stand";
import { openMainWindow, waitInMain } from "./desktop-client";
import { clientsPerTest } from "./mainwin-client";

const stand = standPerFile();
const startClient = clientsPerTest(stand);

describe("zoom factors that windows cannot take", () => {
  it("starts at 100 with an unusable stored zoom, and refuses a page's one while windows go on opening", async () => {
    const client = await startClient({ settings: { zoomFactor: 5e-324 } });
    const win = await openMainWindow(client);
    expect(await client.run("return ctx.roots.systemData.zoomFactor")).toBe(100);
    expect(client.lines.some((l) => l.includes("Stored zoom 5e-324 is no interface scale; reset to 100"))).toBe(true);

    await client.evalIn(win, () => {
      (
        globalThis as unknown as { appBridge: { system: { setZoomFactor(v: number): void } } }
      ).appBridge.system.setZoomFactor(5e-324);
    });
    await expect
      .poll(() =>
        client.lines.some((l) =>
          l.includes("Argument 1 (percent) of system.setZoomFactor must be a number from 90 to 150"),
        ),
      )
      .toBe(true);
    // A call window stays open by itself (an empty notification popup closes once its page has told its height).
    const other = await client.run<number>(`return ctx.serviceRegistry.get("windows").openWindow("call").id`);
    await waitInMain(client, "return ctx.bridge.isPageReady(arg)", other, 30_000);
    expect(await client.run("return ctx.roots.systemData.zoomFactor")).toBe(100);
  });
});
