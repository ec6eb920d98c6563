/*
 * Sends HTTP calls through the shell's exchange and turns each outcome into a decoded value or a
 * typed error. `request` resolves the address, picks method, headers and payload, starts the
 * exchange, then reads the reply piece by piece and decodes it by content type. Timeout, cancel,
 * broken connection and reply compete to end a call, and `settle` lets only the first one count.
 * Origin, session, network switch and the push channel's cookie text are module state shared by
 * all callers, so the origin must be set before a relative path is requested.
 */
import { defaultSession, type HttpHeaders, httpRequest, MultipartForm, type Session } from "../../../shell";
import {
  AbortedError,
  BadReplyError,
  type CancellationToken,
  HTTPError,
  NOT_AUTHORIZED_FIRST,
  REQUEST_ERROR,
  REQUEST_TIMEOUT,
  RESPONSE_ERROR,
} from "./errors";
import { log } from "./log";
import { redactUrl } from "./url";

export interface RequestOptions {
  /**
   * Without it, a call with a body is a POST and one without is a GET.
   */
  method?: string;
  /**
   * A content type given here, in any letter case, stops the JSON default from being added.
   */
  headers?: Record<string, string>;
  /** Milliseconds from the start of the request to the end of the reply. */
  timeout?: number;
  /**
   * Filled before `request` returns its promise, except while the network switch is on. Cancelling
   * after the call has settled does nothing.
   */
  cancellationToken?: CancellationToken;
  /** Download progress: bytes received so far. */
  onProgress?: (bytes: number) => void;
  /** Upload progress of a multipart body, a whole percentage. */
  onUploadProgress?: (percent: number) => void;
  /** Decode the reply as this content type instead of the server's. */
  responseContentType?: string;
  /** Send and store cookies (and the anti-forgery header); default true. */
  useCookie?: boolean;
  /** The address to show in the log line, when the real one carries a secret. */
  logUrl?: string;
}

/** A record or list goes as JSON; text, bytes and a multipart form as they are. */
export type RequestBody = object | string | Uint8Array | MultipartForm | null | undefined;

/**
 * Milliseconds between upload samples, and the least gap between download reports after the first.
 */
const PROGRESS_INTERVAL = 250;
const OFFLINE_FAILURE_DELAY = 2_000;

/**
 * Put in front of addresses that start with "/"; while it is empty such calls are refused.
 */
let origin = "";
let cookieStr = "";
let networkDisabled = false;
let session: Session = defaultSession;

export function setOrigin(value: string): void {
  origin = value;
}

export function getRequestOrigin(): string {
  return origin;
}

/** Tests point the client at a cookie store of their own. */
export function setSession(value: Session): void {
  session = value;
}

export function getSession(): Session {
  return session;
}

export function isNetworkDisabled(): boolean {
  return networkDisabled;
}

export function setNetworkDisabled(value: boolean): void {
  networkDisabled = value;
}

/**
 * The cookie value as the header needs it, or "" when the session has none for this address. A
 * value with a malformed escape is returned as stored instead of failing the call.
 */
export function getXsrfToken(url: string): string {
  const cookie = session.cookies.get({ url, name: "XSRF-TOKEN" })[0];
  if (!cookie) return "";
  try {
    return decodeURIComponent(cookie.value);
  } catch {
    return cookie.value;
  }
}

/** Rebuilds the push channel's cookie text from the session cookies of the origin's host. */
export function updateCookieStr(fromOrigin: string): string {
  const host = new URL(fromOrigin).hostname;
  // Keeps only cookies flagged as session cookies. Two of them give text like "A=1; B=2;".
  cookieStr = session.cookies
    .get({ domain: host })
    .filter((c) => c.session)
    .map((c) => `${c.name}=${c.value};`)
    .join(" ");
  return cookieStr;
}

export function getCookieStr(): string {
  return cookieStr;
}

/** Forgets the push channel's cookie text (sign-out). */
export function clearCookieStr(): void {
  cookieStr = "";
}

/**
 * An empty body gives null before the content type is looked at, so an empty JSON reply is not a
 * parse error. Broken JSON throws, and `request` handles that. The type is compared in lower case,
 * to which `request` brings the server's header.
 */
