// The notification settings with their sounds, and the call devices with a camera picture and a level meter.
import { Box, Divider, MenuItem, Select, Switch } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { NotificationSettings } from "../../../main/roots/records";
import { DialogHeader } from "../../foundation/dialogs";
import { getSystemStore } from "../../foundation/stores/accessors";
import { VqIcon } from "../shared/vq-icon";
import { useFileChooser } from "./avatar/avatar-menu";
import { barLit, type DeviceKind, LEVEL_BARS, MediaDeviceTester } from "./devices";
import { SettingsListItem, SettingsRow, SettingsSectionTitle, toggleRowInput } from "./rows";

/**
 * The calls these two dialogs make on the preload bridge. The bridge is cast through unknown to
 * this shape, so the compiler does not compare it with the real bridge; a changed name or argument
 * has to be carried over here by hand.
 */
type SystemExtra = {
  setProp(category: string, prop: string, value: unknown): void;
  /** Fire and forget: the copy is the main process's; a failure leaves the sound unrecorded. */
  setCustomSound(path: string, type: "message" | "call"): void;
  setMediaDevice(kind: DeviceKind, id: string | null): void;
  openCallSystemSettings(): void;
};
/**
 * The bridge is looked up on each call rather than kept at module load, so it has to exist only by
 * the time a handler runs.
 */
const system = () => globalThis.appBridge.system as unknown as SystemExtra;
const pathOf = (file: File) =>
  (globalThis.appBridge as unknown as { getPathForFile(f: File): string }).getPathForFile(file);

type SwitchField = "enabled" | "native" | "showBadge" | "showMuted" | "countChats" | "incomingCalls";

export const NotificationSettingsDialog = observer(function NotificationSettingsDialog() {
  const { t } = useTranslation();
  const chooser = useFileChooser({ accept: "audio/*" });
  const root = getSystemStore();
  // Until settings are present the empty object makes each field read as undefined, and the
  // fallbacks given further down decide what the switches show.
  const n: Partial<NotificationSettings> = root.notifications ?? {};
  // Tells whether a sound of this kind is recorded in the store. The third menu entry reads as a
  // custom sound only when the setting is "custom" and this is true; otherwise it invites the user
  // to select one.
  const hasSound = (kind: "message" | "call") => Boolean(root.sounds?.get(kind));
  // Only null or undefined gives way to the fallback, so a stored false stays false. A field read
  // in two places needs the same fallback in both: "enabled" falls back to true for its own switch
  // and for the rows that depend on it.
  const on = (field: SwitchField, fallback: boolean) => n[field] ?? fallback;
  // Builds one switch row. The switch is controlled by the store: a click on the row is passed on
  // to the input, its change handler writes the property over the bridge, and the switch moves
  // once the store holds the new value. Disabling a row leaves its stored value untouched.
  const toggle = (field: SwitchField, label: string, fallback: boolean, enabled = true) => (
    <SettingsRow className={`${field}Row`} label={t(label)} onClick={toggleRowInput} disabled={!enabled}>
      <Switch checked={on(field, fallback)} onChange={(_, v) => system().setProp("notifications", field, v)} />
    </SettingsRow>
  );
  // Builds one sound row. The setting field and the sound kind are separate names for the same
  // row: "sound" goes with kind "message", "callSound" with kind "call", and a wrong pair would
  // record the file for the other row.
  const sound = (field: "sound" | "callSound", label: string, kind: "message" | "call", enabled: boolean) => {
    const value = n[field] ?? "default";
    return (
      <SettingsRow noHover className={`${field}Row`} label={t(label)} disabled={!enabled}>
        <Select
          variant="standard"
          disableUnderline
          className={`${field}Select`}
          value={value}
          onChange={(e) => {
            const next = e.target.value;
            // "default" and "mute" are stored straight away. "custom" needs a file first, so
            // nothing is written until the chooser hands one over, and the select goes on showing
            // the old value meanwhile.
            if (next !== "custom") {
              system().setProp("notifications", field, next);
              return;
            }
            chooser.upload((file) => {
              // The file is handed over before the setting turns to "custom". Neither call is
              // awaited, so the label may still read as "select sound" until the store records the
              // file.
              system().setCustomSound(pathOf(file), kind);
              system().setProp("notifications", field, "custom");
            });
          }}
          sx={{ fontSize: 14 }}
        >
          <MenuItem value="default">{t("appSettings.default")}</MenuItem>
          <MenuItem value="mute">{t("appSettings.noSound")}</MenuItem>
          <MenuItem value="custom">
            {t(value === "custom" && hasSound(kind) ? "appSettings.customSound" : "appSettings.selectSound")}
          </MenuItem>
        </Select>
      </SettingsRow>
    );
  };
  // Decides whether the dependent rows are enabled. The message sound also needs "native" to be
  // off, so with enabled true and native true its row is dimmed.
  const enabled = on("enabled", true);
  const badge = on("showBadge", true);
  return (
    <Box className="notificationSettingsDialog" sx={{ width: 380 }}>
      <DialogHeader>{t("notifications")}</DialogHeader>
      <Divider />
      <SettingsSectionTitle>{t("appSettings.notificationsTitle")}</SettingsSectionTitle>
      {toggle("enabled", "appSettings.notificationsEnabled", true)}
      {toggle("native", "appSettings.notificationsUseNative", false, enabled)}
      {sound("sound", "appSettings.sound", "message", enabled && !on("native", false))}
      <Divider />
      <SettingsSectionTitle>{t("appSettings.notificationsCounterGroup")}</SettingsSectionTitle>
      {toggle("showBadge", "appSettings.notificationsCounter", true)}
      {toggle("showMuted", "appSettings.notificationsShowMuted", true, badge)}
      {toggle("countChats", "appSettings.notificationsCountChats", false, badge)}
      <Divider />
      <SettingsSectionTitle>{t("appSettings.callNotifications")}</SettingsSectionTitle>
      {toggle("incomingCalls", "appSettings.showIncomingCalls", true)}
      {sound("callSound", "appSettings.callSound", "call", on("incomingCalls", true))}
    </Box>
  );
});

