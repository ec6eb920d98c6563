/*
 * Pins the file helpers with tables of inputs and results: naming and kinds first, then size
 * texts, then the dangerous-file and upload rules. Many rows sit on a boundary, such as a size of
 * exactly 1024 or a name ending in a dot, so a changed comparison or trimming step shows up as one
 * failing row.
 */
import { describe, expect, it } from "vitest";
import {
  AI_BOT_ACCEPT,
  bytesToMb,
  clipboardImageName,
  FileKind,
  fileExtension,
  fileKindOfName,
  filterUploadFiles,
  formatFileSize,
  isAllowedForAiBot,
  isDangerousExtension,
  isImageFileName,
  isVoiceFileItem,
  splitFileName,
  toFileItem,
  uploadAcceptFor,
} from "./index";

describe("names and kinds", () => {
  // Only the last extension counts, so "a.tar.gz" is a plain file, and a bare "png" without a dot
  // has no extension at all.
  it.each([
    ["Photo.JPG", FileKind.IMAGE],
    ["clip.mov", FileKind.VIDEO],
    ["song.flac", FileKind.AUDIO],
    ["a.tar.gz", FileKind.FILE],
    ["png", FileKind.FILE],
    [undefined, FileKind.FILE],
  ])("fileKindOfName(%j) = %s", (name, kind) => {
    expect(fileKindOfName(name)).toBe(kind);
  });

  // Trailing dots and spaces are ignored, since Windows drops them from file names and
  // "setup.exe." would still end up as "setup.exe". A leading dot does count as a separator here.
  it.each([
    ["report.", ""],
    ["README", ""],
    [".bashrc", "bashrc"],
    ["A.B.TXT", "txt"],
    ["setup.exe.", "exe"],
    ["setup.exe  ", "exe"],
    ["setup.exe. . ", "exe"],
  ])("fileExtension(%j) = %j", (name, ext) => {
    expect(fileExtension(name)).toBe(ext);
  });

  // This differs from fileKindOfName on purpose of input: a bare "png" is accepted here as an
  // image.
  it("tells image names by their last part, dot or not", () => {
    expect([isImageFileName("png"), isImageFileName("x.PNG"), isImageFileName("x.png.txt")]).toEqual([
      true,
      true,
      false,
    ]);
  });

  // The split is at the first dot, unlike the extension lookup, which takes the last one.
  it("splits names and names pasted images", () => {
    expect(splitFileName("archive.tar.gz")).toEqual(["archive", ".tar.gz"]);
    expect(splitFileName("README")).toEqual(["README", ""]);
    expect(clipboardImageName({ name: "", type: "image/jpeg" })).toBe("image.jpeg");
    expect(clipboardImageName({ name: "", type: "image" })).toBe("image.png");
    expect(clipboardImageName({ name: "a.png", type: "image/gif" })).toBe("a.png");
  });

  it("builds file items from messages", () => {
    const voice = { id: 3, payload: "v.ogg", fileSize: 10, fileHasPreview: false, eventType: "UPLOAD", isVoice: true };
    const item = toFileItem(voice);
    expect(item).toEqual({ id: 3, fileName: "v.ogg", fileSize: 10, hasPreview: false, message: voice });
    expect(isVoiceFileItem(item)).toBe(true);
    // The voice flag alone is not enough; the event type must be UPLOAD too.
    expect(isVoiceFileItem(toFileItem({ ...voice, eventType: null }))).toBe(false);
  });
});

describe("sizes", () => {
  // The unit changes only above 1024, and decimals are cut, not rounded: one byte under 1 MB stays
  // "1023.9 KB". PB is the last unit, so larger values keep growing in it.
  it.each([
    [1024, "1024 B"],
    [1025, "1 KB"],
    [1536, "1.5 KB"],
    [1024 * 1024 - 1, "1023.9 KB"],
    [5 * 1024 ** 3, "5 GB"],
    [3 * 1024 ** 6, "3072 PB"],
    [0, "0 B"],
    [undefined, "Unknown"],
    [Number.NaN, "Unknown"],
  ])("formatFileSize(%j) = %j", (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  // The result never drops below 1, even for zero or a missing size, and 2.5 MB rounds up to 3.
  it.each([
    [0, 1],
    [1, 1],
    [2.5 * 1024 * 1024, 3],
    [undefined, 1],
    [10 * 1024 * 1024, 10],
  ])("bytesToMb(%j) = %i", (bytes, mb) => {
    expect(bytesToMb(bytes)).toBe(mb);
  });
});

describe("safety and uploads", () => {
  // Values that are not strings give false instead of throwing.
  it.each([
    ["setup.EXE", true],
    ["run.sh", true],
    ["setup.exe.", true],
    ["setup.exe ", true],
    ["app.desktop", true],
    ["page.html", true],
    ["page.HTM", true],
    ["doc.xhtml", true],
    ["pic.svg", true],
    ["notes.txt", false],
    ["photo.jpg", false],
    ["", false],
    [null, false],
    [42, false],
  ])("isDangerousExtension(%j) = %s", (name, dangerous) => {
    expect(isDangerousExtension(name)).toBe(dangerous);
  });

  it("allows AI-assistant files by extension or MIME type", () => {
    expect(isAllowedForAiBot({ name: "a.PDF" })).toBe(true);
    expect(isAllowedForAiBot({ name: "a.zip", type: "application/zip" })).toBe(false);
    // This type is not in the exact list and passes through the presentation prefix.
    expect(isAllowedForAiBot({ type: "application/vnd.openxmlformats-officedocument.presentationml.slideshow" })).toBe(
      true,
    );
    expect(isAllowedForAiBot({ name: "x", type: "Application/Vnd.Ms-Excel.Sheet.MacroEnabled.12" })).toBe(true);
    expect(AI_BOT_ACCEPT.startsWith(".pdf,.docx,")).toBe(true);
    // The count is fixed, so adding or removing an extension means changing this number as well.
    expect(AI_BOT_ACCEPT.split(",")).toHaveLength(59);
    expect([uploadAcceptFor("AI_BOT_ASSISTANT"), uploadAcceptFor("FAVORITE")]).toEqual([AI_BOT_ACCEPT, undefined]);
  });

  // In the first case the 99-byte zip is over the limit of 5 but raises only the unsupported flag.
  // In the second, a file of exactly 5 is still accepted. A limit of 0 means no limit.
  it.each([
    [
      "AI chat refuses unsupported files, never counting them as oversized",
      "AI_BOT_ASSISTANT",
      5,
      [
        { name: "a.zip", size: 99 },
        { name: "b.pdf", size: 1 },
      ],
      { accepted: ["b.pdf"], oversized: false, unsupported: true },
    ],
    [
      "size limit",
      "GROUP",
      5,
      [
        { name: "a.zip", size: 6 },
        { name: "b.zip", size: 5 },
      ],
      { accepted: ["b.zip"], oversized: true, unsupported: false },
    ],
    [
      "no limit",
      "GROUP",
      0,
      [{ name: "a.zip", size: 1e12 }],
      { accepted: ["a.zip"], oversized: false, unsupported: false },
    ],
  ])("filterUploadFiles: %s", (_n, chatType, limit, files, want) => {
    const r = filterUploadFiles(files, chatType, limit);
    expect({
      accepted: r.acceptedFiles.map((f) => f.name),
      oversized: r.hasOversizedFiles,
      unsupported: r.hasUnsupportedFiles,
    }).toEqual(want);
  });
});
