// Plain clients for the stand's own tests: HTTP with a cookie jar, and STOMP frames over a real WebSocket.
import WebSocket from "ws";
import { decodeMessage, encodeFrame, type Frame, SERVER_COMMANDS } from "./stomp/frame";

/**
 * A cookie jar around fetch: each response updates `cookies`, and the next request sends them
 * back, so a sign-in must be awaited before the calls that depend on it. The jar keeps only names
 * and values; path, domain and future expiry dates are ignored, and every cookie goes with every
 * request.
 */
export class Browser {
  readonly cookies = new Map<string, string>();

  constructor(readonly base: string) {}

  cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join("; ");
  }

  /** The XSRF cookie, decoded as a page would read it. */
  xsrf(): string | undefined {
    const raw = this.cookies.get("XSRF-TOKEN");
    return raw === undefined ? undefined : decodeURIComponent(raw);
  }

  async fetch(path: string, init: RequestInit & { json?: unknown; noXsrf?: boolean } = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.cookies.size) headers.set("cookie", this.cookieHeader());
    const method = init.method ?? (init.json !== undefined || init.body ? "POST" : "GET");
    // The token header goes out only once the jar holds an XSRF cookie; `noXsrf` leaves it off so
    // a test can send the request without it.
    if (method !== "GET" && !init.noXsrf && this.xsrf()) headers.set("x-xsrf-token", this.xsrf()!);
    let body = init.body;
    if (init.json !== undefined) {
      headers.set("content-type", "application/json");
      body = JSON.stringify(init.json);
    }
    // Redirects are not followed, so a 3xx answer comes back itself and the cookies it sets reach
    // the loop below. The computed fields come after the spread to override those in `init`.
    const res = await fetch(this.base + path, { ...init, method, headers, body, redirect: "manual" });
    for (const c of res.headers.getSetCookie()) {
      const [pair, ...attrs] = c.split(";");
      // Only the first equals sign separates name from value: `a=b==; Path=/` stores `b==` under
      // `a`.
      const eq = pair.indexOf("=");
      const name = pair.slice(0, eq).trim();
      const expired = attrs.some((a) => /^\s*(max-age=0|expires=thu, 01 jan 1970)/i.test(a));
      if (expired) this.cookies.delete(name);
      else this.cookies.set(name, pair.slice(eq + 1).trim());
    }
    return res;
  }

  async json(path: string, init: Parameters<Browser["fetch"]>[1] = {}): Promise<any> {
    const res = await this.fetch(path, init);
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    const text = await res.text();
    // An empty body, which JSON.parse would reject, gives null.
    return text ? JSON.parse(text) : null;
  }

  signIn(login: string, password: string, opts: { remember?: boolean; domain?: boolean } = {}): Promise<Response> {
    const form = new FormData();
    form.set("j_username", login);
    form.set("j_password", password);
    form.set("remember-me", String(opts.remember ?? true));
    if (opts.domain) form.set("auth_method", "domain");
    return this.fetch("/api/authentication?canLogging=true", { method: "POST", body: form });
  }
}

/** A browser signed in to the stand as one of its demo accounts. */
export async function signedIn(base: string, login: string, password: string): Promise<Browser> {
  const b = new Browser(base);
  const res = await b.signIn(login, password);
  if (res.status !== 200) throw new Error(`${login} not signed in: ${res.status}`);
  return b;
}

/**
 * Received frames pile up in `frames` and are never removed; `next` searches that list, so a frame
 * that came before the call still counts. The socket listener wakes the pending `next` calls after
 * each message, and each searches again.
 */
export class StompClient {
  readonly frames: Frame[] = [];
  heartBeats = 0;
  closed: Promise<number>;
  private waiters: (() => void)[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on("message", (data: Buffer) => {
      for (const f of decodeMessage(data.toString("utf8"), SERVER_COMMANDS)) {
        if (f === null) this.heartBeats += 1;
        else this.frames.push(f);
      }
      // splice empties the list before the calls, since a waiter serves one wake-up; a `next`
      // still unsatisfied adds a new one.
      for (const w of this.waiters.splice(0)) w();
    });
    this.closed = new Promise((resolve) => socket.on("close", (code) => resolve(code)));
  }

  /** Opens the socket; rejects with the handshake's HTTP status when the server refuses it. */
  static open(wsUrl: string, headers: Record<string, string> = {}): Promise<StompClient> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(wsUrl, { headers });
      // The client is built inside the open event, so its message listener is in place before the
      // first frame is delivered.
      socket.once("open", () => resolve(new StompClient(socket)));
      socket.once("unexpected-response", (_req, res) => reject(new Error(`handshake ${res.statusCode}`)));
      socket.once("error", reject);
    });
  }

  send(command: string, headers: Record<string, string> = {}, body = ""): void {
    this.socket.send(encodeFrame(command, headers, body));
  }

  raw(text: string): void {
    this.socket.send(text);
  }

  /** Waits for the first frame (from `from` on) that satisfies `test`. */
  async next(test: (f: Frame) => boolean = () => true, timeoutMs = 2000, from = 0): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Searching precedes the deadline check, so a frame that arrives with the last wake-up is
      // still found. To wait for a new frame only, pass the current `frames.length` as `from`.
      const hit = this.frames.slice(from).find(test);
      if (hit) return hit;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no frame in ${timeoutMs} ms; got ${this.frames.map((f) => f.command).join(",")}`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  async connect(heartBeat = "0,0"): Promise<Frame> {
    this.send("CONNECT", { "accept-version": "1.2", host: "stand", "heart-beat": heartBeat });
    return this.next((f) => f.command === "CONNECTED" || f.command === "ERROR");
  }

  /** Subscribes and waits for the receipt, so a push right after it is routed. */
  async subscribe(id: string, destination: string): Promise<void> {
    this.send("SUBSCRIBE", { id, destination, receipt: `r-${id}` });
    // Receipts stay in `frames`, so a second subscription under the same id would match the old
    // receipt at once.
    await this.next((f) => f.command === "RECEIPT" && f.headers["receipt-id"] === `r-${id}`);
  }

  /** Waits until `n` MESSAGE frames have arrived and gives their parsed bodies. */
  async bodies(n: number, timeoutMs = 2000): Promise<any[]> {
    // The test ignores its frame and counts the whole list. It runs only when some frame exists,
    // so `n` must be at least 1; the result can hold more than `n` bodies.
    await this.next(() => this.messages().length >= n, timeoutMs);
    return this.messages().map((f) => JSON.parse(f.body));
  }

  messages(destination?: string): Frame[] {
    return this.frames.filter(
      (f) => f.command === "MESSAGE" && (!destination || f.headers.destination === destination),
    );
  }

  close(): void {
    this.socket.terminate();
  }
}

/** Opens a STOMP session as a signed-in browser would. */
export async function stompFor(browser: Browser, heartBeat = "0,0"): Promise<StompClient> {
  const ws = browser.base.replace(/^http/, "ws") + "/ws/websocket";
  const client = await StompClient.open(ws, { cookie: browser.cookieHeader(), origin: browser.base });
  const connected = await client.connect(heartBeat);
  if (connected.command !== "CONNECTED") throw new Error(`STOMP refused: ${connected.headers.message}`);
  return client;
}
