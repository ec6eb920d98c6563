// The list line of a system event and the extras two events carry.
import { Box, Button } from "@mui/material";
import { styled } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { Message } from "../../../../common/contracts/records";
import { toRouteUrl } from "../../../foundation/file-url";
import { t } from "../../../foundation/i18n";
import { getFilesStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import { toldFailure } from "../../shared/refused";
import { askPreview, chatCalls } from "../services";
import { idOf } from "./groups";
import { SystemEventText } from "./rich";

const Row = styled("div")(({ theme }) => ({
  display: "flex",
  alignItems: "center",
  padding: "0 4px 0 12px",
  // Light: the border colour, as the near-white divider drew a white line across the chat's picture. Dark: the
  // divider, which stays quiet there.
  "& .system-event-divider": {
    flexGrow: 1,
    height: 1,
    minWidth: 0,
    background: theme.palette.mode === "dark" ? theme.palette.divider : theme.palette.border.main,
  },
  "& .system-event-link": { cursor: "pointer" },
  "& .system-event-link:hover": { textDecoration: "underline" },
}));

const Sentence = styled("div")(({ theme }) => ({
  lineHeight: "18px",
  padding: "5px 14px",
  borderRadius: 15,
  margin: "0 20px",
  maxWidth: "min(100%, 600px)",
  textAlign: "center",
  overflowWrap: "anywhere",
  wordBreak: "break-word",
  fontSize: 13,
  // An opaque surface and the neutral ink: the sentence reads on every design's picture.
  color: theme.palette.text.neutral,
  background: theme.palette.background.paper,
  "&.one-line": { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" },
}));

/** A system event's line: a divider, the sentence, a divider. */
export function SystemEventItem({ message }: { message: Message }) {
  const oneLine = message.eventType === "CHANGE_CHAT_NAME" || message.eventType === "CREATE";
  return (
    <Row className="system-event">
      <div className="system-event-divider" />
      <Sentence className={oneLine ? "one-line" : undefined}>
        <SystemEventText message={message} />
      </Sentence>
      <div className="system-event-divider" />
    </Row>
  );
}

const AVATAR_SIZE = 92;

/** The new chat picture under a picture change. */
export const ChangedAvatarImage = observer(function ChangedAvatarImage({ message }: { message: Message }) {
  const previews = getFilesStore().imagePreviews;
  const known = previews.has(message.id);
  // Roots hold `file:` URLs, which a page may not load: the shell's file route serves them.
  const src = toRouteUrl(typeof message.src === "string" && message.src ? message.src : previews.get(message.id));
  useEffect(() => {
    if (!(typeof message.src === "string" && message.src) && !known) {
      askPreview(message.id);
    }
  }, [message.id, message.src, known]);
  const box = { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: "50%", mx: "auto", mt: 2, display: "block" };
  return src ? (
    <Box component="img" className="changed-avatar" src={src} alt="" sx={{ ...box, objectFit: "cover" }} />
  ) : (
    <Box className="changed-avatar placeholder" sx={{ ...box, bgcolor: "action.hover" }} />
  );
});

/** Accept and reject under a join request, for administrators; one busy flag serves both. */
export function JoinRequestButtons({ message }: { message: Message }) {
  const ui = useUiStore();
  const [busy, setBusy] = useState(false);
  const chatId = idOf(message.chat);
  const userId = idOf(message.author);
  const act = (kind: "approveChatJoinRequest" | "rejectChatJoinRequest") => {
    if (chatId === null || userId === null) return;
    setBusy(true);
    chatCalls()
      [kind](chatId, userId)
      .catch(toldFailure(ui, "The join request was not answered:"))
      .finally(() => setBusy(false));
  };
  return (
    <Box className="join-request-buttons" sx={{ display: "flex", justifyContent: "center", gap: 2, height: 42, pt: 2 }}>
      <Button variant="contained" size="small" disabled={busy} onClick={() => act("approveChatJoinRequest")}>
        {t("restrictedChats.applyRequest")}
      </Button>
      <Button
        variant="contained"
        color="info"
        size="small"
        disabled={busy}
        onClick={() => act("rejectChatJoinRequest")}
      >
        {t("restrictedChats.rejectRequest")}
      </Button>
    </Box>
  );
}
