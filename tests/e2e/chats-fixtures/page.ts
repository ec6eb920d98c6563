// A test page that mirrors the chat, message and folder roots as the main window does and hands them out as
// plain data; the test calls services through the page's bridge, as the main window would.
import { toJS } from "mobx";
import { syncRenderer, toMirror } from "../../../renderer/foundation/mirror";

const w = window as any;
const mirrors = {
  chats: syncRenderer("chats", toMirror) as any,
  messages: syncRenderer("messages", toMirror) as any,
  folders: syncRenderer("folders", toMirror) as any,
};
w.mirrors = mirrors;

/** Maps become records and sets lists, so the test can compare what it reads. */
function plain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  if (value instanceof Set) return [...value].map(plain);
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}
w.read = (root: keyof typeof mirrors) => plain(toJS(mirrors[root]));
