// The group chat settings an administrator changes, and the dialog that adds participants with a role.
import { Box, Button, Divider } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import type { Chat } from "../../../common/contracts/records";
import { DialogHeader, useDialogStack } from "../../foundation/dialogs";
import { getAccountStore, getChatsStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { GroupNameInput, pickerDialogSx, UserChatPickerList } from "../chat-list/picker";
import { toldFailure } from "../shared/refused";
import { chatsService } from "../shared/services";
import {
  type CallPermission,
  type ChatSettingsValues,
  chatSettingsLocks,
  chatSettingsSteps,
  initialChatSettings,
  type MessagePermission,
  mayChooseRole,
  memberCounts,
  type ParticipantRole,
  roleFlags,
} from "./chat-settings-model";
import { type OptionLabel, OptionSelect } from "./option-select";

type T = (key: string) => string;
/**
 * Title and description of an option: the second text is looked up under the same key with
 * "Description" appended, so both keys must exist in the translations.
 */
const pair = (t: T, key: string): OptionLabel => [t(key), t(`${key}Description`)];

/**
 * Label on the left, value or control on the right. The label keeps its width and the right side
 * may shrink, so a long value gives way first.
 */
function SettingRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      className="chatSettingRow"
      sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", height: 44, px: 5, gap: 2 }}
    >
      <Box sx={{ fontSize: 14, flexShrink: 0 }}>{label}</Box>
      <Box sx={{ fontSize: 14, color: "text.secondary", minWidth: 0, textAlign: "right" }}>{children}</Box>
    </Box>
  );
}

const selectSx = { fontSize: 14, color: "text.secondary", "& .MuiSelect-select": { py: 0.5 } };

/**
 * A setting row holding a select. K ties the option keys, the value and the callback together, so
 * a row can't be given options of another setting. onChange may be left out for a row that is
 * purely for display.
 */
function ChoiceRow<K extends string>(props: {
  label: string;
  className?: string;
  options: ReadonlyMap<K, OptionLabel>;
  value: K;
  disabled: boolean;
  onChange?(value: K): void;
}) {
  return (
    <SettingRow label={props.label}>
      <OptionSelect
        className={props.className}
        options={props.options}
        value={props.value}
        disabled={props.disabled}
        variant="standard"
        sx={selectSx}
        onChange={(e) => props.onChange?.(e.target.value as K)}
      />
    </SettingRow>
  );
}

/**
 * Falls back to the given record when the store has none under that id, so an open dialog still
 * has a chat to render.
 */
const liveChat = (chat: Chat): Chat => getChatsStore().chats.get(chat.id) ?? chat;

/**
 * Edits a local copy of the chat's settings and sends nothing until Apply. Locks and counts are
 * worked out again on each render from the live chat, while the edited values stay in component
 * state. Apply turns the difference between the two into service calls.
 */
