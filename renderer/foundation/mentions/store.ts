// Mentions while the user types: whether an "@" token is open at the caret, what follows it, which mentions
// stand in the run before the caret, and picking or dropping a member from the suggestions.
import { action, computed, makeObservable, observable } from "mobx";
import type { User } from "../../../common/contracts/records";
import type { RichInputController } from "../composer/editor";
import { MENTION_ALL, mentionLabel } from "../markup/mentions";
import { displayName } from "../shared";

/**
 * The everyone entry is told apart by this id, not by its ident; its key among the mentions is
 * "all".
 */
export const EVERYONE_ID = -1;

/** A chat member offered for mentioning, or the everyone entry (id -1, ident "all"). */
export type MentionCandidate = Pick<
  User,
  "id" | "firstName" | "surName" | "name" | "localeFirstNames" | "localeSurNames"
> & {
  /**
   * Without an ident a member can still be resolved from a token, but by label alone.
   */
  ident?: string | null;
};

export interface ResolvedToken {
  mentionType: "user" | "all";
  /**
   * Set for a "user" mention and absent for "all".
   */
  userId?: number;
  label: string;
}

/**
 * What may stand directly before the "@"; at offset 0 nothing needs to. The "l" in "mail@host" is
 * not here, so an address opens no token.
 */
const BEFORE_AT = new Set([" ", "@", "(", ")", ",", "."]);
/**
 * Letters and digits of any script count, and the empty string matches, so a bare "@" already
 * opens a token.
 */
const TOKEN = /^[\p{L}\p{N}_.@-]*$/u;

/** The offset of the "@" that opens the token typed before the caret, or null. */
export function mentionStart(text: string, caret: number): number | null {
  const before = text.slice(0, caret);
  const at = before.lastIndexOf("@");
  if (at === -1) return null;
  if (at > 0 && !BEFORE_AT.has(before[at - 1])) return null;
  return TOKEN.test(before.slice(at + 1)) ? at : null;
}

export const labelOf = (user: MentionCandidate) => mentionLabel(user, (u) => displayName(u));

/**
 * Ids become strings, such as "2", so that they compare with the keys the editor reports.
 */
export function getMentionKey(user: MentionCandidate): string {
  return user.id === EVERYONE_ID ? "all" : String(user.id);
}

/** A bare "@" token as a mention: everyone for "all", else the first user whose ident or label matches. */
export function resolveMentionToken(token: string, users: readonly MentionCandidate[]): ResolvedToken | null {
  const rest = token.startsWith("@") ? token.slice(1) : token;
  // Tested before the users, so a member whose ident is "all" cannot take this token.
  if (rest.toLowerCase() === "all") return { mentionType: "all", label: MENTION_ALL };
  const lower = rest.toLowerCase();
  // One pass tries all four comparisons on a user before moving on, so list order outranks an
  // exact match.
  const user = users.find((u) => {
    const label = labelOf(u);
    return u.ident === rest || label === rest || u.ident?.toLowerCase() === lower || label.toLowerCase() === lower;
  });
  return user ? { mentionType: "user", userId: user.id, label: labelOf(user) } : null;
}

/**
 * Holds only the suggestion list's state; everything about the typed text is computed from the
 * editor, which is fetched through a getter at each use. While the getter returns null, the
 * computed values are null, empty or false and toggling does nothing.
 */
export class InputMentionsStore {
  selectedItem = 0;
  forceClosed = false;
  isOpen = false;

  constructor(private readonly editor: () => RichInputController | null) {
    makeObservable(this, {
      selectedItem: observable,
      forceClosed: observable,
      isOpen: observable,
      mentionStartOffset: computed,
      identTyping: computed,
      activeMentionKeys: computed,
      selectedMentionKeys: computed,
      active: computed,
      setSelectedItem: action,
      setForceClosed: action,
      setIsOpen: action,
      resetState: action,
    });
  }

  get mentionStartOffset(): number | null {
    const e = this.editor();
    if (!e) return null;
    // The value is dropped; the read itself lets MobX tie this computed value to the version, so
    // that a cached start does not outlive an edit.
    void e.changeVersion;
    const { str, offset } = e.currentString;
    return mentionStart(str, offset);
  }

  get identTyping(): string | null {
    const start = this.mentionStartOffset;
    const e = this.editor();
    if (start === null || !e) return null;
    const { str, offset } = e.currentString;
    return str.slice(start + 1, offset);
  }

  get activeMentionKeys(): string[] {
    const e = this.editor();
    if (!e) return [];
    void e.changeVersion;
    return e.getMentionKeys();
  }

  get selectedMentionKeys(): string[] {
    const e = this.editor();
    if (!e) return [];
    void e.changeVersion;
    void e.currentString;
    return e.getMentionKeysInCurrentBlock(this.mentionStartOffset);
  }

  get active(): boolean {
    const e = this.editor();
    if (!e) return false;
    void e.changeVersion;
    // An empty ident still counts as typing, so the "@" alone makes the store active.
    return e.isEditingMentionList() || this.identTyping !== null;
  }

  setSelectedItem(index: number): void {
    this.selectedItem = index;
  }

  setForceClosed(value: boolean): void {
    this.forceClosed = value;
  }

  setIsOpen(value: boolean): void {
    this.isOpen = value;
  }

  /**
   * Closes the list without touching the text. It leaves forceClosed set, which in this class only
   * setForceClosed can take back.
   */
  resetState(): void {
    this.selectedItem = 0;
    this.forceClosed = true;
    this.isOpen = false;
  }

  isChecked(user: MentionCandidate | null | undefined): boolean {
    if (!user) return false;
    const keys = this.selectedMentionKeys;
    // A run holding "all" covers each member, whatever other keys it has.
    return keys.includes("all") || keys.includes(getMentionKey(user));
  }

  getMentionKey(user: MentionCandidate): string {
    return getMentionKey(user);
  }

  resolveMentionToken(token: string, users: readonly MentionCandidate[]): ResolvedToken | null {
    return resolveMentionToken(token, users);
  }

  toggleUser(user: MentionCandidate): void {
    const e = this.editor();
    if (!e) return;
    const everyone = user.id === EVERYONE_ID;
    // Taken before any edit, since the replacements below move the text this offset refers to.
    const start = this.mentionStartOffset;
    if (this.selectedMentionKeys.includes(getMentionKey(user))) {
      e.removeMentionInCurrentBlock(everyone ? "all" : "user", everyone ? undefined : user.id, start);
      e.focusNextTick();
      return;
    }
    const mention = everyone
      ? { mentionType: "all" as const, label: labelOf({ ...user, ident: "all" }) }
      : { mentionType: "user" as const, userId: user.id, label: labelOf(user) };
    const { str, offset } = e.currentString;
    if (this.identTyping !== null && start !== null) {
      if (e.hasMentionBeforeCursor() && str.slice(0, start).trim() === "") e.replaceCurrentTextBeforeCursor(", ");
      else e.replaceCurrentTextBeforeCursor("", start);
    } else if (e.isEditingMentionList()) {
      // No token, but the caret is still in a run: the blank after the last mention becomes the
      // separator.
      e.replaceCurrentTextBeforeCursor(", ");
    } else if (offset > 0 && !/\s$/.test(str.slice(0, offset))) {
      // Plain text such as "hello" needs a space before the mention; a caret at offset 0 or after
      // whitespace does not.
      e.insertText(" ");
    }
    e.insertMention(mention);
    e.focusNextTick();
  }
}
