// The centre column: the open chat from header to composer, or the welcome picture when no chat is open.
import { Box } from "@mui/material";
import { styled } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BRANDED_APP_NAME } from "../../../common/editions";
import { t } from "../../foundation/i18n";
import { renderPreviewText } from "../../foundation/markup";
import { useShortcut } from "../../foundation/shortcuts";
import { getSystemStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { PlaceholderFrame } from "../chat-list/placeholders";
import { SelectionHeader } from "../message-list/actions/selection-header";
import { MessageListView } from "../message-list/view/list-view";
import { WelcomePicture } from "./pictures";

/** Places the other issues' pieces fill: header, selection header, reply bar, composer, attached files, drop zone. */
export interface ChatPaneSlots {
  header?: ReactNode;
  /**
   * Used only in selection mode, in place of the default SelectionHeader; outside that mode it is
   * not rendered.
   */
  selectionHeader?: ReactNode;
  replyBar?: ReactNode;
  composer?: ReactNode;
  attachedFiles?: ReactNode;
  dropZone?: ReactNode;
}

/**
 * The height is fixed and shrinking is off, so the message list gives up space in the column and
 * the bar does not.
 */
const Bar = styled("div")(({ theme }) => ({
  height: 49,
  display: "flex",
  alignItems: "center",
  gap: 8,
  padding: "0 12px 0 16px",
  borderBottom: `1px solid ${theme.palette.divider}`,
  // Its own surface: the wallpaper's pictures stay behind it in every design.
  background: theme.palette.background.paper,
  fontSize: 13,
  lineHeight: "18px",
  flexShrink: 0,
  "& .pinned-content": { flex: 1, minWidth: 0, cursor: "pointer" },
  // The text accent reads on the surface (the primary green does not on white).
  "& .pinned-title": { color: theme.palette.text.accent, fontWeight: 700 },
  "& button": {
    border: 0,
    background: "transparent",
    color: theme.palette.text.secondary,
    cursor: "pointer",
    width: 24,
    height: 24,
    padding: 0,
  },
}));

/**
 * Drawn in the current text colour, so it follows the button's style. It is hidden from screen
 * readers because the buttons carry their own labels.
 */
const chevron = (up: boolean) => (
  <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
    <path d={up ? "M6 15l6-6 6 6" : "M6 9l6 6 6-6"} fill="none" stroke="currentColor" strokeWidth="2" />
  </svg>
);

/** One pinned message of the chat, stepping through them. */
export const PinnedMessageBar = observer(function PinnedMessageBar() {
  // Read through the store during render, so the observer updates the bar when messages are
  // pinned, unpinned or stepped through.
  const pinned = useUiStore()?.pinnedMessages;
  const list = pinned?.pinnedMessages;
  if (!pinned || !list || list.length === 0) return null;
  // The active index can lie past the end when the list has become shorter. With 3 messages an
  // index of 4 is cut to 2, and the title shows 3/3.
  const index = Math.min(pinned.activePinnedIndex, list.length - 1);
  const message = list[index];
  // Voice messages get a fixed label in place of their payload, and a missing payload becomes an
  // empty string, not the word "undefined".
  const text = message?.isVoice ? t("voiceMessage") : renderPreviewText(String(message?.payload ?? ""));
  return (
    <Bar className="pinned-message-bar">
      <div className="pinned-content" onClick={pinned.goToCurrentMessage}>
        <div className="pinned-title ellipsis">
          {t("pinnedMessageTitle")}
          {index + 1}/{list.length}
        </div>
        <div className="ellipsis">{text}</div>
      </div>
      <button type="button" aria-label="up" onClick={pinned.moveUp}>
        {chevron(true)}
      </button>
      <button type="button" aria-label="down" onClick={pinned.moveDown}>
        {chevron(false)}
      </button>
    </Bar>
  );
});

/** A late AI assistant, or the automatic resending of failed messages. */
export function chatStatusText(
  chat: { aiTimeout?: unknown } | null | undefined,
  resend: { attempts?: number; maxAttempts?: number } | null | undefined,
): string | null {
  // Tested first, so a timed-out assistant hides any resend state that exists at the same time.
  if (chat?.aiTimeout) return t("aiAssistantError.timeout");
  if (!resend) return null;
  // Missing or non-numeric counts become 0, so an incomplete resend state reads as waiting and the
  // text never shows NaN.
  const attempts = Number(resend.attempts) || 0;
  const maxAttempts = Number(resend.maxAttempts) || 0;
  if (attempts === 0) return t("connectionError.waiting");
  // Strictly greater, because the last permitted attempt is still under way when the two counts
  // are equal: 3 of 3 is retrying, 4 of 3 has failed. Without a maximum, the first attempt already
  // counts as failed.
  if (attempts > maxAttempts) return t("connectionError.failed");
  return t("connectionError.retrying", { attempts, maxAttempts });
}

export const ChatStatusBanner = observer(function ChatStatusBanner() {
  const ui = useUiStore();
  // The store fields are passed in from here so that chatStatusText stays a plain function that
  // can be tested without stores; the observer tracks the reads of both.
  const text = chatStatusText(ui?.currentChat, ui?.chatMessages?.resendWithInterval);
  // With nothing to report the banner is not rendered at all, so it takes no height from the
  // message list.
  if (!text) return null;
  return (
    <Box
      className="chat-status-banner"
      sx={{
        minHeight: 40,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        fontSize: 12,
        lineHeight: "14px",
        px: 3,
        bgcolor: "background.default",
      }}
    >
      {text}
    </Box>
  );
});

export const WelcomePlaceholder = observer(function WelcomePlaceholder() {
  const ui = useUiStore();
  // A missing store counts as an ordinary day. The New Year picture is also drawn taller, 220
  // against 180.
  const newYear = Boolean(ui?.newYear.isNewYear);
  // The edition is recognised by the app's name; until the app info is there, the unbranded
  // colours are used.
  const branded = getSystemStore().appInfo?.name === BRANDED_APP_NAME;
  return (
    <Box className="welcome-placeholder" sx={{ flex: 1, height: "100%", display: "flex", flexDirection: "column" }}>
      <PlaceholderFrame
        pill="background.paper"
        picture={<WelcomePicture branded={branded} newYear={newYear} height={newYear ? 220 : 180} />}
      >
        <Box component="span" className="welcome-label" sx={{ fontSize: 15 }}>
          {t("welcomeLabel")}
        </Box>
      </PlaceholderFrame>
    </Box>
  );
});

/** The open chat, or the welcome picture. Escape closes the chat (inner panels take it first while active). */
export const ChatPane = observer(function ChatPane({ slots = {} }: { slots?: ChatPaneSlots }) {
  const ui = useUiStore();
  // Compared with null and undefined explicitly, so a chat id of 0 still counts as an open chat.
  const open = ui?.currentChatId !== null && ui?.currentChatId !== undefined;
  // Called before the early return, since React needs the same hooks on every render; the flag
  // turns the shortcut off while no chat is open.
  useShortcut("Escape", open, () => ui?.setCurrentChatId(null));
  if (!ui || !open) return <WelcomePlaceholder />;
  // The drag handlers sit on the whole pane, so a file dragged over any part of the chat reaches
  // them; without an input file store they do nothing.
  const files = ui.inputFiles;
  return (
    <Box
      id="chat"
      onDragOver={(e) => files?.onDragOver(e)}
      onDragLeave={(e) => files?.onDragLeave(e)}
      sx={{ position: "relative", display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      {slots.header}
      {ui.messagesSelection?.selectionMode ? (slots.selectionHeader ?? <SelectionHeader />) : <PinnedMessageBar />}
      <ChatStatusBanner />
      <MessageListView />
      {slots.replyBar}
      {slots.composer}
      {slots.attachedFiles}
      {slots.dropZone}
    </Box>
  );
});
