export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type WindowState = "normal" | "minimized" | "maximized" | "fullscreen";

export interface TitleBarOverlay {
  color?: string;
  symbolColor?: string;
  height?: number;
}

/** Options of a new window. Sizes are pixels; the caller applies its own zoom. */
export interface WindowOptions {
  /** Page under the app folder, with an optional query and hash: "index.html", "call.html?chat=5". */
  page: string;
  title?: string;
  x?: number;
  y?: number;
  /** Default 920. */
  width?: number;
  /** Default 510. */
  height?: number;
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
  /** Default true. */
  show?: boolean;
  /** Show without taking the focus. */
  showInactive?: boolean;
  /** Page zoom, 1 = 100 %. */
  zoomFactor?: number;
  /** Shown before the page paints. */
  backgroundColor?: string;
  /** A script file run in the page after the shell's transport and before any page code. */
  preload?: string;
  /** Default true: the user may resize; the shell keeps the size limits. */
  resizable?: boolean;
  /** Default true. */
  fullscreenable?: boolean;
  // Chromium windows cannot do these; they are kept and applied where an X11 tool allows (see README).
  frame?: boolean;
  transparent?: boolean;
  alwaysOnTop?: boolean;
  skipTaskbar?: boolean;
  titleBarStyle?: "default" | "hidden" | "hiddenInset";
  titleBarOverlay?: boolean | TitleBarOverlay;
  thickFrame?: boolean;
  simpleFullscreen?: boolean;
  /** Path of the window's icon image. */
  icon?: string;
}

export interface WindowEvents extends Record<string, unknown[]> {
  /** The page was loaded and laid out for the first time. */
  "ready-to-show": [];
  /** The page of this window loaded again (reload); the window and its id stay. */
  "page-reloaded": [];
  /** The page's process died; a fresh page of the same document takes its place ("page-reloaded" follows). */
  "render-process-gone": [];
  show: [];
  hide: [];
  focus: [];
  blur: [];
  resize: [];
  move: [];
  minimize: [];
  maximize: [];
  unmaximize: [];
  restore: [];
  "enter-full-screen": [];
  "leave-full-screen": [];
  /** The first close request (by `close()`, the page, or the window manager); the window still exists. */
  close: [];
  /** The window is gone; its id is not reused. */
  closed: [];
}

/** Receives addresses that a page tried to open or navigate to; the page itself never leaves the origin. */
export type WindowOpenHandler = (url: string) => void;
