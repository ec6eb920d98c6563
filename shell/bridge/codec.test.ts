/*
 * Pins down what survives a round trip through the codec, which input it refuses, and what an
 * error keeps when turned into a record. Most cases encode a value and compare the decoded result;
 * the refusals feed in damaged bytes or frames packed with other settings.
 */
import { Packr } from "msgpackr";
import { describe, expect, it } from "vitest";
import { decode, encode, errorRecord, prepack } from "./codec";

describe("codec", () => {
  const shared = { id: 7, name: "Room" };
  it.each([
    [
      "a map keeps its number keys",
      new Map<unknown, unknown>([
        [1, { a: 1 }],
        ["1", null],
      ]),
    ],
    ["a set", new Set([1, "a"])],
    ["undefined, also as a member", [undefined, { a: undefined }]],
    ["a date", new Date(Date.UTC(2027, 0, 2, 3, 4, 5, 6))],
    ["bytes and typed arrays", [new Uint8Array([1, 2]), new Float64Array([1.5]), new ArrayBuffer(3)]],
    ["records of different shapes in one list", [{ id: 1 }, { id: 2, type: "FAVORITE" }, { name: "x", id: 3 }]],
    ["one record met twice arrives as two equal copies", [shared, { again: shared }]],
  ])("carries %s", (_, value) => {
    // The strict comparison matters: toEqual would treat { a: undefined } and {} as the same.
    expect(decode(encode(value))).toStrictEqual(value);
  });

  it("carries a value packed ahead as that value, records defined around it intact", () => {
    const snapshot = { chats: new Map([[1, { id: 1, name: "a" }]]), order: [1] };
    const packed = prepack(snapshot);
    snapshot.order.push(2); // packed is packed: later changes do not travel
    // The packed piece sits between ordinary values and before a record with the same id and name
    // shape as one inside it, so a mix-up of record definitions would show in the result.
    const reply = [true, [4, packed], { id: 2, name: "b" }, [prepack(undefined)]];
    expect(decode(encode(reply))).toStrictEqual([
      true,
      [4, { chats: new Map([[1, { id: 1, name: "a" }]]), order: [1] }],
      { id: 2, name: "b" },
      [undefined],
    ]);
  });

  it("refuses a value that holds itself with a clear error, and packs on afterwards", () => {
    const looped: Record<string, unknown> = { id: 1 };
    looped.self = looped;
    expect(() => encode([looped])).toThrow(/holds itself/);
    // A failed encode must leave nothing behind that spoils the next one.
    expect(decode(encode([{ id: 2 }, new Map([[3, "c"]])]))).toEqual([{ id: 2 }, new Map([[3, "c"]])]);
  });

  // With structuredClone, msgpackr writes references for repeated or circular objects; decode must
  // reject such frames even though they are well formed.
  const withReferences = new Packr({ structuredClone: true, moreTypes: true });
  const looped: Record<string, unknown> = {};
  looped.self = looped;
  // 0x91 opens a one-element array in MessagePack, so these bytes open 200,000 levels. The
  // expected error is the one about depth, not the one about a cut frame.
  const nested = new Uint8Array(200_000).fill(0x91); // a list in a list in a list ...
  it.each([
    ["a cut frame", encode({ text: "x".repeat(100), list: [1, 2, 3] }).subarray(0, 20), /end of MessagePack/],
    ["a frame with references", withReferences.pack([shared, shared]), /disabled/],
    ["a frame that holds itself", withReferences.pack(looped), /disabled/],
    ["a frame nested past the stack", nested, /nested too deeply/],
  ])("refuses %s", (_, bytes, error) => {
    expect(() => decode(bytes)).toThrow(error);
  });

  it("never lets a member name reach the prototype", () => {
    // JSON.parse creates "__proto__" as an ordinary own member; in an object literal the same text
    // would set the prototype instead.
    const hostile = JSON.parse('{"__proto__": {"polluted": true}, "id": 1}');
    const got = decode(encode([hostile, new Map([["__proto__", { polluted: true }]])])) as unknown[];
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(got[0])).toBe(Object.prototype);
    // As a Map key the name is plain data, so it must arrive unchanged.
    expect(got[1]).toEqual(new Map([["__proto__", { polluted: true }]]));
  });
});

describe("error records", () => {
  const refused = (body: unknown) => Object.assign(new Error("Conflict 409"), { name: "HTTPError", status: 409, body });
  it.each([
    ["a server's code", refused({ code: "status.period.overlaps", message: "x" }), { code: "status.period.overlaps" }],
    ["no code", refused({ message: "x" }), {}],
    ["a code that is not text", refused({ code: 5 }), {}],
    ["a body that is text", refused("code"), {}],
  ])("keeps %s of a failed reply's body", (_, error, extra) => {
    // Only a text code is lifted out of the body. The body itself is not kept, and its message "x"
    // does not replace the error's own.
    expect(errorRecord(error)).toEqual({ message: "Conflict 409", status: 409, name: "HTTPError", ...extra });
  });
});
