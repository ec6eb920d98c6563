// Who voted for what in a poll that is not anonymous: each option with votes, its share and its voters.
import { Box, Divider } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Avatar, UserCardDialog } from "../../../foundation/avatar";
import { DialogHeader, useDialogStack } from "../../../foundation/dialogs";
import { t } from "../../../foundation/i18n";
import { displayName } from "../../../foundation/shared/names";
import { getUsersStore } from "../../../foundation/stores/accessors";
import { totalPollVotes, votePercent } from "./rules";
import { usePoll } from "./use-poll";

/**
 * Takes only the message id and reads the poll itself, so it works inside the dialog or on its
 * own. Without a readable poll it renders nothing.
 */
export const PollResultsList = observer(function PollResultsList({ messageId }: { messageId: number }) {
  const stack = useDialogStack();
  const poll = usePoll(messageId);
  if (!poll) return null;
  // Summed over all options, so the percentages here agree with those in the message, which use
  // the same total.
  const total = totalPollVotes(poll);
  // A voter may have no entry in this map: the avatar then gets null and displayName gets
  // undefined, and the row is still drawn.
  const users = getUsersStore().users;
  // Votes are sorted by option id while the options keep the poll's own order, so they are matched
  // by id and not by position.
  const votes = new Map(poll.votes);
  return (
    <Box
      className="poll-results"
      sx={{ minWidth: 260, maxWidth: 340, display: "flex", flexDirection: "column", gap: 1, p: 2 }}
    >
      <Box sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>{poll.text}</Box>
      {poll.options.map((option) => {
        const v = votes.get(option.id);
        // An option may have no votes entry at all, or one with a count of 0; both are left out.
        // The count decides, not the list of voters.
        if (!v || v.voteCount === 0) return null;
        return (
          <Box key={option.id} className="poll-result-option">
            <Box sx={{ display: "flex", alignItems: "baseline", gap: 1, textTransform: "uppercase", fontSize: 12 }}>
              <Box sx={{ flex: 1, overflowWrap: "anywhere" }}>
                {option.content} -{" "}
                <Box component="span" sx={{ color: "text.accent" }}>
                  {votePercent(v.voteCount, total)}%
                </Box>
              </Box>
              <Box sx={{ color: "text.secondary", whiteSpace: "nowrap" }}>
                {t("poll.totalVotes2", { count: v.voteCount })}
              </Box>
            </Box>
            {v.voteUserIds.map((id, i) => (
              <Box
                key={id}
                data-user-id={id}
                onClick={() => stack?.open(UserCardDialog, { userId: id })}
                sx={{
                  display: "flex",
                  alignItems: "center",
                  gap: 1,
                  py: 0.75,
                  cursor: "pointer",
                  borderTop: i ? 1 : 0,
                  borderColor: "divider",
                }}
              >
                <Avatar user={users.get(id) ?? null} size={36} />
                <Box sx={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                  {displayName(users.get(id))}
                </Box>
              </Box>
            ))}
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * Header and list each read the poll by the same id, so their totals match. While there is no poll
 * the header shows a count of 0 above an empty list.
 */
export const PollResultsDialog = observer(function PollResultsDialog({ messageId }: { messageId: number }) {
  const poll = usePoll(messageId);
  const total = poll ? totalPollVotes(poll) : 0;
  return (
    <Box sx={{ minWidth: 320 }}>
      <DialogHeader>
        <Box>{t("poll.results")}</Box>
        <Box sx={{ fontSize: 13, fontWeight: 400, color: "text.secondary" }}>
          {t("poll.totalVotes", { count: total })}
        </Box>
      </DialogHeader>
      <Divider />
      <PollResultsList messageId={messageId} />
    </Box>
  );
});
