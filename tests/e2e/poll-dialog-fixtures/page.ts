// The poll creation dialog on the main window's real stores, for its end-to-end test: the test opens it for a
// chat with `openPoll` and reads the dialog stack's state with `pollDialogOpen`.
import { CssBaseline, ThemeProvider } from "@mui/material";
import { observer } from "mobx-react-lite";
import { createElement as h } from "react";
import { createRoot } from "react-dom/client";
import { DialogProvider, useDialogStack } from "../../../renderer/foundation/dialogs";
import { ShortcutProvider } from "../../../renderer/foundation/shortcuts";
import { startSharedLayer } from "../../../renderer/foundation/startup";
import { getSystemStore } from "../../../renderer/foundation/stores/accessors";
import { buildAppTheme } from "../../../renderer/foundation/theme/choose";
import { UiStoreProvider, useUiStore } from "../../../renderer/foundation/ui-store";
import { openPollCreateDialog } from "../../../renderer/main-window/message-list/polls";

const w = window as any;

/**
 * The hooks work only during a render, so the component hands their results to the test through
 * functions on `window`, assigned anew on each render. The test waits until `openPoll` is a
 * function before it uses the page.
 */
const Opener = observer(function Opener() {
  const ui = useUiStore();
  const stack = useDialogStack();
  w.openPoll = (chatId: number) => {
    ui?.setCurrentChatId(chatId);
    // The draft object stays reachable on `window`, so the test can read `draft.options` directly
    // instead of collecting the values from the fields.
    if (stack) w.draft = openPollCreateDialog(stack);
  };
  w.pollDialogOpen = () => Boolean(stack?.opened);
  return h("div", { style: { height: "100vh" } });
});

const Themed = observer(function Themed() {
  // The theme is built inside an observed render from the system store, which lets the test switch
  // to dark by changing `systemData.theme` in the main process.
  return h(
    ThemeProvider,
    { theme: buildAppTheme(getSystemStore()) },
    h(CssBaseline),
    h(DialogProvider, null, h(Opener)),
  );
});

// Must come before the first render, in which `Themed` already asks for the system store.
startSharedLayer();
document.body.style.margin = "0";
const root = document.createElement("div");
document.body.append(root);
createRoot(root).render(h(ShortcutProvider, null, h(UiStoreProvider, null, h(Themed))));
