// Choosing the current status among the system and personal ones, making and editing statuses.
import {
  Box,
  Button,
  Divider,
  FormControlLabel,
  IconButton,
  InputBase,
  MenuItem,
  Radio,
  RadioGroup,
  Select,
  Tooltip,
} from "@mui/material";
import dayjs from "dayjs";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { StatusService } from "../../../../main/app/statuses/statuses.service";
import type { Status } from "../../../../main/roots/records";
import { statusDurationText } from "../../../foundation/dates";
import { DialogHeader, useDialogStack } from "../../../foundation/dialogs";
import { getStatusesStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import { relativeFutureText } from "../../../foundation/ui-store/relative";
import { BannerId } from "../../../foundation/ui-store/small-stores";
import { useDebouncedCallback } from "../../shared/debounce";
import { VqIcon } from "../../shared/vq-icon";
import { SettingsListItem } from "../rows";
import {
  checkSave,
  cutStatusName,
  type DurationId,
  type EditorErrors,
  editorStart,
  STATUS_DURATIONS,
  STATUS_NAME_MAX_LENGTH,
  serverError,
  statusKey,
  statusRowText,
  withDate,
  withDuration,
} from "./model";

/**
 * Takes the argument lists from the service's own types, so a renamed method or a changed
 * parameter there shows up as a type error here. The result is restated as a promise of nothing,
 * which is why callers read the outcome from the store.
 */
type Calls = {
  [K in "setCurrentStatus" | "createOrUpdateStatus" | "removeUserStatus"]: (
    ...a: Parameters<StatusService[K]>
  ) => Promise<void>;
};
const statuses = () => globalThis.appBridge.statuses as unknown as Calls;
/**
 * The radio value for showing no status. It stands in wherever the store has no selected key, and
 * it is sent to setCurrentStatus like any other key.
 */
const RESET = "resetStatus";

/**
 * A note the user can close for good or for as long as the ui store remembers it. Closing calls
 * hideBanner, and since isBannerHidden is read inside this observer, the banner can vanish without
 * any state of its own.
 */
export const InfoBanner = observer(function InfoBanner({
  id,
  title,
  className,
  showCondition = true,
}: {
  id: BannerId;
  title: string;
  className?: string;
  showCondition?: boolean;
}) {
  const ui = useUiStore();
  // Without a ui store there is nowhere to ask or record whether the banner was closed, so it is
  // not shown at all.
  if (!ui || ui.infoBanner.isBannerHidden(id) || !showCondition) return null;
  return (
    <Box
      className={["infoBanner", className].filter(Boolean).join(" ")}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 2,
        mx: 4,
        my: 1,
        p: 2,
        border: 1,
        borderColor: "divider",
        borderRadius: 2,
        fontSize: 13,
      }}
    >
      <VqIcon tag="vq-icon-circle-info" size="m" color="primary.main" />
      <Box sx={{ flex: 1 }}>{title}</Box>
      <IconButton size="small" className="infoBannerClose" onClick={() => ui.infoBanner.hideBanner(id)}>
        <VqIcon tag="vq-icon-cross" size="s" />
      </IconButton>
    </Box>
  );
});

/**
 * One status with its radio, its actions on hover and its duration. The radio has no checked state
 * or handler here; it takes both from the surrounding RadioGroup by its value, so the row works
 * only inside one.
 */
