/*
 * Renders a component that makes its menus in three ways and opens each one before and after the
 * locale changes. Each render stores its models in a shared record, so the checks open the latest
 * ones. The locale is a MobX observable that picks the texts handed to the translation.
 */
import { observable, runInAction } from "mobx";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { useTranslation } from "react-i18next";
import { afterAll, describe, expect, it } from "vitest";
import type { Chat } from "../../../common/contracts/records";
import { useSilentSendMenu } from "../../main-window/composer/bar/composer-bar";
import { startTranslation } from "../i18n";
import { useContextMenu } from "./hooks";
import type { ContextMenuModel } from "./model";

// React expects this flag wherever act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const texts: Record<string, object> = {
  en: { sendContextMenu: { sendWithoutSound: "Send without sound" }, attachFile: "File" },
  ru: { sendContextMenu: { sendWithoutSound: "Отправить без звука" }, attachFile: "Файл" },
};
const system = observable({ locale: "en" });
const stop = startTranslation({ system, readResource: () => JSON.stringify(texts[system.locale]) });
afterAll(stop);

const menus: Record<string, ContextMenuModel> = {};
const chat = { id: 7, type: "GROUP" } as Chat;

/**
 * Covers a menu from the composer's own hook, one from a creator and one from a fixed list, whose
 * titles are translated during render.
 */
function Bar() {
  const { t } = useTranslation();
  menus.silent = useSilentSendMenu(chat, () => {}, t);
  menus.attach = useContextMenu(() => [{ title: t("attachFile") }], [chat.id]);
  menus.fixed = useContextMenu([{ title: t("attachFile") }]);
  return null;
}

/**
 * Opening comes first because a creator's items are made only then; closing also clears the
 * pending pointer timer.
 */
const shown = (menu: ContextMenuModel) => {
  menu.onClick({ currentTarget: document.createElement("button") });
  const title = menu.items[0]?.title;
  menu.close();
  return title;
};

describe("a menu made before a language switch", () => {
  it("shows the new language's texts when opened after it", () => {
    const root = createRoot(document.createElement("div"));
    act(() => root.render(<Bar />));
    expect([shown(menus.silent), shown(menus.attach), shown(menus.fixed)]).toEqual([
      "Send without sound",
      "File",
      "File",
    ]);
    // Wrapped in act so that the render caused by the new locale is done before the menus are
    // read.
    act(() => runInAction(() => (system.locale = "ru")));
    expect([shown(menus.silent), shown(menus.attach), shown(menus.fixed)]).toEqual([
      "Отправить без звука",
      "Файл",
      "Файл",
    ]);
    act(() => root.unmount());
  });
});
