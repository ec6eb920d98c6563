/*
 * Mounts small chat-row components in jsdom-style host elements and checks what they draw: how
 * many strokes a delivery mark has, and which background a reaction counter gets under four
 * themes. Both helpers render inside `act`, read the DOM, then unmount, so the reading happens
 * after React has flushed its work.
 */
import { type Theme, ThemeProvider } from "@mui/material/styles";
import { colord } from "colord";
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import {
  createDarkBlueTheme,
  createDarkGreenTheme,
  createLightBlueTheme,
  createLightGreenTheme,
} from "../../foundation/theme/create";
import { FloatingCounterButton } from "../shared/floating-button";
import { DeliveryMark, UnreadCounterBadge } from "./badges";

// React warns about `act` calls unless this global is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The check marks a mark draws: each stroke of its path starts with a move. */
async function checks(mark: "sent" | "read"): Promise<number> {
  const host = document.createElement("div");
  const root = createRoot(host);
  await act(async () => root.render(<DeliveryMark mark={mark} />));
  // A mark without a path yields an empty string and so counts as 0 ticks.
  const d = host.querySelector("path")?.getAttribute("d") ?? "";
  await act(async () => root.unmount());
  // The read path "M2 10.5…M8 13…" splits into three parts, giving 2.
  return d.split("M").length - 1;
}

describe("delivery mark of an own message", () => {
  it("draws one tick until the message is read and two once it is", async () => {
    expect([await checks("sent"), await checks("read")]).toEqual([1, 2]);
  });
});

describe("reaction counters' colours", () => {
  const themes = [
    ["light green", createLightGreenTheme(0, false, false)],
    ["dark green", createDarkGreenTheme(0, false, false)],
    ["light blue", createLightBlueTheme(0, false, false)],
    ["dark blue", createDarkBlueTheme(0, false, false)],
  ] as const;

  async function drawn(theme: Theme, node: ReactNode, selector: string): Promise<string> {
    const host = document.createElement("div");
    // Computed styles need the host in the document; stylesheet rules do not resolve for a
    // detached element.
    document.body.append(host);
    const root = createRoot(host);
    await act(async () => root.render(<ThemeProvider theme={theme}>{node}</ThemeProvider>));
    // Read before the unmount removes the element.
    const colour = getComputedStyle(host.querySelector(selector)!).backgroundColor;
    await act(async () => root.unmount());
    host.remove();
    // Hex on both sides lets an rgb() string equal a palette value written another way.
    return colord(colour).toHex();
  }

  it.each(themes)(
    "%s: the row's badge has the reaction-icon background, the jump button the reaction colour",
    async (_, theme) => {
      const icon = <svg />;
      // The count must not be 0, or the badge renders nothing and the selector finds no element.
      expect(
        await drawn(theme, <UnreadCounterBadge value={3} className="reaction" adornment={icon} />, ".unreadBadge"),
      ).toBe(colord(theme.palette.background.reactionIcon).toHex());
      expect(
        await drawn(
          theme,
          <FloatingCounterButton show count={3} className="reaction inlineCounter">
            {icon}
          </FloatingCounterButton>,
          ".floatingCounterButton",
        ),
      ).toBe(colord(theme.palette.text.reaction).toHex());
    },
  );
});
