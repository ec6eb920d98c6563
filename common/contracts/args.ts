/**
 * The types a page call's arguments are declared with. Each carries its check (run by the main process at the
 * door, before the service sees the call) and the compiler's type of a fitting value (which the service
 * implements and the page's proxy takes), so one declaration serves both.
 */

export interface ArgType<T> {
  /** What a fitting value is, in the refusal's words. */
  readonly name: string;
  fits(value: unknown): boolean;
  /** Left out at the end of a call: the page may pass fewer arguments. */
  readonly optional?: boolean;
  /** Only for the compiler: the type of a value that fits. */
  readonly value?: T;
}

/** The type a declared argument takes. */
export type ValueOf<A> = A extends ArgType<infer T> ? T : never;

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

const type = <T>(name: string, fits: (v: unknown) => boolean): ArgType<T> => ({ name, fits });

/** Whether a path was given out by this client; the main process, which keeps them, says (none until then). */
let pathIssued: (path: string) => boolean = () => false;
export function checkPathsWith(check: (path: string) => boolean): void {
  pathIssued = check;
}

/** A record's fields by name. */
export type Fields = Readonly<Record<string, ArgType<unknown>>>;
type RecordOf<F extends Fields> = { [K in keyof F as F[K] extends { optional: true } ? never : K]: ValueOf<F[K]> } & {
  [K in keyof F as F[K] extends { optional: true } ? K : never]?: ValueOf<F[K]>;
};

/** A record checked for its named fields and typed as the service takes it (the service checks the rest). */
export interface TypedRecord<T> extends ArgType<T> {
  as<U extends T>(): ArgType<U>;
}
const typedRecord = <T>(name: string, fits: (v: unknown) => boolean): TypedRecord<T> => ({
  name,
  fits,
  as: <U extends T>() => type<U>(name, fits),
});

const optional = <T>(t: ArgType<T>): ArgType<T | null | undefined> & { optional: true } => ({
  name: `${t.name} or nothing`,
  fits: (v) => v === undefined || v === null || t.fits(v),
  optional: true,
});
const list = <T>(t: ArgType<T>): ArgType<T[]> =>
  type(`a list of ${t.name}`, (v) => Array.isArray(v) && v.every((x) => t.fits(x)));

export const arg = {
  id: type<number>("an integer", isId),
  ids: list(type<number>("integers", isId)),
  text: type<string>("a text", (v) => typeof v === "string"),
  number: type<number>("a finite number", (v) => typeof v === "number" && Number.isFinite(v)),
  bool: type<boolean>("true or false", (v) => typeof v === "boolean"),
  /** A property name: never one that reaches an object's prototype. */
  prop: type<string>("a property name", (v) => typeof v === "string" && v.length > 0 && !FORBIDDEN_PROPS.has(v)),
  /** A local path the main process gave out or the user chose. */
  path: type<string>("a path this client gave out", (v) => typeof v === "string" && pathIssued(v)),
  /** A time in ms since 1970 that is a date. */
  stamp: type<number>("a time in ms", (v) => isId(v) && Math.abs(v) <= MAX_STAMP),
  bytes: type<Uint8Array | ArrayBuffer>("bytes", (v) => v instanceof Uint8Array || v instanceof ArrayBuffer),
  /**
   * Any plain data, typed as the service takes it: for values a service checks itself (settings, records it
   * stores as they are). The door checks only that it is plain data.
   */
  data: <T = unknown>(): ArgType<T> => type<T>("plain data", (v) => isData(v, 0)),
  /** No argument in this place: a page may not pass one. */
  absent: { ...type<undefined>("left out", (v) => v === undefined), optional: true } as const,
  range: (min: number, max: number): ArgType<number> =>
    type("a number from " + min + " to " + max, (v) => typeof v === "number" && v >= min && v <= max),
  oneOf: <const V extends readonly (string | number | boolean | null)[]>(...values: V): ArgType<V[number]> =>
    type(`one of ${values.map((x) => JSON.stringify(x)).join(", ")}`, (v) => values.some((x) => x === v)),
  either: <const A extends readonly ArgType<unknown>[]>(...types: A): ArgType<ValueOf<A[number]>> =>
    type(types.map((t) => t.name).join(" or "), (v) => types.some((t) => t.fits(v))),
  optional,
  list,
  /** A plain record: the named fields of their types, any others plain data. */
  record: <F extends Fields>(fields: F): TypedRecord<RecordOf<F>> => {
    const entries = Object.entries(fields);
    const names = new Set(Object.keys(fields));
    return typedRecord(`a record of ${Object.keys(fields).join(", ")}`, (v) => {
      if (!isPlainObject(v)) return false;
      if (!entries.every(([k, t]) => t.fits(Object.hasOwn(v, k) ? v[k] : undefined))) return false;
      return Object.entries(v).every(([k, x]) => names.has(k) || (!FORBIDDEN_PROPS.has(k) && isData(x, 1)));
    });
  },
};
