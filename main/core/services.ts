/**
 * Service registry and lifecycle hooks.
 *
 * Each service module creates its one instance at load and registers it under its module path:
 *
 *   export const chatsService = new ChatsService();
 *   registerService("chats", chatsService);
 *
 * Hooks (`init`, `whenReady`, `whenFirstLaunch`, `whenAuthorized`, `whenReconnected`, `whenLogout`) are plain
 * methods of that name; `emitHook` starts each service's method in the fixed module order and does not wait.
 * Work starts in hooks, never at import time beyond creating the instance.
 */

export type HookName = "init" | "whenReady" | "whenFirstLaunch" | "whenAuthorized" | "whenReconnected" | "whenLogout";

/**
 * Module paths in delivery order. "account" before "net" lets sign-out mark the account signed out before the
 * liveness service marks the client online again (so sign-out starts no reload); "system" before "tray" and
 * "windows" lets the tray and the main window see the applied settings.
 */
export const MODULE_ORDER = [
  "account",
  "calls/callProcess",
  "calls/callRooms",
  "calls/calls",
  "chats",
  "counter",
  "files",
  "folders",
  "imageViewer",
  "messages/messageFiles",
  "messages/messages",
  "messages/pinnedMessages",
  "messages/reactions",
  "net",
  "notifications",
  "statuses",
  "store",
  "system",
  "tray",
  "users",
  "windows",
  "ws",
] as const;
export type ModulePath = (typeof MODULE_ORDER)[number];

type Log = Pick<Console, "error">;

export class ServiceRegistry {
  private readonly modules = new Map<ModulePath, object>();
  private ordered: object[] | null = null;

  constructor(private readonly log: Log = console) {}

  register(path: ModulePath, instance: object): void {
    if (!MODULE_ORDER.includes(path)) throw new Error(`Unknown service module ${path}`);
    this.modules.set(path, instance);
    this.ordered = null;
  }

  get(path: ModulePath): object | undefined {
    return this.modules.get(path);
  }

  /** Registered instances in module order. */
  instances(): object[] {
    this.ordered ??= MODULE_ORDER.flatMap((p) => {
      const inst = this.modules.get(p);
      return inst ? [inst] : [];
    });
    return this.ordered;
  }

  /**
   * Starts `hook(...args)` on every service that has it, in module order, and returns without waiting. A
   * service that throws at once or fails later is logged and keeps no other service from its hook.
   */
  emitHook(hook: HookName, ...args: unknown[]): void {
    for (const inst of this.instances()) {
      const fn = (inst as Record<string, unknown>)[hook];
      if (typeof fn !== "function") continue;
      const failed = (e: unknown) => this.log.error(`${inst.constructor?.name ?? "service"}.${hook} failed:`, e);
      try {
        const r = fn.apply(inst, args);
        if (r && typeof (r as PromiseLike<unknown>).then === "function") Promise.resolve(r).catch(failed);
      } catch (e) {
        failed(e);
      }
    }
  }
}

export const serviceRegistry = new ServiceRegistry();

export function registerService(path: ModulePath, instance: object): void {
  serviceRegistry.register(path, instance);
}

export function emitHook(hook: HookName, ...args: unknown[]): void {
  serviceRegistry.emitHook(hook, ...args);
}
