// The client's launcher: starts the client (dist/main/main.js) with this script's arguments; `npm start`, the
// demo, a restart after an update, the login item and the link handler all start the client through it.
// When the updater has installed a newer version (user-data `updates/current.json` naming a version whose
// folder holds a built client), that one starts instead: the updater verified its archive against the feed.
// The client runs in this very process (no second Node start) and learns this launcher from TVH_LAUNCHER.
import { existsSync, readFileSync } from "node:fs";
import { homedir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const VERSION = /^\d+\.\d+\.\d+(?:-[0-9A-Za-z.-]+)?$/;

function userData() {
  if (process.env.TVH_USER_DATA) return resolve(process.env.TVH_USER_DATA);
  const config = process.env.XDG_CONFIG_HOME?.startsWith("/")
    ? process.env.XDG_CONFIG_HOME
    : join(homedir(), ".config");
  return join(config, "talveth-messenger");
}

/** -1, 0 or 1; a pre-release comes before its release. */
function compareVersions(a, b) {
  const [ca, pa = ""] = a.split(/-(.*)/);
  const [cb, pb = ""] = b.split(/-(.*)/);
  const na = ca.split(".").map(Number);
  const nb = cb.split(".").map(Number);
  for (let i = 0; i < 3; i++) if (na[i] !== nb[i]) return na[i] < nb[i] ? -1 : 1;
  if (pa === pb) return 0;
  if (!pa) return 1;
  if (!pb) return -1;
  return pa < pb ? -1 : 1;
}

/** The folder of an installed newer version with a built client in it, else ours. */
function clientFolder() {
  try {
    const running = JSON.parse(readFileSync(join(root, "package.json"), "utf8")).version;
    const updates = join(userData(), "updates");
    const { version } = JSON.parse(readFileSync(join(updates, "current.json"), "utf8"));
    if (typeof version !== "string" || !VERSION.test(version) || compareVersions(version, running) <= 0) return root;
    // The folder comes from the version, never from the file, so the file cannot point elsewhere.
    const folder = join(updates, version);
    return existsSync(join(folder, "dist/main/main.js")) ? folder : root;
  } catch {
    return root;
  }
}

const folder = clientFolder();
const main = join(folder, "dist/main/main.js");
if (!existsSync(main)) {
  console.error("The client is not built yet: run `npm run build` first.");
  process.exit(1);
}

process.env.TVH_LAUNCHER = fileURLToPath(import.meta.url);
process.setSourceMapsEnabled(true);
process.chdir(folder);
await import(pathToFileURL(main).href);
