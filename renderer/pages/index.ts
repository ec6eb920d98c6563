// Entry of the main window's page.
import { createElement } from "react";
import { startSharedLayer } from "../foundation/startup";
import { mountPage } from "../foundation/startup/roots";
import { AppRoot } from "../main-window/shell/app-root";

startSharedLayer();
mountPage(createElement(AppRoot));
