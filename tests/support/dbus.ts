// A private D-Bus session bus for one test file, optionally with an unlocked Secret Service (gnome-keyring)
// on it. Nothing is shared with the desktop the tests run on.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { connectBus } from "../../shell/dbus";

export interface PrivateBus {
  /** The bus address, for DBUS_SESSION_BUS_ADDRESS. */
  address: string;
  /** Environment for a child process that should live on this bus (bus address, and the keyring's folders). */
  env: Record<string, string>;
  /** Stops the keyring (when started) and the bus, and removes their folder. */
  stop(): Promise<void>;
}

export interface PrivateBusOptions {
  /** Starts gnome-keyring-daemon's Secret Service on the bus, its login keyring unlocked with this password. */
  keyring?: boolean;
  keyringPassword?: string;
}

/** Starts `dbus-daemon --session` on a socket in a fresh folder and resolves once it prints its address. */
export async function startPrivateBus(options: PrivateBusOptions = {}): Promise<PrivateBus> {
  const dir = mkdtempSync(join(tmpdir(), "tvh-dbus-"));
  const children: ChildProcess[] = [];
  const stop = async () => {
    for (const child of children.reverse()) await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    // A path socket rather than the default abstract one: it disappears with the folder.
    const daemon = spawn(
      "dbus-daemon",
      ["--session", "--nofork", "--print-address=1", `--address=unix:path=${join(dir, "bus")}`],
      { stdio: ["ignore", "pipe", "ignore"] },
    );
    children.push(daemon);
    const address = await firstLine(daemon, 5000);
    const env: Record<string, string> = { DBUS_SESSION_BUS_ADDRESS: address };
    if (options.keyring) {
      const home = join(dir, "home");
      const run = join(dir, "run");
      Object.assign(env, { HOME: home, XDG_DATA_HOME: join(home, ".local/share"), XDG_RUNTIME_DIR: run });
      mkdirSync(home, { recursive: true });
      mkdirSync(run, { recursive: true, mode: 0o700 });
      const keyring = spawn("gnome-keyring-daemon", ["--foreground", "--unlock", "--components=secrets"], {
        env: { ...process.env, ...env },
        stdio: ["pipe", "ignore", "ignore"],
      });
      children.push(keyring);
      keyring.stdin?.end(options.keyringPassword ?? "test");
      await waitForName(address, "org.freedesktop.secrets", 5000);
    }
    return { address, env, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

function firstLine(child: ChildProcess, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = "";
    const timer = setTimeout(() => reject(new Error("dbus-daemon printed no address")), timeoutMs);
    child.once("error", (err) => {
      clearTimeout(timer);
      reject(err);
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`dbus-daemon exited with ${code}`));
    });
    child.stdout?.on("data", (chunk: Buffer) => {
      text += chunk.toString("utf8");
      const nl = text.indexOf("\n");
      if (nl >= 0) {
        clearTimeout(timer);
        resolve(text.slice(0, nl).trim());
      }
    });
  });
}

async function waitForName(address: string, name: string, timeoutMs: number): Promise<void> {
  const bus = await connectBus(address);
  try {
    const dbusObj = await bus.getProxyObject("org.freedesktop.DBus", "/org/freedesktop/DBus");
    const iface = dbusObj.getInterface("org.freedesktop.DBus");
    const deadline = Date.now() + timeoutMs;
    while (!(await iface.NameHasOwner(name))) {
      if (Date.now() > deadline) throw new Error(`${name} did not appear on the private bus`);
      await new Promise((r) => setTimeout(r, 50));
    }
  } finally {
    bus.disconnect();
  }
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill("SIGKILL"), 2000);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill("SIGTERM");
  });
}
