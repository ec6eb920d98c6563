// The messages the user picked in the open chat's list for forwarding, copying or deleting. An album is
// picked as a whole. Held by id: the mirror replaces a record on every edit or reaction, so a record kept
// by identity would show unselected after one.
import { action, computed, makeObservable, observable } from "mobx";
import type { Message } from "../../../common/contracts/records";

/** What the selection reads of its surroundings: the list the message list shows and the user's id. */
export interface SelectionSource {
  sourceList(): readonly Message[];
  currentUserId(): unknown;
}

const groupOf = (list: readonly Message[], m: Message): Message[] => {
  const group = m.attachmentGroupId;
  if (!group) return [m];
  const members = list.filter((x) => x.attachmentGroupId === group);
  return members.length > 0 ? members : [m];
};

export class MessagesSelectionStore {
  /** Selected ids in selection order (a set keeps insertion order). */
  readonly selectedIds = observable.set<number>();
  /** The record of each selected id as last seen, for one that has left the source list. */
  private readonly known = new Map<number, Message>();

  constructor(private readonly source: SelectionSource) {
    makeObservable(this, {
      selectionMode: computed,
      selectedIsMine: computed,
      toggleMessage: action,
      toggleSingleMessage: action,
      reset: action,
    });
  }

  get selectionMode(): boolean {
    return this.selectedIds.size > 0;
  }

  get selectedIsMine(): boolean {
    const me = this.source.currentUserId();
    return this.getMessages().every((m) => m.author === me);
  }

  /** The selected records in selection order, each the source list's current one while it holds it. */
  getMessages(): Message[] {
    const byId = new Map(this.source.sourceList().map((m) => [m.id, m]));
    const out: Message[] = [];
    for (const id of this.selectedIds) {
      const current = byId.get(id);
      if (current) this.known.set(id, current);
      const m = current ?? this.known.get(id);
      if (m) out.push(m);
    }
    return out;
  }

  getMessageIds(): number[] {
    return [...this.selectedIds];
  }

  /** The ids to forward: an album's caption joins its files; list order first, then ids the list lost. */
  getForwardMessageIds(): number[] {
    const list = this.source.sourceList();
    const ids = new Set(this.selectedIds);
    for (const m of this.getMessages()) {
      if (m.eventType !== "UPLOAD" || !m.attachmentGroupId) continue;
      const caption = list.find(
        (x) => x.attachmentGroupId === m.attachmentGroupId && x.eventType !== "UPLOAD" && Boolean(x.payload),
      );
      if (caption) ids.add(caption.id);
    }
    const inList = list.filter((m) => ids.has(m.id)).map((m) => m.id);
    const placed = new Set(inList);
    return [...inList, ...[...ids].filter((id) => !placed.has(id))];
  }

  isMessageSelected(message: Message): boolean {
    return groupOf(this.source.sourceList(), message).every((m) => this.selectedIds.has(m.id));
  }

  toggleMessage(message: Message): void {
    const group = groupOf(this.source.sourceList(), message);
    if (group.every((m) => this.selectedIds.has(m.id))) for (const m of group) this.unselect(m.id);
    else for (const m of group) this.select(m);
  }

  toggleSingleMessage(message: Message): void {
    if (this.selectedIds.has(message.id)) this.unselect(message.id);
    else this.select(message);
  }

  reset(): void {
    this.selectedIds.clear();
    this.known.clear();
  }

  private select(m: Message): void {
    this.known.set(m.id, m);
    this.selectedIds.add(m.id);
  }

  private unselect(id: number): void {
    this.known.delete(id);
    this.selectedIds.delete(id);
  }
}
