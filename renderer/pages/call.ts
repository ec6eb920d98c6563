// Entry of the call window's page.
import { createElement } from "react";
import { startSharedLayer } from "../foundation/startup";
import { CallWindowRoot, mountPage } from "../foundation/startup/roots";

startSharedLayer();
mountPage(createElement(CallWindowRoot));
