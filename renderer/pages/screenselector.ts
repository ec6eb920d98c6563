// Entry of the screen picker's page.
import { createElement } from "react";
import { ScreenSelectorModel } from "../call-window/picker/model";
import { ScreenSelectorView } from "../call-window/picker/view";
import { startSharedLayer } from "../foundation/startup";
import { mountPage, ScreenPickerRoot } from "../foundation/startup/roots";

startSharedLayer();
/**
 * Made once, outside the view, so re-rendering keeps the same model; the bridge must already exist
 * here, or this throws and nothing is mounted.
 */
const model = new ScreenSelectorModel(globalThis.appBridge.calls);
mountPage(createElement(ScreenPickerRoot, null, createElement(ScreenSelectorView, { model })));
