// Lists that components take either as a list or as JSON text (so that they can come as an attribute).

/**
 * The entries of a JSON text of a list whose `key` and `label` are both texts, as {key, label}; other entries
 * and other fields are dropped. Text that is not JSON, or not a list, gives the empty list.
 */
export function readJsonEntries<K extends string>(text: string, key: K): ({ label: string } & Record<K, string>)[] {
  if (text === "") return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: ({ label: string } & Record<K, string>)[] = [];
  for (const e of parsed) {
    if (e && typeof e === "object" && typeof e[key] === "string" && typeof e.label === "string")
      out.push({ [key]: e[key], label: e.label } as { label: string } & Record<K, string>);
  }
  return out;
}
