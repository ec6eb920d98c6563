// Making or changing one custom folder: its name, its icon and its chats, with the chat picker in its place.
import { Box, Button, ButtonBase, Checkbox, Divider, IconButton, InputBase, Popover, Tooltip } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Avatar } from "../../foundation/avatar";
import { DialogHeader, useDialogStack } from "../../foundation/dialogs";
import { matchesSearch, searchTokens } from "../../foundation/shared";
import { useUiStore } from "../../foundation/ui-store";
import { useVirtualList } from "../../foundation/virtual-list";
import { SearchInput } from "../chat-list/search-input";
import { SettingsSectionTitle } from "../settings/rows";
import { LIST_ROW, listRowSx } from "../shared/list-row";
import { type CandidateChat, cutFolderName, folderCandidateChats } from "./candidates";
import { ChatFolderIcon, VqIcon } from "./icons";
import { foldersService, liveFolderLists, liveFolderName } from "./live";
import { FOLDER_ICONS, FOLDER_NAME_MAX_LENGTH } from "./model";

const ROW = LIST_ROW;
/**
 * The extra 8 matches the bottom padding handed to the virtual list, so a short list fits without
 * a scrollbar. A count of 0 gives 8, which the floor lifts to two rows, and long lists stop at 400
 * and scroll. The picker passes the count of all candidates, not of the search matches, so the
 * dialog keeps its height while the user types.
 */
const pickerListHeight = (count: number) => Math.min(Math.max(count * ROW + 8, 2 * ROW), 400);

/**
 * Shared by the picker, where the whole row is a button, and by the editor's list, where only the
 * control in the end slot reacts.
 */
function ChatRow({
  item,
  selected,
  end,
  onClick,
}: {
  item: CandidateChat;
  /**
   * Left out by the editor's list, which then draws no ring around the avatar.
   */
  selected?: boolean;
  end: React.ReactNode;
  onClick?(): void;
}) {
  // The ring is a box shadow and takes no layout space, so selecting a chat doesn't shift the row
  // or change the fixed height the virtual list counts on.
  return (
    <Box className="folderChatRow" data-chat-id={item.chatId} onClick={onClick} sx={listRowSx(Boolean(onClick))}>
      <Box
        sx={{
          borderRadius: "50%",
          boxShadow: selected ? (th) => `0 0 0 2px ${th.palette.primary.main}` : undefined,
        }}
      >
        <Avatar chat={item.chat} user={item.user} size={40} />
      </Box>
      <Box className="ellipsis" sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
        {item.title}
      </Box>
      {end}
    </Box>
  );
}

/**
 * Works on its own draft of the chat ids. Nothing reaches the editor until onApply, so going back
 * or cancelling drops every toggle made here.
 */
export const FolderChatsPicker = observer(function FolderChatsPicker({
  selectedChatIds,
  onBack,
  onApply,
}: {
  selectedChatIds: readonly number[];
  onBack(): void;
  /**
   * Receives the complete new membership, not just the added chats; the editor replaces its list
   * with it.
   */
  onApply(ids: number[]): void;
}) {
  const { t } = useTranslation();
  // Copied once at mount. The editor mounts the picker anew each time it is opened, so the draft
  // starts from the editor's current list. Ids that have no candidate row stay in the draft and
  // are passed on by onApply.
  const [chosen, setChosen] = useState<number[]>(() => [...selectedChatIds]);
  const [search, setSearch] = useState("");
  const all = folderCandidateChats();
  const query = searchTokens(search.toLowerCase());
  const shown = query.length === 0 ? all : all.filter((c) => matchesSearch(c.feed, query));
  const shownRef = useRef(shown);
  // Must be set before useVirtualList runs below, so that getData returns the rows matching the
  // current search.
  shownRef.current = shown;
  // The empty dependency list keeps this function's identity stable across renders; reading
  // through the ref is what stops it from returning the first render's rows forever.
  const getData = useCallback(() => shownRef.current, []);
  const list = useVirtualList(getData, { itemSize: ROW, paddingBottom: 8 });
  // The updater form builds on the latest draft, so quick clicks don't overwrite each other. New
  // chats go to the end: toggling 7 in [3, 5] gives [3, 5, 7], and toggling 3 then gives [5, 7].
  const toggle = (id: number) => setChosen((c) => (c.includes(id) ? c.filter((x) => x !== id) : [...c, id]));
  // The check box has no handler of its own: a click on it bubbles to the row, which toggles once.
  // The span around the approve button lets the tooltip work while the button is disabled, since a
  // disabled button fires no pointer events.
  return (
    <Box className="folderChatsPicker" sx={{ width: 400 }}>
      <DialogHeader onBack={onBack}>{t("folders.edit.addChatsTitle")}</DialogHeader>
      <Divider />
      <SearchInput autoFocus value={search} onChange={setSearch} mx={4} my={2} className="folderChatsSearch" />
      <Box
        ref={list.setContainerRef}
        className="with-scrollbar"
        sx={{ height: pickerListHeight(all.length), overflowY: "auto", position: "relative" }}
      >
        <div style={list.innerStyle}>
          {list.list.map(({ data }) => (
            <ChatRow
              key={data.chatId}
              item={data}
              selected={chosen.includes(data.chatId)}
              onClick={() => toggle(data.chatId)}
              end={<Checkbox tabIndex={-1} checked={chosen.includes(data.chatId)} sx={{ p: 0.5 }} />}
            />
          ))}
        </div>
      </Box>
      <Divider />
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, p: 2 }}>
        <Button onClick={onBack}>{t("cancel")}</Button>
        <Tooltip title={chosen.length === 0 ? t("folders.edit.addChatsHint") : ""}>
          <span>
            <Button
              variant="contained"
              className="addChatsApprove"
              disabled={chosen.length === 0}
              onClick={() => onApply(chosen)}
            >
              {t("folders.edit.addChatsApprove")}
            </Button>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
});

