/*
 * Runs the message file service against a real HTTP server on the loopback address and real
 * temporary folders, while the message store, the api and the desktop calls are small fakes built
 * by `setup`. The server's replies are steered by `mode` and `served`, and the headers it receives
 * are recorded in arrays beside them. These variables outlive a test, so a test that downloads
 * sets the mode first and clears the records it wants to read. `cutOff` breaks a running download
 * at a fixed byte, and the tests of resuming, clean-up and untouched targets are built on that.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server, type ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { ChatMessages, Message } from "../../../common/contracts/records";
import type { MultipartForm } from "../../../shell";
import { httpRequest } from "../../../shell/http";
import { ImageViewerService } from "../image-viewer/image-viewer.service";
import type { FileRecord } from "../settings/store";
import { type MessageFilesDeps, MessageFilesService, replaceWith } from "./message-files.service";
import { getFileFilters, safeFileName } from "./names";

/**
 * The values repeat every 253 bytes, so a tail joined at a wrong offset shows up in the comparison
 * unless the shift is a multiple of 253. Byte 80000, where a cut download continues, is 52 here
 * and 44 in the changed file.
 */
const BYTES = Buffer.from(Array.from({ length: 200_000 }, (_, i) => i % 253));
/** The same file changed on the server: the same size, other bytes. */
const CHANGED = Buffer.from(Array.from({ length: 200_000 }, (_, i) => (i * 3) % 251));
let server: Server;
let base = "";
/** How the next download replies: whole, cut off half-way (see `cutOff`), or slow. */
let mode: "whole" | "cut" | "slow" = "whole";
/** Where a cut reply stops, and the reply held there until the test cuts it. */
const CUT_AT = 80_000;
let held: ServerResponse | null = null;
/**
 * `ranges` and `ifRanges` get an entry for each request, undefined included, so after a reset
 * index 0 is the first request of that step and a missing header can be asserted.
 */
const ranges: (string | undefined)[] = [];
const ifRanges: (string | undefined)[] = [];
const cookies: (string | undefined)[] = [];
/** What the server holds and whether it names a validator for it. */
let served = { bytes: BYTES, etag: '"v1"' as string | null };

beforeAll(async () => {
  server = createServer((req, res) => {
    ranges.push(req.headers.range);
    const ifRange = req.headers["if-range"];
    ifRanges.push(typeof ifRange === "string" ? ifRange : undefined);
    cookies.push(req.headers.cookie);
    const { bytes, etag } = served;
    const validators = etag ? { etag } : {};
    const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? "");
    // A range is honoured only when the request has no If-Range or one equal to the current
    // validator. With "v1" asked and "v2" served the code falls through to the full 200 reply, so
    // a changed file arrives from its first byte.
    if (m && (ifRange === undefined || ifRange === etag)) {
      const start = Number(m[1]);
      // For bytes=80000- of a 200000-byte file this answers 80000-199999/200000 with a length of
      // 120000.
      res.writeHead(206, {
        ...validators,
        "content-range": `bytes ${start}-${bytes.length - 1}/${bytes.length}`,
        "content-length": bytes.length - start,
      });
      res.end(bytes.subarray(start));
      // Returning here skips `mode`: a continued download is sent to its end, so only a request
      // answered in full can be cut or slow.
      return;
    }
    // The full length is announced even when only a part is written, so a connection broken after
    // 80000 bytes is a failed reply and not a short file.
    res.writeHead(200, { ...validators, "content-length": bytes.length });
    if (mode === "cut") {
      res.write(bytes.subarray(0, CUT_AT));
      held = res;
    } else if (mode === "slow") {
      // Nothing ends this reply, so a slow download keeps running until the test cancels it.
      res.write(bytes.subarray(0, 1000));
    } else {
      res.end(bytes);
    }
  });
  // Port 0 lets the system pick a free port, which is why the base address can be built only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}/api`;
});
afterAll(() => {
  // Closing the server alone only stops new connections; the slow replies still open have to be
  // dropped first.
  server.closeAllConnections();
  server.close();
});

/**
 * Cuts off the reply of a running download once its first bytes are all in the part on disk (cut earlier, a
 * loaded machine has read less, or not even the headers); resolves with the download's error.
 */
