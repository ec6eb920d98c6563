/*
 * Starts a messenger server whose model is seeded with demo accounts and returns a handle to
 * inspect, disturb and stop it. The model, broker, auth, request log and settings sit in one
 * context that the modules and the HTTP app share. Modules are initialised and their actions
 * gathered before the server first listens. Context, modules and faults are made once per stand,
 * while the HTTP app is rebuilt at each return from an outage, so their state outlives the outage.
 */
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app";
import { Auth } from "./auth";
import type { StandContext, StandModule, StandSettings } from "./context";
import { CONTROL_OPS, CONTROL_PATH, type StandControl } from "./control";
import { Faults, RequestLog } from "./faults";
import { type Clock, Model } from "./model";
import { accessModule } from "./modules/access";
import { accountModule } from "./modules/account";
import { callsModule } from "./modules/calls";
import { chatsModule } from "./modules/chats";
import { contactsModule } from "./modules/contacts";
import { filesModule } from "./modules/files";
import { foldersModule } from "./modules/folders";
import { messagesModule } from "./modules/messages";
import { pinsModule } from "./modules/pins";
import { pollsModule } from "./modules/polls";
import { reactionsModule } from "./modules/reactions";
import { statusesModule } from "./modules/statuses";
import { type DemoAccount, seedCore } from "./seed";
import { Broker } from "./stomp/broker";

export interface StandOptions {
  /** Port to listen on; 0 (the default) lets the system choose. */
  port?: number;
  host?: string;
  /** Adds the control routes under "/__control/". */
  testMode?: boolean;
  /** The password of every demo account. */
  password?: string;
  sessionIdleMs?: number;
  rememberMs?: number;
  /** Heart-beats the server offers: [outgoing, incoming] ms. */
  heartBeat?: [number, number];
  /** Largest request body, bytes. */
  bodyLimit?: number;
  /** Makes registration e-mail codes (tests fix them). */
  makeCode?: () => string;
  now?: Clock;
  /** Groups of operations beyond the built-in ones. */
  modules?: StandModule[];
}

export interface RunningStand {
  url: string;
  port: number;
  /**
   * Works in process even without testMode, which governs only the HTTP routes.
   */
  control: StandControl;
  demo: DemoAccount[];
  ctx: StandContext;
  stop(): Promise<void>;
}

export const DEFAULT_PASSWORD = "demo-pass-1";

/**
 * A function, so that each stand gets its own object: the settings control writes into it in
 * place.
 */
const DEFAULT_SETTINGS = (): StandSettings => ({
  registrationAllowed: true,
  registrationDataVersion: "V2",
  canSelectProfile: true,
  messenger: {
    mediaServerUrlAvailable: true,
    transcriptionServiceEnabled: false,
    summaryServiceEnabled: false,
    foldersView: "LEFT",
    folderManagementSupported: true,
    maxFileSize: 100 * 1024 * 1024,
    searchEnabled: true,
    baseAiBotId: null,
  },
});

