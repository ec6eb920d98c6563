// The select, compact select and multi-select parts of the input field, built from the menu components.
// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { h } from "@stencil/core";
import type { VqPaginationOptions, VqSelectItem, VqVisibleChip } from "./input-interface";
import { isAllSelected } from "./select-rules";

/** What these parts read and call of the field. */
export interface SelectHost {
  hostElement: HTMLElement;
  kind: string;
  value?: any;
  values?: any[];
  /**
   * The items whose isSelected flag is set, as of the last recomputeSelection.
   */
  selectedValues: VqSelectItem[];
  placeholder?: string;
  name?: string;
  isDisabled: boolean;
  isReadonly: boolean;
  hasSearch?: boolean;
  hasPagination?: boolean;
  paginationOptions?: VqPaginationOptions;
  isSelectionListOpened: boolean;
  /** Whether the list has been built: it is, on its first opening. */
  isListRendered: boolean;
  isMultiSelectAllSelected: boolean;
  /**
   * The top-level entries. They are the same objects as in values, so a flag changed there shows
   * here too.
   */
  selectTreeValues: VqSelectItem[];
  visibleChipses: VqVisibleChip[];
  inputContainerClass: string;
  /** The compact select's text box, once rendered. */
  compactInput?: HTMLInputElement;
  locale: { selectAllCheckboxesLabel: string };
  /**
   * Must run after isSelected flags change and before emitChange, which sends the selectedValues
   * it writes.
   */
  recomputeSelection(): void;
  emitChange(detail: unknown): void;
  emitSelectSearch(text: string): void;
  emitPagination(page: unknown): void;
  setAllSelected(on: boolean): void;
  setListOpened(on: boolean): void;
  /** Builds the list, opened. */
  openList(): void;
}

/**
 * Skips empty and non-object entries, so the functions below can read item fields without checks.
 * The items are not copied: writing to one changes the caller's object.
 */
const items = (f: SelectHost): VqSelectItem[] =>
  (Array.isArray(f.values) ? f.values : []).filter((v): v is VqSelectItem => !!v && typeof v === "object");

/**
 * Single choice: the item object itself becomes the value and the event detail. An id that matches
 * nothing changes nothing and sends no event.
 */
function choose(f: SelectHost, id: unknown) {
  const item = items(f).find((v) => v.id === id);
  if (!item) return;
  f.value = item;
  f.emitChange(item);
}

/**
 * Sets one item's flag, then rebuilds the selection, derives the select-all state from the flags
 * and sends the new selection, in that order. Unticking one item of a full list thus clears the
 * select-all box too.
 */
function toggleItem(f: SelectHost, id: unknown, on: boolean) {
  const item = items(f).find((v) => v.id === id);
  // Written in place, so the values array stays the same and its watcher does not run; the rebuilt
  // selection is what causes the redraw.
  if (item) item.isSelected = on;
  f.recomputeSelection();
  f.setAllSelected(isAllSelected(f.values));
  f.emitChange(f.selectedValues);
}

/**
 * Switches the enabled items one at a time and announces each step: three enabled items give three
 * change events, the first showing one item switched. Disabled items keep their flag.
 */
function selectAll(f: SelectHost, on: boolean) {
  f.setAllSelected(on);
  for (const item of items(f)) {
    if (item.isDisabled) continue;
    item.isSelected = on;
    f.recomputeSelection();
    f.emitChange(f.selectedValues);
  }
}

/**
 * The overflow chip passes undefined and deselects nothing. A real id clears the flag on each item
 * that has it, so duplicates go together, while toggleItem touches the first match alone.
 */
function removeChip(f: SelectHost, id: unknown) {
  if (id !== undefined) for (const item of items(f)) if (item.id === id) item.isSelected = false;
  f.recomputeSelection();
  f.setAllSelected(isAllSelected(f.values));
  f.emitChange(f.selectedValues);
}

/**
 * Builds one row and, by calling itself, the rows of its children. In a multi-select the row is a
 * checkbox and the menu stays open after a click; otherwise a click chooses the item and closes
 * the menu.
 */
function entry(f: SelectHost, item: VqSelectItem, multi: boolean): unknown {
  const children = Array.isArray(item.tree) && item.tree.length > 0 ? item.tree : undefined;
  // Events from a child row bubble through its parent rows, whose handlers would run as well.
  // Comparing the origin with the element the handler sits on keeps a click on a child from also
  // choosing its parent.
  const own = (e: Event) => e.composedPath()[0] === e.currentTarget;
  return (
    <vq-menu-item
      key={item.id}
      class="select-menu-item"
      isMenuClosedByClickOnItem={!multi}
      isDisabled={!!item.isDisabled}
      isTreeOpened={false}
      isSelected={!multi && f.value?.id === item.id}
      isCheckbox={multi}
      isCheckboxChecked={multi && !!item.isSelected}
      onVqIsItemClicked={(e: CustomEvent) => {
        if (!multi && own(e)) choose(f, item.id);
      }}
      onVqIsCheckboxChecked={(e: CustomEvent<boolean>) => {
        if (multi && own(e)) toggleItem(f, item.id, e.detail);
      }}
    >
      {item.label}
      {children ? <vq-menu-tree>{children.map((c) => entry(f, c, multi))}</vq-menu-tree> : null}
    </vq-menu-item>
  );
}

function listButton(f: SelectHost, onClick?: () => void) {
  return (
    <vq-button variant="secondary" iconOnly class="value-button" isDisabled={f.isDisabled} onClick={onClick}>
      <vq-icon-expander-down size="l" />
    </vq-button>
  );
}