async function cutOff(root: string, download: Promise<void>): Promise<Error> {
  // Both outcomes become an Error value here, so the rejection is handled from the start. A
  // download that finishes after all gives a text of its own, which a caller matching the message
  // will notice.
  const settled = download.then(
    () => new Error("the download was not cut off"),
    (e: Error) => e,
  );
  const dir = join(root, "partial");
  // Sizes of the data files only: the `.validator` files beside them are left out, and a folder
  // not made yet counts as empty.
  const parts = () =>
    existsSync(dir)
      ? readdirSync(dir)
          .filter((n) => !n.endsWith(".validator"))
          .map((n) => statSync(join(dir, n)).size)
      : [];
  await vi.waitFor(() => expect(parts()).toContain(CUT_AT), { timeout: 10_000 });
  // Destroying the response breaks the connection without completing the reply, which the client
  // sees as an error.
  held?.destroy();
  held = null;
  return settled;
}

/**
 * Builds a service over its own temporary folder with one chat, 10, holding one file message, 7.
 * `message` overrides fields of that message and `extra` replaces whole dependencies. The returned
 * map, arrays and set are the objects the fakes themselves use, so a test reads effects from them
 * and stages a path by adding to `staged`.
 */
function setup(message: Partial<Message> = {}, extra: Partial<MessageFilesDeps> = {}) {
  const root = mkdtempSync(join(tmpdir(), "files-"));
  const states = new Map<number, ChatMessages>();
  states.set(10, {
    list: [{ id: 7, chat: 10, payload: "report.pdf", eventType: "UPLOAD", fileSize: BYTES.length, ...message }],
    unreadMessages: 0,
    unreadMentions: 0,
    unreadReactions: 0,
  });
  const records: FileRecord[] = [];
  const opened: string[] = [];
  const staged = new Set<string>();
  let closeMain: (() => void) | null = null;
  const subscribers: ((body: unknown) => void)[] = [];
  // The wish for cookies becomes a fixed header here and stays visible as the third call argument,
  // which the session test reads.
  const get = vi.fn((url: string, headers: Record<string, string>, useCookies: boolean) =>
    httpRequest(url, {
      method: "GET",
      headers: { ...headers, ...(useCookies ? { cookie: "SESSION=s" } : {}) },
      useCookies: false,
    }),
  );
  // Prepared rows count down from -1, so they cannot collide with message 7 and stay below zero,
  // where the service still allows a resend.
  let nextId = -1;
  const svc = new MessageFilesService({
    messages: {
      getChatMessages: (id) => states.get(id)!,
      peekChatMessages: (id) => states.get(id),
      getMessage: (chatId, id) => states.get(chatId)?.list.find((m) => m.id === id) ?? null,
      _prepareMessage: (chatId, fields) => {
        const m = { id: nextId--, chat: chatId, ...fields } as Message;
        states.get(chatId)!.list.push(m);
        return m;
      },
      // A row is live only while its chat's list holds that very object; a copy with the same id
      // does not count.
      fresh: (chatId, m) => (states.get(chatId)?.list.includes(m) ? m : null),
      // No queue is imitated: a send runs at once, so these tests say nothing about the order of
      // several sends.
      takePlace: () => ({ run: (_m, send) => send(), leave: () => {} }),
      resendInLine: (_chatId, m, send) => send(m),
      // Confirms as soon as the request resolves, which is how a row's temporary id becomes 900 in
      // the upload tests.
      sendTracked: async (_chatId, _m, request, confirm) => confirm(await request()),
    },
    downloadedFiles: new Map(),
    // The states are plain objects without proxies, so the raw value and the live one are the
    // same.
    toRaw: (v) => v,
    // The destination is ignored; `push` hands its body to each callback collected here.
    subscribe: (_d, cb) => subscribers.push(cb),
    api: {
      getAttachments: vi.fn(async () => ({
        messages: [
          { id: 1, chat: 10, payload: "a.pdf", eventType: "UPLOAD", stamp: 1 },
          { id: 2, chat: 10, payload: "b.ogg", eventType: "UPLOAD", stamp: 2, isVoice: true },
        ],
        voiceMessages: [{ id: 2, chat: 10, payload: "b.ogg", eventType: "UPLOAD", stamp: 2, isVoice: true }],
        lastMessage: true,
      })),
      getChatMessagesLinks: vi.fn(),
      sendFile: vi.fn(async () => ({ messageId: 900 })),
    },
    origin: () => base,
    get,
    downloadsDir: () => join(root, "downloads"),
    partialDir: () => join(root, "partial"),
    records: { list: () => records, push: (r) => records.push(r) },
    isOwnPath: (p) => staged.has(p as string),
    openBlob: async (path) => new Blob([readFileSync(path)]),
    // The api is faked as well: the form is not read.
    multipart: () => ({ append: () => {}, appendFile: () => {} }) as unknown as MultipartForm,
    openPath: async (p) => opened.push(p),
    showItemInFolder: async () => {},
    // Keeps the callback so that a test can close the window by hand. Returning true tells the
    // service that its hook is in place.
    onMainWindowClosed: (cb) => {
      closeMain = cb;
      return true;
    },
    ...extra,
  });
  // Without this call `removeSources` has no chats to walk and would leave the preview addresses
  // in the rows.
  svc.setStates(() => states.values());
  // Downloads land in this subfolder, while the save dialog is offered its parent.
  const folder = join(root, "downloads", "TalvethMessenger");
  const push = (body: unknown) => {
    for (const cb of subscribers) cb(body);
  };
  // `closeMain` is wrapped because its variable is filled only when the service registers a
  // callback; handing out the value now would fix it at null.
  return { svc, states, records, opened, staged, get, root, folder, push, closeMain: () => closeMain?.() };
}

