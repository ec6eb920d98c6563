/*
 * Runs SafeStorage against a real dbus-daemon and gnome-keyring-daemon, started as child
 * processes, so both programs must be installed. The tests share one bus and depend on their
 * order: the check for a missing Secret Service has to come before the test that starts the
 * keyring.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SafeStorage } from "./safe-storage";

// A private session bus without service activation, so nothing answers unless a test starts it.
async function startBus(dir: string): Promise<{ address: string; proc: ChildProcess }> {
  const config = join(dir, "bus.conf");
  // The bus makes its socket under a name of its own choosing in the directory. The own="*" rule
  // lets the keyring claim its service name.
  writeFileSync(
    config,
    `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig><type>session</type><listen>unix:dir=${dir}</listen><auth>EXTERNAL</auth>
<policy context="default"><allow send_destination="*" eavesdrop="true"/><allow eavesdrop="true"/><allow own="*"/></policy>
</busconfig>`,
  );
  // --nofork keeps the daemon as this child process, so killing the child stops it.
  const proc = spawn("dbus-daemon", [`--config-file=${config}`, "--print-address=1", "--nofork"], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  // The address is complete only once its newline has arrived, since output may come in pieces. A
  // missing program rejects through "error".
  const address = await new Promise<string>((resolve, reject) => {
    let out = "";
    proc.stdout!.on("data", (d) => {
      out += d;
      if (out.includes("\n")) resolve(out.trim());
    });
    proc.on("error", reject);
  });
  return { address, proc };
}

async function startKeyring(address: string, home: string): Promise<ChildProcess> {
  // The bus address and home directories point into the test's own setup, which keeps the user's
  // real keyring out of it.
  const proc = spawn("gnome-keyring-daemon", ["--unlock", "--foreground", "--components=secrets"], {
    env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: address, HOME: home, XDG_DATA_HOME: join(home, "data") },
    stdio: ["pipe", "ignore", "ignore"],
  });
  // The daemon reads the password up to the end of its input, so the stream must be closed.
  proc.stdin!.end("test-password");
  await new Promise((r) => setTimeout(r, 500));
  return proc;
}

describe("safe storage", () => {
  const procs: ChildProcess[] = [];
  let dir: string;
  let address: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "safe-storage-"));
    const bus = await startBus(dir);
    procs.push(bus.proc);
    address = bus.address;
  });

  afterAll(() => {
    // Reverse order stops the keyring before the bus it is connected to.
    for (const p of procs.reverse()) p.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  it("is unavailable when no Secret Service answers, and refuses to encrypt", async () => {
    const storage = new SafeStorage({ application: "test-app", busAddress: address, timeoutMs: 3_000 });
    expect(await storage.init()).toBe(false);
    expect(storage.isEncryptionAvailable()).toBe(false);
    expect(() => storage.encryptString("secret")).toThrow("Encryption is not available");
  });

  it("is unavailable without a session bus", async () => {
    // An unreachable bus is reported as an "error" event, which settles init long before the
    // default 30 second timeout.
    const storage = new SafeStorage({ application: "test-app", busAddress: "unix:path=/nonexistent/bus" });
    expect(await storage.init()).toBe(false);
  });

  it("keeps one key in the keyring: values round-trip, also in a later run, and tampering is caught", async () => {
    procs.push(await startKeyring(address, dir));
    const first = new SafeStorage({ application: "test-app", busAddress: address });
    // The keyring holds no item yet, so this init makes a random key and stores it.
    expect(await first.init()).toBe(true);
    const sealed = first.encryptString("pässword ✓");
    expect(sealed.toString("hex")).not.toContain(Buffer.from("pässword").toString("hex"));
    // Each call draws a new IV, so equal texts give different bytes.
    expect(first.encryptString("pässword ✓").equals(sealed)).toBe(false);

    // Stands for a later run: it can decrypt only if it finds the first instance's key in the
    // keyring.
    const second = new SafeStorage({ application: "test-app", busAddress: address });
    expect(await second.init()).toBe(true);
    expect(second.decryptString(Buffer.from(sealed.toString("hex"), "hex"))).toBe("pässword ✓");

    const tampered = Buffer.from(sealed);
    // One format byte and 12 IV bytes put the ciphertext at index 13. The text is 13 bytes in
    // UTF-8, so index 20 lies inside it, and the changed bit fails the GCM tag check.
    tampered[20] ^= 1;
    expect(() => second.decryptString(tampered)).toThrow();
    // Two bytes are below the minimum of 1 + 12 + 16 = 29, so the value is refused before any
    // decryption.
    expect(() => second.decryptString(Buffer.from("abcd", "hex"))).toThrow();

    // The application name is part of the keyring search, so this instance gets a key of its own.
    const other = new SafeStorage({ application: "other-app", busAddress: address });
    await other.init();
    expect(() => other.decryptString(sealed)).toThrow();
  });
});
