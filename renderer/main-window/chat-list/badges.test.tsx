import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { DeliveryMark } from "./badges";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The check marks a mark draws: each stroke of its path starts with a move. */
async function checks(mark: "sent" | "read"): Promise<number> {
  const host = document.createElement("div");
  const root = createRoot(host);
  await act(async () => root.render(<DeliveryMark mark={mark} />));
  const d = host.querySelector("path")?.getAttribute("d") ?? "";
  await act(async () => root.unmount());
  return d.split("M").length - 1;
}

describe("delivery mark of an own message", () => {
  it("draws one tick until the message is read and two once it is", async () => {
    expect([await checks("sent"), await checks("read")]).toEqual([1, 2]);
  });
});
