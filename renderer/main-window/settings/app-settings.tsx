// The application settings (profile, further dialogs, language, scale, launch at login), the design settings
// with a live preview, and the application info; each shows the stored values and changes them by calls.
import { Box, ButtonBase, Divider, MenuItem, Select, Slider, Switch } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import type { Message, User } from "../../../common/contracts/records";
import { BRANDED_APP_NAME } from "../../../common/editions";
import { ZOOM_PERCENTS } from "../../../common/zoom";
import { Avatar, UserStatusText } from "../../foundation/avatar";
import { DialogHeader, KeyboardShortcutsDialog, useDialogStack } from "../../foundation/dialogs";
import { displayName } from "../../foundation/shared";
import { getAccountStore, getSystemStore, getUsersStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { folderManagement } from "../folders/live";
import { FolderSettingsDialog } from "../folders/settings";
import { MessageItem } from "../message-list";
import { systemService } from "../shared/services";
import { VqIcon } from "../shared/vq-icon";
import { CallSettingsDialog, NotificationSettingsDialog } from "./notification-settings";
import { SettingsListItem, SettingsRow, SettingsSectionTitle, toggleRowInput } from "./rows";

/**
 * Each code is both the menu item's value and what goes to setLocale, so it must be a locale the
 * app knows. The labels are written in their own language and are not translated, so a user can
 * find theirs whatever language is current. The order here is the order in the menu.
 */
export const LANGUAGE_OPTIONS: readonly (readonly [code: "ru" | "en" | "fr", label: string])[] = [
  ["ru", "Русский"],
  ["en", "English"],
  ["fr", "Français"],
];

/**
 * Built from the shared percents so that the slider's marks and the rest of the app use one list:
 * a percent of 110 gives the value 110 and the label "110%".
 */
export const ZOOM_STEPS: readonly { value: number; label: string }[] = ZOOM_PERCENTS.map((value) => ({
  value,
  label: `${value}%`,
}));

/**
 * A function and not a constant, because it reads the system store at each call. As long as
 * appInfo is absent the comparison is false, and the dialogs show the unbranded languages and
 * pictures.
 */
const isBranded = () => getSystemStore().appInfo?.name === BRANDED_APP_NAME;

/** The languages offered: the client firm's edition has no Russian. */
export const languageOptions = (branded: boolean) => LANGUAGE_OPTIONS.filter(([code]) => !branded || code !== "ru");

/**
 * Keeps the dragged position apart from the stored one. Moving the thumb changes only local state,
 * and onChange runs once, when the thumb is let go or a key press commits a value, so the window
 * is not rescaled under the pointer during a drag. With step null the thumb can rest only on the
 * marks. The bounds 90 and 150 are fixed here and not taken from ZOOM_STEPS, so a new percent
 * outside them needs the bounds changed too.
 */
export function ZoomSlider({ value, onChange }: { value: number; onChange(percent: number): void }) {
  const { t } = useTranslation();
  // Takes the prop only at the first render; from then on the thumb and the highlighted label
  // follow this state.
  const [own, setOwn] = useState(value);
  return (
    <Box className="zoomSlider" sx={{ px: 4, py: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 3, height: 40 }}>
        <VqIcon tag="vq-icon-arrows-diagonal-outwards" color="text.secondary" />
        <Box sx={{ fontSize: 14 }}>{t("appSettings.zoomFactor")}</Box>
      </Box>
      <Box sx={{ px: 2 }}>
        <Slider
          min={90}
          max={150}
          step={null}
          value={own}
          marks={ZOOM_STEPS.map((s) => ({
            value: s.value,
            label: (
              <Box component="span" sx={{ fontSize: 12, color: s.value === own ? "primary.main" : "text.secondary" }}>
                {s.label}
              </Box>
            ),
          }))}
          onChange={(_, v) => setOwn(v as number)}
          onChangeCommitted={(_, v) => onChange(v as number)}
        />
      </Box>
    </Box>
  );
}

/**
 * Holds no state of its own: values come from the stores during render, changes go out through
 * systemService, and being an observer it draws again when the stores change. The arrow rows open
 * further dialogs on the same dialog stack; without a stack a click on them does nothing. A zoom
 * factor that is missing, zero or not a number shows as 100, and launch at login counts as on only
 * when it is exactly true.
 */
export const AppSettingsDialog = observer(function AppSettingsDialog() {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  const system = getSystemStore();
  // May be undefined when the store has no record for the current user, which is why the profile
  // block below reads it with optional chaining.
  const user = getUsersStore().users.get(getAccountStore().currentUserId);
  // Narrows the status to a non-empty string or null, so that an empty text or a value of another
  // type draws no status line.
  const status = typeof user?.currentStatus === "string" && user.currentStatus ? user.currentStatus : null;
  return (
    <Box className="appSettingsDialog" sx={{ width: 420 }}>
      <DialogHeader>{t("appSettings.systemSettingsTitle")}</DialogHeader>
      <Box sx={{ display: "flex", alignItems: "center", gap: 3, height: 102, px: 4 }}>
        <Avatar user={user} size={68} />
        <Box sx={{ minWidth: 0 }}>
          <Box className="ellipsis" sx={{ fontSize: 16, fontWeight: 600 }}>
            {displayName(user)}
          </Box>
          {status && <UserStatusText status={status} statusExpiration={user?.statusExpiration} />}
          {typeof user?.position === "string" && (
            <Box sx={{ fontSize: 13, color: "text.secondary" }}>{user.position}</Box>
          )}
        </Box>
      </Box>
      <SettingsListItem
        arrow
        className="notificationsEntry"
        icon={<VqIcon tag="vq-icon-bell" />}
        label={t("notifications")}
        onClick={() => stack?.open(NotificationSettingsDialog)}
      />
      <SettingsRow noHover className="languageRow" icon={<VqIcon tag="vq-icon-planet" />} label={t("language")}>
        <Select
          variant="standard"
          disableUnderline
          className="languageSelect"
          value={system.locale}
          onChange={(e) => {
            // The open chat is left and its info panel closed before the new locale is sent, so
            // neither is still open when the language changes.
            ui?.setCurrentChatId(null);
            ui?.chatInfo?.setChatInfoOpen(false);
            systemService().setLocale(e.target.value);
          }}
          sx={{ fontSize: 14 }}
        >
          {languageOptions(isBranded()).map(([code, label]) => (
            <MenuItem key={code} value={code}>
              {label}
            </MenuItem>
          ))}
        </Select>
      </SettingsRow>
      <SettingsListItem
        arrow
        className="callSettingsEntry"
        icon={<VqIcon tag="vq-icon-phone-old" />}
        label={t("dialog.systemSettingsCalls")}
        onClick={() => stack?.open(CallSettingsDialog)}
      />
      {folderManagement() && (
        <SettingsListItem
          arrow
          className="foldersEntry"
          icon={<VqIcon tag="vq-icon-folder" />}
          label={t("folders.settings.title")}
          onClick={() => stack?.open(FolderSettingsDialog)}
        />
      )}
      <SettingsListItem
        arrow
        className="designEntry"
        icon={<VqIcon tag="vq-icon-brush" />}
        label={t("appSettings.designSettings")}
        onClick={() => stack?.open(DesignSettingsDialog)}
      />
      <SettingsListItem
        arrow
        className="shortcutsEntry"
        icon={<VqIcon tag="vq-icon-keyboard" />}
        label={t("keyboardShortcuts.header")}
        onClick={() => stack?.open(KeyboardShortcutsDialog)}
      />
      <Divider />
      <ZoomSlider value={Number(system.zoomFactor) || 100} onChange={(v) => systemService().setZoomFactor(v)} />
      <SettingsRow
        className="launchRow"
        icon={<VqIcon tag="vq-icon-rectangle-arrow-out" />}
        label={t("appSettings.launchOnStart")}
        onClick={toggleRowInput}
      >
        <Switch checked={system.launchOnStart === true} onChange={(_, v) => systemService().setLaunchOnStart(v)} />
      </SettingsRow>
    </Box>
  );
});

/** A theme design's preview: its picture and its title key, by edition, theme and season. */
export function themePreviews(
  branded: boolean,
  dark: boolean,
  newYear: boolean,
): readonly { picture: string; title: string }[] {
  // The branded edition gets empty titles, and the dialog tests for that before translating, so no
  // lookup is made with an empty key.
  const title = (key: string) => (branded ? "" : `appSettings.${key}`);
  // The position in this list is what gets stored as the chosen design, so entries must not be
  // reordered or removed without moving the stored values. The file numbers do not follow the
  // positions: in the dark theme design 1 is dark-3.png and design 2 is dark-2.png. The branded
  // pictures replace only the first three light ones; the fourth light picture and the dark ones
  // are shared.
  const list = dark
    ? [
        { picture: "dark-1.png", title: title("themeStandart") },
        { picture: "dark-3.png", title: title("themeGradient") },
        { picture: "dark-2.png", title: title("themePattern") },
        { picture: "dark-4.png", title: title("themeSpace") },
      ]
    : [
        { picture: branded ? "pellumo/plm-light-1.png" : "light-1.png", title: title("themeStandart") },
        { picture: branded ? "pellumo/plm-light-2.png" : "light-2.png", title: title("themeGreen") },
        { picture: branded ? "pellumo/plm-light-3.png" : "light-3.png", title: title("themeBlue") },
        { picture: "light-4.png", title: title("themeWhite") },
      ];
  // Only the first entry is swapped, in place, so the list keeps four designs and a stored 0 then
  // shows the New Year picture without any change to the setting. The list is built anew at each
  // call, so the swap does not carry over to the next one.
  if (newYear)
    list[0] = { picture: dark ? "dark-new-year-1.png" : "light-new-year-1.png", title: title("themeNewYear") };
  return list;
}

/**
 * The preview messages need a menu model, but a picture should open no menu, so its handler does
 * nothing. Being outside the component, it is the same object at every render.
 */
const noMenu = { onContextMenu: () => {} };

/**
 * Every choice is written to the stored visual settings at once, and the preview is drawn from
 * those same settings, so there is no apply or cancel step. The previews, the key to write and the
 * current design all depend on the theme in use, so a switch of theme while the dialog is open
 * changes all three together.
 */
export const DesignSettingsDialog = observer(function DesignSettingsDialog() {
  const { t } = useTranslation();
  const ui = useUiStore();
  const system = getSystemStore();
  const me = getAccountStore().currentUserId;
  const user = getUsersStore().users.get(me);
  const dark = system.theme === "dark";
  const visual = system.visual;
  // Light and dark each keep their own design, so choosing design 2 in the dark theme leaves the
  // light theme's choice as it was.
  const key = dark ? "darkThemeDesign" : "lightThemeDesign";
  // An absent or non-numeric setting becomes 0, the first preview. The number is compared with the
  // index in previews; in the light theme 3 is the white design, which gets a thin inner line
  // below so that its edge can be seen.
  const design = Number(visual?.[key]) || 0;
  const previews = themePreviews(isBranded(), dark, ui?.newYear.isNewYear === true);
  // Writes a single property of the visual settings and leaves the others alone. Nothing is kept
  // locally, so the switches and markers move only when the store has the new value.
  const setVisual = (prop: string, value: unknown) => systemService().setProp("visual", prop, value);
  // Made once when the dialog opens, so the two messages keep their identity and time through
  // later renders. Their texts are therefore in the language of that moment. The chat id -1 stands
  // for no real chat; author 0 is the invented partner and the second message belongs to the
  // current user, so both sides of a talk are shown. Only some of the fields of a Message are
  // filled, hence the cast.
  const [messages] = useState(() => {
    const stamp = Date.now();
    const now = new Date(stamp).toISOString();
    const base = { chat: -1, stamp, date: now, updated: now };
    return [
      { ...base, id: 1, author: 0, payload: t("appSettings.prompt1") },
      { ...base, id: 2, author: me, payload: t("appSettings.prompt2"), isRead: true, read: true },
    ] as unknown as Message[];
  });
  // With own messages on the right, the user's avatar at the lower left of the preview is left
  // out; the partner's stays. An unset value counts as off.
  const right = visual?.displayMessagesOnRight === true;
  // A plain function called during render, not a component, so its reads of the visual settings
  // are tracked by this observer. The one prop name serves as the class, the key read and the key
  // written: "contrastText" gives the class contrastTextRow and switches visual.contrastText.
  const switchRow = (prop: "contrastText" | "displayMessagesOnRight" | "displayFin", label: string) => (
    <SettingsRow className={`${prop}Row`} label={t(label)} onClick={toggleRowInput}>
      <Switch checked={visual?.[prop] === true} onChange={(_, v) => setVisual(prop, v)} />
    </SettingsRow>
  );
  // The invented partner whose id 0 matches the author of the first message. Without a picture of
  // its own it is meant to show as the letter U; the memo keeps it one object over all renders.
  const letter = useMemo((): User => ({ id: 0, ident: "", firstName: "U", surName: "" }), []);
  return (
    <Box className="designSettingsDialog" sx={{ width: 420 }}>
      <DialogHeader>{t("appSettings.designSettings")}</DialogHeader>
      <Box
        className="designPreview chat-background"
        // A picture of the look: its messages take no focus.
        inert
        sx={{
          position: "relative",
          width: 340,
          mx: "auto",
          borderRadius: 2,
          overflow: "hidden",
          // The chat background of the current theme and design, as behind a chat's messages.
          background: (th) => th.palette.background.gradient,
          backgroundSize: "cover",
          backgroundPosition: "center",
          py: 2,
          pointerEvents: "none",
          boxShadow: !dark && design === 3 ? (th) => `inset 0 0 0 1px ${th.palette.divider}` : undefined,
        }}
      >
        <Box sx={{ pl: "44px", pr: 1 }}>
          {messages.map((m) => (
            <MessageItem key={m.id} message={m} prev={null} next={null} ctxMenu={noMenu} />
          ))}
        </Box>
        <Box sx={{ position: "absolute", left: 6, bottom: 44 }}>
          <Avatar user={letter} size={32} />
        </Box>
        {!right && (
          <Box sx={{ position: "absolute", left: 6, bottom: 4 }}>
            <Avatar user={user} size={32} />
          </Box>
        )}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", px: 4, py: 2 }}>
        {previews.map((p, i) => (
          <ButtonBase
            key={p.picture}
            className={`designChoice${i === design ? " current" : ""}`}
            onClick={() => setVisual(key, i)}
            sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, borderRadius: 1 }}
          >
            <Box
              className="designPicture"
              sx={{
                width: 74,
                height: 45,
                borderRadius: "6px",
                backgroundImage: `url("theme-previews/${p.picture}")`,
                backgroundSize: "cover",
                bgcolor: "action.hover",
                // The ring is a shadow and not a border, so choosing a design does not change the
                // picture's size or move its neighbours.
                boxShadow: (th) => (i === design ? `0 0 0 3px ${th.palette.primary.main}` : "none"),
              }}
            />
            <Box sx={{ fontSize: 12, color: i === design ? "primary.main" : "text.secondary" }}>
              {p.title ? t(p.title) : " "}
            </Box>
            <Box
              className="designMarker"
              sx={{
                width: 16,
                height: 16,
                borderRadius: "50%",
                boxSizing: "border-box",
                // A radio mark made of its border alone. The box is 16 px including the border, so
                // the chosen 5 px border leaves a hole of 16 - 10 = 6 px, and the 1.5 px one
                // leaves an open circle of 13 px. The outer size is the same for both.
                border: (th) =>
                  i === design ? `5px solid ${th.palette.primary.main}` : `1.5px solid ${th.palette.border.main}`,
              }}
            />
          </ButtonBase>
        ))}
      </Box>
      <Divider />
      {switchRow("contrastText", "appSettings.contrastText")}
      <Divider />
      <SettingsSectionTitle>{t("appSettings.messagesPosition")}</SettingsSectionTitle>
      {switchRow("displayMessagesOnRight", "appSettings.displayMessagesOnRight")}
      {switchRow("displayFin", "appSettings.displayFin")}
    </Box>
  );
});

