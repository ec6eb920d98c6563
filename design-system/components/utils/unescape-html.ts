// Entities a server or template may leave in a text meant to be shown as text; replaced one after the other.
const entities: [string, string][] = [
  ["&amp;", "&"],
  ["&lt;", "<"],
  ["&gt;", ">"],
  ["&#34;", '"'],
  ["&#39;", "'"],
  ["&#96;", "`"],
];

/** The text with the six entities replaced in order; an unset or empty text gives "". */
export function unescapeHtml(text?: string | null): string {
  if (!text) return "";
  let out = String(text);
  for (const [entity, char] of entities) out = out.split(entity).join(char);
  return out;
}