/**
 * The list button and the list of a select or multi-select, inside the value buttons. Until it is first opened
 * the field holds the button alone: the menu, its list and rows are built then, and the menu opens its list
 * once they have loaded.
 */
export function renderSelectMenu(f: SelectHost) {
  // The button opens the list itself at this stage, because there is no menu around it yet.
  if (!f.isListRendered) return listButton(f, () => f.openList());
  const multi = f.kind === "multiselect";
  return (
    <vq-menu
      placement="bottom-start"
      isOpened={f.isSelectionListOpened}
      excludeTriggerComponentClassName={f.inputContainerClass}
      onVqIsRootMenuListOpened={(e: CustomEvent<boolean>) => {
        // Reports from menus nested in the rows also pass through here; taking them would change
        // the opened state of the whole list.
        if (e.composedPath()[0] === e.currentTarget) f.setListOpened(e.detail === true);
      }}
    >
      <vq-menu-trigger>{listButton(f)}</vq-menu-trigger>
      <vq-menu-list
        placement="bottom-start"
        elementForComputingPosition={f.hostElement}
        hasPagination={f.hasPagination}
        paginationOptions={f.paginationOptions}
        hasSearch={f.hasSearch}
        withScroll
        onVqSearchChange={(e: CustomEvent<string>) => f.emitSelectSearch(e.detail)}
        onVqPaginationChange={(e: CustomEvent) => {
          // Page changes are passed on for the single select alone.
          if (!multi) f.emitPagination(e.detail);
        }}
      >
        {multi ? (
          <vq-menu-item
            class="select-menu-item"
            isCheckbox
            isCheckboxChecked={f.isMultiSelectAllSelected}
            onVqIsCheckboxChecked={(e: CustomEvent<boolean>) => {
              // The item rows are siblings of this one, but the origin is still compared, as in
              // the rows, before the whole list is switched.
              if (e.composedPath()[0] === e.currentTarget) selectAll(f, e.detail);
            }}
          >
            {f.locale.selectAllCheckboxesLabel}
          </vq-menu-item>
        ) : null}
        {multi ? <vq-divider class="multi-select-divider" /> : null}
        {f.selectTreeValues.map((item) => entry(f, item, multi))}
      </vq-menu-list>
    </vq-menu>
  );
}

/** The compact select: a read-only input and a small button as the trigger; plain texts as entries. */
export function renderCompactSelect(f: SelectHost) {
  // Entries are turned into text first, so a number 5 in values is listed, stored and emitted as
  // "5".
  const texts = (Array.isArray(f.values) ? f.values : []).map(String);
  // The list is placed by the text box, which exists only once both are rendered: linked by their refs.
  let list: (HTMLElement & { elementForComputingPosition?: Element }) | undefined;
  // Called from both refs, because either element may arrive first; the call that finds both
  // present makes the link, the other does nothing.
  const link = () => {
    if (list && f.compactInput) list.elementForComputingPosition = f.compactInput;
  };
  return (
    <vq-menu placement="bottom-start">
      <vq-menu-trigger>
        <div class="compact-select-trigger">
          <input
            class="input"
            readOnly
            value={f.value ?? ""}
            ref={(el) => {
              f.compactInput = el;
              link();
            }}
            disabled={f.isDisabled}
          />
          <button type="button" class="compact-select-button" disabled={f.isDisabled}>
            <vq-icon-expander-down size="s" />
          </button>
        </div>
      </vq-menu-trigger>
      <vq-menu-list
        ref={(el?: HTMLElement) => {
          list = el;
          link();
        }}
        withScroll
      >
        {texts.map((text) => (
          <vq-menu-item
            key={text}
            isMenuClosedByClickOnItem
            isSelected={text === f.value}
            onVqIsItemClicked={() => {
              // The value is set before the event, so a listener that reads the field back sees
              // the new text.
              f.value = text;
              f.emitChange(text);
            }}
          >
            {text}
          </vq-menu-item>
        ))}
      </vq-menu-list>
    </vq-menu>
  );
}

/** The field box content of a multi-select, or its read-only chips. */
export function renderMultiSelectBox(f: SelectHost, readonly: boolean) {
  // The chips come from visibleChipses, which may leave items out for lack of room, while the
  // hidden input's text below joins the labels of the full selection.
  const chosen = f.selectedValues ?? [];
  const chips = f.visibleChipses.map((chip) => (
    <vq-chips
      key={chip.isOverflow ? "overflow" : chip.id}
      class={chip.isOverflow ? "chips chips--overflow" : "chips"}
      isOverflow={!!chip.isOverflow}
      overflowText={chip.overflowText}
      isEditable={!readonly}
      isDisabled={f.isDisabled}
      onVqRemoveChange={() => removeChip(f, chip.isOverflow ? undefined : chip.id)}
    >
      {chip.label}
    </vq-chips>
  ));
  // Read-only chips are drawn without the input, so neither a placeholder nor a name is rendered.
  if (readonly) return <div class="value-multi-select">{chips}</div>;
  return (
    <div class="multiselect-container">
      <input
        class={chosen.length > 0 ? "input input--hidden" : "input"}
        readOnly
        placeholder={f.placeholder}
        name={f.name}
        disabled={f.isDisabled}
        value={chosen.map((c) => c.label).join(", ")}
      />
      <div class="value-multi-select">{chips}</div>
    </div>
  );
}
