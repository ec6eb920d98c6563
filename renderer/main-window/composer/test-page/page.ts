// A page with one composer field for the browser tests: `window.field` is its controller, `window.log` what its
// callbacks were given.
import { createElement, createRef } from "react";
import { createRoot } from "react-dom/client";
import * as slate from "slate";
import type { RichInputController } from "../controller";
import { RichInput } from "../rich-input";

const log: unknown[][] = [];
const ref = createRef<RichInputController>();
const known: Record<string, { mentionType: "user" | "all"; userId?: number; label: string }> = {
  "@ann": { mentionType: "user", userId: 12, label: "Ann Lee" },
  "@all": { mentionType: "all", label: "@all" },
};
// Whether the page's handlers stopped the browser's own action for a key.
const keys: [string, boolean][] = [];
window.addEventListener("keydown", (e) => keys.push([e.code, e.defaultPrevented]));
Object.assign(globalThis, { log, keys, fieldRef: ref, slate });
createRoot(document.getElementById("root")!).render(
  createElement(RichInput, {
    ref,
    onSend: (text: string) => log.push(["send", text]),
    onEditMessage: () => log.push(["edit"]),
    onReplyMessage: (d: number) => log.push(["reply", d]),
    onPasteFile: (f: File) => log.push(["file", f.name]),
    mentionResolver: (token: string) => known[token.toLowerCase()] ?? null,
  }),
);
