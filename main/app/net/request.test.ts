/*
 * Runs the HTTP client against a real local server whose replies are chosen by path: cookies,
 * decodable and broken bodies, a reply that never comes, a slow one and one that breaks off. The
 * server keeps the latest answered request in `last`, where tests read the method, headers and
 * body that were really sent. Origin, session and network switch are module state in the client,
 * so tests that change them put them back for those that follow. The last group checks the pure
 * helpers for times, queries and log addresses.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MultipartForm, Session } from "../../../shell";
import { AbortedError, type CancellationToken, HTTPError } from "./errors";
import { formatSeconds, getXsrfToken, request, setNetworkDisabled, setOrigin, setSession } from "./request";
import { query, redactUrl } from "./url";

let server: Server;
let base: string;
let dir: string;
let last: { method: string; url: string; headers: IncomingMessage["headers"]; body: string };
/**
 * Replaced for each incoming request and resolved when that request closes, which is how the
 * upload test learns that the client let go.
 */
let uploadClosed: Promise<void> = Promise.resolve();

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "request-test-"));
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    uploadClosed = new Promise((r) => req.on("close", () => r()));
    req.on("data", (c) => chunks.push(c));
    // Runs once the request body has been read to its end, so `last.body` is complete.
    const reply = () => {
      last = { method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks).toString() };
      // Drops the query and the "/api" prefix, so an address built on `base` and a path resolved
      // against the origin reach the same cases.
      const path = req.url!.split("?")[0].replace(/^\/api/, "");
      switch (path) {
        case "/cookies":
          // The text after "x=" goes into the cookie undecoded, which lets a test choose the exact
          // escaped token value.
          res.setHeader("set-cookie", ["SESSION=s1; Path=/", `XSRF-TOKEN=${req.url!.split("x=")[1]}; Path=/`]);
          return res.end();
        case "/none":
          res.statusCode = 204;
          return res.end();
        case "/text":
          res.setHeader("content-type", "text/plain; charset=utf-8");
          return res.end("héllo");
        case "/image":
          res.setHeader("content-type", "image/png");
          return res.end(Buffer.from([1, 2, 3]));
        case "/missing":
          res.statusCode = 404;
          res.setHeader("content-type", "application/json");
          return res.end('{"message":"no"}');
        case "/broken-json":
          res.setHeader("content-type", "application/json");
          return res.end("<html>");
        // Leaves the request open, so only a timeout or a cancel by the client can end it.
        case "/hang":
          return;
        // Six pieces of 100,000 bytes, 120 ms apart, so the download lasts long enough for more
        // than one progress report.
        case "/big": {
          res.setHeader("content-type", "application/octet-stream");
          let sent = 0;
          const next = () => {
            if (sent >= 6) return res.end();
            sent += 1;
            res.write(Buffer.alloc(100_000));
            setTimeout(next, 120);
          };
          return next();
        }
        // Promises 100 bytes, sends 3 and drops the connection, so the status arrives but the body
        // fails.
        case "/half":
          res.setHeader("content-length", "100");
          res.write("abc");
          setTimeout(() => res.destroy(), 30);
          return;
        default:
          res.setHeader("content-type", "application/json;charset=UTF-8");
          return res.end(JSON.stringify({ ok: true }));
      }
    };
    // The body is consumed but no answer is ever sent, so the upload request stays open until the
    // client aborts it.
    if (req.url === "/api/hold-upload") return;
    req.on("end", reply);
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A cookie store in a temporary folder keeps the tests away from the default session.
  setSession(new Session(join(dir, "cookies.json")));
  setOrigin(`${base}/api`);
});

afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(() => {
  // Connections still open would keep `close` from finishing, so they are ended first.
  server.closeAllConnections();
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("request", () => {
  it("refuses a relative path while signed out", async () => {
    setOrigin("");
    await expect(request("/account")).rejects.toThrow("Can't sent request to /account. Authorized first");
    setOrigin(`${base}/api`);
  });

  // The cookie set by one call feeds the next, so the order of the calls matters. The stored
  // "a%2Fb" must reach the header as "a/b".
  it("sends JSON with the anti-forgery header taken, decoded, from the cookie; GETs and cookie-less calls go without", async () => {
    await request(`${base}/cookies?x=a%2Fb`);
    expect(getXsrfToken(base)).toBe("a/b");
    // An empty record still counts as a body, so the method becomes POST without being asked for.
    await request("/post", {});
    expect(last).toMatchObject({ method: "POST", url: "/api/post", body: "{}" });
    expect(last.headers["content-type"]).toBe("application/json");
    expect(last.headers["x-xsrf-token"]).toBe("a/b");
    expect(last.headers.cookie).toContain("SESSION=s1");

    await request("/get");
    expect(last.method).toBe("GET");
    expect(last.headers["x-xsrf-token"]).toBeUndefined();

    await request("/post", [], { useCookie: false });
    expect(last.headers["x-xsrf-token"]).toBeUndefined();
    expect(last.headers.cookie).toBeUndefined();

    // "%A" is an incomplete escape, so decoding throws and the token is sent as stored.
    await request(`${base}/cookies?x=%E0%A4%A`);
    await request("/post", "raw text");
    expect(last.headers["x-xsrf-token"]).toBe("%E0%A4%A");
    expect(last.headers["content-type"]).toBeUndefined();
    expect(last.body).toBe("raw text");
  });

  it.each([
    ["/none", null],
    ["/get", { ok: true }],
    ["/text", "héllo"],
    ["/image", new Uint8Array([1, 2, 3])],
  ])("decodes %s", async (path, expected) => {
    const got = await request(path);
    // Copying into a plain Uint8Array lets `toEqual` compare the contents without tripping over
    // the Buffer type.
    if (expected instanceof Uint8Array) expect(new Uint8Array(got as ArrayBuffer)).toEqual(expected);
    else expect(got).toEqual(expected);
  });

  it("fails a failing status with the decoded body and logs a warning line", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = (await request("/missing").catch((e) => e)) as HTTPError;
    expect(error).toBeInstanceOf(HTTPError);
    expect(error).toMatchObject({ error: "HTTP status code", statusCode: 404, body: { message: "no" } });
    expect(error.headers["content-type"]).toBe("application/json");
    // The body `{"message":"no"}` is 16 bytes long. The time may have no decimal, since whole
    // seconds print without one.
    expect(warn.mock.calls[0][0]).toMatch(new RegExp(`^${base}/api/missing -> 404 \\(16 bytes, \\d+(\\.\\d)?s\\)$`));
  });

  it("fails a JSON reply that does not parse, without hanging", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The full message goes on with "body is not valid JSON"; `toThrow` with a string needs only a
    // part of it.
    await expect(request("/broken-json")).rejects.toThrow("response error");
  });

  it("fails a reply that breaks off with 'response error'", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(request("/half")).rejects.toThrow("response error");
    expect(warn).toHaveBeenCalledWith(`${base}/api/half -> 200 (response error)`);
  });

  it("fails with 'Request errror' when nothing answers", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await expect(request("http://127.0.0.1:1/x")).rejects.toThrow("Request errror");
    // No reply came, so the line carries no status, unlike the broken-off reply above.
    expect(warn).toHaveBeenCalledWith("http://127.0.0.1:1/x -> error");
  });

  it("times out, and a call that settled earlier is not affected", async () => {
    await expect(request("/hang", undefined, { timeout: 100 })).rejects.toThrow("Request timeout");
    await expect(request("/get", undefined, { timeout: 5_000 })).resolves.toEqual({ ok: true });
  });

  it("cancels through the token with an AbortedError, logging nothing before the reply", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const token: CancellationToken = {};
    const pending = request("/hang", undefined, { cancellationToken: token });
    // The token is filled before `request` first waits, so a caller can cancel as soon as the call
    // returns.
    expect(token.cancel).toBeTypeOf("function");
    token.cancel!();
    await expect(pending).rejects.toBeInstanceOf(AbortedError);
    expect(warn).not.toHaveBeenCalled();
  });

  it("ends the body stream of a cancelled upload", async () => {
    const token: CancellationToken = {};
    const form = new MultipartForm().appendFile("file", new Uint8Array(20_000_000), "big.bin");
    const pending = request("/hold-upload", form, { cancellationToken: token, onUploadProgress: () => {} });
    // Gives the upload time to reach the server, so that the cancel hits a body already under way.
    await new Promise((r) => setTimeout(r, 300));
    token.cancel!();
    await expect(pending).rejects.toBeInstanceOf(AbortedError);
    // Resolves only when the server sees the request close; if the abort left the stream running,
    // the test would time out here.
    await uploadClosed;
  });

  it("reports download progress at most every 250 ms, the first piece always", async () => {
    const seen: number[] = [];
    const bytes: Uint8Array = await request("/big", undefined, { onProgress: (n) => seen.push(n) });
    expect(bytes.byteLength).toBe(600_000);
    // Pieces arrive near 0, 120, 240, 360, 480 and 600 ms. The first is reported, then the one
    // near 360, being more than 250 ms later; the upper bound leaves room for uneven timing.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(seen.length).toBeLessThanOrEqual(4);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // The end of the body gets no report of its own, so the last number seen stays below the
    // total.
    expect(seen.at(-1)).toBeLessThan(600_000);
  });

  it("reports upload progress as whole percentages", async () => {
    const seen: number[] = [];
    const form = new MultipartForm().appendFile("file", new Uint8Array(2_000_000), "a.bin");
    await request("/up", form, { onUploadProgress: (p) => seen.push(p) });
    // A local upload may end before the first sample at 250 ms, so the test checks the form of the
    // values and not how many came.
    for (const p of seen) expect(Number.isInteger(p) && p >= 0 && p <= 100).toBe(true);
  });

  it("sends nothing while the network switch is on and fails after 2 s", async () => {
    setNetworkDisabled(true);
    const before = last;
    const t0 = Date.now();
    await expect(request("/get")).rejects.toThrow("Request errror");
    // The delay is 2,000 ms; the 10 ms of slack absorbs timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1_990);
    // The server puts a new object in `last` for each answered request, so the same object means
    // nothing was answered in between.
    expect(last).toBe(before);
    setNetworkDisabled(false);
  });
});

