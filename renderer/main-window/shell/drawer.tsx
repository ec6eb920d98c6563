// The side drawer: the own profile, the theme switch, settings and sign-out, a downloaded update, the server
// address and the application's name and version.
import { Box, Button, ButtonBase, Drawer, IconButton, Switch, Tooltip } from "@mui/material";
import dayjs from "dayjs";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { Avatar, ProfileDialogBody } from "../../foundation/avatar";
import { useDialogStack } from "../../foundation/dialogs";
import { ContextMenu } from "../../foundation/menus";
import { useModalKeyDown } from "../../foundation/menus/hooks";
import { displayName } from "../../foundation/shared";
import { ShortcutLayer, useShortcut } from "../../foundation/shortcuts";
import { getAccountStore, getSystemStore, getUsersStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { useAvatarMenu } from "../settings/avatar/avatar-menu";
import { SettingsListItem, SettingsRow, toggleRowInput } from "../settings/rows";
import { openLoaded } from "../shared/open-loaded";
import { toldFailure } from "../shared/refused";
import { accountService, systemService } from "../shared/services";
import { VqIcon } from "../shared/vq-icon";

// The settings and the status chooser are loaded when first opened, not with the first screen.
const appSettings = () => import("../settings/app-settings");
/**
 * This function runs only when the status button is clicked, so the import starts then; the module
 * system keeps the loaded module, and later clicks reuse it. The import is narrowed to the dialog
 * component because openLoaded is given a function that yields the component itself.
 */
const statusChooser = () => import("../statuses").then((m) => m.StatusChooserDialog);

/** The server address as the drawer shows it: without its scheme. */
export const shownServerUrl = (url: string): string => url.replace(/^https?:\/\//, "");

/**
 * The main layout mounts this once and keeps it mounted, so the hooks below also run while the
 * drawer is closed; only the open flag in the UI store decides whether it shows. As an observer it
 * renders again when a store value read here changes, such as the theme, the status or a
 * downloaded update. Store reads moved out of the render into plain callbacks would lose that.
 */
export const SideDrawer = observer(function SideDrawer() {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  // One menu object serves two places: the pencil button on the avatar opens it, and the
  // ContextMenu at the end of the drawer draws it. Both must be given this same object.
  const avatarMenu = useAvatarMenu("user");
  // The comparison with true turns a missing UI store into a plain false, so the Drawer and the
  // shortcut below always get a boolean.
  const open = ui?.drawerOpen === true;
  const onKeyDown = useModalKeyDown();
  // This is what closes the drawer on Escape, because the Drawer's own onClose acts on backdrop
  // clicks alone. Passing the open flag ties the shortcut to the drawer being open.
  useShortcut("Escape", open, () => ui?.setDrawerOpen(false), ShortcutLayer.drawer);
  const account = getAccountStore();
  const system = getSystemStore();
  // The lookup gives undefined while the current user's record is not in the map. The avatar
  // button is then left out, and the status and position reads below fall back through their type
  // checks.
  const user = getUsersStore().users.get(account.currentUserId);
  // The address is checked to be a string because it goes into shownServerUrl, which calls replace
  // on it, and into the link's href.
  const url = typeof account.appUrl === "string" ? account.appUrl : "";
  const info = system.appInfo;
  // Both the new version's number and the relaunch button hang on this value; without it neither
  // is drawn.
  const update = system.updateData;
  // An empty status is turned into null as well as a missing one, because the label below falls
  // back with ??, which would let an empty string through and leave the button blank.
  const status = typeof user?.currentStatus === "string" && user.currentStatus ? user.currentStatus : null;
  const copy = () => {
    navigator.clipboard.writeText(url).then(
      () => ui?.toast.showToast(t("toast.standUrlCopied")),
      (e: unknown) => console.warn("The server address could not be copied:", e),
    );
  };
  // With no release date this is empty, and the line at the bottom then shows the version without
  // the dash. The || also replaces an empty date format with "L", which ?? would not do.
  const released = info?.releaseDate ? dayjs(info.releaseDate).format(system.dateFormats?.date || "L") : "";
  // The theme row takes its height and side padding from here, while the settings and sign-out
  // items get the same 52 and 6 from the selector on their wrapping Box. Change both together or
  // the rows stop lining up.
  const row = { height: 52, sx: { px: 6 } } as const;
  return (
    <Drawer
      anchor="left"
      open={open}
      // Escape goes through the shortcut registry, so a dialog opened from here takes it first.
      onClose={(_, reason) => reason === "backdropClick" && ui?.setDrawerOpen(false)}
      onKeyDown={onKeyDown}
      slotProps={{ paper: { className: "sideDrawer", sx: { width: 300, display: "flex", flexDirection: "column" } } }}
    >
      <IconButton
        size="small"
        className="drawerClose"
        onClick={() => ui?.setDrawerOpen(false)}
        sx={{ position: "absolute", top: 4, right: 4, zIndex: 2 }}
      >
        <VqIcon tag="vq-icon-cross" size="s" />
      </IconButton>
      <ProfileDialogBody sx={{ width: 300, pb: 0 }}>
        <Box className="avatar-wrapper">
          <Avatar user={user} size={90} />
          {user && (
            <ButtonBase
              className="drawerAvatarButton"
              aria-label={t("dialog.uploadChatAvatar")}
              onClick={(e) => {
                // An ordinary click is handed to the context menu's handler, so the menu opens
                // without a right click. The blur after it must stay in the same synchronous
                // handler, because currentTarget is set only while the event is being dispatched.
                avatarMenu.onContextMenu(e);
                (e.currentTarget as HTMLElement).blur();
              }}
            >
              <VqIcon tag="vq-icon-pencil" size="s" />
            </ButtonBase>
          )}
        </Box>
        <Box className="title" sx={{ mt: 1.5 }}>
          {displayName(user)}
        </Box>
        <ButtonBase
          disableRipple
          className="user-current-status emoji"
          onClick={() => openLoaded(stack, ui?.toast, statusChooser)}
          sx={{ px: 1, borderRadius: 1, gap: "6px" }}
        >
          <Box component="span" className="ellipsis">
            {status ?? t("status.set")}
          </Box>
          <VqIcon tag="vq-icon-pencil" size="s" />
        </ButtonBase>
        {typeof user?.position === "string" && <Box className="subtitle">{user.position}</Box>}
      </ProfileDialogBody>
      <Box sx={{ flex: "0 1 24px" }} />
      <SettingsRow
        {...row}
        className="drawerThemeRow"
        icon={<VqIcon tag="vq-icon-moon" />}
        label={t("darkTheme")}
        onClick={toggleRowInput}
      >
        <Switch
          checked={system.theme === "dark"}
          onChange={(_, on) => systemService().setTheme(on ? "dark" : "default")}
        />
      </SettingsRow>
      <Box sx={{ "& .settingsListItem": { height: 52, px: 6 } }}>
        <SettingsListItem
          className="drawerSettings"
          icon={<VqIcon tag="vq-icon-cog" />}
          label={t("settings")}
          onClick={() => openLoaded(stack, ui?.toast, () => appSettings().then((m) => m.AppSettingsDialog))}
        />
        <SettingsListItem
          red
          className="drawerLogout"
          icon={<VqIcon tag="vq-icon-rectangle-log-out" />}
          label={t("logout")}
          onClick={() => void accountService().logout().catch(toldFailure(ui, "Signing out failed:"))}
        />
      </Box>
      <Box sx={{ flex: "1 0 50px" }} />
      {update && (
        <>
          <Box className="drawerUpdate" sx={{ fontSize: 13, color: "text.secondary", px: 6 }}>
            {t("appSettings.newVersionAvailable")}:{" "}
            <Box component="span" sx={{ color: "primary.main" }}>
              {update.version}
            </Box>
          </Box>
          <SettingsRow noHover label="" onClick={() => systemService().relaunch()} sx={{ px: 6 }}>
            <Button variant="contained" size="small" className="drawerRelaunch">
              {t("appSettings.relaunchNow")}
            </Button>
          </SettingsRow>
        </>
      )}
      <Box sx={{ display: "flex", alignItems: "center", width: 252, mx: 6, my: 1 }}>
        <Box
          component="a"
          href={url}
          className="drawerServer ellipsis"
          sx={{ flex: 1, minWidth: 0, fontSize: 13, color: "primary.main", textDecoration: "none" }}
        >
          {shownServerUrl(url)}
        </Box>
        <Tooltip title={t("copyStandUrl")}>
          <IconButton size="small" className="drawerCopyServer" onClick={copy}>
            <VqIcon tag="vq-icon-rectangle-copy" size="s" color="text.secondary" />
          </IconButton>
        </Tooltip>
      </Box>
      <ButtonBase
        className="drawerAppInfo"
        onClick={() => openLoaded(stack, ui?.toast, () => appSettings().then((m) => m.AppInfoDialog))}
        sx={{
          display: "block",
          textAlign: "left",
          borderTop: 1,
          borderColor: "divider",
          px: 6,
          py: 2,
          fontSize: 13,
        }}
      >
        <Box>{info?.name}</Box>
        <Box sx={{ color: "text.disabled" }}>
          {info?.version}
          {released && ` - ${released}`}
        </Box>
      </ButtonBase>
      <ContextMenu menu={avatarMenu} />
    </Drawer>
  );
});
