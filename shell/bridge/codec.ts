import { Packr } from "msgpackr";
import type { BridgeErrorRecord } from "./types";

// Structured-clone semantics: Map (keys keep their type), Set, undefined, Date, ArrayBuffer, typed arrays,
// nested records, shared and circular references. One difference: -0 arrives as 0 (msgpack's integer zero). Both sides build the codec from this one place.
const packr = new Packr({ structuredClone: true, moreTypes: true });

export function encode(value: unknown): Uint8Array {
  return packr.pack(value);
}

export function decode(bytes: Uint8Array): unknown {
  return packr.unpack(bytes);
}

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
