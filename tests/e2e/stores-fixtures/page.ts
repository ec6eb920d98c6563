// A test page with the main window's real UiStore and its sub-stores on the page's own mirrors, the editor
// and the list engine as fixtures; the end-to-end tests drive it through `window.stores`.
import { toJS } from "mobx";
import { FixtureEditor } from "../../../renderer/foundation/composer/editor.fixture";
import { FixtureEngine } from "../../../renderer/foundation/message-list/engine-fixture";
import { syncRenderer, toMirror } from "../../../renderer/foundation/mirror";
import { startSharedLayer } from "../../../renderer/foundation/startup";
import { pageSubStores } from "../../../renderer/foundation/ui-store/page-stores";
import { UiStore } from "../../../renderer/foundation/ui-store/ui-store";

startSharedLayer();
const w = window as any;
const ui = new UiStore(pageSubStores());
const editor = new FixtureEditor();
ui.input?.setRef(editor);
const list = ui.messagesList!;
const engine = new FixtureEngine(() => list.getData(), list);
list.virtualList = engine;

w.stores = { ui, editor, engine, toJS };
w.mirror = (key: string) =>
  JSON.parse(
    JSON.stringify(toJS(syncRenderer(key, toMirror)), (_k, v) =>
      v instanceof Map ? Object.fromEntries(v) : v instanceof Set ? [...v] : v,
    ),
  );
