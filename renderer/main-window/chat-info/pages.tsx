// The info panel's sub-pages and the main page's rows that lead to them: counts of photos, files, links and
// voice messages, the common chats of a direct chat, and the chat's invite links.
import { Box, IconButton, Tooltip } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import type { Chat } from "../../../common/contracts/records";
import { Avatar } from "../../foundation/avatar";
import { displayName } from "../../foundation/shared";
import { getAccountStore, getChatsStore, getUsersStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { CHAT_TYPE_AI_BOT } from "../chat-list/row-values";
import { SettingsListItem } from "../settings/rows";
import { chatsService } from "../shared/services";
import { VqIcon } from "../shared/vq-icon";
import {
  PAGE_COMMON_CHATS,
  PAGE_FILES,
  PAGE_INVITE_LINKS,
  PAGE_LINKS,
  PAGE_PHOTOS,
  PAGE_VOICES,
  showsCommonChats,
  showsInviteLinks,
} from "./media-model";
import { ChatFilesPage, ChatLinksPage, ChatPhotosPage, ChatVoicesPage, MediaPage } from "./media-pages";
import { mediaCount } from "./panel-model";

/**
 * Holds functions and not elements, so a page is created only when asked for, and the two pages
 * declared further down can be named here before they are initialised. Integer keys are enumerated
 * in ascending order, which gives SUB_PAGES its order.
 */
const PAGES: Record<number, () => React.ReactNode> = {
  [PAGE_PHOTOS]: () => <ChatPhotosPage />,
  [PAGE_FILES]: () => <ChatFilesPage />,
  [PAGE_LINKS]: () => <ChatLinksPage />,
  [PAGE_VOICES]: () => <ChatVoicesPage />,
  [PAGE_COMMON_CHATS]: () => <CommonChatsPage />,
  [PAGE_INVITE_LINKS]: () => <InviteLinksPage />,
};

/** The sub-pages' indexes, in order after the main page. */
export const SUB_PAGES = Object.keys(PAGES).map(Number);

/** One sub-page by its index. */
export function ChatInfoSubPage({ page }: { page: number }) {
  // An index without an entry, the main page's 0 among them, draws nothing.
  return PAGES[page]?.() ?? null;
}

/** While the panel is open: the open chat's links (with search on) and a direct chat's common chats. */
export function useMediaRequests(open: boolean): void {
  const ui = useUiStore();
  const chat = ui?.currentChat ?? null;
  const messages = ui?.chatMessages;
  const search = getAccountStore().settings?.searchEnabled === true;
  // Turns false once links are set, which ends the requests. An empty array is truthy, so a chat
  // found to have no links is not asked about again.
  const needLinks = open && !!chat && !!messages && !messages.links && search;
  const peer = chat?.userId;
  // Common chats wait until the peer's record is in the users store. As known is a dependency of
  // the second effect, the load starts when that record arrives, even if the panel was opened
  // earlier.
  const known = peer != null && getUsersStore().users.has(Number(peer));
  useEffect(() => {
    if (!chat || !needLinks) return;
    // The promise's result is not used here: needLinks watches chatMessages.links instead. A
    // failure is only logged.
    const files = globalThis.appBridge.messageFiles;
    files.requestLinks(chat.id).catch((e: unknown) => console.warn("The chat's links could not be loaded:", e));
  }, [chat, needLinks]);
  // Keyed by the chat's id: its record is replaced by every change of the chat, which is no new opening.
  const chatId = chat?.id ?? null;
  // Runs again when the panel reopens, the chat changes or the peer becomes known. The chat record
  // is read inside the effect, so the current one is passed although only its id is a dependency.
  useEffect(() => {
    if (open && chatId !== null && known) void ui?.chatInfo?.loadCommonChatsData(ui.currentChat);
  }, [open, chatId, known, ui]);
}

/** The main page's rows to the media pages, with their counts. */
export const MediaRows = observer(function MediaRows({ chat }: { chat: Chat }) {
  const { t } = useTranslation();
  const ui = useUiStore();
  const store = ui?.chatInfo;
  if (!store) return null;
  const reached = ui?.chatMessages?.filesReachedStart;
  // Begins with a space because it is joined straight onto a translated label. The
  // filesReachedStart flag goes along with the number, so that mediaCount can take it into
  // account.
  const count = (n: number) => ` ${mediaCount(n, reached)}`;
  const search = getAccountStore().settings?.searchEnabled === true;
  // Undefined leaves the label without a number, while a known count of zero is shown as " (0)".
  const common = store.commonChatsCount;
  // Shared by all the rows: the page index serves as the key and as the argument of
  // setChatInfoPage, so a row cannot lead to a page other than its own.
  const row = (page: number, icon: string, label: React.ReactNode, className: string) => (
    <SettingsListItem
      key={page}
      className={className}
      icon={<VqIcon tag={icon} size="m" />}
      label={label}
      onClick={() => store.setChatInfoPage(page)}
    />
  );
  // With search off the links row shows a warning icon in place of the count, but it still opens
  // its page. Assistant chats get no voice row, and common chats appear under the same rule that
  // pageFor applies, so no row leads to a page that would be turned away.
  return (
    <Box className="mediaRows">
      {row(PAGE_PHOTOS, "vq-icon-image", `${t("photos")}${count(store.imagesCount)}`, "photosRow")}
      {row(PAGE_FILES, "vq-icon-document", `${t("files")}${count(store.filesCount)}`, "filesRow")}
      {row(
        PAGE_LINKS,
        "vq-icon-chain",
        search ? (
          `${t("links")}${count(store.linksCount)}`
        ) : (
          <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 1 }}>
            {t("links")}
            <Tooltip title={`${t("dialog.noSearchLinks")}. ${t("dialog.noSearchService")}`} placement="top">
              <Box component="span" sx={{ display: "inline-flex" }}>
                <VqIcon tag="vq-icon-circle-triangle-attention" size="s" color="warning.main" />
              </Box>
            </Tooltip>
          </Box>
        ),
        "linksRow",
      )}
      {chat.type !== CHAT_TYPE_AI_BOT &&
        row(PAGE_VOICES, "vq-icon-speaker", `${t("voices")}${count(store.voiceCount)}`, "voicesRow")}
      {showsCommonChats(chat) &&
        row(
          PAGE_COMMON_CHATS,
          "vq-icon-group-users",
          `${t("commonChats")}${common === undefined ? "" : ` (${common})`}`,
          "commonChatsRow",
        )}
    </Box>
  );
});

