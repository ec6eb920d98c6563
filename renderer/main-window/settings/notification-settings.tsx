// How chats and calls notify (switches and sounds, a sound file of the user's own), and the call devices with
// a live camera picture and a microphone meter. Both pages show the system root and change it by calls.

import { Box, Divider, MenuItem, Select, Switch } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { Service } from "../../../common/contracts";
import type { NotificationSettings, SoundSetting } from "../../../common/contracts/records";
import { DialogHeader } from "../../foundation/dialogs";
import { MicrophoneIcon, VideoCameraIcon } from "../../foundation/dialogs/icons";
import { getSystemStore } from "../../foundation/stores/accessors";
import { VqIcon } from "../shared/vq-icon";
import { useFileChooser } from "./avatar/avatar-menu";
import { litBars, MediaDeviceTester, type MediaKind } from "./media-tester";
import { notificationRowEnabled } from "./notification-rules";
import { SettingsListItem, SettingsRow, SettingsSectionTitle, toggleRowInput } from "./rows";

type SettingsCalls = Pick<
  Service<"system">,
  "setProp" | "setCustomSound" | "setMediaDevice" | "openCallSystemSettings"
>;
/**
 * A function rather than a constant, so the bridge is looked up at each call and not when the
 * module loads.
 */
const system = (): SettingsCalls => globalThis.appBridge.system;

type SwitchField = Exclude<keyof NotificationSettings, "sound" | "callSound">;
type SoundField = "sound" | "callSound";
/**
 * The settings and the stored sound files use different names for the same two sounds; this maps
 * the first to the second.
 */
const SOUND_KEY: Record<SoundField, "message" | "call"> = { sound: "message", callSound: "call" };
/**
 * Typed over every settings key, so a new setting without an icon does not compile.
 */
const ROW_ICONS: Record<keyof NotificationSettings, string> = {
  enabled: "vq-icon-bell",
  native: "vq-icon-chat",
  sound: "vq-icon-speaker",
  showBadge: "vq-icon-page-number",
  showMuted: "vq-icon-bell-cancel",
  countChats: "vq-icon-menu-horizontal-message",
  incomingCalls: "vq-icon-phone-on",
  callSound: "vq-icon-speaker",
};

/**
 * The switch shows the store's value and keeps none of its own: a change goes out through setProp,
 * and the switch moves once the store follows. A missing value shows as off.
 */
const SwitchRow = observer(function SwitchRow({ field, label }: { field: SwitchField; label: string }) {
  const n = getSystemStore().notifications;
  return (
    <SettingsRow
      className={`notificationRow ${field}`}
      icon={<VqIcon tag={ROW_ICONS[field]} />}
      label={label}
      disabled={!notificationRowEnabled(field, n)}
      onClick={toggleRowInput}
    >
      <Switch checked={n[field] === true} onChange={(_, v) => system().setProp("notifications", field, v)} />
    </SettingsRow>
  );
});

const SoundRow = observer(function SoundRow({ field, label }: { field: SoundField; label: string }) {
  const { t } = useTranslation();
  const root = getSystemStore();
  const chooser = useFileChooser({ accept: "audio/*" });
  const value: SoundSetting = root.notifications[field] ?? "default";
  const hasFile = !!root.sounds?.get(SOUND_KEY[field]);
  // "default" and "mute" are saved at once. "custom" is saved after a file has been chosen, so
  // closing the chooser without one leaves the previous choice in place.
  const choose = (next: SoundSetting) => {
    if (next !== "custom") return system().setProp("notifications", field, next);
    chooser.upload((file) => {
      const path = globalThis.appBridge.getPathForFile(file);
      // A file without a path on disk cannot be handed over, so the setting stays as it was.
      if (!path) return;
      // The file is sent before the setting that refers to it, so that "custom" is not requested
      // ahead of its sound.
      system().setCustomSound(path, SOUND_KEY[field]);
      system().setProp("notifications", field, "custom");
    });
  };
  return (
    <SettingsRow
      className={`notificationRow ${field}`}
      icon={<VqIcon tag={ROW_ICONS[field]} />}
      label={label}
      noHover
      disabled={!notificationRowEnabled(field, root.notifications)}
    >
      <Select
        variant="standard"
        disableUnderline
        className={`soundSelect ${field}`}
        value={value}
        onChange={(e) => choose(e.target.value as SoundSetting)}
        sx={{ fontSize: 14 }}
      >
        <MenuItem value="default">{t("appSettings.default")}</MenuItem>
        <MenuItem value="mute">{t("appSettings.noSound")}</MenuItem>
        {/* Picked again while shown, the custom entry opens the chooser through its own click. */}
        <MenuItem value="custom" onClick={() => value === "custom" && choose("custom")}>
          {value === "custom" && hasFile ? t("appSettings.customSound") : t("appSettings.selectSound")}
        </MenuItem>
      </Select>
    </SettingsRow>
  );
});

