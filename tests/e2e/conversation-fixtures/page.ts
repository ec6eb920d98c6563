// The chat pane on the main window's real roots and stores, for the conversation's end-to-end tests. The
// theme comes from the system root as in the window, without the built font sheet (the bundle has none).
import { toJS } from "mobx";
import { observer } from "mobx-react-lite";
import { createElement as h } from "react";
import { syncRenderer, toMirror } from "../../../renderer/foundation/mirror";
import { useUiStore } from "../../../renderer/foundation/ui-store";
import { ChatPane } from "../../../renderer/main-window/composer";
import { mountOnRoots } from "./mount";

const w = window as any;
w.mirror = (key: string) =>
  JSON.parse(
    JSON.stringify(toJS(syncRenderer(key, toMirror)), (_k, v) =>
      v instanceof Map ? Object.fromEntries(v) : v instanceof Set ? [...v] : v,
    ),
  );

const Screen = observer(function Screen() {
  w.ui = useUiStore();
  return h(
    "div",
    { style: { display: "flex", height: "100vh", background: "var(--mui-palette-background-default)" } },
    h("div", { style: { flex: 1, minWidth: 0, display: "flex", flexDirection: "column" } }, h(ChatPane)),
  );
});

mountOnRoots(Screen);
