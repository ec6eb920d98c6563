// Small pieces of a message row: the author line, the time block, the selection checkboxes, the failure
// button and the bubble tail.
import { styled } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { createElement, type HTMLAttributes } from "react";
import type { Message } from "../../../../common/contracts/records";
import { UserCardDialog } from "../../../foundation/avatar";
import { formatTime } from "../../../foundation/dates";
import { useDialogStack } from "../../../foundation/dialogs";
import { t } from "../../../foundation/i18n";
import { displayName } from "../../../foundation/shared/names";
import { getAccountStore, getUsersStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";

/**
 * The author's name. It follows the users mirror, so an author who arrives after the row first shows gets
 * a name then; an unknown author leaves the normal line empty.
 */
export const MessageAuthor = observer(function MessageAuthor({
  userId,
  forward = false,
  disableClick = false,
}: {
  userId: unknown;
  forward?: boolean;
  disableClick?: boolean;
}) {
  const ui = useUiStore();
  const stack = useDialogStack();
  // The id arrives unchecked. Anything but a safe integer, such as "12" or 1.5, becomes null and
  // then gives no store lookup, no click and no data-user-id.
  const id = typeof userId === "number" && Number.isSafeInteger(userId) ? userId : null;
  const user = id === null ? undefined : getUsersStore().users.get(id);
  // In selection mode the name does nothing itself, so a click on it passes to the row, which
  // toggles the message. The reply block sets disableClick because the whole block has its own
  // click.
  const clickable = id !== null && !disableClick && !ui?.messagesSelection?.selectionMode;
  const open = () => {
    if (clickable && id !== null) stack?.open(UserCardDialog, { userId: id });
  };
  // A direct author who is not in the store shows an empty string, while a forwarded one goes
  // through displayName even when the user is undefined. The bdi element keeps a right-to-left
  // name from reordering the text around it.
  const name = (
    <span className={clickable ? "author-name clickable" : "author-name"} data-user-id={id ?? undefined} onClick={open}>
      <bdi>{forward || user ? displayName(user) : ""}</bdi>
    </span>
  );
  if (!forward) return <div className="username ellipsis">{name}</div>;
  return (
    <div className="username forward ellipsis">
      {t("messageAuthor")}
      {name}
    </div>
  );
});

/**
 * Absolutely positioned, so the block takes no room in the bubble's flow; the text body reserves
 * that room with a spacer of its own. Without pointer events, clicks land on the text or picture
 * underneath.
 */
const Time = styled("span")({
  position: "absolute",
  right: 2,
  bottom: 2,
  fontSize: 12,
  lineHeight: "16px",
  padding: "4px 6px 2px 8px",
  borderRadius: 6,
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  opacity: 0.7,
  pointerEvents: "none",
  "&.overlay": { right: 6, bottom: 6, color: "#fff", background: "rgba(0,0,0,0.3)", padding: "2px 6px", opacity: 1 },
  "& .mark": { width: 14, height: 14 },
  "& .delivery": { height: 16, marginLeft: 2 },
  "& .half": { opacity: 0.5 },
});

/**
 * Stroked in currentColor, so a mark follows the time's colour, including the white of the
 * overlay. The paths below are drawn for this 16 by 16 box.
 */
const Mark = ({ d, className }: { d: string; className: string }) =>
  createElement(
    "svg",
    { className, viewBox: "0 0 16 16", "aria-hidden": true },
    createElement("path", { d, fill: "none", stroke: "currentColor", strokeWidth: 1.5, strokeLinecap: "round" }),
  );
const PIN = "M6 2h4l-1 4 3 3H4l3-3zM8 9v5";
const EDIT = "M3 13l1-3 7-7 2 2-7 7zM9 5l2 2";
const CLOCK = "M8 2a6 6 0 1 0 0 12A6 6 0 0 0 8 2zM8 5v3l2 2";
const TICK = "M3 8l3 3 7-7";
const TICKS = "M1 8l3 3 7-7M7 11l7-7";

/** The pinned and edited marks, the time and the delivery mark. */
export const MessageTime = observer(function MessageTime({
  message,
  overlay = false,
  className,
  ...rest
}: { message: Message; overlay?: boolean; className?: string } & HTMLAttributes<HTMLSpanElement>) {
  const ui = useUiStore();
  const pinned = ui?.pinnedMessages?.pinnedMessageIds.has(message.id) ?? false;
  const own = message.author === getAccountStore().currentUserId;
  // A negative id marks a message still being sent, and the clock then replaces the ticks whatever
  // `read` says. For an own message, id -5 shows the clock, id 77 unread one faded tick, and id 77
  // read two ticks. Another author's message with id 77 shows no delivery mark.
  const pending = message.id < 0;
  const classes = ["message-time", overlay ? "overlay" : "", className ?? ""].filter(Boolean).join(" ");
  return (
    <Time className={classes} {...rest}>
      {pinned && <Mark className="mark pinned" d={PIN} />}
      {message.isEdited && <Mark className="mark edited" d={EDIT} />}
      {typeof message.stamp === "number" ? formatTime(message.stamp) : ""}
      {pending && <Mark className="delivery pending half" d={CLOCK} />}
      {!pending && own && message.read && <Mark className="delivery read" d={TICKS} />}
      {!pending && own && !message.read && <Mark className="delivery sent half" d={TICK} />}
    </Time>
  );
});

/** The round design-system checkbox, its clicks kept from the row. */
export function AttachmentCheckbox({
  checked,
  label,
  onToggle,
  placement = "item",
}: {
  checked: boolean;
  label: string;
  onToggle(): void;
  placement?: "item" | "fileIcon";
}) {
  // The negative inset pushes the checkbox 2px past the corner of a file icon; on other items it
  // sits 6px inside.
  const inset = placement === "fileIcon" ? -2 : 6;
  return createElement("vq-checkbox", {
    class: `attachment-checkbox ${placement}`,
    // The design system's property; a plain `checked` is not one of its and draws nothing.
    isChecked: checked,
    label,
    "is-hide-label": true,
    style: {
      position: "absolute",
      top: inset,
      right: inset,
      zIndex: 2,
      "--checkbox-border-radius": "50%",
      ...(placement === "item" ? { "--checkbox-background-color": "transparent" } : {}),
    },
    // Let through, the click would reach the row's handler, which toggles the message in selection
    // mode and otherwise counts it towards a double click that replies.
    onClick: (e: Event) => e.stopPropagation(),
    onvqChange: () => onToggle(),
  });
}

/** The selection checkbox of a row, shown only in selection mode. */
export const SelectMessageCheckbox = observer(function SelectMessageCheckbox({ message }: { message: Message }) {
  // Read inside the observer, so the checkbox comes and goes with selection mode without the row
  // passing anything down.
  const selection = useUiStore()?.messagesSelection;
  if (!selection?.selectionMode) return null;
  return createElement("vq-checkbox", {
    class: "select-message-checkbox",
    isChecked: selection.isMessageSelected(message),
    label: "select message",
    "is-hide-label": true,
    style: {
      position: "absolute",
      left: 20,
      bottom: 2,
      "--checkbox-border-radius": "50%",
      "--checkbox-background-color": "transparent",
    },
    onClick: (e: Event) => e.stopPropagation(),
    // The toggle hangs on the element's change event while the click is stopped above. If the
    // click also reached the row, the row would toggle the same message a second time and undo the
    // choice.
    onvqChange: () => selection.toggleMessage(message),
  });
});

/**
 * The disc takes the colour of whatever holds it. It is hidden from screen readers, so each holder
 * has to carry the label.
 */
const WarningMark = () => (
  <svg viewBox="0 0 20 20" width={20} height={20} aria-hidden="true">
    <circle cx="10" cy="10" r="9" fill="currentColor" />
    <path d="M10 5v6M10 14v1" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
  </svg>
);

/**
 * The row passes a handler that opens the message's context menu, as a right click would. The
 * click still bubbles to the row, whose own handler returns early for a failed message.
 */
export function NetworkErrorButton({ onClick }: { onClick(e: React.MouseEvent): void }) {
  return (
    <button type="button" className="networkErrorButton" onClick={onClick} aria-label="network error">
      <WarningMark />
    </button>
  );
}

/**
 * The disc is slightly smaller than its box (radius 9 in 20), so the round paper background shows
 * as a thin rim that sets it off from a picture. Clicks pass through to the tile.
 */
const FailedMark = styled("span")(({ theme }) => ({
  position: "absolute",
  left: 6,
  bottom: 6,
  zIndex: 2,
  display: "flex",
  borderRadius: "50%",
  background: theme.palette.background.paper,
  color: theme.palette.error.main,
  pointerEvents: "none",
}));

/** The failure mark on one album tile or list row whose own sending failed; the row's button acts on it. */
export function MemberFailedMark() {
  return (
    <FailedMark className="member-failed-mark" role="img" aria-label="not sent">
      <WarningMark />
    </FailedMark>
  );
}

/**
 * The two paths mirror each other across the 18-unit width: the straight edge is at x = 0 for the
 * right tail and at x = 18 for the left.
 */
export function BubbleTail({ right = false }: { right?: boolean }) {
  return (
    <svg
      className={`messageFin ${right ? "right" : "left"}`}
      viewBox="0 0 18 16"
      width={18}
      height={16}
      aria-hidden="true"
    >
      <path d={right ? "M0 0v16h18C10 14 4 8 0 0z" : "M18 0v16H0C8 14 14 8 18 0z"} fill="currentColor" />
    </svg>
  );
}
