// How fast the stand answers and pushes, next to a bare fastify route and a bare WebSocket broadcast in the
// same run, so a client benchmark can tell whether the stand is its bottleneck.
// Run: node --import tsx bench/stand.ts
import Fastify from "fastify";
import { Pool } from "undici";
import { WebSocket, WebSocketServer } from "ws";
import { DEFAULT_PASSWORD, startStand } from "../stand";
import { Browser, stompFor } from "../stand/test-clients";

const REQUESTS = 20_000;
const CONCURRENCY = 32;
const SOCKETS = 50;
const PUSHES = 400;

async function rate(origin: string, path: string, headers: Record<string, string> = {}): Promise<number> {
  const pool = new Pool(origin, { connections: CONCURRENCY });
  let left = REQUESTS;
  const worker = async () => {
    while (left-- > 0) {
      const res = await pool.request({ path, method: "GET", headers });
      if (res.statusCode !== 200) throw new Error(`${path}: ${res.statusCode}`);
      await res.body.dump();
    }
  };
  // Warm up, then measure.
  await Promise.all(
    Array.from({ length: CONCURRENCY }, () =>
      pool.request({ path, method: "GET", headers }).then((r) => r.body.dump()),
    ),
  );
  const t = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - t) / 1000;
  await pool.close();
  return REQUESTS / seconds;
}

/** Frames per second delivered to `SOCKETS` receivers, timed until the last one has all `PUSHES`. */
async function fanOut(receivers: WebSocket[], pushOne: (i: number) => void): Promise<number> {
  let remaining = receivers.length * PUSHES;
  const done = new Promise<void>((resolve) => {
    for (const ws of receivers) {
      ws.on("message", () => {
        if (--remaining === 0) resolve();
      });
    }
  });
  const t = performance.now();
  for (let i = 0; i < PUSHES; i++) pushOne(i);
  await done;
  return (receivers.length * PUSHES) / ((performance.now() - t) / 1000);
}

const bare = Fastify();
bare.get("/bare", async () => ({ status: "UP" }));
await bare.listen({ host: "127.0.0.1", port: 0 });
const bareUrl = `http://127.0.0.1:${(bare.server.address() as { port: number }).port}`;

const stand = await startStand();
const browser = new Browser(stand.url);
await browser.signIn("ivan.petrov", DEFAULT_PASSWORD);
const cookie = browser.cookieHeader();

const bareRate = await rate(bareUrl, "/bare");
const healthRate = await rate(stand.url, "/health");
const accountRate = await rate(stand.url, "/api/account", { cookie });
const contactsRate = await rate(stand.url, "/api/messenger/contacts/all", { cookie });

// Push fan-out: the stand's broker to STOMP subscribers, against ws broadcasting the same frame text.
const clients = [];
for (let i = 0; i < SOCKETS; i++) {
  const c = await stompFor(browser);
  await c.subscribe("1", "/messenger/contacts/changed");
  // Receivers only count frames, as the bare ones do; the test client's own parsing is not the stand's cost.
  c.socket.removeAllListeners("message");
  clients.push(c);
}
const user = stand.ctx.model.users.get(1);
const standPush = await fanOut(
  clients.map((c) => c.socket),
  () => stand.ctx.broker.toAll("/messenger/contacts/changed", user),
);

const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
await new Promise((r) => wss.once("listening", r));
const wsPort = (wss.address() as { port: number }).port;
const raw: WebSocket[] = await Promise.all(
  Array.from(
    { length: SOCKETS },
    () =>
      new Promise<WebSocket>((resolve) => {
        const ws = new WebSocket(`ws://127.0.0.1:${wsPort}`);
        ws.once("open", () => resolve(ws));
      }),
  ),
);
const frame = `MESSAGE\ndestination:/messenger/contacts/changed\nsubscription:1\nmessage-id:1\n\n${JSON.stringify(user)}\0`;
const bareBroadcast = await fanOut(raw, () => {
  for (const ws of wss.clients) ws.send(frame);
});

const row = (name: string, value: number, base: number) =>
  console.log(`${name.padEnd(38)} ${Math.round(value).toString().padStart(9)}   ${(value / base).toFixed(2)}x`);
console.log(`HTTP GET, ${REQUESTS} requests, ${CONCURRENCY} connections   req/s   vs bare`);
row("bare fastify route", bareRate, bareRate);
row("stand /health", healthRate, bareRate);
row("stand /api/account (session)", accountRate, bareRate);
row("stand /api/messenger/contacts/all", contactsRate, bareRate);
console.log(`\nPush fan-out, ${PUSHES} pushes to ${SOCKETS} sockets       frames/s   vs bare`);
row("bare ws broadcast", bareBroadcast, bareBroadcast);
row("stand STOMP push", standPush, bareBroadcast);

for (const c of clients) c.close();
for (const ws of raw) ws.terminate();
wss.close();
await stand.stop();
await bare.close();
