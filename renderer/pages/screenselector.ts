// Entry of the screen picker's page.
import { createElement } from "react";
import { startSharedLayer } from "../foundation/startup";
import { mountPage, ScreenPickerRoot } from "../foundation/startup/roots";

startSharedLayer();
mountPage(createElement(ScreenPickerRoot));
