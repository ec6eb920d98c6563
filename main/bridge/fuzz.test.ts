// Hostile page calls against the real services' declarations: every method a page may call has its argument
// types declared, and a call that does not fit is refused at the door with the argument's name, before the
// service runs. The services are the real instances; their methods are replaced by recorders here, so nothing
// reaches a server.
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { CallMode } from "../../shell/bridge/types";
import "../core/modules";
import { Replicator } from "../replication";
import { createBridgeHandler } from "./handler";
import { MODE_OF } from "./members";
import { getTarget } from "./registry";

/**
 * One entry per listed method, with the mode it is listed under. callOnce has to pass that very
 * mode, because the handler refuses a mismatch before it looks at the arguments.
 */
const calls = [...MODE_OF].flatMap(([channel, methods]) =>
  [...methods].map(([method, mode]) => ({ channel, method, mode })),
);
const caller = { windowId: 1 };
const log = { warn: vi.fn(), error: vi.fn() };
/**
 * The handler reads target[method] anew on each call, so it picks up the recorders that beforeAll
 * puts in place after this line has run.
 */
const handler = createBridgeHandler(new Replicator(() => {}, log), { log });

/** What each method was entered with. */
const entered = new Map<string, unknown[][]>();
const restore: (() => void)[] = [];

beforeAll(() => {
  for (const { channel, method } of calls) {
    const target = getTarget(caller.windowId, channel) as Record<string, unknown> | undefined;
    if (!target || typeof target[method] !== "function") continue;
    const own = Object.hasOwn(target, method);
    const original = target[method];
    // The recorder returns undefined and does not throw, so an error or warning that callOnce sees
    // comes from the handler's own checks.
    target[method] = (...args: unknown[]) => {
      // push returns the new length, which is not nullish, so set runs only for the first entry,
      // when get finds no list yet.
      entered.get(`${channel}.${method}`)?.push(args) ?? entered.set(`${channel}.${method}`, [args]);
      return undefined;
    };
    restore.push(() => {
      // An inherited method was merely shadowed by the assignment, so deleting the own property
      // uncovers it again. Only a method that was the target's own has to be written back.
      if (own) target[method] = original;
      else delete target[method];
    });
  }
});
afterAll(() => {
  for (const r of restore) r();
});

/** Runs one page call; resolves with the refusal's text, or null when the service took it. */
async function callOnce(mode: CallMode, channel: string, method: string, args: unknown[]): Promise<string | null> {
  const key = `${channel}.${method}`;
  const before = entered.get(key)?.length ?? 0;
  // Without this, a warning left by an earlier call would be read below as the refusal of this
  // one.
  log.warn.mockClear();
  let refusal: string | null = null;
  try {
    await handler.handle(caller, mode, channel, method, args);
    // A refused call or callSync does not throw, and its undefined or null also comes back from a
    // recorder that ran, so only the log tells the two apart. A refused callAsync rejects and
    // lands in the catch.
    if (mode !== "callAsync" && log.warn.mock.calls.length) refusal = String(log.warn.mock.calls[0][0]);
  } catch (e) {
    refusal = (e as Error).message;
  }
  const took = (entered.get(key)?.length ?? 0) > before;
  // Exactly one of the two must hold: the method was entered, or there is a refusal. A call that
  // is refused but still reaches the service fails here, and so does one that vanishes without a
  // reason.
  expect(took, `${key} entered and refused: ${refusal}`).toBe(refusal === null);
  return refusal;
}

/** Plain data as a page's codec may hand it over: finite numbers, no BigInt, no prototype keys. */
function isPlain(v: unknown, depth = 0): boolean {
  // The limit also ends the walk on a value that contains itself. The outermost value has depth 0,
  // so 40 levels below it are still followed.
  if (depth > 40) return false;
  if (typeof v === "bigint" || typeof v === "symbol" || typeof v === "function") return false;
  if (typeof v === "number") return Number.isFinite(v);
  if (v === null || typeof v !== "object") return true;
  // Bytes have to be accepted before the prototype test further down, which would turn them away
  // as class instances.
  if (v instanceof Uint8Array || v instanceof ArrayBuffer) return true;
  if (v instanceof Date) return !Number.isNaN(v.getTime());
  if (Array.isArray(v)) return v.every((x) => isPlain(x, depth + 1));
  if (v instanceof Map) return [...v].every(([k, x]) => isPlain(k, depth + 1) && isPlain(x, depth + 1));
  if (v instanceof Set) return [...v].every((x) => isPlain(x, depth + 1));
  // Only object literals and objects without a prototype pass from here on; an instance of any
  // other class does not.
  const proto = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return false;
  return Object.entries(v).every(
    ([k, x]) => !["__proto__", "constructor", "prototype"].includes(k) && isPlain(x, depth + 1),
  );
}

/**
 * Edges of the number range: 8.64e15 is the last millisecond a Date can hold, so one more on
 * either side is a finite integer but no valid time. 2 ** 53 is the first integer past
 * Number.MAX_SAFE_INTEGER.
 */
