// Custom sounds for new messages and incoming calls, kept as "<type>.<ext>" in the user-data sounds folder.
import { constants } from "node:fs";
import { copyFile, lstat, mkdir, readdir, rm, stat } from "node:fs/promises";
import { extname, join } from "node:path";

export const SOUND_TYPES = ["message", "call"] as const;
export type SoundType = (typeof SOUND_TYPES)[number];
export const AUDIO_EXTENSIONS = new Set([".mp3", ".wav", ".ogg", ".oga", ".opus", ".m4a", ".aac", ".flac", ".webm"]);
export const MAX_SOUND_BYTES = 10 * 1024 * 1024;

export const isSoundType = (v: unknown): v is SoundType => SOUND_TYPES.includes(v as SoundType);

/** Why the file cannot be a custom sound, or null when it can. */
export async function checkSoundSource(path: string): Promise<string | null> {
  const ext = extname(path).toLowerCase();
  if (!AUDIO_EXTENSIONS.has(ext)) return `not an audio file type: ${ext || "(none)"}`;
  const link = await lstat(path).catch(() => null);
  if (!link) return "no such file";
  if (link.isSymbolicLink()) return "a symbolic link";
  const info = await stat(path);
  if (!info.isFile()) return "not a regular file";
  if (info.size > MAX_SOUND_BYTES) return `larger than ${MAX_SOUND_BYTES} bytes`;
  return null;
}

/**
 * Copies the chosen file as "<type><ext>" and removes the type's copies of other extensions, so that an older
 * one cannot come back at the next start. Resolves the copy's path.
 */
export async function installSound(soundsPath: string, source: string, type: SoundType): Promise<string> {
  await mkdir(soundsPath, { recursive: true });
  const target = join(soundsPath, `${type}${extname(source).toLowerCase()}`);
  const temp = `${target}.part`;
  await copyFile(source, temp, constants.COPYFILE_FICLONE);
  const { rename } = await import("node:fs/promises");
  await rename(temp, target);
  for (const name of await readdir(soundsPath)) {
    const full = join(soundsPath, name);
    if (full !== target && soundTypeOf(name) === type) await rm(full, { force: true });
  }
  return target;
}

/** The type a file in the sounds folder stands for, by its name. */
export function soundTypeOf(name: string): SoundType | null {
  if (name.endsWith(".part")) return null;
  return SOUND_TYPES.find((t) => name.startsWith(t)) ?? null;
}
