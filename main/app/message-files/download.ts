// Streaming a download into its partial file beside the validator it was fetched under, and continuing a
// partial only for the same file (If-Range).
import { createWriteStream } from "node:fs";
import { readFile, rm, stat, unlink, writeFile } from "node:fs/promises";
import { AbortedError, type CancellationToken, HTTPError } from "../net/errors";
import { log } from "../net/log";

export const PROGRESS_INTERVAL = 250;

/** One HTTP exchange as the shell gives it. */
export interface Exchange {
  response: Promise<{
    statusCode: number;
    headers: Record<string, string | string[]>;
    body: AsyncIterable<Uint8Array>;
  }>;
  abort(): void;
}

/** The address without its query, which may carry a token of an external file service. */
function logUrl(url: string): string {
  const q = url.indexOf("?");
  return q < 0 ? url : url.slice(0, q);
}

function header(headers: Record<string, string | string[]>, name: string): string {
  const v = headers[name] ?? headers[name.toLowerCase()];
  return Array.isArray(v) ? (v[0] ?? "") : (v ?? "");
}

/**
 * Streams the reply into the file. A part already there is continued only with the validator the server
 * gave for it (`If-Range`): a changed file comes whole, and a part without a validator is started over.
 */
export async function fetchToPartial(
  get: (headers: Record<string, string>) => Exchange,
  url: string,
  partial: string,
  expected: number | null,
  token: CancellationToken,
  onProgress: (received: number) => void,
): Promise<void> {
  let have = await stat(partial).then(
    (s) => s.size,
    () => 0,
  );
  const validator = have > 0 ? await readValidator(partial) : null;
  if (have > 0 && (!validator || (expected !== null && have > expected))) {
    await removePartial(partial);
    have = 0;
  }
  const headers: Record<string, string> =
    validator && have > 0 ? { Range: `bytes=${have}-`, "If-Range": validator } : {};
  const exchange = get(headers);
  let cancelled = false;
  token.cancel = () => {
    cancelled = true;
    exchange.abort();
  };
  let res: Awaited<Exchange["response"]>;
  try {
    res = await exchange.response;
  } catch (error) {
    if (cancelled) throw new AbortedError();
    throw Object.assign(new Error("Request errror"), { cause: error });
  }
  log.info(`${logUrl(url)} -> ${res.statusCode} (download${have > 0 ? ` from byte ${have}` : ""})`);
  const drain = async () => {
    for await (const _ of res.body) {
    }
  };
  let append = false;
  if (res.statusCode === 206 && have > 0) {
    const range = /^bytes (\d+)-/.exec(header(res.headers, "content-range"));
    if (range === null || Number(range[1]) !== have) {
      await drain();
      await removePartial(partial);
      throw new Error("response error: the server sent another part of the file");
    }
    append = true;
  } else if (res.statusCode === 416 && have > 0 && (expected === null || have === expected)) {
    // Nothing past what is here: the part is the whole file.
    await drain();
    return;
  } else if (res.statusCode < 200 || res.statusCode >= 300 || res.statusCode === 206) {
    const chunks: Uint8Array[] = [];
    for await (const c of res.body) chunks.push(c);
    if (have > 0) await removePartial(partial);
    throw new HTTPError("HTTP status code", res.statusCode, Buffer.concat(chunks).toString("utf8"), res.headers);
  }
  if (!append) await writeValidator(partial, res.headers);
  const out = createWriteStream(partial, { flags: append ? "a" : "w" });
  let received = append ? have : 0;
  let last = 0;
  try {
    for await (const chunk of res.body) {
      if (!out.write(chunk)) await new Promise<void>((r) => out.once("drain", () => r()));
      received += chunk.byteLength;
      const now = Date.now();
      if (now - last >= PROGRESS_INTERVAL) {
        last = now;
        onProgress(received);
      }
    }
  } catch (error) {
    await new Promise<void>((r) => out.end(() => r()));
    if (cancelled) throw new AbortedError();
    throw Object.assign(new Error("response error"), { cause: error });
  }
  await new Promise<void>((resolve, reject) => {
    out.once("error", reject);
    out.end(() => resolve());
  });
  log.info(`${logUrl(url)} -> ${received} bytes on disk`);
  const length = Number(header(res.headers, "content-length"));
  const short = res.statusCode === 200 && Number.isFinite(length) && length > 0 && received !== length;
  if (short) throw new Error("response error: the file arrived incomplete");
  onProgress(received);
}

/** The validator a part was fetched under, kept beside it. */
const validatorFile = (partial: string) => `${partial}.validator`;

async function readValidator(partial: string): Promise<string | null> {
  const text = await readFile(validatorFile(partial), "utf8").catch(() => "");
  return text.trim() === "" ? null : text.trim();
}

/**
 * Keeps the reply's validator for a later `If-Range`: a strong ETag, else Last-Modified; without either the
 * part cannot be continued safely.
 */
async function writeValidator(partial: string, headers: Record<string, string | string[]>): Promise<void> {
  const etag = header(headers, "etag").trim();
  const modified = header(headers, "last-modified").trim();
  const validator = etag !== "" && !etag.startsWith("W/") ? etag : modified;
  if (validator === "" || /[\r\n]/.test(validator)) await rm(validatorFile(partial), { force: true });
  else await writeFile(validatorFile(partial), validator);
}

export async function removePartial(partial: string): Promise<void> {
  await Promise.all([unlink(partial), unlink(validatorFile(partial))].map((p) => p.catch(() => {})));
}
