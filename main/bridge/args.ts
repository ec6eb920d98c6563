/**
 * Type checks at the door for arguments that name things: ids, property names, local paths. A service declares
 * them for the methods that take such arguments:
 *
 *   declareArgs("chats", { setChatProperty: ["id", "prop", "any"], requestChat: ["id"] });
 *
 * A call whose arguments do not fit is refused before the service sees it.
 */

export type ArgKind =
  | "any"
  | "id"
  | "ids"
  | "text"
  | "number"
  | "bool"
  | "prop"
  | "path"
  | "optional-id"
  /** No argument in this place: a page may not pass one. */
  | "absent";

const declared = new Map<string, Map<string, readonly ArgKind[]>>();

/** Paths a page may hand back: staged copies of its files and paths that services gave out. */
const issuedPaths = new Set<string>();

export function issuePath(path: string): string {
  issuedPaths.add(path);
  return path;
}

export function isIssuedPath(path: unknown): boolean {
  return typeof path === "string" && issuedPaths.has(path);
}

export function declareArgs(channel: string, methods: Record<string, readonly ArgKind[]>): void {
  let table = declared.get(channel);
  if (!table) declared.set(channel, (table = new Map()));
  for (const [name, kinds] of Object.entries(methods)) table.set(name, kinds);
}

const FORBIDDEN_PROPS = new Set(["__proto__", "constructor", "prototype"]);
const isId = (v: unknown) => typeof v === "number" && Number.isSafeInteger(v);

const fits: Record<ArgKind, (v: unknown) => boolean> = {
  any: () => true,
  id: isId,
  "optional-id": (v) => v === null || v === undefined || isId(v),
  ids: (v) => Array.isArray(v) && v.every(isId),
  text: (v) => typeof v === "string",
  number: (v) => typeof v === "number" && Number.isFinite(v),
  bool: (v) => typeof v === "boolean",
  prop: (v) => typeof v === "string" && v.length > 0 && !FORBIDDEN_PROPS.has(v),
  path: isIssuedPath,
  absent: (v) => v === undefined,
};

/** Null when the arguments fit the declaration (or none is declared), else the reason. */
export function checkArgs(channel: string, method: string, args: readonly unknown[]): string | null {
  const kinds = declared.get(channel)?.get(method);
  if (!kinds) return null;
  for (let i = 0; i < kinds.length; i++) {
    if (!fits[kinds[i]](args[i])) return `Argument ${i + 1} of ${channel}.${method} must be ${kinds[i]}`;
  }
  return null;
}