describe("helpers", () => {
  // Tenths are cut, not rounded: 1,290 gives 12 tenths and so "1.2", and 80 gives none and so "0".
  it.each([
    [1_250, "1.2"],
    [1_290, "1.2"],
    [2_050, "2"],
    [80, "0"],
    [12_000, "12"],
  ])("%i ms logs as %ss", (ms, text) => {
    expect(formatSeconds(ms)).toBe(text);
  });

  it("builds queries in order, leaving out absent values and encoding the rest", () => {
    // Only undefined and null are left out; `false` stays, and a code passed as text keeps its
    // leading zero.
    expect(query({ userId: 5, code: "012345", a: undefined, b: null, on: false })).toBe(
      "userId=5&code=012345&on=false",
    );
    expect(query({ name: "a&b=c d" })).toBe("name=a%26b%3Dc%20d");
  });

  it("hides secret query values in log addresses", () => {
    // Just the value is replaced. The name stays, and so do harmless values such as `x` and
    // `userId`.
    expect(redactUrl("https://h/api/messenger/chat/joinLinkInfo?t=abc&x=1")).toBe(
      "https://h/api/messenger/chat/joinLinkInfo?t=***&x=1",
    );
    expect(redactUrl("https://h/a?userId=3&code=012345")).toBe("https://h/a?userId=3&code=***");
  });
});
