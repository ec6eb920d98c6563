import { readFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { homedir } from "node:os";
import { join } from "node:path";

// A property of its own type on a window, written over the X protocol itself: xprop writes only the basic
// types, and a window manager reads the Motif hints only under their own type.

const pad = (n: number) => (4 - (n % 4)) % 4;
const FAMILY_LOCAL = 256;
const FAMILY_WILD = 65535;

/** The local socket of a display such as ":0", ":1.0" or "unix:0"; null for one over the network. */
export function displaySocket(display: string): { path: string; number: string } | null {
  const m = /^(?:unix)?:(\d+)(?:\.\d+)?$/.exec(display);
  return m ? { path: `/tmp/.X11-unix/X${m[1]}`, number: m[1] } : null;
}

/** The display's cookie from the authority file, where there is one: a local machine's before another's. */
export function cookieFor(file: Buffer, number: string): { name: string; data: Buffer } | null {
  let at = 0;
  let other: { name: string; data: Buffer } | null = null;
  const field = () => {
    const len = file.readUInt16BE(at);
    const value = file.subarray(at + 2, at + 2 + len);
    at += 2 + len;
    return value;
  };
  try {
    while (at < file.length) {
      const family = file.readUInt16BE(at);
      at += 2;
      field();
      const num = field().toString("latin1");
      const name = field().toString("latin1");
      const data = field();
      if ((num !== number && num !== "") || name !== "MIT-MAGIC-COOKIE-1") continue;
      if (family === FAMILY_LOCAL || family === FAMILY_WILD) return { name, data };
      other ??= { name, data };
    }
  } catch {
    return null; // a cut file
  }
  return other;
}

function setupRequest(cookie: { name: string; data: Buffer } | null): Buffer {
  const name = Buffer.from(cookie?.name ?? "", "latin1");
  const data = cookie?.data ?? Buffer.alloc(0);
  const head = Buffer.alloc(12);
  head.write("l", 0, "latin1");
  head.writeUInt16LE(11, 2);
  head.writeUInt16LE(0, 4);
  head.writeUInt16LE(name.length, 6);
  head.writeUInt16LE(data.length, 8);
  return Buffer.concat([head, name, Buffer.alloc(pad(name.length)), data, Buffer.alloc(pad(data.length))]);
}

function internAtom(name: string): Buffer {
  const bytes = Buffer.from(name, "latin1");
  const head = Buffer.alloc(8);
  head.writeUInt8(16, 0);
  head.writeUInt16LE(2 + (bytes.length + pad(bytes.length)) / 4, 2);
  head.writeUInt16LE(bytes.length, 4);
  return Buffer.concat([head, bytes, Buffer.alloc(pad(bytes.length))]);
}

function changeProperty(window: number, property: number, type: number, values: number[]): Buffer {
  const req = Buffer.alloc(24 + 4 * values.length);
  req.writeUInt8(18, 0);
  req.writeUInt16LE(6 + values.length, 2);
  req.writeUInt32LE(window, 4);
  req.writeUInt32LE(property, 8);
  req.writeUInt32LE(type, 12);
  req.writeUInt8(32, 16);
  req.writeUInt32LE(values.length, 20);
  for (const [i, v] of values.entries()) req.writeUInt32LE(v >>> 0, 24 + 4 * i);
  return req;
}

/** Reads from the socket in whole pieces of the sizes asked for. */
class Reader {
  #buf = Buffer.alloc(0);
  #want: { size: (b: Buffer) => number | null; resolve: (b: Buffer) => void } | null = null;
  #failed: Error | null = null;
  #reject: ((e: Error) => void) | null = null;

  constructor(socket: Socket) {
    socket.on("data", (d) => {
      this.#buf = Buffer.concat([this.#buf, d]);
      this.#serve();
    });
    const fail = (err: Error) => {
      this.#failed = err;
      this.#reject?.(err);
    };
    socket.on("error", fail);
    socket.on("close", () => fail(new Error("X server closed the connection")));
  }

  read(size: (b: Buffer) => number | null): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      if (this.#failed) return reject(this.#failed);
      this.#want = { size, resolve };
      this.#reject = reject;
      this.#serve();
    });
  }

  #serve(): void {
    if (!this.#want) return;
    const n = this.#want.size(this.#buf);
    if (n === null || this.#buf.length < n) return;
    const piece = this.#buf.subarray(0, n);
    this.#buf = this.#buf.subarray(n);
    const { resolve } = this.#want;
    this.#want = null;
    resolve(piece);
  }
}

/** Sets a 32-bit property on a window, of the type named as the property is (as the Motif hints are). */
export async function setTypedProperty(
  display: string,
  window: number,
  name: string,
  values: number[],
  timeoutMs = 3000,
): Promise<void> {
  const where = displaySocket(display);
  if (!where) throw new Error(`display ${display} is not local`);
  let cookie: { name: string; data: Buffer } | null = null;
  try {
    cookie = cookieFor(readFileSync(process.env.XAUTHORITY || join(homedir(), ".Xauthority")), where.number);
  } catch {
    // no authority file: a server that needs none
  }
  const socket = connect(where.path);
  const timer = setTimeout(() => socket.destroy(new Error("X server did not answer")), timeoutMs);
  try {
    const reader = new Reader(socket);
    socket.write(setupRequest(cookie));
    const setup = await reader.read((b) => (b.length < 8 ? null : 8 + 4 * b.readUInt16LE(6)));
    if (setup[0] !== 1) throw new Error(`X server refused the connection (${setup[0]})`);
    socket.write(internAtom(name));
    const atomReply = await reader.read(() => 32);
    if (atomReply[0] !== 1) throw new Error(`atom ${name} not made (error ${atomReply[1]})`);
    const atom = atomReply.readUInt32LE(8);
    // A round trip after the change: an error comes back before the reply, otherwise the change is made.
    const sync = Buffer.alloc(4);
    sync.writeUInt8(43, 0);
    sync.writeUInt16LE(1, 2);
    socket.write(Buffer.concat([changeProperty(window, atom, atom, values), sync]));
    const answer = await reader.read(() => 32);
    if (answer[0] === 0) throw new Error(`property ${name} not set (error ${answer[1]})`);
  } finally {
    clearTimeout(timer);
    socket.destroy();
  }
}