export function getResponse(bytes: Uint8Array | null | undefined, contentType: string): unknown {
  if (!bytes || bytes.byteLength === 0) return null;
  if (contentType.startsWith("application") && contentType.includes("json")) {
    return JSON.parse(Buffer.from(bytes).toString("utf8"));
  }
  if (contentType.startsWith("text")) return Buffer.from(bytes).toString("utf8");
  return bytes;
}

/** Seconds cut to whole tenths: 1,290 ms is "1.2", 2,050 ms is "2". */
export function formatSeconds(ms: number): string {
  // Cutting to tenths before the last division gives 12 / 10 for 1,290 ms, and 20 / 10, printed as
  // "2", for 2,050 ms.
  return String(Math.floor(ms / 100) / 10);
}

/**
 * A repeated header gives its first value and an absent one gives "", so callers can use string
 * methods without a check.
 */
function firstHeader(headers: HttpHeaders, name: string): string {
  const v = headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? "";
}

/**
 * Tests the start of each cookie line, so any cookie whose name begins with "SESSION" counts.
 */
function setsSessionCookie(headers: HttpHeaders): boolean {
  const v = headers["set-cookie"];
  const list = Array.isArray(v) ? v : v ? [v] : [];
  return list.some((c) => c.startsWith("SESSION"));
}

/**
 * An empty string counts as no body, while `{}` and `[]` count as one and make the call a POST.
 */
function hasBody(body: RequestBody): boolean {
  return body !== undefined && body !== null && body !== "";
}