const StatusRow = observer(function StatusRow({ status, isUserStatus }: { status: Status; isUserStatus: boolean }) {
  const { t } = useTranslation();
  const stack = useDialogStack();
  const root = getStatusesStore();
  // This key is the radio's value, the argument of setCurrentStatus and what selectedStatusKey is
  // compared with, so all of them have to come from statusKey.
  const key = statusKey(status);
  // Follows the store, not the radio. After a click the radio moves first, and the duration text
  // takes the primary colour only once the store names this status.
  const selected = root.selectedStatusKey === key;
  const text = statusRowText(status, selected, root.currentStatus, {
    t,
    durationText: statusDurationText,
    relativeFuture: (time) => relativeFutureText(time),
    now: Date.now(),
  });
  // The clock with its start date is for statuses other than the current one, which is recognised
  // here by its name and not by its key. A date that cannot be parsed is dropped by the isValid
  // check below.
  const since = status.dateStart && status.name !== root.currentStatus?.text ? dayjs(status.dateStart) : null;
  return (
    <Box
      className="statusRow"
      data-status-key={key}
      sx={{
        display: "flex",
        alignItems: "center",
        height: 42,
        minWidth: 400,
        px: 4,
        "&:hover .statusActions": { display: "flex" },
      }}
    >
      <FormControlLabel
        value={key}
        control={<Radio size="small" />}
        label={<Box className="ellipsis">{status.name}</Box>}
        sx={{ flex: 1, minWidth: 0, mr: 1, "& .MuiFormControlLabel-label": { minWidth: 0, fontSize: 14 } }}
      />
      <Box className="statusActions" sx={{ display: "none", gap: 0.5 }}>
        <Tooltip title={t("messageContextMenu.edit")}>
          <IconButton
            size="small"
            className="statusEdit"
            onClick={() =>
              stack?.open(StatusEditorDialog, {
                title: t(isUserStatus ? "status.duration.edit" : "status.duration.title"),
                isUserStatus,
                status,
              })
            }
          >
            <VqIcon tag="vq-icon-pencil" size="s" />
          </IconButton>
        </Tooltip>
        {isUserStatus && (
          <IconButton
            size="small"
            className="statusDelete"
            onClick={() => void statuses().removeUserStatus(status.name, status.id)}
          >
            <VqIcon tag="vq-icon-trash-bin" size="s" />
          </IconButton>
        )}
      </Box>
      <Box className="statusDuration" sx={{ fontSize: 12, color: selected ? "primary.main" : "text.secondary", ml: 1 }}>
        {text}
      </Box>
      {since?.isValid() && (
        <Tooltip title={t("status.sinceDate", { date: since.format("L, LT") })}>
          <Box sx={{ display: "flex", ml: 0.5 }}>
            <VqIcon tag="vq-icon-clock" size="s" color="text.secondary" />
          </Box>
        </Tooltip>
      )}
    </Box>
  );
});

/**
 * Draws rows in the map's own order and ignores its keys. The property is renamed to `list`
 * because `statuses` is already the bridge accessor in this module.
 */
export const StatusList = observer(function StatusList({
  statuses: list,
  isUserStatus = false,
}: {
  statuses: ReadonlyMap<unknown, Status>;
  isUserStatus?: boolean;
}) {
  return (
    <>
      {[...list.values()].map((s) => (
        <StatusRow key={statusKey(s)} status={s} isUserStatus={isUserStatus} />
      ))}
    </>
  );
});

const heading = {
  fontSize: 12,
  fontWeight: 600,
  textTransform: "uppercase",
  color: "text.secondary",
  px: 4,
  pt: 2,
} as const;

/**
 * Offers one choice across "do not show", the system statuses and the personal ones, all in a
 * single RadioGroup so that picking one clears the others. A pick goes into local state first,
 * then to the main process, and a failed call puts the stored choice back. Creating and editing
 * open the editor on the dialog stack.
 */
