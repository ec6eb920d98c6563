import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { useUiStore } from "../ui-store";
import { CallWindowRoot, MainWindowRoot, PlainWindowRoot, ScreenPickerRoot } from "./roots";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
(globalThis as { appBridge?: unknown }).appBridge = {
  addListener: () => () => {},
  sync: () => ({
    locale: "en",
    theme: "default",
    os: "linux",
    visual: {},
    appInfo: { name: "Talveth" },
    dateFormats: { time: "HH:mm", date: "DD.MM.YY" },
  }),
};

const seen = new Map<string, boolean>();
function Probe({ page }: { page: string }) {
  seen.set(page, useUiStore() !== null);
  return null;
}

describe("page roots", () => {
  it("only the main window has a UiStore", async () => {
    const el = document.createElement("div");
    const root = createRoot(el);
    await act(async () =>
      root.render(
        <>
          <MainWindowRoot screen={<Probe page="index" />} />
          <CallWindowRoot>
            <Probe page="call" />
          </CallWindowRoot>
          <PlainWindowRoot>
            <Probe page="plain" />
          </PlainWindowRoot>
          <ScreenPickerRoot>
            <Probe page="picker" />
          </ScreenPickerRoot>
        </>,
      ),
    );
    expect(Object.fromEntries(seen)).toEqual({ index: true, call: false, plain: false, picker: false });
    expect(el.querySelectorAll("[data-title-bar]")).toHaveLength(3);
    await act(async () => root.unmount());
  });
});
