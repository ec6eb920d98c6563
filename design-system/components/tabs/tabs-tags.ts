// Tag names of the tab family as element.tagName reports them, and what the set and the row use of a tab.
export const TABS_ITEMS = "VQ-TABS-ITEMS";
export const TABS_ITEM = "VQ-TABS-ITEM";
export const TABS_CONTENTS = "VQ-TABS-CONTENTS";
export const TABS_CONTENT = "VQ-TABS-CONTENT";

export type TabElement = HTMLElement & { isChecked: boolean };

// Key codes: Left and Up select the previous tab, Right and Down the next one.
export const PREVIOUS_KEYS = [37, 38];
export const NEXT_KEYS = [39, 40];
// One click on a scroll arrow moves the strip this far.
export const ARROW_STEP = 200;
