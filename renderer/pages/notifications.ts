// Entry of the notification popup page.
import { createElement } from "react";
import { NotificationPopup } from "../foundation/notification-popup/popup";
import { startSharedLayer } from "../foundation/startup";
import { mountPage, PlainWindowRoot } from "../foundation/startup/roots";

// Called before the mount and not awaited, so the popup's first render waits only for its
// synchronous part.
startSharedLayer();
mountPage(createElement(PlainWindowRoot, null, createElement(NotificationPopup)));
