import { AbortedError, type CancellationToken, HTTPError } from "./errors";
import { log } from "./log";
import { formatSeconds, request, setNetworkDisabled } from "./request";

/** Pause between liveness pings. */
export const PING_TIME = 5_000;
/** A successful ping this long after the previous one asks every service for a full reload. */
export const FULL_UPDATE_THRESHOLD = 30_000;
/** Pause between reconnect attempts while offline. */
export const RECONNECT_DELAY = 5_000;
/** The longest pause between attempts while the server answers pings but the reloads behind them fail. */
export const MAX_RECONNECT_DELAY = 60_000;
const TICK = 1_000;
const NOT_THE_PLATFORM_LENGTH = 50;

export interface LivenessState {
  system: { online: boolean; reconnectPending: boolean; reconnectTime: number };
  account: { status: string };
  emitHook(hook: "whenReconnected" | "whenLogout", ...args: unknown[]): void;
  /** The error reporter, when one is configured. */
  report?(error: unknown): void;
  /** The liveness request; the account by default. */
  fetchAccount?(token: CancellationToken): Promise<unknown>;
  now?(): number;
  timing?: { pingTime: number; fullUpdateThreshold: number; reconnectDelay: number };
}

/** Decides whether the client is online: pings while signed in, reconnects while offline. */
export class NetService {
  pingInverval: ReturnType<typeof setInterval> | undefined;
  reconnectTimeout: ReturnType<typeof setTimeout> | undefined;
  cancellationToken: CancellationToken | undefined;
  lastPingTime = 0;
  /**
   * Outages in a row that began before a ping confirmed the connection: a server that answers pings but fails
   * the reloads would otherwise flip online and offline as fast as it answers.
   */
  private flaps = 0;
  /** A ping succeeded while online since the client last came online. */
  private confirmed = true;
  /** While offline after a flap, the tick's pings wait for the scheduled attempt. */
  private holdUntil = 0;
  private readonly timing: { pingTime: number; fullUpdateThreshold: number; reconnectDelay: number };
  private readonly now: () => number;

  constructor(private readonly state: LivenessState) {
    this.timing = state.timing ?? {
      pingTime: PING_TIME,
      fullUpdateThreshold: FULL_UPDATE_THRESHOLD,
      reconnectDelay: RECONNECT_DELAY,
    };
    this.now = state.now ?? Date.now;
  }

  /** Development builds simulate an outage on "--disable-network" and the parent's "net:disable"/"net:enable". */
  setUpNetworkSwitch(argv: string[] = process.argv, parent: NodeJS.Process = process): () => void {
    if (argv.includes("--disable-network")) setNetworkDisabled(true);
    const onMessage = (message: unknown) => {
      if (message === "net:disable") {
        setNetworkDisabled(true);
        log.info("Network status: disabled");
      } else if (message === "net:enable") {
        setNetworkDisabled(false);
        log.info("Network status: enabled");
      }
    };
    parent.on("message", onMessage);
    return () => parent.off("message", onMessage);
  }

  whenAuthorized(): void {
    this.lastPingTime = this.now();
    clearInterval(this.pingInverval);
    this.pingInverval = setInterval(() => void this.ping(), TICK);
  }

  whenLogout(): void {
    clearInterval(this.pingInverval);
    clearTimeout(this.reconnectTimeout);
    this.setOnline(true);
    this.flaps = 0;
    this.confirmed = true;
    this.holdUntil = 0;
    this.pingInverval = undefined;
    this.reconnectTimeout = undefined;
    const token = this.cancellationToken;
    this.cancellationToken = undefined;
    token?.cancel?.();
    this.state.system.reconnectPending = false;
  }

  async ping(force = false): Promise<void> {
    const { system } = this.state;
    const started = this.now();
    if (!force && started - this.lastPingTime < this.timing.pingTime) return;
    if (!force && !system.online && started < this.holdUntil) return;
    const needToUpdateData = started - this.lastPingTime > this.timing.fullUpdateThreshold;
    this.lastPingTime = started;
    system.reconnectPending = true;
    const token: CancellationToken = {};
    this.cancellationToken = token;
    try {
      const reply = await (
        this.state.fetchAccount ?? ((t) => request("/account", undefined, { cancellationToken: t }))
      )(token);
      if (reply === null || reply === undefined || reply === "") throw new Error("App is not available");
      if (typeof reply === "string" && reply.length > NOT_THE_PLATFORM_LENGTH) throw new Error("App is not available");
      if (system.online && !needToUpdateData) {
        this.confirmed = true;
        this.flaps = 0;
      }
      this.setOnline(true, needToUpdateData);
    } catch (error) {
      this.state.report?.(error);
      if (error instanceof AbortedError) {
        // Cancelled by sign-out: nothing to report to the user.
      } else if (error instanceof HTTPError && error.statusCode === 401) {
        // Only a rejected session signs out; a server error is an outage like any other.
        this.state.emitHook("whenLogout");
      } else {
        this.setOnline(false);
      }
    } finally {
      // An older ping settling after a newer one started must not forget the newer one's token.
      if (this.cancellationToken === token) {
        this.cancellationToken = undefined;
        system.reconnectPending = false;
      } else if (this.cancellationToken === undefined) {
        system.reconnectPending = false;
      }
    }
  }

  async reconnect(): Promise<void> {
    log.info("Trying to reconnect...");
    await this.ping(true);
    if (this.state.system.online) return;
    if (this.state.account.status === "not-authorized") return;
    const delay = this.timing.reconnectDelay;
    log.info(`Reconnect failed. Next reconnect via ${formatSeconds(delay)}s`);
    this.scheduleReconnect(delay);
  }

  private scheduleReconnect(delay: number): void {
    this.state.system.reconnectTime = this.now() + delay;
    clearTimeout(this.reconnectTimeout);
    this.reconnectTimeout = setTimeout(() => {
      this.reconnectTimeout = undefined;
      void this.reconnect();
    }, delay);
  }

  setOnline(value: boolean, needToUpdateData = false): void {
    const { system } = this.state;
    if (system.online === value) {
      if (value && needToUpdateData) this.state.emitHook("whenReconnected", true);
      return;
    }
    system.online = value;
    if (!value) {
      if (needToUpdateData) this.lastPingTime = this.now() - this.timing.fullUpdateThreshold - 1;
      this.flaps = this.confirmed ? 0 : this.flaps + 1;
      this.confirmed = false;
      if (this.flaps === 0) {
        void this.reconnect();
        return;
      }
      // Back online and at once offline again: the server answers, but what the reload asks fails (or the
      // contacts' load, or the socket): each attempt more waits longer.
      const delay = Math.min(this.timing.reconnectDelay * 2 ** (this.flaps - 1), MAX_RECONNECT_DELAY);
      this.holdUntil = this.now() + delay;
      log.info(`Reloading failed after the reconnect. Next reconnect via ${formatSeconds(delay)}s`);
      this.scheduleReconnect(delay);
    } else {
      this.confirmed = false;
      if (this.state.account.status !== "not-authorized") this.state.emitHook("whenReconnected", true);
      clearTimeout(this.reconnectTimeout);
      this.reconnectTimeout = undefined;
    }
  }
}
