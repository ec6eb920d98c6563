// The connection text while offline: a countdown to the next attempt, "now" during one, and a short-lived
// "failed" after an attempt that did not reach the server.
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { getSystemStore } from "../../foundation/stores/accessors";

export const RECONNECT_POLL_MS = 100;
export const FAILED_MARK_MS = 2_000;

export interface ReconnectState {
  failed: boolean;
  seconds: number;
}

/** Seconds until the next attempt: 0 while none is scheduled or one is running. */
export function secondsLeft(reconnectTime: number, pending: boolean, now: number): number {
  if (reconnectTime === 0 || pending) return 0;
  return Math.max(0, Math.ceil((reconnectTime - now) / 1000));
}

export function useReconnectText(): string {
  const { t } = useTranslation();
  const system = getSystemStore();
  const [state, setState] = useState<ReconnectState>({ failed: false, seconds: 0 });
  const online = system.online;
  useEffect(() => {
    if (online) return;
    let lastTime = system.reconnectTime;
    let failedTimer: ReturnType<typeof setTimeout> | undefined;
    const poll = () => {
      if (system.reconnectTime !== lastTime) {
        lastTime = system.reconnectTime;
        clearTimeout(failedTimer);
        setState((s) => ({ ...s, failed: true }));
        failedTimer = setTimeout(() => setState((s) => ({ ...s, failed: false })), FAILED_MARK_MS);
      }
      const seconds = secondsLeft(system.reconnectTime, system.reconnectPending, Date.now());
      setState((s) => (s.seconds === seconds ? s : { ...s, seconds }));
    };
    poll();
    const timer = setInterval(poll, RECONNECT_POLL_MS);
    return () => {
      clearInterval(timer);
      clearTimeout(failedTimer);
    };
  }, [online, system]);
  if (state.failed) return t("system.failed");
  if (system.reconnectPending || state.seconds === 0) return t("system.reconnectingNow");
  return t("system.reconnectingVia", { count: state.seconds });
}
