import { randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { AccountRecord, Model } from "./model";

export const SESSION_COOKIE = "SESSION";
export const REMEMBER_COOKIE = "remember-me";
export const XSRF_COOKIE = "XSRF-TOKEN";
export const XSRF_HEADER = "x-xsrf-token";

export interface Session {
  id: string;
  userId: number;
  /** Idle expiry, ms since the epoch; every request renews it. */
  expiresAt: number;
}

interface RememberToken {
  userId: number;
  expiresAt: number;
}

export interface AuthOptions {
  /** Idle time after which a session cookie no longer signs in. */
  sessionIdleMs?: number;
  /** Lifetime of the remember-me cookie. */
  rememberMs?: number;
}

/** Sessions, remember-me tokens and the cookies that carry them. */
export class Auth {
  private readonly sessions = new Map<string, Session>();
  private readonly remembered = new Map<string, RememberToken>();
  readonly sessionIdleMs: number;
  readonly rememberMs: number;

  constructor(
    private readonly model: Model,
    options: AuthOptions = {},
  ) {
    this.sessionIdleMs = options.sessionIdleMs ?? 30 * 60_000;
    this.rememberMs = options.rememberMs ?? 14 * 24 * 3600_000;
  }

  /** Starts a session and sets its cookies; `remember` adds the long-lived remember-me cookie. */
  signIn(reply: FastifyReply, account: AccountRecord, remember: boolean): Session {
    const session = this.newSession(account.userId);
    reply.setCookie(SESSION_COOKIE, session.id, { path: "/", httpOnly: true, sameSite: "lax" });
    if (remember) {
      const token = randomToken(24);
      this.remembered.set(token, { userId: account.userId, expiresAt: this.model.now() + this.rememberMs });
      reply.setCookie(REMEMBER_COOKIE, token, {
        path: "/",
        httpOnly: true,
        sameSite: "lax",
        maxAge: Math.floor(this.rememberMs / 1000),
      });
    }
    this.setXsrf(reply);
    return session;
  }

  /** The XSRF token is base64 with padding, so its cookie always holds percent escapes that clients must decode. */
  setXsrf(reply: FastifyReply): void {
    reply.setCookie(XSRF_COOKIE, randomBytes(16).toString("base64"), {
      path: "/",
      sameSite: "lax",
      encode: encodeURIComponent,
    });
  }

  signOut(request: FastifyRequest, reply: FastifyReply): number | null {
    const session = this.sessionOf(request);
    const remember = request.cookies[REMEMBER_COOKIE];
    if (remember) this.remembered.delete(remember);
    const sid = request.cookies[SESSION_COOKIE];
    if (sid) this.sessions.delete(sid);
    for (const name of [SESSION_COOKIE, REMEMBER_COOKIE, XSRF_COOKIE]) reply.clearCookie(name, { path: "/" });
    return session?.userId ?? null;
  }

  /** The live session named by the request's session cookie, renewed; none when absent or expired. */
  sessionOf(request: { cookies: Record<string, string | undefined> }): Session | undefined {
    const sid = request.cookies[SESSION_COOKIE];
    if (!sid) return undefined;
    const session = this.sessions.get(sid);
    if (!session) return undefined;
    const now = this.model.now();
    if (session.expiresAt <= now || !this.activeAccount(session.userId)) {
      this.sessions.delete(sid);
      return undefined;
    }
    session.expiresAt = now + this.sessionIdleMs;
    return session;
  }

  /**
   * A new session from a valid remember-me cookie (the session cookie expired). The token stays valid for its
   * lifetime: a client sends several requests at once after an expiry, and each must get through.
   */
  restore(request: FastifyRequest, reply: FastifyReply): Session | undefined {
    const token = request.cookies[REMEMBER_COOKIE];
    if (!token) return undefined;
    const entry = this.remembered.get(token);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.model.now()) {
      this.remembered.delete(token);
      return undefined;
    }
    if (!this.activeAccount(entry.userId)) return undefined;
    const session = this.newSession(entry.userId);
    reply.setCookie(SESSION_COOKIE, session.id, { path: "/", httpOnly: true, sameSite: "lax" });
    return session;
  }

  /** Ends every session, as the server's idle expiry would; remember-me tokens survive. */
  expireSessions(): number {
    const n = this.sessions.size;
    this.sessions.clear();
    return n;
  }

  endSessionsOf(userId: number): void {
    for (const [id, s] of this.sessions) if (s.userId === userId) this.sessions.delete(id);
    for (const [token, r] of this.remembered) if (r.userId === userId) this.remembered.delete(token);
  }

  stats(): { sessions: number; remembered: number } {
    return { sessions: this.sessions.size, remembered: this.remembered.size };
  }

  private newSession(userId: number): Session {
    const session = { id: randomToken(24), userId, expiresAt: this.model.now() + this.sessionIdleMs };
    this.sessions.set(session.id, session);
    return session;
  }

  private activeAccount(userId: number): AccountRecord | undefined {
    const account = this.model.accounts.get(userId);
    return account && !account.locked ? account : undefined;
  }
}

/** The header must repeat the XSRF cookie exactly (the cookie parser has already decoded it). */
export function xsrfMatches(request: FastifyRequest): boolean {
  const cookie = request.cookies[XSRF_COOKIE];
  const header = request.headers[XSRF_HEADER];
  if (!cookie || typeof header !== "string") return false;
  const a = Buffer.from(cookie);
  const b = Buffer.from(header);
  return a.length === b.length && timingSafeEqual(a, b);
}

function randomToken(bytes: number): string {
  return randomBytes(bytes).toString("base64url");
}
