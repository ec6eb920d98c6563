// The chat pane on the main window's real roots and stores, for the conversation's end-to-end tests. The
// theme comes from the system root as in the window, without the built font sheet (the bundle has none).
import { CssBaseline, ThemeProvider } from "@mui/material";
import { toJS } from "mobx";
import { observer } from "mobx-react-lite";
import { createElement as h, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { DialogProvider } from "../../../renderer/foundation/dialogs";
import { syncRenderer, toMirror } from "../../../renderer/foundation/mirror";
import { PresenceProvider } from "../../../renderer/foundation/presence/provider";
import { ShortcutProvider } from "../../../renderer/foundation/shortcuts";
import { startSharedLayer } from "../../../renderer/foundation/startup";
import { getSystemStore } from "../../../renderer/foundation/stores/accessors";
import { buildAppTheme } from "../../../renderer/foundation/theme/choose";
import { UiStoreProvider, useUiStore } from "../../../renderer/foundation/ui-store";
import { ChatPane } from "../../../renderer/main-window/composer";

const w = window as any;
w.mirror = (key: string) =>
  JSON.parse(
    JSON.stringify(toJS(syncRenderer(key, toMirror)), (_k, v) =>
      v instanceof Map ? Object.fromEntries(v) : v instanceof Set ? [...v] : v,
    ),
  );

const Themed = observer(function Themed({ children }: { children: ReactNode }) {
  const system = getSystemStore();
  const theme = buildAppTheme(system);
  return h(ThemeProvider, { theme }, h(CssBaseline), children);
});

const Screen = observer(function Screen() {
  w.ui = useUiStore();
  return h(
    "div",
    { style: { display: "flex", height: "100vh", background: "var(--mui-palette-background-default)" } },
    h("div", { style: { flex: 1, minWidth: 0, display: "flex", flexDirection: "column" } }, h(ChatPane)),
  );
});

startSharedLayer();
document.body.style.margin = "0";
const root = document.createElement("div");
document.body.append(root);
createRoot(root).render(
  h(
    ShortcutProvider,
    null,
    h(UiStoreProvider, null, h(PresenceProvider, null, h(Themed, null, h(DialogProvider, null, h(Screen))))),
  ),
);
