// A page with one composer field for the browser tests: `window.field` is its controller, `window.log` what its
// callbacks were given.
import { CssBaseline, ThemeProvider } from "@mui/material";
import { createElement, createRef, Fragment } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import * as slate from "slate";
import { renderRichText } from "../../../foundation/markup";
import { buildDomTextMap, domRangeForOffsets } from "../../../foundation/offsets";
import { ShortcutProvider } from "../../../foundation/shortcuts";
import { createDarkGreenTheme, createLightGreenTheme } from "../../../foundation/theme/create";
import type { RichInputController } from "../controller";
import { currentQuoteSelection, selectionToQuoteRange } from "../quote/selection";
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

/** A message as the list draws it (author line, then its rendered text), for the quote tests. */
function showMessage(id: number, payload: string, className = "message"): HTMLElement {
  const host = document.createElement("div");
  host.setAttribute("data-message-id", String(id));
  host.className = className;
  document.body.append(host);
  flushSync(() =>
    createRoot(host).render(
      createElement(
        Fragment,
        null,
        createElement("div", { className: "author" }, "Ann Lee"),
        createElement("div", { className: "message-text" }, renderRichText(payload)),
      ),
    ),
  );
  return host;
}

/** Selects visible characters start..end of a message's text as the user would. */
function selectVisible(host: Element, start: number, end: number): Range {
  const range = domRangeForOffsets(buildDomTextMap(host.querySelector(".message-text")!), start, end)!;
  const s = document.getSelection()!;
  s.removeAllRanges();
  s.addRange(range);
  return range;
}

Object.assign(globalThis, {
  quote: { showMessage, selectVisible, selectionToQuoteRange, currentQuoteSelection },
});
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
  // The forward dialog's comment field: the owner's heights.
  ...(new URLSearchParams(location.search).has("sized") ? { sx: { width: 318, minHeight: 54, maxHeight: 108 } } : {}),
});
createRoot(document.getElementById("root")!).render(
  createElement(ShortcutProvider, null, createElement(ThemeProvider, { theme }, createElement(CssBaseline), field)),
);
