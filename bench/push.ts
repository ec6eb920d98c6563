// Pushed events per second from the stand through the main process (STOMP client, push registry, contacts
// service, replication) into a page's MobX mirror, against a bare STOMP client receiving the same pushes.
// Run: node --import tsx bench/push.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Client } from "@stomp/stompjs";
import { observable, runInAction } from "mobx";
import { pack, unpack } from "msgpackr";
import WebSocket from "ws";
import { request, setOrigin, setSession, updateCookieStr } from "../main/app/net/client";
import { usersService } from "../main/app/users";
import { wsService } from "../main/app/ws";
import { replication, type SyncBatch, toRaw } from "../main/replication";
import { accountData, usersData } from "../main/roots";
import { applyBatch } from "../renderer/foundation/mirror/apply";
import { MultipartForm, Session } from "../shell";
import { startStand } from "../stand";
import { median } from "./helpers/stats";

const EVENTS = 5_000;
const ROUNDS = 3;
const DESTINATION = "/messenger/contacts/changed";

/**
 * Keeps the real console.info while it is silenced; it is put back just before the report.
 */
const quiet = console.info;
console.info = () => {};
const dir = mkdtempSync(join(tmpdir(), "bench-push-"));
const stand = await startStand({ testMode: true });
const demo = stand.demo.find((a) => a.login === "ivan.petrov")!;
// The session must be in place before the login request, as the cookies of that login are needed
// later for the bare client's handshake.
setSession(new Session(join(dir, "cookies.json")));
const { contentType, bytes } = await new MultipartForm()
  .append("j_username", demo.login)
  .append("j_password", demo.password)
  .append("remember-me", "true")
  .toBytes();
// A full URL, because the origin is set only after the login.
await request(`${stand.url}/api/authentication`, bytes, { headers: { "Content-Type": contentType } });
setOrigin(`${stand.url}/api`);
accountData.appUrl = stand.url;
await usersService.whenAuthorized();
/**
 * The template for every pushed event, copied so that later changes to the stored user don't reach
 * it. structuredClone accepts undefined, so a user not loaded yet would raise no error here and
 * the events would carry only a position.
 */
const user = structuredClone(toRaw(usersData.users).get(demo.id)!);

// The page side: a mirror that applies every batch the replication sends, after the bridge's encoding.
const mirror = new Map<string, unknown>();
/**
 * Counts the changes in the batches applied to the mirror, not the batches.
 */
let mirrored = 0;
replication.sink = {
  send(_windowId: number, batch: SyncBatch) {
    const travelled = unpack(pack(batch)) as SyncBatch;
    runInAction(() => applyBatch(mirror, travelled));
    mirrored += travelled.length;
    return true;
  },
};
/**
 * No await stands between subscribing and storing the snapshot, so no pushed event can be handled
 * before the mirror has its base.
 */
const [, snapshot] = replication.subscribe(1, "users");
mirror.set("users", observable(structuredClone(snapshot) as object));

/**
 * Returns the time before the first push, so the rates include sending. The pushes don't wait for
 * each other.
 */
async function pushAll(): Promise<number> {
  const t0 = performance.now();
  const sends: Promise<number>[] = [];
  // The position differs in each event, p0 to p4999, so each one is a real change to the record.
  for (let i = 0; i < EVENTS; i++) sends.push(stand.control.push(DESTINATION, { ...user, position: `p${i}` }));
  await Promise.all(sends);
  return t0;
}

async function until(check: () => boolean) {
  const end = Date.now() + 60_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`events did not arrive (${mirrored} mirrored)`);
    // setImmediate lets socket events in between the checks. The stand and the clients share this
    // process, so a tight loop would stop the very events it waits for.
    await new Promise((r) => setImmediate(r));
  }
}

async function throughClient(): Promise<number> {
  wsService.connect();
  await until(() => wsService.isConnected && wsService.subscriptionsIds.has(DESTINATION));
  // The SUBSCRIBE frames are on their way; the stand must have them before the first push.
  await new Promise((r) => setTimeout(r, 200));
  // Reset only now, so that changes replicated while connecting don't count as pushed events.
  mirrored = 0;
  const t0 = await pushAll();
  await until(() => mirrored >= EVENTS);
  // 5,000 events in 2 seconds give 2,500 a second.
  const rate = EVENTS / ((performance.now() - t0) / 1000);
  // The service must be off before the next bare round, or it would receive and process those
  // pushes too and slow the baseline.
  await wsService.disconnect();
  return rate;
}

async function bare(): Promise<number> {
  let received = 0;
  const cookie = updateCookieStr(stand.url);
  const client = new Client({
    // Replacing the leading http turns http into ws and https into wss.
    webSocketFactory: () =>
      new WebSocket(`${stand.url.replace(/^http/, "ws")}/ws/websocket`, {
        headers: { Cookie: cookie },
        origin: stand.url,
      }),
    heartbeatIncoming: 6_000,
    heartbeatOutgoing: 6_000,
    debug: () => {},
  });
  let ready = false;
  // The subscription is made in the connect handler because STOMP needs an open connection for it.
  // The handler is set before activate, so the first connect can't be missed.
  client.onConnect = () => {
    client.subscribe(DESTINATION, (m) => {
      // The result is dropped; the parse is there so that the baseline also pays for decoding each
      // body.
      JSON.parse(m.body);
      received += 1;
    });
    ready = true;
  };
  client.activate();
  await until(() => ready);
  // The same pause as in throughClient, for the SUBSCRIBE frame to arrive.
  await new Promise((r) => setTimeout(r, 200));
  const t0 = await pushAll();
  await until(() => received >= EVENTS);
  const rate = EVENTS / ((performance.now() - t0) / 1000);
  await client.deactivate();
  return rate;
}

const ours: number[] = [];
const base: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  base.push(await bare());
  ours.push(await throughClient());
}
const [o, b] = [median(ours), median(base)];
console.info = quiet;
console.log(`push events, ${EVENTS} per round, median of ${ROUNDS} rounds`);
console.log(`  bare STOMP client receive:            ${b.toFixed(0)} events/s`);
console.log(`  stand -> main process -> page mirror: ${o.toFixed(0)} events/s`);
console.log(`  ratio (ours / bare): ${(o / b).toFixed(2)}  (aim: at least 0.5)`);
await stand.stop();
rmSync(dir, { recursive: true, force: true });
// Ends the process even if a timer or socket of the loaded services is still open.
process.exit(0);
