/*
 * Mounts a settings row with a MUI switch into the document and clicks it by its label and by its
 * input, counting the changes reported. The same root is then drawn again as disabled to see that
 * the label no longer does anything.
 */
import { Switch } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, expect, it, vi } from "vitest";
import { createLightGreenTheme } from "../../foundation/theme/create";
import { SettingsRow, toggleRowInput } from "./rows";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
// Unmounting comes before the body is emptied, so React removes its own nodes first.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = "";
});

it("toggles a row's switch once from anywhere on the row, the switch itself included, and not when disabled", () => {
  const onChange = vi.fn();
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  const draw = (disabled: boolean) =>
    act(() =>
      root?.render(
        <ThemeProvider theme={createLightGreenTheme(0, false, false)}>
          <SettingsRow label="Launch" onClick={toggleRowInput} disabled={disabled}>
            <Switch checked={false} onChange={(_, v) => onChange(v)} />
          </SettingsRow>
        </ThemeProvider>,
      ),
    );
  draw(false);
  act(() => host.querySelector<HTMLElement>(".settingsRowLabel")?.click());
  act(() => host.querySelector("input")?.click());
  // The switch stays at checked={false}, so both clicks report true. Exactly two entries also show
  // that the input's click, which bubbles to the row, is not forwarded a second time.
  expect(onChange.mock.calls).toEqual([[true], [true]]);
  draw(true);
  // A scripted click ignores pointer-events, so this checks that the row's handler itself is gone.
  act(() => host.querySelector<HTMLElement>(".settingsRowLabel")?.click());
  expect(onChange).toHaveBeenCalledTimes(2);
});
