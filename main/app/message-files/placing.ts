// Putting a finished file in place: whole or not at all, and never over a file that is there already.
import { randomBytes } from "node:crypto";
import { constants } from "node:fs";
import { copyFile, link, open, rename, unlink } from "node:fs/promises";
import { dirname, join } from "node:path";
import { baseName, candidateNames } from "./names";

/**
 * Replaces the file at the target (or makes it) with a copy of the source, whole or not at all: the copy goes
 * to an exclusively created file beside it and is renamed over it; on a failure the target stays as it was.
 */
export async function replaceWith(source: string, target: string): Promise<void> {
  const temporary = join(dirname(target), `.${baseName(target)}.${randomBytes(6).toString("hex")}.part`);
  try {
    await copyFile(source, temporary, constants.COPYFILE_EXCL);
    await rename(temporary, target);
  } catch (error) {
    await unlink(temporary).catch(() => {});
    throw error;
  }
}

/** Puts the finished file at the first free name, never replacing a file that is there. */
export async function placeExclusive(source: string, wanted: string): Promise<string> {
  let tries = 0;
  for (const candidate of candidateNames(wanted)) {
    if (tries++ > 100) break;
    try {
      await link(source, candidate);
      return candidate;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === "EEXIST") continue;
      try {
        await copyFile(source, candidate, constants.COPYFILE_EXCL);
        return candidate;
      } catch (copyError) {
        if ((copyError as NodeJS.ErrnoException).code === "EEXIST") continue;
        throw copyError;
      }
    }
  }
  throw new Error("No free file name");
}

/** Writes bytes to a new file at the first free name. */
export async function writeExclusive(wanted: string, data: Uint8Array): Promise<string> {
  let tries = 0;
  for (const candidate of candidateNames(wanted)) {
    if (tries++ > 100) break;
    let handle: Awaited<ReturnType<typeof open>>;
    try {
      handle = await open(candidate, "wx");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "EEXIST") continue;
      throw error;
    }
    try {
      await handle.writeFile(data);
    } catch (error) {
      await handle.close().catch(() => {});
      await unlink(candidate).catch(() => {});
      throw error;
    }
    await handle.close();
    return candidate;
  }
  throw new Error("No free file name");
}
