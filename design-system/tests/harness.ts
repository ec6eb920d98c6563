// Serves the built library to a real Chromium page under the shell's strict content policy and mounts markup.
import { readFile } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";

export const origin = "https://vq.test";
const distDir = join(import.meta.dirname, "..", "dist");

// Scripts from our origin only, no inline scripts, no eval, no frames or objects.
export const contentPolicy =
  "default-src 'self'; script-src 'self'; object-src 'none'; frame-src 'none'; img-src 'self' data:";

const types: Record<string, string> = {
  ".js": "text/javascript",
  ".css": "text/css",
  ".html": "text/html",
  ".woff2": "font/woff2",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

const bootScript = `import { defineCustomElements } from "/esm/loader.js";
import * as library from "/esm/index.js";
window.vqLibrary = library;
const started = performance.now();
defineCustomElements(window).then(() => {
  window.vqDefineMs = performance.now() - started;
  document.documentElement.dataset.ready = "1";
});
window.addEventListener("securitypolicyviolation", (e) => { (window.__violations ??= []).push(e.violatedDirective); });
`;

// Layout helpers for the tests: inline style attributes are refused under the content policy, as in the client.
const testStyles = `.w100 { width: 100px; } .w120 { width: 120px; } .row40 { display: flex; height: 40px; width: 100px; }`;

function testPage(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/vq.css">
<link rel="stylesheet" href="/test.css"><script type="module" src="/boot.js"></script></head><body></body></html>`;
}

export interface Harness {
  browser: Browser;
  page: Page;
  messages: { type: string; text: string; args: unknown[] }[];
  close(): Promise<void>;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.TVH_CHROMIUM ?? "/usr/bin/chromium",
    headless: true,
    args: ["--no-sandbox"],
  });
}

/** Serves dist/ at the test origin; `extra` maps further paths to bodies. */
export async function routeDist(page: Page, extra: Record<string, { body: string; type: string }> = {}) {
  await page.route(`${origin}/**`, async (route) => {
    const url = new URL(route.request().url());
    const headers = { "content-security-policy": contentPolicy };
    const special = extra[url.pathname];
    if (special) return route.fulfill({ status: 200, body: special.body, contentType: special.type, headers });
    const file = normalize(join(distDir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(distDir)) return route.fulfill({ status: 403 });
    try {
      const body = await readFile(file);
      return route.fulfill({
        status: 200,
        body,
        contentType: types[extname(file)] ?? "application/octet-stream",
        headers,
      });
    } catch {
      return route.fulfill({ status: 404, body: "not found" });
    }
  });
}

export async function openHarness(browser: Browser, options: { timezoneId?: string } = {}): Promise<Harness> {
  const context = await browser.newContext({ viewport: { width: 800, height: 600 }, timezoneId: options.timezoneId });
  const page = await context.newPage();
  const messages: Harness["messages"] = [];
  page.on("console", (m) => {
    // Pushed at once so that a check right after the action sees it; the argument values follow.
    const entry = { type: m.type(), text: m.text(), args: [] as unknown[] };
    messages.push(entry);
    void Promise.all(m.args().map((a) => a.jsonValue().catch(() => "<node>"))).then((a) => entry.args.push(...a));
  });
  page.on("pageerror", (e) => messages.push({ type: "pageerror", text: String(e), args: [] }));
  await routeDist(page, {
    "/": { body: testPage(), type: "text/html" },
    "/test.css": { body: testStyles, type: "text/css" },
    "/boot.js": { body: bootScript, type: "text/javascript" },
  });
  await page.goto(`${origin}/`);
  await page.waitForSelector("html[data-ready]", { state: "attached" });
  return { browser, page, messages, close: () => context.close() };
}

/** Replaces the body with markup and waits until every vq- element in it (shadow roots included) has loaded. */
export async function mount(page: Page, html: string): Promise<void> {
  // Page code as text, so that it runs unchanged whichever Node-side transform loaded this module.
  await page.evaluate(`(async () => {
    document.body.innerHTML = ${JSON.stringify(html)};
    const all = [];
    const walk = (root) => {
      for (const el of Array.from(root.querySelectorAll("*"))) {
        if (el.tagName.startsWith("VQ-")) all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    for (let i = 0; i < 3; i++) {
      all.length = 0;
      walk(document.body);
      await Promise.all(all.map((el) => el.componentOnReady && el.componentOnReady()));
    }
  })()`);
}
