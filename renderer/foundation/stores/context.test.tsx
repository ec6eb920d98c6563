/*
 * Mounts providers made by createStoreContext and checks when a store is made, started and
 * stopped, and which store a lookup finds. The Probe component pushes what it finds into a shared
 * list on each render, so the order of entries follows the order of the tree.
 */
import { act, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { createStoreContext } from "./context";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

async function mount(node: React.ReactNode) {
  const root = createRoot(document.createElement("div"));
  await act(async () => root.render(node));
  return root;
}

const factory = vi.fn(() => ({ name: "made" }));
const [Provider, useStore] = createStoreContext(factory);
const seen: (string | null)[] = [];
function Probe() {
  seen.push(useStore()?.name ?? null);
  return null;
}

describe("createStoreContext", () => {
  // The last case stays empty because the provider's effect returns before registering a cleanup
  // when there is no init, so dispose is never reached.
  it.each([
    ["init and dispose: dispose runs, init's function does not", true, true, ["init", "dispose"]],
    ["init only: init's function runs", true, false, ["init", "stop"]],
    ["neither: nothing runs", false, false, []],
    ["dispose without init: nothing runs", false, true, []],
  ])("%s", async (_name, withInit, withDispose, expected) => {
    const calls: string[] = [];
    const make = () => ({
      ...(withInit
        ? {
            init: () => {
              calls.push("init");
              return () => calls.push("stop");
            },
          }
        : {}),
      ...(withDispose ? { dispose: () => calls.push("dispose") } : {}),
    });
    const [Made] = createStoreContext(make);
    const root = await mount(<Made />);
    await act(async () => root.unmount());
    expect(calls).toEqual(expected);
  });

  it("makes the store once, takes a given store without the factory, and finds the nearest provider", async () => {
    seen.length = 0;
    // Three probes: outside any provider, under the outer one, and under the inner one with its
    // own store.
    const tree = (outer?: { name: string }) => (
      <>
        <Probe />
        <Provider store={outer}>
          <Probe />
          <Provider store={{ name: "given" }}>
            <Probe />
          </Provider>
        </Provider>
      </>
    );
    const root = await mount(tree());
    expect(seen).toEqual([null, "made", "given"]);
    // The outer provider now gets a store, but its state was set on the first render, so it keeps
    // "made". The second render adds three entries, read from index 3.
    await act(async () => root.render(tree({ name: "later" })));
    expect(seen.slice(3)).toEqual([null, "made", "given"]);
    expect(factory).toHaveBeenCalledTimes(1);
    await act(async () => root.unmount());
  });

  // In development StrictMode runs an effect, its cleanup and the effect again, so the count goes
  // 1, 0, 1.
  it("under StrictMode one store stays started", async () => {
    let running = 0;
    const [Started] = createStoreContext(() => ({
      init: () => {
        running++;
        return () => running--;
      },
    }));
    const root = await mount(
      <StrictMode>
        <Started />
      </StrictMode>,
    );
    expect(running).toBe(1);
    await act(async () => root.unmount());
    expect(running).toBe(0);
  });
});
