// The reaction menu, one for the whole list: who reacted (all, or those of one emoji) and the quick
// reactions to pick from.
import { Box, Divider, Paper, Popover } from "@mui/material";
import { styled } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import type { ReactionEntry } from "../../../../common/contracts/records";
import { UserCardDialog } from "../../../foundation/avatar";
import { useDialogStack } from "../../../foundation/dialogs";
import { renderPreviewText } from "../../../foundation/markup";
import { useModalKeyDown } from "../../../foundation/menus/hooks";
import { ShortcutLayer, useShortcut } from "../../../foundation/shortcuts";
import { useUiStore } from "../../../foundation/ui-store";
import { useDebouncedValue } from "../../shared/debounce";
import { USER_ROW, type UserRowEntry, UserRows } from "../actions/user-rows";
import { sendReaction } from "./chips";
import { QUICK_REACTIONS } from "./rules";

/**
 * Upper limit in pixels for the user list. Below it the height is the rows plus 4, which matches
 * the bottom padding passed to `UserRows`.
 */
const LIST_MAX = 250;
/**
 * Shared by the popover's fade and the delayed hiding of the list, so the two should change
 * together.
 */
const TRANSITION_MS = 200;

export const ReactedUsersList = observer(function ReactedUsersList({
  reactions,
  showReactions,
}: {
  reactions: readonly UserRowEntry[];
  showReactions: boolean;
}) {
  const stack = useDialogStack();
  const ui = useUiStore();
  return (
    <UserRows
      className="reacted-users"
      entries={reactions}
      width={224}
      height={Math.min(reactions.length * USER_ROW + 4, LIST_MAX)}
      padTop={0}
      padBottom={4}
      trailing={(e) =>
        showReactions && typeof e.reaction === "string" ? (
          <span className="reacted-emoji">{renderPreviewText(e.reaction, false)}</span>
        ) : null
      }
      onClick={(userId) => {
        // The menu is closed before the user card opens, so the popover does not stay open over
        // the dialog.
        ui?.reactionContextMenu.handleClose();
        stack?.open(UserCardDialog, { userId });
      }}
    />
  );
});

/**
 * The width is exactly six buttons of 36px (6 × 36 = 216), so the 18 quick reactions wrap into
 * three rows of six. A change to the button size needs the same change here.
 */
const Quick = styled("div")(({ theme }) => ({
  width: 216,
  display: "flex",
  flexWrap: "wrap",
  "& button": {
    width: 36,
    height: 36,
    border: 0,
    padding: 0,
    borderRadius: 6,
    background: "transparent",
    cursor: "pointer",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  "& button:hover": { background: theme.palette.action.hover },
  "& img": { width: 20, height: 20, transition: "transform 0.1s" },
  "& button:hover img": { transform: "scale(1.3)" },
}));

/**
 * The null test is needed because `typeof null` is also "object". Entries without a string
 * reaction are dropped here, so the filter and the header's count see well-formed ones only.
 */
const isEntry = (e: ReactionEntry) => typeof e === "object" && e !== null && typeof e.reaction === "string";

export const ReactionMenu = observer(function ReactionMenu() {
  const { t } = useTranslation();
  const ui = useUiStore();
  const store = ui?.reactionContextMenu;
  const onKeyDown = useModalKeyDown();
  const message = store?.message ?? null;
  const opened = store?.menuOpened ?? false;
  const filter = store?.filterReaction ?? null;
  const anchor = store?.anchorElement instanceof HTMLElement ? store.anchorElement : null;
  // The mirror replaces a record when it changes, so the reactions loaded for the menu are on the list's
  // current record, not on the one the menu was opened with.
  const live = message ? (ui?.messagesList?.getSourceData().find((m) => m.id === message.id) ?? message) : null;
  // A record whose reactions are not loaded, or are not an array, gives an empty list; the quick
  // reactions can still be shown.
  const all = (Array.isArray(live?.reactionList) ? live.reactionList : []).filter(isEntry);
  const listed = filter === null ? all : all.filter((e) => e.reaction === filter);
  // The delay is 0 while the menu is open and 200 ms once it closes, so a list that empties on
  // closing does not vanish in the middle of the fade.
  const showList = useDebouncedValue(listed.length > 0, opened ? 0 : TRANSITION_MS);
  // Escape is handled here, only while the menu is open. The popover's `onClose` skips its own
  // Escape reason, so one key press does not close the menu twice.
  useShortcut("Escape", opened, () => store?.handleClose(), ShortcutLayer.popup);

  // The reaction button stays visible while its unfiltered menu is open.
  useEffect(() => {
    // A filtered menu is opened from a chip, where the "active" class marks the user's own
    // reaction; adding it there would colour the chip wrongly.
    if (!opened || filter !== null || !anchor) return;
    anchor.classList.add("active");
    // Runs when the menu closes, the filter or anchor changes, or the component unmounts, so the
    // class does not linger on the previous button.
    return () => anchor.classList.remove("active");
  }, [opened, filter, anchor]);

  // This return has to stay below all the hooks, which must run in the same order on each render.
  if (!store || !message) return null;
  // A quick reaction is always sent as an add, for the message the menu was opened with. The menu
  // closes without waiting for the answer; `sendReaction` reports a refusal itself.
  const pick = (emoji: string) => {
    sendReaction(ui, "add", message.id, emoji);
    store.handleClose();
  };
  // The popover opens only when there is an HTML element to anchor to. The horizontal origin of -4
  // puts it 4px to the right of the anchor's right edge, vertically centred on it.
  return (
    <Popover
      open={opened && Boolean(anchor)}
      anchorEl={anchor}
      onClose={(_e, reason) => reason !== "escapeKeyDown" && store.handleClose()}
      onKeyDown={onKeyDown}
      transitionDuration={TRANSITION_MS}
      anchorOrigin={{ vertical: "center", horizontal: "right" }}
      transformOrigin={{ vertical: "center", horizontal: -4 }}
      slotProps={{ paper: { className: "reaction-menu", sx: { background: "none", boxShadow: "none" } } }}
    >
      {showList && (
        <Paper elevation={6} className="reaction-list" sx={{ mb: 0.5 }}>
          <Box
            className="reaction-list-header"
            sx={{ height: 40, display: "flex", alignItems: "center", gap: 1, px: 1.5, fontWeight: 700, fontSize: 14 }}
          >
            {filter !== null && <span className="reaction-filter">{renderPreviewText(filter, false)}</span>}
            {t("reactions.count", { count: listed.length })}
          </Box>
          <Divider />
          <ReactedUsersList reactions={listed} showReactions={filter === null} />
        </Paper>
      )}
      {filter === null && (
        <Paper elevation={6} className="quick-reactions" sx={{ p: 0.5, my: 0.5 }}>
          <Quick>
            {QUICK_REACTIONS.map((r) => (
              <button
                key={r.alt}
                type="button"
                className="quick-reaction"
                data-reaction={r.alt}
                onClick={() => pick(r.alt)}
              >
                <img src={r.src} alt={r.alt} draggable={false} />
              </button>
            ))}
          </Quick>
        </Paper>
      )}
    </Popover>
  );
});
