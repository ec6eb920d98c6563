import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import { createAppBridge } from "../../main/bridge-script";
import { syncedStores, syncRenderer, toMirror } from "../../renderer/foundation/mirror";

// A reloaded page: the shell kept the window subscribed, so batches the page has not seen come with the
// first synchronous reply, before the snapshot that already holds some of them is back.

type Handler = (event: string, args: unknown[]) => void;

/** The shell's page transport, as far as snapshots and pushed batches go. */
function fakeTransport(snapshots: Record<string, [number, unknown]>, duringSync: Record<string, unknown[][]>) {
  const handlers = new Set<Handler>();
  const push = (args: unknown[]) => {
    for (const h of handlers) h("sync", args);
  };
  return {
    push,
    transport: {
      call() {},
      callAsync: async () => null,
      callSync(channel: string, method: string, args: unknown[]) {
        if (channel !== "sync" || method !== "subscribe") return null;
        const key = args[0] as string;
        for (const item of duringSync[key] ?? []) push(item);
        return snapshots[key];
      },
      onEvent(h: Handler) {
        handlers.add(h);
        return () => handlers.delete(h);
      },
      getPathForFile: () => "",
    },
  };
}

describe("a page reloaded while batches are on their way", () => {
  it("applies each batch once when a root is first used inside a render and batches come during its sync", async () => {
    syncedStores.clear();
    const { transport, push } = fakeTransport(
      { account: [6, { status: "ready" }], chats: [7, { list: [1, 2, 3] }], messages: [7, { count: 1 }] },
      {
        chats: [
          // Batch 7 is held in "chats" and "messages" snapshots, not in the older one of "account".
          [
            [
              [["account"], "_set", "status", "authorized"],
              [["chats", "list"], "push", 3],
              [["messages"], "_set", "count", 1],
            ],
            7,
          ],
        ],
      },
    );
    const bridge = createAppBridge(transport);
    const shown: string[] = [];
    const stop = autorun(() => {
      const account = syncRenderer("account", toMirror, bridge) as { status: string };
      const status = account.status;
      const chats = syncRenderer("chats", toMirror, bridge) as { list: number[] };
      const messages = syncRenderer("messages", toMirror, bridge) as { count: number };
      shown.push(`${status} ${chats.list.join(",")} ${messages.count}`);
    });
    await Promise.resolve();
    // A batch still on its way that the snapshots hold is dropped too; a newer one applies.
    push([[[["chats", "list"], "push", 3]], 7]);
    push([[[["chats", "list"], "push", 4]], 8]);
    expect(shown.at(-1)).toBe("authorized 1,2,3,4 1");
    stop();
    syncedStores.clear();
  });
});
