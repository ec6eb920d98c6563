/*
 * Drives the bridge handler with stub services and checks what a page gets back, what is logged
 * and whether the service was reached. Each test calls setup, which registers fresh stubs in the
 * module-wide registry and returns them with a handler and a log of spies; handle then finds the
 * stubs by channel and window id. Refusals and failures show up as a rejection for callAsync and
 * as a log line for the other two modes, so the assertions differ by mode. The registry is emptied
 * after each test, while issued paths stay known for the whole run.
 */
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Replicator } from "../replication";
import { issuePath } from "./args";
import { createBridgeHandler, currentCaller, safeFileName } from "./handler";
import { clearRegistry, getTarget, onPageGone, proxyMethods, unproxyWindow, windowDestroyed } from "./registry";

const stageRoot = mkdtempSync(join(tmpdir(), "stage-"));
const main = { windowId: 1 };
const callWin = { windowId: 2 };
const otherCallWin = { windowId: 3 };

function setup() {
  const log = { warn: vi.fn(), error: vi.fn() };
  const handler = createBridgeHandler(new Replicator(() => {}, log), { log, stagingDir: () => stageRoot });
  // The stubs cover both ways to fail: togglePinChat returns a promise that rejects, while
  // sendChatTyping throws before it returns anything. The handler needs separate code for each.
  const chats = {
    requestChat: vi.fn(async (id: number) => ({ id })),
    setCurrentChatId: vi.fn(),
    setChatProperty: vi.fn(async () => true),
    whenLogout: vi.fn(),
    togglePinChat: vi.fn(async () => {
      throw Object.assign(new Error("HTTP 500"), { status: 500 });
    }),
    sendChatTyping: vi.fn(() => {
      throw new Error("boom");
    }),
  };
  const users = { getUserByIdent: vi.fn((ident: string) => (ident === "x" ? { id: 1 } : undefined)) };
  // getLocaleResource is listed as callSync, yet this stub returns a promise, to reach the
  // handler's branch for a synchronous method that does not answer at once.
  const system = { getLocaleResource: vi.fn(() => Promise.resolve({})), setCustomSound: vi.fn() };
  proxyMethods(chats, "chats");
  proxyMethods(users, "users");
  proxyMethods(system, "system");
  // A registered service whose channel is missing from the MODE_OF table, which shows that
  // registration alone does not open a service to pages.
  proxyMethods({ increment: vi.fn() }, "counter");
  return { handler, log, chats, users, system };
}

// Without this, a service registered by one test would still answer in the next, and the tests
// that expect no service would depend on their order.
afterEach(() => clearRegistry());

