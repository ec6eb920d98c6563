import { randomBytes } from "node:crypto";
import type { CDPSession, Page, Route, WebSocketRoute } from "playwright-core";
import { hub, type LinkHooks, type PageLink, type PageSocket } from "../bridge/hub";
import { pageTransportScript } from "../bridge/page-script";
import { SOCKET_PATH, SYNC_PATH, TOKEN_HEADER } from "../bridge/protocol";
import type { OriginReply, OriginRequest } from "./serve";

// One window's page end of the bridge: its token, its socket (which may close and open again while the page
// lives) and its synchronous calls, answered only for the window's own main frame. The same protocol session
// answers the page's other requests of the app origin.

function log(text: string): void {
  console.warn(`[shell] ${text}`);
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}

function isSyncPath(url: string): boolean {
  try {
    return new URL(url).pathname === SYNC_PATH;
  } catch {
    return false;
  }
}

export function socketUrl(origin: string): string {
  return `${origin.replace(/^http/, "ws")}${SOCKET_PATH}`;
}

const REFUSED = { status: 403, body: "refused" };

/** What the protocol tells of a request it paused. */
interface PausedRequest {
  requestId: string;
  frameId: string;
  resourceType: string;
  request: { url: string; method: string; headers: Record<string, unknown> };
}

/** Answers a request of the page to the app origin; `navigation` names a document's ("main": the window's). */
export type ServeOrigin = (request: OriginRequest, navigation: "main" | "frame" | null) => Promise<OriginReply | null>;

export class PageBridge {
  readonly link: PageLink;
  readonly #token = randomBytes(18).toString("base64url");
  #page: Page | null = null;
  /** The page's bridge socket and the document that opened it. */
  #socket: PageSocket | null = null;
  #socketDoc: string | undefined;
  /**
   * The order of our own navigation requests and of sockets tells an old document's late socket from a new
   * document's first one.
   */
  #order = 0;
  #socketOrder = 0;
  #navigationOrder = 0;

