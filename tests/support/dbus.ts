// A private D-Bus session bus for one test file, optionally with an unlocked Secret Service (gnome-keyring)
// on it. Nothing is shared with the desktop the tests run on.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { interface as dbusInterface, type MessageBus, Variant } from "dbus-next";
import { afterAll, beforeAll } from "vitest";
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

/**
 * A private bus and one connection to it for the tests of the enclosing block: started before them, closed
 * after them. Read `bus` and `conn` inside the tests, once the block has begun.
 */
export function usePrivateBus(): { readonly bus: PrivateBus; readonly conn: MessageBus } {
  let bus: PrivateBus | undefined;
  let conn: MessageBus | undefined;
  beforeAll(async () => {
    bus = await startPrivateBus();
    conn = await connectBus(bus.address);
  });
  afterAll(async () => {
    conn?.disconnect();
    await bus?.stop();
  });
  return {
    get bus() {
      if (!bus) throw new Error("the private bus is not started yet");
      return bus;
    },
    get conn() {
      if (!conn) throw new Error("the private bus is not started yet");
      return conn;
    },
  };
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

/** A StatusNotifierWatcher of the test's own: records the items that register and reads them back. */
export class TestTrayWatcher {
  readonly items: string[] = [];
  private constructor(private readonly bus: MessageBus) {}

  static async start(address: string): Promise<TestTrayWatcher> {
    const bus = await connectBus(address);
    const watcher = new TestTrayWatcher(bus);
    const iface = new WatcherInterface((service) => watcher.items.push(service));
    bus.export("/StatusNotifierWatcher", iface);
    await bus.requestName("org.kde.StatusNotifierWatcher", 4 /* DO_NOT_QUEUE */);
    return watcher;
  }

  async waitForItem(timeoutMs = 5000): Promise<string> {
    await until(() => this.items.length > 0, timeoutMs, "no tray item registered");
    return this.items[this.items.length - 1];
  }

  /** The item's properties, as a desktop panel reads them. */
  async properties(service: string): Promise<Record<string, unknown>> {
    const obj = await this.bus.getProxyObject(service, "/StatusNotifierItem");
    const all = await obj.getInterface("org.freedesktop.DBus.Properties").GetAll("org.kde.StatusNotifierItem");
    return Object.fromEntries(Object.entries(all as Record<string, Variant>).map(([k, v]) => [k, v.value]));
  }

  /** The menu entries' labels, "-" for a separator. */
  async menuLabels(service: string): Promise<string[]> {
    const menu = await this.menu(service);
    const [, [, , children]] = await menu.GetLayout(0, -1, []);
    return (children as Variant[]).map((c) => {
      const props = c.value[1] as Record<string, Variant>;
      return props.type?.value === "separator" ? "-" : String(props.label?.value);
    });
  }

  async clickMenuEntry(service: string, index: number): Promise<void> {
    const menu = await this.menu(service);
    const [, [, , children]] = await menu.GetLayout(0, -1, []);
    const id = (children as Variant[])[index].value[0] as number;
    await menu.Event(id, "clicked", new Variant("i", 0), 0);
  }

  async activate(service: string): Promise<void> {
    const obj = await this.bus.getProxyObject(service, "/StatusNotifierItem");
    await obj.getInterface("org.kde.StatusNotifierItem").Activate(0, 0);
  }

  private async menu(service: string) {
    const obj = await this.bus.getProxyObject(service, "/MenuBar");
    return obj.getInterface("com.canonical.dbusmenu");
  }

  stop(): void {
    this.bus.disconnect();
  }
}

class WatcherInterface extends dbusInterface.Interface {
  constructor(private readonly onItem: (service: string) => void) {
    super("org.kde.StatusNotifierWatcher");
  }
  RegisterStatusNotifierItem(service: string): void {
    this.onItem(service);
  }
  RegisterStatusNotifierHost(_service: string): void {}
  get RegisteredStatusNotifierItems(): string[] {
    return [];
  }
  get IsStatusNotifierHostRegistered(): boolean {
    return true;
  }
  get ProtocolVersion(): number {
    return 0;
  }
}
WatcherInterface.configureMembers({
  methods: {
    RegisterStatusNotifierItem: { inSignature: "s", outSignature: "" },
    RegisterStatusNotifierHost: { inSignature: "s", outSignature: "" },
  },
  properties: {
    RegisteredStatusNotifierItems: { signature: "as", access: "read" },
    IsStatusNotifierHostRegistered: { signature: "b", access: "read" },
    ProtocolVersion: { signature: "i", access: "read" },
  },
});

/** The desktop portal's Settings of the test's own: answers the colour scheme and signals its changes. */
export class TestDesktopPortal {
  private constructor(
    private readonly bus: MessageBus,
    private readonly settings: PortalSettingsInterface,
  ) {}

  static async start(address: string, scheme = 0): Promise<TestDesktopPortal> {
    const bus = await connectBus(address);
    const settings = new PortalSettingsInterface(scheme);
    bus.export("/org/freedesktop/portal/desktop", settings);
    await bus.requestName("org.freedesktop.portal.Desktop", 0);
    return new TestDesktopPortal(bus, settings);
  }

  /** What a read answers (0 no preference, 1 dark, 2 light); setting it signals nothing. */
  get scheme(): number {
    return this.settings.scheme;
  }
  set scheme(value: number) {
    this.settings.scheme = value;
  }

  /** The scheme changes while the client runs: answered from now on, and signalled. */
  changeScheme(value: number): void {
    this.settings.scheme = value;
    this.settings.SettingChanged("org.freedesktop.appearance", "color-scheme", new Variant("u", value));
  }

  stop(): void {
    this.bus.disconnect();
  }
}

class PortalSettingsInterface extends dbusInterface.Interface {
  constructor(public scheme: number) {
    super("org.freedesktop.portal.Settings");
  }
  Read(namespace: string, key: string) {
    if (namespace !== "org.freedesktop.appearance" || key !== "color-scheme") throw new Error("unknown setting");
    return new Variant("v", new Variant("u", this.scheme));
  }
  SettingChanged(namespace: string, key: string, value: Variant) {
    return [namespace, key, value];
  }
}
PortalSettingsInterface.configureMembers({
  methods: { Read: { inSignature: "ss", outSignature: "v" } },
  signals: { SettingChanged: { signature: "ssv" } },
});

export interface ReceivedNotification {
  id: number;
  appName: string;
  replacesId: number;
  appIcon: string;
  summary: string;
  body: string;
  actions: string[];
  hints: Record<string, unknown>;
  timeout: number;
}

/** A notification server of the test's own (org.freedesktop.Notifications): records what it is asked to show. */
export class TestNotificationServer {
  readonly received: ReceivedNotification[] = [];
  readonly closed: number[] = [];
  private readonly iface: NotificationsInterface;
  private constructor(
    private readonly bus: MessageBus,
    capabilities: string[],
  ) {
    this.iface = new NotificationsInterface(this, capabilities);
  }

  static async start(address: string, capabilities = ["actions", "body"]): Promise<TestNotificationServer> {
    const bus = await connectBus(address);
    const server = new TestNotificationServer(bus, capabilities);
    bus.export("/org/freedesktop/Notifications", server.iface);
    await bus.requestName("org.freedesktop.Notifications", 4 /* DO_NOT_QUEUE */);
    return server;
  }

  async waitFor(count: number, timeoutMs = 5000): Promise<ReceivedNotification> {
    await until(() => this.received.length >= count, timeoutMs, `fewer than ${count} notifications arrived`);
    return this.received[count - 1];
  }

  /** The user clicks the notification (or one of its buttons). */
  invoke(id: number, action = "default"): void {
    this.iface.ActionInvoked(id, action);
  }

  /** The server closes the notification itself (reason 1: expired, 2: dismissed by the user). */
  dismiss(id: number, reason = 2): void {
    this.iface.NotificationClosed(id, reason);
  }

  stop(): void {
    this.bus.disconnect();
  }
}

class NotificationsInterface extends dbusInterface.Interface {
  #next = 1;
  constructor(
    private readonly server: TestNotificationServer,
    private readonly capabilities: string[],
  ) {
    super("org.freedesktop.Notifications");
  }
  GetCapabilities(): string[] {
    return this.capabilities;
  }
  GetServerInformation(): [string, string, string, string] {
    return ["test-notifications", "tests", "1", "1.2"];
  }
  Notify(
    appName: string,
    replacesId: number,
    appIcon: string,
    summary: string,
    body: string,
    actions: string[],
    hints: Record<string, Variant>,
    timeout: number,
  ): number {
    const id = replacesId || this.#next++;
    const plainHints = Object.fromEntries(Object.entries(hints).map(([k, v]) => [k, v.value]));
    this.server.received.push({ id, appName, replacesId, appIcon, summary, body, actions, hints: plainHints, timeout });
    return id;
  }
  CloseNotification(id: number): void {
    this.server.closed.push(id);
    this.NotificationClosed(id, 3);
  }
  ActionInvoked(id: number, action: string): [number, string] {
    return [id, action];
  }
  NotificationClosed(id: number, reason: number): [number, number] {
    return [id, reason];
  }
}
NotificationsInterface.configureMembers({
  methods: {
    GetCapabilities: { inSignature: "", outSignature: "as" },
    GetServerInformation: { inSignature: "", outSignature: "ssss" },
    Notify: { inSignature: "susssasa{sv}i", outSignature: "u" },
    CloseNotification: { inSignature: "u", outSignature: "" },
  },
  signals: {
    ActionInvoked: { signature: "us" },
    NotificationClosed: { signature: "uu" },
  },
});

async function until(check: () => boolean, timeoutMs: number, message: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(message);
    await new Promise((r) => setTimeout(r, 20));
  }
}