/** One server call: resolves paths, adds the anti-forgery header, decodes the reply, types every failure. */
export async function request<T = unknown>(url: string, body?: RequestBody, options: RequestOptions = {}): Promise<T> {
  if (url.startsWith("/")) {
    if (!origin) throw new Error(NOT_AUTHORIZED_FIRST(url));
    url = origin + url;
  }
  const logUrl = options.logUrl ?? redactUrl(url);
  // Nothing is sent. The caller gets the same message as for a dead connection, after a pause of 2
  // seconds.
  if (networkDisabled) {
    await new Promise((r) => setTimeout(r, OFFLINE_FAILURE_DELAY));
    throw new Error(REQUEST_ERROR);
  }
  const method = options.method ?? (hasBody(body) ? "POST" : "GET");
  const useCookie = options.useCookie !== false;
  // A copy, because headers are added below and the caller's object must stay unchanged.
  const headers: Record<string, string> = { ...options.headers };
  if (useCookie && method !== "GET") {
    const token = getXsrfToken(url);
    if (token) headers["X-XSRF-TOKEN"] = token;
  }
  let payload: string | Uint8Array | MultipartForm | null = null;
  // These types are tested before the JSON branch; bytes and forms are objects too and would
  // otherwise be serialized as records.
  if (body instanceof MultipartForm || typeof body === "string" || body instanceof Uint8Array) payload = body;
  else if (body !== undefined && body !== null) {
    if (!Object.keys(headers).some((h) => h.toLowerCase() === "content-type")) {
      headers["Content-Type"] = "application/json";
    }
    payload = JSON.stringify(body);
  }

  const started = Date.now();
  const exchange = httpRequest(url, { method, headers, body: payload, useCookies: useCookie, session });

  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let cancelled = false;
    let timedOut = false;
    let status = 0;
    let replied = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let sampler: ReturnType<typeof setInterval> | undefined;

    // Every outcome passes through here. The first one wins and stops both timers; later ones are
    // dropped, so a timeout cannot follow a finished reply.
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      clearInterval(sampler);
      fn();
    };

    if (options.cancellationToken) {
      // Only marks the call and aborts the exchange. The rejection comes from `fail`, once the
      // wait for the reply or its body breaks.
      options.cancellationToken.cancel = () => {
        if (settled) return;
        cancelled = true;
        exchange.abort();
      };
    }
    if (options.timeout !== undefined) {
      // The flag is set before the abort so that `fail` ignores the error the abort causes, and
      // the caller gets the timeout message. The timer covers the body too, not just the wait for
      // headers.
      timer = setTimeout(() => {
        timedOut = true;
        exchange.abort();
        settle(() => reject(new Error(REQUEST_TIMEOUT)));
      }, options.timeout);
    }
    if (options.onUploadProgress && payload instanceof MultipartForm) {
      const onUploadProgress = options.onUploadProgress;
      // Starts below zero so that a first sample of 0 percent is still reported; after that, only
      // changes are.
      let last = -1;
      sampler = setInterval(() => {
        const p = exchange.uploadProgress();
        // An empty total would divide zero by zero and report NaN.
        if (!p || p.total === 0) return;
        const percent = Math.floor((p.sent / p.total) * 100);
        if (percent !== last) {
          last = percent;
          onUploadProgress(percent);
        }
      }, PROGRESS_INTERVAL);
    }

    // The order of the checks decides the error: a cancel wins over a broken connection, and
    // whether a status had arrived decides between "response error" and "Request errror".
    const fail = (error: unknown) => {
      if (settled) return;
      if (timedOut) return;
      if (cancelled) {
        if (replied) log.warn(`${logUrl} -> ${status} (response aborted)`);
        settle(() => reject(new AbortedError()));
      } else if (replied) {
        log.warn(`${logUrl} -> ${status} (response error)`);
        settle(() => reject(Object.assign(new Error(RESPONSE_ERROR), { cause: error })));
      } else {
        log.warn(`${logUrl} -> error`);
        settle(() => reject(Object.assign(new Error(REQUEST_ERROR), { cause: error })));
      }
    };

    // A failed connection, a body that breaks off and an `onProgress` callback that throws all end
    // in the `catch` and so in `fail`.
    (async () => {
      const res = await exchange.response;
      replied = true;
      status = res.statusCode;
      // A status from 300 to 399 that arrives here counts as success.
      const failing = status < 100 || status >= 400;
      const contentType = options.responseContentType ?? firstHeader(res.headers, "content-type").toLowerCase();
      // Done before the body is read and whatever the status, so the push channel's cookie text is
      // already new when the caller gets its result.
      if (useCookie && setsSessionCookie(res.headers)) {
        updateCookieStr(new URL(url).origin);
        log.info("Session cookies updated");
      }
      const chunks: Uint8Array[] = [];
      let received = 0;
      let lastReport = 0;
      for await (const chunk of res.body) {
        // After a timeout the remaining pieces are of no use; leaving the loop also ends the
        // iteration of the body.
        if (settled) return;
        chunks.push(chunk);
        received += chunk.byteLength;
        if (options.onProgress) {
          const now = Date.now();
          // Zero marks that nothing was reported yet, so the first piece always is. The final
          // total gets no report of its own if it comes within 250 ms of the last one.
          if (lastReport === 0 || now - lastReport > PROGRESS_INTERVAL) {
            lastReport = now;
            options.onProgress(received);
          }
        }
      }
      if (settled) return;
      const bytes = Buffer.concat(chunks);
      const line = `${logUrl} -> ${status} (${bytes.byteLength} bytes, ${formatSeconds(Date.now() - started)}s)`;
      let decoded: unknown;
      // Caught here and not left to `fail`, which would report a complete but unreadable body as a
      // broken connection.
      try {
        decoded = getResponse(bytes, contentType);
      } catch (error) {
        if (failing) {
          // The status is what matters to the caller; keep the body as text.
          log.warn(line);
          settle(() => reject(new HTTPError("HTTP status code", status, bytes.toString("utf8"), res.headers)));
          return;
        }
        // A body that does not parse as its content type says fails this call alone.
        log.warn(`${logUrl} -> ${status} (${bytes.byteLength} bytes, body is not valid JSON)`);
        settle(() =>
          reject(Object.assign(new BadReplyError(`${RESPONSE_ERROR}: body is not valid JSON`), { cause: error })),
        );
        return;
      }
      if (failing) {
        log.warn(line);
        // A 404 with the body `{"message":"no"}` rejects with the parsed record as `body`, so
        // callers can read the server's message.
        settle(() => reject(new HTTPError("HTTP status code", status, decoded, res.headers)));
      } else {
        log.info(line);
        settle(() => resolve(decoded as T));
      }
    })().catch(fail);
  });
}
