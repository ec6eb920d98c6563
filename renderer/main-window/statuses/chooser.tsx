// The status chooser: system and personal statuses as one radio group, each row with its duration, edit and
// delete; a choice is sent once the clicks have stopped, and a refused one puts the stored choice back.
import { Box, Divider, IconButton, Tooltip } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { useTranslation } from "react-i18next";
import type { Status } from "../../../common/contracts/records";
import { editionOfAppName, helpPages } from "../../../common/editions";
import { VqBindings } from "../../../design-system/bindings";
import { formatLocalizedDateTime } from "../../foundation/dates";
import { DialogHeader, useDialogStack } from "../../foundation/dialogs";
import { renderRichText } from "../../foundation/markup";
import { getStatusesStore, getSystemStore } from "../../foundation/stores/accessors";
import { BannerId, useUiStore } from "../../foundation/ui-store";
import { SettingsListItem } from "../settings/rows";
import { useDebouncedCallback } from "../shared/debounce";
import { statusesService } from "../shared/services";
import { VqIcon } from "../shared/vq-icon";
import { InfoBanner } from "./banner";
import { StatusEditorDialog } from "./editor";
import { RESET_STATUS_KEY, statusDurationLabel, statusKey, validDate } from "./model";

/**
 * Lets the user pick the current status from the system and personal ones, and opens the editor to
 * create or change one. StatusChooserDialog puts both lists into one radio group, whose change
 * event hands a key to choose; after this delay the key goes to statusesService. The rows take
 * their marking and time left from the statuses store, while the group reads the stored selection
 * as its default.
 */
export const CHOICE_DELAY = 500;

