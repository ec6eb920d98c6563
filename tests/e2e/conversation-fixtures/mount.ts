// The main window's providers over its real roots and stores, themed from the system root, around a page's
// screen: shared by the conversation's test page and the message-list bench.
import { CssBaseline, ThemeProvider } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ComponentType, createElement as h, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { DialogProvider } from "../../../renderer/foundation/dialogs";
import { PresenceProvider } from "../../../renderer/foundation/presence/provider";
import { ShortcutProvider } from "../../../renderer/foundation/shortcuts";
import { startSharedLayer } from "../../../renderer/foundation/startup";
import { getSystemStore } from "../../../renderer/foundation/stores/accessors";
import { buildAppTheme } from "../../../renderer/foundation/theme/choose";
import { UiStoreProvider } from "../../../renderer/foundation/ui-store";

const Themed = observer(function Themed({ children }: { children: ReactNode }) {
  return h(ThemeProvider, { theme: buildAppTheme(getSystemStore()) }, h(CssBaseline), children);
});

export function mountOnRoots(Screen: ComponentType): void {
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
}
