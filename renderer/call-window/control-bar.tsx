// The control bar (recording, screen share, camera, microphone, hang-up), its menus and hotkeys with
// push-to-talk, and the overlay controls around it: the call and recording timers, the mini-window and the
// hotkey buttons.

import { Box, IconButton, Tooltip } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { formatDuration } from "../foundation/dates";
import {
  KeyboardShortcutsDialog,
  MicrophoneIcon,
  PencilIcon,
  PowerIcon,
  useDialogStack,
  VideoCameraIcon,
} from "../foundation/dialogs";
import { ContextMenu, useContextMenu } from "../foundation/menus";
import { useCallStore } from "./context";
import { ExitIcon, HangUpIcon, MiniWindowIcon, QuestionIcon, ScreenIcon } from "./icons";
import type { CallStore } from "./store/call-store";

/**
 * Draws the call's controls and turns presses and hotkeys into calls on the shared call store. The
 * switches take their on or off face from the store's room, so a press shows once the room's state
 * has changed. CallControlBar measures its own width, owns the two menus, and hands its share and
 * hang-up handlers to useBarKeys, so that a hotkey and a click take the same path. Both timers run
 * on one clock hook. Minimizing and restoring the window go through the app bridge instead of the
 * store.
 */
export const PUSH_TO_TALK_RELEASE_MS = 200;

/**
 * The bridge is looked up at each call, so loading this module does not need it to be set yet.
 */
const currentCall = () => globalThis.appBridge.currentCall;

/**
 * Opacity keeps the element in place and lets it fade both ways. Pointer events go off on the same
 * element, because a transparent element would still take presses.
 */
const fade = (hidden: boolean | undefined) => ({
  opacity: hidden ? 0 : 1,
  pointerEvents: hidden ? ("none" as const) : undefined,
  transition: "opacity 200ms",
});

/** The recording button's tooltip key and options. */
export function recordingTooltip(r: {
  activeRecord: boolean;
  /**
   * Non-null means the running recording belongs to somebody else. The tooltip, the grey face and
   * the guard in toggleRecording all go by this one test.
   */
  initiatorRecordingUserId: string | null;
  recordingProgress: number | null;
}): [string, Record<string, unknown>?] {
  // The order of the tests matters: an active recording with an initiator id gives the author-only
  // text, and the same recording with a null id falls to the stop text below.
  if (r.activeRecord && r.initiatorRecordingUserId !== null) return ["calls.onlyAuthorCanStopRecord"];
  if (r.activeRecord) return ["calls.stopRecording"];
  // Tests for a number, not for truth, so a progress of 0 still shows as "0%". Null falls through
  // to the start text.
  if (typeof r.recordingProgress === "number")
    return ["calls.recordingProgress", { progress: `${r.recordingProgress}%` }];
  return ["calls.startRecording"];
}

/** Starts or stops the recording; nothing while another participant's runs. */
export function toggleRecording(store: CallStore): void {
  const r = store.room.recording;
  // The record button is not disabled for a foreign recording and the R hotkey calls this function
  // directly, so this guard is what keeps both from touching it.
  if (r.initiatorRecordingUserId !== null) return;
  if (r.activeRecord) r.stopRecord();
  else r.startRecord();
}

/**
 * The stroke across the icon is the ::after bar, scaled to 0 when on and to 1 when off, so it
 * grows and shrinks with the transition. The title doubles as the accessible name. buttonRef gives
 * the bar an anchor for a menu that a hotkey opens without any click event.
 */
