// The searchable, virtualised list of contacts and chats to pick from, and the two creation dialogs on it.
import { Box, Button, ButtonBase, Checkbox, Divider, InputBase } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { Chat, User } from "../../../common/contracts/records";
import { Avatar, UserCardDialog, UserStatusText } from "../../foundation/avatar";
import { DialogHeader, useDialogStack } from "../../foundation/dialogs";
import { PencilIcon } from "../../foundation/dialogs/icons";
import { usePresence } from "../../foundation/presence/provider";
import { getAccountStore, getChatsStore, getUsersStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { useVirtualList } from "../../foundation/virtual-list";
import { PresenceLine } from "../shared/presence-line";
import { toldFailure } from "../shared/refused";
import { chatsService } from "../shared/services";
import {
  buildPickerItems,
  chatSubtitle,
  PICKER_ROW,
  type PickerItem,
  pickerHeight,
  UserChatPickerModel,
} from "./picker-model";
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

/**
 * The callbacks split the list into two modes. With `onItemClick` a click goes straight to the
 * caller and no selection is kept; without it, `checkable` decides whether clicks toggle rows and
 * report through the two change callbacks.
 */
export interface UserChatPickerListProps {
  onItemClick?(id: number): void;
  /**
   * Receives the whole selection after the change, not the id that was toggled, so a caller can
   * replace its own copy with it. It also runs when a chosen user becomes disabled and drops out.
   */
  onUsersChange?(ids: number[]): void;
  onChatsChange?(ids: number[]): void;
  checkable?: boolean;
  /**
   * Compared by contents, so a caller may pass a fresh array on each render.
   */
  disabledUsers?: number[];
  /**
   * Decides the items once, when the list mounts; a later change alters only the text shown for an
   * empty result.
   */
  useChats?: boolean;
  /**
   * Placed between the search field and the list, outside the scrolling part.
   */
  children?: ReactNode;
}

/**
 * The `useState` initialiser runs once per mounted list, so the items, their names and their order
 * are a snapshot of the stores at that moment. This keeps rows from jumping under the pointer
 * while the picker is open. The price is that a chat or contact arriving later is not offered
 * until the picker is mounted again; rows already listed read their fresh records in `PickerRow`.
 */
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
    // The list passed here only seeds the disabled set, so the first paint is right; the effect in
    // `UserChatPickerList` carries later changes into the same model.
    return new UserChatPickerModel(items, disabledUsers);
  });
  return model;
}

/** The row's subtitle: a user's presence ("Online" or the last-seen text), a chat's member count. */
const PickerSubtitle = observer(function PickerSubtitle({ item }: { item: PickerItem }) {
  const { t } = useTranslation();
  // The live record is preferred, and the one captured with the item stands in when the user has
  // left the store, so the row can still be drawn. The casts rest on `kind`: "user" items hold a
  // User, the other two kinds a Chat.
  if (item.kind === "user") return <PresenceLine user={getUsersStore().users.get(item.id) ?? (item.record as User)} />;
  const text = chatSubtitle(item.record as Chat);
  return <Box>{text && (text.key === "groupChat" ? t(text.key) : t(text.key, { count: text.count }))}</Box>;
});

/**
 * Reads the selection from the model's observable sets instead of taking it as a prop, so a toggle
 * redraws the rows by itself. The row does not change the model; it hands the click up to the
 * list.
 */