/**
 * The facts are only read; the switch for release candidate updates is the one thing that can be
 * changed here, and it shows what the store holds and not the last click.
 */
export const AppInfoDialog = observer(function AppInfoDialog() {
  const { t } = useTranslation();
  const system = getSystemStore();
  const info = system.appInfo;
  // Takes any value and shows it as text. Null and undefined become an empty string, so a row
  // keeps its label when appInfo or one of its fields is absent, and the words "null" or
  // "undefined" do not appear.
  const fact = (label: string, value: unknown) => (
    <SettingsRow noHover height={40} label={t(label)}>
      <Box sx={{ fontWeight: 600, color: "primary.main", fontSize: 14 }}>{String(value ?? "")}</Box>
    </SettingsRow>
  );
  return (
    <Box className="appInfoDialog" sx={{ width: 300 }}>
      <DialogHeader>{t("appSettings.appInfo")}</DialogHeader>
      {fact("appSettings.developedBy", info?.author)}
      {fact("appSettings.branch", info?.branchName)}
      {fact("appSettings.commitHash", info?.commitHash)}
      <Divider />
      <SettingsRow className="rcRow" label={t("appSettings.enableRcUpdates")} onClick={toggleRowInput}>
        <Switch checked={system.rcUpdates === true} onChange={(_, v) => systemService().setRcUpdates(v)} />
      </SettingsRow>
    </Box>
  );
});
