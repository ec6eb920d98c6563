// STOMP 1.2 frames: encode, and decode one WebSocket message into heart-beats and frames.
// Kept small on purpose: the server side needs only whole frames per message, which is what STOMP over
// WebSocket clients send.

export interface Frame {
  command: string;
  /** Header names and values in arrival order; of a repeated name the first counts (STOMP 1.2). */
  headers: Record<string, string>;
  body: string;
}

export class FrameError extends Error {
  override name = "FrameError";
}

/** Frames a client sends; the server decodes only these. */
export const CLIENT_COMMANDS: ReadonlySet<string> = new Set([
  "CONNECT",
  "STOMP",
  "SEND",
  "SUBSCRIBE",
  "UNSUBSCRIBE",
  "ACK",
  "NACK",
  "BEGIN",
  "COMMIT",
  "ABORT",
  "DISCONNECT",
]);

/** Frames a server sends (for test clients). */
export const SERVER_COMMANDS: ReadonlySet<string> = new Set(["CONNECTED", "MESSAGE", "RECEIPT", "ERROR"]);

/** Commands whose headers are not escaped (STOMP 1.2 keeps CONNECT/CONNECTED compatible with 1.0). */
const RAW_HEADERS = new Set(["CONNECT", "CONNECTED", "STOMP"]);

const MAX_FRAME_BYTES = 1024 * 1024;
const MAX_HEADERS = 64;

const NEEDS_ESCAPE = /[\\\r\n:]/;

function escapeHeader(text: string): string {
  if (!NEEDS_ESCAPE.test(text)) return text;
  return text.replace(/[\\\r\n:]/g, (c) => (c === "\\" ? "\\\\" : c === "\r" ? "\\r" : c === "\n" ? "\\n" : "\\c"));
}

function unescapeHeader(text: string): string {
  return text.replace(/\\(.?)/g, (_, c: string) => {
    if (c === "\\") return "\\";
    if (c === "r") return "\r";
    if (c === "n") return "\n";
    if (c === "c") return ":";
    throw new FrameError(`Undefined escape sequence \\${c}`);
  });
}

export function encodeFrame(command: string, headers: Record<string, string | number>, body = ""): string {
  const raw = RAW_HEADERS.has(command);
  let out = command + "\n";
  for (const [name, value] of Object.entries(headers)) {
    const v = String(value);
    out += raw ? `${name}:${v}\n` : `${escapeHeader(name)}:${escapeHeader(v)}\n`;
  }
  if (body && !Object.hasOwn(headers, "content-length")) out += `content-length:${Buffer.byteLength(body)}\n`;
  return out + "\n" + body + "\0";
}

/** One parsed WebSocket message: `null` entries stand for heart-beats (bare end-of-line). */
export function decodeMessage(data: string | Buffer, commands = CLIENT_COMMANDS): (Frame | null)[] {
  const buf = typeof data === "string" ? Buffer.from(data, "utf8") : data;
  if (buf.length > MAX_FRAME_BYTES) throw new FrameError("Frame too large");
  const out: (Frame | null)[] = [];
  let pos = 0;
  while (pos < buf.length) {
    // Heart-beats, and the optional end-of-line after a frame's NUL.
    if (buf[pos] === 0x0a) {
      out.push(null);
      pos += 1;
      continue;
    }
    if (buf[pos] === 0x0d && buf[pos + 1] === 0x0a) {
      out.push(null);
      pos += 2;
      continue;
    }
    const [frame, next] = decodeFrame(buf, pos, commands);
    out.push(frame);
    pos = next;
  }
  return out;
}

function readLine(buf: Buffer, pos: number): [string, number] {
  const end = buf.indexOf(0x0a, pos);
  if (end < 0) throw new FrameError("Incomplete frame");
  const lineEnd = end > pos && buf[end - 1] === 0x0d ? end - 1 : end;
  return [buf.toString("utf8", pos, lineEnd), end + 1];
}

function decodeFrame(buf: Buffer, start: number, commands: ReadonlySet<string>): [Frame, number] {
  const [command, afterCommand] = readLine(buf, start);
  let pos = afterCommand;
  if (!commands.has(command)) throw new FrameError(`Unknown command ${JSON.stringify(command.slice(0, 40))}`);
  const raw = RAW_HEADERS.has(command);
  // No prototype: a header may be called "__proto__" or "toString".
  const headers: Record<string, string> = Object.create(null);
  let count = 0;
  for (;;) {
    let line: string;
    [line, pos] = readLine(buf, pos);
    if (line === "") break;
    if (++count > MAX_HEADERS) throw new FrameError("Too many headers");
    const colon = line.indexOf(":");
    if (colon <= 0) throw new FrameError("Malformed header");
    const name = raw ? line.slice(0, colon) : unescapeHeader(line.slice(0, colon));
    const value = raw ? line.slice(colon + 1) : unescapeHeader(line.slice(colon + 1));
    if (!Object.hasOwn(headers, name)) headers[name] = value;
  }
  let end: number;
  if (headers["content-length"] !== undefined) {
    const length = headers["content-length"];
    if (!/^\d{1,9}$/.test(length)) throw new FrameError("Malformed content-length");
    end = pos + Number(length);
    if (end >= buf.length || buf[end] !== 0) throw new FrameError("Body does not match content-length");
  } else {
    end = buf.indexOf(0, pos);
    if (end < 0) throw new FrameError("Incomplete frame");
  }
  const body = buf.toString("utf8", pos, end);
  return [{ command, headers, body }, end + 1];
}
