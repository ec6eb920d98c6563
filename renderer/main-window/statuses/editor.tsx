// Creates a personal status or changes a status's name, duration or period; refusals land on their fields.
import { Box, Button, Divider, IconButton, InputBase, Tooltip } from "@mui/material";
import dayjs from "dayjs";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import type { Status } from "../../../common/contracts/records";
import { VqBindings } from "../../../design-system/bindings";
import {
  DAY_FORMAT,
  formatDateTimeHHmm,
  formatDateTimeHmm,
  previousDayIso,
  statusDurationText,
} from "../../foundation/dates";
import { DialogHeader, useDialogStack } from "../../foundation/dialogs";
import { getStatusesStore, getSystemStore } from "../../foundation/stores/accessors";
import { useHoverPopper } from "../composer/emoji-picker/hover";
import { EmojiPicker } from "../composer/emoji-picker/picker";
import { statusesService } from "../shared/services";
import { VqIcon } from "../shared/vq-icon";
import {
  appendEmoji,
  changeDate,
  changeName,
  chooseDuration,
  type DurationId,
  initialDraft,
  refusalField,
  STATUS_DURATIONS,
  STATUS_NAME_MAX_LENGTH,
  type StatusDraft,
  saveStep,
} from "./model";

/**
 * Edits a status in a local draft and sends it as one record on saving, so closing the dialog
 * early changes nothing stored. The field handlers pass the draft through the functions of the
 * model module. On saving, saveStep answers either with a draft that carries errors, which is
 * shown instead of being sent, or with a record for statusesService. An accepted record closes the
 * dialog; a refused one leaves it open with what the user entered.
 */
export interface StatusEditorDialogProps {
  title: string;
  /**
   * Shows the name field and makes saveStep ask for a name; a system status is saved under its own
   * name.
   */
  isUserStatus?: boolean;
  /**
   * Left out when a new status is created.
   */
  status?: Status;
}

/**
 * Reads the value from the picker element itself, not from the event's detail. Anything but text
 * becomes an empty string, which the callers take as no change.
 */
const pickedValue = (e: Event): string => {
  const v = (e.currentTarget as (EventTarget & { value?: unknown }) | null)?.value;
  return typeof v === "string" ? v : "";
};

/**
 * The name field is drawn for personal statuses, the two date pickers while the duration is
 * custom. A picked emoji goes to the end of the name, not to the caret.
 */
