// System colour scheme: the desktop portal's "color-scheme" setting over D-Bus where a portal answers,
// followed while the client runs; else the GTK theme named in the environment.
import type { MessageBus } from "dbus-next";
import { TypedEmitter } from "../emitter";

const PORTAL = "org.freedesktop.portal.Desktop";
const PORTAL_PATH = "/org/freedesktop/portal/desktop";
const SETTINGS = "org.freedesktop.portal.Settings";
const NAMESPACE = "org.freedesktop.appearance";
const KEY = "color-scheme";

export type ThemeSource = "system" | "light" | "dark";

export interface NativeThemeEvents extends Record<string, unknown[]> {
  /** The system's preference or `shouldUseDarkColors` changed. */
  updated: [];
}

/** Unwraps nested variants: older portals answer `Read` with a variant holding a variant. */
function unwrap(value: unknown): unknown {
  let v = value;
  for (let i = 0; i < 4 && v && typeof v === "object" && "value" in v && "signature" in v; i++) {
    v = (v as { value: unknown }).value;
  }
  return v;
}

/** 1 means the user prefers dark colours; 0 (no preference) and 2 (light) do not. */
export const portalPrefersDark = (value: unknown): boolean | null => {
  const v = unwrap(value);
  return typeof v === "number" ? v === 1 : null;
};

export const envPrefersDark = (env: NodeJS.ProcessEnv = process.env): boolean =>
  /(:|-)dark$/i.test(env.GTK_THEME ?? "");

export class NativeTheme extends TypedEmitter<NativeThemeEvents> {
  #systemDark = envPrefersDark();
  #source: ThemeSource = "system";
  #bus: MessageBus | null = null;
  #unwatch: (() => void) | null = null;

  /** What the system prefers, whatever `themeSource` says. */
  get systemPrefersDark(): boolean {
    return this.#systemDark;
  }

  get shouldUseDarkColors(): boolean {
    return this.#source === "system" ? this.#systemDark : this.#source === "dark";
  }

  get themeSource(): ThemeSource {
    return this.#source;
  }

  set themeSource(source: ThemeSource) {
    if (source === this.#source) return;
    const before = this.shouldUseDarkColors;
    this.#source = source;
    if (before !== this.shouldUseDarkColors) this.emit("updated");
  }

  /**
   * Reads the portal's setting on the bus and follows its changes; without a bus or a portal the environment's
   * answer stays. Resolves once the first answer is in.
   */
  async watch(bus: MessageBus | null): Promise<void> {
    this.#unwatch?.();
    this.#unwatch = null;
    this.#bus = bus;
    if (!bus) return;
    try {
      const obj = await bus.getProxyObject(PORTAL, PORTAL_PATH);
      const settings = obj.getInterface(SETTINGS);
      const onChange = (namespace: string, key: string, value: unknown) => {
        if (namespace === NAMESPACE && key === KEY) this.#setSystem(portalPrefersDark(value));
      };
      settings.on("SettingChanged", onChange);
      this.#unwatch = () => settings.removeListener("SettingChanged", onChange);
      this.#setSystem(portalPrefersDark(await settings.Read(NAMESPACE, KEY)));
    } catch (err) {
      if (this.#bus === bus) console.info(`[shell] no desktop portal for the colour scheme: ${(err as Error).message}`);
    }
  }

  stop(): void {
    this.#unwatch?.();
    this.#unwatch = null;
    this.#bus = null;
  }

  /** Every change of the system's preference is announced, also while `themeSource` overrides it. */
  #setSystem(dark: boolean | null): void {
    if (dark === null || dark === this.#systemDark) return;
    this.#systemDark = dark;
    this.emit("updated");
  }
}
