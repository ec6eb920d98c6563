// A test page with the main window's real UiStore and its sub-stores on the page's own mirrors, the editor
// and the list engine as fixtures; the end-to-end tests drive it through `window.stores`.
import { toJS } from "mobx";
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { Avatar, UserCardDialog } from "../../../renderer/foundation/avatar";
import { FixtureEditor } from "../../../renderer/foundation/composer/editor.fixture";
import { DialogStack, DialogStackContext } from "../../../renderer/foundation/dialogs";
import { FixtureEngine } from "../../../renderer/foundation/message-list/engine-fixture";
import { syncRenderer, toMirror } from "../../../renderer/foundation/mirror";
import { startSharedLayer } from "../../../renderer/foundation/startup";
import { UiStoreProvider } from "../../../renderer/foundation/ui-store";
import { pageSubStores } from "../../../renderer/foundation/ui-store/page-stores";
import { UiStore } from "../../../renderer/foundation/ui-store/ui-store";

// Runs before the stores below are built, because they work on the page's mirrors.
startSharedLayer();
const w = window as any;
const ui = new UiStore(pageSubStores());
const editor = new FixtureEditor();
ui.input?.setRef(editor);
const list = ui.messagesList!;
/**
 * The engine and the list need each other: the engine gets the list here, and the list gets the
 * engine on the next line. Passing a function lets the engine ask for the current rows each time
 * instead of holding one early copy.
 */
const engine = new FixtureEngine(() => list.getData(), list);
list.virtualList = engine;

// This object is what `inPage` hands to a test's function as `s`.
w.stores = { ui, editor, engine, toJS };
// Gives a plain copy that can leave the page. JSON would turn a Map or a Set into {}, so the
// replacer makes them an object and an array first. A Map's keys become strings: an entry under 2
// is found as "2", which `users[2]` still reaches.
w.mirror = (key: string) =>
  JSON.parse(
    JSON.stringify(toJS(syncRenderer(key, toMirror)), (_k, v) =>
      v instanceof Map ? Object.fromEntries(v) : v instanceof Set ? [...v] : v,
    ),
  );

// Views on demand: the user card on a dialog stack, and a sheet of avatar variants.
const stack = new DialogStack();
w.stores.stack = stack;
// Each call adds another element with the same id, and `querySelector("#card")` finds the first,
// so mount it once per page.
w.mountCard = (userId: number) => {
  const el = document.createElement("div");
  el.id = "card";
  el.style.cssText = "width: 380px; background: #fff; font-family: sans-serif";
  document.body.append(el);
  createRoot(el).render(
    createElement(
      UiStoreProvider,
      { store: ui },
      createElement(DialogStackContext.Provider, { value: stack }, createElement(UserCardDialog, { userId })),
    ),
  );
};
w.mountAvatars = (user: Record<string, unknown>) => {
  const el = document.createElement("div");
  el.id = "avatars";
  el.style.cssText = "display: flex; gap: 16px; padding: 16px; background: #fff; align-items: center";
  document.body.append(el);
  // A copy with the picture switched off; the user passed in is left as it was.
  const plain = { ...user, hasAvatar: false };
  const variants: Record<string, unknown>[] = [
    { user, online: true },
    { user: plain },
    { user: plain, online: true, size: 36 },
    { str: "@" },
    { chat: { id: 1, type: "FAVORITE" } },
    { user: { id: 9, ident: "default_ai_assistant" } },
    { chat: { id: 2, name: "Budget 2027", groupType: "OBJECT_CHAT", objectId: 5 } },
    { chat: { id: 3, name: "Budget 2027", groupType: "OBJECT_CHAT", objectId: 5 }, size: 36 },
    { chat: { id: 4, name: "Gone object", groupType: "OBJECT_CHAT", sysObjChatUuid: "u" } },
    { chat: { id: 5, name: "Client", groupType: "EXTERNAL_CHAT", chatStatus: "PENDING" } },
    { chat: { id: 6, name: "Client", groupType: "EXTERNAL_CHAT", chatStatus: "ACTIVE" } },
    { user: { ...user, id: 999_999 } },
    { chat: { id: 7, name: "Big one", groupType: "OBJECT_CHAT" }, size: 90 },
  ];
  // The index serves as the key because this list is rendered once and never reordered.
  createRoot(el).render(variants.map((props, i) => createElement(Avatar, { key: i, ...props })));
};