export const StatusEditorDialog = observer(function StatusEditorDialog({
  title,
  isUserStatus = false,
  status,
}: StatusEditorDialogProps) {
  const { t } = useTranslation();
  const stack = useDialogStack();
  // The initial function runs at mount alone, so a store change while the dialog is open does not
  // overwrite what was typed.
  const [draft, setDraft] = useState<StatusDraft>(() =>
    initialDraft(status, getStatusesStore().selectedStatusKey ?? null),
  );
  const [saving, setSaving] = useState(false);
  const hover = useHoverPopper();
  // A locale that is not known yet counts as English, which gives the twelve-hour clock.
  const english = (getSystemStore().locale ?? "en") === "en";
  const options = STATUS_DURATIONS.map((d) => ({ id: d.id, label: t(d.label) }));
  // Undefined when the draft has no listed duration, as with a stored two hours. The select then
  // shows the stored duration as its placeholder.
  const chosen = options.find((o) => o.id === draft.duration);
  // Together with isSelected this locks the start picker: a selected status that already has a
  // stored start can move its end but not its beginning. A start picked in this dialog stays
  // editable.
  const storedStart = !!status?.dateStart;
  // Bounds the end picker: with a start on 11 January the forbidden days stop at 10 January. The
  // same day stays open, and saveStep compares the times.
  const startDay = draft.dateStart ? dayjs(draft.dateStart).format(DAY_FORMAT) : undefined;
  // The twelve-hour clock needs its day period in the text, else 9:00 could be either.
  const pickerFormat = english ? `${formatDateTimeHmm} A` : formatDateTimeHHmm;

  const save = async () => {
    const step = saveStep(draft, status, isUserStatus);
    // The draft key tells a refusal from a record. On a refusal nothing is sent and the button
    // stays enabled.
    if ("draft" in step) {
      setDraft(step.draft);
      return;
    }
    setSaving(true);
    try {
      await statusesService().createOrUpdateStatus(step.record);
      // Reached after the service has accepted the record; a rejection jumps to the catch and
      // keeps the dialog open.
      stack?.back();
    } catch (error) {
      // Merged into the draft as it is now, so text typed during the call survives. An overlapping
      // period marks the start, a name already taken marks the name.
      setDraft((d) => ({ ...d, ...refusalField(error) }));
    } finally {
      setSaving(false);
    }
  };

  return (
    <Box className="statusEditorDialog" sx={{ width: 400 }}>
      <DialogHeader>{title}</DialogHeader>
      <Divider />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, px: 4, py: 3 }}>
        {isUserStatus && (
          <Box className="statusNameField">
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, fontSize: 13, mb: 0.5 }}>
              {t("status.name")}
              <Tooltip title={t("status.helperText")}>
                <Box component="span" sx={{ display: "inline-flex", color: "text.secondary" }}>
                  <VqIcon tag="vq-icon-circle-info" size="s" />
                </Box>
              </Tooltip>
            </Box>
            <InputBase
              className="statusNameInput emoji"
              fullWidth
              value={draft.name}
              inputProps={{ maxLength: STATUS_NAME_MAX_LENGTH }}
              onChange={(e) => setDraft((d) => changeName(d, e.target.value))}
              endAdornment={
                <IconButton size="small" className="statusEmojiButton" {...hover.elementProps}>
                  <VqIcon tag="vq-icon-smile" size="m" color="text.secondary" />
                </IconButton>
              }
              sx={{
                px: 1.5,
                height: 40,
                borderRadius: 2,
                border: 1,
                borderColor: draft.nameError ? "error.main" : "divider",
                fontSize: 14,
              }}
            />
            {draft.nameError && (
              <Box className="statusNameError" sx={{ color: "error.main", fontSize: 12, mt: 0.5 }}>
                {t(draft.nameError)}
              </Box>
            )}
          </Box>
        )}
        <VqBindings.VqSelect
          className="statusDurationSelect"
          label={t("status.duration.label")}
          values={options}
          value={chosen}
          placeholder={status ? statusDurationText(status.duration) : undefined}
          onVqChange={(e) => {
            const id = (e.detail as { id?: unknown } | undefined)?.id;
            // The id is looked up in the list before the cast to DurationId, so an unknown one
            // cannot enter the draft.
            if (STATUS_DURATIONS.some((d) => d.id === id)) setDraft((d) => chooseDuration(d, id as DurationId));
          }}
        />
        {draft.duration === "custom" && (
          // The pickers' error texts hang below them: room is kept for one line.
          <Box sx={{ pb: draft.startError || draft.endError ? 2.5 : 0 }}>
            <VqBindings.VqFlex className="statusPeriod" alignItems="flex-end" gap="unit4">
              <VqBindings.VqDatePicker
                className="vq-calendar statusStart"
                label={t("status.dateAndTime")}
                value={draft.dateStart ?? ""}
                hasTime
                hasTodayButton
                hasDayPeriod={english}
                dateFormat={pickerFormat}
                forbiddenDateIntervals={[{ startDate: "", endDate: previousDayIso() }]}
                isDisabled={draft.isSelected && storedStart}
                isInvalid={!!draft.startError}
                errorText={draft.startError ? t(draft.startError) : undefined}
                onVqChange={(e) => {
                  // Read before setDraft, because currentTarget is reset once the event has been
                  // dispatched, while React may run the updater later.
                  const v = pickedValue(e);
                  // A start later than the chosen end clears that end: with an end at 12:00,
                  // picking 12:01 leaves the end empty.
                  if (v) setDraft((d) => changeDate(d, "start", v));
                }}
              />
              <Box sx={{ pb: 1.25 }}>-</Box>
              <VqBindings.VqDatePicker
                className="vq-calendar statusEnd"
                value={draft.dateEnd ?? ""}
                hasTime
                hasTodayButton
                hasDayPeriod={english}
                dateFormat={pickerFormat}
                forbiddenDateIntervals={startDay ? [{ startDate: "", endDate: previousDayIso(startDay) }] : []}
                isInvalid={!!draft.startError || !!draft.endError}
                errorText={draft.endError ? t(draft.endError) : undefined}
                onVqChange={(e) => {
                  const v = pickedValue(e);
                  // Takes the same path as the start, so seconds are cut here too: 08:00:30 is
                  // kept as 08:00:00.
                  if (v) setDraft((d) => changeDate(d, "end", v));
                }}
              />
            </VqBindings.VqFlex>
          </Box>
        )}
        <Button
          className="statusSave"
          variant="contained"
          fullWidth
          disabled={saving}
          onClick={() => void save()}
          sx={{ height: 42 }}
        >
          {t("save")}
        </Button>
      </Box>
      <EmojiPicker
        {...hover.popperProps}
        placement="right-start"
        onEmojiClick={(text) => setDraft((d) => ({ ...d, name: appendEmoji(d.name, text) }))}
      />
    </Box>
  );
});
