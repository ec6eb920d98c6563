// Linux desktop integration: launch at login, the URL-scheme handler, the system theme and language, and
// opening files with the system.

import { clientCommand } from "../app/command";
import { sessionBus } from "../dbus";
import {
  defaultProtocolClient,
  type EntryOptions,
  getLoginItemSettings,
  type LoginItemSettings,
  setAsDefaultProtocolClient,
  setLoginItemSettings,
} from "./entries";
import { openPath, showItemInFolder } from "./files";
import { systemLocale } from "./locale";
import { NativeTheme } from "./theme";

export type { LoginItemSettings } from "./entries";
export { execArg, parseExec } from "./entries";
export { systemLocale } from "./locale";
export { NativeTheme, type NativeThemeEvents, type ThemeSource } from "./theme";

export const nativeTheme = new NativeTheme();

const identity: EntryOptions = { id: "talveth-messenger", name: "Talveth", command: clientCommand() };

export const desktop = {
  /** Names the desktop entries (file name and shown name); the command defaults to the client's launcher. */
  configure(options: Partial<EntryOptions>): void {
    Object.assign(identity, options);
  },
  /** The desktop entries' id, which the tray item and notifications carry too. */
  get id(): string {
    return identity.id;
  },
  getLoginItemSettings(options: { args?: string[] } = {}): LoginItemSettings {
    return getLoginItemSettings(identity, options.args);
  },
  setLoginItemSettings(options: { openAtLogin: boolean; args?: string[] }): void {
    setLoginItemSettings(identity, options.openAtLogin, options.args);
  },
  setAsDefaultProtocolClient(scheme: string): Promise<boolean> {
    return setAsDefaultProtocolClient(identity, scheme);
  },
  defaultProtocolClient,
  /** The system language as a BCP 47 tag. */
  getLocale: (): string => systemLocale(),
  /** Starts following the system theme over the session bus (where there is one). */
  async watchTheme(): Promise<void> {
    await nativeTheme.watch(await sessionBus());
  },
  openPath,
  async showItemInFolder(path: string): Promise<boolean> {
    return showItemInFolder(path, await sessionBus());
  },
};