describe("bridge handler", () => {
  it("runs each mode: awaited results and failures, dropped results, sync values with null for nothing", async () => {
    const { handler, chats, log } = setup();
    await expect(handler.handle(main, "callAsync", "chats", "requestChat", [5])).resolves.toEqual({ id: 5 });
    // The rejection carries the service's own error, so its extra status field reaches the caller
    // along with the message.
    await expect(handler.handle(main, "callAsync", "chats", "togglePinChat", [5, true])).rejects.toMatchObject({
      message: "HTTP 500",
      status: 500,
    });
    expect(handler.handle(main, "call", "chats", "setCurrentChatId", [5])).toBeUndefined();
    expect(chats.setCurrentChatId).toHaveBeenCalledWith(5);
    // The throw does not reach the page: the handler catches it, logs it and returns undefined as
    // for a call that worked.
    expect(handler.handle(main, "call", "chats", "sendChatTyping", [5])).toBeUndefined();
    expect(log.error).toHaveBeenCalled();
    expect(handler.handle(main, "callSync", "users", "getUserByIdent", ["x"])).toEqual({ id: 1 });
    // The stub gives undefined for an unknown ident, and the handler turns that into null.
    expect(handler.handle(main, "callSync", "users", "getUserByIdent", ["y"])).toBeNull();
    // A synchronous method that waits is a fault of the service: the page gets null and the log a line.
    expect(handler.handle(main, "callSync", "system", "getLocaleResource", [])).toBeNull();
  });

  // These methods are listed under the modes used here, so they pass the table and fail at the
  // lookup of the service, which setup does not register. The empty argument list does no harm,
  // because arguments are checked only after that lookup.
  it.each([
    ["call", "messages", "readAll", undefined],
    ["callSync", "currentCall", "getCallInfo", null],
    ["callAsync", "folders", "createFolder", "Service folders not registered for method createFolder"],
  ] as const)("a %s of %s with no service is answered as not registered", async (mode, channel, method, out) => {
    const { handler, log } = setup();
    const r = handler.handle(main, mode, channel, method, []);
    if (mode === "callAsync") await expect(r).rejects.toThrow(out as string);
    else {
      expect(r).toBe(out);
      expect(log.warn).toHaveBeenCalledWith(`Service ${channel} not registered for method ${method}`);
    }
  });

  // The sync row is refused in a branch of its own before the table is consulted, but with the
  // same text. The name constructor exists on the stub object by inheritance, yet the table has no
  // entry for it, so the object is not even asked.
  it.each([
    ["a hook", "callAsync", "chats", "whenLogout"],
    ["a method of another mode", "callSync", "chats", "requestChat"],
    ["an unlisted name", "callAsync", "chats", "constructor"],
    ["a channel no page reaches", "callAsync", "counter", "increment"],
    ["the sync channel in the wrong mode", "callAsync", "sync", "subscribe"],
  ] as const)("refuses %s", async (_name, mode, channel, method) => {
    const { handler, chats, log } = setup();
    const text = `Method ${method} of ${channel} cannot be called as ${mode}`;
    const r = handler.handle(main, mode, channel, method, []);
    if (mode === "callAsync") await expect(r).rejects.toThrow(text);
    else {
      // The one row here that is not callAsync is a callSync, hence null; a refused call would
      // give undefined.
      expect(r).toBeNull();
      expect(log.warn).toHaveBeenCalledWith(text);
    }
    expect(chats.whenLogout).not.toHaveBeenCalled();
    expect(chats.requestChat).not.toHaveBeenCalled();
  });

  it("checks declared arguments at the door", async () => {
    const { handler, chats, system, log } = setup();
    // The string "5" is not converted to a number: a declaration is matched by type, and the call
    // is refused.
    await expect(handler.handle(main, "callAsync", "chats", "setChatProperty", ["5", "name", 1])).rejects.toThrow(
      "Argument 1 (chatId) of chats.setChatProperty must be an integer",
    );
    await expect(handler.handle(main, "callAsync", "chats", "setChatProperty", [5, "__proto__", 1])).rejects.toThrow(
      "must be a property name",
    );
    await expect(handler.handle(main, "callAsync", "chats", "setChatProperty", [5, "name", 1])).resolves.toBe(true);
    // Of the three calls above, only the last one got through to the service.
    expect(chats.setChatProperty).toHaveBeenCalledTimes(1);
    handler.handle(main, "call", "system", "setCustomSound", ["/etc/passwd", "message"]);
    expect(system.setCustomSound).not.toHaveBeenCalled();
    expect(log.warn).toHaveBeenCalledWith(
      "Argument 1 (path) of system.setCustomSound must be a path this client gave out",
    );
    // The same method and the same kind of string as before; what makes the difference is that
    // issuePath has recorded this one.
    handler.handle(main, "call", "system", "setCustomSound", [issuePath("/tmp/staged/a.txt"), "message"]);
    expect(system.setCustomSound).toHaveBeenCalledWith("/tmp/staged/a.txt", "message");
  });

  it("hands back plain records where a service returns one reached through a root", async () => {
    const { handler } = setup();
    const r = new Replicator(() => {});
    const root = r.syncMain(["x"], { chats: new Map([[1, { id: 1 }]]) });
    proxyMethods({ requestChat: async () => root.chats.get(1) }, "chats");
    const got = await handler.handle(main, "callAsync", "chats", "requestChat", [1]);
    // structuredClone throws on a Proxy, so a clone that succeeds shows that the page receives the
    // bare record and not a wrapper around it.
    expect(structuredClone(got)).toEqual({ id: 1 });
    expect((got as any).constructor).toBe(Object);
  });

  it("routes per-window services to their own window, app-wide first, until the window is gone", async () => {
    const { handler } = setup();
    const a = { getCallInfo: () => "a" };
    const b = { getCallInfo: () => "b" };
    proxyMethods(a, "currentCall", { id: 2 });
    proxyMethods(b, "currentCall", { id: 3 });
    expect(handler.handle(callWin, "callSync", "currentCall", "getCallInfo", [])).toBe("a");
    expect(handler.handle(otherCallWin, "callSync", "currentCall", "getCallInfo", [])).toBe("b");
    // Window 1 has no service of its own on this channel and there is no app-wide one yet, so the
    // call is refused and callSync gives null.
    expect(handler.handle(main, "callSync", "currentCall", "getCallInfo", [])).toBeNull();
    unproxyWindow(b, "currentCall", 2); // not b's window: nothing happens
    expect(getTarget(2, "currentCall")).toBe(a);
    windowDestroyed(2);
    expect(handler.handle(callWin, "callSync", "currentCall", "getCallInfo", [])).toBeNull();
    let close!: () => void;
    // The stub window keeps the function passed to once, so the test can fire the window's closing
    // itself. Calling it must remove the registration just as windowDestroyed does.
    proxyMethods(a, "currentCall", { id: 4, once: (_e, fn) => (close = fn) });
    expect(getTarget(4, "currentCall")).toBe(a);
    close();
    expect(getTarget(4, "currentCall")).toBeUndefined();
    const appWide = { getCallInfo: () => "app" };
    // Window 3 still has b registered, so the answer "app" shows that the app-wide service wins
    // over a window's own.
    proxyMethods(appWide, "currentCall");
    expect(handler.handle(otherCallWin, "callSync", "currentCall", "getCallInfo", [])).toBe("app");
  });

  it("stages a file a page hands over and accepts only that path back", () => {
    const { handler, system } = setup();
    // Only the part after the last slash is kept as the name, so "../../evil.txt" becomes
    // "evil.txt". The bytes 104 and 105 are "hi" in ASCII.
    const path = handler.handle(main, "callSync", "stage", "file", ["../../evil.txt", new Uint8Array([104, 105])]);
    expect(typeof path).toBe("string");
    // The path is the staging root, then a random folder for this one file, then the name, so two
    // steps up lead back to the root.
    expect(dirname(dirname(path as string))).toBe(stageRoot);
    expect((path as string).endsWith("/evil.txt")).toBe(true);
    expect(readFileSync(path as string, "utf8")).toBe("hi");
    handler.handle(main, "call", "system", "setCustomSound", [path, "message"]);
    expect(system.setCustomSound).toHaveBeenCalledWith(path, "message");
    expect(handler.handle(main, "callSync", "stage", "file", ["x", "not bytes"])).toBeNull();
    // A file the user chose, whose path the shell read: services may take that path too.
    handler.filesChosen(main, ["/home/u/chosen.ogg", "relative/no.txt"]);
    handler.handle(main, "call", "system", "setCustomSound", ["/home/u/chosen.ogg", "message"]);
    expect(system.setCustomSound).toHaveBeenLastCalledWith("/home/u/chosen.ogg", "message");
    // filesChosen passes over paths that are not absolute, so this one was not issued and the call
    // count below stays at two.
    handler.handle(main, "call", "system", "setCustomSound", ["relative/no.txt", "message"]);
    expect(system.setCustomSound).toHaveBeenCalledTimes(2);
  });

  // Leading dots are stripped after the split, so ".." ends up empty and falls back to "file", as
  // the empty name does. Backslashes separate folders on every platform here, not just on Windows.
  it.each([
    ["a/b/c.txt", "c.txt"],
    ["..\\..\\win.ini", "win.ini"],
    ["..", "file"],
    [".hidden", "hidden"],
    ["", "file"],
    ["bad\u0000name", "badname"],
  ])("safe file name of %j is %j", (name, out) => {
    expect(safeFileName(name)).toBe(out);
  });

  it("tells a method which window calls it, and no one once it returns", async () => {
    const { handler } = setup();
    const seen: unknown[] = [];
    proxyMethods({ getCallInfo: () => seen.push(currentCaller()) }, "currentCall");
    // An async function runs synchronously up to its first await, so currentCaller still names the
    // window here. After an await it would already have been reset.
    proxyMethods({ checkUrl: async () => seen.push(currentCaller()) }, "account");
    handler.handle(callWin, "callSync", "currentCall", "getCallInfo", []);
    await handler.handle(main, "callAsync", "account", "checkUrl", ["https://x"]);
    expect(seen).toEqual([callWin, main]);
    // applyAs puts the former value back in a finally block, and outside any call that value is
    // null.
    expect(currentCaller()).toBeNull();
  });

  it("tells every listener which window's page went away, past one that fails, until it unsubscribes", () => {
    const { handler, log } = setup();
    const gone: number[] = [];
    const stop = onPageGone(() => {
      throw new Error("boom");
    });
    const stopToo = onPageGone((id) => gone.push(id));
    handler.pageGone?.(main);
    stop();
    stopToo();
    // Both listeners are gone by now: the second adds no id, and the first throws no further
    // error, which is why the log still holds a single line.
    handler.pageGone?.(callWin);
    expect(gone).toEqual([main.windowId]);
    expect(log.error).toHaveBeenCalledTimes(1);
  });
});
