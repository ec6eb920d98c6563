import type { WebSocket } from "ws";
import { decodeMessage, encodeFrame, type Frame, FrameError } from "./frame";

/** Who a STOMP session belongs to: fixed by the handshake's session cookie. */
export interface Principal {
  userId: number;
  login: string;
  /** The HTTP session whose cookie opened the socket; signing out of it ends the socket. */
  sessionId: string;
}

export interface BrokerOptions {
  /** What the server offers: [outgoing, incoming] heart-beat milliseconds; 0 means none. */
  heartBeat?: [number, number];
  /**
   * Decides at CONNECT who the session is, from its headers; a refusal is sent as an ERROR frame with its
   * code in "x-error-code" and the socket closes with the given WebSocket code. Without it the principal given
   * to `accept` holds.
   */
  authenticate?(headers: Record<string, string>): Principal | Refusal;
  /** A session subscribed to a destination (the media room answers with its full state). */
  onSubscribe?(session: BrokerSession, destination: string): void;
  /** A connected session went away. */
  onGone?(session: BrokerSession): void;
}

export interface Refusal {
  errorCode: string;
  message: string;
  closeCode: number;
}

/** What modules may do with one session. */
export interface BrokerSession {
  readonly principal: Principal;
  readonly connected: boolean;
  /** Sends a MESSAGE to this session's subscriptions of the destination. */
  pushTo(destination: string, payload: unknown): number;
  /** Closes the socket with a code and a reason, as the server ends a session on purpose. */
  close(code: number, reason: string): void;
  /** Ends the socket without a closing handshake. */
  terminate(): void;
}

const isRefusal = (v: Principal | Refusal): v is Refusal => "errorCode" in v;

/** A frame sent by a client to a destination some module handles (later groups: typing, media room, ...). */
export type SendHandler = (principal: Principal, body: string, frame: Frame) => void;

interface Subscription {
  id: string;
  destination: string;
}

/** Destinations under this prefix are per user: each user's sessions get only the pushes meant for that user. */
const USER_PREFIX = "/user/";

class StompSession implements BrokerSession {
  readonly subscriptions = new Map<string, Subscription>();
  connected = false;
  private outTimer: NodeJS.Timeout | undefined;
  private inTimer: NodeJS.Timeout | undefined;
  private lastIn = Date.now();

  constructor(
    readonly broker: Broker,
    readonly socket: WebSocket,
    public principal: Principal,
  ) {
    socket.on("message", (data: Buffer, isBinary) => this.onData(isBinary ? data : data.toString("utf8")));
    socket.on("ping", (data: Buffer) => {
      this.lastIn = Date.now();
      if (!broker.silentTo(this.principal)) socket.pong(data);
    });
    socket.on("close", () => this.dispose());
    socket.on("error", () => this.dispose());
  }

