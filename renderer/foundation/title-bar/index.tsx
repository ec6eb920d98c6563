/**
 * The window's own title bar: the drag area at the top of the page's column. It hides in full screen, and the
 * page-wide `--header-size` follows, so drawers and dialogs then start at the window's top edge. Where the
 * desktop's window manager frames the window it is not drawn at all: its frame's title bar moves the window
 * and shows the title, and a second one would only repeat it.
 */
import { styled } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { getSystemStore } from "../stores/accessors";
import { HEADER_SIZE } from "../theme/global-styles";

const Bar = styled("header")(({ theme }) => ({
  height: HEADER_SIZE,
  flex: `0 0 ${HEADER_SIZE}px`,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: theme.palette.background.appHeader,
  position: "relative",
  zIndex: theme.zIndex.drawer + 1,
  userSelect: "none",
  WebkitAppRegion: "drag",
  "& .title": { fontWeight: 600, fontSize: 13, maxWidth: "calc(100vw - 130px)" },
  "&.win32 .title": {
    position: "relative",
    top: 2,
    maxWidth: "calc(100vw - 280px)",
    "@media (max-width: 300px)": { display: "none" },
  },
}));

/** Full screen on or off: the pushed window event, as the title bar applies it to the page. */
export function setHeaderHidden(hidden: boolean): void {
  document.documentElement.style.setProperty("--header-size", hidden ? "0px" : `${HEADER_SIZE}px`);
}

export const AppHeader = observer(function AppHeader(props: { children?: ReactNode }) {
  const system = getSystemStore();
  const [fullScreen, setFullScreen] = useState(false);
  useEffect(
    () =>
      globalThis.appBridge.addListener("window:setFullscreen", (_info, on: boolean) => {
        setFullScreen(on);
      }),
    [],
  );
  const hidden = fullScreen || system.desktopFrames === true;
  useEffect(() => setHeaderHidden(hidden), [hidden]);
  if (hidden) return null;
  return (
    <Bar className={system.os === "win32" ? "win32" : undefined} data-title-bar="">
      <span className="title ellipsis">{props.children ?? system.appInfo.name}</span>
    </Bar>
  );
});
