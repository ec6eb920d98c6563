// A test page that mirrors the message roots as the main window does, for the end-to-end tests to compare
// with the main process and the stand.
import { toJS } from "mobx";
import { syncRenderer, toMirror } from "../../../renderer/foundation/mirror";

const w = window as any;
const mirrors: Record<string, unknown> = {};
w.mirror = (key: string) => {
  mirrors[key] ??= syncRenderer(key, toMirror);
  // Maps travel as plain objects (keys as texts), sets as lists.
  return JSON.parse(
    JSON.stringify(toJS(mirrors[key]), (_k, v) =>
      v instanceof Map ? Object.fromEntries(v) : v instanceof Set ? [...v] : v,
    ),
  );
};

// Mirrored from the start, as the main window does.
for (const key of ["messages", "polls", "files", "fileAvatars"]) w.mirror(key);
