// The poll being written in the creation dialog, its limits and the rules of its submit button.
import { action, computed, makeObservable, observable } from "mobx";

export const POLL_LIMITS = {
  MAX_OPTIONS: 10,
  MAX_LENGTH: 200,
  MIN_OPTIONS: 2,
  DEFAULT_MULTI_OPTION: true,
  DEFAULT_ANONYMOUS: false,
} as const;

/** An end that does not split a surrogate pair: a cut before a low surrogate steps back over its high one. */
export function stepOffLowSurrogate(text: string, end: number): number {
  if (end <= 0 || end >= text.length) return Math.max(0, Math.min(end, text.length));
  const unit = text.charCodeAt(end);
  const before = text.charCodeAt(end - 1);
  const low = unit >= 0xdc00 && unit <= 0xdfff;
  const high = before >= 0xd800 && before <= 0xdbff;
  return low && high ? end - 1 : end;
}

export function cutToLimit(text: string, limit: number = POLL_LIMITS.MAX_LENGTH): string {
  if (text.length <= limit) return text;
  return text.slice(0, stepOffLowSurrogate(text, limit));
}

export type PollSubmitProblem = "noQuestion" | "minOptions" | "emptyOption" | null;

export class PollDraft {
  question = "";
  options: string[] = [];
  isMultiOption: boolean = POLL_LIMITS.DEFAULT_MULTI_OPTION;
  isAnonymous: boolean = POLL_LIMITS.DEFAULT_ANONYMOUS;
  readonly maxLength = POLL_LIMITS.MAX_LENGTH;

  constructor() {
    makeObservable(this, {
      question: observable,
      options: observable,
      isMultiOption: observable,
      isAnonymous: observable,
      setQuestion: action,
      setOption: action,
      addOption: action,
      removeOption: action,
      moveOption: action,
      toggleMultiOption: action,
      toggleAnonymous: action,
      canAddOption: computed,
      canSubmit: computed,
      problem: computed,
    });
  }

  setQuestion(text: string): void {
    this.question = cutToLimit(text, this.maxLength);
  }

  setOption(index: number, text: string): void {
    if (!this.#inRange(index)) return;
    this.options[index] = cutToLimit(text, this.maxLength);
  }

  addOption(): void {
    if (this.canAddOption) this.options.push("");
  }

  removeOption(index: number): void {
    if (this.#inRange(index)) this.options.splice(index, 1);
  }

  moveOption(from: number, to: number): void {
    if (!this.#inRange(from) || !this.#inRange(to)) return;
    const [moved] = this.options.splice(from, 1);
    this.options.splice(to, 0, moved);
  }

  toggleMultiOption(): void {
    this.isMultiOption = !this.isMultiOption;
  }

  toggleAnonymous(): void {
    this.isAnonymous = !this.isAnonymous;
  }

  get canAddOption(): boolean {
    return this.options.length < POLL_LIMITS.MAX_OPTIONS;
  }

  /** The first unmet condition of submitting, in the order the button's tooltip names them. */
  get problem(): PollSubmitProblem {
    if (this.question.trim() === "") return "noQuestion";
    if (this.options.length < POLL_LIMITS.MIN_OPTIONS) return "minOptions";
    if (this.options.some((o) => o.trim() === "")) return "emptyOption";
    return null;
  }

  get canSubmit(): boolean {
    return this.problem === null;
  }

  get isChanged(): boolean {
    return (
      this.question.trim() !== "" ||
      this.options.length > 0 ||
      this.isMultiOption !== POLL_LIMITS.DEFAULT_MULTI_OPTION ||
      this.isAnonymous !== POLL_LIMITS.DEFAULT_ANONYMOUS
    );
  }

  #inRange(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.options.length;
  }
}

/** Row step of the option list while dragging. */
export const OPTION_ROW_STEP = 48;
const DRAG_DEAD_ZONE = 3;

/** The travel limited to the list, and the place it points at; null inside the dead zone. */
export function dragTarget(
  index: number,
  count: number,
  travel: number,
  step = OPTION_ROW_STEP,
): { travel: number; target: number } | null {
  const d = Math.max(-index * step, Math.min((count - index - 1) * step, travel));
  if (Math.abs(d) < DRAG_DEAD_ZONE) return null;
  const target = Math.max(0, Math.min(count - 1, index + Math.round(d / step)));
  return { travel: d, target };
}

/** The shift of row j while row `index` points at `target`: the rows it passes move one step toward it. */
export function rowShift(j: number, index: number, target: number, step = OPTION_ROW_STEP): number {
  if (target > index && j > index && j <= target) return -step;
  if (target < index && j < index && j >= target) return step;
  return 0;
}
