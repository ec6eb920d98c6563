import WebSocket from "ws";

export interface WebSocketOptions {
  /** Handshake headers (Origin, Cookie, User-Agent, ...). */
  headers?: Record<string, string>;
  protocols?: string[];
  /** Milliseconds to wait for the handshake. */
  handshakeTimeout?: number;
}

/**
 * A WebSocket client with custom handshake headers and the usual certificate checks. It offers the browser's
 * `onopen`/`onmessage`/`onclose`/`onerror` members, so STOMP clients written for browsers run over it, plus
 * `ping()` and the "pong" event.
 */
export function openWebSocket(url: string, options: WebSocketOptions = {}): WebSocket {
  const { Origin, origin, ...rest } = options.headers ?? {};
  const ws = new WebSocket(url, options.protocols ?? [], {
    headers: rest,
    origin: Origin ?? origin,
    handshakeTimeout: options.handshakeTimeout,
    perMessageDeflate: false,
  });
  ws.binaryType = "arraybuffer";
  return ws;
}

export { WebSocket };
