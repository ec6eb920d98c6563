// The rating of a call that has just ended: stars, reasons for a poor call, and a comment for "other".
import { Box, Button, ButtonBase, Collapse, InputBase } from "@mui/material";
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import type { CallQualityReport, QualityReason } from "../../../common/contracts/call-records";
import { VqBindings } from "../../../design-system/bindings";
import { DialogHeader, useDialogStack } from "../../foundation/dialogs";
import { stepOffLowSurrogate } from "../../foundation/offsets";
import { getAccountStore } from "../../foundation/stores/accessors";
import { callsService } from "../shared/services";

/**
 * The array's order is the order of the buttons. The keys go into the report as they are, while
 * the labels are only locale keys. "other" is special: it unfolds the comment field and decides
 * whether the comment is sent.
 */
export const CALL_FEEDBACK_REASONS: readonly { key: QualityReason; label: string }[] = [
  { key: "not_heard", label: "callFeedback.reason_not_heard" },
  { key: "bad_sound", label: "callFeedback.reason_bad_sound" },
  { key: "not_seen", label: "callFeedback.reason_not_seen" },
  { key: "screen_share", label: "callFeedback.reason_screen_share" },
  { key: "connection", label: "callFeedback.reason_connection" },
  { key: "call_dropped", label: "callFeedback.reason_call_dropped" },
  { key: "other", label: "callFeedback.reason_other" },
];

/**
 * Ratings run from 1 to this number, one button for each.
 */
export const STARS = 5;
export const MAX_COMMENT = 500;
/** Ratings up to this one ask what went wrong. */
const POOR_RATING = 3;

export interface FeedbackState {
  /**
   * 0 means that no star has been chosen yet; the submit button stays disabled until then.
   */
  rating: number;
  /**
   * Kept in the order of choosing, without duplicates as long as changes go through toggleReason.
   */
  reasons: QualityReason[];
  comment: string;
}

/**
 * One shared object serves as the start of every dialog, so state must be replaced and not changed
 * in place; rate and toggleReason both return new objects.
 */
export const EMPTY_FEEDBACK: FeedbackState = { rating: 0, reasons: [], comment: "" };

/** A star chosen: a good rating drops the reasons and the comment. */
export function rate(state: FeedbackState, rating: number): FeedbackState {
  // With reasons chosen at 2 stars, a move to 3 keeps them, since 3 still counts as poor. A move
  // to 4 clears them, and going back to 2 then starts with none.
  return rating > POOR_RATING ? { rating, reasons: [], comment: "" } : { ...state, rating };
}

export function toggleReason(state: FeedbackState, key: QualityReason): FeedbackState {
  // Switching "other" off leaves the comment in the state, so it is there again if "other" is
  // switched back on; qualityReport keeps it out of the report meanwhile.
  const reasons = state.reasons.includes(key) ? state.reasons.filter((r) => r !== key) : [...state.reasons, key];
  return { ...state, reasons };
}

/** The first 500 characters, never half of a surrogate pair. */
export function cutComment(text: string): string {
  // Lengths count UTF-16 units. If an emoji takes indexes 499 and 500, a plain cut at 500 would
  // keep its first half only, so the cut steps back and 499 units remain.
  return text.length <= MAX_COMMENT ? text : text.slice(0, stepOffLowSurrogate(text, MAX_COMMENT));
}

/**
 * Applies the poor-rating rule again, so the report is consistent for whatever state it is given.
 * At 2 stars with "other" chosen, " echo " is sent as "echo"; without "other", or at 4 stars, the
 * comment is empty. The reasons are copied, so the report does not share the state's array. The
 * caller passes the time in, which keeps the function free of the clock.
 */
export function qualityReport(state: FeedbackState, userId: number, now: number): CallQualityReport {
  const other = state.reasons.includes("other");
  return {
    userId,
    rating: state.rating,
    reasons: state.rating > POOR_RATING ? [] : [...state.reasons],
    comment: other && state.rating <= POOR_RATING ? state.comment.trim() : "",
    createdAt: now,
    callMetadata: { platform: "desktop" },
  };
}