/** Below the header the page scrolls when the window is too low for it. */
const PAGE_BODY_SX = { maxHeight: "calc(100vh - 150px)", overflowY: "auto" } as const;

/**
 * Each group begins with the switch its other rows depend on; the rows dim themselves from the
 * store, so this component passes no state between them.
 */
export const NotificationSettingsDialog = observer(function NotificationSettingsDialog() {
  const { t } = useTranslation();
  return (
    <Box className="notificationSettingsDialog" sx={{ width: 380, pb: 1 }}>
      <DialogHeader>{t("notifications")}</DialogHeader>
      <Divider />
      <Box sx={PAGE_BODY_SX}>
        <SettingsSectionTitle>{t("appSettings.notificationsTitle")}</SettingsSectionTitle>
        <SwitchRow field="enabled" label={t("appSettings.notificationsEnabled")} />
        <SwitchRow field="native" label={t("appSettings.notificationsUseNative")} />
        <SoundRow field="sound" label={t("appSettings.sound")} />
        <Divider />
        <SettingsSectionTitle>{t("appSettings.notificationsCounterGroup")}</SettingsSectionTitle>
        <SwitchRow field="showBadge" label={t("appSettings.notificationsCounter")} />
        <SwitchRow field="showMuted" label={t("appSettings.notificationsShowMuted")} />
        <SwitchRow field="countChats" label={t("appSettings.notificationsCountChats")} />
        <Divider />
        <SettingsSectionTitle>{t("appSettings.callNotifications")}</SettingsSectionTitle>
        <SwitchRow field="incomingCalls" label={t("appSettings.showIncomingCalls")} />
        <SoundRow field="callSound" label={t("appSettings.callSound")} />
      </Box>
    </Box>
  );
});

/** A muted video playing the stream once it is given. */
export function CameraPreview({ stream }: { stream: MediaStream | null }) {
  const video = useRef<HTMLVideoElement | null>(null);
  // Runs again when the stream object changes. Choosing another camera swaps the track inside the
  // same stream, which the video element follows without a new srcObject.
  useEffect(() => {
    const el = video.current;
    if (!el || !stream) return;
    el.srcObject = stream;
    // Playback can be refused or interrupted, for example when the element is removed while
    // starting; the empty handler keeps that from surfacing as an unhandled rejection.
    el.play().catch(() => {});
  }, [stream]);
  // Comes after the hooks, since React needs the same hooks in each render, with or without a
  // stream.
  if (!stream) return null;
  return (
    <Box
      component="video"
      ref={video}
      className="cameraPreview"
      muted
      playsInline
      sx={{ display: "block", width: 340, height: 190, objectFit: "cover", borderRadius: 2, mx: "20px", mb: "8px" }}
    />
  );
}

const BARS = 40;

