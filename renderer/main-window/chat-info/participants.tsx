// The members of a group chat in the info panel: search, adding, rows with presence, the member menu with
// rights, roles and removal, and the dialog of pending join requests.
import { Box, Button, IconButton, InputBase, Tooltip } from "@mui/material";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { Chat, User } from "../../../common/contracts/records";
import { Avatar, UserCardDialog, UserStatusText } from "../../foundation/avatar";
import { DialogHeader, useDialogStack } from "../../foundation/dialogs";
import { ContextMenu, useContextMenu } from "../../foundation/menus";
import type { ContextMenuEntry } from "../../foundation/menus/model";
import { usePresence } from "../../foundation/presence/provider";
import { displayName } from "../../foundation/shared";
import { useShortcut } from "../../foundation/shortcuts";
import { getAccountStore, getChatsStore, getUsersStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { useVirtualList } from "../../foundation/virtual-list";
import { ConfirmDeleteDialog } from "../shared/confirm-dialogs";
import { LIST_ROW, listRowSx } from "../shared/list-row";
import { PresenceLine } from "../shared/presence-line";
import { chatsService } from "../shared/services";
import { VqIcon } from "../shared/vq-icon";
import { AddParticipantsDialog } from "./chat-settings";
import { isChatAdmin, isLastAdminSelf, type MemberItem, memberItems, objectMissing } from "./panel-model";
import { canWriteToChat } from "./permissions";

const usersCalls = () => globalThis.appBridge.users;
/**
 * Takes the name of the action and returns the rejection handler for it. The failure goes to the
 * console only; the user sees no message from here.
 */
const logFailure = (what: string) => (e: unknown) => console.warn(`${what} failed:`, e);

/**
 * The row shared by the member list and the join requests. Passing onClick is what makes it
 * interactive: it adds the tab stop, the button role, the Enter key and the clickable style. Join
 * requests pass none, so there only the buttons inside the row act. A placeholder user with id -1
 * is shown by its name field, without going through displayName.
 */
const PersonRow = observer(function PersonRow({
  user,
  end,
  onClick,
  onContextMenu,
}: {
  user: User;
  end?: React.ReactNode;
  onClick?(): void;
  onContextMenu?(e: React.MouseEvent): void;
}) {
  // Presence can be missing, and the avatar is then drawn as offline.
  const presence = usePresence();
  return (
    <Box
      className="personRow"
      data-user-id={user.id}
      // A clickable row is reached by Tab and opened by Enter; the menu key opens its menu.
      tabIndex={onClick ? 0 : undefined}
      role={onClick ? "button" : undefined}
      onClick={onClick}
      onKeyDown={(e: React.KeyboardEvent) => {
        // Key events bubble, so Enter on a control placed inside the row would also arrive here.
        // Comparing target with currentTarget limits the key to the row itself having focus.
        if (onClick && e.key === "Enter" && e.target === e.currentTarget) onClick();
      }}
      onContextMenu={onContextMenu}
      sx={listRowSx(Boolean(onClick))}
    >
      <Avatar user={user} size={36} online={presence?.usersOnline.has(user.id) ?? false} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <Box className="ellipsis personName" sx={{ fontSize: 14, minWidth: 0 }}>
            {user.id === -1 ? user.name : displayName(user)}
          </Box>
          {typeof user.currentStatus === "string" && user.currentStatus && (
            <UserStatusText
              status={user.currentStatus}
              statusExpiration={typeof user.statusExpiration === "string" ? user.statusExpiration : null}
              style={{ fontSize: 12, minWidth: 0, flexShrink: 1 }}
            />
          )}
          <Box sx={{ flex: 1 }} />
          {end}
        </Box>
        <Box sx={{ fontSize: 12, color: "text.secondary" }}>
          <PresenceLine user={user} />
        </Box>
      </Box>
    </Box>
  );
});

/**
 * For a member whose user is not known, the click does nothing, because the card dialog has no
 * user to show. The context menu still opens, since the item carries the real userId even when its
 * user is the placeholder with id -1.
 */
export const ParticipantRow = observer(function ParticipantRow({
  item,
  onContextMenu,
}: {
  item: MemberItem;
  onContextMenu(e: React.MouseEvent, item: MemberItem): void;
}) {
  const { t } = useTranslation();
  const stack = useDialogStack();
  return (
    <PersonRow
      user={item.user}
      onClick={() => item.user.id !== -1 && stack?.open(UserCardDialog, { userId: item.userId })}
      onContextMenu={(e) => onContextMenu(e, item)}
      end={
        item.isAdmin && (
          <Box className="adminLabel" sx={{ fontSize: 12, color: "text.secondary" }}>
            {t("dialog.admin")}
          </Box>
        )
      }
    />
  );
});

/**
 * An explanation, not a question: its single button steps back in the dialog stack and no rights
 * are changed. The participant menu opens it in place of the request when the last administrator
 * tries to give up the role.
 */
function RemoveAdminSelfDialog() {
  const { t } = useTranslation();
  const stack = useDialogStack();
  return (
    <Box sx={{ width: 360 }} className="removeAdminSelfDialog">
      <DialogHeader>{t("dialog.removeAdminRole")}</DialogHeader>
      <Box sx={{ px: 4, pb: 4, fontSize: 14 }}>{t("confirm.removeAdminRoleSelf")}</Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", p: 2 }}>
        <Button onClick={() => stack?.back()}>{t("ok")}</Button>
      </Box>
    </Box>
  );
}

/**
 * Builds the menu for one member from two questions: what the current user is in this chat, and
 * what the clicked member is. Taking a chat id instead of a chat lets the builder fetch the
 * store's current record, so flags such as restricted are those at the time it runs.
 */
export function useParticipantMenu(chatId: number) {
  const { t } = useTranslation();
  const stack = useDialogStack();
  return useContextMenu(
    (member: MemberItem): ContextMenuEntry[] => {
      const chat = getChatsStore().chats.get(chatId);
      // Without a loaded member list the last administrator cannot be told, so there is no menu at
      // all.
      if (!chat || !Array.isArray(chat.users)) return [];
      const me = getAccountStore().currentUserId;
      const admin = isChatAdmin(chat, me);
      const self = member.userId === me;
      const lastSelf = isLastAdminSelf(chat, member, me);
      // Returns a click handler, so nothing is sent while the menu is being built. The demotes
      // argument says that the choice takes the administrator role away. If the only administrator
      // picks reader for themselves, the call is rights(false, false, true), and the dialog opens
      // instead of a request. Picking the same for somebody else sends the request.
      const rights = (isAdmin: boolean, canSend: boolean, demotes: boolean) => () => {
        if (lastSelf && demotes) stack?.open(RemoveAdminSelfDialog);
        else void chatsService().setUserRights(chat.id, member.userId, isAdmin, canSend).catch(logFailure("Rights"));
      };
      // The key is one of admin, participant and reader, and selects a title and a description in
      // the translations. The pre-line setting keeps the line breaks that a description contains.
      const role = (key: string) => (
        <Box>
          <Box>{t(`restrictedChats.${key}Title`)}</Box>
          <Box sx={{ fontSize: 12, color: "text.secondary", whiteSpace: "pre-line", maxWidth: 280 }}>
            {t(`restrictedChats.${key}Description`)}
          </Box>
        </Box>
      );
      // Entries that do not apply stay in the array as false. An unrestricted chat gets a single
      // toggle, which leaves the right to write on in both directions; a restricted one gets three
      // roles, with the member's present role disabled. A member who is no administrator and
      // cannot send has reader disabled and the other two open.
      return [
        self && { title: t("dialog.itIsYou"), disabled: true },
        {
          title: t("dialog.userCard"),
          onClick: () => void usersCalls().openEmployeeCard(member.userId).catch(logFailure("Employee card")),
        },
        admin &&
          chat.restricted !== true && {
            title: t(member.isAdmin ? "dialog.removeAdminRole" : "dialog.assignAdministrator"),
            onClick: rights(!member.isAdmin, true, member.isAdmin),
          },
        admin &&
          chat.restricted === true && {
            title: t("restrictedChats.changeRole"),
            children: [
              { title: role("admin"), disabled: member.isAdmin, onClick: rights(true, true, false) },
              {
                title: role("participant"),
                disabled: !member.isAdmin && member.canSendMessages,
                onClick: rights(false, true, true),
              },
              {
                title: role("reader"),
                disabled: !member.isAdmin && !member.canSendMessages,
                onClick: rights(false, false, true),
              },
            ],
          },
        admin &&
          !self && {
            title: t("dialog.removeFromChat"),
            className: "red",
            // The question waits for the removal: a refused one warns and keeps the member.
            onClick: () => stack?.open(ConfirmDeleteDialog, { chatId: chat.id, user: member.user }),
          },
      ];
    },
    [chatId, t, stack],
  );
}

/**
 * The member rows drawn only where the info page's scroller shows them: the list sits inside the page, told its
 * offset there, and keeps at least the room the rows (or the visible page) need.
 */
function usePageRows(items: readonly MemberItem[]) {
  // The ref is refreshed on each render, while getData below is created once and reads through it.
  // The list thus keeps one unchanging source function and still gets the latest items from it.
  const data = useRef(items);
  data.current = items;
  const [getData] = useState(() => () => data.current);
  const list = useVirtualList(getData, { itemSize: LIST_ROW, paddingBottom: 8 });
  const anchor = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = anchor.current;
    const page = el?.closest<HTMLElement>(".chatInfoMainPage");
    // The anchor is absent while the empty result is shown in place of the rows, and there is then
    // nothing to place or attach.
    if (!el || !page) return;
    const place = () => {
      // Adding scrollTop makes the offset independent of how far the page is scrolled. With the
      // page's top at 64, the anchor's at 264 and 300 px scrolled, it is 264 - 64 + 300 = 500;
      // scrolled to 0, the anchor sits at 564 and the result is 500 again.
      list.offsetTop = el.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop;
      // A long list keeps the visible page less 58 px, a short one just the height of its rows. In
      // a 600 px page the upper limit is 542.
      list.minHeight = Math.min(page.clientHeight - ROWS_ROOM_OFF, items.length * LIST_ROW);
    };
    // One action for all the writes: MobX holds its reactions back until the action ends, so the
    // list does not compute a range from a new offset and old items.
    runInAction(() => {
      // Has to come first, because the scroll position below is worked out from the offset it
      // sets.
      place();
      // Attaching sets the scroller to the list's own position: keep where the page is.
      if (list.containerRef !== page) {
        // The list counts from its own first row, so with the page at 300 and the offset at 500
        // its position is -200: the rows begin 200 px below the page's top edge. It has to be set
        // before the container is attached.
        list.scrollTop = page.scrollTop - list.offsetTop;
        list.setContainerRef(page);
      }
      list.setData(items);
    });
    // The rows above settle later (counts, links, a status line): the list's offset follows them.
    if (typeof ResizeObserver === "undefined") return;
    // When something above the rows changes height, the offset is measured again before the
    // visible range is recalculated; in the reverse order the range would rest on the old offset.
    const observer = new ResizeObserver(() =>
      runInAction(() => {
        place();
        list.calculateRange("resize");
      }),
    );
    // The child that contains the rows is left out, so that the list's own changes in height do
    // not set off the observer that recalculates it.
    for (const child of page.children) if (!child.contains(el)) observer.observe(child);
    return () => observer.disconnect();
  }, [items, list]);
  // Kept apart from the effect above, whose cleanup also runs when the items change. Here the list
  // lets go of the page only on unmount or when the list itself is replaced, so typing in the
  // search does not detach the scroller.
  useLayoutEffect(() => () => list.setContainerRef(null), [list]);
  return { list, anchor };
}