  send(text: string): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }

  private onData(data: string | Buffer): void {
    this.lastIn = Date.now();
    let items: (Frame | null)[];
    try {
      items = decodeMessage(data);
    } catch (e) {
      this.fail(e instanceof FrameError ? e.message : "Malformed frame");
      return;
    }
    for (const frame of items) {
      if (frame === null) continue;
      if (this.socket.readyState !== this.socket.OPEN) return;
      this.onFrame(frame);
    }
  }

  private onFrame(frame: Frame): void {
    const h = frame.headers;
    if (!this.connected) {
      if (frame.command !== "CONNECT" && frame.command !== "STOMP") {
        this.fail("Expected CONNECT");
        return;
      }
      const versions = (h["accept-version"] ?? "1.0").split(",").map((v) => v.trim());
      if (!versions.includes("1.2")) {
        this.fail("Supported protocol versions are 1.2");
        return;
      }
      const hb = parseHeartBeat(h["heart-beat"]);
      if (!hb) {
        this.fail("Malformed heart-beat header");
        return;
      }
      if (this.broker.options.authenticate) {
        const who = this.broker.options.authenticate(h);
        if (isRefusal(who)) {
          this.refuse(who);
          return;
        }
        this.principal = who;
      }
      this.connected = true;
      const [sx, sy] = this.broker.heartBeat;
      const out = sx && hb[1] ? Math.max(sx, hb[1]) : 0;
      const incoming = hb[0] && sy ? Math.max(hb[0], sy) : 0;
      this.send(
        encodeFrame("CONNECTED", {
          version: "1.2",
          "heart-beat": `${sx},${sy}`,
          server: "stand/1.0",
          "user-name": this.principal.login,
        }),
      );
      this.startHeartBeats(out, incoming);
      return;
    }
    switch (frame.command) {
      case "SUBSCRIBE": {
        const { id, destination } = h;
        if (!id || !destination) {
          this.fail("SUBSCRIBE needs id and destination");
          return;
        }
        if (this.subscriptions.has(id)) {
          this.fail(`Subscription id ${id} already in use`);
          return;
        }
        this.subscriptions.set(id, { id, destination });
        this.receipt(h.receipt);
        this.broker.options.onSubscribe?.(this, destination);
        return;
      }
      case "UNSUBSCRIBE":
        if (!h.id) {
          this.fail("UNSUBSCRIBE needs id");
          return;
        }
        this.subscriptions.delete(h.id);
        break;
      case "SEND": {
        const destination = h.destination;
        if (!destination) {
          this.fail("SEND needs destination");
          return;
        }
        const handler = this.broker.sendHandler(destination);
        if (!handler) {
          this.fail(`No handler for destination ${destination}`);
          return;
        }
        handler(this.principal, frame.body, frame);
        break;
      }
      case "ACK":
      case "NACK":
        // Every subscription acknowledges automatically; nothing waits for these.
        break;
      case "DISCONNECT":
        this.receipt(h.receipt);
        this.socket.close(1000);
        return;
      default: {
        this.fail(`Unsupported command ${frame.command}`);
        return;
      }
    }
    this.receipt(h.receipt);
  }

  private receipt(id: string | undefined): void {
    if (id !== undefined) this.send(encodeFrame("RECEIPT", { "receipt-id": id }));
  }

  /** STOMP ends the connection after an ERROR frame. */
  fail(message: string): void {
    this.send(encodeFrame("ERROR", { message, "content-type": "text/plain" }, message));
    this.socket.close(1002);
    this.dispose();
  }

  private refuse(r: Refusal): void {
    this.send(
      encodeFrame(
        "ERROR",
        { message: r.message, "x-error-code": r.errorCode, "content-type": "text/plain" },
        r.message,
      ),
    );
    this.close(r.closeCode, r.errorCode);
  }

  pushTo(destination: string, payload: unknown): number {
    const body = JSON.stringify(payload);
    return this.deliver(destination, body, Buffer.byteLength(body), this.broker.messageId());
  }

  close(code: number, reason: string): void {
    this.socket.close(code, reason);
    this.dispose();
  }

  terminate(): void {
    this.socket.terminate();
    this.dispose();
  }

  private startHeartBeats(out: number, incoming: number): void {
    if (out > 0) {
      this.outTimer = setInterval(() => {
        if (!this.broker.silentTo(this.principal)) this.send("\n");
      }, out);
    }
    if (incoming > 0) {
      // A client that stays quiet twice as long as agreed is gone.
      this.inTimer = setInterval(
        () => {
          if (Date.now() - this.lastIn > incoming * 2) this.socket.terminate();
        },
        Math.max(incoming / 2, 50),
      );
    }
  }

  deliver(destination: string, body: string, length: number, messageId: string): number {
    let n = 0;
    for (const sub of this.subscriptions.values()) {
      if (sub.destination !== destination) continue;
      this.send(
        encodeFrame(
          "MESSAGE",
          {
            destination,
            subscription: sub.id,
            "message-id": messageId,
            "content-type": "application/json",
            "content-length": length,
          },
          body,
        ),
      );
      n += 1;
    }
    return n;
  }

  dispose(): void {
    clearInterval(this.outTimer);
    clearInterval(this.inTimer);
    const was = this.connected;
    this.connected = false;
    if (this.broker.forget(this) && was) this.broker.options.onGone?.(this);
  }
}

