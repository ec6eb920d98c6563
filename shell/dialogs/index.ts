// The native file dialogs: the desktop portal's where one answers on the session bus, else zenity, else none
// (the caller gets a failure it can show). Every answer is checked to be a local path that can be used.
import { statSync } from "node:fs";
import { dirname, isAbsolute } from "node:path";
import { findOnPath } from "../browser/x11";
import { sessionBus } from "../dbus";
import { acceptFilters, type FileFilter } from "./filters";
import { type DialogRequest, NoPortalError, portalDialog } from "./portal";
import { runZenity } from "./zenity";

export { ALL_FILES, acceptFilters, type FileFilter } from "./filters";
export { DialogAnswerError } from "./portal";

/** The window a dialog belongs to; its X window id (decimal) where the shell knows it. */
export interface DialogParent {
  readonly xid: string | null;
}

export interface SaveDialogOptions {
  /** The proposed file name. */
  name?: string;
  /** The folder the dialog starts in. */
  folder?: string;
  filters?: FileFilter[];
}

export interface OpenDialogOptions {
  multiple?: boolean;
  filters?: FileFilter[];
}

/** Neither a desktop portal nor zenity can show a dialog here. */
export class NoFileDialogError extends Error {
  constructor() {
    super("No file dialog: no desktop portal, no zenity");
  }
}

const isDir = (path: string) => statSync(path, { throwIfNoEntry: false })?.isDirectory() === true;
const exists = (path: string) => statSync(path, { throwIfNoEntry: false }) !== undefined;

/** The answer's paths, each absolute and there (for a save: its folder there); else a failure. */
export function checkChosen(kind: DialogRequest["kind"], paths: readonly string[]): string[] {
  for (const path of paths) {
    const usable = isAbsolute(path) && !path.includes("\0") && (kind === "save" ? isDir(dirname(path)) : exists(path));
    if (!usable) throw new Error(`The file dialog answered a path that cannot be used: ${JSON.stringify(path)}`);
  }
  if (kind === "save" && paths.length !== 1) throw new Error("The save dialog answered more than one path");
  return [...paths];
}

async function showDialog(request: DialogRequest): Promise<string[] | null> {
  const bus = await sessionBus();
  let answer: string[] | null | undefined;
  if (bus) {
    try {
      answer = await portalDialog(bus, request);
    } catch (err) {
      if (!(err instanceof NoPortalError)) throw err;
      console.info(`Desktop portal file chooser unavailable: ${err.message}`);
    }
  }
  if (answer === undefined) {
    const zenity = process.env.DISPLAY || process.env.WAYLAND_DISPLAY ? findOnPath("zenity") : null;
    if (!zenity) {
      const error = new NoFileDialogError();
      console.warn(error.message);
      throw error;
    }
    answer = await runZenity(zenity, request);
  }
  return answer === null ? null : checkChosen(request.kind, answer);
}

/** Asks where to save a file: the chosen path, or null when the user cancels. */
export async function showSaveDialog(
  parent: DialogParent | null | undefined,
  options: SaveDialogOptions,
): Promise<string | null> {
  const paths = await showDialog({
    kind: "save",
    xid: parent?.xid ?? null,
    title: "Save File",
    name: options.name,
    folder: options.folder,
    filters: options.filters ?? [],
  });
  return paths?.[0] ?? null;
}

/** Asks for files to open: their paths, or null when the user cancels. */
export function showOpenDialog(
  parent: DialogParent | null | undefined,
  options: OpenDialogOptions,
): Promise<string[] | null> {
  return showDialog({
    kind: "open",
    xid: parent?.xid ?? null,
    title: options.multiple ? "Open Files" : "Open File",
    multiple: options.multiple === true,
    filters: options.filters ?? [],
  });
}

/** A page's `<input type=file>`: the dialog for its `multiple` and `accept`. */
export function showInputChooser(
  parent: DialogParent | null | undefined,
  input: { multiple: boolean; accept: string | null },
): Promise<string[] | null> {
  return showOpenDialog(parent, { multiple: input.multiple, filters: acceptFilters(input.accept) });
}