/**
 * A null value highlights no icon, even though the editor's button draws the plain folder for it.
 */
export function FolderIconPicker({ value, onSelect }: { value: string | null; onSelect(ident: string): void }) {
  return (
    <Box className="folderIconPicker" sx={{ display: "grid", gridTemplateColumns: "repeat(6, 40px)", gap: 0.5, p: 2 }}>
      {FOLDER_ICONS.map((ident) => (
        <IconButton key={ident} data-ident={ident} onClick={() => onSelect(ident)} sx={{ width: 40, height: 40 }}>
          <ChatFolderIcon ident={ident} color={ident === value ? "primary.main" : "text.secondary"} />
        </IconButton>
      ))}
    </Box>
  );
}

/**
 * Edits local drafts of name, icon and chats, and sends them to the folders service in one call on
 * save. Without a folderId the same form creates a folder.
 */
export const FolderEditorDialog = observer(function FolderEditorDialog({ folderId }: { folderId?: number }) {
  const { t } = useTranslation();
  const stack = useDialogStack();
  const ui = useUiStore();
  // A snapshot taken at mount, so a live folder change doesn't replace what the user is typing.
  // Its presence also decides between update and create, in the titles as well as in save.
  const [folder] = useState(() => liveFolderLists().sortedFolders.find((f) => f.id === folderId));
  const [name, setName] = useState(() => (folder ? liveFolderName(folder) : ""));
  // Null means no icon was picked. The button shows the plain folder for it, but null is what gets
  // saved.
  const [icon, setIcon] = useState<string | null>(() => folder?.icon ?? null);
  const [chatIds, setChatIds] = useState<number[]>(() => [...(folder?.chats ?? [])]);
  // The clicked button serves both as the popover's open flag and as the element it is placed
  // against.
  const [iconAnchor, setIconAnchor] = useState<HTMLElement | null>(null);
  const [busy, setBusy] = useState(false);
  const [picking, setPicking] = useState(false);
  const nameRef = useRef<HTMLInputElement>(null);
  // Runs once per dialog, so coming back from the picker doesn't move the focus again. The cleanup
  // cancels the timer if the dialog closes within the 50 ms.
  useEffect(() => {
    const timer = setTimeout(() => nameRef.current?.focus(), 50);
    return () => clearTimeout(timer);
  }, []);
  // This return has to stay below all the hooks, because React needs the same hook order in each
  // render. The editor itself stays mounted while the picker shows, so the name and icon drafts
  // survive.
  if (picking) {
    return (
      <FolderChatsPicker
        selectedChatIds={chatIds}
        onBack={() => setPicking(false)}
        onApply={(ids) => {
          setChatIds(ids);
          setPicking(false);
        }}
      />
    );
  }
  const candidates = new Map(folderCandidateChats().map((c) => [c.chatId, c]));
  // Follows the order of chatIds and draws only ids that have a candidate. With [3, 8, 5] and no
  // candidate for 8, rows 3 and 5 appear, yet save still sends all three ids.
  const selected = chatIds.map((id) => candidates.get(id)).filter((c): c is CandidateChat => c !== undefined);
  // Counts chatIds rather than the drawn rows, and a name of spaces alone doesn't pass, because
  // the service refuses a folder without chats or a name.
  const ready = name.trim() !== "" && chatIds.length > 0;
  const save = async () => {
    // Disables the save button until the call settles, so a second click can't create the folder
    // twice.
    setBusy(true);
    const payload = { name: name.trim(), icon, chatIds };
    try {
      if (folder) await foldersService().updateFolder(folder.id, payload);
      else await foldersService().createFolder(payload);
    } catch (error) {
      // Refused: the dialog stays with what the user set, for another try.
      console.warn("The folder was not saved:", error);
      ui?.toast.showToast(t("errors.default"), "warn");
      // Needed only on failure, to allow another try; after a success the dialog goes away.
      setBusy(false);
      return;
    }
    // Reached only once the service has accepted the change, as the catch branch returns early.
    stack?.back();
  };
  // The counter shows what is left of the 13 allowed characters: "Work" leaves 9. Removing a chat
  // here changes only the draft, and removing the last one disables the save button.
  return (
    <Box className="folderEditorDialog" sx={{ width: 400 }}>
      <DialogHeader>{t(folder ? "folders.edit.editTitle" : "folders.edit.createTitle")}</DialogHeader>
      <Divider />
      <Box sx={{ px: 4, pt: 2 }}>
        <Box sx={{ fontSize: 12, color: "text.secondary", mb: 0.5 }}>{t("folders.edit.nameLabel")}</Box>
        <Box sx={{ display: "flex", alignItems: "center", border: 1, borderColor: "divider", borderRadius: 1, pl: 2 }}>
          <InputBase
            inputRef={nameRef}
            className="folderNameInput"
            value={name}
            placeholder={t("folders.edit.namePlaceholder")}
            inputProps={{ maxLength: FOLDER_NAME_MAX_LENGTH }}
            onChange={(e) => setName(cutFolderName(e.target.value))}
            sx={{ flex: 1, fontSize: 14 }}
          />
          <Box className="folderNameLeft" sx={{ fontSize: 12, color: "text.secondary", px: 1 }}>
            {FOLDER_NAME_MAX_LENGTH - name.length}
          </Box>
          <Tooltip title={t("folders.edit.selectIcon")}>
            <IconButton className="folderIconButton" onClick={(e) => setIconAnchor(e.currentTarget)}>
              <ChatFolderIcon ident={icon ?? "folder"} />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
      <Popover
        open={iconAnchor !== null}
        anchorEl={iconAnchor}
        onClose={() => setIconAnchor(null)}
        anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
        transformOrigin={{ vertical: "top", horizontal: "right" }}
      >
        <FolderIconPicker
          value={icon}
          onSelect={(ident) => {
            setIcon(ident);
            setIconAnchor(null);
          }}
        />
      </Popover>
      <SettingsSectionTitle>{t("folders.edit.chatsSection")}</SettingsSectionTitle>
      <ButtonBase
        className="folderAddChats"
        onClick={() => setPicking(true)}
        sx={{ display: "flex", gap: 2, px: 4, height: 40, color: "primary.main", fontSize: 14, width: "100%" }}
      >
        <VqIcon tag="vq-icon-plus" size="m" />
        <Box sx={{ flex: 1, textAlign: "left" }}>{t("folders.edit.addChats")}</Box>
      </ButtonBase>
      <Box className="folderSelectedChats with-scrollbar" sx={{ maxHeight: 220, overflowY: "auto" }}>
        {selected.map((item) => (
          <Box key={item.chatId}>
            <Divider />
            <ChatRow
              item={item}
              end={
                <Tooltip title={t("folders.edit.removeChat")}>
                  <IconButton
                    size="small"
                    className="folderRemoveChat"
                    onClick={() => setChatIds((ids) => ids.filter((id) => id !== item.chatId))}
                  >
                    <VqIcon tag="vq-icon-cross" size="s" color="text.secondary" />
                  </IconButton>
                </Tooltip>
              }
            />
          </Box>
        ))}
      </Box>
      <Box sx={{ fontSize: 12, color: "text.secondary", px: 4, py: 2 }}>{t("folders.edit.chatsHint")}</Box>
      <Divider />
      <Box sx={{ display: "flex", justifyContent: "flex-end", p: 2 }}>
        <Tooltip title={ready ? "" : t("folders.edit.applyHint")}>
          <span>
            <Button variant="contained" className="folderSave" disabled={!ready || busy} onClick={() => void save()}>
              {t(folder ? "folders.edit.save" : "folders.edit.create")}
            </Button>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
});
