/*
 * Checks the rules that decide where a picture comes from, what gets downloaded, and how an
 * album's members are sorted and framed. The picture tests run without a DOM: `imageSource` reads
 * plain maps in place of the files store, and `fetchImage` gets recording stubs through its second
 * parameter. The album tests follow the same members through `albumParts`, `albumCaption` and
 * `layoutMediaGrid`, while the bubble tests call `mediaBubbleLook` directly. Messages are partial
 * objects cast to `Message`, so each case lists just the fields it turns on.
 */
import { describe, expect, it } from "vitest";
import type { Message } from "../../../../common/contracts/records";
import { albumCaption, mediaBubbleLook } from "../kinds/body";
import { layoutMediaGrid } from "../layout/media-grid";
import { albumParts } from "./album";
import { fetchImage, imageSource } from "./image";

/**
 * Both lists default to empty, so a case can leave out the map that has no entry for it. A preview
 * of null is an entry of its own, unlike a missing one, though `imageSource` falls back to the
 * local file for both.
 */
const files = (downloaded: [number, string][] = [], previews: [number, string | null][] = []) => ({
  downloadedFiles: new Map(downloaded),
  imagePreviews: new Map(previews),
});

describe("image source", () => {
  // The size limit is exclusive: 599,999 takes the downloaded file, 600,000 takes the preview even
  // though the file is in the map. Without a `fileSize` the picture counts as big, so a downloaded
  // file is passed over there too.
  it.each([
    ["unconfirmed: its local file", { id: -4, src: "blob:x", fileSize: 10 }, files([[-4, "file:///d"]]), "blob:x"],
    [
      "small and downloaded: the file",
      { id: 4, fileSize: 599_999 },
      files([[4, "file:///d"]], [[4, "file:///p"]]),
      "file:///d",
    ],
    [
      "600,000 bytes: the preview",
      { id: 4, fileSize: 600_000 },
      files([[4, "file:///d"]], [[4, "file:///p"]]),
      "file:///p",
    ],
    ["unknown size: the preview", { id: 4 }, files([[4, "file:///d"]], [[4, "file:///p"]]), "file:///p"],
    ["small, not yet downloaded: the preview", { id: 4, fileSize: 10 }, files([], [[4, "file:///p"]]), "file:///p"],
    ["no preview from the server: the local file", { id: 4, src: "blob:y" }, files([], [[4, null]]), "blob:y"],
    ["nothing at all", { id: 4 }, files(), null],
  ])("%s", (_, m, f, expected) => {
    expect(imageSource({ eventType: "UPLOAD", ...m } as Message, f)).toBe(expected);
  });
});

describe("image fetching", () => {
  // `asked` keeps the order of the calls, which is how the failing case proves that the preview is
  // requested after the download and not beside it.
  const recorder = (downloadFails = false) => {
    const asked: string[] = [];
    return {
      asked,
      calls: {
        file: {
          downloadFile: async (_chat: number, id: number) => {
            // Recorded before the throw, so a failed download still shows in the list. As the
            // function is async, the throw becomes a rejection and reaches the second handler in
            // `fetchImage`.
            asked.push(`file ${id}`);
            if (downloadFails) throw new Error("cut");
          },
        },
        // As over the bridge: a fire-and-forget call gives back nothing.
        images: {
          downloadImage: (id: number | string, kind: string) => {
            asked.push(`${kind} ${id}`);
          },
        },
      } as unknown as Parameters<typeof fetchImage>[1],
    };
  };

  it.each([
    ["599,999 bytes: the whole file only", { fileSize: 599_999 }, false, ["file 7"]],
    ["600,000 bytes: the preview only", { fileSize: 600_000 }, false, ["imagePreview 7"]],
    ["a small file whose download fails: then the preview", { fileSize: 10 }, true, ["file 7", "imagePreview 7"]],
    ["no preview and big: nothing", { fileSize: 900_000, fileHasPreview: false }, false, []],
    ["unconfirmed: nothing", { id: -7, fileSize: 10 }, false, []],
  ])("%s", async (_, m, fails, expected) => {
    const r = recorder(fails);
    // The fields of `m` come last and override the defaults, such as id 7 becoming -7. Awaiting
    // also covers the cases in which `fetchImage` returns undefined instead of a promise.
    await fetchImage({ id: 7, chat: 3, fileHasPreview: true, ...m } as Message, r.calls);
    expect(r.asked).toEqual(expected);
  });
});

