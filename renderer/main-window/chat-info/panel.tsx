// The chat info panel at the right edge: its width and resize edge, Escape, the data it asks for while open,
// and its main page (profile, contacts, notifications, join requests, members).
import { Box, Button, ButtonBase, Divider, IconButton, Switch, Tooltip } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  Avatar,
  mailtoHref,
  ProfileDialogBody,
  telHref,
  UserStatusText,
  useCopyToClipboard,
} from "../../foundation/avatar";
import { useChatHeaderInfo } from "../../foundation/chat-header";
import { PageTransition, useDialogStack } from "../../foundation/dialogs";
import { ContextMenu } from "../../foundation/menus";
import { writeMirror } from "../../foundation/mirror";
import { useShortcut } from "../../foundation/shortcuts";
import { getAccountStore, getSystemStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { CHAT_TYPE_AI_BOT, CHAT_TYPE_FAVORITE } from "../chat-list/row-values";
import { useAvatarMenu } from "../settings/avatar/avatar-menu";
import { SettingsListItem, SettingsRow, toggleRowInput } from "../settings/rows";
import { toldFailure } from "../shared/refused";
import { ResizeHandle } from "../shared/resize-handle";
import { chatsService, systemService } from "../shared/services";
import { VqIcon } from "../shared/vq-icon";
import { pageFor } from "./media-model";
import { ChatInfoSubPage, InviteLinkRow, MediaRows, SUB_PAGES, useMediaRequests } from "./pages";
import { InfoPanelHeader } from "./panel-header";
import { draggedPanelPercent, objectMissing, panelWidthPx, storedPanelPercent } from "./panel-model";
import { JoinRequestsDialog, ParticipantsSection } from "./participants";

/**
 * Looks the bridge up at call time, so importing this module does not need the bridge to be on the
 * global yet.
 */
const usersCalls = () => globalThis.appBridge.users;

/**
 * The href decides between three forms. Left out, as for the position, the value is plain text
 * without a copy button; null gives plain text with the button; a string gives a link with the
 * button. Passing null and passing nothing are therefore not interchangeable.
 */
function ContactRow({ label, value, href }: { label: string; value: string; href?: string | null }) {
  const { t } = useTranslation();
  const { isCopied, hasError, copy } = useCopyToClipboard();
  return (
    <Box className="contactRow" sx={{ display: "flex", alignItems: "center", px: 4, py: 1, gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 12, color: "text.secondary" }}>{label}</Box>
        {href ? (
          <Box
            component="a"
            href={href}
            className="ellipsis"
            sx={{ fontSize: 14, color: "primary.main", textDecoration: "none", display: "block" }}
          >
            {value}
          </Box>
        ) : (
          <Box className="ellipsis" sx={{ fontSize: 14 }}>
            {value}
          </Box>
        )}
      </Box>
      {href !== undefined && (
        <Tooltip title={t(hasError ? "errorCopy" : isCopied ? "copied" : "copy")}>
          <IconButton size="small" onClick={() => void copy(value)}>
            <VqIcon tag="vq-icon-rectangle-copy" size="s" color="text.secondary" />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/** Whether the user may read the chat's platform object, asked each time its object changes. */
function useObjectAccess(chatId: number, objectId: unknown): void {
  useEffect(() => {
    // Without an object nothing is asked and nothing is written, so the chat keeps whatever
    // objReadAccess it already has.
    if (!objectId) return;
    const account = globalThis.appBridge.account;
    // The pause runs alongside the check, not after it, so the answer is written one second after
    // the start at the earliest. A check that takes 200 ms is written at about 1000 ms, one that
    // takes 3 s at about 3 s. A check that fails counts as false, so it still ends in a write.
    const pause = new Promise((r) => setTimeout(r, 1000));
    // Written on the chat it was asked for, also when another chat is open by then.
    Promise.all([account.checkAccessToObject(chatId, objectId).catch(() => false), pause]).then(([ok]) =>
      writeMirror([["chats", "chats", chatId], "_set", "objReadAccess", ok === true]),
    );
  }, [chatId, objectId]);
}

/**
 * Builds the page from the kind of chat: a resolved peer brings the employee card and contact
 * rows, a group the user belongs to brings the invite link and the members, and the join requests
 * row needs a restricted group and an administrator. Being an observer, it redraws when the store
 * fields it read change, which is how a notification switch or a request count follows the mirror.
 */
export const ChatInfoMainPage = observer(function ChatInfoMainPage() {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  const avatarMenu = useAvatarMenu("chat");
  const info = useChatHeaderInfo(ui?.currentChatId);
  const chat = info.chat;
  // Called ahead of the early return because hooks must run in the same order on each render. With
  // no chat the id falls back to 0, but the object id is then undefined and the effect stops
  // before using it.
  useObjectAccess(chat?.id ?? 0, chat?.objectId);
  if (!ui || !chat) return null;
  const peer = info.user;
  const favourites = chat.type === CHAT_TYPE_FAVORITE;
  const ai = chat.type === CHAT_TYPE_AI_BOT;
  // A missing peer alone does not make a group: a chat that carries a userId whose user was not
  // resolved must not get the member list or the avatar editing. The loose comparison accepts both
  // null and undefined.
  const group = !peer && chat.userId == null && !favourites && !ai;
  // An absent flag counts as membership; an explicit false is what disables the notifications row
  // and hides the invite link and the members.
  const member = chat.userInChat !== false;
  const admin = ui.currentChatAdmin;
  // Null means the requests are not loaded, and the row's label then has no number, while a loaded
  // empty list shows (0). Rejected requests stay in the array but are not counted: one rejected
  // and two waiting give (2).
  const requests = Array.isArray(chat.joinRequests)
    ? chat.joinRequests.filter((r: { isRejected?: boolean }) => r?.isRejected !== true).length
    : null;
  const status = typeof peer?.currentStatus === "string" && peer.currentStatus ? peer.currentStatus : null;
  const appUrl = String(getAccountStore().appUrl ?? "");
  return (
    <Box className="chatInfoMainPage" sx={{ overflowY: "auto", flex: 1, minHeight: 0 }}>
      <InfoPanelHeader main>{t("dialog.chatInfo")}</InfoPanelHeader>
      <ProfileDialogBody>
        <Box className="avatar-wrapper">
          <Avatar user={peer} chat={chat} size={72} />
          {group && member && admin && !objectMissing(chat) && (
            <ButtonBase className="chatAvatarButton" onClick={(e) => avatarMenu.onContextMenu(e, chat)}>
              <VqIcon tag="vq-icon-pencil" size="s" />
            </ButtonBase>
          )}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1 }}>
          <Box className="title chatInfoTitle">{info.title}</Box>
          {!favourites && chat.sysObjChatUuid && (
            <Tooltip title={t(chat.objectId ? "dialog.redirectToObject" : "dialog.objectNotFound")}>
              <IconButton
                size="small"
                onClick={() =>
                  chat.objectId &&
                  systemService().openUrl(`${appUrl}/card/${encodeURIComponent(String(chat.objectId))}`)
                }
              >
                {chat.objectId ? (
                  <VqIcon tag="vq-icon-chain" size="s" />
                ) : (
                  <VqIcon tag="vq-icon-circle-triangle-attention" size="s" color="warning.main" />
                )}
              </IconButton>
            </Tooltip>
          )}
        </Box>
        {!favourites && status && <UserStatusText status={status} statusExpiration={peer?.statusExpiration} />}
        {!favourites && !ai && (
          <Box className={info.isOnline ? "accent" : "subtitle"} sx={{ fontSize: 13 }}>
            {info.subtitle}
          </Box>
        )}
      </ProfileDialogBody>
      {peer && (
        <Box sx={{ pb: 1 }}>
          <Box sx={{ px: 4, py: 1 }}>
            <Button
              variant="outlined"
              size="small"
              className="userCardButton"
              onClick={() =>
                void usersCalls().openEmployeeCard(peer.id).catch(toldFailure(ui, "The user's card was not opened:"))
              }
            >
              {t("dialog.userCard")}
            </Button>
          </Box>
          {typeof peer.position === "string" && peer.position && (
            <ContactRow label={t("dialog.position")} value={peer.position} />
          )}
          {typeof peer.phone === "string" && peer.phone && (
            <ContactRow label={t("dialog.phone")} value={peer.phone} href={telHref(peer.phone)} />
          )}
          {typeof peer.email === "string" && peer.email && (
            <ContactRow label={t("dialog.email")} value={peer.email} href={mailtoHref(peer.email)} />
          )}
        </Box>
      )}
      <Divider />
      {!favourites && (
        <Tooltip title={member ? "" : t("chatContextMenu.notParticipant")}>
          <Box>
            <SettingsRow
              className="chatNotificationsRow"
              label={t("notifications")}
              disabled={!member}
              onClick={toggleRowInput}
            >
              <Switch
                checked={chat.isMuted !== true}
                onChange={(_, on) =>
                  void chatsService()
                    .setChatProperty(chat.id, "isMuted", !on)
                    // The service puts the switch back; the user is told why it moved.
                    .catch(toldFailure(ui, "The chat's notifications were not changed:"))
                }
              />
            </SettingsRow>
          </Box>
        </Tooltip>
      )}
      <Divider />
      <MediaRows chat={chat} />
      {group && admin && chat.restricted === true && (
        <Box sx={{ "& .settingsListItem": { height: 52 } }}>
          <SettingsListItem
            arrow
            className="joinRequestsRow"
            label={`${t("restrictedChats.joinRequests")}${requests === null ? "" : ` (${requests})`}`}
            onClick={() => stack?.open(JoinRequestsDialog)}
          />
        </Box>
      )}
      {group && member && (
        <>
          <Divider />
          <InviteLinkRow chat={chat} />
        </>
      )}
      {group && member && (
        <>
          <Divider />
          <ParticipantsSection key={chat.id} chat={chat} />
        </>
      )}
      <ContextMenu menu={avatarMenu} />
    </Box>
  );
});

/** The panel's pages by index: the main page, then the sub-pages. */
const panelPages = () => [
  <ChatInfoMainPage key="main" />,
  ...SUB_PAGES.map((page) => <ChatInfoSubPage key={page} page={page} />),
];

/**
 * Holds the panel's frame and its side effects. The box stays mounted at width 0 while closed, so
 * the width can animate, but the pages and the resize handle exist only while it is open. The
 * store says whether it is open and on which page; the width percentage is kept locally and saved
 * on a drag.
 */
export const ChatInfoPanel = observer(function ChatInfoPanel() {
  const ui = useUiStore();
  const store = ui?.chatInfo;
  const open = store?.chatInfoOpen === true;
  // The stored size is read once, on the first render. From then on this state is what is drawn,
  // so a later change to the stored sizings does not move the panel.
  const [percent, setPercent] = useState(() => storedPanelPercent(getSystemStore().sizings?.chatInfo));
  const [windowWidth, setWindowWidth] = useState(() => window.innerWidth);
  const ref = useRef<HTMLDivElement>(null);
  // The width is kept as a percentage, so the pixels have to be worked out again when the window
  // changes: 28 % is 358.4 px in a 1280 px window and 280 px in a 1000 px one.
  useEffect(() => {
    const onResize = () => setWindowWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  useShortcut("Escape", open, () => store?.setChatInfoOpen(false));
  useMediaRequests(open);
  // On a sub-page both Escape conditions hold, this one to go back to the main page and the
  // earlier one to close the panel. Which of them runs is up to useShortcut, so check its
  // precedence before moving either call.
  useShortcut("Escape", open && (store?.chatInfoPage ?? 0) !== 0, () => store?.setChatInfoPage(0));
  const chat = ui?.currentChat;
  const messages = ui?.chatMessages;
  // Worked out during render so that the observer tracks the fields behind it and the effect below
  // depends on a plain boolean. A loaded but empty list is still truthy, so a chat without files
  // is not asked for again.
  const needFiles = open && !!chat && !!messages && !messages.files;
  // Join requests are asked for only by an administrator of a restricted chat, the same two
  // conditions under which the main page offers their row for a group.
  const needJoin = open && !!chat && ui?.currentChatAdmin === true && chat.restricted === true && !chat.joinRequests;
  // A failed request leaves its flag true, and an unchanged flag does not run the effect again.
  // The next attempt comes when a dependency changes, for example after the panel is closed and
  // reopened, so a failure does not turn into a loop.
  useEffect(() => {
    if (!chat) return;
    if (needFiles) {
      const files = globalThis.appBridge.messageFiles;
      files.requestFiles(chat.id).catch((e: unknown) => console.warn("The chat's files could not be loaded:", e));
    }
    // A failure is dropped silently here; the requests stay unloaded and the row shows its label
    // without a count.
    if (needJoin)
      void chatsService()
        .requestJoinRequests(chat.id)
        .catch(() => {});
  }, [chat, needFiles, needJoin]);
  // A page the open chat does not offer gives way to the main page.
  const page = store?.chatInfoPage ?? 0;
  // Taken from the store's page during render, so a page this chat lacks is not drawn even for the
  // one render before the effect corrects the store.
  const shown = pageFor(page, chat ?? null);
  // Writes the replacement page back, so that the store and the screen agree. Once the two are
  // equal the effect does nothing, which ends the cycle.
  useEffect(() => {
    if (shown !== page) store?.setChatInfoPage(shown);
  }, [shown, page, store]);
  if (!store) return null;
  return (
    <Box
      id="chatInfo"
      ref={ref}
      className="chatInfoPanel"
      sx={{
        position: "relative",
        flexShrink: 0,
        width: open ? panelWidthPx(percent, windowWidth) : 0,
        transition: "width 200ms",
        overflow: "hidden",
        borderLeft: open ? 1 : 0,
        borderColor: "divider",
        bgcolor: "background.paper",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {open && (
        <>
          <PageTransition fill pages={panelPages()} currentPage={shown} />
          <ResizeHandle
            position="left"
            element={ref}
            onResize={(px) => {
              // Measured against the live window width, not the state value. In a 1280 px window a
              // drag to 320 px gives 25, and a drag to 640 px gives 50, cut to 40. A drag to 128
              // px stores 10, although the panel is still drawn at 224 px.
              const next = draggedPanelPercent(px, window.innerWidth);
              // The state moves the panel at once, and the same number is then saved, so the next
              // start begins from the width last dragged to.
              setPercent(next);
              systemService().saveSize("chatInfo", next);
            }}
          />
        </>
      )}
    </Box>
  );
});