export const ChatSettingsDialog = observer(function ChatSettingsDialog(props: { chat: Chat }) {
  const { t } = useTranslation();
  const stack = useDialogStack();
  const ui = useUiStore();
  // The record given at opening is a frozen copy: counts and locks read the chat as it is now.
  const chat = liveChat(props.chat);
  // The initializer runs on the first render alone, so a chat update arriving while the dialog is
  // open does not overwrite what the user has entered.
  const [values, setValues] = useState<ChatSettingsValues>(() => initialChatSettings(chat));
  const [saving, setSaving] = useState(false);
  const locks = chatSettingsLocks(chat);
  const counts = memberCounts(chat);
  // While the account settings are not there yet this is false, and the calls row stays hidden.
  const calls = getAccountStore().settings?.mediaServerUrlAvailable === true;
  // Takes the previous state through the updater, so several changes before a render add up
  // instead of replacing one another. The key type binds the value type: "access" takes "open" or
  // "restricted" and nothing else.
  const set = <K extends keyof ChatSettingsValues>(key: K, value: ChatSettingsValues[K]) =>
    setValues((v) => ({ ...v, [key]: value }));
  // Built again when t changes, so the texts follow the language. Map order is the order in which
  // the options are listed here.
  const options = useMemo(
    () => ({
      history: new Map<ChatSettingsValues["history"], OptionLabel>([
        ["open", pair(t, "dialog.settingsHistoryOpen")],
        ["hidden", pair(t, "dialog.settingsHistoryHidden")],
      ]),
      allowed: new Map<ChatSettingsValues["callsAllowed"], OptionLabel>([
        ["allowed", t("dialog.settingsCallsAllowed")],
        ["disallowed", t("dialog.settingsCallsDisallowed")],
      ]),
      calls: new Map<CallPermission, OptionLabel>([
        ["EVERYONE", pair(t, "dialog.settingsCallsEveryone")],
        ["ADMIN", pair(t, "dialog.settingsCallsAdmin")],
        ["NO_ONE", pair(t, "dialog.settingsCallsNoOne")],
      ]),
      messages: new Map<MessagePermission, OptionLabel>([
        ["EVERYONE", pair(t, "dialog.settingsMessagesEveryone")],
        ["ADMIN", pair(t, "dialog.settingsMessagesAdmin")],
      ]),
      access: new Map<ChatSettingsValues["access"], OptionLabel>([
        ["open", [t("restrictedChats.openTitle"), t("restrictedChats.openDescription")]],
        ["restricted", [t("restrictedChats.restrictedTitle"), t("restrictedChats.restrictedDescription")]],
      ]),
    }),
    [t],
  );
  // Sends the steps one at a time and closes the dialog once the last has succeeded. A failed step
  // ends the loop, so the later ones are not sent.
  const save = async () => {
    setSaving(true);
    const service = chatsService();
    try {
      // The list is built once, before the first call, so a store update caused by an early step
      // does not change the steps still to come.
      for (const step of chatSettingsSteps(chat, values)) {
        // Comparing the call also narrows the union: the other branch is known to have a property
        // and a matching value.
        if (step.call === "setChatSettings") await service.setChatSettings(chat.id, step.value);
        else await service.setChatProperty(chat.id, step.property, step.value);
      }
    } catch (error) {
      // Reset on failure alone, which enables Cancel again; on success the dialog closes instead.
      setSaving(false);
      // What was stored stays, the rest is not sent; the dialog keeps the user's values for another try.
      toldFailure(ui, "The chat settings were not all saved:")(error);
      return;
    }
    stack?.close();
  };
  return (
    <Box className="chatSettingsDialog" sx={{ minWidth: 410 }}>
      <DialogHeader>{t("dialog.groupChatSettings")}</DialogHeader>
      <GroupNameInput value={values.name} onChange={(v) => set("name", v)} isEditable={locks.nameEditable} />
      <ChoiceRow
        label={t("dialog.settingsHistory")}
        className="historySelect"
        options={options.history}
        value={values.history}
        disabled={locks.locked}
        onChange={(v) => set("history", v)}
      />
      <SettingRow label={t("dialog.admins")}>
        <span className="adminCount">{counts ? counts.admins : "-"}</span>
      </SettingRow>
      <SettingRow label={t("dialog.participants")}>
        <span className="memberCount">{counts ? counts.members : "-"}</span>
      </SettingRow>
      {calls &&
        (locks.objectChat ? (
          <ChoiceRow label={t("dialog.settingsCalls")} options={options.allowed} value={values.callsAllowed} disabled />
        ) : (
          <ChoiceRow
            label={t("dialog.settingsCalls")}
            className="callsSelect"
            options={options.calls}
            value={values.callPermission}
            disabled={locks.locked}
            onChange={(v) => set("callPermission", v)}
          />
        ))}
      {!locks.objectChat && (
        <ChoiceRow
          label={t("dialog.settingsMessages")}
          className="messagesSelect"
          options={options.messages}
          value={values.messagePermission}
          disabled={locks.locked}
          onChange={(v) => set("messagePermission", v)}
        />
      )}
      {locks.hasAccess && (
        <ChoiceRow
          label={t("restrictedChats.chatAccess")}
          className="accessSelect"
          options={options.access}
          value={values.access}
          disabled={locks.locked}
          onChange={(v) => set("access", v)}
        />
      )}
      <Divider sx={{ mt: 1 }} />
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, p: 2 }}>
        <Button disabled={saving} onClick={() => stack?.back()}>
          {t("cancel")}
        </Button>
        <Button variant="contained" className="applyButton" disabled={locks.locked} onClick={() => void save()}>
          {t("apply")}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Collects user ids from the picker and adds them in a single call, with one role for all of them.
 * The role select appears for a restricted chat; in other chats the people join as participants.
 */
export const AddParticipantsDialog = observer(function AddParticipantsDialog(props: { chat: Chat }) {
  const chat = liveChat(props.chat);
  const { t } = useTranslation();
  const stack = useDialogStack();
  const ui = useUiStore();
  const [chosen, setChosen] = useState<number[]>([]);
  // The least powerful role is the starting one. It is also what gets sent for a restricted chat
  // when the user may not choose, because the select is then disabled and the value stays
  // "reader".
  const [role, setRole] = useState<ParticipantRole>("reader");
  const [saving, setSaving] = useState(false);
  // The members as they are now: someone added elsewhere is no longer offered, someone who left is again.
  const users: unknown = chat.users;
  // Ids are brought to numbers for the picker. An entry without a userId gives NaN and is dropped,
  // and a member list that is not loaded gives an empty array, so nobody is disabled.
  const members = Array.isArray(users) ? users.map((u) => Number(u?.userId)).filter(Number.isSafeInteger) : [];
  const restricted = chat.restricted === true;
  // Each role name is part of its translation keys: "admin" reads restrictedChats.adminTitle and
  // restrictedChats.adminDescription. Renaming a role means renaming those keys too.
  const roles = useMemo(
    () =>
      new Map<ParticipantRole, OptionLabel>(
        (["admin", "participant", "reader"] as const).map((r) => [
          r,
          [t(`restrictedChats.${r}Title`), t(`restrictedChats.${r}Description`)],
        ]),
      ),
    [t],
  );
  const add = async () => {
    setSaving(true);
    // Outside a restricted chat the role state is ignored and "participant" is used, giving admin
    // false and writer true. With the untouched "reader" in a restricted chat both flags are
    // false.
    const { admin, writer } = roleFlags(restricted ? role : "participant");
    try {
      await chatsService().addUsersToChat(chat.id, chosen, admin, writer);
    } catch (error) {
      // Lets the add button work again; the chosen users and the role are kept, so the user can
      // retry.
      setSaving(false);
      toldFailure(ui, "Participants could not be added:")(error);
      return;
    }
    stack?.close();
  };
  return (
    <Box className="addParticipantsDialog" sx={{ ...pickerDialogSx, width: 350 }}>
      <DialogHeader>{t("dialog.addParticipant")}</DialogHeader>
      <UserChatPickerList checkable disabledUsers={members} onUsersChange={setChosen}>
        {restricted && (
          <Box sx={{ px: 4, pb: 1 }}>
            <OptionSelect
              className="roleSelect"
              options={roles}
              value={role}
              disabled={!mayChooseRole(chat, getAccountStore().currentUserId)}
              variant="standard"
              fullWidth
              sx={selectSx}
              onChange={(e) => setRole(e.target.value as ParticipantRole)}
            />
          </Box>
        )}
      </UserChatPickerList>
      <Divider />
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, p: 2 }}>
        <Button onClick={() => stack?.back()}>{t("cancel")}</Button>
        <Button
          variant="contained"
          className="addButton"
          disabled={saving || chosen.length === 0}
          onClick={() => void add()}
        >
          {chosen.length > 0 ? `${t("dialog.add")} ${chosen.length}` : t("dialog.add")}
        </Button>
      </Box>
    </Box>
  );
});
