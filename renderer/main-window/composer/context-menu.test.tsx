/*
 * Builds the menu entries from a fresh controller and checks their icons as React elements,
 * without rendering anything. An identity translator makes each title its own key, and passing
 * false for the platform keeps the system store out of the test.
 */
import { isValidElement } from "react";
import { describe, expect, it } from "vitest";
import { CopyIcon } from "../../foundation/avatar/icons";
import type { ContextMenuEntry, ContextMenuItem } from "../../foundation/menus";
import { CheckCircleIcon } from "../shared/icons";
import { editorMenuEntries } from "./context-menu";
import { RichInputController } from "./controller";

/**
 * Separators are null in the entry list, so they must go before titles and icons are read.
 */
const rows = (entries: ContextMenuEntry[]) => entries.filter((e): e is ContextMenuItem => !!e);

describe("the field's editing menu", () => {
  it("gives every first-level entry an icon: the copy icon on Copy, the checked circle on Select All", () => {
    const entries = rows(editorMenuEntries(new RichInputController(), (k) => k, false));
    expect(entries.filter((e) => !isValidElement(e.icon)).map((e) => e.title)).toEqual([]);
    const iconOf = (title: string) => entries.find((e) => e.title === title)?.icon?.type;
    expect([iconOf("inputContextMenu.copy"), iconOf("inputContextMenu.selectAll")]).toEqual([
      CopyIcon,
      CheckCircleIcon,
    ]);
  });
});
