// The ringing, calling-out and closed screens, and the toast stack of the calling-out and active screens.
import { Box, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { toRouteUrl } from "../foundation/file-url";
import { getSystemStore } from "../foundation/stores/accessors";
import { useCallStore } from "./context";
import { CallControlBar } from "./control-bar";
import { COMPACT, isCallHotkey, useBreakpoint } from "./hooks";
import { HandsetIcon, HangUpIcon } from "./icons";
import { Sound } from "./media";
import { CallPeerCard } from "./peer-card";
import { SOUNDS } from "./sounds";

/**
 * Both waits start when their screen mounts. If the two windows open together, the ringing side
 * gives up two seconds before the calling side does.
 */
export const RINGING_TIMEOUT_MS = 18_000;
export const CALLING_TIMEOUT_MS = 20_000;
export const CLOSED_SCREEN_MS = 2000;

/**
 * Reasons that have a translation under finishCallReasons. Any other reason reaches the closed
 * screen as raw text, so a new reason needs an entry here as well as its translation.
 */
export const CLOSE_REASON_TEXTS = [
  "rejectCall",
  "callRejected",
  "callRevoked",
  "callAcceptedOver",
  "callFinished",
  "noAnswer",
  "anotherCallStarted",
  "callRejectedOver",
  "callEndedByAdmin",
  "callConnectionLost",
  "tokenExpired",
];

/** Whether the closed screen plays the decline sound. */
export function playsDeclineSound(reason: string, callSound: string): boolean {
  // These two reasons are silent under every sound setting, so they are tested before the setting
  // is looked at.
  if (reason === "anotherCallStarted" || reason === "callRejectedOver") return false;
  // Mute silences only the user's own decline and a revoked call. With "mute", "callFinished"
  // still plays the sound and "rejectCall" does not; with "default" both play it.
  return !(callSound === "mute" && (reason === "rejectCall" || reason === "callRevoked"));
}

/** The ringtone: none for "mute", the user's file for "custom" when there is one, else ours. */
export function ringtoneOf(callSound: string, custom: string | undefined): string | null {
  // Null means that no sound element is rendered at all, not that a silent one plays.
  if (callSound === "mute") return null;
  // Our ringtone steps in twice: when "custom" is set without a file (undefined or an empty path),
  // and when the path gives no route URL.
  return callSound === "custom" && custom ? (toRouteUrl(custom) ?? SOUNDS.incomingCall) : SOUNDS.incomingCall;
}

/**
 * Runs the callback once, a fixed time after the screen mounts. The callback of the first render
 * is the one kept, so it must not depend on values that change in later renders.
 */
function useTimer(ms: number, fn: () => void) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: one timer for the screen's life
  useEffect(() => {
    const timer = setTimeout(fn, ms);
    // Leaving the screen cancels the timer. Without this, a call accepted after 5 seconds would
    // still be closed when the 18 seconds of ringing are over.
    return () => clearTimeout(timer);
  }, []);
}

/**
 * A round button with its caption below. In a compact window the caption is dropped and the column
 * narrows from 92 to 70 pixels, while the label stays on the button as its accessible name.
 */
