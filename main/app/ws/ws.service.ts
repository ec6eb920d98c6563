import { Client, type IFrame, type IMessage, type IStompSocket, type StompSubscription } from "@stomp/stompjs";
import { fieldsOf } from "../../../common/fields";
import { MultiMap } from "../../../common/multimap";
import { openWebSocket, type WebSocket } from "../../../shell";
import { log } from "../net/log";
import { getSession, isNetworkDisabled, updateCookieStr } from "../net/request";

export const STOMP_PING_INTERVAL = 6_000;
const CONNECTION_TIMEOUT = 10_000;
const WATCHDOG_INTERVAL = 4_000;
const ACTIVATE_RETRY = 1_000;
const DISCONNECT_WAIT = 2_000;

export type PushCallback = (payload: unknown) => void;

export interface PushChannelState {
  account: { appUrl: string };
  setOnline(value: boolean): void;
  watchdogInterval?: number;
  heartbeat?: number;
}

/** The push channel's socket address: the server URL in its WebSocket scheme, then "/ws/websocket". */
export function socketAddress(appUrl: string): string {
  return `${serverInWsScheme(appUrl)}/ws/websocket`;
}

function serverInWsScheme(appUrl: string): string {
  return appUrl.replace(/^http/i, "ws").replace(/\/+$/, "");
}

/**
 * The STOMP push channel: one socket per signed-in client, a registry of destinations with their callbacks that
 * outlives connections, and a ping watchdog that turns a silent socket into a socket error.
 */
