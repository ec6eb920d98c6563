// Entry of the call window's page.
import { createElement } from "react";
import { holdReloadKeys } from "../call-window/reload-keys";
import { startSharedLayer } from "../foundation/startup";
import { CallWindowRoot, mountPage } from "../foundation/startup/roots";

holdReloadKeys();
startSharedLayer();
mountPage(createElement(CallWindowRoot));
