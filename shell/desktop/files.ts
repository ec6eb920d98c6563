// Opening local files with the system, and showing a file in its folder. Arguments go as arrays, never
// through a shell.
import { execFile, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, isAbsolute } from "node:path";
import { pathToFileURL } from "node:url";
import type { MessageBus } from "dbus-next";

function launch(program: string, args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(program, args, { stdio: "ignore", detached: true });
    child.once("error", (err) => {
      console.warn(`[shell] ${program} failed: ${err.message}`);
      resolve(false);
    });
    child.once("spawn", () => {
      child.unref();
      resolve(true);
    });
  });
}

/** Opens a local file with its default application. Resolves an error text, empty on success (as callers expect). */
export async function openPath(path: string): Promise<string> {
  if (!isAbsolute(path) || !existsSync(path)) return `No such file: ${path}`;
  return (await launch("xdg-open", [pathToFileURL(path).href])) ? "" : "Failed to open the file";
}

/**
 * Shows the file selected in the file manager (org.freedesktop.FileManager1 over D-Bus); without one that answers,
 * opens the folder that holds it.
 */
export async function showItemInFolder(path: string, bus: MessageBus | null): Promise<boolean> {
  if (!isAbsolute(path)) return false;
  if (bus) {
    try {
      const obj = await bus.getProxyObject("org.freedesktop.FileManager1", "/org/freedesktop/FileManager1");
      await obj.getInterface("org.freedesktop.FileManager1").ShowItems([pathToFileURL(path).href], "");
      return true;
    } catch {
      // no file manager on the bus: fall back to the folder
    }
  }
  const folder = dirname(path);
  if (!existsSync(folder)) return false;
  return launch("xdg-open", [pathToFileURL(folder).href]);
}

/** True when a program is on PATH (used by tests and diagnostics). */
export function hasProgram(name: string): Promise<boolean> {
  return new Promise((resolve) => execFile("which", [name], (err) => resolve(!err)));
}
