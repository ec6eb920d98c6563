// Entry of the main window's page.
import { createElement } from "react";
import { startSharedLayer } from "../foundation/startup";
import { MainWindowRoot, mountPage } from "../foundation/startup/roots";

startSharedLayer();
mountPage(createElement(MainWindowRoot));