const hostileNumber = fc.constantFrom(
  0,
  -0,
  1,
  -1,
  5e-324,
  1e300,
  NaN,
  Infinity,
  -Infinity,
  8.64e15 + 1,
  -8.64e15 - 1,
  2 ** 53,
);
/**
 * Arrays and dictionaries tie back to value, so odd values also turn up nested inside containers.
 * The small integers come first because fast-check leans towards the first choice as depth grows,
 * which keeps the nesting finite.
 */
const hostile = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.integer({ min: 1, max: 10 }),
    hostileNumber,
    fc.bigInt(),
    fc.string(),
    fc.constantFrom("__proto__", "constructor", "top", "both", "file:///etc/passwd", "javascript:alert(1)", ""),
    fc.boolean(),
    fc.constantFrom(null, undefined),
    fc.date({ noInvalidDate: false }),
    fc.uint8Array({ maxLength: 4 }),
    fc.array(tie("value"), { maxLength: 3 }),
    fc.dictionary(
      fc.constantFrom("name", "type", "path", "id", "chatIds", "text", "__proto__", "constructor"),
      tie("value"),
      {
        maxKeys: 3,
      },
    ),
  ),
})).value;

describe("page calls at the bridge", () => {
  it("refuses, naming the argument, what does not fit; what a service takes is plain data", async () => {
    for (const { channel, method, mode } of calls) {
      // A channel without a service for this window would be answered as not registered, a text
      // that the pattern below does not accept.
      if (!getTarget(caller.windowId, channel)) continue;
      await fc.assert(
        fc.asyncProperty(fc.array(hostile, { maxLength: 8 }), async (args) => {
          const refusal = await callOnce(mode, channel, method, args);
          // An accepted call must have carried plain data in every argument, surplus ones
          // included. A refusal must have one of two wordings, so a listed method that is not
          // implemented or has no contract fails the test too.
          if (refusal === null) expect(args.every((a) => isPlain(a))).toBe(true);
          else
            expect(refusal).toMatch(
              new RegExp(
                `^(Argument \\d+ \\(\\w+\\) of ${channel}\\.${method} must be |${channel}\\.${method} takes \\d+ argument)`,
              ),
            );
        }),
        { numRuns: 60 },
      );
    }
  });

  // checkArgs reports the first argument that does not fit, so those before it in a row must be
  // valid: null has to pass as replyTo for withFiles to be named. In the addUnsentMessage row the
  // literal sets the object's prototype and creates no key of that name.
  it.each([
    ["messages", "requestMessagesPart", [1, "top", 8.64e15 + 1], "Argument 3 (stamp)"],
    ["messages", "requestMessagesPart", [1, "top", -9e15], "Argument 3 (stamp)"],
    ["messages", "requestMessagesPart", [1, "sideways"], "Argument 2 (direction)"],
    ["messages", "sendTextMessage", [1n, "hi"], "Argument 1 (chatId)"],
    ["messages", "sendTextMessage", [1, "hi", 2n], "Argument 3 (replyTo)"],
    ["messages", "sendTextMessage", [1, "hi", null, 1n], "Argument 4 (withFiles)"],
    ["messages", "sendFilesBatch", [1, [null], ""], "Argument 2 (files)"],
    ["messages", "sendFilesBatch", [1, [{ name: "a", buffer: 5n }], ""], "Argument 2 (files)"],
    ["messages", "sendFilesBatch", [1n, [], ""], "Argument 1 (chatId)"],
    ["messages", "saveDraftText", [1, "draft", 10n], "Argument 3 (delay)"],
    ["messages", "saveDraftText", [1, "draft", 1e300], "Argument 3 (delay)"],
    ["messages", "addUnsentMessage", [1, { __proto__: { evil: 1 } }], "Argument 2 (message)"],
    ["system", "setZoomFactor", [5e-324], "Argument 1 (percent)"],
    ["system", "setZoomFactor", [1000], "Argument 1 (percent)"],
    ["system", "setProp", ["visual", "constructor", 1], "Argument 2 (prop)"],
    ["chats", "requestChat", [1, 2], "takes 1 argument"],
  ])("%s.%s(%o) is refused: %s", async (channel, method, args, reason) => {
    const mode = MODE_OF.get(channel)!.get(method)!;
    expect(await callOnce(mode, channel, method, args)).toContain(reason);
  });

  // The counterpart to the refusals: optional arguments may be left out, as the delay of
  // saveDraftText is here, or given as null or a trailing undefined. Since callOnce compares entry
  // with refusal, a null result also proves that the recorder ran.
  it("lets the calls pages make through", async () => {
    for (const [channel, method, args] of [
      ["messages", "requestMessagesPart", [1, "top", Date.now()]],
      ["messages", "sendTextMessage", [1, "hi", null, false, false, null, undefined]],
      [
        "messages",
        "sendFilesBatch",
        [1, [{ name: "a.txt", type: "text/plain", buffer: new Uint8Array([1]) }], "", null, false],
      ],
      ["messages", "saveDraftText", [1, "draft"]],
      ["system", "setZoomFactor", [125]],
      ["chats", "setCurrentChatId", [null]],
    ] as const) {
      expect(await callOnce(MODE_OF.get(channel)!.get(method)!, channel, method, [...args])).toBeNull();
    }
  });
});
