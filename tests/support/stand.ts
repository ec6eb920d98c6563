import { afterAll, beforeAll } from "vitest";
import { type DemoAccount, type RunningStand, type StandOptions, startStand } from "../../stand";

export type { FaultRule, RunningStand, StandControl } from "../../stand";
export { DEFAULT_PASSWORD } from "../../stand";

/** Starts a stand in test mode in this process (control interface on, port chosen by the system). */
export function startTestStand(options: StandOptions = {}): Promise<RunningStand> {
  return startStand({ testMode: true, ...options });
}

/**
 * One stand for the whole test file: started before the first test, stopped after the last.
 * Read `stand.url`, `stand.control`, `stand.demo` inside tests (not at module level).
 */
export function standPerFile(options: StandOptions = {}): RunningStand {
  let running: RunningStand | undefined;
  beforeAll(async () => {
    running = await startTestStand(options);
  });
  afterAll(async () => {
    await running?.stop();
  });
  const get = (): RunningStand => {
    if (!running) throw new Error("The stand starts in beforeAll; use it inside tests");
    return running;
  };
  return new Proxy({} as RunningStand, { get: (_, key) => get()[key as keyof RunningStand] });
}

/** A demo account by login name ("ivan.petrov", "CORP\\sergey.kuznetsov", ...). */
export function demoAccount(stand: RunningStand, login: string): DemoAccount {
  const found = stand.demo.find((a) => a.login === login);
  if (!found) throw new Error(`No demo account ${login}`);
  return found;
}
