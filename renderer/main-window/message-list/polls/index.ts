export { openPollCreateDialog, PollCreateDialog } from "./create-dialog";
export { cutToLimit, dragTarget, POLL_LIMITS, PollDraft, stepOffLowSurrogate } from "./draft";
export { PollLoader, PollMessage } from "./poll-message";
export { PollResultsDialog, PollResultsList } from "./results";
export { pollVoters, readPoll, totalPollVotes, votePercent } from "./rules";
