// A private D-Bus session bus for one test file, optionally with an unlocked Secret Service (gnome-keyring)
// on it. Nothing is shared with the desktop the tests run on.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { interface as dbusInterface, Message, type MessageBus, MessageType, Variant } from "dbus-next";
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
    // A path socket rather than the default abstract one: it disappears with the folder. The session bus's
    // own settings without its service folders: nothing the machine has installed (a desktop portal, a
    // notification daemon) is started on the test's bus behind its back.
    const config = join(dir, "bus.conf");
    writeFileSync(
      config,
      `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:path=${join(dir, "bus")}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`,
    );
    const daemon = spawn("dbus-daemon", [`--config-file=${config}`, "--nofork", "--print-address=1"], {
      stdio: ["ignore", "pipe", "ignore"],
    });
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

/**
 * A private bus with a tray host (a StatusNotifierWatcher) for the tests of the enclosing block: a client
 * started with `env` lives on in the tray once its windows are closed, as on a desktop with a panel.
 */
export function privateTrayHost(): { readonly env: Record<string, string> } {
  let bus: PrivateBus | undefined;
  let watcher: TestTrayWatcher | undefined;
  beforeAll(async () => {
    bus = await startPrivateBus();
    watcher = await TestTrayWatcher.start(bus.address);
  });
  afterAll(async () => {
    watcher?.stop();
    await bus?.stop();
  });
  return {
    get env() {
      if (!bus) throw new Error("the private bus is not started yet");
      return { DBUS_SESSION_BUS_ADDRESS: bus.address };
    },
  };
}

/**
 * A private bus with a desktop portal that answers file choosers, for the tests of the enclosing block. Set
 * `portal.answer` before the choice; start the client with `DBUS_SESSION_BUS_ADDRESS` = `bus.address`.
 */
export function useFileChooserPortal(): { readonly bus: PrivateBus; readonly portal: TestDesktopPortal } {
  let bus: PrivateBus | undefined;
  let portal: TestDesktopPortal | undefined;
  beforeAll(async () => {
    bus = await startPrivateBus();
    portal = await TestDesktopPortal.start(bus.address, 0, { fileChooser: true });
  }, 60_000);
  afterAll(async () => {
    portal?.stop();
    await bus?.stop();
  });
  return {
    get bus() {
      if (!bus) throw new Error("the private bus is not started yet");
      return bus;
    },
    get portal() {
      if (!portal) throw new Error("the portal is not started yet");
      return portal;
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

/** What the test's portal answers a file dialog: paths (sent as file URIs), raw URIs, or a cancel. */
export type FileChooserAnswer = { paths: string[] } | { uris: string[] } | "cancel";

/** One file dialog the client asked the test's portal for. */
export interface FileChooserCall {
  method: "SaveFile" | "OpenFile";
  parent: string;
  title: string;
  handleToken: string;
  name?: string;
  folder?: string;
  multiple?: boolean;
  filters?: [string, [number, string][]][];
  /** The request's object path the answer was sent on. */
  handle: string;
}

/**
 * The desktop portal of the test's own: Settings answers the colour scheme and signals its changes; with
 * `fileChooser`, FileChooser records each dialog asked for and answers it with `answer`.
 */
export class TestDesktopPortal {
  readonly fileCalls: FileChooserCall[] = [];
  /** The next dialogs' answer. */
  answer: FileChooserAnswer = "cancel";

  private constructor(
    private readonly bus: MessageBus,
    private readonly settings: PortalSettingsInterface,
  ) {}

  static async start(address: string, scheme = 0, options: { fileChooser?: boolean } = {}): Promise<TestDesktopPortal> {
    const bus = await connectBus(address);
    const settings = new PortalSettingsInterface(scheme);
    const portal = new TestDesktopPortal(bus, settings);
    // Heard just before the call is handled: the portal names each request after its caller.
    bus.on("message", (msg: Message) => {
      if (msg.type === MessageType.METHOD_CALL) currentSender = msg.sender ?? null;
    });
    bus.export("/org/freedesktop/portal/desktop", settings);
    if (options.fileChooser) bus.export("/org/freedesktop/portal/desktop", new FileChooserInterface(portal, bus));
    await bus.requestName("org.freedesktop.portal.Desktop", 0);
    return portal;
  }

  /** Resolves with the `count`-th dialog asked for. */
  async waitForFileCall(count = this.fileCalls.length + 1, timeoutMs = 10_000): Promise<FileChooserCall> {
    await until(() => this.fileCalls.length >= count, timeoutMs, `fewer than ${count} file dialogs were asked for`);
    return this.fileCalls[count - 1];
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

let currentSender: string | null = null;

/** The portal's FileChooser: each call gets a Request path from the caller's name and token, answered there. */
class FileChooserInterface extends dbusInterface.Interface {
  constructor(
    private readonly portal: TestDesktopPortal,
    private readonly bus: MessageBus,
  ) {
    super("org.freedesktop.portal.FileChooser");
  }
  SaveFile(parent: string, title: string, options: Record<string, Variant>) {
    return this.ask("SaveFile", parent, title, options);
  }
  OpenFile(parent: string, title: string, options: Record<string, Variant>) {
    return this.ask("OpenFile", parent, title, options);
  }
  private ask(method: FileChooserCall["method"], parent: string, title: string, options: Record<string, Variant>) {
    const token = String(options.handle_token?.value ?? "");
    const sender = currentSender ?? "";
    const handle = `/org/freedesktop/portal/desktop/request/${sender.replace(/^:/, "").replace(/\./g, "_")}/${token}`;
    const folder = options.current_folder?.value as Buffer | undefined;
    this.portal.fileCalls.push({
      method,
      parent,
      title,
      handleToken: token,
      handle,
      ...(options.current_name ? { name: String(options.current_name.value) } : {}),
      ...(folder ? { folder: Buffer.from(folder).toString("utf8").replace(/\0$/, "") } : {}),
      ...(options.multiple ? { multiple: options.multiple.value === true } : {}),
      ...(options.filters ? { filters: options.filters.value } : {}),
    });
    const answer = this.portal.answer;
    // Answered before the reply is read, as a quick portal may: the client must listen already.
    const [code, results] =
      answer === "cancel"
        ? [1, {}]
        : [
            0,
            {
              uris: new Variant("as", "uris" in answer ? answer.uris : answer.paths.map((p) => pathToFileURL(p).href)),
            },
          ];
    this.bus.send(Message.newSignal(handle, "org.freedesktop.portal.Request", "Response", "ua{sv}", [code, results]));
    return handle;
  }
}
FileChooserInterface.configureMembers({
  methods: {
    SaveFile: { inSignature: "ssa{sv}", outSignature: "o" },
    OpenFile: { inSignature: "ssa{sv}", outSignature: "o" },
  },
});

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
