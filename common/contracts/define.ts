/**
 * A service's contract with the pages: each call's arguments (name and type, in order), its result and its
 * kind. The main process's service implements it, the page's proxy is typed from it and the bridge lets
 * through only the calls it lists, each checked against its arguments.
 *
 *   export const reactionsCalls = {
 *     addReaction: awaited(["chatId", arg.id], ["messageId", arg.id], ["reaction", arg.text]),
 *     getChatReactions: awaited(["chatId", arg.id]).gives<ChatReactions>(),
 *     readAllReactions: fired(["chatId", arg.id]),
 *   } satisfies Contract;
 */
import type { ArgType, ValueOf } from "./args";

/** Awaited: the page gets a promise of the result. Fired: nothing comes back. Sync: the page waits for it. */
export type CallKind = "awaited" | "fired" | "sync";

export type ArgSpec = readonly [name: string, type: ArgType<unknown>];

export interface CallSpec<
  K extends CallKind = CallKind,
  A extends readonly unknown[] = readonly unknown[],
  R = unknown,
> {
  readonly kind: K;
  readonly args: readonly ArgSpec[];
  /** Only for the compiler: the arguments' and the result's types. */
  readonly types?: { readonly args: A; readonly result: R };
}

export interface Call<K extends CallKind, A extends readonly unknown[], R> extends CallSpec<K, A, R> {
  /** The call's result, as the page receives it. */
  gives<T>(): Call<K, A, T>;
}

/** The arguments' types; from the first optional one on, the page may leave them out. */
export type ArgsOf<S extends readonly ArgSpec[]> = S extends readonly [
  infer F extends ArgSpec,
  ...infer Rest extends readonly ArgSpec[],
]
  ? F[1] extends { optional: true }
    ? Partial<[ValueOf<F[1]>, ...ArgsOf<Rest>]>
    : [ValueOf<F[1]>, ...ArgsOf<Rest>]
  : [];

const make = <K extends CallKind, A extends readonly unknown[], R>(
  kind: K,
  args: readonly ArgSpec[],
): Call<K, A, R> => {
  const firstOptional = args.findIndex(([, t]) => t.optional);
  if (firstOptional >= 0 && args.slice(firstOptional).some(([, t]) => !t.optional))
    throw new Error(`An optional argument (${args[firstOptional][0]}) stands before a required one`);
  return { kind, args, gives: <T>() => make<K, A, T>(kind, args) };
};

export const awaited = <const S extends readonly ArgSpec[]>(...args: S): Call<"awaited", ArgsOf<S>, void> =>
  make("awaited", args);
export const fired = <const S extends readonly ArgSpec[]>(...args: S): Call<"fired", ArgsOf<S>, void> =>
  make("fired", args);
export const sync = <const S extends readonly ArgSpec[]>(...args: S): Call<"sync", ArgsOf<S>, void> =>
  make("sync", args);

export type Contract = Readonly<Record<string, CallSpec>>;

type ArgsIn<C> = C extends CallSpec<CallKind, infer A, unknown> ? A : never;
type ResultIn<C> = C extends CallSpec<CallKind, readonly unknown[], infer R> ? R : never;

/** What the main process's service offers: checked by `implements`. */
export type Implements<C extends Contract> = {
  [M in keyof C]: C[M]["kind"] extends "awaited"
    ? (...args: ArgsIn<C[M]>) => Promise<ResultIn<C[M]>> | ResultIn<C[M]>
    : C[M]["kind"] extends "fired"
      ? (...args: ArgsIn<C[M]>) => unknown
      : (...args: ArgsIn<C[M]>) => ResultIn<C[M]>;
};

/** What a page calls: awaited calls give promises, fired ones nothing, synchronous ones their answer. */
export type PageProxy<C extends Contract> = {
  readonly [M in keyof C]: C[M]["kind"] extends "awaited"
    ? (...args: ArgsIn<C[M]>) => Promise<Awaited<ResultIn<C[M]>>>
    : C[M]["kind"] extends "fired"
      ? (...args: ArgsIn<C[M]>) => void
      : (...args: ArgsIn<C[M]>) => ResultIn<C[M]>;
};

/** A failed call reaches the page as this plain record (as the error's fields). */
export interface BridgeErrorRecord {
  message: string;
  status?: number;
  name?: string;
  /** The server's own reason for a refusal, from the body of a failed reply. */
  code?: string;
}