/** The invite row of a group the user is in: disabled while its platform object may not be read. */
export function InviteLinkRow({ chat }: { chat: Chat }) {
  const { t } = useTranslation();
  const store = useUiStore()?.chatInfo;
  // These cases hide the row altogether. For a chat that passes, showsInviteLinks can then fail
  // only because it is favourites or its object may not be read.
  if (chat.userId != null || chat.type === CHAT_TYPE_AI_BOT || chat.userInChat === false) return null;
  // A group with sysObjChatUuid "u" and objectId 5 but no objReadAccess gives false: the row stays
  // visible at half opacity, has no click handler and explains itself in the tooltip.
  const allowed = showsInviteLinks(chat);
  return (
    <Tooltip title={allowed ? "" : t("dialog.objectNotFound")}>
      <Box sx={{ "& .settingsListItem": { height: 52 }, opacity: allowed ? 1 : 0.5 }}>
        <SettingsListItem
          arrow
          className="inviteLinkRow"
          icon={<VqIcon tag="vq-icon-user-plus" size="m" />}
          label={t("dialog.inviteByLink")}
          onClick={allowed ? () => store?.setChatInfoPage(PAGE_INVITE_LINKS) : undefined}
        />
      </Box>
    </Tooltip>
  );
}

/**
 * The url is appended to the server address when copied, so it is the part after that address. A
 * missing canSendMessages counts as a reader's link, and it matters only in a restricted chat.
 */
interface InviteLink {
  uuid: string;
  url: string;
  canSendMessages?: boolean;
}

/** An invite link's row: its caption line, the 36-px field and the space around them. */
const INVITE_LINK_ROW = 80;
/**
 * Used both for the height the list reserves and for the height of the drawn row, which have to
 * agree.
 */
const COMMON_CHAT_ROW = 52;

