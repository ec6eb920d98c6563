/*
 * Tests the launcher count over a private D-Bus and the urgency hint on a virtual X display. For
 * the count, one connection owns the badge while a second plays the dock, collecting signals and
 * querying the entry. The hint is set on a real xmessage window and read back with xprop, so those
 * tests are skipped where the tools are absent.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { type MessageBus, MessageType } from "dbus-next";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type PrivateBus, startPrivateBus } from "../../tests/support/dbus";
import { startXvfb } from "../../tests/support/xvfb";
import { addMatch, connectBus } from "../dbus";
import { LauncherBadge, launcherEntryPath, setWindowUrgent } from ".";

describe("launcher badge", () => {
  let bus: PrivateBus;
  let conn: MessageBus;
  let dock: MessageBus;
  const updates: [string, Record<string, unknown>][] = [];
  beforeAll(async () => {
    bus = await startPrivateBus();
    conn = await connectBus(bus.address);
    // A dock of the test's own, listening as docks do.
    dock = await connectBus(bus.address);
    // A broadcast signal reaches only connections that asked for it, so the match must be in place
    // before the first setCount.
    await addMatch(dock, "type='signal',interface='com.canonical.Unity.LauncherEntry',member='Update'");
    dock.on("message", (msg) => {
      if (msg.type !== MessageType.SIGNAL || msg.member !== "Update") return;
      const [uri, props] = msg.body as [string, Record<string, { value: unknown }>];
      // Unwraps each Variant to its bare value so the updates can be compared with plain objects.
      updates.push([uri, Object.fromEntries(Object.entries(props).map(([k, v]) => [k, v.value]))]);
    });
  });
  afterAll(async () => {
    dock.disconnect();
    conn.disconnect();
    await bus.stop();
  });

  it("signals the count and hides it at zero", async () => {
    const badge = new LauncherBadge("talveth-messenger", conn);
    await badge.setCount(3);
    // A negative count is stored as 0, which also turns count-visible off.
    await badge.setCount(-2);
    // setCount resolves once the signal is emitted, not when the dock has received it.
    await vi.waitFor(() => expect(updates).toHaveLength(2));
    expect(updates).toEqual([
      ["application://talveth-messenger.desktop", { count: 3n, "count-visible": true }],
      ["application://talveth-messenger.desktop", { count: 0n, "count-visible": false }],
    ]);
    // The object path hashes the full desktop id, so ".desktop" is needed here although the badge
    // was built without it.
    const entry = await dock.getProxyObject(
      (conn as unknown as { name: string }).name,
      launcherEntryPath("talveth-messenger.desktop"),
    );
    const [, props] = await entry.getInterface("com.canonical.Unity.LauncherEntry").Query();
    // The count travels as a 64-bit D-Bus integer, which arrives as a BigInt.
    expect(props.count.value).toBe(0n);
  });

  it("keeps the count without a bus", async () => {
    // Null means "no bus"; leaving the argument out would connect to the session bus.
    const badge = new LauncherBadge("x.desktop", null);
    await badge.setCount(5);
    expect(badge.count).toBe(5);
  });
});

const has = (tool: string) => {
  try {
    execFileSync("which", [tool], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
};

describe.skipIf(!has("Xvfb") || !has("xmessage") || !has("xprop"))("window attention", () => {
  const children: ChildProcess[] = [];
  const saved = process.env.DISPLAY;
  afterAll(() => {
    // Reversed so that xmessage is stopped before the X server it is drawn on.
    for (const c of children.reverse()) c.kill();
    process.env.DISPLAY = saved;
  });

  it("sets and clears the urgency hint of an X window", async () => {
    const { display, process: xvfb } = await startXvfb(["-screen", "0", "640x480x24"]);
    children.push(xvfb);
    // setWindowUrgent reads DISPLAY on each call, and the tools spawned below inherit it.
    process.env.DISPLAY = display;
    children.push(spawn("xmessage", ["-name", "tvh-attention", "hello"], { stdio: "ignore" }));
    const id = await vi.waitFor(
      () => {
        const found = execFileSync("xdotool", ["search", "--classname", "tvh-attention"], { encoding: "utf8" });
        const n = Number(found.split("\n")[0]);
        // Empty output becomes Number("") = 0; throwing makes waitFor try again until the window
        // exists.
        if (!n) throw new Error("no window yet");
        return n;
      },
      { timeout: 5000 },
    );
    const hints = () => execFileSync("xprop", ["-id", String(id), "WM_HINTS"], { encoding: "utf8" });
    expect(await setWindowUrgent(id, true)).toBe(true);
    expect(hints()).toContain("urgency hint");
    expect(await setWindowUrgent(id, false)).toBe(true);
    expect(hints()).not.toContain("urgency hint");
    // Zero is no window id, so the call returns false before looking for xdotool.
    expect(await setWindowUrgent(0, true)).toBe(false);
  });
});
