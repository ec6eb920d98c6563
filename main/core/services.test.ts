/*
 * Exercises hook delivery on fresh registries with a mocked log, so the process's own registry
 * stays untouched. The services record their calls in one shared list, which shows both the order
 * and what was not waited for.
 */
import { describe, expect, it, vi } from "vitest";
import { ServiceRegistry } from "./services";

describe("emitHook", () => {
  it("starts every service's hook in module order without waiting, isolating throws and rejections", async () => {
    const log = { error: vi.fn() };
    const reg = new ServiceRegistry(log);
    const order: string[] = [];
    // The promise's executor runs at once, so release is set before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    reg.register("windows", { whenReady: () => order.push("windows") });
    reg.register("tray", { whenReady: () => order.push("tray") });
    reg.register("system", {
      whenReady: async () => {
        order.push("system");
        await gate;
        order.push("system done");
      },
    });
    reg.register("account", {
      whenReady: () => {
        order.push("account");
        throw new Error("at once");
      },
    });
    reg.register("chats", {
      whenReady: async () => {
        order.push("chats");
        throw new Error("later");
      },
    });
    reg.register("counter", { increment() {} });
    reg.emitHook("whenReady");
    // Delivery follows MODULE_ORDER, not the order of registration. "system done" is absent
    // because its hook still waits at the gate, and counter has no such hook.
    expect(order).toEqual(["account", "chats", "system", "tray", "windows"]);
    release();
    // A timer fires after the pending promise callbacks, so the late rejection is logged by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(order.at(-1)).toBe("system done");
    expect(log.error.mock.calls.map((c) => (c[1] as Error).message).sort()).toEqual(["at once", "later"]);
  });

  it("passes the hook's arguments and refuses unknown module paths", () => {
    const reg = new ServiceRegistry({ error: vi.fn() });
    const whenReconnected = vi.fn();
    reg.register("net", { whenReconnected });
    reg.emitHook("whenReconnected", true);
    expect(whenReconnected).toHaveBeenCalledWith(true);
    expect(() => reg.register("nope" as never, {})).toThrow("Unknown service module nope");
  });
});
