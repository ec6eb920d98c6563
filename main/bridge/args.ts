/**
 * The types of every page call's arguments, checked at the door. A service declares each method it offers
 * pages with its arguments' names and types, in order:
 *
 *   declareArgs("chats", { togglePinChat: { chatId: arg.id, pinned: arg.bool } });
 *
 * A call whose arguments do not fit, or one to a method nobody declared, is refused with the reason before the
 * service sees it: nothing inside a service runs on a value of a type it never meant to take.
 */

export interface ArgType {
  /** What a fitting value is, in the refusal's words. */
  readonly name: string;
  fits(value: unknown): boolean;
}

/** A method's arguments by name, in the order a call passes them. */
export type ArgList = Readonly<Record<string, ArgType>>;

const declared = new Map<string, Map<string, readonly (readonly [string, ArgType])[]>>();

/** Paths a page may hand back: staged copies of its files and paths that services gave out. */
const issuedPaths = new Set<string>();

export function issuePath(path: string): string {
  issuedPaths.add(path);
  return path;
}

export function isIssuedPath(path: unknown): boolean {
  return typeof path === "string" && issuedPaths.has(path);
}

export function declareArgs(channel: string, methods: Readonly<Record<string, ArgList>>): void {
  let table = declared.get(channel);
  if (!table) declared.set(channel, (table = new Map()));
  for (const [name, list] of Object.entries(methods)) table.set(name, Object.entries(list));
}

/** Whether the method has a declaration (every method pages may call must). */
export function isDeclared(channel: string, method: string): boolean {
  return declared.get(channel)?.has(method) ?? false;
}

const FORBIDDEN_PROPS = new Set(["__proto__", "constructor", "prototype"]);
/** Nesting deeper than this is no value any service takes. */
const MAX_DEPTH = 32;
/** Dates as `Date` keeps them: within 100,000,000 days of 1970. */
const MAX_STAMP = 8.64e15;

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== "object") return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Plain data: what the codec carries, with finite numbers, no BigInt and no prototype keys, nested boundedly. */
function isData(v: unknown, depth: number): boolean {
  switch (typeof v) {
    case "string":
    case "boolean":
    case "undefined":
      return true;
    case "number":
      return Number.isFinite(v);
    case "object":
      break;
    default:
      return false;
  }
  if (v === null || v instanceof Uint8Array || v instanceof ArrayBuffer) return true;
  if (depth >= MAX_DEPTH) return false;
  if (Array.isArray(v)) return v.every((x) => isData(x, depth + 1));
  if (v instanceof Date) return Number.isFinite(v.getTime());
  if (v instanceof Map) return [...v].every(([k, x]) => isData(k, depth + 1) && isData(x, depth + 1));
  if (v instanceof Set) return [...v].every((x) => isData(x, depth + 1));
  if (!isPlainObject(v)) return false;
  return Object.entries(v).every(([k, x]) => !FORBIDDEN_PROPS.has(k) && isData(x, depth + 1));
}

const type = (name: string, fits: (v: unknown) => boolean): ArgType => ({ name, fits });

const optional = (t: ArgType): ArgType =>
  type(`${t.name} or nothing`, (v) => v === undefined || v === null || t.fits(v));
const list = (t: ArgType): ArgType => type(`a list of ${t.name}`, (v) => Array.isArray(v) && v.every(t.fits));

/** The types arguments are declared with. */
export const arg = {
  id: type("an integer", isId),
  ids: list(type("integers", isId)),
  text: type("a text", (v) => typeof v === "string"),
  number: type("a finite number", (v) => typeof v === "number" && Number.isFinite(v)),
  bool: type("true or false", (v) => typeof v === "boolean"),
  /** A property name: never one that reaches an object's prototype. */
  prop: type("a property name", (v) => typeof v === "string" && v.length > 0 && !FORBIDDEN_PROPS.has(v)),
  /** A local path the main process gave out or the user chose. */
  path: type("a path this client gave out", isIssuedPath),
  /** A time in ms since 1970 that is a date. */
  stamp: type("a time in ms", (v) => isId(v) && Math.abs(v) <= MAX_STAMP),
  bytes: type("bytes", (v) => v instanceof Uint8Array || v instanceof ArrayBuffer),
  /** Any plain data: for values a service checks itself (settings, records it stores as they are). */
  data: type("plain data", (v) => isData(v, 0)),
  /** No argument in this place: a page may not pass one. */
  absent: type("left out", (v) => v === undefined),
  range: (min: number, max: number): ArgType =>
    type(`a number from ${min} to ${max}`, (v) => typeof v === "number" && v >= min && v <= max),
  oneOf: (...values: readonly (string | number | boolean | null)[]): ArgType =>
    type(`one of ${values.map((x) => JSON.stringify(x)).join(", ")}`, (v) => values.some((x) => x === v)),
  either: (...types: readonly ArgType[]): ArgType =>
    type(types.map((t) => t.name).join(" or "), (v) => types.some((t) => t.fits(v))),
  optional,
  list,
  /** A plain record: the named fields of their types, any others plain data. */
  record: (fields: ArgList): ArgType => {
    const entries = Object.entries(fields);
    const names = new Set(Object.keys(fields));
    return type(`a record of ${Object.keys(fields).join(", ")}`, (v) => {
      if (!isPlainObject(v)) return false;
      if (!entries.every(([k, t]) => t.fits(Object.hasOwn(v, k) ? v[k] : undefined))) return false;
      return Object.entries(v).every(([k, x]) => names.has(k) || (!FORBIDDEN_PROPS.has(k) && isData(x, 1)));
    });
  },
};

/** Null when the arguments fit the method's declaration, else the reason. */
export function checkArgs(channel: string, method: string, args: readonly unknown[]): string | null {
  const list = declared.get(channel)?.get(method);
  if (!list) return `Method ${method} of ${channel} takes no calls: its arguments are not declared`;
  for (let i = 0; i < list.length; i++) {
    const [name, t] = list[i];
    if (!t.fits(args[i])) return `Argument ${i + 1} (${name}) of ${channel}.${method} must be ${t.name}`;
  }
  for (let i = list.length; i < args.length; i++) {
    if (args[i] !== undefined) return `${channel}.${method} takes ${list.length} argument(s), not ${args.length}`;
  }
  return null;
}
