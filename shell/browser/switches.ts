// Chromium's whole command line, ours. Playwright's launch would add its own defaults and then wait for the
// first page's load; with the whole line given, it adds nothing and waits only for the first page's first
// document. The opener's page is loaded through our routes once they exist.

/** Features off: profile teardown, HTTPS upgrades of our routes, paint holding, storage partitioning, and what
 * only phones home (optimisation hints, network time, search preconnects, Lens, media router). */
const DISABLED_FEATURES = [
  "AvoidUnnecessaryBeforeUnloadCheckSync",
  "DestroyProfileOnBrowserClose",
  "HttpsUpgrades",
  "HttpsFirstBalancedModeAutoEnable",
  "LensOverlay",
  "MediaRouter",
  "PaintHolding",
  "SuppressFullscreenFromUnfocusedView",
  "ThirdPartyStoragePartitioning",
  // A preflighted cross-origin redirect is aborted while requests are intercepted, as all of ours are.
  "AvoidCorsURLLoaderRestartOnRedirect",
  "OptimizationHints",
  "NetworkTimeServiceQuerying",
  "AimEnabled",
  "PreconnectToSearch",
];

/** The switches every start has: no background traffic, updates, extensions, first-run or sync screens. */
const BASE = [
  "--disable-field-trial-config",
  "--disable-background-networking",
  "--disable-back-forward-cache",
  "--disable-breakpad",
  "--disable-component-extensions-with-background-pages",
  "--disable-component-update",
  "--no-default-browser-check",
  "--disable-default-apps",
  "--disable-dev-shm-usage",
  "--disable-extensions",
  `--disable-features=${DISABLED_FEATURES.join(",")}`,
  "--enable-features=CDPScreenshotNewSurface",
  "--allow-pre-commit-input",
  "--disable-hang-monitor",
  "--disable-prompt-on-repost",
  "--force-color-profile=srgb",
  "--metrics-recording-only",
  "--no-first-run",
  // Chromium's own password store stays a file in the profile: no desktop keyring is asked.
  "--password-store=basic",
  "--no-service-autorun",
  "--disable-search-engine-choice-screen",
  "--disable-infobars",
  "--disable-sync",
  "--autoplay-policy=no-user-gesture-required",
  // Permissions we do not grant are denied outright instead of asking the user.
  "--deny-permission-prompts",
  // A call window behind others or hidden keeps its timers, media and heart-beats running.
  "--disable-background-timer-throttling",
  "--disable-backgrounding-occluded-windows",
  "--disable-renderer-backgrounding",
];

/** Headless runs draw as the headed ones are tested: no scroll bars taking room, no sound device. */
const HEADLESS = [
  "--headless",
  "--hide-scrollbars",
  "--mute-audio",
  "--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4",
];

export interface ChromiumLine {
  headless: boolean;
  /** False as root, where Chromium's sandbox does not run. */
  sandbox: boolean;
  profile: string;
  /** The first page, opened as an application window. */
  appUrl: string;
  /** Switches of the caller (host rules, the shell's settings). */
  extra: readonly string[];
}

export function chromiumArguments(line: ChromiumLine): string[] {
  const args = [...BASE, ...(line.headless ? HEADLESS : [])];
  // Without the sandbox, the warning bar about its absence is hidden too.
  if (!line.sandbox) args.push("--no-sandbox", "--test-type");
  args.push(...line.extra, `--user-data-dir=${line.profile}`, "--remote-debugging-pipe", `--app=${line.appUrl}`);
  return args;
}
