// Entry of the main window's page.
import { createElement } from "react";
import { PresenceProvider } from "../foundation/presence/provider";
import { startSharedLayer } from "../foundation/startup";
import { MainWindowRoot, mountPage } from "../foundation/startup/roots";

startSharedLayer();
mountPage(createElement(MainWindowRoot, { wrap: (children) => createElement(PresenceProvider, null, children) }));
