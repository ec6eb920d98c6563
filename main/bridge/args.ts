/**
 * The check at the door of every page call: its arguments against the call's declaration in its service's
 * contract (`common/contracts`). A call whose arguments do not fit, or one no contract lists, is refused with
 * the reason before the service sees it: nothing inside a service runs on a value of a type it never meant to
 * take.
 */

import { CALLS_BY_CHANNEL } from "../../common/contracts";
import { checkPathsWith } from "../../common/contracts/args";

/** Paths a page may hand back: staged copies of its files and paths that services gave out. */
const issuedPaths = new Set<string>();

export function issuePath(path: string): string {
  issuedPaths.add(path);
  return path;
}

export function isIssuedPath(path: unknown): boolean {
  return typeof path === "string" && issuedPaths.has(path);
}

checkPathsWith(isIssuedPath);

/** Null when the arguments fit the method's declaration, else the reason. */
export function checkArgs(channel: string, method: string, args: readonly unknown[]): string | null {
  const list = CALLS_BY_CHANNEL.get(channel)?.get(method)?.args;
  if (!list) return `Method ${method} of ${channel} takes no calls: no contract lists it`;
  for (let i = 0; i < list.length; i++) {
    const [name, t] = list[i];
    if (!t.fits(args[i])) return `Argument ${i + 1} (${name}) of ${channel}.${method} must be ${t.name}`;
  }
  for (let i = list.length; i < args.length; i++) {
    if (args[i] !== undefined) return `${channel}.${method} takes ${list.length} argument(s), not ${args.length}`;
  }
  return null;
}
