// zenity's file selection, where no desktop portal answers: a program run with an argument array (never
// through a shell), its answer one path a line.
import { execFile } from "node:child_process";
import { join } from "node:path";
import { zenityFilters } from "./filters";
import type { DialogRequest } from "./portal";

/** One path a line: a name with a line break in it does not exist and is refused by the checks. */
const SEPARATOR = "\n";

export function zenityArgs(request: DialogRequest): string[] {
  const args = ["--file-selection", `--title=${request.title}`, `--separator=${SEPARATOR}`];
  if (request.kind === "save") {
    args.push("--save", "--confirm-overwrite");
    const start = request.folder ? join(request.folder, request.name ?? "") : request.name;
    if (start) args.push(`--filename=${start}`);
  } else if (request.multiple) {
    args.push("--multiple");
  }
  for (const filter of zenityFilters(request.filters)) args.push(`--file-filter=${filter}`);
  if (request.xid && /^\d+$/.test(request.xid)) args.push(`--attach=${request.xid}`);
  return args;
}

/** The paths of zenity's answer; null for a cancel (exit status 1). */
export function parseZenity(status: number, stdout: string): string[] | null {
  if (status === 1) return null;
  if (status !== 0) throw new Error(`zenity ended with status ${status}`);
  const paths = stdout.replace(/\n$/, "").split(SEPARATOR).filter(Boolean);
  return paths.length ? paths : null;
}

export function runZenity(program: string, request: DialogRequest): Promise<string[] | null> {
  return new Promise((resolve, reject) => {
    execFile(program, zenityArgs(request), { maxBuffer: 4 * 1024 * 1024 }, (err, stdout, stderr) => {
      const status = err ? (typeof err.code === "number" ? err.code : -1) : 0;
      // Without a display GTK ends with the status of a cancel; that is a failure, not the user's answer.
      if (status === 1 && /cannot open display/i.test(String(stderr))) {
        reject(new Error("zenity could not open the display"));
        return;
      }
      try {
        resolve(parseZenity(status, String(stdout)));
      } catch (e) {
        reject(new Error(`${(e as Error).message}${stderr ? `: ${String(stderr).trim().slice(0, 300)}` : ""}`));
      }
    });
  });
}
