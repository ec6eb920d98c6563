/** Trigger words of a tooltip; unset or empty counts as hover, unknown words are ignored. */
export function triggerWords(value: string | undefined | null): Set<"hover" | "focus" | "click"> {
  const words = String(value ?? "")
    .split(/\s+/)
    .filter(Boolean);
  const known = new Set<"hover" | "focus" | "click">();
  for (const w of words.length ? words : ["hover"]) if (w === "hover" || w === "focus" || w === "click") known.add(w);
  return known;
}
