/*
 * Table tests for two lookups: the icon address chosen from a file name, and whether an upload has
 * already gone.
 */
import { describe, expect, it } from "vitest";
import { uploadWent } from "./body";
import { fileIconUrl } from "./icons";

describe("file icons", () => {
  // The last dot decides: "archive.tar.gz" is looked up as "gz", which has no icon.
  it.each([
    ["song.MP3", "music.svg"],
    ["a.webp", "image.svg"],
    ["x.7z", "archieve.svg"],
    ["letter.docxm", "word.svg"],
    ["f.woff2", "font.svg"],
    ["t.xslx", "xlsx.svg"],
    ["REPORT.PDF", "pdf.svg"],
    ["slides.pptx", "pdf.svg"],
    ["main.kt", "code.svg"],
    ["clip.webm", "video.svg"],
    ["archive.tar.gz", "unknown.svg"],
    ["README", "unknown.svg"],
    ["", "unknown.svg"],
    ["../../etc/passwd\u0000.pdf", "pdf.svg"],
  ])("%j gets %s", (name, icon) => {
    expect(fileIconUrl(name)).toBe(`./file-icons/${icon}`);
  });
});

describe("cancelling an upload", () => {
  // A negative id counts as gone once progress is 100; id 77 does without any progress.
  it.each([
    [{ id: -5 }, false],
    [{ id: -5, progress: 0 }, false],
    [{ id: -5, progress: 40 }, false],
    [{ id: -5, progress: 100 }, true],
    [{ id: 77 }, true],
  ])("%j has gone: %s", (m, went) => {
    expect(uploadWent(m)).toBe(went);
  });
});
