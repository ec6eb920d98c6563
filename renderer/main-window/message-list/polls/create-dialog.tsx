// The dialog in which a poll is written: question, options (added, removed, reordered by dragging), the two
// settings and submit. Opened from the composer's attach menu with `openPollCreateDialog`.
import { Box, Button, Divider, IconButton, InputBase, Switch, TextField, Tooltip } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type MouseEvent, useEffect, useRef, useState } from "react";
import { DialogHeader, type DialogStack, useDialogStack } from "../../../foundation/dialogs";
import { t } from "../../../foundation/i18n";
import { startPointerDrag } from "../../../foundation/media/pointer-drag";
import { CloseIcon } from "../../../foundation/menus";
import { useUiStore } from "../../../foundation/ui-store";
import { kindMessageCalls, logFailure } from "../kinds/calls";
import { AnonymousIcon, DragHandleIcon, MultipleChoiceIcon, PlusIcon } from "../kinds/icons";
import { dragTarget, OPTION_ROW_STEP, PollDraft, rowShift } from "./draft";

/**
 * Keyed by the values of `store.problem`; the submit button's tooltip looks its text up here. A
 * new kind of problem in the draft needs an entry too.
 */
const PROBLEM_TEXTS = {
  noQuestion: "poll.errors.noQuestion",
  minOptions: "poll.errors.minOptions",
  emptyOption: "poll.errors.emptyOption",
} as const;

/** Opens the dialog with a fresh draft; closing a changed draft asks first. */
export function openPollCreateDialog(stack: DialogStack): PollDraft {
  // The dialog and the caller share this one draft. `confirmClose` is a function so that
  // `isChanged` is read at the moment of closing, not when the dialog opens.
  const store = new PollDraft();
  stack.open(PollCreateDialog, { store }, { confirmClose: () => store.isChanged });
  return store;
}

/**
 * Must outlast the settle animation: two frames plus 200 ms is about 232 ms at 60 frames a second.
 * A shorter time would clear the styles while the row is still sliding.
 */
const MOVING_MARK_MS = 250;

