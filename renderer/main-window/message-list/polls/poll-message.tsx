// A poll in the message list: loaded on demand, voted once (one option, or several), the shares after the own
// vote, and for polls that are not anonymous the voters in the header and in the results dialog.
import { Box, Button, Checkbox, Tooltip } from "@mui/material";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { createElement, type MouseEvent, useEffect, useState } from "react";
import type { Message } from "../../../../common/contracts/records";
import { Avatar } from "../../../foundation/avatar";
import { useDialogStack } from "../../../foundation/dialogs";
import { t } from "../../../foundation/i18n";
import { getAccountStore, getPollsStore, getUsersStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import { kindMessageCalls, logFailure } from "../kinds/calls";
import { VoteMarkIcon } from "../kinds/icons";
import { PollResultsDialog } from "./results";
import { hasVoted, pollVoters, totalPollVotes, voteCountOf, votePercent, voterAvatars } from "./rules";
import { usePoll } from "./use-poll";

/**
 * Renders nothing until the polls store holds an entry for the message, and asks for that entry
 * itself. The store is read during render inside an observer, so the arrival of the entry brings
 * the next render, and only then is PollMessage mounted.
 */
export const PollLoader = observer(function PollLoader({ message }: { message: Message }) {
  const list = useUiStore()?.messagesList;
  const present = getPollsStore().dtoMap.has(message.id);
  const engine = list?.virtualList ?? null;
  useEffect(() => {
    // Ids that are zero, negative or NaN are never requested. A failed load is only logged, and as
    // neither the id nor the presence changes then, the effect does not ask again until one of
    // them does or the row is mounted anew.
    if (present || !(message.id > 0)) return;
    kindMessageCalls()
      .getPoll(message.id)
      .catch(logFailure(`Poll ${message.id} not loaded`));
  }, [message.id, present]);
  useEffect(() => {
    // The row grows from nothing to a full poll once the entry is there, so the list has to work
    // out its visible range again. An effect runs after the poll has been committed, not before; a
    // replaced engine gets the call too.
    if (present) engine?.calculateRange("poll-loaded");
  }, [present, engine]);
  return present ? <PollMessage message={message} /> : null;
});

function VoterAvatars({ voters }: { voters: readonly number[] }) {
  // Up to five voters are all shown; with six it is four avatars and "+2", so the badge never
  // reads "+1".
  const { shown, more } = voterAvatars(voters);
  const users = getUsersStore().users;
  // The avatars overlap by 6px, and a ring in the paper colour keeps neighbours apart. The badge
  // takes the same ring.
  const ring = {
    borderRadius: "50%",
    boxShadow: (th: { palette: { background: { paper: string } } }) => `0 0 0 1.5px ${th.palette.background.paper}`,
  };
  return (
    <Box className="poll-voters" sx={{ display: "flex", ml: 1 }}>
      {shown.map((id, i) => (
        <Box key={id} data-user-id={id} sx={{ ...ring, ml: i ? "-6px" : 0, display: "flex" }}>
          <Avatar user={users.get(id) ?? null} size={24} />
        </Box>
      ))}
      {more > 0 && (
        <Box
          className="poll-voters-more"
          sx={{
            ...ring,
            ml: "-6px",
            width: 24,
            height: 24,
            fontSize: 11,
            bgcolor: "action.selected",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          +{more}
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws one poll in two states decided by the store, not by local state: before the own vote the
 * options take clicks, after it they show marks and shares. A single-choice poll votes on the
 * click itself, a multiple-choice one gathers ids in `chosen` and sends them with the button.
 */
export const PollMessage = observer(function PollMessage({ message }: { message: Message }) {
  const ui = useUiStore();
  const stack = useDialogStack();
  const poll = usePoll(message.id);
  // Picks not yet confirmed by the store, as option ids: one at most in a single-choice poll, in
  // order of clicking in a multiple-choice one.
  const [chosen, setChosen] = useState<number[]>([]);
  const [voting, setVoting] = useState(false);
  const own = message.author === getAccountStore().currentUserId;
  const voted = poll ? hasVoted(poll) : false;

  // Entering the voted state refreshes the counts; leaving it (or never voting) empties the local choice.
  useEffect(
    () =>
      reaction(
        () => {
          // The reaction tracks the store on its own, so the effect depends on the message id
          // alone. It yields a boolean, so new counts arriving while the vote stands do not fire
          // it again; otherwise the refresh below could trigger itself. The disposer it returns is
          // the effect's cleanup.
          const raw = getPollsStore().dtoMap.get(message.id);
          return Array.isArray(raw?.myVotes) && raw.myVotes.length > 0;
        },
        (isVoted) => {
          // Because of fireImmediately this also runs on mount, so a poll voted on earlier gets
          // its counts refreshed as soon as it is shown.
          if (isVoted) kindMessageCalls().getPollVotes(message.id).catch(logFailure("Poll votes not loaded"));
          else setChosen([]);
        },
        { fireImmediately: true },
      ),
    [message.id],
  );

  // Must stay below every hook: React needs the same hooks in the same order on each render, also
  // while the poll is null.
  if (!poll) return null;
  const total = totalPollVotes(poll);

  // Does nothing for an empty choice or while a vote is under way. Success changes no local state
  // but the flag: the voted look follows from the store's myVotes.
  const send = async (ids: number[]) => {
    if (voting || ids.length === 0) return;
    setVoting(true);
    try {
      await kindMessageCalls().votePoll(message.id, ids);
    } catch (e) {
      // The choice is kept after a failure, so in a multiple-choice poll the same options can be
      // sent again with the button.
      logFailure("Vote not sent")(e);
      ui?.toast.showToast(t("poll.errors.voteFailed"), "warn");
    } finally {
      setVoting(false);
    }
  };

  const choose = (e: MouseEvent, id: number) => {
    // Stopped before the voted check, so a click on an option of a finished vote does not reach
    // the handlers of the surrounding row either.
    e.stopPropagation();
    if (voted) return;
    if (poll.isMultiOption) {
      // A second click takes the option out again. The updater form works from the latest choice,
      // not from the one this render saw.
      setChosen((c) => (c.includes(id) ? c.filter((x) => x !== id) : [...c, id]));
      return;
    }
    setChosen([id]);
    // The id is passed directly, since `chosen` in this closure still holds the value from before
    // setChosen.
    void send([id]);
  };

  const voters = pollVoters(poll);
  return (
    <Box className="poll" sx={{ width: 320, maxWidth: "100%", display: "flex", flexDirection: "column", gap: 1 }}>
      <Box
        className="poll-question"
        sx={{ fontSize: 14, fontWeight: 700, lineHeight: "16px", overflowWrap: "anywhere" }}
      >
        {poll.text}
      </Box>
      <Box sx={{ minHeight: 24, display: "flex", alignItems: "center", fontSize: 12, color: "text.secondary" }}>
        {poll.isAnonymous ? t("poll.anonymousPoll") : t("poll.poll")}
        {!poll.isAnonymous && voters.length > 0 && <VoterAvatars voters={voters} />}
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "4px" }}>
        {poll.options.map((option) => {
          // The share is of all votes summed over the options, not of voters. Counts of 3 and 1
          // give 75 and 25; with no votes at all it is 0.
          const share = votePercent(voteCountOf(poll, option.id), total);
          // `isChosen` is the local pick shown in the box or radio before voting, `mine` is the
          // vote the store knows and gets the mark afterwards.
          const isChosen = chosen.includes(option.id);
          const mine = poll.myVotes.includes(option.id);
          return (
            <Box
              key={option.id}
              className={voted ? "poll-option voted" : "poll-option"}
              data-option-id={option.id}
              onClick={(e) => choose(e, option.id)}
              sx={(th) => ({
                position: "relative",
                minHeight: 36,
                p: 1,
                borderRadius: "6px",
                boxSizing: "border-box",
                display: "flex",
                alignItems: "center",
                gap: 1,
                overflow: "hidden",
                cursor: voted ? "default" : "pointer",
                bgcolor: th.palette.background.pollOption,
              })}
            >
              <Box
                className="poll-option-fill"
                sx={(th) => ({
                  position: "absolute",
                  left: 0,
                  top: 0,
                  bottom: 0,
                  width: `${share}%`,
                  bgcolor: own ? th.palette.background.myPollOptionFill : th.palette.background.pollOptionFill,
                  transition: "width 300ms",
                })}
              />
              {voted ? (
                <Box sx={{ width: 20, flex: "0 0 20px", display: "flex", position: "relative", color: "primary.main" }}>
                  {mine && <VoteMarkIcon className="own-vote" />}
                </Box>
              ) : (
                <Box
                  sx={(th) => ({
                    width: 24,
                    height: 20,
                    flex: "0 0 24px",
                    display: "flex",
                    alignItems: "center",
                    position: "relative",
                    // The kit's radio in the theme's colours, as the check box of a multiple-choice poll: an outline
                    // in the border colour, no fill, the accent with a dot in its contrast colour once chosen.
                    "--radio-button-border": `var(--border-widths-m) solid ${th.palette.border.main}`,
                    "--radio-button-border-hover": `var(--border-widths-m) solid ${th.palette.text.secondary}`,
                    "--radio-button-background-color": "transparent",
                    "--radio-button-background-color-hover": "transparent",
                    "--radio-button-background-color-checked": th.palette.primary.main,
                    "--radio-button-background-color-checked-hover": th.palette.primary.main,
                    "--radio-button-icon-background-color-checked": th.palette.primary.contrastText,
                  })}
                >
                  {poll.isMultiOption ? (
                    <Checkbox size="small" checked={isChosen} tabIndex={-1} sx={{ p: 0, pointerEvents: "none" }} />
                  ) : (
                    createElement("vq-radio-button", {
                      isChecked: isChosen,
                      label: option.content,
                      "is-hide-label": true,
                      style: { pointerEvents: "none" },
                    })
                  )}
                </Box>
              )}
              <Box sx={{ flex: 1, fontSize: 14, lineHeight: "18px", position: "relative", overflowWrap: "anywhere" }}>
                {option.content}
              </Box>
              {voted && (
                <Box className="poll-share" sx={{ position: "relative", fontSize: 13, fontWeight: 600 }}>
                  {share}%
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ minHeight: 42, mb: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {!voted && poll.isMultiOption ? (
          <Tooltip title={chosen.length === 0 ? t("poll.errors.selectAtLeastOne") : ""}>
            <span>
              <Button
                className="poll-vote"
                variant="text"
                disabled={chosen.length === 0 || voting}
                onClick={(e) => {
                  // The span around the button receives the pointer events for the tooltip, as a
                  // disabled button fires none.
                  e.stopPropagation();
                  void send(chosen);
                }}
              >
                {t("poll.vote")}
              </Button>
            </span>
          </Tooltip>
        ) : (
          <Button
            className="poll-total"
            variant="text"
            // Disabled it is still the poll's count, so it reads as secondary text, not as a faded button.
            sx={{ "&.Mui-disabled": { color: "text.secondary" } }}
            disabled={!voted || poll.isAnonymous}
            onClick={(e) => {
              e.stopPropagation();
              // Reachable only after the own vote in a poll that is not anonymous; the button is
              // disabled otherwise. The dialog gets just the id and reads the poll itself.
              stack?.open(PollResultsDialog, { messageId: message.id });
            }}
          >
            {total === 0 ? t("poll.noVotes") : t("poll.totalVotes", { count: total })}
          </Button>
        )}
      </Box>
    </Box>
  );
});
