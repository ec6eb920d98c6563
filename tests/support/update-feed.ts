// An update feed of the test's own on 127.0.0.1: "<name>.json" answers the record of that name, any other
// path the file of that name, the rest 404. Records and files may be changed between requests.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

export interface TestUpdateFeed {
  /** The feed's address, with a trailing "/". */
  url: string;
  /** Record name (without ".json") to its body: a string goes as it is, anything else as JSON. */
  records: Record<string, unknown>;
  /** File name to its bytes. */
  files: Record<string, Buffer>;
  /** The requests so far, in order. */
  seen: { url: string; cacheControl?: string }[];
  stop(): Promise<void>;
}

export const sha512Of = (bytes: Buffer) => createHash("sha512").update(bytes).digest("base64");

/** A .tar.gz of the given files (relative path to its text), as the feed serves an application. */
export function appArchive(files: Record<string, string>): Buffer {
  const dir = mkdtempSync(join(tmpdir(), "feed-archive-"));
  try {
    const src = join(dir, "app");
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(src, path)), { recursive: true });
      writeFileSync(join(src, path), text);
    }
    execFileSync("tar", ["-czf", join(dir, "app.tar.gz"), "-C", src, "."]);
    return readFileSync(join(dir, "app.tar.gz"));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function startTestUpdateFeed(): Promise<TestUpdateFeed> {
  const feed = { records: {}, files: {}, seen: [] } as unknown as TestUpdateFeed;
  const server = createServer((req, res) => {
    feed.seen.push({ url: req.url ?? "", cacheControl: req.headers["cache-control"] });
    const name = (req.url ?? "").slice(1);
    const record = name.endsWith(".json") ? name.slice(0, -".json".length) : null;
    if (record !== null && record in feed.records) {
      const body = feed.records[record];
      res.setHeader("content-type", "application/json");
      res.end(typeof body === "string" ? body : JSON.stringify(body));
    } else if (feed.files[name]) {
      res.setHeader("content-length", feed.files[name].length);
      res.end(feed.files[name]);
    } else {
      res.statusCode = 404;
      res.end();
    }
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  feed.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  feed.stop = () => new Promise<void>((r) => server.close(() => r()));
  return feed;
}
