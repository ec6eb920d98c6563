/*
 * Drives httpRequest, Session and MultipartForm against a real HTTP server on the loopback
 * address. The server records every request it has received in full, and a test awaits its own
 * exchange and then looks at the newest record. That depends on the tests running one after
 * another. The cookie files live in a temporary directory that is removed at the end.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Session } from "../session/session";
import { httpRequest } from "./http";
import { MultipartForm } from "./multipart";

let server: Server;
let base: string;
let dir: string;
/**
 * An entry is added before the reply is written, so once a reply's headers are in, the last entry
 * is that request. Entries are not cleared between tests.
 */
const seen: { headers: IncomingMessage["headers"]; body: Buffer }[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "http-test-"));
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c) => chunks.push(c));
    req.on("end", () => {
      seen.push({ headers: req.headers, body: Buffer.concat(chunks) });
      if (req.url === "/login") {
        // Neither cookie has Expires or Max-Age, which makes both session cookies. The %20 shows
        // whether the value comes back undecoded.
        res.setHeader("set-cookie", ["SESSION=abc; Path=/; HttpOnly", "XSRF-TOKEN=x%20y; Path=/"]);
        res.end("ok");
      } else if (req.url === "/slow") {
        // The reply is never ended: the headers and four bytes go out, then the body stays open
        // until the client drops it.
        res.write("part");
      } else {
        res.setHeader("content-type", "application/json");
        res.end(JSON.stringify({ url: req.url }));
      }
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // close() alone waits for open connections, such as kept-alive ones, to finish.
  server.closeAllConnections();
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads a body to its end and rejects if it breaks off, which the abort test needs. Each chunk is
 * decoded on its own, which is enough for the ASCII replies here.
 */
async function text(body: AsyncIterable<Uint8Array>): Promise<string> {
  let s = "";
  for await (const c of body) s += Buffer.from(c).toString();
  return s;
}

describe("cookie store", () => {
  it("keeps the server's cookies, sends them back and writes them to a private file", async () => {
    const session = new Session(join(dir, "cookies.json"));
    const login = await httpRequest(`${base}/login`, { method: "GET", session }).response;
    expect(await text(login.body)).toBe("ok");
    await text((await httpRequest(`${base}/next`, { method: "GET", session }).response).body);
    // Only the name=value pairs return; Path and HttpOnly stay behind.
    expect(seen.at(-1)!.headers.cookie).toBe("SESSION=abc; XSRF-TOKEN=x%20y");
    expect(session.cookies.get({ domain: "127.0.0.1" }).map((c) => [c.name, c.session])).toEqual([
      ["SESSION", true],
      ["XSRF-TOKEN", true],
    ]);

    session.flushStore();
    // The mask drops the file type bits from the mode, leaving the permissions: read and write for
    // the owner only.
    expect(statSync(join(dir, "cookies.json")).mode & 0o777).toBe(0o600);
    // A second Session on the same path has only the file to go by, so session cookies must be
    // written there too.
    const reopened = new Session(join(dir, "cookies.json"));
    expect(reopened.cookieHeader(`${base}/x`)).toBe("SESSION=abc; XSRF-TOKEN=x%20y");
    expect(readFileSync(join(dir, "cookies.json"), "utf8")).toContain("SESSION");
  });

  it("sends no cookies and stores none when cookies are off", async () => {
    const session = new Session(join(dir, "off.json"));
    await text((await httpRequest(`${base}/login`, { method: "GET", session, useCookies: false }).response).body);
    expect(session.cookies.get({ domain: "127.0.0.1" })).toEqual([]);
    await text((await httpRequest(`${base}/next`, { method: "GET", session, useCookies: false }).response).body);
    expect(seen.at(-1)!.headers.cookie).toBeUndefined();
  });

  it("starts empty from a damaged cookie file", () => {
    const file = join(dir, "bad.json");
    writeFileSync(file, "{not json");
    expect(new Session(file).cookieHeader(`${base}/`)).toBe("");
  });
});

describe("multipart bodies", () => {
  it("streams a form with the exact length and reports what was sent", async () => {
    const bytes = new Uint8Array(300_000).fill(7);
    const form = new MultipartForm().append("j_username", "ann").appendFile("file", bytes, "a.png", "image/png");
    const exchange = httpRequest(`${base}/upload`, {
      method: "POST",
      body: form,
      session: new Session(join(dir, "u")),
    });
    const res = await exchange.response;
    await text(res.body);
    const got = seen.at(-1)!;
    // The announced length is computed, not measured: the form encoded with an empty file, plus
    // the file's 300,000 bytes.
    expect(Number(got.headers["content-length"])).toBe(got.body.length);
    expect(got.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    // latin1 maps each byte to one character, so the binary file part cannot upset the search.
    expect(got.body.toString("latin1")).toContain('name="j_username"\r\n\r\nann\r\n');
    expect(got.body.includes(Buffer.from(bytes))).toBe(true);
    // Progress counts the boundaries and part headers as well as the file, so the total is above
    // 300,000.
    expect(exchange.uploadProgress()).toEqual({ sent: got.body.length, total: got.body.length });
  });

  it("escapes line breaks and quotes in a file name", async () => {
    // Left raw, the quote would end the file name early and the line break would start a new part
    // header, "X: y.png".
    const { bytes } = await new MultipartForm().appendFile("file", new Uint8Array([1]), 'a"\r\nX: y.png').toBytes();
    expect(Buffer.from(bytes).toString("latin1")).toContain('filename="a%22%0D%0AX: y.png"');
  });
});

describe("aborting", () => {
  it("fails the reply body when aborted after the headers", async () => {
    const exchange = httpRequest(`${base}/slow`, { method: "GET", session: new Session(join(dir, "s")) });
    const res = await exchange.response;
    // Reading starts before the abort, so the failure reaches a read that is already waiting for
    // more bytes.
    const reading = text(res.body);
    setTimeout(() => exchange.abort(), 50);
    await expect(reading).rejects.toThrow();
  });

  it("fails the request when aborted before the reply", async () => {
    const exchange = httpRequest(`${base}/slow`, { method: "GET", session: new Session(join(dir, "s2")) });
    // Without a form to encode, httpRequest reaches undici before it returns, so this abort acts
    // through the signal on a request already under way.
    exchange.abort();
    await expect(exchange.response).rejects.toThrow();
  });
});
