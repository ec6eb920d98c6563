// The reactions under a message or an album, one chip per emoji with its count, and the button that opens
// the reaction menu beside the bubble.
import { Tooltip } from "@mui/material";
import { getLuminance, styled } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { MouseEvent } from "react";
import type { Message } from "../../../../common/contracts/records";
import { t } from "../../../foundation/i18n";
import { renderPreviewText } from "../../../foundation/markup";
import { estimateMessageHeight } from "../../../foundation/shared/messages";
import { type UiStore, useUiStore } from "../../../foundation/ui-store";
import { ActionIcon } from "../actions/icons";
import { reactionActionCalls } from "../actions/services";
import { countReactions, mergeReactions, pickReactionTarget } from "./rules";

// An emoji drawn in the chip's own shade (a dark ✔ on a dark chip, a white heart on a light one) keeps an edge
// of the opposite shade, so every reaction stays visible on its chip.
const LIGHT_EDGE = "drop-shadow(0 0 1px rgba(255, 255, 255, 0.9))";
const DARK_EDGE = "drop-shadow(0 0 1px rgba(0, 21, 52, 0.45))";
/**
 * MUI's `getLuminance` runs from 0 for black to 1 for white. Below 0.3 the background counts as
 * dark and gets the light edge; exactly 0.3 or more gets the dark one.
 */
const edgeOn = (background: string) => (getLuminance(background) < 0.3 ? LIGHT_EDGE : DARK_EDGE);

/**
 * Rule order matters here: `.mine` and `.active` have equal specificity, so `.active` wins on an
 * own chip only because it comes later. The `.pellumo.mine` rule names more classes and would beat
 * `.active` from any position, which is why it excludes it with `:not(.active)`.
 */
const Row = styled("div")(({ theme }) => {
  const dark = theme.palette.mode === "dark";
  return {
    display: "flex",
    flexWrap: "wrap",
    alignItems: "flex-end",
    maxWidth: 300,
    overflow: "hidden",
    whiteSpace: "normal",
    "&.media": { padding: "0 0 2px 4px", alignItems: "center" },
    "& .reaction-chip": {
      height: 22,
      display: "inline-flex",
      alignItems: "center",
      gap: 3,
      padding: "0 7px 0 5px",
      margin: "4px 4px 0 0",
      borderRadius: 11,
      border: 0,
      fontSize: 12,
      lineHeight: "22px",
      cursor: "pointer",
      color: theme.palette.text.primary,
      background: dark ? "rgba(255,255,255,0.10)" : "rgba(40,90,140,0.10)",
      "& img": { width: 16, height: 16, filter: dark ? LIGHT_EDGE : DARK_EDGE },
    },
    "& .reaction-chip.mine": { background: dark ? "rgba(255,255,255,0.12)" : "rgba(40,120,60,0.14)" },
    "& .reaction-chip.active": {
      background: theme.palette.primary.main,
      color: theme.palette.primary.contrastText,
      "& img": { filter: edgeOn(theme.palette.primary.main) },
    },
    "& .reaction-chip.pellumo.mine:not(.active)": {
      background: dark ? "rgba(255,255,255,0.12)" : "rgba(40,80,170,0.14)",
    },
    "& .spacing.spacingSize": { display: "inline-block", height: 24, pointerEvents: "none" },
  };
});

/** Sends an own reaction change; one the server refuses is taken back there, and the page says so. */
export function sendReaction(ui: UiStore | null, change: "add" | "remove", messageId: number, emoji: string): void {
  // Without a store or an open chat nothing is sent, and the caller gets no sign of it.
  const chatId = ui?.currentChatId ?? null;
  if (chatId === null) return;
  const calls = reactionActionCalls();
  const sent =
    change === "add" ? calls.addReaction(chatId, messageId, emoji) : calls.removeReaction(chatId, messageId, emoji);
  // The call is not awaited, so callers can close the menu at once; a refusal ends in this handler
  // instead of becoming an unhandled rejection.
  sent.catch((e) => {
    console.warn("The reaction was refused:", e);
    ui?.toast.showToast(t("errors.default"), "warn");
  });
}

