// The transcript button under a voice or video message and the transcript and summary panels it unfolds.
// Their state lives in the message's fields in the main process; only the two failure texts are written here.
import { Box, Button, CircularProgress, IconButton, Tooltip } from "@mui/material";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactElement, useEffect } from "react";
import type { Message } from "../../../../common/contracts/records";
import { t } from "../../../foundation/i18n";
import { getAccountStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import { chatIdOf, kindMessageCalls, liveMessage, logFailure, writeMessageField } from "../kinds/calls";
import { ChevronUpSquareIcon, CopyIcon, TranscriptIcon } from "../kinds/icons";

/**
 * The store is looked up at each call, so the settings are read inside whichever observer or
 * reaction is asking, and a changed setting runs it again.
 */
const account = () => getAccountStore();
export const transcriptionOn = () => Boolean(account().settings.transcriptionServiceEnabled);
export const summaryOn = () => Boolean(account().settings.summaryServiceEnabled);
/** The controls exist for a technical account even while the service is off. */
export const transcriptControlsExist = () => transcriptionOn() || account().isTechnicalIdent;
/**
 * Decides whether the summary panel and the fold controls are there at all. Whether the summary
 * can be used still goes by summaryOn: a technical account with the service off gets the panel
 * with its title disabled.
 */
export const summaryAvailable = () => summaryOn() || account().isTechnicalIdent;

/** Shown over disabled buttons too. */
function Tip({ title, children, placement }: { title: string; children: ReactElement; placement?: "left" | "top" }) {
  // A disabled button fires no mouse events, so the tooltip listens on the span around it. Without
  // a title the child is returned bare.
  if (!title) return children;
  return (
    <Tooltip title={title} placement={placement}>
      <span style={{ display: "inline-flex" }}>{children}</span>
    </Tooltip>
  );
}

/**
 * Folds and unfolds the area under a message, and folds it when a service goes off. It changes
 * nothing in the message itself: it sends a call, and the icon follows once the message's fields
 * change. The same call serves both directions, so code that wants one direction must check the
 * current state first.
 */
export const TranscriptExpandButton = observer(function TranscriptExpandButton({
  message,
  isVideoElement = false,
}: {
  message: Message;
  isVideoElement?: boolean;
}) {
  const ui = useUiStore();
  const on = transcriptionOn();
  const expanded = Boolean(message.isMediaExpanded);
  const chatId = chatIdOf(message);
  const call = kindMessageCalls();

  // The services going off fold what they fed: the area once, the summary panel once.
  useEffect(
    () =>
      reaction(
        () => transcriptionOn(),
        (enabled) => {
          // The call toggles, so without the isMediaExpanded check an area already folded would
          // open. The message is looked up live because the reaction can fire long after the
          // render that made it. The immediate first run covers a button mounted while the service
          // is already off. The call gives back no promise, so nothing may be chained on it.
          if (!enabled && liveMessage(chatId, message.id)?.isMediaExpanded) call.expandMediaAndLoad(chatId, message.id);
        },
        { fireImmediately: true },
      ),
    [message.id, chatId, call],
  );
  // The summary flag is watched here and not in the summary panel, which is unmounted while the
  // area is folded. A summary left open in a folded area is thus folded too.
  useEffect(
    () =>
      reaction(
        () => summaryOn(),
        (enabled) => {
          if (!enabled && liveMessage(chatId, message.id)?.showSummary) call.toggleShowSummary(chatId, message.id);
        },
        { fireImmediately: true },
      ),
    [message.id, chatId, call],
  );

  // The transcript icon stands just for a folded message without a transcript. Once there is text,
  // a folded message shows the chevron turned down, and an unfolded one shows it pointing up.
  const closedEmpty = !expanded && !message.transcribing;
  return (
    <Tip title={on ? "" : t("transcribing.serviceDisabled")} placement="left">
      <IconButton
        className="transcript-expand"
        aria-label="transcript"
        disabled={!on}
        onClick={(e) => {
          // Keeps the click from also reaching handlers on the message around the button.
          e.stopPropagation();
          if (ui?.currentChatId == null || !on) return;
          call.expandMediaAndLoad(chatId, message.id);
        }}
        sx={{
          position: "absolute",
          top: isVideoElement ? 4 : 4,
          right: 8,
          width: 22,
          height: 22,
          p: 0,
          color: "text.secondary",
        }}
      >
        {closedEmpty ? (
          <TranscriptIcon />
        ) : (
          <ChevronUpSquareIcon style={{ transform: expanded ? undefined : "rotate(180deg)" }} />
        )}
      </IconButton>
    </Tip>
  );
});

/** The unfolded area: the transcript panel and, with the summary service, the summary panel. */
export const TranscriptArea = observer(function TranscriptArea({
  message,
  video = false,
}: {
  message: Message;
  video?: boolean;
}) {
  // Returning null unmounts both panels, which also ends their status watches.
  if (!message.isMediaExpanded || !transcriptControlsExist()) return null;
  const withSummary = summaryAvailable();
  return (
    <Box
      className="transcript-area"
      sx={{ display: "flex", flexDirection: "column", gap: "4px", pt: "10px", pb: video ? "2px" : "12px" }}
      onClick={(e) => e.stopPropagation()}
    >
      <TranscriptPanel
        title={t(withSummary ? "transcribing.fullTitle" : "transcribing.title")}
        message={message}
        type="transcribing"
      />
      {withSummary && <TranscriptPanel title={t("summary.title")} message={message} type="summary" />}
    </Box>
  );
});

type PanelKind = "transcribing" | "summary";

/** What one panel shows, from the message's fields. */
export function panelFacts(message: Message, type: PanelKind) {
  const result = type === "summary" ? message.summary : message.transcribing;
  const failure = type === "summary" ? message.errorSummary : message.errorTranscribing;
  const pendingFlag = type === "summary" ? message.isSummaryPending : message.isTranscribingPending;
  // A result wins over a failure, and an empty result falls through to it: summary "" with
  // errorSummary "Failed" gives "Failed". Values that are not strings count as no text.
  const text = (typeof result === "string" && result) || (typeof failure === "string" && failure) || "";
  // A message with neither result nor failure counts as pending, so a panel opened before its
  // request is flagged shows the spinner. A request repeated over the result "a" is pending while
  // text stays "a". The summary title needs a finished transcript: any transcribeStatus disables
  // it, not just ERROR. The transcript title is never disabled here.
  return {
    text,
    failure: typeof failure === "string" ? failure : "",
    pending: Boolean(pendingFlag) || (!result && !failure),
    unfolded: Boolean(type === "summary" ? message.showSummary : message.showTranscribing),
    titleDisabled:
      type === "summary" &&
      (!summaryOn() || !message.transcribing || Boolean(message.errorTranscribing || message.transcribeStatus)),
  };
}

/** The failure text the page writes for a status the service set; null when none is due. */
export function failureTextFor(status: unknown, result: unknown, type: PanelKind): string | null {
  // A result outranks the status, so ERROR beside a transcript writes nothing. Any status other
  // than ERROR is reported as a lost connection.
  if (!status || result) return null;
  if (status === "ERROR") return t(type === "summary" ? "summary.failed" : "transcribing.failed");
  return t("transcribing.lostConnection");
}

/**
 * One panel: a title row that is there even when folded, and below it, while unfolded, the
 * spinner, the failure with a retry button, or the text, in that order of precedence. A retry
 * therefore replaces the old failure with the spinner as soon as the pending flag is set.
 */
export const TranscriptPanel = observer(function TranscriptPanel({
  title,
  message,
  type,
}: {
  title: string;
  message: Message;
  type: PanelKind;
}) {
  const ui = useUiStore();
  const facts = panelFacts(message, type);
  // Without a summary panel the transcript stands alone: the chevron is left out and a click on
  // the title does nothing.
  const canFold = summaryAvailable();
  const chatId = chatIdOf(message);
  const call = kindMessageCalls();
  const id = message.id;

  // Both statuses watched while mounted: a status set without a result gets its failure text.
  useEffect(() => {
    // Every mounted panel watches both statuses, so a failed summary gets its text even if just
    // the transcript panel is there.
    const watch = (status: "summaryStatus" | "transcribeStatus", kind: PanelKind) =>
      reaction(
        () => liveMessage(chatId, id)?.[status],
        (value) => {
          // Only the status is tracked; the result is read at the moment the status changes. A
          // result that is to suppress the failure text must therefore be in the message by then.
          const m = liveMessage(chatId, id);
          const text = failureTextFor(value, kind === "summary" ? m?.summary : m?.transcribing, kind);
          const field = kind === "summary" ? "errorSummary" : "errorTranscribing";
          // With two panels mounted both reactions see the same status, and the comparison skips
          // the write when the text is already there. A null text leaves the field as it is, so an
          // earlier failure is not cleared here.
          if (text !== null && m?.[field] !== text) writeMessageField(chatId, id, field, text);
        },
        { fireImmediately: true },
      );
    const stops = [watch("summaryStatus", "summary"), watch("transcribeStatus", "transcribing")];
    // Both reactions must be disposed, or they would go on writing to the message after the panel
    // is gone or shows another one.
    return () => {
      for (const stop of stops) stop();
    };
  }, [chatId, id]);

  const fold = () => {
    if (!canFold || facts.titleDisabled) return;
    // The chosen function is called detached from its object, so these calls must not depend on
    // this.
    const toggle = type === "summary" ? call.toggleShowSummary : call.toggleShowTranscribing;
    toggle(chatId, message.id);
  };
  const retry = () => {
    const again = type === "summary" ? call.summarizeMessage : call.transcribingMessage;
    // Unlike the folding calls, these two must return a promise, since a rejected request is
    // logged through it.
    again(chatId, message.id).catch(logFailure("Transcript not requested"));
  };
  const copy = () => {
    // The failure handler is the second argument of then, so it catches a refused clipboard write
    // but not an error thrown while showing the toast.
    navigator.clipboard
      .writeText(facts.text)
      .then(() => ui?.toast.showToast(t("toast.textCopied")), logFailure("Transcript not copied"));
  };
  // A failure also lands in facts.text, so it has to be ruled out separately, or the error message
  // could be copied as a transcript. An old result stays copyable while a new request runs.
  const copyDisabled = facts.titleDisabled || !facts.text || Boolean(facts.failure);

  return (
    <Box className={`transcript-panel ${type}`} sx={{ display: "flex", flexDirection: "column", gap: "2px" }}>
      <Box sx={{ display: "flex", alignItems: "center", position: "relative" }}>
        <Button
          variant="text"
          size="small"
          disabled={facts.titleDisabled}
          onClick={fold}
          sx={{ height: 30, textTransform: "none", fontWeight: 600, px: 1, minWidth: 0 }}
        >
          {title}
        </Button>
        <IconButton
          aria-label="copy"
          size="small"
          disabled={copyDisabled}
          onClick={copy}
          sx={{ width: 22, height: 22 }}
        >
          <CopyIcon />
        </IconButton>
        {canFold && (
          <Box sx={{ ml: "auto", position: "sticky", top: 2 }}>
            <Tip title={type === "summary" && !summaryOn() ? t("summary.serviceDisabled") : ""}>
              <IconButton
                aria-label="fold"
                disabled={facts.titleDisabled}
                onClick={fold}
                sx={{ width: 22, height: 22, p: 0 }}
              >
                <ChevronUpSquareIcon style={{ transform: facts.unfolded ? undefined : "rotate(180deg)" }} />
              </IconButton>
            </Tip>
          </Box>
        )}
      </Box>
      {facts.unfolded &&
        (facts.pending ? (
          <Box sx={{ py: 1, display: "flex", justifyContent: "center" }}>
            <CircularProgress size={24} />
          </Box>
        ) : facts.failure ? (
          <Box sx={{ p: "4px", pl: "10px", display: "flex", flexDirection: "column", gap: "4px", pb: "4px" }}>
            <Box sx={{ fontSize: 12, lineHeight: "14px", color: "error.main" }}>{facts.failure}</Box>
            <Button variant="text" size="small" onClick={retry} sx={{ alignSelf: "flex-start", minHeight: 14, p: 0 }}>
              {t("transcribing.retry")}
            </Button>
          </Box>
        ) : (
          <Box
            className="transcript-text"
            sx={{
              fontSize: 12,
              lineHeight: "14px",
              borderLeft: 2,
              borderColor: "divider",
              pl: 1,
              mb: "4px",
              whiteSpace: "pre-wrap",
              overflowWrap: "anywhere",
            }}
          >
            {facts.text}
          </Box>
        ))}
    </Box>
  );
});
