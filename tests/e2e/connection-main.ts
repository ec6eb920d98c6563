// The client's main process with the connection services, driven by a test over IPC. Calls go through the
// real bridge handler (method table and argument checks included), state is read from the replicated roots.
import { mkdirSync } from "node:fs";
import { accountService } from "../../main/app/account";
import { store } from "../../main/app/settings";
import { createBridgeHandler } from "../../main/bridge/handler";
import { emitHook, registerService } from "../../main/core/services";
import { replication, toRaw } from "../../main/replication";
import * as roots from "../../main/roots";
import { app } from "../../shell";

mkdirSync(app.getPath("userData"), { recursive: true });

const hooks: unknown[][] = [];
// Records every hook as a service would receive it.
registerService("counter", {
  whenAuthorized: () => hooks.push(["whenAuthorized"]),
  whenReconnected: (...a: unknown[]) => hooks.push(["whenReconnected", ...a]),
  whenLogout: () => hooks.push(["whenLogout"]),
});

const handler = createBridgeHandler(replication);
const caller = { windowId: 1 };

type Message = { id: number; op: string; [k: string]: any };

process.on("message", async (raw) => {
  const m = raw as Message;
  if (typeof m !== "object" || m === null || typeof m.id !== "number") return;
  const reply = (value: unknown, error?: unknown) =>
    process.send!({
      id: m.id,
      value,
      error: error === undefined ? undefined : String((error as Error)?.message ?? error),
    });
  try {
    switch (m.op) {
      case "call":
        return reply(await handler.handle(caller, m.mode, m.channel, m.method, m.args));
      case "root":
        return reply(structuredClone(toRaw((roots as Record<string, unknown>)[m.key])));
      case "hooks":
        return reply(hooks.splice(0));
      case "setUserFields": {
        const user = roots.usersData.users.get(m.userId);
        if (user) Object.assign(user, m.fields);
        return reply(!!user);
      }
      case "flush":
        await store.flush();
        return reply(true);
      default:
        return reply(undefined, `unknown op ${m.op}`);
    }
  } catch (error) {
    reply(undefined, error);
  }
});

store.init();
emitHook("init");
emitHook("whenReady");
void accountService;
process.send!({ ready: true });
