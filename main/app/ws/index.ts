export type { PushCallback, PushChannelState } from "./ws.service";
export { STOMP_PING_INTERVAL, socketAddress, WsService } from "./ws.service";
