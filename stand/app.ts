import fastifyCookie from "@fastify/cookie";
import fastifyMultipart from "@fastify/multipart";
import fastifyWebsocket from "@fastify/websocket";
import Fastify, { type FastifyInstance } from "fastify";
import { SESSION_COOKIE, xsrfMatches } from "./auth";
import { fail, type StandContext, type StandModule } from "./context";
import type { Faults } from "./faults";

export interface AppOptions {
  modules: StandModule[];
  faults: Faults;
  /** Registers the control routes; only a stand started for tests has them. */
  control?: (app: FastifyInstance) => void;
  bodyLimit: number;
}

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

export function buildApp(ctx: StandContext, options: AppOptions): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimit,
    forceCloseConnections: true,
    // A strict server: a wrong type is an error, not something to coerce or strip.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });

  app.register(fastifyCookie);
  app.register(fastifyMultipart, { limits: { fields: 20, fieldSize: 64 * 1024, parts: 30 } });
  app.register(fastifyWebsocket, { options: { autoPong: false, maxPayload: 1024 * 1024 } });

  app.addHook("onRequest", options.faults.hook);
  app.addHook("onSend", options.faults.onSend);
  app.addHook("onResponse", async (request, reply) => ctx.log.record(request, reply.statusCode));

  app.setErrorHandler((error: { statusCode?: number; message: string; code?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return fail(reply, status, error.message, error.code ? { code: error.code } : {});
  });
  app.setNotFoundHandler((request, reply) =>
    fail(reply, 404, `No route ${request.method} ${request.url.split("?")[0]}`),
  );

  app.get("/health", async () => ({ status: "UP" }));

  app.register(
    async (api) => {
      api.addHook("onRequest", async (request, reply) => {
        // The XSRF check comes first: a request that carries the session cookie must prove it comes from the
        // page that read the XSRF cookie, whether or not the session is still alive.
        if (
          !SAFE_METHODS.has(request.method) &&
          request.cookies[SESSION_COOKIE] !== undefined &&
          !xsrfMatches(request)
        ) {
          return fail(reply, 403, "Invalid CSRF token");
        }
        const session = ctx.auth.sessionOf(request) ?? ctx.auth.restore(request, reply);
        if (session) {
          request.session = session;
          request.user = ctx.model.users.get(session.userId);
        }
        if (!request.user && !request.routeOptions.config.public) return fail(reply, 401, "Unauthorized");
      });
      for (const m of options.modules) m.routes(api, ctx);
    },
    { prefix: "/api" },
  );

  app.register(async (ws) => {
    ws.get(
      "/ws/websocket",
      {
        websocket: true,
        preValidation: async (request, reply) => {
          const origin = request.headers.origin;
          // Browsers always send Origin; a page of another site must not ride on the user's cookies.
          if (origin !== undefined && !sameHost(origin, request.headers.host)) {
            return fail(reply, 403, "Origin not allowed");
          }
          const session = ctx.auth.sessionOf(request);
          if (!session) return fail(reply, 401, "Unauthorized");
          request.session = session;
        },
      },
      (socket, request) => {
        const session = request.session!;
        const account = ctx.model.accounts.get(session.userId)!;
        ctx.broker.accept(socket, { userId: session.userId, login: account.login, sessionId: session.id });
      },
    );
  });

  options.control?.(app);
  return app;
}

function sameHost(origin: string, host: string | undefined): boolean {
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}