describe("album parts", () => {
  const up = (id: number, payload: string | undefined, more: Partial<Message> = {}): Message =>
    ({ id, eventType: "UPLOAD", payload, attachmentGroupId: "g", ...more }) as Message;

  it("an image and a caption: the image fills a 376-px grid in a row of 219 px", () => {
    const members = [
      up(1, "a.jpg", { fileHasPreview: true }),
      { id: 2, payload: "Look", attachmentGroupId: "g" } as Message,
    ];
    const parts = albumParts(members);
    expect(parts.mediaAttachments.map((i) => i.id)).toEqual([1]);
    expect(albumCaption(members)?.id).toBe(2);
    expect(layoutMediaGrid(parts.mediaAttachments, 376)).toMatchObject([{ height: 219, cells: [{ isSingle: true }] }]);
  });

  it("sorts uploads into media, voice, files and audio; a voice named .webm is no video", () => {
    // The voice flag outranks the file extension, and an upload without a payload lands among the
    // files, hence [5, 6].
    const parts = albumParts([
      up(1, "a.png"),
      up(2, "clip.mp4"),
      up(3, "Voice.webm", { isVoice: true }),
      up(4, "song.mp3"),
      up(5, "report.pdf"),
      up(6, undefined),
    ]);
    const ids = (list: { id: number }[]) => list.map((i) => i.id);
    expect(
      [parts.mediaAttachments, parts.voiceAttachments, parts.fileAttachments, parts.audioAttachments].map(ids),
    ).toEqual([[1, 2], [3], [5, 6], [4]]);
    expect(parts.showAudioTranscription).toBe(false);
  });

  it("offers the transcript only when the one upload is a voice message", () => {
    // The caption has no `eventType`, so it does not count as a second upload; the PDF in the
    // second check does.
    const caption = { id: 9, payload: "note", attachmentGroupId: "g" } as Message;
    expect(albumParts([up(3, "v.ogg", { isVoice: true }), caption]).showAudioTranscription).toBe(true);
    expect(albumParts([up(3, "v.ogg", { isVoice: true }), up(4, "x.pdf")]).showAudioTranscription).toBe(false);
  });
});

describe("media bubble look", () => {
  const up = (id: number, payload: string, more: Partial<Message> = {}): Message =>
    ({ id, eventType: "UPLOAD", payload, ...more }) as Message;
  const pic = up(1, "a.png", { fileHasPreview: true });
  const film = up(2, "b.mp4");
  const caption = { id: 3, payload: "Look" } as Message;
  // Columns after the name: message, album members, expected classes, time drawn over the media,
  // reaction layout. An empty member list stands for a message on its own.
  it.each([
    ["a picture", pic, [pic], ["disablePadding"], true, true],
    ["a video", film, [film], ["disablePadding"], true, true],
    ["a voice message", up(4, "v.ogg", { isVoice: true }), [], [], false, false],
    ["a file", up(5, "a.pdf"), [], [], false, false],
    ["a text", caption, [], [], false, false],
    ["an album of media", film, [pic, film], ["disablePadding", "attachments", "mediaGroupWithoutText"], true, true],
    ["an album with a caption", caption, [pic, film, caption], ["disablePadding", "attachments"], false, true],
    [
      "an album with a file",
      film,
      [pic, up(6, "a.pdf"), film],
      ["disablePadding", "attachments", "mediaGroupWithoutText"],
      false,
      true,
    ],
  ])("%s", (_, message, members, classes, overlayTime, media) => {
    // `media` lays the reaction chips out as under a picture: single pictures, single videos and albums.
    expect(mediaBubbleLook(message, members.length ? members : [message])).toEqual({ classes, overlayTime, media });
  });
});
