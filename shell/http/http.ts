import { Readable } from "node:stream";
import { request as undiciRequest } from "undici";
import { defaultSession, type Session } from "../session/session";
import { MultipartForm } from "./multipart";

export type HttpBody = string | Uint8Array | MultipartForm | null | undefined;

export interface HttpRequestInit {
  method: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  /** Send and store cookies through the session; default true. */
  useCookies?: boolean;
  session?: Session;
}

export type HttpHeaders = Record<string, string | string[]>;

export interface HttpResponse {
  statusCode: number;
  headers: HttpHeaders;
  /** The reply's bytes as they arrive; fails when the reply breaks off or is aborted. */
  body: AsyncIterable<Uint8Array>;
}

export interface HttpExchange {
  /** Settles when the reply's headers are in; fails when no reply comes (or the exchange was aborted). */
  readonly response: Promise<HttpResponse>;
  /** Bytes of the request body handed to the connection so far, with the total; null without a body. */
  uploadProgress(): { sent: number; total: number } | null;
  /** Stops the exchange: a streamed body is ended first, then the connection is dropped. */
  abort(): void;
}

/** One HTTP exchange on the cookie store. No redirects are followed, no cache is kept, certificates are checked. */
export function httpRequest(url: string, init: HttpRequestInit): HttpExchange {
  const session = init.session ?? defaultSession;
  const useCookies = init.useCookies !== false;
  const controller = new AbortController();
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(init.headers ?? {})) headers[k.toLowerCase()] = v;
  if (!("user-agent" in headers)) headers["user-agent"] = session.getUserAgent();
  let progress: { sent: number; total: number } | null = null;
  let stream: Readable | null = null;

  const response = (async (): Promise<HttpResponse> => {
    if (useCookies) {
      const cookie = session.cookieHeader(url);
      if (cookie) headers.cookie = cookie;
    }
    let body: string | Uint8Array | Readable | undefined;
    const raw = init.body;
    if (raw instanceof MultipartForm) {
      const form = await raw.encode();
      headers["content-type"] ??= form.contentType;
      headers["content-length"] = String(form.length);
      const counter = { sent: 0, total: form.length };
      progress = counter;
      const source = form.stream();
      stream = Readable.from(
        (async function* () {
          for await (const chunk of source) {
            counter.sent += chunk.byteLength;
            yield chunk;
          }
        })(),
        { objectMode: false },
      );
      body = stream;
    } else if (typeof raw === "string" || raw instanceof Uint8Array) {
      if (raw.length > 0) {
        body = raw;
        const total = typeof raw === "string" ? Buffer.byteLength(raw) : raw.byteLength;
        progress = { sent: total, total };
      }
    }
    if (controller.signal.aborted) throw abortError();
    const res = await undiciRequest(url, {
      method: init.method,
      headers,
      body,
      signal: controller.signal,
    });
    const replyHeaders: HttpHeaders = {};
    for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) replyHeaders[k.toLowerCase()] = v;
    if (useCookies) session.storeSetCookies(url, replyHeaders["set-cookie"]);
    return { statusCode: res.statusCode, headers: replyHeaders, body: res.body };
  })();

  return {
    response,
    uploadProgress: () => (progress ? { ...progress } : null),
    abort() {
      stream?.destroy();
      controller.abort();
    },
  };
}

function abortError(): Error {
  const e = new Error("Request aborted");
  e.name = "AbortError";
  return e;
}