const PickerRow = observer(function PickerRow({
  item,
  model,
  checkable,
  bold,
  last,
  scrollbar,
  onClick,
}: {
  item: PickerItem;
  model: UserChatPickerModel;
  checkable: boolean;
  bold: boolean;
  last: boolean;
  /** The list shows a scrollbar, which takes the row's right padding. */
  scrollbar: boolean;
  onClick(): void;
}) {
  const presence = usePresence();
  // The kind is tested before the id, because user ids and chat ids are separate numbers: chat 7
  // must not look disabled or chosen because user 7 is. For the same reason the model keeps two
  // selection sets.
  const disabled = item.kind === "user" && model.disabledUsers.has(item.id);
  const selected = item.kind === "user" ? model.selectedUsers.has(item.id) : model.selectedChats.has(item.id);
  // The record as it is now: pictures, statuses and member lists follow the mirror while the picker is open.
  const user = item.kind === "user" ? (getUsersStore().users.get(item.id) ?? (item.record as User)) : null;
  // Exactly one of `user` and `chat` is set for a row. For a chat row the avatar then gets its
  // peer through `peerOf`, and the online mark stays off, as it is worked out from `user` alone.
  const chat = item.kind === "user" ? null : (getChatsStore().chats.get(item.id) ?? (item.record as Chat));
  // An empty string counts as no status, so no empty box is laid out next to the name.
  const status = typeof user?.currentStatus === "string" && user.currentStatus ? user.currentStatus : null;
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
        pl: "8px",
        pr: scrollbar ? 0 : "8px",
        justifyContent: "flex-start",
        position: "relative",
        "&:hover": { bgcolor: "action.hover" },
      }}
    >
      <Box
        className="pickerAvatar"
        sx={{
          borderRadius: "50%",
          flexShrink: 0,
          boxShadow:
            selected || disabled
              ? (th) =>
                  `0 0 0 2px ${th.palette.background.paper}, 0 0 0 4px ${disabled ? th.palette.border.main : th.palette.primary.main}`
              : undefined,
        }}
      >
        <Avatar
          user={user ?? (chat ? peerOf(chat) : null)}
          chat={chat}
          size={40}
          online={user ? (presence?.usersOnline.has(user.id) ?? false) : false}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
          <Box className="pickerName ellipsis" sx={{ fontWeight: bold ? 600 : 500, fontSize: 14, minWidth: 0 }}>
            {item.name}
          </Box>
          {status && (
            <Box sx={{ minWidth: 0, flexShrink: 1, fontSize: 12, color: "text.secondary" }}>
              <UserStatusText status={status} statusExpiration={user?.statusExpiration} />
            </Box>
          )}
        </Box>
        <Box className="pickerSubtitle" sx={{ fontSize: 12, color: "text.secondary" }}>
          <PickerSubtitle item={item} />
        </Box>
      </Box>
      {checkable && (
        <Checkbox
          tabIndex={-1}
          checked={selected || disabled}
          disabled={disabled}
          className="pickerCheckbox"
          sx={{ p: 0.5, "&.Mui-disabled": { color: "border.main", opacity: 1 } }}
        />
      )}
      {!last && (
        <Box sx={{ position: "absolute", left: 68, right: 2, bottom: 0, height: "1px", bgcolor: "border.light" }} />
      )}
    </ButtonBase>
  );
});

/** A chat's peer among the contacts, which a chat avatar draws from (null for a group chat). */
const peerOf = (chat: Chat): User | null =>
  typeof chat.userId === "number" ? (getUsersStore().users.get(chat.userId) ?? null) : null;

/**
 * Typing changes `model.search`, which recomputes `filteredItems`; the virtual list turns that
 * result into the mounted rows, and `click` feeds the choice back to the model or the caller.
 * Selections are kept apart from the filter, so a chosen row that the search hides stays chosen.
 */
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
  // The disabled users follow the caller (a chat's members join and leave while the picker is open).
  const disabledKey = disabledUsers.join(",");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the list's contents
  useEffect(() => {
    // On mount nothing is selected, so the call returns false and the caller hears nothing. Later,
    // with users 3 and 5 chosen and 5 newly disabled, the model drops 5 and the caller gets [3].
    // Without this the caller would go on holding an id that the list shows as disabled.
    if (model.setDisabledUsers(disabledUsers)) onUsersChange?.([...model.selectedUsers]);
  }, [model, disabledKey]);
  // Reads the computed value at call time instead of capturing a result, so one function serves
  // every search text. Its identity is stable because the model stays the same for the life of the
  // component.
  const getData = useCallback(() => model.filteredItems, [model]);
  // The 8 px of bottom padding match the 8 that `pickerHeight` adds. Seven items give 7 * 54 + 8 =
  // 386 px and fit without scrolling; eight would need 440 and are held at 400.
  const list = useVirtualList(getData, { itemSize: PICKER_ROW, paddingBottom: 8 });
  // `onItemClick` wins over `checkable`. It gets the bare id without the kind, which is enough
  // where the list holds users alone.
  const click = (item: PickerItem) => {
    if (onItemClick) return onItemClick(item.id);
    if (!checkable) return;
    // A direct chat is listed under its peer with kind "user", so ticking it adds the peer's user
    // id to the users, not a chat id to the chats.
    if (item.kind === "user") {
      model.toogleUser(item.id);
      // The model changes first and the caller then gets a plain array copied from the set. Ids
      // come in the order they were chosen, and unticking and ticking one again moves it to the
      // end.
      onUsersChange?.([...model.selectedUsers]);
    } else {
      model.toggleChat(item.id);
      onChatsChange?.([...model.selectedChats]);
    }
  };
  // The whole filtered result, not just the mounted rows: its length picks between the empty text
  // and the list, and tells which row is last and goes without a divider.
  const rows = model.filteredItems;
  // The minimum height is the smaller of the full height and two rows: one item gives 62 px, eight
  // give 108. Row keys join kind and id, since a chat and a user may share a number.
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
                scrollbar={list.overflow}
                onClick={() => click(data)}
              />
            ))}
          </div>
        )}
      </Box>
    </Box>
  );
});

