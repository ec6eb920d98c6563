// The bridge's table of callable methods comes from the services' contracts; this gives it in the bridge's words.
import { CALLS_BY_CHANNEL, type InvokeMode, MODE_OF_KIND } from "../../common/contracts";

export type { InvokeMode, MemberName } from "../../common/contracts";
export { CONTRACTS, STAGE_CHANNEL, SYNC_CHANNEL, SYNC_EVENT } from "../../common/contracts";

/** Channel -> method -> mode, for the main process's check at the door. */
export const MODE_OF: ReadonlyMap<string, ReadonlyMap<string, InvokeMode>> = new Map(
  [...CALLS_BY_CHANNEL].map(([channel, calls]) => [
    channel,
    new Map([...calls].map(([method, spec]) => [method, MODE_OF_KIND[spec.kind]])),
  ]),
);
