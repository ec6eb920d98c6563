// The benchmark page: one field at a time (our composer field, slate-react's plain editor, a textarea), filled
// beforehand, and the time from each key-down to the frame after it painted.
import { createElement, useMemo } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createEditor, type Descendant, Editor, Transforms } from "slate";
import { withHistory } from "slate-history";
import { Editable, Slate, withReact } from "slate-react";
import type { RichInputController } from "../../renderer/main-window/composer/controller";
import { RichInput } from "../../renderer/main-window/composer/rich-input";

export type Kind = "ours" | "slate" | "textarea";

/**
 * Shared by three parties: the key listener appends to it, mount empties it once a field is ready,
 * and bench.results hands out a copy.
 */
const latencies: number[] = [];
let root: Root | null = null;

// Key-down to the first task after the next frame: the frame that shows the key has been painted by then.
document.addEventListener(
  "keydown",
  (e) => {
    // The event's own time stamp is on the same clock as performance.now() and precedes this
    // handler, so time the key spent queued behind other work counts. Listening in the capture
    // phase on document also runs this before the field's handlers.
    const start = e.timeStamp;
    requestAnimationFrame(() => setTimeout(() => latencies.push(performance.now() - start), 0));
  },
  true,
);

function PlainSlate({ text }: { text: string }) {
  // The empty dependency list keeps one editor for the life of the component; a new one per render
  // would part from the content and selection already set up.
  const editor = useMemo(() => withHistory(withReact(createEditor())), []);
  // One paragraph per line: "a\nb" gives two, and an empty text still gives one paragraph with an
  // empty leaf.
  const value: Descendant[] = text.split("\n").map((line) => ({ type: "paragraph", children: [{ text: line }] }));
  // Lets mount, which runs outside React, reach the editor to place the caret.
  (globalThis as { plain?: Editor }).plain = editor;
  return (
    <Slate editor={editor} initialValue={value}>
      <Editable className="field" />
    </Slate>
  );
}

function mount(kind: Kind, markup: string, plain: string): Promise<void> {
  // The same host element serves every field, so the previous React root must let go of it before
  // createRoot takes it again.
  root?.unmount();
  const host = document.getElementById("root")!;
  root = createRoot(host);
  const ref = { current: null as RichInputController | null };
  if (kind === "ours") root.render(createElement(RichInput, { ref: (c) => void (ref.current = c) }));
  else if (kind === "slate") root.render(createElement(PlainSlate, { text: plain }));
  else root.render(createElement("textarea", { className: "field", defaultValue: plain, rows: 10, cols: 80 }));
  // React may commit after render() returns, so mount polls this once per frame instead of looking
  // straight away.
  const mounted = () =>
    kind === "ours" ? !!ref.current : !!host.querySelector(kind === "slate" ? "[contenteditable]" : "textarea");
  return new Promise((resolve) => {
    const ready = () => {
      if (!mounted()) {
        requestAnimationFrame(ready);
        return;
      }
      if (kind === "ours") {
        // Our field receives its text through the controller once mounted; the other two were
        // given theirs at render.
        ref.current!.setValue({ text: markup });
        ref.current!.focus();
      } else if (kind === "slate") {
        const e = (globalThis as { plain?: Editor }).plain!;
        ReactEditorFocus(host);
        // Focusing does not set Slate's own selection. The end point of the whole document puts
        // the caret after the prefilled text, so typing appends.
        Transforms.select(e, Editor.end(e, []));
      } else {
        const t = host.querySelector("textarea")!;
        t.focus();
        t.setSelectionRange(t.value.length, t.value.length);
      }
      // Emptied in place because the listener holds this same array; keys of the previous field
      // are dropped.
      latencies.length = 0;
      requestAnimationFrame(() => resolve());
    };
    requestAnimationFrame(ready);
  });
}

function ReactEditorFocus(host: HTMLElement) {
  (host.querySelector("[contenteditable]") as HTMLElement).focus();
}

Object.assign(globalThis, {
  bench: {
    mount,
    results: () => [...latencies],
    // Takes the same frame-then-task route as the key listener. Requested after the last key, it
    // resolves after that key's latency has been stored.
    settled: () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))),
  },
});
