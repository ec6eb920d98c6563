// The tray icon as an org.kde.StatusNotifierItem object.
import { interface as dbusInterface } from "dbus-next";
import type { Pixmap } from "./image";

/**
 * Tray shares this object and changes its fields in place before calling NewIcon or NewToolTip.
 * The getters below read it afresh on each request, so nothing has to be copied or exported again.
 */
export interface ItemState {
  id: string;
  title: string;
  tooltip: string;
  iconName: string;
  iconThemePath: string;
  pixmaps: Pixmap[];
}

export class StatusNotifierItem extends dbusInterface.Interface {
  constructor(
    readonly state: ItemState,
    private readonly onActivate: () => void,
  ) {
    super("org.kde.StatusNotifierItem");
  }

  get Category(): string {
    return "Communications";
  }
  get Id(): string {
    return this.state.id;
  }
  get Title(): string {
    return this.state.title;
  }
  get Status(): string {
    return "Active";
  }
  get WindowId(): number {
    return 0;
  }
  get IconName(): string {
    return this.state.iconName;
  }
  get IconThemePath(): string {
    return this.state.iconThemePath;
  }
  get IconPixmap(): Pixmap[] {
    return this.state.pixmaps;
  }
  get OverlayIconName(): string {
    return "";
  }
  get OverlayIconPixmap(): Pixmap[] {
    return [];
  }
  get AttentionIconName(): string {
    return "";
  }
  get AttentionIconPixmap(): Pixmap[] {
    return [];
  }
  get AttentionMovieName(): string {
    return "";
  }
  /**
   * The struct is icon name, icon pixmaps, title, text. The tooltip fills the title slot, so
   * "Talveth" is sent as ["", [], "Talveth", ""].
   */
  get ToolTip(): [string, Pixmap[], string, string] {
    return ["", [], this.state.tooltip, ""];
  }
  get ItemIsMenu(): boolean {
    return false;
  }
  /**
   * Must stay equal to the path where Tray exports its DbusMenu, or hosts find no menu.
   */
  get Menu(): string {
    return "/MenuBar";
  }

  /**
   * setImmediate lets this method return first, so the D-Bus reply does not wait for click
   * listeners and an error thrown in one does not become the reply.
   */
  Activate(_x: number, _y: number): void {
    setImmediate(this.onActivate);
  }
  SecondaryActivate(_x: number, _y: number): void {
    setImmediate(this.onActivate);
  }
  ContextMenu(_x: number, _y: number): void {
    // The host shows the dbusmenu itself.
  }
  Scroll(_delta: number, _orientation: string): void {}

  /**
   * The bodies are empty because configureMembers wraps these methods to send the signal, here
   * without arguments. Call them after the state has changed, since a host may read the properties
   * as soon as one arrives.
   */
  NewIcon(): void {}
  NewTitle(): void {}
  NewToolTip(): void {}
}

// The keys must match the class members by name, and each signature the shape its getter returns:
// a(iiay) is an array of width, height and bytes, as in Pixmap.
StatusNotifierItem.configureMembers({
  properties: {
    Category: { signature: "s", access: "read" },
    Id: { signature: "s", access: "read" },
    Title: { signature: "s", access: "read" },
    Status: { signature: "s", access: "read" },
    WindowId: { signature: "i", access: "read" },
    IconName: { signature: "s", access: "read" },
    IconThemePath: { signature: "s", access: "read" },
    IconPixmap: { signature: "a(iiay)", access: "read" },
    OverlayIconName: { signature: "s", access: "read" },
    OverlayIconPixmap: { signature: "a(iiay)", access: "read" },
    AttentionIconName: { signature: "s", access: "read" },
    AttentionIconPixmap: { signature: "a(iiay)", access: "read" },
    AttentionMovieName: { signature: "s", access: "read" },
    ToolTip: { signature: "(sa(iiay)ss)", access: "read" },
    ItemIsMenu: { signature: "b", access: "read" },
    Menu: { signature: "o", access: "read" },
  },
  methods: {
    Activate: { inSignature: "ii", outSignature: "" },
    SecondaryActivate: { inSignature: "ii", outSignature: "" },
    ContextMenu: { inSignature: "ii", outSignature: "" },
    Scroll: { inSignature: "is", outSignature: "" },
  },
  signals: {
    NewIcon: { signature: "" },
    NewTitle: { signature: "" },
    NewToolTip: { signature: "" },
  },
});
