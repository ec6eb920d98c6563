// What a window and the host that makes it know of each other: the host hands itself to each window it makes,
// and keeps its windows by these few members.
import type { BrowserContext, Page } from "playwright-core";
import type { ShellConfig } from "../config";
import type { OriginReply, OriginRequest } from "./serve";
import type { X11 } from "./x11";

/** A window as its host sees it. */
export interface HostedWindow {
  readonly page: Page | null;
  /** The page's process died and its fresh page is not in place yet. */
  readonly crashed: boolean;
  close(): Promise<void>;
  /** Its page is loading a document of the app origin. */
  navigationStarted(): void;
  openRequested(url: string): void;
}

/** The host as its windows see it. */
export interface WindowHost {
  readonly config: ShellConfig;
  readonly context: BrowserContext;
  readonly x11: X11 | null;
  openPopup(name: string, features: string): Promise<Page>;
  register(page: Page, w: HostedWindow): void;
  forgetPage(page: Page): void;
  unregister(w: HostedWindow): void;
  answer(request: OriginRequest, navigation: HostedWindow | "frame" | null): Promise<OriginReply | null>;
}