export const ReactionChips = observer(function ReactionChips({
  message,
  reactionMessages = [message],
  isMine,
  isMedia = false,
  isPellumo,
}: {
  message: Message;
  reactionMessages?: readonly Message[];
  isMine: boolean;
  isMedia?: boolean;
  isPellumo: boolean;
}) {
  const ui = useUiStore();
  // The hook above has to run before the early return below. A null result means no emoji has a
  // positive count, so neither the row nor its spacer is drawn.
  const merged = mergeReactions(reactionMessages);
  if (!merged) return null;
  // A missing `userInChat` counts as membership and only an explicit false denies it. The second
  // test is needed because with no current chat the first one compares undefined with false and
  // passes.
  const member = ui?.currentChat?.userInChat !== false && Boolean(ui?.currentChat);
  const pinned = ui?.pinnedMessages?.pinnedMessageIds.has(message.id) ?? false;
  const chips = [...merged].map(([emoji, count]) => {
    // A removal must name the album member that holds the user's reaction, not the row's message.
    // With members 4, 5 and 6 and the user's 👍 on 5, clicking the 👍 chip sends a removal for 5. If
    // several members hold it, the first is used.
    const own = reactionMessages.find((m) => m.myReaction === emoji);
    const classes = ["reaction-chip", own ? "active" : "", isMine ? "mine" : "", isPellumo ? "pellumo" : ""];
    // An add goes to the first member already counting this emoji. Such a member exists for each
    // chip drawn, since the merged count is a positive sum of counts that are never negative.
    const onClick = (e: MouseEvent) => {
      e.stopPropagation();
      if (own) sendReaction(ui, "remove", own.id, emoji);
      else sendReaction(ui, "add", pickReactionTarget(reactionMessages, message, emoji).id, emoji);
      ui?.reactionContextMenu.handleClose();
    };
    // Cancelling the default keeps the browser's own context menu away. The emoji goes along as a
    // third argument, which the reaction button leaves out to get the unfiltered menu.
    const onContextMenu = (e: MouseEvent) => {
      e.preventDefault();
      e.stopPropagation();
      ui?.reactionContextMenu.onReactionButtonClick(e, pickReactionTarget(reactionMessages, message, emoji), emoji);
    };
    const chip = (
      <button
        key={emoji}
        type="button"
        className={classes.filter(Boolean).join(" ")}
        data-reaction={emoji}
        onClick={onClick}
        onContextMenu={onContextMenu}
      >
        {renderPreviewText(emoji, false)}
        <span className="reaction-count">{count}</span>
      </button>
    );
    // Whichever element ends up in the array needs the key, so both the tooltip and the bare
    // button carry it.
    return member ? (
      <Tooltip key={emoji} title={t(own ? "reactions.delete" : "reactions.add")} placement="top" disableInteractive>
        {chip}
      </Tooltip>
    ) : (
      chip
    );
  });
  // The empty span after the chips takes part in the wrapping and reserves space at the end of the
  // last line. Despite its name, the estimate is used here as a width in pixels.
  return (
    <Row className={isMedia ? "reactions media" : "reactions"}>
      {chips}
      <span
        className="spacing spacingSize"
        style={{ width: estimateMessageHeight(message, isMine, isPellumo, true, pinned) }}
      />
    </Row>
  );
});

/**
 * The hover selectors reach the button only as a child or grandchild of the `data-message-id`
 * element; nested deeper, it would stay hidden on hover. It sits 4px outside the right edge of its
 * positioned ancestor, or outside the left edge under `.align-right`.
 */
const Button = styled("button")(({ theme }) => ({
  position: "absolute",
  left: "calc(100% + 4px)",
  bottom: 0,
  height: 26,
  display: "inline-flex",
  alignItems: "center",
  gap: 2,
  padding: "0 6px",
  border: 0,
  borderRadius: 13,
  cursor: "pointer",
  opacity: 0.6,
  visibility: "hidden",
  color: theme.palette.text.secondary,
  background: theme.palette.mode === "dark" ? "#33415a" : "#ffffff",
  "&:hover": { opacity: 1 },
  "&.active": { visibility: "visible", opacity: 1 },
  "[data-message-id]:hover > * > &, [data-message-id]:hover > &": { visibility: "visible" },
  ".selection-mode &": { display: "none" },
  ".align-right &": { left: "auto", right: "calc(100% + 4px)" },
  "& .reaction-total": { fontWeight: 700, fontSize: 12 },
}));

export const ReactionButton = observer(function ReactionButton({
  message,
  reactionMessages = [message],
}: {
  message: Message;
  reactionMessages?: readonly Message[];
}) {
  const ui = useUiStore();
  // A message with a negative id or a network error gets no reaction button.
  if (message.id < 0 || message.networkError) return null;
  const total = countReactions(reactionMessages);
  // With no emoji given, the menu opens for the first member with unread reactions, else the first
  // with any, else the row's message. The total beside the icon still covers all the members.
  const target = pickReactionTarget(reactionMessages, message);
  const menu = ui?.reactionContextMenu;
  // Drawn with "active" while its unfiltered menu is open, so a re-render of the row keeps it shown.
  const active = Boolean(menu?.menuOpened && menu.filterReaction === null && menu.message?.id === target.id);
  return (
    <Button
      type="button"
      className={active ? "reactionButton active" : "reactionButton"}
      onClick={(e) => {
        e.stopPropagation();
        menu?.onReactionButtonClick(e, target);
      }}
    >
      {total > 0 && <span className="reaction-total">{total}</span>}
      <ActionIcon name="smile" sx={{ fontSize: 18 }} />
    </Button>
  );
});