function parseHeartBeat(value: string | undefined): [number, number] | null {
  if (value === undefined) return [0, 0];
  const m = /^\s*(\d{1,9})\s*,\s*(\d{1,9})\s*$/.exec(value);
  return m ? [Number(m[1]), Number(m[2])] : null;
}

/** The push side of the stand: STOMP sessions by user, and delivery to user and shared destinations. */
export class Broker {
  readonly heartBeat: [number, number];
  readonly options: BrokerOptions;
  /** While set, the server sends no heart-beats and answers no WebSocket pings. */
  silent = false;
  /** The same for these users' sessions alone. */
  readonly silentUsers = new Set<number>();
  private readonly sessions = new Set<StompSession>();
  private readonly sendHandlers = new Map<string, SendHandler>();
  private nextMessageId = 1;

  constructor(options: BrokerOptions = {}) {
    this.options = options;
    this.heartBeat = options.heartBeat ?? [10_000, 10_000];
  }

  silentTo(principal: Principal): boolean {
    return this.silent || this.silentUsers.has(principal.userId);
  }

  accept(socket: WebSocket, principal: Principal): void {
    this.sessions.add(new StompSession(this, socket, principal));
  }

  /** Gives whether the session was still known. */
  forget(session: StompSession): boolean {
    return this.sessions.delete(session);
  }

  messageId(): string {
    return String(this.nextMessageId++);
  }

  /** The connected sessions (the media room sends to some of them). */
  connectedSessions(): BrokerSession[] {
    return [...this.sessions].filter((s) => s.connected);
  }

  /** Lets a module take frames that clients SEND to a destination. */
  onSend(destination: string, handler: SendHandler): void {
    this.sendHandlers.set(destination, handler);
  }

  sendHandler(destination: string): SendHandler | undefined {
    return this.sendHandlers.get(destination);
  }

  /**
   * Pushes a JSON body. A destination under "/user/" goes to the given users' sessions only (every user when
   * `userIds` is omitted); any other destination to every subscriber. Gives the number of frames sent.
   */
  push(destination: string, payload: unknown, userIds?: Iterable<number>): number {
    const body = JSON.stringify(payload);
    const length = Buffer.byteLength(body);
    const only = userIds === undefined ? null : new Set(userIds);
    let n = 0;
    for (const s of this.sessions) {
      if (!s.connected) continue;
      if (only && !only.has(s.principal.userId)) continue;
      n += s.deliver(destination, body, length, this.messageId());
    }
    return n;
  }

  /** Pushes to one user's sessions. */
  toUser(userId: number, destination: string, payload: unknown): number {
    return this.push(destination, payload, [userId]);
  }

  /** Pushes a shared destination to every subscriber. */
  toAll(destination: string, payload: unknown): number {
    if (destination.startsWith(USER_PREFIX)) throw new Error(`${destination} is per user`);
    return this.push(destination, payload);
  }

  /** Closes every socket at once, without a closing handshake, as a network failure would. */
  dropAll(): number {
    const n = this.sessions.size;
    for (const s of [...this.sessions]) s.socket.terminate();
    return n;
  }

  /** Ends the sockets of some users (they were locked out). */
  dropUsers(userIds: Iterable<number>): void {
    const ids = new Set(userIds);
    for (const s of [...this.sessions]) if (ids.has(s.principal.userId)) s.socket.close(1008, "Session ended");
  }

  /** Ends the sockets opened with one HTTP session (its user signed out). */
  dropSession(sessionId: string): void {
    for (const s of [...this.sessions]) if (s.principal.sessionId === sessionId) s.socket.close(1008, "Session ended");
  }

  stats(): { sessions: number; subscriptions: number; byUser: Record<number, number> } {
    const byUser: Record<number, number> = {};
    let subscriptions = 0;
    for (const s of this.sessions) {
      byUser[s.principal.userId] = (byUser[s.principal.userId] ?? 0) + 1;
      subscriptions += s.subscriptions.size;
    }
    return { sessions: this.sessions.size, subscriptions, byUser };
  }
}
