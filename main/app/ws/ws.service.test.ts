/*
 * Runs the push channel against a real WebSocket server on the loopback address. A small broker
 * records handshakes, subscriptions and unsubscriptions and sends messages on request, while the
 * tests poll for the result, since everything crosses a socket. The push channel tests share one
 * broker and one service and build on each other in order; each watchdog case starts its own pair.
 */
import type { IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type WebSocket, WebSocketServer } from "ws";
import { setNetworkDisabled } from "../net/client";
import { socketAddress, WsService } from "./ws.service";

// A small STOMP broker: enough of the protocol to connect, subscribe and deliver.
class Broker {
  server!: WebSocketServer;
  url = "";
  sockets: WebSocket[] = [];
  handshakes: IncomingMessage[] = [];
  subscribed: string[] = [];
  unsubscribed: string[] = [];
  /**
   * For each socket, subscription id to destination; a MESSAGE must name the id the client chose,
   * or the client cannot match it to a callback.
   */
  private ids = new Map<WebSocket, Map<string, string>>();

  async start(autoPong = true) {
    // Port 0 lets the system pick a free port, read back below. With autoPong off, the server
    // leaves pings unanswered.
    this.server = new WebSocketServer({ port: 0, host: "127.0.0.1", autoPong });
    await new Promise((r) => this.server.once("listening", r));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    this.server.on("connection", (ws, req) => {
      this.sockets.push(ws);
      this.handshakes.push(req);
      this.ids.set(ws, new Map());
      ws.on("message", (data) => {
        // A NUL ends each STOMP frame and one message may hold several; newlines before a frame
        // are stripped, so a bare heart-beat becomes empty and is skipped.
        for (const raw of data.toString().split("\0")) {
          const frame = raw.replace(/^\n+/, "");
          if (!frame) continue;
          const [head] = frame.split("\n\n");
          const [command, ...lines] = head.split("\n");
          const headers = Object.fromEntries(
            lines.map((l) => [l.slice(0, l.indexOf(":")), l.slice(l.indexOf(":") + 1)]),
          );
          // "heart-beat:0,0" turns STOMP heart-beats off in both directions, which leaves the
          // service's own ping watchdog as the check for a silent server.
          if (command === "CONNECT" || command === "STOMP") ws.send("CONNECTED\nversion:1.2\nheart-beat:0,0\n\n\0");
          if (command === "SUBSCRIBE") {
            this.ids.get(ws)!.set(headers.id, headers.destination);
            this.subscribed.push(headers.destination);
          }
          // A graceful deactivate waits for this receipt; without it, disconnect() would run into
          // its forced timeout.
          if (command === "DISCONNECT") ws.send(`RECEIPT\nreceipt-id:${headers.receipt}\n\n\0`);
          // UNSUBSCRIBE carries only the id, so the destination comes from the map filled at
          // SUBSCRIBE.
          if (command === "UNSUBSCRIBE") this.unsubscribed.push(this.ids.get(ws)!.get(headers.id)!);
        }
      });
    });
  }

  send(destination: string, body: string) {
    for (const [ws, ids] of this.ids) {
      for (const [id, dest] of ids) {
        // Dropped sockets stay in the map, so the state is checked before sending.
        if (dest === destination && ws.readyState === ws.OPEN) {
          ws.send(`MESSAGE\ndestination:${destination}\nsubscription:${id}\nmessage-id:1\n\n${body}\0`);
        }
      }
    }
  }

  async stop() {
    // Closing the server does not end its open connections, so they are terminated first.
    for (const ws of this.sockets) ws.terminate();
    await new Promise((r) => this.server.close(r));
  }
}

async function until(check: () => boolean, ms = 5_000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 10));
  }
}

// The log output is silenced, and the watchdog test also reads the console.warn spy.
beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

it.each([
  ["https://host:8443/base", "wss://host:8443/base/ws/websocket"],
  ["http://host", "ws://host/ws/websocket"],
])("socket address of %s", (url, expected) => {
  expect(socketAddress(url)).toBe(expected);
});

