export type { WebSocketOptions } from "./websocket";
export { openWebSocket, WebSocket } from "./websocket";
