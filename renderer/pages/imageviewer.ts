// Entry of the image viewer page.
import { createElement } from "react";
import { ImageViewerView } from "../foundation/image-viewer/view";
import { startSharedLayer } from "../foundation/startup";
import { mountPage, PlainWindowRoot } from "../foundation/startup/roots";

// Started before the mount; the viewer is given no props, so its image must reach it another way.
startSharedLayer();
mountPage(createElement(PlainWindowRoot, null, createElement(ImageViewerView)));
