// The AI assistant's typing row at the end of the list: its avatar and a bubble with the typing line.
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Avatar } from "../../../foundation/avatar";
import { t } from "../../../foundation/i18n";
import { usePresence } from "../../../foundation/presence/provider";
import { displayName } from "../../../foundation/shared/names";
import { getAccountStore, getUsersStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import { typingText } from "../../chat-list/badges";

export const AiTypingRow = observer(function AiTypingRow() {
  const ui = useUiStore();
  const presence = usePresence();
  const chat = ui?.currentChat ?? null;
  if (chat?.type !== "AI_BOT_ASSISTANT") return null;
  const typers = presence?.getChatTypings(chat.id) ?? [];
  const text = typingText(
    t,
    typers.map((id) => getUsersStore().users.get(id)),
    chat.peerUser != null,
    true,
  );
  if (!text) return null;
  const me = getAccountStore().currentUserId;
  const members: unknown[] = Array.isArray(chat.users) ? chat.users : [];
  const personId = (members.find((u) => u !== me) as number | undefined) ?? (chat.peerUser as number | undefined);
  const person = personId === undefined ? undefined : getUsersStore().users.get(personId);
  return (
    <Box
      className="ai-typing-row"
      sx={{ minHeight: 56, display: "flex", alignItems: "flex-end", position: "relative" }}
    >
      <Box sx={{ position: "absolute", left: 12, bottom: 0 }}>
        <Avatar user={person ?? null} size={36} />
      </Box>
      <Box
        sx={{
          ml: "56px",
          p: "8px 12px 10px",
          borderRadius: 2,
          bgcolor: "background.paper",
          lineHeight: "18px",
          maxWidth: "calc(100% - 102px)",
        }}
      >
        <Box sx={{ fontWeight: 600 }}>{displayName(person)}</Box>
        <Box className="ellipsis" sx={{ minHeight: 18, color: "primary.main" }}>
          … {text.toLowerCase()}
        </Box>
      </Box>
    </Box>
  );
});