/**
 * Plays a stream it is given and draws nothing for null. It neither opens nor stops the stream, so
 * the tracks remain the caller's to end.
 */
export function CameraPreview({ stream }: { stream: MediaStream | null }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video || !stream) return;
    // React has no attribute for a live stream, so it is set on the element after mounting. When a
    // stream returns after null, the video element is a new one, and the changed dependency runs
    // this effect again for it.
    video.srcObject = stream;
    // play() rejects when it is interrupted, for instance when the element goes away or its source
    // changes; the empty catch keeps that from becoming an unhandled rejection.
    void video.play().catch(() => {});
  }, [stream]);
  // This return has to stay below the hooks, because React needs them to run in the same order on
  // each render.
  if (!stream) return null;
  return (
    <Box
      component="video"
      ref={ref}
      muted
      playsInline
      className="cameraPreview"
      sx={{ width: 340, height: 190, objectFit: "cover", borderRadius: 2, mx: "20px", mb: 1, display: "block" }}
    />
  );
}

/**
 * Draws a level as a row of vertical bars as wide as the panel. It takes the store and a property
 * name instead of a number, so the read happens inside this observer and a changing level need not
 * redraw the whole dialog around it.
 */
export const MicLevelMeter = observer(function MicLevelMeter<S extends object>({
  store,
  prop,
}: {
  store: S;
  prop: keyof S;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // This local name hides the MobX observer imported above, within the effect only.
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Measures at once rather than waiting for the first resize callback. While the width is 0 no
    // svg is drawn.
    setWidth(el.clientWidth);
    return () => observer.disconnect();
  }, []);
  // A missing or non-numeric level becomes 0, so barLit is not given NaN.
  const value = Number(store[prop]) || 0;
  return (
    <Box ref={box} className="micLevelMeter" sx={{ mx: "20px", mb: 0.5, height: 24 }}>
      {width > 0 && (
        <svg width={width} height={24} aria-hidden="true">
          {Array.from({ length: LEVEL_BARS }, (_, i) => {
            // Puts each bar in the middle of its slot, which leaves half a slot free at both ends.
            // With 30 bars over 300 px, bar 0 would stand at 5 and bar 29 at 295.
            const x = (width * (i + 0.5)) / LEVEL_BARS;
            return (
              <Box
                component="line"
                // biome-ignore lint/suspicious/noArrayIndexKey: a bar's index is its place
                key={i}
                x1={x}
                x2={x}
                y1={2}
                y2={18}
                strokeWidth={3}
                strokeLinecap="round"
                data-lit={barLit(i, value)}
                sx={{ stroke: (th) => (barLit(i, value) ? th.palette.primary.main : th.palette.divider) }}
              />
            );
          })}
        </svg>
      )}
    </Box>
  );
});

