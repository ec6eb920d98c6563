// The searchable, virtualised list of contacts and chats to pick from, and the two creation dialogs on it.
import { Avatar, Box, Button, ButtonBase, Checkbox, Divider, InputBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { Chat } from "../../../main/roots/records";
import { DialogHeader, useDialogStack } from "../../foundation/dialogs";
import { initials } from "../../foundation/shared";
import { getAccountStore, getChatsStore, getUsersStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { useVirtualList } from "../../foundation/virtual-list";
import { chatsService } from "../shared/services";
import { buildPickerItems, PICKER_ROW, type PickerItem, pickerHeight, UserChatPickerModel } from "./picker-model";
import { SearchInput } from "./search-input";

/**
 * The root of a dialog built on the picker: a column that the dialog host may shorten, the list giving up the
 * height (down to two rows) so the title, the search field and the buttons stay in view.
 */
export const pickerDialogSx = {
  display: "flex",
  flexDirection: "column",
  minHeight: 0,
  "& > :not(.userChatPicker), & .userChatPicker > :not(.pickerList)": { flexShrink: 0 },
} as const;

export interface UserChatPickerListProps {
  onItemClick?(id: number): void;
  onUsersChange?(ids: number[]): void;
  onChatsChange?(ids: number[]): void;
  checkable?: boolean;
  disabledUsers?: number[];
  useChats?: boolean;
  children?: ReactNode;
}

function useModel(useChats: boolean, disabledUsers: number[]): UserChatPickerModel {
  const { t } = useTranslation();
  const ui = useUiStore();
  const [model] = useState(() => {
    const chats = getChatsStore();
    const items = buildPickerItems(
      {
        chats: chats.chats,
        favoriteChatsOrder: chats.favoriteChatsOrder ?? [],
        chatsOrder: chats.chatsOrder ?? [],
        users: getUsersStore().users,
        currentUserId: getAccountStore().currentUserId,
        unnamed: t("unnamedChat"),
      },
      useChats,
      ui?.currentChatId ?? null,
    );
    return new UserChatPickerModel(items, disabledUsers);
  });
  return model;
}

const PickerRow = observer(function PickerRow({
  item,
  model,
  checkable,
  bold,
  last,
  onClick,
}: {
  item: PickerItem;
  model: UserChatPickerModel;
  checkable: boolean;
  bold: boolean;
  last: boolean;
  onClick(): void;
}) {
  const { t } = useTranslation();
  const disabled = item.kind === "user" && model.disabledUsers.has(item.id);
  const selected = item.kind === "user" ? model.selectedUsers.has(item.id) : model.selectedChats.has(item.id);
  const memberList: unknown = item.kind === "user" ? null : (item.record as Chat).users;
  const members = Array.isArray(memberList) ? memberList.length : null;
  const subtitle =
    item.kind === "user" ? "" : members !== null ? t("participantCount", { count: members }) : t("groupChat");
  return (
    <ButtonBase
      component="div"
      className={`pickerRow ${item.kind}`}
      data-id={item.id}
      disabled={disabled}
      onClick={onClick}
      sx={{
        height: PICKER_ROW,
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        px: 2,
        justifyContent: "flex-start",
        position: "relative",
        "&:hover": { bgcolor: "action.hover" },
      }}
    >
      <Avatar
        sx={{
          width: 40,
          height: 40,
          fontSize: 14,
          bgcolor: "primary.main",
          color: "primary.contrastText",
          boxShadow:
            selected || disabled
              ? (th) =>
                  `0 0 0 2px ${th.palette.background.paper}, 0 0 0 4px ${disabled ? th.palette.divider : th.palette.primary.main}`
              : undefined,
        }}
      >
        {initials(item.name)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box className="pickerName ellipsis" sx={{ fontWeight: bold ? 600 : 500, fontSize: 14 }}>
          {item.name}
        </Box>
        {subtitle && <Box sx={{ fontSize: 12, color: "text.secondary" }}>{subtitle}</Box>}
      </Box>
      {checkable && <Checkbox tabIndex={-1} checked={selected || disabled} disabled={disabled} sx={{ p: 0.5 }} />}
      {!last && <Box sx={{ position: "absolute", left: 68, right: 2, bottom: 0, height: "1px", bgcolor: "divider" }} />}
    </ButtonBase>
  );
});

export const UserChatPickerList = observer(function UserChatPickerList({
  onItemClick,
  onUsersChange,
  onChatsChange,
  checkable = false,
  disabledUsers = [],
  useChats = false,
  children,
}: UserChatPickerListProps) {
  const { t } = useTranslation();
  const ui = useUiStore();
  const model = useModel(useChats, disabledUsers);
  const getData = useCallback(() => model.filteredItems, [model]);
  const list = useVirtualList(getData, { itemSize: PICKER_ROW, paddingBottom: 8 });
  const click = (item: PickerItem) => {
    if (onItemClick) return onItemClick(item.id);
    if (!checkable) return;
    if (item.kind === "user") {
      model.toogleUser(item.id);
      onUsersChange?.([...model.selectedUsers]);
    } else {
      model.toggleChat(item.id);
      onChatsChange?.([...model.selectedChats]);
    }
  };
  const rows = model.filteredItems;
  return (
    <Box className="userChatPicker" sx={{ display: "flex", flexDirection: "column", minHeight: 0 }}>
      <SearchInput
        autoFocus
        value={model.search}
        onChange={(v) => model.setSearch(v)}
        mx={4}
        my={0}
        className="pickerSearch"
      />
      <Box sx={{ height: 8 }} />
      {children}
      <Box
        ref={list.setContainerRef}
        className="pickerList with-scrollbar"
        sx={{
          width: 350,
          maxWidth: "100%",
          height: pickerHeight(model.items.length),
          minHeight: Math.min(pickerHeight(model.items.length), 2 * PICKER_ROW),
          overflowY: "auto",
          position: "relative",
        }}
      >
        {rows.length === 0 ? (
          <Box className="pickerEmpty" sx={{ pt: "60px", textAlign: "center", color: "text.secondary", fontSize: 14 }}>
            {t(useChats ? "dialog.noUsersOrChatsFound" : "dialog.noUsersFound")}
          </Box>
        ) : (
          <div style={list.innerStyle}>
            {list.list.map(({ data, index }) => (
              <PickerRow
                key={`${data.kind}${data.id}`}
                item={data}
                model={model}
                checkable={checkable}
                bold={data.kind !== "user" && data.id === ui?.currentChatId}
                last={index === rows.length - 1}
                onClick={() => click(data)}
              />
            ))}
          </div>
        )}
      </Box>
    </Box>
  );
});

export function CreateDirectChatDialog() {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  return (
    <Box className="createDirectChatDialog" sx={{ ...pickerDialogSx, width: 350 }}>
      <DialogHeader>{t("dialog.createDirectChat")}</DialogHeader>
      <UserChatPickerList
        onItemClick={(userId) => {
          chatsService()
            .getDirectChat(userId)
            .then(
              (chatId) => {
                ui?.setCurrentChatId(chatId);
                stack?.close();
              },
              (e: unknown) => console.warn("The direct chat could not be opened:", e),
            );
        }}
      />
    </Box>
  );
}

export function GroupNameInput({
  value,
  onChange,
  isEditable = true,
  inputRef,
}: {
  value: string;
  onChange(v: string): void;
  isEditable?: boolean;
  inputRef?: React.Ref<HTMLInputElement>;
}) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", px: 2, pb: "12px" }}>
      <Avatar sx={{ width: 46, height: 46, bgcolor: "primary.main", color: "primary.contrastText" }}>
        {initials(value)}
      </Avatar>
      <InputBase
        inputRef={inputRef}
        className="groupNameInput"
        value={value}
        readOnly={!isEditable}
        placeholder={t("dialog.chatName")}
        onChange={(e) => isEditable && onChange(e.target.value)}
        sx={{
          flex: 1,
          fontSize: 18,
          fontWeight: 600,
          "& input::placeholder": { color: "text.disabled", opacity: 0.6 },
        }}
      />
    </Box>
  );
}

export function CreateGroupChatDialog() {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  const [name, setName] = useState("");
  const [userIds, setUserIds] = useState<number[]>([]);
  const [busy, setBusy] = useState(false);
  const nameRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const timer = setTimeout(() => nameRef.current?.focus(), 50);
    return () => clearTimeout(timer);
  }, []);
  const create = async () => {
    setBusy(true);
    try {
      const chatId = await chatsService().createGroupChat(name, userIds);
      ui?.setCurrentChatId(chatId);
      stack?.close();
    } catch (e) {
      console.warn("The group chat could not be created:", e);
      setBusy(false);
    }
  };
  return (
    <Box className="createGroupChatDialog" sx={{ ...pickerDialogSx, width: 350 }}>
      <DialogHeader>{t("dialog.createGroupChat")}</DialogHeader>
      <GroupNameInput value={name} onChange={setName} inputRef={nameRef} />
      <UserChatPickerList checkable onUsersChange={setUserIds} />
      <Divider />
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, p: 2 }}>
        <Button onClick={() => stack?.back()}>{t("cancel")}</Button>
        <Button variant="contained" className="createChatButton" disabled={!name.trim() || busy} onClick={create}>
          {t("dialog.createChat")}
        </Button>
      </Box>
    </Box>
  );
}
