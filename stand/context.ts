import type { FastifyInstance, FastifyReply } from "fastify";
import type { Auth, Session } from "./auth";
import type { RequestLog } from "./faults";
import type { Model, UserRecord } from "./model";
import type { Broker } from "./stomp/broker";

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route answers without a signed-in user. */
    public?: boolean;
  }
  interface FastifyRequest {
    session?: Session;
    user?: UserRecord;
  }
}

export interface StandContext {
  model: Model;
  broker: Broker;
  auth: Auth;
  log: RequestLog;
  /** Switches tests may flip at run time (registration open, reply versions, ...). */
  settings: StandSettings;
}

export interface StandSettings {
  registrationAllowed: boolean;
  /** Which of the two reply shapes the registration data takes. */
  registrationDataVersion: "V1" | "V2";
  canSelectProfile: boolean;
  /** The messenger settings record as the server sends it. */
  messenger: Record<string, unknown>;
}

/**
 * One group of operations. `init` runs once per stand (seed its part of the model, start its timers);
 * `routes` runs for every start of the HTTP server (the stand can go down and come back), under "/api".
 */
export interface StandModule {
  name: string;
  init?(ctx: StandContext): void;
  routes(api: FastifyInstance, ctx: StandContext): void;
  /** What tests may make happen that no client request does (an administrator's doing): `control.act(name)`. */
  actions?(ctx: StandContext): Record<string, (args: Record<string, unknown>) => unknown>;
  dispose?(): void;
}

/** A failure the client is meant to read: the status and a JSON body with a message. */
export function fail(reply: FastifyReply, status: number, message: string, extra: Record<string, unknown> = {}) {
  return reply.code(status).send({ status, error: message, ...extra });
}

/** Parses a whole decimal id from a path or query value; anything else is not an id. */
export function parseId(value: unknown): number | null {
  if (typeof value !== "string" || !/^\d{1,15}$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}
