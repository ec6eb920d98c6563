// Desktop entries (freedesktop.org): launch at login through an XDG autostart entry, and the handler of the
// client's URL scheme through an application entry with `x-scheme-handler/<scheme>`.
import { execFile } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";

export interface EntryOptions {
  /** File name of the entries without ".desktop" (the shell's user-data name). */
  id: string;
  /** Name shown by the desktop. */
  name: string;
  /** The command that starts this client, program first. */
  command: string[];
}

const configHome = () => process.env.XDG_CONFIG_HOME || join(homedir(), ".config");
const dataHome = () => process.env.XDG_DATA_HOME || join(homedir(), ".local/share");

export const autostartFile = (id: string) => join(configHome(), "autostart", `${id}.desktop`);
export const applicationFile = (id: string) => join(dataHome(), "applications", `${id}.desktop`);

/**
 * One argument of an Exec line: quoted when it holds anything but plain characters, with the characters the
 * desktop-entry format reserves inside quotes escaped, and "%" doubled so that it is not read as a field code.
 */
export function execArg(arg: string): string {
  const escaped = arg.replace(/%/g, "%%");
  if (/^[A-Za-z0-9_./:=+@,-]+$/.test(escaped)) return escaped;
  return `"${escaped.replace(/(["`$\\])/g, "\\$1")}"`;
}

/** Values of a desktop entry may not hold line breaks. */
const value = (text: string) => text.replace(/[\r\n]+/g, " ");

function entryText(lines: Record<string, string>): string {
  return `[Desktop Entry]\n${Object.entries(lines)
    .map(([k, v]) => `${k}=${value(v)}`)
    .join("\n")}\n`;
}

/** Reads the Exec line's arguments back (only the quoting that `execArg` writes). */
export function parseExec(line: string): string[] {
  const out: string[] = [];
  const re = /"((?:[^"\\]|\\.)*)"|(\S+)/g;
  for (const m of line.matchAll(re)) {
    const raw = m[1] !== undefined ? m[1].replace(/\\(.)/g, "$1") : m[2];
    out.push(raw.replace(/%%/g, "%"));
  }
  return out;
}

function readEntry(file: string): Record<string, string> | null {
  if (!existsSync(file)) return null;
  const out: Record<string, string> = {};
  for (const line of readFileSync(file, "utf8").split("\n")) {
    const eq = line.indexOf("=");
    if (eq > 0) out[line.slice(0, eq).trim()] = line.slice(eq + 1);
  }
  return out;
}

export interface LoginItemSettings {
  openAtLogin: boolean;
}

/** Whether the autostart entry starts this client with exactly these extra arguments. */
export function getLoginItemSettings(options: EntryOptions, args: string[] = []): LoginItemSettings {
  const entry = readEntry(autostartFile(options.id));
  if (!entry?.Exec || entry.Hidden === "true" || entry["X-GNOME-Autostart-enabled"] === "false") {
    return { openAtLogin: false };
  }
  const exec = parseExec(entry.Exec);
  const want = [...options.command, ...args];
  return { openAtLogin: exec.length === want.length && exec.every((a, i) => a === want[i]) };
}

export function setLoginItemSettings(options: EntryOptions, openAtLogin: boolean, args: string[] = []): void {
  const file = autostartFile(options.id);
  if (!openAtLogin) {
    rmSync(file, { force: true });
    return;
  }
  mkdirSync(join(configHome(), "autostart"), { recursive: true });
  writeFileSync(
    file,
    entryText({
      Type: "Application",
      Name: options.name,
      Exec: [...options.command, ...args].map(execArg).join(" "),
      Terminal: "false",
      "X-GNOME-Autostart-enabled": "true",
    }),
  );
}

/**
 * Writes the application entry that handles `<scheme>://` links (the link arrives as the last argument) and
 * asks `xdg-mime` to make it the default handler. Resolves false when xdg-mime is missing or refuses.
 */
export function setAsDefaultProtocolClient(options: EntryOptions, scheme: string): Promise<boolean> {
  if (!/^[a-z][a-z0-9+.-]*$/.test(scheme)) throw new Error(`Not a URL scheme: ${scheme}`);
  const file = applicationFile(options.id);
  mkdirSync(join(dataHome(), "applications"), { recursive: true });
  writeFileSync(
    file,
    entryText({
      Type: "Application",
      Name: options.name,
      Exec: `${options.command.map(execArg).join(" ")} %u`,
      Terminal: "false",
      NoDisplay: "true",
      MimeType: `x-scheme-handler/${scheme};`,
    }),
  );
  return new Promise((resolve) => {
    execFile("xdg-mime", ["default", `${options.id}.desktop`, `x-scheme-handler/${scheme}`], (err) => {
      if (err) console.warn(`[shell] xdg-mime could not register ${scheme}: ${err.message}`);
      resolve(!err);
    });
  });
}

/** The desktop entry that handles the scheme, as xdg-mime reports it; null when none or no xdg-mime. */
export function defaultProtocolClient(scheme: string): Promise<string | null> {
  return new Promise((resolve) => {
    execFile("xdg-mime", ["query", "default", `x-scheme-handler/${scheme}`], (err, stdout) =>
      resolve(err ? null : stdout.trim() || null),
    );
  });
}
