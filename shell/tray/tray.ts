import { dirname, basename as pathBasename } from "node:path";
import { type ClientInterface, Message, type MessageBus, NameFlag } from "dbus-next";
import { sessionBus } from "../dbus";
import { TypedEmitter } from "../emitter";
import { DbusMenu, type TrayMenuItem } from "./dbusmenu";
import { type DesktopImage, pixmaps } from "./image";
import { StatusNotifierItem } from "./item";

export type { TrayMenuItem } from "./dbusmenu";

const WATCHER = "org.kde.StatusNotifierWatcher";
/** A watcher that takes its name but does not answer must not hold the tray (nor its removal at quit). */
const REGISTER_TIMEOUT_MS = 3000;
let trayCount = 0;

export interface TrayOptions {
  /** Stable id of the application for the desktop (the StatusNotifierItem Id). */
  id: string;
  title: string;
  tooltip?: string;
  image: DesktopImage | null;
  /** The bus to appear on; the shared session bus when not given, none when null. */
  bus?: MessageBus | null;
}

export interface TrayEvents extends Record<string, unknown[]> {
  /** The icon itself was clicked (activated). */
  click: [];
}

/** What the tray currently shows, kept whether or not a desktop displays it. */
export interface TrayModel {
  image: string | null;
  title: string;
  tooltip: string;
  menu: TrayMenuItem[];
  /** The item is known to a StatusNotifierWatcher. */
  registered: boolean;
}

/**
 * The tray icon as a StatusNotifierItem with a dbusmenu. Without a session bus, or before a watcher answers,
 * it keeps its model so that a watcher appearing later sees the current image and menu.
 */
export class Tray extends TypedEmitter<TrayEvents> {
  readonly #item: StatusNotifierItem;
  readonly #menu = new DbusMenu();
  #image: DesktopImage | null;
  #items: TrayMenuItem[] = [];
  #bus: MessageBus | null = null;
  #name = "";
  #registered = false;
  #destroyed = false;
  #dbusIface: ClientInterface | null = null;
  #warnedNoWatcher = false;
  /** The registration now asked of a watcher, if one is. */
  #registering: Promise<void> | null = null;
  readonly #published: Promise<boolean>;

  constructor(options: TrayOptions) {
    super();
    this.#image = options.image;
    this.#item = new StatusNotifierItem(
      { id: options.id, title: options.title, tooltip: options.tooltip ?? "", ...iconFields(options.image) },
      () => this.emit("click"),
    );
    this.#published = this.#publish(options.bus === undefined ? sessionBus() : Promise.resolve(options.bus));
  }

  /** Resolves once the item is on the bus (true) or known to have no bus (false). */
  whenPublished(): Promise<boolean> {
    return this.#published;
  }

  /**
   * Whether a tray host (a StatusNotifierWatcher) shows the item, once the publishing and any registration
   * under way have settled. Without one the user has no way back to a client whose windows are all closed.
   */
  async hasHost(): Promise<boolean> {
    await this.#published;
    await this.#registering;
    return this.#registered && !this.#destroyed;
  }

  /** The bus name the item owns, empty until published. */
  get busName(): string {
    return this.#name;
  }

  get model(): TrayModel {
    return {
      image: this.#image?.path ?? null,
      title: this.#item.state.title,
      tooltip: this.#item.state.tooltip,
      menu: this.#items.slice(),
      registered: this.#registered,
    };
  }

  setImage(image: DesktopImage | null): void {
    this.#image = image;
    Object.assign(this.#item.state, iconFields(image));
    this.#item.NewIcon();
  }

  setToolTip(text: string): void {
    this.#item.state.tooltip = text;
    this.#item.NewToolTip();
  }

  setContextMenu(items: TrayMenuItem[]): void {
    this.#items = items.slice();
    this.#menu.setItems(this.#items);
  }

  async destroy(): Promise<void> {
    if (this.#destroyed) return;
    this.#destroyed = true;
    await this.#published;
    const bus = this.#bus;
    if (!bus) return;
    this.#dbusIface?.removeAllListeners("NameOwnerChanged");
    try {
      bus.unexport("/StatusNotifierItem", this.#item);
      bus.unexport("/MenuBar", this.#menu);
      await bus.releaseName(this.#name);
    } catch {
      // The connection is already closed.
    }
  }

  async #publish(busPromise: Promise<MessageBus | null>): Promise<boolean> {
    const bus = await busPromise;
    if (!bus || this.#destroyed) {
      if (!bus) console.info("Tray: no session bus; the icon is kept without a desktop");
      return false;
    }
    this.#bus = bus;
    this.#name = `org.kde.StatusNotifierItem-${process.pid}-${++trayCount}`;
    try {
      bus.export("/StatusNotifierItem", this.#item);
      bus.export("/MenuBar", this.#menu);
      await bus.requestName(this.#name, NameFlag.DO_NOT_QUEUE);
      const dbus = await bus.getProxyObject("org.freedesktop.DBus", "/org/freedesktop/DBus");
      this.#dbusIface = dbus.getInterface("org.freedesktop.DBus");
      // A panel started (or restarted) after us gets the item registered again.
      this.#dbusIface.on("NameOwnerChanged", (name: string, _old: string, owner: string) => {
        if (name === WATCHER && owner && !this.#destroyed) void this.#registerOnce(bus);
        if (name === WATCHER && !owner) this.#registered = false;
      });
    } catch (err) {
      console.warn("Tray: cannot appear on the session bus:", (err as Error).message);
      return false;
    }
    await this.#registerOnce(bus);
    return true;
  }

  #registerOnce(bus: MessageBus): Promise<void> {
    const done = this.#register(bus).finally(() => {
      if (this.#registering === done) this.#registering = null;
    });
    this.#registering = done;
    return done;
  }

  async #register(bus: MessageBus): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error("the watcher did not answer")), REGISTER_TIMEOUT_MS);
      });
      const call = bus.call(
        new Message({
          destination: WATCHER,
          path: "/StatusNotifierWatcher",
          interface: WATCHER,
          member: "RegisterStatusNotifierItem",
          signature: "s",
          body: [this.#name],
        }),
      );
      await Promise.race([call, timeout]);
      this.#registered = true;
    } catch (err) {
      this.#registered = false;
      if (!this.#warnedNoWatcher) {
        this.#warnedNoWatcher = true;
        console.info("Tray: no StatusNotifierWatcher answers yet;", (err as Error).message);
      }
    } finally {
      clearTimeout(timer);
    }
  }
}

function iconFields(image: DesktopImage | null) {
  if (!image) return { iconName: "", iconThemePath: "", pixmaps: [] };
  // Hosts that look icons up by name find it in its own folder; the others draw the pixmaps.
  return {
    iconName: pathBasename(image.path).replace(/\.png$/i, ""),
    iconThemePath: dirname(image.path),
    pixmaps: pixmaps(image),
  };
}
