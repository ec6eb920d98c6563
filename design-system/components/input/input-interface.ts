/** One entry of a select or multi-select list. */
export interface VqSelectItem {
  id: string | number;
  label: string;
  /** The id of the entry this one is listed under; 0 counts, "" or none means top level. */
  parentId?: string | number;
  isSelected?: boolean;
  isDisabled?: boolean;
  /** Child entries, written by the field. */
  tree?: VqSelectItem[];
}

/** One entry of a field's actions menu. */
export interface VqInputAction {
  iconTagName: string;
  label: string;
}

/** Page switcher of a select list. */
export interface VqPaginationOptions {
  pageCount: number;
  currentPage: number;
}

/** A chip of a multi-select: a chosen item, or the overflow chip that stands for the hidden ones. */
export interface VqVisibleChip {
  id?: string | number;
  label: string;
  isOverflow?: boolean;
  overflowText?: string;
}
