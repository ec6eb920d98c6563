// A service's push handlers throw on a body of an unexpected shape; such a push is logged and dropped, and the
// service's other pushes go on.
import { log } from "../net/log";

export interface PushSource {
  subscribe(destination: string, callback: (payload: unknown) => void): void;
}

export type PushHandler = (body: unknown) => void;

/** The service's `on(destination, handler)`: subscribes the handler, and logs what it throws as a warning. */
export function guardedPushes(source: PushSource): (destination: string, handler: PushHandler) => void {
  return (destination, handler) =>
    source.subscribe(destination, (body) => {
      try {
        handler(body);
      } catch (error) {
        log.warn(`Push ${destination} could not be applied:`, (error as Error)?.message ?? error);
      }
    });
}
