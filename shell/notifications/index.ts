// Native notifications through org.freedesktop.Notifications. When no server answers, `show` gives null and the
// caller shows its own popup instead.
import { Message, type MessageBus, MessageType, Variant } from "dbus-next";
import { addMatch, sessionBus } from "../dbus";

const NAME = "org.freedesktop.Notifications";
const PATH = "/org/freedesktop/Notifications";
/** A server that takes the name but never answers must not hold the notification (the popup takes over). */
const CALL_TIMEOUT_MS = 3000;

export interface NotifyOptions {
  title: string;
  /** Plain text; escaped for servers that read markup in the body. */
  body: string;
  appName?: string;
  /** Absolute path of an image file. */
  iconPath?: string;
  /** The application's desktop entry (without ".desktop"), for servers that show its icon and name. */
  desktopEntry?: string;
  /** Called when the user clicks the notification; without it no click action is offered. */
  onClick?: () => void;
  /** Called once the notification is gone (closed by anyone, or expired). */
  onClose?: () => void;
}

export interface DesktopNotification {
  readonly id: number;
  close(): Promise<void>;
}

interface Shown {
  sender: string;
  options: NotifyOptions;
}

/** Escapes the characters that a body-markup server would read as markup. */
export function escapeBodyMarkup(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export class DesktopNotifications {
  readonly #bus: MessageBus | null | undefined;
  #busPromise: Promise<MessageBus | null> | null = null;
  #listening: Promise<MessageBus | null> | null = null;
  readonly #shown = new Map<number, Shown>();
  #capabilities: Promise<string[]> | null = null;
  #onMessage: ((msg: Message) => void) | null = null;
  #disposed = false;

  /** On the shared session bus unless a bus (or null: none) is given. */
  constructor(bus?: MessageBus | null) {
    this.#bus = bus;
  }

  /** Shows a notification; null when there is no bus or no notification server answers. */
  async show(options: NotifyOptions): Promise<DesktopNotification | null> {
    const bus = await this.#listen();
    if (!bus || this.#disposed) return null;
    try {
      const capabilities = await this.#capabilitiesOf(bus);
      const body = capabilities.includes("body-markup") ? escapeBodyMarkup(options.body) : options.body;
      const hints: Record<string, Variant> = { urgency: new Variant("y", 1) };
      if (options.desktopEntry) hints["desktop-entry"] = new Variant("s", options.desktopEntry);
      const actions = options.onClick ? ["default", ""] : [];
      const reply = await withTimeout(
        bus.call(
          call("Notify", "susssasa{sv}i", [
            options.appName ?? "",
            0,
            options.iconPath ?? "",
            options.title,
            body,
            actions,
            hints,
            -1,
          ]),
        ),
      );
      if (!reply) return null;
      const id = reply.body[0] as number;
      // Only the server that showed it may report clicks on it.
      this.#shown.set(id, { sender: reply.sender, options });
      return { id, close: () => this.#close(bus, id) };
    } catch (err) {
      const text = (err as Error).message ?? String(err);
      console.warn("Native notification not shown:", text);
      return null;
    }
  }

  /** Stops listening; notifications already shown stay on the desktop. */
  dispose(): void {
    this.#disposed = true;
    this.#shown.clear();
    void this.#busPromise?.then((bus) => {
      if (bus && this.#onMessage) bus.removeListener("message", this.#onMessage);
    });
  }

  async #close(bus: MessageBus, id: number): Promise<void> {
    if (!this.#shown.has(id)) return;
    try {
      await bus.call(call("CloseNotification", "u", [id]));
    } catch (err) {
      console.warn("Native notification not closed:", (err as Error).message);
    }
  }

  #capabilitiesOf(bus: MessageBus): Promise<string[]> {
    // Asked again when another server takes the name (see #signal).
    const pending = (this.#capabilities ??= withTimeout(bus.call(call("GetCapabilities", "", []))).then(
      (r) => (r?.body[0] as string[]) ?? [],
    ));
    pending.catch(() => {
      if (this.#capabilities === pending) this.#capabilities = null;
    });
    return pending;
  }

  #listen(): Promise<MessageBus | null> {
    // The bus is opened at the first notification, not when the service is made.
    this.#busPromise ??= this.#bus === undefined ? sessionBus() : Promise.resolve(this.#bus);
    this.#listening ??= this.#busPromise.then(async (bus) => {
      if (!bus) return null;
      this.#onMessage = (msg) => this.#signal(msg);
      bus.on("message", this.#onMessage);
      await addMatch(bus, `type='signal',interface='${NAME}',path='${PATH}'`);
      await addMatch(bus, `type='signal',interface='org.freedesktop.DBus',member='NameOwnerChanged',arg0='${NAME}'`);
      return bus;
    });
    return this.#listening;
  }

  #signal(msg: Message): void {
    if (msg.type !== MessageType.SIGNAL) return;
    if (msg.interface === "org.freedesktop.DBus" && msg.member === "NameOwnerChanged" && msg.body[0] === NAME) {
      this.#capabilities = null;
      return;
    }
    if (msg.interface !== NAME || msg.path !== PATH) return;
    const id = msg.body[0] as number;
    const shown = this.#shown.get(id);
    if (!shown || shown.sender !== msg.sender) return;
    if (msg.member === "ActionInvoked" && msg.body[1] === "default") safely(shown.options.onClick);
    if (msg.member === "NotificationClosed") {
      this.#shown.delete(id);
      safely(shown.options.onClose);
    }
  }
}

function call(member: string, signature: string, body: unknown[]): Message {
  return new Message({ destination: NAME, path: PATH, interface: NAME, member, signature, body });
}

function withTimeout<T>(promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("the notification server did not answer")), CALL_TIMEOUT_MS);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function safely(fn: (() => void) | undefined): void {
  try {
    fn?.();
  } catch (err) {
    console.error("Notification handler failed:", err);
  }
}