function Heading({ children }: { children: ReactNode }) {
  return (
    <Box
      className="statusHeading"
      sx={{ display: "flex", alignItems: "center", gap: 1, px: 4, pt: 2, pb: 1, fontSize: 12, fontWeight: 600 }}
    >
      <Box component="span" sx={{ textTransform: "uppercase", color: "text.secondary" }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Draws the rows of one map without a radio group of its own, so it has to stand inside the
 * dialog's group for a click to choose anything. The isUserStatus flag adds the delete button and
 * is passed to the editor, which then shows the name field.
 */
export const StatusList = observer(function StatusList({
  statuses,
  isUserStatus = false,
}: {
  /**
   * The map's own keys are not read: rows follow its insertion order and are identified by
   * statusKey.
   */
  statuses: Map<unknown, Status>;
  isUserStatus?: boolean;
}) {
  const { t } = useTranslation();
  const stack = useDialogStack();
  const data = getStatusesStore();
  const current = data.currentStatus;
  const rows = [...statuses.values()];
  return (
    <>
      {rows.map((status) => {
        // One key serves as React identity, as the value the radio button reports and as the match
        // for selectedStatusKey. It therefore has to be unique across both lists, which share one
        // group.
        const key = statusKey(status);
        // Follows the store and not the radio button, so the colour and the time left move when
        // the stored selection does, not at the click.
        const selected = key === data.selectedStatusKey;
        // A row without a usable start shows no clock icon, and neither does the row whose name
        // equals the text of the current status.
        const start = validDate(status.dateStart);
        // A personal status opens under the title for editing, a system one under the title for
        // its duration, since its name cannot be changed there.
        const edit = () =>
          stack?.open(StatusEditorDialog, {
            title: t(isUserStatus ? "status.duration.edit" : "status.duration.title"),
            isUserStatus,
            status,
          });
        return (
          <Box
            key={key}
            className={`statusRow${selected ? " selected" : ""}`}
            data-status-key={key}
            sx={{
              display: "flex",
              alignItems: "center",
              height: 42,
              minWidth: 400,
              px: 3,
              gap: 1,
              "& .statusRowButtons": { display: "none" },
              "&:hover .statusRowButtons": { display: "flex" },
              "&:hover": { bgcolor: "action.hover" },
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0, overflow: "hidden" }} className="emoji">
              <VqBindings.VqRadioButton value={key} label={status.name} className="statusRadio" />
            </Box>
            <Box
              className="statusDuration"
              sx={{ fontSize: 13, flexShrink: 0, color: selected ? "primary.main" : "text.secondary" }}
            >
              {statusDurationLabel(status, selected, current?.activeUntil, t)}
            </Box>
            {start && status.name !== current?.text && (
              <Tooltip title={t("status.sinceDate", { date: formatLocalizedDateTime(start) })}>
                <Box className="statusSince" sx={{ display: "flex", color: "text.secondary" }}>
                  <VqIcon tag="vq-icon-clock" size="s" />
                </Box>
              </Tooltip>
            )}
            <Box className="statusRowButtons" sx={{ gap: 0.5 }}>
              <Tooltip title={t("messageContextMenu.edit")}>
                <IconButton size="small" className="statusEdit" onClick={edit}>
                  <VqIcon tag="vq-icon-pencil" size="s" color="text.secondary" />
                </IconButton>
              </Tooltip>
              {isUserStatus && (
                <IconButton
                  size="small"
                  className="statusDelete"
                  onClick={() => void statusesService().removeUserStatus(status.name, status.id)}
                >
                  <VqIcon tag="vq-icon-trash-bin" size="s" />
                </IconButton>
              )}
            </Box>
          </Box>
        );
      })}
    </>
  );
});

/**
 * The reset row, the system statuses and the personal ones share a single group, so choosing in
 * one list releases the choice in the other. The create row and the headings stand inside the
 * group too, but carry no radio value.
 */
export const StatusChooserDialog = observer(function StatusChooserDialog() {
  const { t } = useTranslation();
  const stack = useDialogStack();
  const ui = useUiStore();
  const data = getStatusesStore();
  // Bumped after a refused choice: the group draws again and checks the stored selection.
  const [generation, setGeneration] = useState(0);
  // Quick clicks on A, B and C send C alone, so statuses the user merely passed over do not become
  // current on the way.
  const choose = useDebouncedCallback((key: string) => {
    statusesService()
      .setCurrentStatus(key)
      .catch(() => {
        // A new number changes the group's key, which makes React mount a fresh group. A plain
        // redraw would leave the refused button checked, because a default value counts at mount.
        setGeneration((n) => n + 1);
        ui?.toast.showToast(t("errors.default"), "warn");
      });
  }, CHOICE_DELAY);
  // Once the banner is closed, its text moves into a tooltip beside the heading, so the help stays
  // reachable without showing twice. Without a UI store neither of the two appears.
  const bannerHidden = ui?.infoBanner.isBannerHidden(BannerId.AutoStatusInfo) ?? false;
  // The help address depends on the edition, which is worked out from the app name; that name is
  // undefined as long as appInfo is missing.
  const helpUrl = helpPages[editionOfAppName(getSystemStore().appInfo?.name)].autoStatuses;
  const bannerText = t("banners.autoStatusTitle", { helpUrl });
  return (
    <Box className="statusChooserDialog" sx={{ width: 400 }}>
      <DialogHeader>{t("status.title")}</DialogHeader>
      <Divider />
      <Heading>
        {t("systemStatuses.title")}
        {bannerHidden && (
          <Tooltip title={<span>{renderRichText(bannerText, false)}</span>}>
            <Box component="span" className="autoStatusInfoIcon" sx={{ display: "inline-flex", ml: 1 }}>
              <VqIcon tag="vq-icon-circle-info" size="s" />
            </Box>
          </Tooltip>
        )}
      </Heading>
      <InfoBanner id={BannerId.AutoStatusInfo} title={bannerText} className="autoStatusBanner" />
      {/* The scrollbar stands beside the rows, never over their durations. */}
      <Box
        className="statusScroller with-scrollbar"
        sx={{
          maxHeight: "60vh",
          overflowY: "auto",
          overflowX: "hidden",
          scrollbarGutter: "stable",
          width: "max-content",
          minWidth: "100%",
        }}
      >
        <VqBindings.VqRadioButtonGroup
          key={generation}
          className="statusGroup"
          defaultValue={data.selectedStatusKey ?? RESET_STATUS_KEY}
          onVqChange={(e) => {
            // The event's detail is untyped here, so it is read as possibly absent and its value
            // as unknown.
            const value = (e.detail as { value?: unknown } | undefined)?.value;
            // Lets through string keys alone. The reset row takes this same path with
            // RESET_STATUS_KEY, so showing no status is sent like any other choice.
            if (typeof value === "string") choose(value);
          }}
        >
          <Box
            className="statusRow"
            data-status-key={RESET_STATUS_KEY}
            sx={{ display: "flex", alignItems: "center", height: 42, px: 3 }}
          >
            <VqBindings.VqRadioButton value={RESET_STATUS_KEY} label={t("systemStatuses.doNotShow")} />
          </Box>
          <StatusList statuses={data.systemStatuses} />
          <Divider sx={{ my: 1 }} />
          <Heading>{t("personalStatuses.title")}</Heading>
          <SettingsListItem
            className="statusCreate"
            icon={<VqIcon tag="vq-icon-plus" size="m" />}
            label={t("status.create")}
            onClick={() => stack?.open(StatusEditorDialog, { title: t("status.create"), isUserStatus: true })}
          />
          <StatusList statuses={data.userStatuses} isUserStatus />
        </VqBindings.VqRadioButtonGroup>
      </Box>
    </Box>
  );
});