export async function startStand(options: StandOptions = {}): Promise<RunningStand> {
  const host = options.host ?? "127.0.0.1";
  const model = new Model(options.now);
  const password = options.password ?? DEFAULT_PASSWORD;
  const demo = seedCore(model, password);
  const ctx: StandContext = {
    model,
    broker: new Broker({ heartBeat: options.heartBeat }),
    auth: new Auth(model, { sessionIdleMs: options.sessionIdleMs, rememberMs: options.rememberMs }),
    log: new RequestLog(),
    settings: DEFAULT_SETTINGS(),
  };
  const modules = [
    accountModule({ makeCode: options.makeCode }),
    contactsModule(),
    statusesModule(),
    accessModule(),
    chatsModule(),
    foldersModule(),
    pinsModule(),
    reactionsModule(),
    messagesModule(),
    filesModule(),
    pollsModule(),
    callsModule(),
    ...(options.modules ?? []),
  ];
  // Every init is called before the first actions call. Extra modules come last in the list, so an
  // action of theirs replaces a built-in one of the same name.
  for (const m of modules) m.init?.(ctx);
  const actions = new Map<string, (args: Record<string, unknown>) => unknown>();
  for (const m of modules) for (const [name, fn] of Object.entries(m.actions?.(ctx) ?? {})) actions.set(name, fn);

  const faults = new Faults();
  let app: FastifyInstance | null = null;
  // Starts as 0 unless given. The first listen stores the port the system chose, so a later return
  // binds the same port and the URL stays valid.
  let port = options.port ?? 0;
  let comeBack: NodeJS.Timeout | undefined;

  const up = async () => {
    if (app) return;
    // The control callback names a const declared further down; this works because up is first
    // called after that declaration has run.
    const next = buildApp(ctx, {
      modules,
      faults,
      bodyLimit: options.bodyLimit ?? 1024 * 1024,
      control: options.testMode ? (a) => controlRoutes(a, control) : undefined,
    });
    await next.listen({ host, port });
    const address = next.server.address();
    if (address && typeof address === "object") port = address.port;
    app = next;
  };

  const down = async () => {
    const current = app;
    if (!current) return;
    // Cleared before the wait, so a second call meanwhile returns at once. Sockets are cut before
    // the app closes, since open connections could hold the close up.
    app = null;
    ctx.broker.dropAll();
    await current.close();
  };

  const control: StandControl = {
    push: async (destination, payload, userIds) => ctx.broker.push(destination, payload, userIds),
    fail: async (rule) => faults.add(rule),
    clearFaults: async () => faults.clear(),
    faults: async () => faults.pending(),
    foreign: async (on) => void (faults.foreign = on),
    silence: async (on) => void (ctx.broker.silent = on),
    dropSockets: async () => ctx.broker.dropAll(),
    // Cancels a return still pending from an earlier call. down(500) comes back 500 ms after the
    // close has finished; without a number the stand stays down until up is called.
    down: async (forMs) => {
      clearTimeout(comeBack);
      await down();
      if (forMs !== undefined) comeBack = setTimeout(() => void up(), forMs);
    },
    up,
    expireSessions: async () => ctx.auth.expireSessions(),
    model: async () => model.snapshot(),
    requests: async (path) => ctx.log.list().filter((r) => path === undefined || r.path === path),
    clearRequests: async () => ctx.log.clear(),
    settings: async (patch) => {
      // Entries are checked and written one by one, so those ahead of a refused one stay applied.
      // Each value replaces the old one whole: messenger is not merged field by field.
      for (const [key, value] of Object.entries(patch ?? {})) {
        if (!Object.hasOwn(ctx.settings, key)) throw new Error(`No setting ${key}`);
        if (typeof value !== typeof ctx.settings[key as keyof StandSettings]) throw new Error(`Wrong type for ${key}`);
        (ctx.settings as unknown as Record<string, unknown>)[key] = value;
      }
      return ctx.settings;
    },
    act: async (name, args = {}) => {
      const fn = actions.get(name);
      if (!fn) throw new Error(`No action ${name}; known: ${[...actions.keys()].join(", ")}`);
      return fn(args);
    },
    sockets: async () => ctx.broker.stats(),
  };

  await up();
  return {
    get url() {
      return `http://${host}:${port}`;
    },
    port,
    control,
    demo,
    ctx,
    stop: async () => {
      // The timer goes first, or a planned return could start the server again after the stop.
      clearTimeout(comeBack);
      await down();
      for (const m of modules) m.dispose?.();
    },
  };
}

/** The control interface over HTTP: POST "/__control/<op>" with {args: [...]}, answered {result}. */
function controlRoutes(app: FastifyInstance, control: StandControl): void {
  app.post<{ Params: { op: string }; Body: { args?: unknown[] } }>(`${CONTROL_PATH}:op`, async (request, reply) => {
    const op = request.params.op as (typeof CONTROL_OPS)[number];
    // The cast above checks nothing at run time, so the name is looked up in the list here. "up"
    // is refused because a server that can answer is already running.
    if (!CONTROL_OPS.includes(op) || op === "up") return reply.code(404).send({ error: `No control ${op}` });
    const args = Array.isArray(request.body?.args) ? request.body.args : [];
    if (op === "down") {
      // Answer first: the server is gone once it is down.
      setImmediate(() => void (control.down as (...a: unknown[]) => Promise<void>)(...args));
      return { result: null };
    }
    try {
      const result = await (control[op] as (...a: unknown[]) => Promise<unknown>)(...args);
      // JSON drops undefined fields, so an operation without a result answers null; 0 and false
      // pass through unchanged.
      return { result: result ?? null };
    } catch (e) {
      return reply.code(400).send({ error: (e as Error).message });
    }
  });
}
