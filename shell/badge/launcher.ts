// The unread count on the application's launcher entry (dock or taskbar), through the Unity launcher-entry
// signal that docks and panels on Linux listen to.
import { createHash } from "node:crypto";
import { interface as dbusInterface, type MessageBus, Variant } from "dbus-next";
import { sessionBus } from "../dbus";

class LauncherEntry extends dbusInterface.Interface {
  count = 0;
  constructor(readonly appUri: string) {
    super("com.canonical.Unity.LauncherEntry");
  }
  #properties(): Record<string, Variant> {
    return {
      count: new Variant("x", BigInt(this.count)),
      "count-visible": new Variant("b", this.count > 0),
    };
  }
  Query(): [string, Record<string, Variant>] {
    return [this.appUri, this.#properties()];
  }
  Update(): [string, Record<string, Variant>] {
    return [this.appUri, this.#properties()];
  }
}
LauncherEntry.configureMembers({
  methods: { Query: { inSignature: "", outSignature: "sa{sv}" } },
  signals: { Update: { signature: "sa{sv}" } },
});

/** The object path of a launcher entry is free; a hash of the entry keeps it valid and stable. */
export function launcherEntryPath(desktopId: string): string {
  return `/com/canonical/unity/launcherentry/${createHash("sha1").update(desktopId).digest("hex").slice(0, 16)}`;
}

export class LauncherBadge {
  readonly #entry: LauncherEntry;
  readonly #bus: Promise<MessageBus | null>;

  /** `desktopId` is the application's desktop entry, "talveth-messenger" or "talveth-messenger.desktop". */
  constructor(desktopId: string, bus?: MessageBus | null) {
    if (!desktopId.endsWith(".desktop")) desktopId += ".desktop";
    this.#entry = new LauncherEntry(`application://${desktopId}`);
    const path = launcherEntryPath(desktopId);
    this.#bus = (bus === undefined ? sessionBus() : Promise.resolve(bus)).then((b) => {
      try {
        b?.export(path, this.#entry);
      } catch (err) {
        console.warn("Launcher badge unavailable:", (err as Error).message);
        return null;
      }
      return b;
    });
  }

  get count(): number {
    return this.#entry.count;
  }

  /** Shows the count (hidden at 0); without a session bus only the value is kept. */
  async setCount(count: number): Promise<void> {
    this.#entry.count = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
    if (await this.#bus) this.#entry.Update();
  }
}