/** The drag of one option row: where it is, which rows make way, and the settle animation after a drop. */
function useOptionDrag(store: PollDraft) {
  // Position of the row that carries the `moving` class; null when no drag is being shown.
  const [dragged, setDragged] = useState<number | null>(null);
  const [styles, setStyles] = useState<Record<number, CSSProperties>>({});
  // Row elements by position, filled by the ref callbacks in the dialog and measured at the drop.
  const rows = useRef<(HTMLElement | null)[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Keeps the settle timer from setting state after the dialog has closed.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const start = (event: MouseEvent, index: number) => {
    // The right button starts no drag, and a single option has nowhere to go.
    if (event.button === 2 || store.options.length < 2) return;
    event.preventDefault();
    // The count is fixed for the whole drag; the layout and the final target are both worked out
    // from it.
    const n = store.options.length;
    // The latest usable result. When `dragTarget` gives null for a move, the rows keep their
    // previous layout and the drop can fall back on this value.
    let last: ReturnType<typeof dragTarget> = null;
    const layout = (travel: number) => {
      last = dragTarget(index, n, travel);
      if (!last) return;
      const { target, travel: d } = last;
      setDragged(index);
      const next: Record<number, CSSProperties> = {};
      for (let j = 0; j < n; j++) {
        if (j === index) {
          // No transition here, so the row stays with the pointer, while the rows making way glide
          // over 150 ms. The z-index keeps it above them.
          next[j] = { transform: `translateY(${d}px)`, transition: "none", zIndex: 2, position: "relative" };
          continue;
        }
        const shift = rowShift(j, index, target);
        next[j] = { transform: shift ? `translateY(${shift}px)` : undefined, transition: "transform 150ms" };
      }
      setStyles(next);
    };
    startPointerDrag(event, {
      onMove: (r) => layout(r.pos.y - r.startPos.y),
      onEnd: (r) => {
        // The release point decides first, then the last usable move. If neither gave a result,
        // the row stays at its own index and the draft is untouched.
        const final = dragTarget(index, n, r.pos.y - r.startPos.y) ?? last;
        setStyles({});
        const target = final?.target ?? index;
        if (target !== index) {
          // Read while the row still carries its drag transform: this is where it was let go.
          const before = rows.current[index]?.getBoundingClientRect().top ?? 0;
          // Only the texts move: rows are keyed by position, so the element at `target` now shows
          // the dragged text. That is why the animation below styles `target` and not `index`.
          store.moveOption(index, target);
          // Waits a frame so that the new order is rendered, without drag transforms, before the
          // row is measured. Let go at 100 px with its new place at 148 px, the row gets
          // translateY(-48px) and appears not to have jumped.
          requestAnimationFrame(() => {
            const after = rows.current[target]?.getBoundingClientRect().top ?? 0;
            setStyles({
              [target]: { transform: `translateY(${before - after}px)`, transition: "none" },
            });
            // The offset has to be drawn once without a transition. Set in the same frame, the two
            // styles would merge and the row would snap into place instead of sliding.
            requestAnimationFrame(() =>
              setStyles({ [target]: { transform: "translateY(0)", transition: "transform 200ms" } }),
            );
          });
        }
        // Also runs when the row was dropped where it started, since the `moving` mark has to go
        // in that case too.
        timer.current = setTimeout(() => {
          setDragged(null);
          setStyles({});
        }, MOVING_MARK_MS);
      },
    });
  };
  return { dragged, styles, rows, start };
}

/**
 * The draft holds the texts, settings and validity; the component keeps only what concerns the
 * view. As an observer it renders again when the draft fields it reads change.
 */
export const PollCreateDialog = observer(function PollCreateDialog({ store }: { store: PollDraft }) {
  const ui = useUiStore();
  const stack = useDialogStack();
  const [submitting, setSubmitting] = useState(false);
  // The field to focus after the next render. It is state because a newly added row has no input
  // yet when the button is clicked.
  const [focusIndex, setFocusIndex] = useState<number | null>(null);
  const fields = useRef<(HTMLInputElement | null)[]>([]);
  const drag = useOptionDrag(store);

  useEffect(() => {
    if (focusIndex === null) return;
    fields.current[focusIndex]?.focus();
    // Reset so that the same index can be asked for again: add a third option, remove it, add
    // another, and both additions ask for index 2.
    setFocusIndex(null);
  }, [focusIndex]);

  const submit = async () => {
    const chatId = ui?.currentChatId;
    // The loose comparison rejects null and undefined but lets a chat id of 0 through.
    // `submitting` stops a second click from creating the poll twice.
    if (chatId == null || !store.canSubmit || submitting) return;
    setSubmitting(true);
    try {
      await kindMessageCalls().createPoll(
        chatId,
        store.question.trim(),
        store.options.map((o) => ({ content: o.trim() })),
        store.isMultiOption,
        store.isAnonymous,
      );
      // Reached only once the poll was created; a rejection skips it, so the dialog stays open
      // with its texts. `submitting` remains true here, as the dialog is on its way out.
      stack?.closeForced();
    } catch (e) {
      logFailure("Poll not created")(e);
      ui?.toast.showToast(t("poll.errors.createFailed"), "warn");
      // Enables the button again so the same draft can be sent once more.
      setSubmitting(false);
    }
  };

  // Explains a disabled submit button through its tooltip. The button sits in a span because a
  // disabled one fires no mouse events, and the tooltip would not open; the add button is wrapped
  // for the same reason.
  const problem = store.problem;
  const section = { fontSize: 13, fontWeight: 600, color: "text.secondary", mt: 2, mb: 1 };
  return (
    <Box className="poll-create" sx={{ minWidth: 480, maxWidth: 520, display: "flex", flexDirection: "column" }}>
      <DialogHeader>{t("poll.newPoll")}</DialogHeader>
      <Divider />
      <Box sx={{ px: 5, py: 2, display: "flex", flexDirection: "column" }}>
        <Box component="label" htmlFor="poll-question" sx={{ fontSize: 13, mb: 1 }}>
          {t("poll.question")}
        </Box>
        <TextField
          id="poll-question"
          autoFocus
          value={store.question}
          placeholder={t("poll.questionPlaceholder")}
          onChange={(e) => store.setQuestion(e.target.value)}
          slotProps={{ htmlInput: { maxLength: store.maxLength, "aria-label": t("poll.question") } }}
          sx={{ "& .MuiInputBase-root": { height: 44, fontSize: 16 } }}
        />
        <Box sx={section}>{t("poll.options")}</Box>
        <Tooltip title={store.canAddOption ? "" : t("poll.errors.maxOptions")}>
          <span style={{ alignSelf: "flex-start" }}>
            <Button
              className="poll-add-option"
              startIcon={<PlusIcon />}
              disabled={!store.canAddOption}
              onClick={() => {
                store.addOption();
                // Read after the option was added, so it is the index of the last row: with two
                // options before, the length is 3 and the focus goes to 2.
                setFocusIndex(store.options.length - 1);
              }}
            >
              {t("poll.addOption")}
            </Button>
          </span>
        </Tooltip>
        <Box className="poll-option-rows">
          {store.options.map((option, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions; their texts move between them.
              key={i}
              ref={(el: HTMLDivElement | null) => {
                // React passes null when a row is removed, so entries past the last option can be
                // null; the measuring code allows for that.
                drag.rows.current[i] = el;
              }}
              className={drag.dragged === i ? "poll-option-row moving" : "poll-option-row"}
              style={drag.styles[i]}
              sx={{
                height: OPTION_ROW_STEP,
                boxSizing: "border-box",
                py: "6px",
                display: "flex",
                alignItems: "center",
                gap: 2,
                borderTop: i ? 1 : 0,
                borderColor: "divider",
                bgcolor: drag.dragged === i ? "background.paper" : undefined,
                "&.moving": { borderTop: 1, borderBottom: 1, borderColor: "divider" },
              }}
            >
              <InputBase
                value={option}
                placeholder={t("poll.option")}
                inputRef={(el: HTMLInputElement | null) => {
                  // Same positions as the rows, but pointing at the input itself, which is what
                  // the focus effect needs.
                  fields.current[i] = el;
                }}
                onChange={(e) => store.setOption(i, e.target.value)}
                inputProps={{ maxLength: store.maxLength, "aria-label": `${t("poll.option")} ${i + 1}` }}
                sx={{ flex: 1 }}
              />
              <IconButton
                size="small"
                aria-label="remove option"
                onClick={() => store.removeOption(i)}
                sx={{ color: "text.secondary" }}
              >
                <CloseIcon />
              </IconButton>
              <Box
                className="poll-option-handle"
                aria-label="drag option"
                onMouseDown={(e) => drag.start(e, i)}
                sx={{ cursor: "grab", display: "flex", color: "text.secondary" }}
              >
                <DragHandleIcon />
              </Box>
            </Box>
          ))}
        </Box>
        <Box sx={section}>{t("poll.settings")}</Box>
        {(
          [
            ["poll.multipleChoice", store.isMultiOption, () => store.toggleMultiOption(), MultipleChoiceIcon],
            ["poll.anonymous", store.isAnonymous, () => store.toggleAnonymous(), AnonymousIcon],
          ] as const
        ).map(([key, on, toggle, Icon]) => (
          <Box key={key} sx={{ display: "flex", alignItems: "center", gap: 1.5, minHeight: 40 }}>
            <Icon />
            <Box sx={{ flex: 1 }}>{t(key)}</Box>
            <Switch checked={on} onChange={toggle} slotProps={{ input: { "aria-label": t(key) } }} />
          </Box>
        ))}
      </Box>
      <Divider />
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, px: 5, py: 2 }}>
        <Button onClick={() => stack?.back()}>{t("cancel")}</Button>
        <Tooltip title={problem ? t(PROBLEM_TEXTS[problem]) : ""}>
          <span>
            <Button
              className="poll-submit"
              variant="contained"
              disabled={!store.canSubmit || submitting}
              onClick={submit}
            >
              {t("poll.submit")}
            </Button>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
});
