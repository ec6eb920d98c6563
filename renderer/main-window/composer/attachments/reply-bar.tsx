// Above the composer: the message being answered or edited; a click shows it in the list.
import { Box, Collapse, IconButton } from "@mui/material";
import { observer } from "mobx-react-lite";
import { createElement, useEffect } from "react";
import { useTranslation } from "react-i18next";
import type { Message } from "../../../../common/contracts/records";
import { renderPreviewText, renderRichText } from "../../../foundation/markup";
import { CloseIcon } from "../../../foundation/menus/icons";
import { quoteSnippetText } from "../../../foundation/offsets/snippet";
import { displayName, isVoiceMessage } from "../../../foundation/shared";
import { useShortcut } from "../../../foundation/shortcuts";
import { getFilesStore, getUsersStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import { fileIconUrl } from "../../message-list/files/icons";
import { mentionResolver } from "../../message-list/item/text";
import { askPreview } from "../../message-list/services";
import { EditIcon, ReplyArrowIcon } from "../bar/icons";

const ReplyPicture = observer(function ReplyPicture({ message }: { message: Message }) {
  const files = getFilesStore();
  const payload = String(message.payload ?? "");
  const wanted = Boolean(message.fileHasPreview);
  // Tests for the key, not the value: an entry holding an empty preview counts as known and is not
  // asked for again, while the picture falls back to the file icon.
  const known = files.imagePreviews.has(message.id);
  // The request is a side effect, so it is kept out of render. It goes out only for a message
  // marked as having a preview that the store lacks, and the id in the dependencies repeats the
  // check when another message is chosen.
  useEffect(() => {
    if (wanted && !known) askPreview(message.id);
  }, [wanted, known, message.id]);
  // A message without a preview skips the lookup and gets the icon that its payload, used as a
  // file name, leads to.
  const preview = wanted ? files.imagePreviews.get(message.id) : null;
  return (
    <Box
      component="img"
      className="reply-bar__picture"
      src={preview || fileIconUrl(payload)}
      alt=""
      sx={{ width: 52, height: 52, borderRadius: "6px", objectFit: "cover", flexShrink: 0 }}
    />
  );
});

/**
 * The cases are tested in order: a poll shows its own text, or a general label when that is empty;
 * a voice message shows only a label; the rest shows its text.
 */
function replyLine(
  message: Message,
  quote: { startOffset: number; endOffset: number } | null,
  t: (k: string) => string,
) {
  const payload = String(message.payload ?? "");
  if (message.eventType === "CREATE_POLL") {
    return (
      <>
        {createElement("vq-icon-card-chart-bar", { size: "s", "aria-hidden": "true" })}{" "}
        {payload ? renderPreviewText(payload) : t("poll.poll")}
      </>
    );
  }
  if (isVoiceMessage(message)) return t("voiceMessage");
  // A quote narrows the line to the quoted part. With no quote, or when the snippet comes out
  // empty, the whole payload is shown, so a quote that yields nothing does not blank the line.
  return renderRichText((quote && quoteSnippetText(payload, quote)) || payload, false, mentionResolver);
}

/**
 * The bar keeps no state of its own: the input store's action and message decide what it shows,
 * and both Escape and the close button end it through `setAction(null)`.
 */
export const ReplyBar = observer(function ReplyBar() {
  const { t } = useTranslation();
  const ui = useUiStore();
  const input = ui?.input ?? null;
  const action = input?.action ?? null;
  const message = input?.actionMessage ?? null;
  // Bound to the action alone, so Escape can clear an action even when its message is absent and
  // the bar is closed.
  useShortcut("Escape", action !== null, () => input?.setAction(null));
  // The users map is keyed by number, hence the conversion. An author not in the map stays
  // undefined, and `displayName` is still called with that.
  const author = message ? getUsersStore().users.get(Number(message.author)) : undefined;
  // A voice message can be an upload too; it is excluded because `replyLine` gives it a text label
  // and a file picture would add nothing.
  const withPicture = message?.eventType === "UPLOAD" && !isVoiceMessage(message);
  // Opening needs both an action and a message. The content depends on the message alone, so when
  // that becomes null the row goes at once, without waiting for the 200 ms collapse.
  return (
    <Collapse in={action !== null && !!message} timeout={200} unmountOnExit className="reply-bar">
      {message && (
        <Box
          data-action={action}
          sx={{
            height: 64,
            display: "flex",
            alignItems: "center",
            position: "relative",
            pr: "32px",
            borderTop: 1,
            borderColor: "divider",
            bgcolor: "background.paper",
          }}
        >
          <Box sx={{ width: 56, flexShrink: 0, display: "flex", justifyContent: "center", color: "primary.main" }}>
            {action === "edit" ? (
              <EditIcon sx={{ color: "primary.main" }} />
            ) : (
              <ReplyArrowIcon sx={{ color: "primary.main" }} />
            )}
          </Box>
          <Box
            className="reply-bar__content"
            onClick={() => ui?.setSearchMessage(message)}
            sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 1, cursor: "pointer" }}
          >
            {withPicture && <ReplyPicture message={message} />}
            <Box sx={{ minWidth: 0, fontSize: 14, lineHeight: "18px" }}>
              <Box className="reply-bar__author ellipsis" sx={{ color: "primary.main", fontWeight: 700 }}>
                {displayName(author)}
              </Box>
              <Box className="reply-bar__text ellipsis">{replyLine(message, input?.replyQuoteOffset ?? null, t)}</Box>
            </Box>
          </Box>
          <IconButton
            className="reply-bar__close"
            size="small"
            aria-label="close"
            onClick={() => input?.setAction(null)}
            sx={{ position: "absolute", top: 2, right: 2 }}
          >
            <CloseIcon width={16} height={16} />
          </IconButton>
        </Box>
      )}
    </Collapse>
  );
});
