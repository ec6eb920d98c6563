import type { FastifyReply, FastifyRequest } from "fastify";

/**
 * A fault a test asks for: the next `times` requests whose path matches get it (0: every one until cleared),
 * after the first `skip` of them have passed untouched.
 * `path` is the request path without its query, exact, or a prefix ending in "*"; "*" alone matches all.
 * `delayMs` holds the request first; then `drop` cuts the connection, `html` answers a web page, `status`
 * answers that status; a delay alone lets the request through afterwards. `cut` lets the request be handled
 * (a post is stored) and then cuts the connection in place of the answer.
 */
export interface FaultRule {
  path: string;
  method?: string;
  times?: number;
  skip?: number;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  drop?: boolean;
  html?: boolean;
  cut?: boolean;
}

/** A page such as a proxy or another web server would answer: not the platform, and well over 50 characters. */
export const FOREIGN_PAGE =
  "<!DOCTYPE html><html><head><title>Welcome</title></head><body><h1>It works!</h1>" +
  "<p>This is the default web page for this server.</p></body></html>";

interface ActiveRule extends FaultRule {
  left: number;
  toSkip: number;
}

export class Faults {
  private rules: ActiveRule[] = [];
  /** Requests handled as usual whose answer never leaves. */
  private readonly cutting = new WeakSet<FastifyRequest>();
  /** While set, every request is answered with a foreign web page. */
  foreign = false;

  add(rule: FaultRule): void {
    validateRule(rule);
    this.rules.push({ ...rule, left: rule.times ?? 1, toSkip: rule.skip ?? 0 });
  }

  clear(): void {
    this.rules = [];
    this.foreign = false;
  }

  pending(): FaultRule[] {
    return this.rules.map(({ left, toSkip, ...r }) => ({ ...r, times: left, skip: toSkip }));
  }

  private take(method: string, path: string): ActiveRule | undefined {
    const i = this.rules.findIndex((r) => matches(r, method, path));
    if (i < 0) return undefined;
    const rule = this.rules[i];
    if (rule.toSkip > 0) {
      rule.toSkip--;
      return undefined;
    }
    if (rule.left > 0 && --rule.left === 0) this.rules.splice(i, 1);
    return rule;
  }

  /** The hook every request passes first. */
  readonly hook = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const path = request.url.split("?")[0];
    if (path.startsWith("/__control/")) return;
    if (this.foreign) {
      reply.code(200).type("text/html; charset=utf-8").send(FOREIGN_PAGE);
      return reply;
    }
    const rule = this.take(request.method, path);
    if (!rule) return;
    if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
    if (rule.cut) {
      this.cutting.add(request);
      return;
    }
    if (rule.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (rule.html) {
      reply.code(200).type("text/html; charset=utf-8").send(FOREIGN_PAGE);
      return reply;
    }
    if (rule.status) {
      if (rule.headers) reply.headers(rule.headers);
      reply.code(rule.status).send(rule.body ?? { status: rule.status, error: "Injected failure" });
      return reply;
    }
  };

  /** The hook every answer passes last: a cut request's connection ends before its answer is written. */
  readonly onSend = async (request: FastifyRequest, _reply: FastifyReply, payload: unknown): Promise<unknown> => {
    if (this.cutting.has(request)) request.raw.socket.destroy();
    return payload;
  };
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  if (rule.path === "*") return true;
  if (rule.path.endsWith("*")) return path.startsWith(rule.path.slice(0, -1));
  return rule.path === path;
}

function validateRule(rule: FaultRule): void {
  if (!rule || typeof rule.path !== "string" || rule.path === "") throw new Error("A fault needs a path");
  if (rule.times !== undefined && !(Number.isInteger(rule.times) && rule.times >= 0)) {
    throw new Error("times must be a whole number (0: always)");
  }
  if (rule.skip !== undefined && !(Number.isInteger(rule.skip) && rule.skip >= 0)) {
    throw new Error("skip must be a whole number");
  }
  if (rule.status !== undefined && !(Number.isInteger(rule.status) && rule.status >= 100 && rule.status < 600)) {
    throw new Error("status must be an HTTP status");
  }
  if (rule.delayMs !== undefined && !(Number.isFinite(rule.delayMs) && rule.delayMs >= 0)) {
    throw new Error("delayMs must be a duration");
  }
  if (!rule.status && !rule.delayMs && !rule.drop && !rule.html && !rule.cut) {
    throw new Error("A fault needs status, delayMs, drop, html or cut");
  }
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  status: number;
  /** The request headers a test may check; cookies by name only. */
  headers: Record<string, string | undefined>;
  cookies: string[];
  body: unknown;
}

/** What clients sent, newest last, so tests can check requests the model does not keep. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private readonly notes = new WeakMap<FastifyRequest, unknown>();

  constructor(private readonly limit = 2000) {}

  /** Replaces the logged body (multipart handlers log the field names and sizes, not the bytes). */
  note(request: FastifyRequest, body: unknown): void {
    this.notes.set(request, body);
  }

  record(request: FastifyRequest, status: number): void {
    const [path, query = ""] = request.url.split(/\?(.*)/s);
    if (path.startsWith("/__control/")) return;
    const h = request.headers;
    const pick = (name: string) => {
      const v = h[name];
      return Array.isArray(v) ? v.join(", ") : v;
    };
    this.entries.push({
      method: request.method,
      path,
      query,
      status,
      headers: {
        "content-type": pick("content-type"),
        "x-xsrf-token": pick("x-xsrf-token"),
        origin: pick("origin"),
        "user-agent": pick("user-agent"),
      },
      cookies: Object.keys(request.cookies ?? {}),
      body: this.notes.has(request) ? this.notes.get(request) : request.body,
    });
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