export const InviteLinksPage = observer(function InviteLinksPage() {
  const { t } = useTranslation();
  const ui = useUiStore();
  const chat = ui?.currentChat ?? null;
  // Null means the links have not been delivered, while an empty array means the chat has none.
  // The request below depends on that difference.
  const links: InviteLink[] | null = Array.isArray(chat?.inviteLinks) ? chat.inviteLinks : null;
  const chatId = chat?.id;
  const missing = !!chat && links === null;
  // Depends on the id and a boolean and not on the chat record, so a replaced record does not send
  // the request again while the links are awaited.
  useEffect(() => {
    if (chatId === undefined || !missing) return;
    void chatsService()
      .requestInviteLinks(chatId)
      .catch((e: unknown) => console.warn("The invite links could not be loaded:", e));
  }, [chatId, missing]);
  // Looks up the current chat at each call and not the one of the first render, so this single
  // function follows both a change of chat and the arrival of its links.
  const [data] = useState(() => (): InviteLink[] => {
    const list: unknown = ui?.currentChat?.inviteLinks;
    return Array.isArray(list) ? list : [];
  });
  // The fallback comes before String, which would otherwise turn an absent address into the text
  // "undefined" or "null" at the front of each link.
  const server = String(getAccountStore().appUrl ?? "");
  // Copies the full address although the field displays only the uuid. The toast appears after the
  // write has succeeded, and a failure is only logged.
  const copy = (link: InviteLink) =>
    void navigator.clipboard
      .writeText(`${server}${link.url}`)
      .then(() => ui?.toast.showToast(t("toast.linkCopied")))
      .catch((e: unknown) => console.warn("The link could not be copied:", e));
  // With empty fixed at null the list is drawn even when there are no links. No header is given,
  // since the links are not grouped by month.
  return (
    <MediaPage<InviteLink>
      title={t("dialog.inviteByLink")}
      className="inviteLinksPage"
      empty={null}
      data={data}
      entry={() => INVITE_LINK_ROW}
      render={(link) => (
        <Box className="inviteLink" sx={{ height: INVITE_LINK_ROW, boxSizing: "border-box", px: 4, py: 1.5 }}>
          <Box sx={{ fontSize: 12, lineHeight: "16px", color: "text.secondary", mb: 0.5 }}>
            {t(
              chat?.restricted === true
                ? link.canSendMessages
                  ? "restrictedChats.inviteLinkForParticipant"
                  : "restrictedChats.inviteLinkForReader"
                : "inviteLink",
            )}
          </Box>
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              height: 36,
              boxSizing: "border-box",
              pl: 1.5,
              border: 1,
              borderColor: "divider",
              borderRadius: 1,
            }}
          >
            <Box className="ellipsis inviteLinkUuid" sx={{ flex: 1, fontSize: 13 }}>
              {link.uuid}
            </Box>
            <IconButton size="small" className="inviteLinkCopy" onClick={() => copy(link)}>
              <VqIcon tag="vq-icon-rectangle-copy" size="s" color="text.secondary" />
            </IconButton>
          </Box>
        </Box>
      )}
    />
  );
});

/**
 * The entries are bare chat ids. Passing a header height here would make MediaPage take them for
 * month stamps.
 */
export const CommonChatsPage = observer(function CommonChatsPage() {
  const { t } = useTranslation();
  const store = useUiStore()?.chatInfo;
  // The ids the chats root holds; the others are skipped until they come.
  const [data] = useState(() => () => {
    // The filter runs at each call, so an id joins the rows once its chat is in the store. It also
    // upholds the cast in render below, which expects each listed id to have a chat.
    const chats = getChatsStore().chats;
    return (store?.commonChatIds ?? []).filter((id) => chats.has(id));
  });
  if (!store) return null;
  const chats = getChatsStore().chats;
  const users = getUsersStore().users;
  // Until loading has finished the page shows the loading text, even if ids are already there.
  // After that an empty id list shows the no-chats text, and otherwise the rows appear.
  return (
    <MediaPage<number>
      title={t("commonChats")}
      className="commonChatsPage"
      empty={
        !store.commonChatsLoaded || store.commonChatIds.length === 0
          ? t(store.commonChatsLoaded ? "dialog.noCommonChats" : "loading")
          : null
      }
      data={data}
      entry={() => COMMON_CHAT_ROW}
      paddingBottom={8}
      render={(id) => {
        const chat = chats.get(id) as Chat;
        // A chat without a userId has no peer. The id is converted to a number because the users
        // are looked up by numeric key.
        const peer = chat.userId == null ? undefined : users.get(Number(chat.userId));
        // A direct chat goes by its peer's display name. If the peer is not in the store, or the
        // chat is a group, the chat's own name is used, or an empty text without one.
        const name = peer ? displayName(peer) : (chat.name ?? "");
        return (
          <Box
            className="commonChat"
            data-chat-id={id}
            onClick={() => void store.openCommonChat(id)}
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1.5,
              height: COMMON_CHAT_ROW,
              px: 3,
              cursor: "pointer",
              "&:hover": { bgcolor: "action.hover" },
            }}
          >
            <Avatar chat={chat} user={peer} size={36} />
            <Tooltip title={name} placement="bottom-start">
              <Box className="ellipsis" sx={{ fontSize: 14 }}>
                {name}
              </Box>
            </Tooltip>
          </Box>
        );
      }}
    />
  );
});
