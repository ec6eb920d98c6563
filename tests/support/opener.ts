// A stand-in for the desktop's URL handler (`xdg-open` first on PATH) that notes what it was asked to open.
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export function recordingOpener(): { env: Record<string, string>; opened: () => string[] } {
  const dir = mkdtempSync(join(tmpdir(), "opener-"));
  const log = join(dir, "opened.txt");
  writeFileSync(join(dir, "xdg-open"), `#!/bin/sh\nprintf '%s\\n' "$@" >> ${JSON.stringify(log)}\n`);
  chmodSync(join(dir, "xdg-open"), 0o755);
  return {
    env: { PATH: `${dir}:${process.env.PATH}` },
    opened: () => (existsSync(log) ? readFileSync(log, "utf8").trim().split("\n").filter(Boolean) : []),
  };
}
