// The client's windows: one template per window name. Sizes are unscaled (at zoom 100); the window service
// multiplies them by the zoom.

export type WindowName = "main" | "call" | "screenselector" | "imageviewer" | "notifications";
export type WindowPosition = "center" | "fullscreen" | "bottom-right";
export type Theme = "default" | "dark";

export interface WindowTemplate {
  /** At most one window of the name; opening it again shows the existing one. */
  single?: boolean;
  /** The page to load, else the window name. */
  htmlName?: string;
  position?: WindowPosition;
  /** A fixed theme, else the client's theme. */
  theme?: Theme;
  /** Shown without taking the focus. */
  showInactive?: boolean;
  width?: number;
  height?: number;
  minWidth?: number;
  minHeight?: number;
  frame?: boolean;
  resizable?: boolean;
  transparent?: boolean;
  thickFrame?: boolean;
  simpleFullscreen?: boolean;
  fullscreenable?: boolean;
  alwaysOnTop?: boolean;
  skipTaskbar?: boolean;
  titleBarStyle?: "default" | "hidden" | "hiddenInset";
  [option: string]: unknown;
}

export const windowTemplates: Record<WindowName, WindowTemplate> = {
  main: { single: true, width: 920, height: 564, minWidth: 760, minHeight: 440, htmlName: "index" },
  call: { single: false, width: 500, height: 500, minWidth: 260, minHeight: 170, theme: "dark", fullscreenable: false },
  screenselector: {
    single: true,
    width: 790,
    height: 484,
    alwaysOnTop: true,
    fullscreenable: false,
    titleBarStyle: "hidden",
  },
  imageviewer: {
    single: true,
    frame: false,
    resizable: false,
    transparent: true,
    thickFrame: false,
    position: "fullscreen",
    simpleFullscreen: true,
    fullscreenable: false,
  },
  notifications: {
    single: true,
    width: 324,
    height: 114,
    frame: false,
    transparent: true,
    alwaysOnTop: true,
    showInactive: true,
    simpleFullscreen: true,
    fullscreenable: false,
    resizable: false,
    skipTaskbar: true,
    position: "bottom-right",
  },
};

export const windowColours = {
  dark: { background: "#182532", overlay: "#2B3A50", symbol: "#A7BDCA" },
  default: { background: "#FFFFFF", overlay: "#F4F6F8", symbol: "#6E879E" },
} as const;

export interface TitleBarOverlay {
  color: string;
  symbolColor: string;
  height: number;
}