describe("file names", () => {
  // A name is reduced to its last path segment for either kind of slash, loses characters that are
  // invisible or change direction, and becomes "file" when nothing usable is left. Kept, the
  // U+202E in the eighth row would make a name ending in .exe display as invoiceexe.pdf.
  it.each([
    ["../../etc/passwd", "passwd"],
    ["C:\\Users\\x\\plan.pdf", "plan.pdf"],
    ["what?.txt", "what.txt"],
    ["..", "file"],
    ["", "file"],
    ["\u0007\u0000", "file"],
    ["a/..", "file"],
    ["invoice\u202Efdp.exe", "invoicefdp.exe"],
    ["\u2067report\u2069\u200F.\u202Apdf\u202C", "report.pdf"],
  ])("%j is saved as %j", (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it("offers the file's own extension as the second filter", () => {
    // The label is in upper case and the extension in lower case, whatever the name used: PDF
    // gives "PDF (.pdf)" and "pdf".
    expect(getFileFilters("Report.PDF")).toEqual([
      { name: "All files (*.*)", extensions: ["*"] },
      { name: "PDF (.pdf)", extensions: ["pdf"] },
    ]);
  });
});

describe("downloads", () => {
  it("never replaces a file: three downloads give three names, each recorded", async () => {
    mode = "whole";
    const { svc, records, folder } = setup();
    for (let i = 0; i < 3; i++) {
      await svc.downloadFile(10, 7);
      // With the path forgotten, the service knows of no local file for message 7, and the next
      // turn has to fetch it again.
      svc.downloadedFilesPath.clear();
    }
    // The first clash is numbered 0, so the third download is report (1).pdf. The plain report.pdf
    // sorts last because a space comes before a dot.
    expect(
      readdirSync(folder)
        .filter((n) => n.endsWith(".pdf"))
        .sort(),
    ).toEqual(["report (0).pdf", "report (1).pdf", "report.pdf"]);
    expect(records).toHaveLength(3);
    expect(readFileSync(join(folder, "report.pdf")).equals(BYTES)).toBe(true);
  });

  // Each row gives the validator of the first reply, the bytes served at the second try, and the
  // Range and If-Range that try must send. Without a validator nothing can show that the file is
  // still the same, so the second try starts at byte 0 with neither header.
  it.each([
    ["the same file", '"v1"', BYTES, [/^bytes=80000-$/, '"v1"']],
    ["a file changed since", '"v1"', CHANGED, [/^bytes=80000-$/, '"v1"']],
    ["a file without a validator", null, BYTES, [undefined, undefined]],
  ] as const)(
    "a download the server cuts off leaves nothing in the folder; then %s arrives whole and right",
    async (_name, etag, after, [range, ifRange]) => {
      mode = "cut";
      served = { bytes: BYTES, etag };
      // The payload climbs out of its folder on purpose; the file must still end up as big.bin
      // inside `folder`.
      const { svc, folder, states, root } = setup({ payload: "../../big.bin" });
      expect((await cutOff(root, svc.downloadFile(10, 7))).message).toMatch(/response error/);
      // Any name containing "big" counts, so a temporary left under a variant of the name would be
      // found too.
      expect(existsSync(folder) ? readdirSync(folder).filter((n) => n.includes("big")) : []).toEqual([]);
      expect(states.get(10)!.list[0].downloading).toBeUndefined();
      mode = "whole";
      // Changed bytes come with a new validator, so the "v1" sent in If-Range no longer matches
      // and the server replies in full.
      served = { bytes: after, etag: after === BYTES ? etag : '"v2"' };
      ranges.length = 0;
      ifRanges.length = 0;
      await svc.downloadFile(10, 7);
      if (range) expect(ranges[0]).toMatch(range);
      else expect(ranges[0]).toBeUndefined();
      expect(ifRanges[0]).toBe(ifRange);
      expect(readFileSync(join(folder, "big.bin")).equals(after)).toBe(true);
      // `served` is shared with the tests that follow, so the first file and its validator are put
      // back.
      served = { bytes: BYTES, etag: '"v1"' };
    },
  );

  it("unfinished downloads go at sign-out and, a day old, at start; another server's part is not continued", async () => {
    mode = "cut";
    const { svc, root } = setup();
    const partials = () => (existsSync(join(root, "partial")) ? readdirSync(join(root, "partial")) : []);
    await cutOff(root, svc.downloadFile(10, 7));
    // Two files: the part itself and the validator stored beside it.
    expect(partials()).toHaveLength(2);
    svc.whenLogout();
    // `whenLogout` starts the removal without waiting for it, so the empty folder has to be polled
    // for.
    await vi.waitFor(() => expect(partials()).toEqual([]));

    await cutOff(root, svc.downloadFile(10, 7));
    await svc.removeOldPartials();
    expect(partials()).toHaveLength(2);
    // Moves the clock instead of the file times: 25 hours ahead is past the 24-hour limit, while
    // the call above, at the real time, keeps the same fresh files.
    await svc.removeOldPartials(Date.now() + 25 * 60 * 60 * 1000);
    expect(partials()).toEqual([]);

    // The same message id on another server: its own part, never this one's.
    await cutOff(root, svc.downloadFile(10, 7));
    const other = svc as unknown as { d: { origin: () => string } };
    const origin = other.d.origin;
    // The other host name reaches the same server on the same port but is a different origin text,
    // which is enough to need a part of its own.
    other.d.origin = () => base.replace("127.0.0.1", "localhost");
    mode = "whole";
    ranges.length = 0;
    await svc.downloadFile(10, 7);
    // One request without a Range: the part left from the first origin was not used.
    expect(ranges).toEqual([undefined]);
    other.d.origin = origin;
  });

  it("a cancelled download fails the call and leaves no file", async () => {
    mode = "slow";
    const { svc, folder } = setup();
    const running = svc.downloadFile(10, 7);
    await vi.waitFor(() => expect(svc.cancellationTokens.has(7)).toBe(true));
    // The token can exist before any byte has come; the pause lets the transfer get under way, so
    // the cancel meets a reply in progress.
    await new Promise((r) => setTimeout(r, 50));
    svc.cancelDownload(7);
    await expect(running).rejects.toThrow();
    expect(existsSync(join(folder, "report.pdf"))).toBe(false);
  });

  it.each([
    ["ftp://files.example/x", /http or https/],
    ["javascript:alert(1)", /http or https/],
  ])("refuses the external address %s", async (url, error) => {
    const { svc, get } = setup({ fileExternalUrl: url });
    await expect(svc.downloadFile(10, 7)).rejects.toThrow(error);
    // The scheme is checked before anything is sent, so the fake must not have been called at all.
    expect(get).not.toHaveBeenCalled();
  });

  it("sends the session only to the signed-in server", async () => {
    mode = "whole";
    // The address differs from the signed-in origin in its host name only, and that alone must
    // keep the session out of the request.
    const { svc, get } = setup({ fileExternalUrl: `${base.replace("127.0.0.1", "localhost")}/elsewhere` });
    await svc.downloadFile(10, 7);
    expect(get.mock.calls[0][2]).toBe(false);
    const own = setup();
    await own.svc.downloadFile(10, 7);
    expect(own.get.mock.calls[0][2]).toBe(true);
  });

  it("opens a downloaded file with the system unless it may run code", async () => {
    mode = "whole";
    const { svc, opened } = setup({ payload: "tool.sh" });
    await svc.downloadFile(10, 7);
    // The file is on disk by now, so this takes the branch for known files and not the one that
    // starts a download.
    svc.openFile(10, 7);
    expect(opened).toEqual([]);
  });
});

describe("uploads and voice messages", () => {
  it("sends only files the client staged, and says when one cannot be read", async () => {
    const { svc, staged, states, root } = setup();
    await expect(svc.sendFile(10, "/etc/passwd")).rejects.toThrow(/staged/);
    // Staged but absent from the disk: the path check passes and reading the size is what fails.
    const missing = join(root, "gone.txt");
    staged.add(missing);
    await expect(svc.sendFile(10, missing)).rejects.toThrow(/cannot be read/);
    // Still only message 7: both failures happen before a row is prepared.
    expect(states.get(10)!.list).toHaveLength(1);
  });

  it("stores a voice recording inside the voices folder, never over another, and sends it", async () => {
    const { svc, folder, states } = setup();
    mkdirSync(join(folder, "voices"), { recursive: true });
    writeFileSync(join(folder, "voices", "rec.ogg"), "older");
    await svc.saveAndSendAudioFile(10, "../../rec.ogg", new Uint8Array([1, 2, 3]));
    expect(readFileSync(join(folder, "voices", "rec.ogg"), "utf8")).toBe("older");
    expect([...readFileSync(join(folder, "voices", "rec (0).ogg"))]).toEqual([1, 2, 3]);
    // The call settles once the recording is stored and the upload goes on by itself, so the
    // server's id has to be waited for.
    await vi.waitFor(() => expect(states.get(10)!.list.at(-1)!.id).toBe(900));
    // The payload is the name used on disk, with its number, not the one the caller gave.
    expect(states.get(10)!.list.at(-1)).toMatchObject({ isVoice: true, payload: "rec (0).ogg" });
  });

  // A sound extension such as .wav is kept and other ones are replaced, not added to: x.js becomes
  // x.ogg. A name without an extension gets .ogg.
  it.each([
    ["x.js", "x.ogg"],
    ["x.html", "x.ogg"],
    ["Voice-message-abcdefghij.wav", "Voice-message-abcdefghij.wav"],
    ["noext", "noext.ogg"],
  ])("stores a recording named %s by the page as the sound file %s", async (given, stored) => {
    const { svc, folder } = setup();
    await svc.saveAndSendAudioFile(10, given, new Uint8Array([1]));
    expect(readdirSync(join(folder, "voices"))).toEqual([stored]);
  });

  it("a recording that cannot be written fails the call", async () => {
    const { svc, folder } = setup();
    mkdirSync(folder, { recursive: true });
    // A plain file in the folder's place makes creating the folder fail, which stands for a disk
    // that cannot be written.
    writeFileSync(join(folder, "voices"), "a file where the folder should be");
    await expect(svc.saveAndSendAudioFile(10, "rec.ogg", new Uint8Array([1]))).rejects.toThrow(/could not be stored/);
  });
});

describe("panels and page addresses", () => {
  it("loads the attachments newest first and puts a pushed file and voice message in front", async () => {
    const { svc, states, push } = setup();
    await svc.requestFiles(10);
    // The fake api lists message 1 before message 2, so the panel must have turned the order
    // round.
    expect(states.get(10)!.files!.map((m: Message) => m.id)).toEqual([2, 1]);
    expect(states.get(10)!.filesReachedStart).toBe(true);
    push({ id: 3, chat: 10, payload: "c.ogg", eventType: "UPLOAD", stamp: 3, isVoice: true });
    // The same push twice: the id is already listed, so neither panel may grow again.
    push({ id: 3, chat: 10, payload: "c.ogg", eventType: "UPLOAD", stamp: 3, isVoice: true });
    // Without the UPLOAD event type a push leaves the panels alone.
    push({ id: 4, chat: 10, payload: "text", eventType: null, stamp: 4 });
    expect(states.get(10)!.files!.map((m: Message) => m.id)).toEqual([3, 2, 1]);
    expect(states.get(10)!.voiceMessages!.map((m: Message) => m.id)).toEqual([3, 2]);
  });

  it("the viewer opened while the attachments load waits for that request; a failed one is logged", async () => {
    const { svc, states } = setup();
    const files = svc as unknown as { d: { api: { getAttachments: ReturnType<typeof vi.fn> } } };
    let answer: () => void = () => {};
    const reply = {
      messages: [{ id: 1, chat: 10, payload: "a.png", eventType: "UPLOAD", stamp: 1, fileHasPreview: true }],
    };
    // The reply is held back until `answer` is called, which keeps the first request open while
    // the viewer is opened.
    files.d.api.getAttachments.mockImplementationOnce(() => new Promise((r) => (answer = () => r(reply))));
    const data = {
      currentImage: null,
      imageAuthor: null,
      reverseOrder: false,
      imageCurrentIndex: null as number | null,
      count: 0,
    };
    const viewer = new ImageViewerService({
      data,
      toRaw: (v) => v,
      state: (chatId) => states.get(chatId),
      // A message the page knows of (a search hit, say) that no loaded list holds as media yet.
      findMessage: (chatId, id) => svc.getMessage(chatId, id) ?? (id === 1 ? reply.messages[0] : null),
      contact: () => null,
      requestFiles: (chatId) => svc.requestFiles(chatId),
      openWindow: () => {},
      viewerWindow: () => undefined,
      focusMain: () => {},
    });
    const first = svc.requestFiles(10);
    // The panel's request runs; the viewer opens on a file it will bring.
    viewer.open(10, 1);
    expect(data.imageCurrentIndex).toBeNull();
    answer();
    await first;
    await vi.waitFor(() => expect(data).toMatchObject({ imageCurrentIndex: 0, count: 1 }));

    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    files.d.api.getAttachments.mockRejectedValueOnce(new Error("server down"));
    // With the file list emptied, opening message 7 leads to a new request, and this one is
    // rejected.
    states.get(10)!.files = [];
    viewer.open(10, 7);
    await vi.waitFor(() => expect(warn.mock.calls.flat().join(" ")).toContain("server down"));
    warn.mockRestore();
  });

  it("drops the page's preview addresses when the main window closes", async () => {
    const { svc, states, closeMain } = setup();
    // The bytes are given directly, so the name needs no staging. The preview address is what
    // makes the service register for the closing of the window.
    await svc.sendFile(10, "photo.png", new Uint8Array([1, 2]), "blob:page/1");
    expect(states.get(10)!.list.at(-1)).toMatchObject({ id: 900, src: "blob:page/1", fileHasPreview: true });
    closeMain();
    expect("src" in states.get(10)!.list.at(-1)!).toBe(false);
    // The mark is reset as well, so a preview sent from the next page can register again.
    expect(svc.disposerAdded).toBe(false);
  });
});

describe("save as", () => {
  /** A save dialog that answers `answer` and records what it was asked. */
  function saving(answer: (folder: string) => string | null | Error) {
    const asked: unknown[] = [];
    const ctx = setup(
      { payload: "Report.PDF" },
      {
        showSaveDialog: async (options) => {
          asked.push(options);
          const a = answer(options.folder);
          // An Error as the answer plays a dialog that cannot be shown, while null plays a cancel.
          if (a instanceof Error) throw a;
          return a;
        },
      },
    );
    return { ...ctx, asked };
  }

  it("asks with the file's name, the downloads folder and its filters, and replaces the chosen file whole", async () => {
    mode = "whole";
    served = { bytes: BYTES, etag: '"v1"' };
    // The target gets a folder of its own, so that listing the folder reveals a temporary left
    // behind.
    const target = join(mkdtempSync(join(tmpdir(), "save-as-")), "mine.pdf");
    writeFileSync(target, "an older file, longer or shorter than the new one");
    const { svc, asked, root, records } = saving(() => target);
    await svc.downloadFileAs(10, 7);
    expect(asked).toEqual([
      { name: "Report.PDF", folder: join(root, "downloads"), filters: getFileFilters("Report.PDF") },
    ]);
    expect(readFileSync(target).equals(BYTES)).toBe(true);
    expect(readdirSync(join(target, ".."))).toEqual(["mine.pdf"]);
    expect(records).toEqual([{ id: 7, type: "file", src: target }]);
    // Known locally now: a second "save as" copies the local file, again through a temporary.
    const second = join(target, "..", "again.pdf");
    const again = setup({ payload: "Report.PDF" }, { showSaveDialog: async () => second });
    // Only the path is made known, as after a start with stored records; `false` keeps it from
    // being recorded again.
    again.svc.addFilePath(7, target, "file", false);
    await again.svc.downloadFileAs(10, 7);
    expect(readFileSync(second).equals(BYTES)).toBe(true);
    expect(readdirSync(join(target, "..")).sort()).toEqual(["again.pdf", "mine.pdf"]);
  });

  it("keeps the chosen file as it was when the download is cut, and leaves no temporary", async () => {
    mode = "cut";
    served = { bytes: BYTES, etag: '"v1"' };
    const dir = mkdtempSync(join(tmpdir(), "save-as-"));
    const target = join(dir, "kept.pdf");
    writeFileSync(target, "the earlier file");
    const { svc, records, root } = saving(() => target);
    // The part is looked for in the partial folder although another target was chosen, so a cut
    // transfer has not touched that place yet.
    await cutOff(root, svc.downloadFileAs(10, 7));
    expect(readFileSync(target, "utf8")).toBe("the earlier file");
    expect(readdirSync(dir)).toEqual(["kept.pdf"]);
    expect(records).toEqual([]);
  });

  it("removes its temporary when the file cannot be put in place", async () => {
    const dir = mkdtempSync(join(tmpdir(), "save-as-"));
    const source = join(dir, "source");
    writeFileSync(source, "new");
    // A folder where the file should go: the rename over it fails after the copy.
    mkdirSync(join(dir, "taken", "inside"), { recursive: true });
    await expect(replaceWith(source, join(dir, "taken"))).rejects.toThrow();
    expect(readdirSync(dir).sort()).toEqual(["source", "taken"]);
    expect(readdirSync(join(dir, "taken"))).toEqual(["inside"]);
  });

  it("writes nothing on a cancel and fails when no dialog can be shown", async () => {
    mode = "whole";
    const cancelled = saving(() => null);
    await cancelled.svc.downloadFileAs(10, 7);
    // No request goes out before a place has been chosen.
    expect(cancelled.get).not.toHaveBeenCalled();
    expect(cancelled.records).toEqual([]);
    const none = saving(() => new Error("No file dialog: no desktop portal, no zenity"));
    await expect(none.svc.downloadFileAs(10, 7)).rejects.toThrow(/No file dialog/);
    expect(none.get).not.toHaveBeenCalled();
    // An unknown message fails with its own error, before the dialog is asked.
    await expect(none.svc.downloadFileAs(10, 99)).rejects.toThrow(/not loaded/);
  });

  it("fails, not settles silently, while the file is being downloaded elsewhere", async () => {
    mode = "slow";
    const target = join(mkdtempSync(join(tmpdir(), "save-as-")), "busy.pdf");
    const { svc } = saving(() => target);
    const running = svc.downloadFile(10, 7);
    // Waits for the `cancel` function and not just for the token: a cancel on a token without one
    // does nothing, and the slow download would never end.
    await vi.waitFor(() => expect(svc.cancellationTokens.get(7)?.cancel).toBeDefined());
    await expect(svc.downloadFileAs(10, 7)).rejects.toThrow(/being downloaded/);
    svc.cancelDownload(7);
    await expect(running).rejects.toThrow();
    expect(existsSync(target)).toBe(false);
  });
});
