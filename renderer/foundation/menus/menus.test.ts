/*
 * Drives the menu model without rendering anything: detached buttons and rows serve as event
 * targets, and the events carry just the fields the model reads. Fake timers stand in for the
 * clock, so the hover, close and pointer delays can be checked to the millisecond. Each test makes
 * its own model, because the type, anchor and position outlast a closing.
 */
import type { MouseEvent as ReactMouseEvent } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ContextMenuModel } from "./model";

const anchor = () => document.createElement("button");
const click = (target: HTMLElement) => ({ currentTarget: target });
/**
 * The cast lets a plain object pass as a mouse event; preventDefault is a spy so that a test can
 * see it was called.
 */
const rightClick = (target: HTMLElement, x: number, y: number) =>
  ({ currentTarget: target, clientX: x, clientY: y, preventDefault: vi.fn() }) as unknown as MouseEvent;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("context menu model", () => {
  it("stays closed for a creator of empty entries, its anchor without the class hover", () => {
    const menu = new ContextMenuModel(() => [null, false, undefined, ""]);
    const a = anchor();
    menu.onContextMenu(rightClick(a, 10, 10));
    // With no entries left, opening ends in a close, and a right click marks its anchor only once
    // the menu is open.
    expect([menu.opened, a.className, menu.items]).toEqual([false, "", []]);
  });

  it("anchors a right click at even pixels, halves going up, and keeps that position for later clicks", () => {
    const menu = new ContextMenuModel([{ title: "Copy" }]);
    const event = rightClick(anchor(), 101, 57);
    menu.onContextMenu(event);
    expect(event.preventDefault).toHaveBeenCalled();
    // 101 halves to 50.5, rounds up to 51 and doubles to 102; 57 goes by way of 28.5 and 29 to 58.
    expect(menu.anchorPosition).toEqual({ left: 102, top: 58 });
    expect(menu.anchorEl?.className).toBe("hover");
    menu.close();
    menu.onClick(click(anchor()));
    // Closing does not clear the stored position, so a menu once opened by right click keeps using
    // it in place of the clicked element.
    expect(menu.menuProps).toMatchObject({ open: true, anchorReference: "anchorPosition" });
  });

  it("ignores the pointer for 180 ms after opening; reopening does not restart the delay", () => {
    const menu = new ContextMenuModel([{ title: "A" }]);
    menu.onClick(click(anchor()));
    vi.advanceTimersByTime(100);
    // The menu is already open, so no new pointer timer starts: 100 + 79 = 179 ms is still too
    // early, and one more reaches 180.
    menu.open();
    vi.advanceTimersByTime(79);
    expect(menu.pointerEvents).toBe(false);
    vi.advanceTimersByTime(1);
    expect(menu.pointerEvents).toBe(true);
  });

  it("opens a hover menu after 120 ms, survives the trip into it, and closes 100 ms after leaving both", () => {
    const menu = new ContextMenuModel((arg: string) => [{ title: arg }]);
    const a = anchor();
    menu.onMouseEnter(click(a), "x");
    // Leaving cancels the pending opening, so the 200 ms that follow bring nothing up.
    menu.onMouseLeave();
    vi.advanceTimersByTime(200);
    expect(menu.opened).toBe(false);
    menu.onMouseEnter(click(a), "x");
    vi.advanceTimersByTime(120);
    expect([menu.opened, menu.type, a.className, menu.items[0].title]).toEqual([true, "hover", "hover", "x"]);
    menu.onMouseLeave();
    vi.advanceTimersByTime(60);
    // Entering the panel calls open, which cancels the close with 40 of its 100 ms left and runs
    // the creator again, here with "y".
    menu.open("y");
    vi.advanceTimersByTime(200);
    expect([menu.opened, menu.items[0].title]).toEqual([true, "y"]);
    menu.onMouseLeave();
    vi.advanceTimersByTime(100);
    expect([menu.opened, a.className]).toEqual([false, ""]);
  });

  it("opens a submenu after 120 ms of hover and closes it on a row without children", () => {
    const menu = new ContextMenuModel([{ title: "More", children: [{ title: "Sub" }, null] }, { title: "Plain" }]);
    menu.onClick(click(anchor()));
    const row = document.createElement("li");
    menu.onMenuItemMouseEnter(click(row), 0);
    vi.advanceTimersByTime(119);
    // Leaving the row at 119 ms drops its timer, so passing the 120 ms mark has no effect.
    menu.onMenuItemMouseLeave();
    vi.advanceTimersByTime(10);
    expect(menu.itemHovered).toBe(-1);
    menu.onMenuItemMouseEnter(click(row), 0);
    vi.advanceTimersByTime(120);
    expect([menu.itemHovered, menu.itemHoveredEl, menu.childItems.map((i) => i.title)]).toEqual([0, row, ["Sub"]]);
    // A row without children closes the submenu after the same delay, so brushing over it on the
    // way does not.
    menu.onMenuItemMouseEnter(click(document.createElement("li")), 1);
    vi.advanceTimersByTime(120);
    expect(menu.itemHovered).toBe(-1);
  });

  it("runs an item's action and closes unless keepOpen; a disabled item does nothing", () => {
    const run = vi.fn();
    const menu = new ContextMenuModel([]);
    // Set directly, as only the effect of a pick matters; the items passed below need not be in
    // the menu's own list.
    menu.opened = true;
    menu.onItemClick({ title: "Off", disabled: true, onClick: run });
    menu.onItemClick({ title: "Keep", keepOpen: true, onClick: run });
    expect([run.mock.calls.length, menu.opened]).toEqual([1, true]);
    menu.onItemClick({ title: "Go", onClick: run });
    expect([run.mock.calls.length, menu.opened]).toEqual([2, false]);
  });

  it("opens a hover anchor's menu as a click menu on a click or Enter, which stays when the pointer leaves", () => {
    const menu = new ContextMenuModel([{ title: "A" }]);
    const a = anchor();
    // Hovered first, then clicked before the hover delay ran out.
    menu.onMouseEnter(click(a));
    // The click cancels the pending hover opening, which would otherwise fire later and turn the
    // type to "hover".
    menu.hoverProps.onClick(click(a) as unknown as ReactMouseEvent);
    expect([menu.opened, menu.type]).toEqual([true, "click"]);
    menu.onMouseLeave();
    vi.advanceTimersByTime(1000);
    // Entering the anchor of an open click menu returns early, so no hover opening is scheduled.
    menu.onMouseEnter(click(a));
    vi.advanceTimersByTime(1000);
    expect([menu.opened, menu.type]).toEqual([true, "click"]);
    menu.close();
    // The type is still "click" after closing, but hover is ignored only while the menu is also
    // open.
    menu.onMouseEnter(click(a));
    vi.advanceTimersByTime(120);
    menu.onMouseLeave();
    vi.advanceTimersByTime(100);
    expect(menu.opened).toBe(false);
  });

  it("opens a row's submenu at once for its own focus, and gives the focus back to the row on closing it", () => {
    const menu = new ContextMenuModel([{ title: "Delete", children: [{ title: "For me" }] }, { title: "Plain" }]);
    menu.onClick(click(anchor()));
    const row = document.createElement("li");
    // A list row takes focus only with a tabindex and while it is in the document, and the last
    // check needs it focused.
    row.tabIndex = -1;
    document.body.append(row);
    // Row 1 has no children, so the call changes nothing.
    menu.openSubmenu(click(row), 1);
    expect(menu.itemHovered).toBe(-1);
    menu.openSubmenu(click(row), 0);
    expect([menu.itemHovered, menu.submenuFocused, menu.childItems.map((i) => i.title)]).toEqual([0, true, ["For me"]]);
    menu.closeSubmenu();
    // The row is remembered from the opening and focused after the submenu's state is reset.
    expect([menu.itemHovered, document.activeElement]).toEqual([-1, row]);
    row.remove();
  });
});
