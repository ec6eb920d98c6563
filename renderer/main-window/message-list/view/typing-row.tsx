// The AI assistant's typing row at the end of the list: its avatar and a bubble with the typing line.
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ChatUser } from "../../../../common/contracts/chat-records";
import type { Chat } from "../../../../common/contracts/records";
import { Avatar } from "../../../foundation/avatar";
import { displayName } from "../../../foundation/shared/names";
import { getAccountStore, getUsersStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import { TypingDots, useTypingText } from "../../chat-list/badges";
import { MessageBubble } from "../item/styles";

/** Who the row shows: the first member other than the user (members are records), else the chat's peer. */
export function typingPersonId(chat: Chat, me: number | null | undefined): number | null {
  // A chat whose users field is not an array counts as having no members, so the answer falls to
  // the chat's own userId.
  const members: readonly Partial<ChatUser>[] = Array.isArray(chat.users) ? chat.users : [];
  // Records without a numeric userId are passed over. With me = 5 and members 5 and 9 the result
  // is 9; with me null or undefined the first numeric id wins.
  const other = members.find((u) => typeof u?.userId === "number" && u.userId !== me)?.userId;
  if (typeof other === "number") return other;
  return typeof chat.userId === "number" ? chat.userId : null;
}

/**
 * Nothing is drawn unless the open chat is of the assistant type and there is a typing text.
 */
export const AiTypingRow = observer(function AiTypingRow() {
  const ui = useUiStore();
  const chat = ui?.currentChat ?? null;
  // The hook has to run on every render, so it stands before the early return and takes undefined
  // when no chat is open.
  const text = useTypingText(chat?.id, chat?.userId != null);
  // Passing this check also proves chat is not null, which typingPersonId below relies on.
  if (chat?.type !== "AI_BOT_ASSISTANT" || !text) return null;
  const personId = typingPersonId(chat, getAccountStore().currentUserId);
  // An unknown person leaves this undefined; the row is still drawn, with null handed to the
  // avatar.
  const person = personId === null ? undefined : getUsersStore().users.get(personId);
  return (
    <Box
      className="ai-typing-row"
      sx={{ minHeight: 56, display: "flex", alignItems: "flex-end", position: "relative" }}
    >
      <Box sx={{ position: "absolute", left: 12, bottom: 0 }}>
        <Avatar user={person ?? null} size={36} />
      </Box>
      <MessageBubble>
        <div className="username ellipsis">{displayName(person)}</div>
        <Box className="ellipsis typingText" sx={{ minHeight: 18, color: "primary.main" }}>
          <TypingDots />
          {text.toLowerCase()}
        </Box>
      </MessageBubble>
    </Box>
  );
});
