// The chat's members above the composer while a mention is typed: filtered by the text after "@", checked
// where the mention list at the caret holds them, picked by mouse or keyboard.
import { Box, Checkbox, Collapse } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import type { Chat, User } from "../../../../common/contracts/records";
import { Avatar } from "../../../foundation/avatar/avatar";
import { t as translate } from "../../../foundation/i18n";
import { labelOf, type MentionCandidate } from "../../../foundation/mentions/store";
import { displayName } from "../../../foundation/shared";
import { ShortcutLayer, useShortcut } from "../../../foundation/shortcuts";
import { getUsersStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import { useVirtualList } from "../../../foundation/virtual-list";
import { type KeyLike, RichInputController } from "../controller";
import { useSearchableList } from "./searchable-list";

/**
 * Row height in pixels, shared by the virtual list, the height of the scroll box, each row's style
 * and the sums in scrollForRow. A row drawn at another height would put the highlight scrolling
 * and the virtual offsets out of step with the screen.
 */
export const MENTION_ROW = 52;

/** The chat's members found in the users root; none while the member list is not loaded. */
export function chatMembers(chat: Chat | null | undefined, users: ReadonlyMap<number, User>): User[] {
  // Read as unknown and tested at run time, so a missing chat or a member list that is not an
  // array yields no rows instead of an error.
  const list: unknown = chat?.users;
  if (!Array.isArray(list)) return [];
  // The map is keyed by number, so ids are converted before the lookup. A member whose user is not
  // in the map is dropped, and the chat's member order is kept for the rest.
  return list.map((m: { userId?: unknown }) => users.get(Number(m?.userId))).filter((u): u is User => !!u);
}

/** Everyone in the chat, offered first. */
export const ALL_MENTION_ITEM: MentionCandidate = { id: -1, ident: "all", firstName: "", surName: "", name: "" };

/**
 * The everyone item has empty name fields, so its text is translated at call time and follows the
 * current language.
 */
const nameOf = (item: MentionCandidate) =>
  item.id === ALL_MENTION_ITEM.id ? translate("allChatParticipants") : displayName(item);

/** What the list sorts and searches by: '@all All chat participants', 'Ann Lee Ann Lee'. */
export const mentionKey = (item: MentionCandidate) => `${labelOf(item)} ${nameOf(item)}`;

/** The index after a move, wrapped around the list. */
export function wrapIndex(index: number, length: number): number {
  // Handled first because an empty list has no valid index; without it -1 would stay -1 and 0
  // would pass the upper test only to come back as 0.
  if (length === 0) return 0;
  // Only one length is added or taken away, which is enough for single steps from a valid row:
  // with 5 rows, -1 becomes 4 and 5 becomes 0.
  if (index < 0) return index + length;
  if (index >= length) return index - length;
  return index;
}

/** Where the list must scroll so that row `index` is wholly in view, or null when it already is. */
export function scrollForRow(index: number, scrollTop: number, visible: number): number | null {
  // Positions are computed from the index alone, so this also works for a row that the virtual
  // list has not rendered.
  const top = index * MENTION_ROW;
  if (scrollTop > top) return top;
  // A row below the view is aligned with the bottom edge, so the list moves no further than
  // needed: row 4 spans 208 to 260, and with 156 visible from 0 the new top is 260 - 156 = 104.
  if (top + MENTION_ROW > scrollTop + visible) return top + MENTION_ROW - visible;
  return null;
}

/**
 * Typed text flows from the store into the searchable list, whose result decides the rows and
 * whether the popup is open; that state is written back to the store. The editor keeps the focus,
 * so the arrow and Enter keys reach the popup through a listener on the editor and not through DOM
 * focus.
 */
export const MentionPopup = observer(function MentionPopup() {
  // Called for its subscription only: the component renders again when the language changes, which
  // refreshes the texts taken from the plain translate function.
  useTranslation();
  const ui = useUiStore();
  const store = ui?.inputMentions ?? null;
  const chat = ui?.currentChat ?? null;
  const users = getUsersStore();
  const scroller = useRef<HTMLDivElement | null>(null);
  // Runs inside the list's reaction, so it is memoised: a new function on each render would
  // restart that reaction. Everyone is offered only when at least one member was found, which lets
  // an empty member list keep the popup closed.
  const getter = useCallback((): readonly MentionCandidate[] => {
    const members = chatMembers(chat, users.users);
    return members.length === 0 ? [] : [ALL_MENTION_ITEM, ...members];
  }, [chat, users]);
  const list = useSearchableList(getter, { key: mentionKey });
  const rows = list.list;
  const typing = store?.identTyping ?? null;
  const everyone = store?.selectedMentionKeys.includes("all") ?? false;
  // Each condition can close the popup alone: a chat with a userId, the FAVORITE chat, a forced
  // close, no active mention, or a search without results.
  const open =
    !!store &&
    chat?.userId == null &&
    chat?.type !== "FAVORITE" &&
    !store.forceClosed &&
    store.active &&
    rows.length > 0;
  // While closing, the last non-empty list stays on screen until the transition ends.
  const shown = useRef<readonly MentionCandidate[]>([]);
  // Reads the list live and remembers the last non-empty result. When the search stops matching,
  // the closing transition still has rows to show instead of collapsing at once to nothing.
  const items = useCallback(() => {
    if (list.list.length > 0) shown.current = list.list;
    return shown.current;
  }, [list]);
  const virtual = useVirtualList(items, { itemSize: MENTION_ROW });
  // The same element serves two users: the local ref for scrolling to the highlight, and the
  // virtual list for its container.
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      virtual.setContainerRef(el);
    },
    [virtual],
  );

  // Any change of the typed text moves the highlight back to the first row, lifts a forced close
  // and applies the new query. An Escape therefore holds only until the text changes.
  useEffect(() => {
    store?.setSelectedItem(0);
    store?.setForceClosed(false);
    list.setSearchValue(typing ?? "");
  }, [typing, store, list]);

  // Publishes the computed state after the render, since writing to an observable store while
  // rendering would be a side effect of the render.
  useEffect(() => {
    store?.setIsOpen(open);
  }, [open, store]);
  // Clears the flag when the component unmounts or the store is replaced, so the store is not left
  // reporting an open popup.
  useEffect(() => () => store?.setIsOpen(false), [store]);

  // Uses the list's current length, not the rows of one render, because the key listener keeps
  // calling the function from the render in which it was attached.
  const select = (index: number) => {
    if (!store) return;
    const i = wrapIndex(index, list.list.length);
    store.setSelectedItem(i);
    const el = scroller.current;
    // The scroll element is absent while the collapsed content is unmounted; the highlight is
    // already stored by then, and only the scrolling is skipped.
    if (!el) return;
    const to = scrollForRow(i, el.scrollTop, el.clientHeight);
    if (to !== null) el.scrollTop = to;
  };
  // Once everyone is selected, the single members are shown dimmed with disabled checkboxes. The
  // everyone row itself stays enabled, so that the selection can be undone.
  const disabled = (item: MentionCandidate) => everyone && item.id !== ALL_MENTION_ITEM.id;
  const toggle = (item: MentionCandidate | undefined) => {
    if (item && !disabled(item)) store?.toggleUser(item);
  };

  // Key listeners exist only on the rich input's controller. With another kind of input the popup
  // still works by mouse.
  const ref = ui?.input?.ref;
  const editor = ref instanceof RichInputController ? ref : null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the listener reads the store and the list live
  useEffect(() => {
    // Attached only while open, so the arrow and Enter keys keep their usual meaning in the editor
    // at other times.
    if (!open || !editor || !store) return;
    select(0);
    const listener = (e: KeyLike): boolean => {
      if (e.code === "ArrowUp" || e.code === "ArrowDown") {
        e.preventDefault();
        // A step up from row 0 asks for -1, which select wraps to the last row.
        select(store.selectedItem + (e.code === "ArrowUp" ? -1 : 1));
        return true;
      }
      // A space closes the popup, but the key is neither cancelled nor reported as handled here.
      if (e.code === "Space") {
        store.setForceClosed(true);
        return false;
      }
      // Enter with Shift or Ctrl is left alone, so those combinations do not toggle a row.
      if ((e.code === "Enter" || e.code === "NumpadEnter") && !e.shiftKey && !e.ctrlKey) {
        e.preventDefault();
        toggle(list.list[store.selectedItem]);
        return true;
      }
      return false;
    };
    editor.addEventListener(listener);
    return () => editor.removeEventListener(listener);
  }, [open, store, editor]);

  // Bound on the popup layer and only while open, because ChatPane also binds Escape, to close the
  // whole chat.
  useShortcut("Escape", open, () => store?.setForceClosed(true), ShortcutLayer.popup);

  // Taken from items and not from rows, so the box keeps its height and its last row while the
  // popup closes.
  const count = items().length;
  return (
    <Box
      className="mention-popup-frame"
      sx={{ position: "absolute", left: 0, right: 0, bottom: "calc(100% + 1px)", zIndex: 10 }}
      onMouseDown={(e) => e.preventDefault()}
    >
      <Collapse
        in={open}
        timeout={160}
        unmountOnExit
        className="mention-popup"
        sx={{ bgcolor: "background.paper", borderTop: 1, borderColor: "divider" }}
      >
        <Box
          ref={setScroller}
          className="with-scrollbar"
          sx={{
            overflowY: "auto",
            height: count * MENTION_ROW,
            maxHeight: "min(35vh, 260px)",
          }}
        >
          <div style={virtual.innerStyle}>
            {virtual.list.map(({ data: item, index }) => (
              <Box
                key={item.id}
                className={["mention-row", index === store?.selectedItem && "hover", index === count - 1 && "last"]
                  .filter(Boolean)
                  .join(" ")}
                data-mention-id={item.id}
                onMouseMove={() => index !== store?.selectedItem && store?.setSelectedItem(index)}
                onClick={() => {
                  // The highlight follows the click, so later arrow keys go on from this row. The
                  // frame cancels the default of mouse-down, which keeps the focus in the editor
                  // during the click.
                  store?.setSelectedItem(index);
                  toggle(item);
                }}
                sx={{
                  height: MENTION_ROW,
                  display: "flex",
                  alignItems: "center",
                  gap: "10px",
                  pl: 1,
                  pr: 2,
                  cursor: "pointer",
                  position: "relative",
                  opacity: disabled(item) ? 0.5 : 1,
                  "&.hover": { bgcolor: "action.hover" },
                  "&:not(.last)::after": {
                    content: '""',
                    position: "absolute",
                    left: 66,
                    right: 0,
                    bottom: 0,
                    borderBottom: 1,
                    borderColor: "divider",
                  },
                }}
              >
                <Checkbox
                  size="small"
                  tabIndex={-1}
                  checked={store?.isChecked(item) ?? false}
                  disabled={disabled(item)}
                  sx={{ p: 0.5, pointerEvents: "none" }}
                />
                {item.id === ALL_MENTION_ITEM.id ? (
                  <Avatar size={36} str="@" />
                ) : (
                  <Avatar size={36} user={item as User} />
                )}
                <Box className="mention-row__name ellipsis" sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
                  {nameOf(item)}
                </Box>
              </Box>
            ))}
          </div>
        </Box>
      </Collapse>
    </Box>
  );
});