/** The room the member rows keep below the section's header line: the page's visible height less 58 px. */
const ROWS_ROOM_OFF = 58;

/** The empty result, 30 % down the room the rows would take (a padding in per cent would follow the width). */
function NoUsersFound({ text }: { text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState(0);
  useLayoutEffect(() => {
    const page = ref.current?.closest<HTMLElement>(".chatInfoMainPage");
    if (!page) return;
    // Clamped at 0 for a page lower than 58 px. A page 558 px high leaves 500, and the text then
    // gets 150 px of padding above it.
    const measure = () => setRoom(Math.max(0, page.clientHeight - ROWS_ROOM_OFF));
    // Measured once directly, so the text is placed even where ResizeObserver does not exist.
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(page);
    return () => observer.disconnect();
  }, []);
  return (
    <Box
      ref={ref}
      className="noUsersFound"
      sx={{ pt: `${Math.round(room * 0.3)}px`, textAlign: "center", color: "text.secondary", fontSize: 14 }}
    >
      {text}
    </Box>
  );
}

export const ParticipantsSection = observer(function ParticipantsSection({ chat }: { chat: Chat }) {
  const { t } = useTranslation();
  const stack = useDialogStack();
  const menu = useParticipantMenu(chat.id);
  // Null means the search field is closed, an empty string that it is open with nothing typed;
  // both list all members. The panel keys this section by chat id, so another chat starts with the
  // search closed.
  const [search, setSearch] = useState<string | null>(null);
  useShortcut("Escape", search !== null, () => setSearch(null));
  const users = getUsersStore().users;
  const unknown = t("unknownUser");
  // The size is a dependency next to the map because a user added to the same map leaves its
  // identity unchanged. Without it, a member shown as unknown would keep that name after the user
  // arrived.
  const items = useMemo(
    () => memberItems(chat, users, search ?? "", unknown),
    [chat, chat.users, users, users.size, search, unknown],
  );
  const rows = usePageRows(items);
  // Separates a list that has not arrived from one without matches: before loading, the title has
  // no number and the empty text is held back. The number in the title counts the chat's records,
  // not the filtered rows.
  const loaded = Array.isArray(chat.users);
  const member = chat.userInChat !== false;
  const missing = objectMissing(chat);
  const writer = canWriteToChat(chat);
  // The first reason that applies is the one shown in the tooltip, and null enables the button.
  // Somebody outside the chat reads that they are not a participant, even if the chat's object is
  // missing too.
  const addLock = !member
    ? "chatContextMenu.notParticipant"
    : !writer
      ? "noRightsToAddParticipant"
      : missing
        ? "dialog.objectNotFound"
        : null;
  return (
    <Box className="participantsSection">
      <Box sx={{ display: "flex", alignItems: "center", gap: 2, height: 48, px: 4 }}>
        <VqIcon tag="vq-icon-user-plural" color="text.secondary" />
        {search === null ? (
          <>
            <Box sx={{ flex: 1, fontSize: 14 }} className="participantsTitle">
              {t("dialog.participants")} {loaded ? (chat.users as unknown[]).length : ""}
            </Box>
            <IconButton size="small" className="participantsSearch" onClick={() => setSearch("")}>
              <VqIcon tag="vq-icon-lense" size="m" color="text.secondary" />
            </IconButton>
            <Tooltip title={addLock ? t(addLock) : ""}>
              <span>
                <IconButton
                  size="small"
                  className="participantsAdd"
                  disabled={addLock !== null}
                  onClick={() => stack?.open(AddParticipantsDialog, { chat })}
                >
                  <VqIcon tag="vq-icon-user-plus" size="m" color="text.secondary" />
                </IconButton>
              </span>
            </Tooltip>
          </>
        ) : (
          <>
            <InputBase
              autoFocus
              className="participantsSearchField"
              placeholder={t("dialog.searchByParticipants")}
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              sx={{ flex: 1, fontSize: 14 }}
            />
            <IconButton size="small" className="participantsSearchClose" onClick={() => setSearch(null)}>
              <VqIcon tag="vq-icon-cross" size="s" color="text.secondary" />
            </IconButton>
          </>
        )}
      </Box>
      {loaded && items.length === 0 ? (
        <NoUsersFound text={t("dialog.noUsersFound")} />
      ) : (
        <Box ref={rows.anchor}>
          <div style={rows.list.innerStyle}>
            {rows.list.list.map(({ data }) => (
              <ParticipantRow key={data.userId} item={data} onContextMenu={(e, it) => menu.onContextMenu(e, it)} />
            ))}
          </div>
        </Box>
      )}
      <ContextMenu menu={menu} />
    </Box>
  );
});

/** The chat's join requests still waiting for an answer. */
const pendingRequests = (chat: Chat | null | undefined): { userId: number }[] =>
  (Array.isArray(chat?.joinRequests) ? chat.joinRequests : []).filter(
    (r: { isRejected?: boolean } | null) => r && r.isRejected !== true,
  );

export const JoinRequestsDialog = observer(function JoinRequestsDialog() {
  const { t } = useTranslation();
  const ui = useUiStore();
  const chat = ui?.currentChat;
  const users = getUsersStore().users;
  // Read from the mirror inside the list's own reaction, so the rows follow the requests as they change.
  const getData = useCallback(() => pendingRequests(ui?.currentChat), [ui]);
  // The 8 px of bottom padding appear again in the height of the list's box below, as the number
  // of requests times LIST_ROW plus 8. Change both together, or the box no longer fits its
  // content.
  const list = useVirtualList(getData, { itemSize: LIST_ROW, paddingBottom: 8 });
  // Taken from the list and not from the chat, so the empty text, the height of the box and the
  // rows all rest on the same data.
  const requests = list.data;
  // Nothing is removed from the list here: a row goes when the chat's joinRequests change in the
  // mirror. After a failed call the request therefore stays, with a toast, and can be decided
  // again.
  const decide = (approve: boolean, userId: number) => {
    if (!chat) return;
    // The method is taken off the service and called on its own, so both of them have to work
    // without a this.
    const call = approve ? chatsService().approveChatJoinRequest : chatsService().rejectChatJoinRequest;
    call(chat.id, userId).catch((e: unknown) => {
      console.warn("The join request decision failed:", e);
      ui?.toast.showToast(t("errors.default"), "warn");
    });
  };
  return (
    // A column that the dialog page bounds: the list shrinks to the room left and scrolls, so only its rows in
    // view are drawn.
    <Box
      className="joinRequestsDialog"
      sx={{
        width: 440,
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
        "& > :not(.joinRequestsList)": { flexShrink: 0 },
      }}
    >
      <DialogHeader>{t("restrictedChats.joinRequests")}</DialogHeader>
      {requests.length === 0 ? (
        <Box sx={{ px: 4, pb: 4, color: "text.secondary", fontSize: 14 }}>{t("restrictedChats.noActiveRequests")}</Box>
      ) : (
        <Box
          ref={list.setContainerRef}
          className="joinRequestsList with-scrollbar"
          sx={{ height: requests.length * LIST_ROW + 8, minHeight: 0, overflowY: "auto" }}
        >
          <div style={list.innerStyle}>
            {list.list.map(({ data: r }) => (
              <PersonRow
                key={r.userId}
                user={users.get(r.userId) ?? ({ id: -1, name: t("unknownUser") } as unknown as User)}
                end={
                  <Box sx={{ display: "flex", gap: 1 }} data-request-user={r.userId}>
                    <Button
                      size="small"
                      variant="contained"
                      className="approveRequest"
                      onClick={() => decide(true, r.userId)}
                    >
                      {t("restrictedChats.applyRequest")}
                    </Button>
                    <Button size="small" className="rejectRequest" onClick={() => decide(false, r.userId)}>
                      {t("restrictedChats.rejectRequest")}
                    </Button>
                  </Box>
                }
              />
            ))}
          </div>
        </Box>
      )}
    </Box>
  );
});
