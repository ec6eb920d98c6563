// The command that starts this client. A client started through its launcher (scripts/start.mjs, which picks
// the installed update the updater verified) names the launcher, so a restart, the login item and the link
// handler start the newest installed version too, not the build that happens to be running now.
import { existsSync } from "node:fs";
import { isAbsolute } from "node:path";

type Env = Record<string, string | undefined>;

/** Program first: node and the launcher; without a launcher, node, its own switches and this script. */
export function clientCommand(env: Env = process.env, argv: readonly string[] = process.argv): string[] {
  const launcher = env.TVH_LAUNCHER;
  if (launcher && isAbsolute(launcher) && existsSync(launcher)) return [process.execPath, launcher];
  return [process.execPath, ...process.execArgv, ...(argv[1] ? [argv[1]] : [])];
}
