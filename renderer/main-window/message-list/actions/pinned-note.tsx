// The line at the top of a pinned message's menu: who pinned it, and for whom.
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { UserCardDialog } from "../../../foundation/avatar";
import { useDialogStack } from "../../../foundation/dialogs";
import { displayName } from "../../../foundation/shared/names";
import { getAccountStore, getUsersStore } from "../../../foundation/stores/accessors";
import { fillTemplateNodes } from "../../shared/template";
import type { PinRecord } from "./rules";

/**
 * The observer wrapper redraws the note when the observable user data it reads changes, for
 * instance when the name arrives after the menu has opened.
 */
export const PinnedByNote = observer(function PinnedByNote({ message }: { message: PinRecord }) {
  const { t } = useTranslation();
  const stack = useDialogStack();
  const me = getAccountStore().currentUserId;
  // A pinnedBy that is not a number becomes null, and null is never mine, even while the current
  // user's id is unset.
  const by = typeof message.pinnedBy === "number" ? message.pinnedBy : null;
  const mine = by !== null && by === me;
  // For a pin by someone else pinnedOnlyForMe is not looked at: with pinnedBy 2 and me 1 the key
  // is pinned_for_all. The user's own pin has one text for each of the two scopes.
  const key = !mine
    ? "messageContextMenu.pinned_for_all"
    : message.pinnedOnlyForMe === true
      ? "messageContextMenu.pinned_for_me"
      : "messageContextMenu.pinned_for_all_alt";
  const name = mine ? t("you") : displayName(by === null ? null : getUsersStore().users.get(by));
  // The name is an element, not a string, so it stays clickable wherever the translated sentence
  // places the user. Without an id the click does nothing and the cursor stays plain.
  const link = (
    <Box
      component="span"
      className="pinned-by-user"
      data-user-id={by ?? undefined}
      sx={{ color: "primary.main", cursor: by === null ? "default" : "pointer" }}
      onClick={() => by !== null && stack?.open(UserCardDialog, { userId: by })}
    >
      {name}
    </Box>
  );
  return (
    <Box className="pinned-by-note" sx={{ px: 2, py: 1, fontSize: 13, color: "text.secondary" }}>
      {fillTemplateNodes(t(key), { user: link })}
    </Box>
  );
});
