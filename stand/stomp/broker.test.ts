/*
 * Checks the push side end to end: a real stand listens on a port, and test clients sign in over
 * HTTP, then speak STOMP over WebSocket. One stand serves the whole suite, so push counts hold
 * only while no earlier session is still subscribed to the same destination. The short heart-beat
 * offer keeps the timing tests to about half a second.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_PASSWORD, type RunningStand, startStand } from "../stand";
import { Browser, StompClient, stompFor } from "../test-clients";

let stand: RunningStand;
let ws: string;
beforeAll(async () => {
  stand = await startStand({ testMode: true, heartBeat: [100, 150] });
  // Only the first "http" is replaced, which changes the scheme and leaves host and port alone.
  ws = stand.url.replace("http", "ws") + "/ws/websocket";
});
afterAll(() => stand.stop());

async function user(login: string): Promise<Browser> {
  const b = new Browser(stand.url);
  expect((await b.signIn(login, DEFAULT_PASSWORD)).status).toBe(200);
  return b;
}

describe("STOMP over WebSocket", () => {
  it.each([
    ["no cookie", () => ({}), "handshake 401"],
    ["an unknown session", () => ({ cookie: "SESSION=forged" }), "handshake 401"],
  ])("refuses a handshake with %s", async (_name, headers, error) => {
    await expect(StompClient.open(ws, headers())).rejects.toThrow(error);
  });

  it("refuses a handshake from another site's page", async () => {
    const b = await user("ivan.petrov");
    // The cookie belongs to a signed-in user, so the origin alone causes the 403.
    await expect(StompClient.open(ws, { cookie: b.cookieHeader(), origin: "http://evil.example" })).rejects.toThrow(
      "handshake 403",
    );
  });

  // CONNECTED carries the server's own offer whatever the client asks. The rates in use depend on
  // both sides: "0,0" turns both directions off, and "6000,6000" slows both to 6000 ms, the larger
  // number of each pair.
  it.each([
    ["no heart-beats wanted", "0,0", "100,150"],
    ["the client sends every 6 s and wants every 6 s", "6000,6000", "100,150"],
  ])("negotiates heart-beats: %s", async (_name, hb, offered) => {
    const b = await user("ivan.petrov");
    const c = await stompFor(b, hb);
    expect(c.frames[0].headers).toMatchObject({ version: "1.2", "heart-beat": offered, "user-name": "ivan.petrov" });
    c.close();
  });

  it("sends heart-beats at the agreed rate and ends a client that stops sending its own", async () => {
    const b = await user("ivan.petrov");
    const c = await stompFor(b, "50,50");
    // Server sends every max(100, 50) = 100 ms and expects the client every max(50, 150) = 150 ms.
    const started = Date.now();
    // The server cuts the socket without a closing handshake, which the client sees as 1006.
    // Silence must exceed 2 * 150 = 300 ms and is checked every 75 ms; the bound of 250 leaves
    // room because the silence began at CONNECT, before this test's clock.
    expect(await c.closed).toBe(1006);
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(c.heartBeats).toBeGreaterThanOrEqual(2);
  });

  it("keeps a client that sends heart-beats", async () => {
    const b = await user("ivan.petrov");
    const c = await stompFor(b, "50,0");
    // A bare newline counts as incoming traffic. The limit is again 300 ms of silence, so the 500
    // ms wait would outlast it without these beats.
    const beat = setInterval(() => c.raw("\n"), 50);
    await new Promise((r) => setTimeout(r, 500));
    clearInterval(beat);
    expect(c.socket.readyState).toBe(c.socket.OPEN);
    c.close();
  });

  it("delivers shared destinations to every subscriber, stops after UNSUBSCRIBE, answers receipts", async () => {
    const [a, b] = [await stompFor(await user("ivan.petrov")), await stompFor(await user("anna.smirnova"))];
    await a.subscribe("1", "/messenger/contacts/changed");
    await b.subscribe("9", "/messenger/contacts/changed");
    expect(await stand.control.push("/messenger/contacts/changed", { id: 3 })).toBe(2);
    await a.next((f) => f.command === "MESSAGE");
    expect((await b.next((f) => f.command === "MESSAGE")).headers.subscription).toBe("9");

    b.send("UNSUBSCRIBE", { id: "9", receipt: "u" });
    // The receipt is sent after the subscription is removed, so waiting for it makes sure the next
    // push counts one subscriber.
    await b.next((f) => f.headers["receipt-id"] === "u");
    expect(await stand.control.push("/messenger/contacts/changed", { id: 4 })).toBe(1);
    a.close();
    b.close();
  });

  it("DISCONNECT with a receipt answers it and closes", async () => {
    const c = await stompFor(await user("ivan.petrov"));
    c.send("DISCONNECT", { receipt: "bye" });
    expect((await c.next((f) => f.command === "RECEIPT")).headers["receipt-id"]).toBe("bye");
    expect(await c.closed).toBe(1000);
  });

  // The flag tells whether to connect first. HELLO is refused by the frame decoder, while BEGIN
  // decodes as a client command and is refused by the session.
  it.each([
    ["a frame before CONNECT", false, "SUBSCRIBE\nid:1\ndestination:/x\n\n\0", "Expected CONNECT"],
    ["STOMP 1.0 only", false, "CONNECT\naccept-version:1.0\n\n\0", "Supported protocol versions are 1.2"],
    ["a malformed heart-beat", false, "CONNECT\naccept-version:1.2\nheart-beat:x\n\n\0", "Malformed heart-beat header"],
    ["garbage", true, "HELLO\n\n\0", "Unknown command"],
    ["a SUBSCRIBE without id", true, "SUBSCRIBE\ndestination:/x\n\n\0", "SUBSCRIBE needs id and destination"],
    ["a SEND nobody handles", true, "SEND\ndestination:/app/x\n\n\0", "No handler for destination /app/x"],
    ["a transaction", true, "BEGIN\ntransaction:t\n\n\0", "Unsupported command BEGIN"],
  ])("answers %s with ERROR and closes", async (_name, connect, text, message) => {
    const b = await user("ivan.petrov");
    const c = await StompClient.open(ws, { cookie: b.cookieHeader() });
    if (connect) expect((await c.connect()).command).toBe("CONNECTED");
    c.raw(text);
    const err = await c.next((f) => f.command === "ERROR");
    expect(err.headers.message).toContain(message);
    expect(await c.closed).toBe(1002);
  });

  it("a duplicate subscription id is an error", async () => {
    const c = await stompFor(await user("ivan.petrov"));
    await c.subscribe("1", "/a");
    // Ids are unique within a session, even across destinations, since UNSUBSCRIBE goes by the id
    // alone.
    c.send("SUBSCRIBE", { id: "1", destination: "/b" });
    expect((await c.next((f) => f.command === "ERROR")).headers.message).toContain("already in use");
  });
});
