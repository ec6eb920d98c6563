// A page with one composer field for the browser tests: `window.field` is its controller, `window.log` what its
// callbacks were given.
import { CssBaseline, ThemeProvider } from "@mui/material";
import { createElement, createRef } from "react";
import { createRoot } from "react-dom/client";
import * as slate from "slate";
import { ShortcutProvider } from "../../../foundation/shortcuts";
import { createDarkGreenTheme, createLightGreenTheme } from "../../../foundation/theme/create";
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
const dark = new URLSearchParams(location.search).get("theme") === "dark";
const theme = dark ? createDarkGreenTheme(0, false, false) : createLightGreenTheme(0, false, false);
const field = createElement(RichInput, {
  ref,
  onSend: (text: string) => log.push(["send", text]),
  onEditMessage: () => log.push(["edit"]),
  onReplyMessage: (d: number) => log.push(["reply", d]),
  onPasteFile: (f: File) => log.push(["file", f.name]),
  mentionResolver: (token: string) => known[token.toLowerCase()] ?? null,
  mentionButton: true,
});
createRoot(document.getElementById("root")!).render(
  createElement(ShortcutProvider, null, createElement(ThemeProvider, { theme }, createElement(CssBaseline), field)),
);