/**
 * Lets the user pick camera, microphone and speakers and try out the inputs. A MediaDeviceTester
 * living as long as the dialog supplies the device lists, the camera stream and the level, while
 * the choice itself is stored through the bridge.
 */
export const CallSettingsDialog = observer(function CallSettingsDialog() {
  const { t } = useTranslation();
  // The initializer function makes one tester per mounted dialog; a plain argument would construct
  // another on each render.
  const [tester] = useState(() => new MediaDeviceTester());
  const stored = (getSystemStore().mediaDevices ?? {}) as Partial<Record<DeviceKind, string | null>>;
  useEffect(() => {
    // The store is read again here rather than using `stored`, so the effect depends on the tester
    // alone. Otherwise each new choice would dispose the tester and start it over.
    const devices = (getSystemStore().mediaDevices ?? {}) as Partial<Record<DeviceKind, string | null>>;
    tester.init();
    tester.setDeviceId("audioinput", devices.audioinput ?? null);
    tester.setDeviceId("videoinput", devices.videoinput ?? null);
    return () => tester.dispose();
  }, [tester]);
  const select = (kind: DeviceKind, label: string) => (
    <SettingsRow noHover className={`${kind}Row`} label={t(label)}>
      <Select
        variant="standard"
        disableUnderline
        className={`${kind}Select`}
        value={stored[kind] ?? "default"}
        onChange={(e) => {
          // "default" exists only in the menu; the tester and the settings take null for it, and
          // the select turns null back into "default".
          const id = e.target.value === "default" ? null : String(e.target.value);
          tester.setDeviceId(kind, id);
          system().setMediaDevice(kind, id);
        }}
        sx={{ fontSize: 14 }}
      >
        <MenuItem value="default">{t("appSettings.default")}</MenuItem>
        {tester.deviceGroups[kind].map((d) => (
          <MenuItem key={d.deviceId} value={d.deviceId}>
            {d.label}
          </MenuItem>
        ))}
      </Select>
    </SettingsRow>
  );
  // A stream with no video track, such as a microphone alone, counts as no picture, so the preview
  // stays away instead of showing an empty frame.
  const video = tester.stream?.getVideoTracks().length ? tester.stream : null;
  return (
    <Box className="callSettingsDialog" sx={{ width: 380 }}>
      <DialogHeader>{t("appSettings.callSettings")}</DialogHeader>
      <Divider />
      {select("videoinput", "appSettings.camera")}
      {tester.constraints.video && <CameraPreview stream={video} />}
      <Divider />
      {select("audioinput", "appSettings.mic")}
      {tester.constraints.audio && <MicLevelMeter store={tester} prop="audioInputValue" />}
      <Divider />
      {select("audiooutput", "appSettings.speakers")}
      <SettingsListItem
        className="openSystemSound"
        icon={<VqIcon tag="vq-icon-rectangle-arrow-out" />}
        label={t("appSettings.openCallSettings")}
        onClick={() => system().openCallSystemSettings()}
      />
    </Box>
  );
});