function SwitchButton({
  on,
  title,
  onClick,
  name,
  small,
  children,
  buttonRef,
}: {
  on: boolean;
  title: string;
  onClick: (e: React.MouseEvent<HTMLElement>) => void;
  name: string;
  small: boolean;
  children: ReactNode;
  buttonRef?: React.Ref<HTMLButtonElement>;
}) {
  const size = small ? 48 : 50;
  return (
    <Tooltip title={title}>
      <IconButton
        ref={buttonRef}
        aria-label={title}
        data-control={name}
        data-on={on ? "true" : "false"}
        onClick={onClick}
        sx={{
          position: "relative",
          width: size,
          height: size,
          // Off is a dark face, not a light veil: over a white shared screen the light icon stays legible.
          bgcolor: on ? "#fff" : "rgba(43,58,80,0.8)",
          color: on ? "#182532" : "#fff",
          transition: "background-color 300ms, color 300ms",
          "&:hover": { bgcolor: on ? "#e8ebef" : "rgba(58,76,102,0.88)" },
          "&::after": {
            content: '""',
            position: "absolute",
            width: 30,
            height: 2,
            bgcolor: "currentColor",
            transform: `rotate(-45deg) scaleX(${on ? 0 : 1})`,
            transition: "transform 300ms",
          },
        }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * The inner shape shows the state: a 24 px circle when idle, a 20 px rounded square while
 * recording. A foreign recording turns it grey but leaves the button enabled, so hovering still
 * explains why the press does nothing.
 */
const RecordingButton = observer(function RecordingButton({ small }: { small: boolean }) {
  const store = useCallStore();
  const { t } = useTranslation();
  const r = store.room.recording;
  const [key, opts] = recordingTooltip(r);
  const foreign = r.initiatorRecordingUserId !== null;
  const size = small ? 48 : 50;
  return (
    <Tooltip title={t(key, opts)}>
      <Box
        component="button"
        data-control="record"
        data-recording={r.activeRecord ? "true" : "false"}
        aria-label={t(key, opts)}
        onClick={() => toggleRecording(store)}
        sx={{
          width: size,
          height: size,
          borderRadius: "50%",
          border: `4px solid ${foreign ? "#8a94a0" : "#fff"}`,
          bgcolor: "transparent",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: foreign ? "default" : "pointer",
          p: 0,
        }}
      >
        <Box
          sx={{
            width: r.activeRecord ? 20 : 24,
            height: r.activeRecord ? 20 : 24,
            borderRadius: r.activeRecord ? "4px" : "50%",
            bgcolor: foreign ? "#8a94a0" : "#e5484d",
            transition: "all 300ms",
          }}
        />
      </Box>
    </Tooltip>
  );
});

/** The text of a clock counting from `since`; kept while `since` is unset or in the future. */
function useClock(since: number | null): string {
  // Stays empty until the first tick; CallTimer relies on that to draw nothing before the call has
  // a start time.
  const [text, setText] = useState("");
  useEffect(() => {
    // A start of 0 counts as unset, like null. The old text is not cleared on this path, so a
    // clock whose start goes away keeps its last value.
    if (!since) return;
    const tick = () => {
      const now = Date.now();
      // A start slightly ahead of this machine's clock would give a negative duration; the text is
      // left alone until the clock catches up. With a start 65000 ms ago, formatDuration receives
      // 65000.
      if (now >= since) setText(formatDuration(now - since));
    };
    // Without this first call the text would stay empty or old for a whole second.
    tick();
    const timer = setInterval(tick, 1000);
    // Also runs before a changed start takes effect, so two intervals do not write to the same
    // text.
    return () => clearInterval(timer);
  }, [since]);
  return text;
}

export const RecordingTimer = observer(function RecordingTimer() {
  const { t } = useTranslation();
  const r = useCallStore().room.recording;
  // Turns any falsy start time into null, the unset form that useClock accepts.
  const text = useClock(r.startRecordTime || null);
  return (
    <Tooltip title={t("calls.record")}>
      <Box
        data-recording-timer=""
        sx={{
          position: "absolute",
          left: 16,
          bottom: 10,
          height: 28,
          px: 1.5,
          lineHeight: "28px",
          borderRadius: 14,
          bgcolor: "#e0457b",
          color: "#fff",
          fontSize: 14,
        }}
      >
        {text}
      </Box>
    </Tooltip>
  );
});

/**
 * The inline form takes its place in a header's flex row. The other one floats at the top centre
 * of the nearest positioned ancestor, so the caller's box decides where it lands.
 */
export const CallTimer = observer(function CallTimer({ hidden, inline }: { hidden?: boolean; inline?: boolean }) {
  const text = useClock(useCallStore().ui.callStartTime);
  // Must stay below the hooks, since React needs the same hooks to run on every drawing.
  if (!text) return null;
  return (
    <Box
      className="call-time"
      data-call-timer=""
      sx={{
        ...(inline
          ? {
              width: 40,
              height: 30,
              lineHeight: "30px",
              textAlign: "right",
              borderLeft: "1px solid rgba(255,255,255,0.2)",
            }
          : {
              position: "absolute",
              top: 12,
              left: "50%",
              transform: "translateX(-50%)",
              width: 60,
              height: 27,
              lineHeight: "27px",
              borderRadius: "14px",
              textAlign: "center",
              bgcolor: "rgba(10,16,24,0.5)",
              zIndex: 2,
            }),
        color: "#fff",
        fontSize: 14,
        ...fade(hidden),
      }}
    >
      {text}
    </Box>
  );
});

/**
 * The inline form drops just the absolute placement, so the same button fits a header row. The
 * result of the bridge call is discarded; nothing here waits for the window to change.
 */
export function MinimizeButton({ hidden, inline }: { hidden?: boolean; inline?: boolean }) {
  const { t } = useTranslation();
  return (
    <Tooltip title={t("calls.minimizeWindow")} placement="left">
      <IconButton
        className="minified-button"
        data-control="minimize"
        aria-label={t("calls.minimizeWindow")}
        onClick={() => void currentCall().minimizeScreen()}
        sx={{
          ...(inline ? {} : { position: "absolute", top: 20, right: 20, zIndex: 2 }),
          width: 40,
          height: 40,
          color: "#fff",
          ...fade(hidden),
        }}
      >
        <MiniWindowIcon size={24} />
      </IconButton>
    </Tooltip>
  );
}

/**
 * Opens the shortcuts dialog with the same showCallsHotkeysOnly prop that useBarKeys looks for
 * when its W hotkey closes the dialog, so the two must stay in step. Without a dialog stack the
 * press does nothing.
 */
export function HotkeysButton({ hidden, inline }: { hidden?: boolean; inline?: boolean }) {
  const { t } = useTranslation();
  const dialogs = useDialogStack();
  return (
    <Tooltip title={t("calls.showHotkeyInformation")}>
      <IconButton
        className="hotkeys-info-button"
        data-control="hotkeys"
        aria-label={t("calls.showHotkeyInformation")}
        onClick={() => dialogs?.open(KeyboardShortcutsDialog, { showCallsHotkeysOnly: true })}
        sx={{
          ...(inline ? {} : { position: "absolute", right: 20, bottom: 20, zIndex: 3 }),
          width: 40,
          height: 40,
          color: "#fff",
          ...fade(hidden),
        }}
      >
        <QuestionIcon size={24} />
      </IconButton>
    </Tooltip>
  );
}

/**
 * The bar's hotkeys and push-to-talk, renewed on every drawing so that they see the current switches. Every
 * call hotkey cancels the browser's own action (Ctrl+Shift+W would close the window).
 */
function useBarKeys(store: CallStore, minimize: boolean, click: { share(): void; hangUp(): void }) {
  const dialogs = useDialogStack();
  // Holds the release function while Space is down and null otherwise. It is a ref because it has
  // to outlive the key effect, which is renewed on every drawing, and changing it must not cause a
  // drawing.
  const pttRelease = useRef<(() => void) | null>(null);
  useEffect(() => {
    const room = store.room;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.code === "Space") {
        // Comes before the guard below, so repeats and presses with the microphone already on do
        // not scroll the page or press a focused button either.
        e.preventDefault();
        // Nothing starts on a key repeat, during a hold that is still running, or when the
        // microphone is already on: in that last case letting Space go would switch off a
        // microphone the user had turned on by other means.
        if (e.repeat || room.getConstraint("audio", "") || pttRelease.current) return;
        void store.switchMedia({ audio: true }, "", false);
        const onKeyUp = (up: KeyboardEvent) => {
          // Other keys let go while Space is held must not end the talk.
          if (up.code !== "Space") return;
          up.preventDefault();
          release();
        };
        const onLost = () => release();
        // Whichever of key-up, blur or visibility change comes first ends the hold. Taking off all
        // three listeners at the start keeps the others from running the release a second time.
        const release = () => {
          window.removeEventListener("keyup", onKeyUp, true);
          window.removeEventListener("blur", onLost);
          document.removeEventListener("visibilitychange", onLost);
          pttRelease.current = null;
          // The microphone stays open a little past the key-up, so the end of a word still gets
          // through: Space let go at 1000 ms switches the audio off at about 1200 ms. The timer is
          // not tied to the component, so it also fires when the bar has gone in the meantime.
          setTimeout(() => void store.switchMedia({ audio: false }, "", false), PUSH_TO_TALK_RELEASE_MS);
        };
        // Lets the unmount effect below end a hold that is still running.
        pttRelease.current = release;
        // The capture phase on window sees the key-up before an element's handler could stop it.
        // Removal needs the same function and the same flag.
        window.addEventListener("keyup", onKeyUp, true);
        // Space held while the window loses the focus never sees its key-up: the microphone goes off then too.
        window.addEventListener("blur", onLost);
        document.addEventListener("visibilitychange", onLost);
        return;
      }
      // Every other hotkey needs Ctrl or Command together with Shift. Space has returned above, so
      // push-to-talk works without modifiers.
      if (!(e.ctrlKey || e.metaKey) || !e.shiftKey) return;
      // Keyed by e.code, the physical key, so the hotkeys stay in place when the keyboard layout
      // is not a Latin one.
      const act: Record<string, () => void> = {
        KeyV: () => void store.toggleMedia("video", ""),
        KeyM: () => void store.toggleMedia("audio", "", false),
        KeyT: click.share,
        KeyH: click.hangUp,
        KeyR: () => toggleRecording(store),
        KeyW: () => {
          // Closes the dialog just when it is the calls-only shortcuts list; any other open dialog
          // is left alone.
          if (dialogs?.opened && dialogs.dialogProps?.showCallsHotkeysOnly) dialogs.close();
          // The same key works both ways: in the compact view, where minimize is true, it brings
          // the full window back, and elsewhere it shrinks the window.
          void (minimize ? currentCall().exitMinimizeScreen() : currentCall().minimizeScreen());
        },
      };
      const run = act[e.code];
      // Combinations not in the table leave before the cancelling below, so other shortcuts with
      // Ctrl+Shift keep working.
      if (!run) return;
      e.preventDefault();
      e.stopPropagation();
      run();
    };
    window.addEventListener("keydown", onKeyDown, true);
    // Removes the listener of the previous drawing before the next one is added, so a key press
    // runs its action once. The listeners of a running Space hold are not touched here; release
    // takes those off itself.
    return () => window.removeEventListener("keydown", onKeyDown, true);
  });
  // A bar that goes while Space is held does not leave the microphone on.
  useEffect(() => () => pttRelease.current?.(), []);
}

/**
 * In the compact view minimize drops the recording button and reverses the W hotkey. The recording
 * timer is drawn outside the fading row, so it stays visible when hidden fades the buttons.
 */
export const CallControlBar = observer(function CallControlBar({
  hidden,
  minimize = false,
}: {
  hidden?: boolean;
  minimize?: boolean;
}) {
  const store = useCallStore();
  const { t } = useTranslation();
  const room = store.room;
  const barRef = useRef<HTMLDivElement>(null);
  const shareRef = useRef<HTMLButtonElement>(null);
  const hangRef = useRef<HTMLButtonElement>(null);
  // Stays 0 until the observer reports, so the first drawing has no recording timer and keeps the
  // recording button in the centred row.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = barRef.current;
    if (!el) return;
    const ro = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const camera = room.getConstraint("video", "");
  const mic = room.getConstraint("audio", "");
  const sharing = room.getConstraint("video", "screenSharing");
  // Read while drawing, without a resize listener of its own: a new bar width from the observer
  // causes the drawing that reads it again.
  const small = typeof window !== "undefined" && window.innerWidth <= 370;
  const shareMenu = useContextMenu([
    {
      title: t("calls.stopSharing"),
      icon: <PowerIcon />,
      onClick: () => void store.switchMedia({ video: false }, "screenSharing"),
    },
    {
      title: t("calls.changeScreen"),
      icon: <PencilIcon />,
      // Sharing is already on when this menu is open, so this repeats the request for screen video
      // instead of turning it on from off.
      onClick: () => void store.switchMedia({ video: true }, "screenSharing"),
    },
  ]);
  const endMenu = useContextMenu([
    { title: t("calls.endCallForAll"), icon: <PowerIcon />, onClick: () => store.closeRoom() },
    { title: t("calls.finishCall"), icon: <ExitIcon size={20} />, onClick: () => store.closeCall() },
  ]);
  // The menu needs nothing but an anchor, so a bare object with currentTarget takes the place of a
  // mouse event. That is what lets hotkeys open it. A null element opens nothing.
  const openAt = (menu: typeof shareMenu, el: HTMLElement | null) => {
    if (el) menu.handleClick({ currentTarget: el });
  };
  const onShare = (el: HTMLElement | null) => {
    // Asks the room at the moment of the press instead of using the value from the last drawing.
    if (room.getConstraint("video", "screenSharing")) openAt(shareMenu, el);
    else void store.switchMedia({ video: true }, "screenSharing");
  };
  const onHangUp = (el: HTMLElement | null) => {
    // Whoever may end the call for everybody gets a choice between ending and leaving; anybody
    // else leaves at once, without a question.
    if (store.userCanTerminateCall) openAt(endMenu, el);
    else store.closeCall();
  };
  useBarKeys(store, minimize, { share: () => onShare(shareRef.current), hangUp: () => onHangUp(hangRef.current) });
  // Above 460 px the recording button moves from the centred row to the left edge. It sits 16 px
  // in, or 72 px while the timer takes that corner, which needs 500 px: at 480 px the button is at
  // 16 and no timer shows.
  const recordingLeft = width > 460;
  // Places the menu's bottom edge 4 px above the button's top edge, centred on it.
  const popover = {
    anchorOrigin: { vertical: -4, horizontal: "center" },
    transformOrigin: { vertical: "bottom", horizontal: "center" },
  } as const;
  return (
    <Box
      ref={barRef}
      data-control-bar=""
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: small ? 10 : 16,
        zIndex: 10,
        height: small ? 48 : 50,
        // The bar spans the width to centre its buttons: between them it lets presses through to what lies
        // beneath ("?" at the corner).
        pointerEvents: "none",
        "& button, & [role=button], & [data-recording-timer]": { pointerEvents: "auto" },
      }}
    >
      {room.recording.activeRecord && width >= 500 && <RecordingTimer />}
      <Box
        sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: small ? 1 : 2, ...fade(hidden) }}
      >
        {!minimize && (
          <Box
            sx={
              recordingLeft
                ? { position: "absolute", left: room.recording.activeRecord && width >= 500 ? 72 : 16 }
                : undefined
            }
          >
            <RecordingButton small={small} />
          </Box>
        )}
        <SwitchButton
          name="screen"
          on={sharing}
          title={t(sharing ? "calls.sharingSettings" : "calls.startSharing")}
          onClick={(e) => onShare(e.currentTarget)}
          small={small}
          buttonRef={shareRef}
        >
          <ScreenIcon />
        </SwitchButton>
        <SwitchButton
          name="camera"
          on={camera}
          title={t(camera ? "calls.cameraOff" : "calls.cameraOn")}
          onClick={() => void store.toggleMedia("video", "")}
          small={small}
        >
          <VideoCameraIcon width={28} height={28} />
        </SwitchButton>
        <SwitchButton
          name="microphone"
          on={mic}
          title={t(mic ? "calls.microphoneOff" : "calls.microphoneOn")}
          onClick={() => void store.toggleMedia("audio", "", false)}
          small={small}
        >
          <MicrophoneIcon width={28} height={28} />
        </SwitchButton>
        <Tooltip title={t("calls.finishCall")}>
          <IconButton
            ref={hangRef}
            data-control="hangup"
            aria-label={t("calls.finishCall")}
            onClick={(e) => onHangUp(e.currentTarget)}
            sx={{
              width: small ? 48 : 50,
              height: small ? 48 : 50,
              bgcolor: "#e5484d",
              color: "#fff",
              "&:hover": { bgcolor: "#d13c41" },
            }}
          >
            <HangUpIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <ContextMenu menu={shareMenu} placement="top" popoverProps={popover} />
      <ContextMenu menu={endMenu} placement="top" popoverProps={popover} />
    </Box>
  );
});