export function CallFeedbackDialog() {
  const { t } = useTranslation();
  const stack = useDialogStack();
  // The state lives in the dialog, so a rating closed without submitting is dropped and the next
  // one opens empty.
  const [state, setState] = useState<FeedbackState>(EMPTY_FEEDBACK);
  // 0 is excluded, otherwise the reasons would be unfolded before a star is chosen.
  const poor = state.rating > 0 && state.rating <= POOR_RATING;
  const submit = () => {
    // The account is read at the moment of submitting. The call's outcome is not waited for: the
    // dialog closes right after the report is handed over.
    callsService().sendCallQuality(qualityReport(state, getAccountStore().currentUserId, Date.now()));
    stack?.close();
  };
  return (
    <Box className="callFeedbackDialog" sx={{ width: 520, maxWidth: "100%", boxSizing: "border-box" }}>
      <DialogHeader>{t("callFeedback.title")}</DialogHeader>
      <Box className="feedbackBody" sx={{ px: 6 }}>
        <Box className="stars" sx={{ display: "flex", justifyContent: "center", gap: "6px", mt: "20px", mb: 6 }}>
          {Array.from({ length: STARS }, (_, i) => i + 1).map((i) => (
            <ButtonBase
              key={i}
              className="star"
              data-star={i}
              data-filled={i <= state.rating}
              aria-label={String(i)}
              onClick={() => setState((s) => rate(s, i))}
              sx={{ width: 46, height: 46, borderRadius: "50%", color: "primary.main" }}
            >
              {/* Drawn at 24 px and shown at 34. */}
              <Box component="span" sx={{ display: "flex", transform: "scale(1.4167)" }}>
                {i <= state.rating ? (
                  <VqBindings.VqIconBlackStar size="l" isDecorative className="starFilled" />
                ) : (
                  <VqBindings.VqIconStar size="l" isDecorative className="starOutline" />
                )}
              </Box>
            </ButtonBase>
          ))}
        </Box>
        <Collapse in={poor} timeout={300}>
          <Box className="reasons" sx={{ display: "flex", flexWrap: "wrap", gap: 2 }}>
            {CALL_FEEDBACK_REASONS.map(({ key, label }) => {
              // Selection is derived from the state at each render, so clearing the reasons in
              // rate also clears the buttons.
              const selected = state.reasons.includes(key);
              return (
                <ButtonBase
                  key={key}
                  className="reason"
                  data-reason={key}
                  data-selected={selected}
                  onClick={() => setState((s) => toggleReason(s, key))}
                  sx={{
                    height: 26,
                    px: 1.5,
                    fontSize: 14,
                    borderRadius: "13px",
                    border: 1,
                    borderColor: selected ? "primary.main" : "divider",
                    bgcolor: selected ? "primary.main" : "transparent",
                    color: selected ? "primary.contrastText" : "text.primary",
                  }}
                >
                  {t(label)}
                </ButtonBase>
              );
            })}
          </Box>
          <Collapse in={state.reasons.includes("other")} timeout={300}>
            <InputBase
              className="comment"
              multiline
              minRows={3}
              maxRows={6}
              fullWidth
              placeholder={t("callFeedback.text_bad_call")}
              value={state.comment}
              onChange={(e) => {
                // The cut is made before storing, and the field shows the stored value, so pasting
                // a longer text leaves just its allowed beginning visible.
                const comment = cutComment(e.target.value);
                setState((s) => ({ ...s, comment }));
              }}
              sx={{ mt: 2, p: 1, border: 1, borderColor: "divider", borderRadius: "8px", fontSize: 14 }}
            />
          </Collapse>
        </Collapse>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", p: 3 }}>
        <Button variant="contained" className="submitButton" disabled={state.rating === 0} onClick={submit}>
          {t("callFeedback.submit")}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the rating when the main process asks for it (a call that asked for feedback has ended). */
export function useCallFeedbackEvent(): void {
  const stack = useDialogStack();
  useEffect(() => {
    if (!stack) return;
    // addListener's return value serves as the effect's cleanup, which takes the listener off on
    // unmount or when the stack changes; without that, one event could open several dialogs.
    return globalThis.appBridge.addListener("open-call-feedback", () => stack.open(CallFeedbackDialog));
  }, [stack]);
}
