/*
 * Pins the numeric rules of the info panel and the member logic, calling the model's plain
 * functions directly without rendering anything. The width cases follow one percentage from a
 * drag, through what is stored, to the pixels drawn. The member cases share one users map and one
 * members array, in which user 77 has a member record but no user.
 */
import { describe, expect, it, vi } from "vitest";
import type { Chat, User } from "../../../common/contracts/records";
import {
  draggedPanelPercent,
  isChatAdmin,
  isLastAdminSelf,
  mediaCount,
  memberItems,
  panelWidthPx,
  storedPanelPercent,
} from "./panel-model";

const chat = (fields: Record<string, unknown>) => ({ id: 9, ...fields }) as Chat;

describe("info panel width", () => {
  it.each([
    [40, 2000, 500],
    [40, 500, 224],
    [28, 1280, 358.4],
    [10, 1280, 224],
    [60, 1000, 400],
  ])("%i %% of a %i px window is %f px on screen", (percent, width, px) => {
    // In the second row 40 % of 500 px is 200, and so is the ceiling, yet the floor of 224 is
    // applied last and wins.
    expect(panelWidthPx(percent, width)).toBeCloseTo(px);
  });

  it("stores at most 40 % from a drag, without a floor, and starts from 28 without a stored value", () => {
    expect(draggedPanelPercent(900, 1000)).toBe(40);
    expect(draggedPanelPercent(50, 1000)).toBe(5);
    expect([storedPanelPercent(undefined), storedPanelPercent(-3), storedPanelPercent(33)]).toEqual([28, 28, 33]);
  });

  it("marks a media count while more remains on the server", () => {
    expect([mediaCount(3, false), mediaCount(3, true), mediaCount(0, undefined)]).toEqual(["(>3)", "(3)", "(0)"]);
  });
});

describe("members", () => {
  const users = new Map<number, User>([
    [1, { id: 1, firstName: "Ivan", surName: "Petrov" } as unknown as User],
    [2, { id: 2, firstName: "Anna", surName: "Smirnova" } as unknown as User],
  ]);
  const members = [
    { userId: 1, isAdmin: true, canSendMessages: true },
    { userId: 2, isAdmin: false, canSendMessages: false },
    { userId: 77, isAdmin: false, canSendMessages: true },
  ];

  it("lists members by name, a missing user as Unknown, and filters by the search", () => {
    // User 77 makes memberItems warn, so the console is silenced here.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const all = memberItems(chat({ users: members }), users, "", "Unknown");
    expect(all.map((m) => m.userId)).toEqual([2, 1, 77]);
    expect(all[2].user).toMatchObject({ id: -1, ident: "unknown", name: "Unknown" });
    expect(memberItems(chat({ users: members }), users, "petr").map((m) => m.userId)).toEqual([1]);
    expect(memberItems(chat({}), users, "")).toEqual([]);
  });

  it("tells the administrator and the last administrator", () => {
    expect(isChatAdmin(chat({ isAdmin: false, users: members }), 1)).toBe(false);
    expect(isChatAdmin(chat({ users: members }), 1)).toBe(true);
    // The order is 2, 1, 77 as checked above, so the second item is user 1.
    const [, me] = memberItems(chat({ users: members }), users, "");
    expect(isLastAdminSelf(chat({ users: members }), me, 1)).toBe(true);
    // The extra record repeats user 2 as an administrator: records are counted, not distinct
    // users, which makes two.
    expect(isLastAdminSelf(chat({ users: [...members, { userId: 2, isAdmin: true }] }), me, 1)).toBe(false);
  });
});
