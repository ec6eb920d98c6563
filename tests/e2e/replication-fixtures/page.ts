// A test page: mirrors two roots (and the counter, which no real page does), renders values from them and
// keeps every replication command it receives, for the end-to-end test to read.
import { autorun } from "mobx";
import { syncRenderer, toMirror } from "../../../renderer/foundation/mirror";

const received: unknown[] = [];
const w = window as any;
w.received = received;

appBridge.addListener("sync", (_info, batch) => received.push(...structuredClone(batch)));
const system = syncRenderer("system", toMirror) as any;
const chats = syncRenderer("chats", toMirror) as any;
w.mirrors = { system, chats };

const out = document.createElement("output");
out.id = "view";
document.body.append(out);
autorun(() => {
  out.textContent = `zoom ${system.zoomFactor} | order ${chats.chatsOrder.join(",")} | seven ${
    chats.chats.get(7)?.name ?? "-"
  } | stands ${system.stands.length}`;
});

w.syncCounter = () => {
  w.counter = syncRenderer("counter", toMirror);
};