function RoundAction({
  label,
  color,
  onClick,
  compact,
  children,
  name,
}: {
  label: string;
  color: string;
  onClick: () => void;
  compact: boolean;
  children: React.ReactNode;
  name: string;
}) {
  return (
    <Box sx={{ width: compact ? 70 : 92, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <IconButton
        aria-label={label}
        data-call-action={name}
        onClick={onClick}
        sx={{ width: 60, height: 60, bgcolor: color, color: "#fff", "&:hover": { bgcolor: color, opacity: 0.9 } }}
      >
        {children}
      </IconButton>
      {!compact && <Typography sx={{ mt: 1, fontSize: 14, color: "#fff" }}>{label}</Typography>}
    </Box>
  );
}

export const IncomingCallScreen = observer(function IncomingCallScreen() {
  const store = useCallStore();
  const { t } = useTranslation();
  const [ref, point] = useBreakpoint(COMPACT, "lg");
  // Only the smallest breakpoint counts as compact. It also lowers the space kept free under the
  // peer card from 120 to 80 pixels, since the buttons lose their captions.
  const compact = point === "xs";
  const system = getSystemStore();
  const ringtone = ringtoneOf(system.notifications?.callSound ?? "default", system.sounds?.get("call"));
  // The empty reason closes the window at once from the ringing state, so an unanswered call shows
  // no closed screen here.
  useTimer(RINGING_TIMEOUT_MS, () => store.closeCall(""));
  useEffect(() => {
    // The hotkeys call the same store methods as the two buttons. The browser's own action is
    // prevented only for a key that matched, so other keys keep their effect.
    const onKey = (e: KeyboardEvent) => {
      if (isCallHotkey(e, "KeyA")) {
        e.preventDefault();
        store.acceptCall();
      } else if (isCallHotkey(e, "KeyD")) {
        e.preventDefault();
        store.rejectCall();
      }
    };
    // Listening in the capture phase lets the hotkeys run before the handlers of a focused
    // element. The removal below has to pass the same flag, or the listener would stay registered.
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [store]);
  return (
    <Box data-screen="incoming" sx={{ position: "absolute", inset: 0 }}>
      <Box ref={ref} sx={{ position: "absolute", inset: 0, pointerEvents: "none" }} />
      <Box sx={{ position: "absolute", inset: 0, bottom: compact ? 80 : 120 }}>
        <CallPeerCard animated label={t("calls.incomingCall")} />
      </Box>
      <Box
        sx={{ position: "absolute", left: 0, right: 0, bottom: 10, display: "flex", justifyContent: "center", gap: 4 }}
      >
        <RoundAction
          name="decline"
          label={t("calls.decline")}
          color="#e5484d"
          onClick={store.rejectCall}
          compact={compact}
        >
          <HangUpIcon />
        </RoundAction>
        <RoundAction
          name="accept"
          label={t("calls.accept")}
          color="#3e8bf5"
          onClick={store.acceptCall}
          compact={compact}
        >
          <HandsetIcon />
        </RoundAction>
      </Box>
      {ringtone && <Sound src={ringtone} loop fallback={SOUNDS.incomingCall} />}
    </Box>
  );
});

export const OutgoingCallScreen = observer(function OutgoingCallScreen() {
  const store = useCallStore();
  const { t } = useTranslation();
  // Unlike the ringing timeout this one names a reason, so the caller sees the closed screen with
  // its text before the window goes.
  useTimer(CALLING_TIMEOUT_MS, () => store.closeCall("noAnswer"));
  return (
    <Box data-screen="outgoing" sx={{ position: "absolute", inset: 0 }}>
      <Box sx={{ position: "absolute", inset: 0, bottom: 90 }}>
        <CallPeerCard animated label={t("calls.outcomingCall")} />
      </Box>
      <CallControlBar />
      {/* The bar's switches work while it rings: a device that fails says so here too. */}
      <CallToasts />
      <Sound src={SOUNDS.outgoingCall} loop />
    </Box>
  );
});

export const ClosedCallScreen = observer(function ClosedCallScreen() {
  const store = useCallStore();
  const { t } = useTranslation();
  const reason = store.ui.closeReason;
  // A reason outside the list is shown as it is instead of being looked up, so no bare translation
  // key appears.
  const text = CLOSE_REASON_TEXTS.includes(reason) ? t(`finishCallReasons.${reason}`) : reason;
  const callSound = getSystemStore().notifications?.callSound ?? "default";
  // The closed screen ends the window itself. The decline sound therefore has at most these 2
  // seconds to play.
  useTimer(CLOSED_SCREEN_MS, () => window.close());
  return (
    <Box data-screen="closed" data-reason={reason} sx={{ position: "absolute", inset: 0 }}>
      <CallPeerCard label={text} />
      {playsDeclineSound(reason, callSound) && <Sound src={SOUNDS.declineCall} />}
    </Box>
  );
});

/** The store's toasts, text only, lifted slot by slot above the window's bottom centre. */
export const CallToasts = observer(function CallToasts() {
  // Each toast is shifted by its slot number: slot 0 sits 10 pixels up, slot 1 48 and slot 2 86,
  // which leaves 6 pixels between toasts 32 high. A toast marked as hidden stays rendered at
  // opacity 0, so its fade can play until the store drops it.
  const toasts = useCallStore().toasts.toasts;
  if (toasts.length === 0) return null;
  return (
    <Box sx={{ position: "absolute", left: "50%", bottom: 60, zIndex: 1500, pointerEvents: "none" }}>
      {toasts.map((toast) => (
        <Box
          key={toast.id}
          role="alert"
          sx={{
            position: "absolute",
            bottom: 0,
            left: 0,
            whiteSpace: "nowrap",
            height: 32,
            lineHeight: "32px",
            px: 2,
            borderRadius: 16,
            color: "#fff",
            fontSize: 16,
            maxWidth: "90vw",
            overflow: "hidden",
            textOverflow: "ellipsis",
            bgcolor: "rgba(20, 28, 38, 0.85)",
            opacity: toast.hide ? 0 : 1,
            transform: `translate(-50%, ${-(toast.bottom * 38 + 10)}px)`,
            transition: "transform 180ms, opacity 180ms",
          }}
        >
          {toast.title}
        </Box>
      ))}
    </Box>
  );
});