/**
 * Leaves `useChats` off, so each item is a user and the clicked id can be passed on as `userId`.
 */
export function CreateDirectChatDialog() {
  const { t } = useTranslation();
  const stack = useDialogStack();
  return (
    <Box className="createDirectChatDialog" sx={{ ...pickerDialogSx, width: 350 }}>
      <DialogHeader>{t("dialog.createDirectChat")}</DialogHeader>
      {/* The user card comes first; its "open chat" gets or makes the direct chat. */}
      <UserChatPickerList onItemClick={(userId) => stack?.open(UserCardDialog, { userId })} />
    </Box>
  );
}

/**
 * A controlled field: the caller owns the text, and the avatar is redrawn from it on each
 * keystroke. When `isEditable` is false the input is read-only, changes are not passed on, and the
 * overlay with the pen is left out.
 */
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
  const [focused, setFocused] = useState(false);
  // Shared by the input and the transparent copy of its text. The two must have the same metrics,
  // or the pen would no longer sit at the end of the visible name.
  const font = { fontSize: 18, fontWeight: 600 } as const;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", px: 4, pb: "12px" }}>
      <Avatar str={value} size={46} />
      <Box sx={{ flex: 1, minWidth: 0, position: "relative" }}>
        <InputBase
          inputRef={inputRef}
          className="groupNameInput"
          value={value}
          readOnly={!isEditable}
          placeholder={t("dialog.chatName")}
          onChange={(e) => isEditable && onChange(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          sx={{ width: "100%", ...font, "& input::placeholder": { color: "text.disabled", opacity: 0.6 } }}
        />
        {isEditable && (
          // The same text in clear ink, so the pen sits just after what the field shows.
          <Box
            aria-hidden
            className="groupNameDecoration"
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              pointerEvents: "none",
              overflow: "hidden",
              whiteSpace: "pre",
              ...font,
            }}
          >
            <Box component="span" sx={{ color: "transparent", overflow: "hidden", textOverflow: "clip" }}>
              {value || t("dialog.chatName")}
            </Box>
            {!focused && (
              <Box component="span" sx={{ display: "flex", color: "text.disabled", ml: 1, flexShrink: 0 }}>
                <PencilIcon className="groupNameEdit" />
              </Box>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Gathers a name and members and creates the chat from both. The name decides whether the button
 * can be pressed: spaces alone keep it disabled, while an empty member list does not.
 */
export function CreateGroupChatDialog() {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  const [name, setName] = useState("");
  // A copy of the picker's selection, replaced as a whole by each `onUsersChange`; the ticks
  // themselves live in the picker's model.
  const [userIds, setUserIds] = useState<number[]>([]);
  const [busy, setBusy] = useState(false);
  const nameRef = useRef<HTMLInputElement>(null);
  // The picker's search field below is given `autoFocus`, so the name field asks for the focus a
  // little later, after 50 ms. The cleanup cancels the timer if the dialog goes away sooner.
  useEffect(() => {
    const timer = setTimeout(() => nameRef.current?.focus(), 50);
    return () => clearTimeout(timer);
  }, []);
  const create = async () => {
    // Disables the create button while the request runs, so a second click cannot create a second
    // chat.
    setBusy(true);
    try {
      const chatId = await chatsService().createGroupChat(name, userIds);
      ui?.setCurrentChatId(chatId);
      stack?.close();
    } catch (e) {
      // The dialog stays with the name and the members chosen, for another try.
      toldFailure(ui, "The group chat could not be created:")(e);
      // Reset on failure only: after a success the dialog is closed and there is no button left to
      // enable.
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
