import { addExtension, Packr } from "msgpackr";
import type { BridgeErrorRecord } from "./types";

// Structured values: Map (keys keep their type), Set, undefined, Date, ArrayBuffer, typed arrays, nested
// records. References are not tracked: an object met twice travels as two equal copies, and a value that
// holds itself is refused. Tracking them kept a map of every object packed, which cost as much as the rest of
// the encoding, for state that never shares records (the replication gives each place its own copy anyway).
// Frames that carry references (from an older page) are refused on decoding. One difference: -0 arrives as 0
// (msgpack's integer zero). Both sides build the codec from this one place.
const packr = new Packr({ moreTypes: true, structuredClone: false });

// A cycle, or a value nested far too deep, ends in a stack overflow inside the packer.
const tooDeep = (err: unknown) => err instanceof RangeError && /call stack/i.test(err.message);

export function encode(value: unknown): Uint8Array {
  try {
    return packr.pack(value);
  } catch (err) {
    if (tooDeep(err)) throw new Error("The value holds itself or is nested too deeply to cross the bridge");
    throw err;
  }
}

export function decode(bytes: Uint8Array): unknown {
  try {
    return packr.unpack(bytes);
  } catch (err) {
    if (tooDeep(err)) throw new Error("The data is nested too deeply");
    throw err;
  }
}

/**
 * A value packed ahead of time (a root's snapshot while the page that will ask for it loads): it crosses the
 * bridge as these bytes, copied into the frame as they are, and arrives as the value.
 */
export class Packed {
  constructor(readonly bytes: Uint8Array) {}
}

export const prepack = (value: unknown): Packed => new Packed(encode(value));

addExtension({
  Class: Packed,
  type: 0x50,
  pack: (packed: Packed) => packed.bytes,
  unpack: (bytes: Uint8Array) => decode(bytes),
});

/** What a failure becomes on the way to a page: a plain record with its message (and status, name and the server's code where known). */
export function errorRecord(err: unknown): BridgeErrorRecord {
  if (err && typeof err === "object") {
    const e = err as { message?: unknown; status?: unknown; name?: unknown; body?: unknown };
    const record: BridgeErrorRecord = { message: typeof e.message === "string" ? e.message : String(err) };
    if (typeof e.status === "number") record.status = e.status;
    if (typeof e.name === "string" && e.name !== "Error") record.name = e.name;
    const code = e.body && typeof e.body === "object" ? (e.body as { code?: unknown }).code : undefined;
    if (typeof code === "string") record.code = code;
    return record;
  }
  return { message: String(err) };
}