export const StatusChooserDialog = observer(function StatusChooserDialog() {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  const root = getStatusesStore();
  // A local copy of the choice lets the radio move at once instead of waiting for the store. It is
  // filled from the store when the dialog mounts and again after a failed call.
  const [value, setValue] = useState(() => root.selectedStatusKey ?? RESET);
  // The delay of 500 is meant for someone stepping through the radios, where each step fires a
  // change that need not become a call of its own.
  const send = useDebouncedCallback((key: string) => {
    statuses()
      .setCurrentStatus(key)
      .catch(() => {
        // Not stored: show what is, and say so.
        setValue(getStatusesStore().selectedStatusKey ?? RESET);
        ui?.toast.showToast(t("errors.default"), "warn");
      });
  }, 500);
  // The small icon takes over from the banner: it carries the same text once the banner is closed.
  // Comparing with true keeps the icon away when there is no ui store, as undefined is not taken
  // for hidden.
  const bannerHidden = ui?.infoBanner.isBannerHidden(BannerId.AutoStatusInfo) === true;
  return (
    <Box className="statusChooserDialog" sx={{ width: 400 }}>
      <DialogHeader>{t("status.title")}</DialogHeader>
      <Divider />
      <Box sx={{ ...heading, display: "flex", alignItems: "center", gap: 1 }}>
        {t("systemStatuses.title")}
        {bannerHidden && (
          <Tooltip title={t("banners.autoStatusTitle")}>
            <Box sx={{ display: "flex" }}>
              <VqIcon tag="vq-icon-circle-info" size="s" />
            </Box>
          </Tooltip>
        )}
      </Box>
      <InfoBanner id={BannerId.AutoStatusInfo} title={t("banners.autoStatusTitle")} />
      <RadioGroup
        value={value}
        onChange={(e) => {
          setValue(e.target.value);
          send(e.target.value);
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", height: 42, px: 4 }}>
          <FormControlLabel
            value={RESET}
            control={<Radio size="small" />}
            label={t("systemStatuses.doNotShow")}
            sx={{ "& .MuiFormControlLabel-label": { fontSize: 14 } }}
          />
        </Box>
        <StatusList statuses={root.systemStatuses} />
        <Divider sx={{ mt: 1 }} />
        <Box sx={heading}>{t("personalStatuses.title")}</Box>
        <SettingsListItem
          className="statusCreate"
          icon={<VqIcon tag="vq-icon-plus" size="m" />}
          label={t("status.create")}
          onClick={() => stack?.open(StatusEditorDialog, { title: t("status.create"), isUserStatus: true })}
        />
        <StatusList statuses={root.userStatuses} isUserStatus />
      </RadioGroup>
    </Box>
  );
});

// The date fields show and take local time; the editor keeps UTC text.
const localInput = (iso: string | null) => (iso ? dayjs(iso).format("YYYY-MM-DDTHH:mm") : "");
/**
 * Local text becomes UTC, so 10:00 typed at UTC+2 is kept as 08:00Z. Text that does not parse,
 * such as the empty string of a cleared field, is passed on unchanged, because toISOString would
 * throw on an invalid date.
 */
const fromLocalInput = (text: string) => (dayjs(text).isValid() ? dayjs(text).toISOString() : text);

/**
 * Makes a status or edits one. Without `status` it starts a new one; with isUserStatus false the
 * name field is left out and only the duration can be changed. The form values pass through the
 * model's functions on each change, and saving runs from checkSave to the bridge and then back to
 * the previous dialog.
 */
export function StatusEditorDialog({
  title,
  isUserStatus,
  status,
}: {
  title: string;
  isUserStatus: boolean;
  status?: Status;
}) {
  const { t } = useTranslation();
  const stack = useDialogStack();
  const root = getStatusesStore();
  // True only when an existing status that is current is being edited. It goes into the save check
  // and also locks the start field if that status already has a start date.
  const selected = status !== undefined && root.selectedStatusKey === statusKey(status);
  // The function form runs once, so the starting values are worked out from the time the dialog
  // was opened and later renders do not reset what was typed.
  const [values, setValues] = useState(() => editorStart(status, Date.now()));
  const [errors, setErrors] = useState<EditorErrors>({});
  const [busy, setBusy] = useState(false);
  const nameRef = useRef<HTMLInputElement>(null);
  // Runs after mounting, when the ref is filled. For a system status there is no name field, the
  // ref stays null and nothing is focused.
  useEffect(() => nameRef.current?.focus(), []);
  // Checks first and calls the service only with the record the check returned. Both kinds of
  // failure, local and from the service, end up in `errors` and leave the dialog open with its
  // input.
  const save = async () => {
    const checked = checkSave(values, isUserStatus, status, selected, Date.now());
    if ("errors" in checked) {
      setErrors(checked.errors);
      // The check hands back values along with its errors, and both are shown together so that the
      // messages match the fields.
      setValues(checked.values);
      return;
    }
    // Disables the save button while the call runs, so a second click cannot send the record
    // twice.
    setBusy(true);
    try {
      await statuses().createOrUpdateStatus(checked.record);
    } catch (error) {
      // Only the failure path enables the button again, for another try. After success the dialog
      // is left, so the flag needs no reset.
      setBusy(false);
      setErrors(serverError(error));
      return;
    }
    stack?.back();
  };
  const fieldError = (key: string | undefined) =>
    key && (
      <Box className="fieldError" sx={{ color: "error.main", fontSize: 12, mt: 0.5 }}>
        {t(key)}
      </Box>
    );
  // The stored duration as text. The select shows it while no entry of its list is chosen;
  // displayEmpty is needed for this, since otherwise renderValue is not called for the empty
  // value.
  const stored = status ? statusDurationText(status.duration) : "";
  // Local midnight, the "T00:00" being literal text in the pattern. As the lower limit it rules
  // out earlier days but leaves the hours already past today selectable.
  const today = dayjs().format("YYYY-MM-DDT00:00");
  return (
    <Box className="statusEditorDialog" sx={{ width: 400 }}>
      <DialogHeader>{title}</DialogHeader>
      <Divider />
      <Box sx={{ px: 4, py: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        {isUserStatus && (
          <Box>
            <Box
              sx={{ display: "flex", alignItems: "center", gap: 0.5, fontSize: 12, color: "text.secondary", mb: 0.5 }}
            >
              {t("status.name")}
              <Tooltip title={t("status.helperText")}>
                <Box sx={{ display: "flex" }}>
                  <VqIcon tag="vq-icon-circle-info" size="s" />
                </Box>
              </Tooltip>
            </Box>
            <InputBase
              inputRef={nameRef}
              className="statusNameInput"
              fullWidth
              value={values.name}
              inputProps={{ maxLength: STATUS_NAME_MAX_LENGTH }}
              onChange={(e) => {
                // Typing a name clears only the name's error, so a message about the dates stays
                // until the duration or a date is changed.
                setErrors((x) => ({ ...x, name: undefined }));
                setValues((v) => ({ ...v, name: cutStatusName(e.target.value) }));
              }}
              sx={{
                border: 1,
                borderColor: errors.name ? "error.main" : "divider",
                borderRadius: 1,
                px: 1.5,
                py: 0.5,
                fontSize: 14,
              }}
            />
            {fieldError(errors.name)}
          </Box>
        )}
        <Box>
          <Box sx={{ fontSize: 12, color: "text.secondary", mb: 0.5 }}>{t("status.duration.label")}</Box>
          <Select
            fullWidth
            size="small"
            className="statusDurationSelect"
            displayEmpty
            value={values.duration ?? ""}
            renderValue={(v) => (v ? t(STATUS_DURATIONS.find((d) => d.id === v)?.label ?? "") : stored)}
            onChange={(e) => {
              // A new duration can make date messages meaningless, for example when the date
              // fields disappear, so all errors are cleared together.
              setErrors({});
              setValues((v) => withDuration(v, e.target.value as DurationId, Date.now()));
            }}
            sx={{ fontSize: 14 }}
          >
            {STATUS_DURATIONS.map((d) => (
              <MenuItem key={d.id} value={d.id}>
                {t(d.label)}
              </MenuItem>
            ))}
          </Select>
        </Box>
        {values.duration === "custom" && (
          <Box sx={{ display: "flex", alignItems: "flex-end", gap: 2 }}>
            <Box sx={{ flex: 1 }}>
              <Box sx={{ fontSize: 12, color: "text.secondary", mb: 0.5 }}>{t("status.dateAndTime")}</Box>
              <input
                type="datetime-local"
                className="vq-calendar statusStart"
                value={localInput(values.dateStart)}
                min={today}
                disabled={selected && Boolean(status?.dateStart)}
                aria-invalid={Boolean(errors.start)}
                onChange={(e) => {
                  // Clears both dates' errors, not just this one's, because a start error also
                  // marks the end field as invalid.
                  setErrors({});
                  setValues((v) => withDate(v, "start", fromLocalInput(e.target.value)));
                }}
              />
              {fieldError(errors.start)}
            </Box>
            <Box sx={{ pb: 1 }}>-</Box>
            <Box sx={{ flex: 1 }}>
              <input
                type="datetime-local"
                className="vq-calendar statusEnd"
                value={localInput(values.dateEnd)}
                min={localInput(values.dateStart).slice(0, 10) + "T00:00"}
                aria-invalid={Boolean(errors.start || errors.end)}
                onChange={(e) => {
                  setErrors({});
                  // The updater form works on the latest values, and withDate gets UTC text while
                  // the field goes on showing local time through localInput.
                  setValues((v) => withDate(v, "end", fromLocalInput(e.target.value)));
                }}
              />
              {fieldError(errors.end)}
            </Box>
          </Box>
        )}
        <Button
          variant="contained"
          className="statusSave"
          disabled={busy}
          onClick={() => void save()}
          sx={{ height: 42 }}
        >
          {t("save")}
        </Button>
      </Box>
    </Box>
  );
}
