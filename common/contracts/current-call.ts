// What pages may ask of the currentCall service.
import { arg } from "./args";
import type { CallInfo } from "./call-records";
import { type Contract, fired, sync } from "./define";

/**
 * Only `getCallInfo` answers, and the page is held until it does; `setPageMode` accepts any
 * string, not just the `CallWindowMode` values.
 */
export const currentCallContract = {
  rejectCall: fired(),
  acceptCall: fired(),
  dispose: fired(),
  minimizeScreen: fired(),
  exitMinimizeScreen: fired(),
  setPageMode: fired(["mode", arg.text]),
  getCallInfo: sync().gives<CallInfo>(),
} satisfies Contract;