export class WsService {
  isConnected = false;
  readonly client: Client;
  readonly subscriptions = new MultiMap<string, PushCallback>();
  readonly subscriptionsIds = new Map<string, StompSubscription>();
  private socket: WebSocket | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly state: PushChannelState) {
    const heartbeat = state.heartbeat ?? STOMP_PING_INTERVAL;
    this.client = new Client({
      webSocketFactory: () => this.createSocket() as unknown as IStompSocket,
      heartbeatIncoming: heartbeat,
      heartbeatOutgoing: heartbeat,
      connectionTimeout: CONNECTION_TIMEOUT,
      // A dead socket is dropped at once instead of waiting for its close handshake.
      discardWebsocketOnCommFailure: true,
      onConnect: () => this.onConnect(),
      onDisconnect: () => {
        if (!this.isConnected) return;
        this.isConnected = false;
        log.info("WebSocket disconnected");
      },
      onWebSocketError: (event) => this.onSocketError(event),
      onWebSocketClose: () => {
        // The client reconnects by itself after a clean close; until then nothing may be subscribed.
        this.isConnected = false;
        log.info("WebSocket close");
      },
      onStompError: (frame: IFrame) => log.warn(`STOMP error: ${frame.headers.message ?? ""}`),
    });
  }

  subscribe(destination: string, callback: PushCallback): void {
    const first = !this.subscriptions.has(destination);
    this.subscriptions.add(destination, callback);
    if (first && this.isConnected) this._subscribe(destination);
  }

  unsubscribe(destination: string, callback?: PushCallback): void {
    if (!this.subscriptions.has(destination)) return;
    if (callback) this.subscriptions.remove(destination, callback);
    else this.subscriptions.removeAll(destination);
    if (!this.subscriptions.has(destination) && this.isConnected) this._unsubscribe(destination);
  }

  whenAuthorized(): void {
    this.connect();
  }

  whenReconnected(): void {
    this.connect();
  }

  async whenLogout(): Promise<void> {
    await this.disconnect();
  }

  connect(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    log.info("Activate STOMP client...");
    try {
      // Activating an active client does nothing, so a reconnect while connected makes no second socket.
      this.client.activate();
    } catch (error) {
      log.warn("WebSocket error again. Reconnect...", error);
      this.socket?.terminate();
      this.retryTimer = setTimeout(() => this.connect(), ACTIVATE_RETRY);
    }
  }

  async disconnect(): Promise<void> {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.isConnected = false;
    // A server that never confirms the DISCONNECT must not keep sign-out waiting.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const forced = new Promise<void>((resolve) => {
      timer = setTimeout(() => resolve(this.client.deactivate({ force: true })), DISCONNECT_WAIT);
    });
    await Promise.race([this.client.deactivate(), forced]);
    clearTimeout(timer);
    log.info("WebSocket disconnected normally");
  }

  _subscribe(destination: string): void {
    const sub = this.client.subscribe(destination, (frame) => this.onWsMessage(frame));
    this.subscriptionsIds.set(destination, sub);
    log.info(`WebSocket subscribed to ${destination}`);
  }

  _unsubscribe(destination: string): void {
    const sub = this.subscriptionsIds.get(destination);
    if (!sub) return;
    this.subscriptionsIds.delete(destination);
    sub.unsubscribe();
    log.info(`WebSocket unsubscribed from ${destination}`);
  }

  private onConnect(): void {
    this.isConnected = true;
    log.info("Websocket connected!");
    this.subscriptionsIds.clear();
    for (const destination of this.subscriptions.keys()) this._subscribe(destination);
  }

  onWsMessage(frame: IMessage): void {
    const destination = frame.headers.destination;
    const callbacks = destination ? this.subscriptions.get(destination) : [];
    if (callbacks.length === 0) return;
    const body = frame.body;
    log.info(`Ws message from ${destination} (${body.length} bytes)`);
    let payload: unknown;
    try {
      payload = JSON.parse(body);
    } catch {
      log.warn(`Ws message from ${destination} is not JSON; dropped`);
      return;
    }
    for (const callback of callbacks) {
      try {
        callback(payload);
      } catch (error) {
        // One subscriber's fault must not keep the message from the others, nor stop the channel.
        log.error(`Push handler for ${destination} failed:`, error);
      }
    }
  }

  private onSocketError(event: unknown): void {
    if (!this.isConnected) return;
    this.isConnected = false;
    this.state.setOnline(false);
    void this.client.deactivate({ force: true });
    const { message, error } = fieldsOf(event);
    const text = message ?? fieldsOf(error).message ?? "";
    log.warn("WebSocket error:", text);
  }

  private createSocket(): WebSocket {
    const appUrl = this.state.account.appUrl;
    log.info(`Trying connect to ${serverInWsScheme(appUrl)}...`);
    // The cookie text is rebuilt for every attempt, so a sign-in restored from stored cookies works too.
    const cookie = appUrl ? updateCookieStr(new URL(appUrl).origin) : "";
    const socket = openWebSocket(socketAddress(appUrl), {
      headers: { Origin: appUrl, Cookie: cookie, "User-Agent": getSession().getUserAgent() },
    });
    this.socket = socket;
    guardFrames(socket);
    let waiting = false;
    let pingedAt = 0;
    const watchdog = setInterval(() => {
      if (waiting) {
        socket.emit("error", new Error("Web socket doesn't respond"));
        return;
      }
      if (socket.readyState !== socket.OPEN) return;
      socket.ping();
      waiting = true;
      pingedAt = Date.now();
    }, this.state.watchdogInterval ?? WATCHDOG_INTERVAL);
    socket.on("pong", () => {
      if (isNetworkDisabled()) return;
      waiting = false;
      log.info(`Ws pong. Ping time: ${((Date.now() - pingedAt) / 1000).toFixed(2)}s`);
    });
    const stop = () => clearInterval(watchdog);
    socket.on("close", stop);
    socket.on("error", stop);
    return socket;
  }
}

const SERVER_FRAME = /^(?:\r?\n)*(?:CONNECTED|MESSAGE|RECEIPT|ERROR)\r?\n[\s\S]*\0(?:\r?\n)*$/;
const HEART_BEAT = /^(?:\r?\n)+$/;

/**
 * Lets only whole server frames (and heart-beats) reach the STOMP client. Its parser carries a broken frame over
 * into the next message, so one message that is not STOMP would swallow the frames after it.
 */
function guardFrames(socket: WebSocket): void {
  const proto = Object.getPrototypeOf(socket);
  const descriptor = Object.getOwnPropertyDescriptor(proto, "onmessage")!;
  Object.defineProperty(socket, "onmessage", {
    configurable: true,
    get: () => descriptor.get!.call(socket),
    set(handler: ((event: { data: unknown }) => void) | null) {
      const guarded = handler
        ? (event: { data: unknown }) => {
            const data = event.data;
            const text = typeof data === "string" ? data : Buffer.from(data as ArrayBuffer).toString("utf8");
            if (HEART_BEAT.test(text) || SERVER_FRAME.test(text)) handler(event);
            else log.warn(`Ws message is not a STOMP frame (${text.length} bytes); dropped`);
          }
        : null;
      descriptor.set!.call(socket, guarded);
    },
  });
}
