// Locale texts with single-brace placeholders ("{user}") filled in, as plain text or as pieces to render.
// Double-brace placeholders ("{{count}}") belong to the translation lookup and are left alone.
import { createElement, Fragment, type ReactNode } from "react";

/** Each key in order replaces the first "{key}" of the text as changed so far; the value goes in literally. */
export function fillTemplate(text: string, values: Record<string, unknown>): string {
  let out = text;
  for (const [key, value] of Object.entries(values)) {
    const at = findPlaceholder(out, key, 0);
    if (at < 0) continue;
    out = out.slice(0, at) + String(value ?? "") + out.slice(at + key.length + 2);
  }
  return out;
}

/** The first "{key}" at or after `from` that is not part of a "{{…}}". */
function findPlaceholder(text: string, key: string, from: number): number {
  const token = `{${key}}`;
  for (let at = text.indexOf(token, from); at >= 0; at = text.indexOf(token, at + 1)) {
    if (text[at - 1] !== "{" && text[at + token.length] !== "}") return at;
  }
  return -1;
}

type Piece = { text: string; owner: string | null } | { node: ReactNode };

/**
 * The same filling for inline rendering: every occurrence of each key's placeholder, in the text pieces present
 * at that key's turn, is cut out and the value put in. A text inserted for one key is searched for later keys,
 * never for its own; elements are never searched. Every value is drawn isolated (`<bdi>`).
 */
export function fillTemplateNodes(text: string, values: Record<string, ReactNode>): ReactNode[] {
  let pieces: Piece[] = [{ text, owner: null }];
  for (const [key, value] of Object.entries(values)) {
    const next: Piece[] = [];
    for (const piece of pieces) {
      if (!("text" in piece) || piece.owner === key) {
        next.push(piece);
        continue;
      }
      let rest = piece.text;
      for (let at = findPlaceholder(rest, key, 0); at >= 0; at = findPlaceholder(rest, key, 0)) {
        next.push({ text: rest.slice(0, at), owner: piece.owner });
        next.push(
          typeof value === "string" || typeof value === "number"
            ? { text: String(value), owner: key }
            : { node: value },
        );
        rest = rest.slice(at + key.length + 2);
      }
      next.push({ text: rest, owner: piece.owner });
    }
    pieces = next;
  }
  // Each filled-in value is isolated: a name ending in a direction override must not reorder the sentence.
  return pieces
    .filter((p) => !("text" in p) || p.text !== "")
    .map((p, i) =>
      "text" in p && p.owner === null
        ? createElement(Fragment, { key: i }, p.text)
        : createElement("bdi", { key: i }, "text" in p ? p.text : p.node),
    );
}
