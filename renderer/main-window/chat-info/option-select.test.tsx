/*
 * Renders OptionSelect into a real document and checks its two faces: plain text while disabled,
 * and a list that opens and reports a choice. The options map mixes titled pairs with a bare
 * label, so both kinds of entry are covered. The show helper mounts a tree under the theme and
 * keeps its root in a shared variable, which the cleanup after each test unmounts.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createLightGreenTheme } from "../../foundation/theme/create";
import { type OptionLabel, OptionSelect, optionText } from "./option-select";

// React looks for this global when act is used, and warns about updates when it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Key = "EVERYONE" | "ADMIN" | "NO_ONE";
/**
 * A Map keeps insertion order, which is the order the list is expected to show.
 */
const options = new Map<Key, OptionLabel>([
  ["EVERYONE", ["Everyone", "Any member may call.\nAdministrators too."]],
  ["ADMIN", "Administrators"],
  ["NO_ONE", ["No one", "Calls are off."]],
]);

let root: Root | null = null;
// Unmounting inside act lets effects clean up before the body is emptied. The body is cleared as a
// whole because the open menu is rendered outside the host.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = "";
});

/**
 * The host must be attached to the document, since dispatched events have to bubble up to React's
 * root listener.
 */
function show(node: React.ReactNode): HTMLElement {
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() => root?.render(<ThemeProvider theme={createLightGreenTheme(0, false, false)}>{node}</ThemeProvider>));
  return host;
}

describe("OptionSelect", () => {
  it("shows a label, a pair's title, or nothing for a key without a text", () => {
    expect(optionText(options, "ADMIN")).toBe("Administrators");
    expect(optionText(options, "EVERYONE")).toBe("Everyone");
    expect(optionText(options, "OTHER" as Key)).toBe("");
    expect(optionText(options, undefined)).toBe("");
  });

  it("while disabled is plain text of the value, or of the default without one", () => {
    const host = show(
      <>
        <OptionSelect options={options} value="NO_ONE" defaultValue="ADMIN" disabled />
        <OptionSelect options={options} defaultValue="ADMIN" disabled />
      </>,
    );
    expect(host.querySelector("[role=combobox]")).toBeNull();
    expect([...host.querySelectorAll("[data-option-select]")].map((e) => e.textContent)).toEqual([
      "No one",
      "Administrators",
    ]);
  });

  it("lists the options in order, pairs on two lines, and reports the chosen key", () => {
    const onChange = vi.fn();
    const host = show(<OptionSelect options={options} value="EVERYONE" onChange={(e) => onChange(e.target.value)} />);
    const box = host.querySelector<HTMLElement>("[role=combobox]");
    expect(box?.textContent).toBe("Everyone");
    // The MUI select opens on a primary-button mousedown, so a plain click would leave the list
    // closed.
    act(() => box?.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 0 })));
    // Searched from the document and not from the host, because MUI puts the open list in a portal
    // under the body.
    const entries = [...document.querySelectorAll<HTMLElement>("[role=option]")];
    // Children counts elements only. A bare label is a text node, hence the empty array for the
    // middle entry and the separate check of its text.
    expect(entries.map((e) => [...e.children].map((c) => c.textContent))).toEqual([
      ["Everyone", "Any member may call.\nAdministrators too."],
      [],
      ["No one", "Calls are off."],
    ]);
    expect(entries[1]?.textContent).toBe("Administrators");
    act(() => entries[2]?.click());
    expect(onChange).toHaveBeenCalledExactlyOnceWith("NO_ONE");
  });
});