describe("push channel", () => {
  const broker = new Broker();
  let service: WsService;
  const offline: boolean[] = [];

  beforeAll(async () => {
    await broker.start();
    // Created only after the broker has started, because the address contains the port it was
    // given.
    service = new WsService({ account: { appUrl: broker.url }, setOnline: (v) => offline.push(v) });
  });
  afterAll(async () => {
    await service.disconnect();
    await broker.stop();
  });

  it("subscribes every registered destination on connect, with the handshake headers", async () => {
    const got: unknown[] = [];
    // Not connected yet, so this only fills the registry; the SUBSCRIBE frames go out in
    // onConnect, in registration order.
    service.subscribe("/a", (p) => got.push(["a", p]));
    service.subscribe("/b", (p) => got.push(["b", p]));
    service.connect();
    await until(() => service.isConnected && broker.subscribed.length === 2);
    expect(broker.subscribed).toEqual(["/a", "/b"]);
    const req = broker.handshakes[0];
    expect(req.url).toBe("/ws/websocket");
    expect(req.headers.origin).toBe(broker.url);
    expect(req.headers["user-agent"]).toMatch(/TalvethMessenger/);
    expect(req.headers).toHaveProperty("cookie");
    service.connect();
    // Gives a wrongly opened second socket time to show up before the counts are checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(broker.sockets).toHaveLength(1);
    expect(broker.subscribed).toEqual(["/a", "/b"]);

    broker.send("/b", '{"x":1}');
    await until(() => got.length === 1);
    expect(got).toEqual([["b", { x: 1 }]]);
  });

  it("subscribes a new destination at once, shares it between callbacks, and unsubscribes with the last", async () => {
    const one = vi.fn();
    const two = vi.fn();
    service.subscribe("/c", one);
    service.subscribe("/c", two);
    await until(() => broker.subscribed.includes("/c"));
    expect(broker.subscribed.filter((d) => d === "/c")).toHaveLength(1);
    service.unsubscribe("/c", one);
    // One callback is left, so the broker subscription must still be alive and deliver to it
    // alone.
    broker.send("/c", "[1]");
    await until(() => two.mock.calls.length === 1);
    expect(one).not.toHaveBeenCalled();
    expect(broker.unsubscribed).toEqual([]);
    service.unsubscribe("/c", two);
    await until(() => broker.unsubscribed.includes("/c"));
  });

  it("drops a body that is not JSON, and a failing callback keeps the others and the channel", async () => {
    const seen: unknown[] = [];
    service.subscribe("/d", () => {
      throw new Error("subscriber bug");
    });
    service.subscribe("/d", (p) => seen.push(p));
    // The throwing callback is logged through console.error, which is expected here.
    vi.spyOn(console, "error").mockImplementation(() => {});
    await until(() => broker.subscribed.includes("/d"));
    // A well-formed frame with a body that JSON.parse rejects, so it is dropped in onWsMessage.
    broker.send("/d", "<html>");
    // Not a STOMP frame at all: guardFrames has to stop it before the parser, which would
    // otherwise carry the remains into the next message and lose "fine".
    for (const ws of broker.sockets) ws.send("NOT A FRAME\n\u0000garbage\u0000");
    broker.send("/d", '"fine"');
    await until(() => seen.length === 1);
    expect(seen).toEqual(["fine"]);
  });

  it("re-subscribes every destination in registration order after the socket drops", async () => {
    broker.subscribed = [];
    broker.sockets[0].terminate();
    // "/c" lost its last callback earlier, so three destinations remain. The client pauses before
    // reconnecting, hence a limit above the usual five seconds.
    await until(() => broker.subscribed.length === 3, 15_000);
    expect(broker.subscribed).toEqual(["/a", "/b", "/d"]);
    // A dropped socket arrives as a close, and only a socket error reports offline.
    expect(offline).toEqual([]);
  }, 20_000);
});

describe("ping watchdog", () => {
  it.each([
    ["the server stops answering pings", false, false],
    ["the development switch hides the answers", true, true],
  ])("raises a socket error when %s", async (_name, autoPong, switchOn) => {
    // With an interval of 200 ms, one tick sends a ping and the next finds it unanswered and emits
    // the error. In the second case the pong does arrive, but the handler ignores it while the
    // switch is on.
    const broker = new Broker();
    await broker.start(autoPong);
    const offline: boolean[] = [];
    const service = new WsService({
      account: { appUrl: broker.url },
      setOnline: (v) => offline.push(v),
      watchdogInterval: 200,
    });
    service.connect();
    await until(() => service.isConnected);
    setNetworkDisabled(switchOn);
    await until(() => offline.length > 0);
    // Reported once: onSocketError clears isConnected first and returns early on a further error.
    expect(offline).toEqual([false]);
    expect(service.isConnected).toBe(false);
    expect(console.warn).toHaveBeenCalledWith("WebSocket error:", expect.anything());
    // The switch lives outside the service, so it is put back before the next test.
    setNetworkDisabled(false);
    await service.disconnect();
    await broker.stop();
  });
});