  constructor(
    readonly windowId: number,
    private readonly origin: string,
    hooks: Omit<LinkHooks, "documentPath">,
    private readonly serve: ServeOrigin,
  ) {
    this.link = hub.open(windowId, { ...hooks, documentPath: () => this.#documentPath() }, this.#token);
  }

  /** Our page is loading a document of the app origin (first load, reload). */
  navigationStarted(): void {
    this.#navigationOrder = ++this.#order;
  }

  /** Sets the bridge up in the window's page before its first document loads. */
  async install(page: Page, cdp: CDPSession): Promise<void> {
    this.#page = page;
    page.on("framenavigated", (frame) => {
      // The old document is gone: what is sent from now on waits for the new one.
      if (frame === page.mainFrame() && this.#socketOrder < this.#navigationOrder) {
        this.#socket = null;
        this.link.documentGone();
      }
    });
    // Every request of the page's frames passes our own session first (below); one that reaches this route did
    // not come from one of them (a worker's) and is not the window's.
    await page.route(`${this.origin}${SYNC_PATH}`, (route) => this.#refuseSync(route));
    await page.routeWebSocket(new RegExp(`^${escapeRegExp(socketUrl(this.origin))}(\\?|$)`), (ws) =>
      this.#onSocket(ws),
    );
    await page.addInitScript({
      content: `(() => { const TVH_TOKEN = ${JSON.stringify(this.#token)};\n${await pageTransportScript()}\n})();`,
    });
    await this.#interceptSyncCalls(cdp);
  }

  #documentPath(): string {
    try {
      const url = new URL(this.#page?.url() ?? "");
      return url.origin === this.origin ? url.pathname : "";
    } catch {
      return "";
    }
  }

  /** The address of the main frame's document, as a request of it names it (no fragment). */
  #documentUrl(): string {
    const url = this.#page?.url() ?? "";
    const hash = url.indexOf("#");
    return hash < 0 ? url : url.slice(0, hash);
  }

  #atOrigin(): boolean {
    try {
      return new URL(this.#page!.url()).origin === this.origin;
    } catch {
      return false;
    }
  }

  /**
   * Synchronous calls are answered on our own protocol session, ahead of Playwright's routing: a paused
   * request goes straight to the bridge and back, which is what keeps them fast. The request names its
   * frame and, by its referrer, its document: only the main frame's document is answered, not a worker of it.
   * The page's other requests of the app origin are answered here too: the browser driver would keep an
   * object of its own for each request it routes, for as long as the page lives.
   */
  async #interceptSyncCalls(cdp: CDPSession): Promise<void> {
    const { frameTree } = await cdp.send("Page.getFrameTree");
    const mainFrameId = frameTree.frame.id;
    const url = `${this.origin}${SYNC_PATH}`;
    cdp.on("Fetch.requestPaused", (e) => {
      if (!isSyncPath(e.request.url)) {
        void this.#serveRequest(cdp, e, mainFrameId);
        return;
      }
      let status = 200;
      let body: Buffer;
      const header = (name: string) => Object.entries(e.request.headers).find(([k]) => k.toLowerCase() === name)?.[1];
      if (
        e.frameId !== mainFrameId ||
        e.request.url !== url ||
        !this.#atOrigin() ||
        header("referer") !== this.#documentUrl()
      ) {
        log(`synchronous call from outside window ${this.windowId}'s page refused`);
        status = 403;
        body = Buffer.from(REFUSED.body);
      } else {
        const token = header(TOKEN_HEADER);
        const entries = e.request.postDataEntries ?? [];
        const request = Buffer.concat(entries.map((x) => Buffer.from(x.bytes ?? "", "base64")));
        const reply = this.link.syncCall(request, token);
        if (reply) body = reply;
        else {
          status = 403;
          body = Buffer.from(REFUSED.body);
        }
      }
      void cdp
        .send("Fetch.fulfillRequest", {
          requestId: e.requestId,
          responseCode: status,
          responseHeaders: [
            { name: "content-type", value: "application/octet-stream" },
            { name: "cache-control", value: "no-store" },
          ],
          body: body.toString("base64"),
        })
        .catch(() => {});
    });
    await cdp.send("Fetch.enable", { patterns: [{ urlPattern: `${this.origin}/*`, requestStage: "Request" }] });
  }

  async #serveRequest(cdp: CDPSession, e: PausedRequest, mainFrameId: string): Promise<void> {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(e.request.headers)) headers[k.toLowerCase()] = String(v);
    const navigation = e.resourceType === "Document" ? (e.frameId === mainFrameId ? "main" : "frame") : null;
    const reply = await this.serve({ url: e.request.url, method: e.request.method, headers }, navigation);
    const answered = reply
      ? cdp.send("Fetch.fulfillRequest", {
          requestId: e.requestId,
          responseCode: reply.status,
          responseHeaders: Object.entries(reply.headers).map(([name, value]) => ({ name, value })),
          body: Buffer.from(reply.body).toString("base64"),
        })
      : cdp.send("Fetch.failRequest", { requestId: e.requestId, errorReason: "Failed" });
    // The page may be gone by now, and its request with it.
    await answered.catch(() => {});
  }

  async #refuseSync(route: Route): Promise<void> {
    log(`synchronous call of window ${this.windowId} from a worker or another context refused`);
    await route.fulfill(REFUSED).catch(() => {});
  }

  #onSocket(ws: WebSocketRoute): void {
    let token: string | null = null;
    let doc: string | undefined;
    try {
      const params = new URL(ws.url()).searchParams;
      token = params.get("t");
      doc = params.get("d") ?? undefined;
    } catch {}
    // The same document's socket again (it reconnected) replaces its old one and keeps its place in the
    // order; another document's is taken only after a navigation of ours.
    const again = doc !== undefined && doc === this.#socketDoc;
    let refused = "";
    if (token !== this.#token) refused = "without the window's token";
    else if (!this.#atOrigin()) refused = "from outside the app origin";
    else if (!again && this.#socket && this.#socketOrder > this.#navigationOrder) refused = "of a second document";
    if (refused) {
      log(`bridge socket of window ${this.windowId} ${refused} refused`);
      void ws.close({ code: 1008, reason: "refused" });
      return;
    }
    const socket: PageSocket = {
      send: (bytes) => ws.send(bytes),
      close: () => {
        if (this.#socket === socket) this.#socket = null;
        void ws.close({ code: 1011, reason: "dropped" }).catch(() => {});
      },
    };
    if (again) log(`bridge socket of window ${this.windowId} reopened by its page`);
    this.#socket = socket;
    this.#socketDoc = doc;
    if (!again) this.#socketOrder = ++this.#order;
    this.link.attach(socket, doc);
    ws.onMessage((message) => this.link.onSocketMessage(socket, message as string | Buffer));
    ws.onClose(() => {
      if (this.#socket === socket) this.#socket = null;
      this.link.detach(socket);
    });
  }
}