/** Forty bars across the box; the first round(40 × value) are lit. */
export const MicLevelMeter = observer(function MicLevelMeter<S extends object>({
  store,
  prop,
}: {
  /**
   * The meter takes the store and a property name instead of a number, so the level is read inside
   * this observer. The level changes on nearly every frame, and this way the meter redraws without
   * the dialog around it.
   */
  store: S;
  prop: keyof S;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  // Zero means not measured yet, and no bars are drawn until the real width is known.
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the bars are there in the first visible
  // frame. The ResizeObserver then follows later width changes until the meter unmounts.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);
  // The property's type is open, so a value that is not a number counts as silence.
  const raw = store[prop];
  const lit = litBars(typeof raw === "number" ? raw : 0, BARS);
  return (
    <Box
      ref={box}
      className="micLevelMeter"
      data-lit={lit}
      sx={{
        height: 24,
        mx: "20px",
        mb: 0.5,
        "& line": { stroke: (t) => t.palette.border.lightest },
        "& line.lit": { stroke: (t) => t.palette.primary.main },
      }}
    >
      {width > 0 && (
        <svg width={width} height={24} aria-hidden="true">
          {Array.from({ length: BARS }, (_, i) => {
            // Centres each bar in its own fortieth of the width. At 340 pixels a slot is 8.5 wide,
            // so bar 0 stands at 4.25 and bar 39 at 335.75, and the strokes of 3 stay apart and
            // inside the box.
            const x = (width * (i + 0.5)) / BARS;
            return (
              <line
                // biome-ignore lint/suspicious/noArrayIndexKey: the bars are fixed positions
                key={i}
                x1={x}
                x2={x}
                y1={2}
                y2={18}
                strokeWidth={3}
                strokeLinecap="round"
                className={i < lit ? "lit" : undefined}
              />
            );
          })}
        </svg>
      )}
    </Box>
  );
});

/**
 * Two sources meet here: the choice comes from the system store and the entries from the tester's
 * list. They can disagree, because the stored device may be unplugged or the list not loaded yet,
 * so a hidden entry keeps the select's value valid meanwhile.
 */
const DeviceSelect = observer(function DeviceSelect({
  kind,
  tester,
  label,
  icon,
}: {
  kind: MediaKind;
  tester: MediaDeviceTester;
  label: string;
  icon: React.ReactNode;
}) {
  const { t } = useTranslation();
  const stored = getSystemStore().mediaDevices?.[kind];
  const devices = tester.deviceGroups[kind];
  return (
    <SettingsRow className={`deviceRow ${kind}`} label={label} icon={icon} noHover>
      <Select
        variant="standard"
        disableUnderline
        className={`deviceSelect ${kind}`}
        value={stored ?? "default"}
        onChange={(e) => {
          // "default" stands for no stored device and becomes null. It cannot clash with a listed
          // id, as the tester lists ids longer than 30 characters.
          const id = e.target.value === "default" ? null : String(e.target.value);
          // The test stream switches at once, without waiting for the choice to be saved. For
          // speakers this call does nothing, and saving is the whole effect.
          void tester.setDeviceId(kind, id);
          system().setMediaDevice(kind, id);
        }}
        sx={{ fontSize: 14 }}
        // A stored device that is gone keeps its id and shows no entry text.
        renderValue={(v) =>
          v === "default" ? t("appSettings.default") : (devices.find((d) => d.deviceId === v)?.label ?? "")
        }
      >
        <MenuItem value="default">{t("appSettings.default")}</MenuItem>
        {devices.map((d) => (
          <MenuItem key={d.deviceId} value={d.deviceId}>
            {d.label}
          </MenuItem>
        ))}
        {stored && !devices.some((d) => d.deviceId === stored) && <MenuItem value={stored} sx={{ display: "none" }} />}
      </Select>
    </SettingsRow>
  );
});

/**
 * Owns one tester for as long as the dialog is mounted. The camera picture and the meter appear
 * when the tester's constraints flags turn true, which happens once a track has been granted, so a
 * refused device leaves just its select.
 */
export const CallSettingsDialog = observer(function CallSettingsDialog() {
  const { t } = useTranslation();
  // The initialiser form builds the tester on the first render alone; a plain argument would
  // construct a new one each time.
  const [tester] = useState(() => new MediaDeviceTester());
  useEffect(() => {
    // Read once when the dialog opens; later choices reach the tester through DeviceSelect, so
    // this effect need not follow the store.
    const stored = getSystemStore().mediaDevices ?? {};
    void tester.init().then(() => {
      // The dialog may close while the devices are being listed. Going on would ask for the
      // microphone and camera on behalf of a page that is gone.
      if (!tester.mediaDeviceInited) return;
      // Microphone and camera are requested separately, so refusing one does not take the other
      // away.
      void tester.setDeviceId("audioinput", stored.audioinput ?? null);
      void tester.setDeviceId("videoinput", stored.videoinput ?? null);
    });
    // Turns the devices off on closing. Requests still pending are dealt with in setStream, which
    // stops their tracks on arrival.
    return () => tester.dispose();
  }, [tester]);
  return (
    <Box className="callSettingsDialog" sx={{ width: 380, pb: 1 }}>
      <DialogHeader>{t("appSettings.callSettings")}</DialogHeader>
      <Divider />
      <Box sx={PAGE_BODY_SX}>
        <DeviceSelect kind="videoinput" tester={tester} label={t("appSettings.camera")} icon={<VideoCameraIcon />} />
        {tester.constraints.video && <CameraPreview stream={tester.stream} />}
        <Divider />
        <DeviceSelect kind="audioinput" tester={tester} label={t("appSettings.mic")} icon={<MicrophoneIcon />} />
        {tester.constraints.audio && <MicLevelMeter store={tester} prop="audioInputValue" />}
        <Divider />
        <DeviceSelect
          kind="audiooutput"
          tester={tester}
          label={t("appSettings.speakers")}
          icon={<VqIcon tag="vq-icon-speaker" />}
        />
        <SettingsListItem
          className="openSystemSoundSettings"
          icon={<VqIcon tag="vq-icon-rectangle-arrow-out" />}
          label={t("appSettings.openCallSettings")}
          onClick={() => system().openCallSystemSettings()}
        />
      </Box>
    </Box>
  );
});
