// The processes of a client under test, for tests that kill them.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";

/** Every process below the given one, deepest last. */
export function descendants(pid: number): number[] {
  let out: string;
  try {
    out = execFileSync("pgrep", ["-P", String(pid)]).toString();
  } catch {
    return [];
  }
  const kids = out.split("\n").filter(Boolean).map(Number);
  return kids.flatMap((k) => [k, ...descendants(k)]);
}

/** Running, not a zombie waiting to be reaped. */
export const alive = (pid: number) => {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2)[0] !== "Z";
  } catch {
    return false;
  }
};
