// The client's launcher: starts the client (dist/main/main.js) with this script's arguments; `npm start`, the
// demo, a restart after an update, the login item and the link handler all start the client through it.
// When the updater has installed a newer version (user-data `updates/current.json` naming a version whose
// folder holds a built client), that one starts instead: the updater verified its archive against the feed.
// The client runs in this very process (no second Node start) and learns this launcher from TVH_LAUNCHER.
//
// An installed version counts as good once its main window has opened: the client then creates the file named
// by TVH_STARTED_MARK. One that throws on import, or exits with an error before that, is marked failed in
// `updates/launch.json` and never started again; the last good version (else this folder's) runs instead and
// learns the failed version from TVH_UPDATE_FAILED, once, to tell the user.
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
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

const updates = join(userData(), "updates");
const statePath = join(updates, "launch.json");
const markOf = (version) => join(updates, `${version}.started`);

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

/** What the launcher knows of installed versions: the last good one, the failed ones, one failure to tell. */
function readState() {
  const s = readJson(statePath) ?? {};
  return {
    good: typeof s.good === "string" && VERSION.test(s.good) ? s.good : null,
    failed: Array.isArray(s.failed) ? s.failed.filter((v) => typeof v === "string") : [],
    untold: typeof s.untold === "string" && VERSION.test(s.untold) ? s.untold : null,
  };
}

function writeState(state) {
  // Nothing installed yet: nothing to record.
  if (!existsSync(updates)) return;
  try {
    writeFileSync(statePath, JSON.stringify(state));
  } catch (err) {
    console.error("The launch state could not be written:", err);
  }
}

/** A started version's mark, if the client left one, makes it the good one. */
function takeMark(state, version) {
  if (!existsSync(markOf(version))) return false;
  rmSync(markOf(version), { force: true });
  state.good = version;
  state.failed = state.failed.filter((v) => v !== version);
  return true;
}

function fail(state, version) {
  if (!state.failed.includes(version)) state.failed.push(version);
  state.untold = version;
  if (state.good === version) state.good = null;
}

let running = "0.0.0";
try {
  running = JSON.parse(readFileSync(join(root, "package.json"), "utf8")).version;
} catch {}

/** The folder of an installed newer version that may start (built, not failed), else null. */
function installed(version, state) {
  if (typeof version !== "string" || !VERSION.test(version) || compareVersions(version, running) <= 0) return null;
  if (state.failed.includes(version)) return null;
  // The folder comes from the version, never from a file, so no file can point elsewhere.
  const folder = join(updates, version);
  return existsSync(join(folder, "dist/main/main.js")) ? folder : null;
}

/** The version to start and its folder: the current installed one, else the last good one, else ours. */
function choose(state) {
  for (const version of [readJson(join(updates, "current.json"))?.version, state.good]) {
    const folder = installed(version, state);
    if (folder) return { version, folder };
  }
  return { version: null, folder: root };
}

async function start() {
  const state = readState();
  if (state.good) takeMark(state, state.good);
  const current = readJson(join(updates, "current.json"))?.version;
  if (typeof current === "string" && VERSION.test(current)) takeMark(state, current);
  for (;;) {
    const { version, folder } = choose(state);
    const main = join(folder, "dist/main/main.js");
    if (!existsSync(main)) {
      console.error("The client is not built yet: run `npm run build` first.");
      process.exit(1);
    }
    if (state.untold) {
      process.env.TVH_UPDATE_FAILED = state.untold;
      state.untold = null;
    }
    writeState(state);
    // An installed version not yet known good proves itself: its main window opening leaves the mark.
    const trial = version !== null && version !== state.good ? version : null;
    const onExit = (code) => {
      if (takeMark(state, trial) || code === 0) return writeState(state);
      fail(state, trial);
      writeState(state);
    };
    if (trial) {
      rmSync(markOf(trial), { force: true });
      process.env.TVH_STARTED_MARK = markOf(trial);
      process.on("exit", onExit);
    } else delete process.env.TVH_STARTED_MARK;
    process.env.TVH_LAUNCHER = fileURLToPath(import.meta.url);
    process.setSourceMapsEnabled(true);
    process.chdir(folder);
    try {
      await import(pathToFileURL(main).href);
      return;
    } catch (err) {
      if (!trial) throw err;
      // Most such failures (a missing module, a broken build) stop before any of the client's code has run,
      // so the fallback starts in this same process.
      console.error(`Version ${trial} failed to start; starting the previous one:`, err);
      process.off("exit", onExit);
      fail(state, trial);
    }
  }
}

await start();
