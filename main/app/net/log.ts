// The client's log. Lines go to the console (standard output and error); nothing writes a log file.
export const log = {
  info: (...args: unknown[]) => console.info(...args),
  warn: (...args: unknown[]) => console.warn(...args),
  error: (...args: unknown[]) => console.error(...args),
};

/** A handler for a promise nobody awaits: its failure becomes one warning line naming what failed. */
export function warnFailure(what: string): (error: unknown) => void {
  return (error) => log.warn(`${what}:`, (error as Error)?.message ?? error);
}
