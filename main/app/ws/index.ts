/*
 * Builds the one shared push channel from the account data, passes its online state on to the net
 * service, and registers it as "ws".
 */
import { registerService } from "../../core/services";
import { accountData } from "../../roots";
import { netService } from "../net";
import { WsService } from "./ws.service";

export type { PushCallback, PushChannelState } from "./ws.service";
export { STOMP_PING_INTERVAL, socketAddress, WsService } from "./ws.service";

export const wsService = new WsService({ account: accountData, setOnline: (value) => netService.setOnline(value) });
registerService("ws", wsService);
