// The room's STOMP connection as the room uses it; the real one is @stomp/stompjs over the page's WebSocket.
import { Client } from "@stomp/stompjs";

export interface RoomClientCallbacks {
  onConnect(): void;
  onWebSocketClose(event: { code?: number; reason?: string }): void;
  onWebSocketError(): void;
  onStompError(frame: { headers: Record<string, string>; body: string }): void;
  onHeartbeatLost(): void;
}

export interface RoomClient {
  readonly connected: boolean;
  reconnectDelay: number;
  activate(): void;
  deactivate(): void;
  /** Closes the socket so that the client reconnects after its delay. */
  forceDisconnect(): void;
  subscribe(destination: string, callback: (body: string) => void): void;
  /** Throws while unconnected. */
  publish(destination: string, body: string, headers: Record<string, string>): void;
}

export interface RoomClientOptions {
  url: string;
  connectHeaders: Record<string, string>;
  heartbeatMs: number;
  reconnectDelay: number;
}

export type CreateRoomClient = (options: RoomClientOptions, callbacks: RoomClientCallbacks) => RoomClient;

export const createStompRoomClient: CreateRoomClient = (options, cb) => {
  const client = new Client({
    brokerURL: options.url,
    connectHeaders: options.connectHeaders,
    heartbeatIncoming: options.heartbeatMs,
    heartbeatOutgoing: options.heartbeatMs,
    reconnectDelay: options.reconnectDelay,
    // The connect frame carries the room token: nothing of the traffic goes to the console.
    debug: () => {},
    logRawCommunication: false,
    onConnect: () => cb.onConnect(),
    onWebSocketClose: (e: CloseEvent) => cb.onWebSocketClose({ code: e?.code, reason: e?.reason }),
    onWebSocketError: () => cb.onWebSocketError(),
    onStompError: (f) => cb.onStompError({ headers: f.headers, body: f.body }),
  });
  client.onHeartbeatLost = () => cb.onHeartbeatLost();
  return {
    get connected() {
      return client.connected;
    },
    get reconnectDelay() {
      return client.reconnectDelay;
    },
    set reconnectDelay(v: number) {
      client.reconnectDelay = v;
    },
    activate: () => client.activate(),
    deactivate: () => void client.deactivate().catch(() => {}),
    forceDisconnect: () => client.forceDisconnect(),
    subscribe: (destination, callback) => void client.subscribe(destination, (m) => callback(m.body)),
    publish: (destination, body, headers) => client.publish({ destination, body, headers }),
  };
};
