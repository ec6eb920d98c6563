/*
 * Checks the file dialogs from pure helpers up to whole calls. The first suites feed filters,
 * portal options, responses, zenity arguments and chosen paths straight to their functions. The
 * last suite runs the show functions against a private session bus with a test portal, then stops
 * that portal so the same calls fall through to a scripted zenity, and finally to no dialog at
 * all. Its tests share the bus, the portal, the environment and a temporary folder, so their order
 * matters.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { Variant } from "dbus-next";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type PrivateBus, startPrivateBus, TestDesktopPortal } from "../../tests/support/dbus";
import { closeSessionBus } from "../dbus";
import { checkChosen, NoFileDialogError, showInputChooser, showOpenDialog, showSaveDialog } from ".";
import { ALL_FILES, acceptFilters, portalFilters, zenityFilters } from "./filters";
import { type DialogRequest, parseResponse, portalOptions, portalParent, requestPath } from "./portal";
import { parseZenity, zenityArgs } from "./zenity";

const PDF = [ALL_FILES, { name: "PDF (.pdf)", extensions: ["pdf"] }];

describe("filters", () => {
  // The accepted types come first and ALL_FILES second; a null or empty list gives no filters, not
  // even ALL_FILES. In the first row ".PDF" is lowercased and the name lists MIME types before
  // extensions, whatever their order in the input.
  it.each([
    ["image/*, .PDF", [{ name: "image/*, .pdf", extensions: ["pdf"], mimeTypes: ["image/*"] }, ALL_FILES]],
    ["audio/*", [{ name: "audio/*", extensions: [], mimeTypes: ["audio/*"] }, ALL_FILES]],
    ["", []],
    [null, []],
    // Nothing that could widen or split a pattern gets through.
    [".*, . pdf, ./x, image, */*", []],
  ])("the accept list %j gives %j", (accept, expected) => {
    expect(acceptFilters(accept)).toEqual(expected);
  });

  it("converts to the portal's globs and MIME types and to zenity's globs", () => {
    const filters = [...PDF, { name: "Pictures | more", mimeTypes: ["image/png", "image/*"], extensions: [] }];
    // "*" stays a single glob, while "pdf" becomes a lower-case and an upper-case one. The portal
    // gets the name as a separate field, so its "|" survives here.
    expect(portalFilters(filters)).toEqual([
      ["All files (*.*)", [[0, "*"]]],
      [
        "PDF (.pdf)",
        [
          [0, "*.pdf"],
          [0, "*.PDF"],
        ],
      ],
      [
        "Pictures | more",
        [
          [1, "image/png"],
          [1, "image/*"],
        ],
      ],
    ]);
    expect(zenityFilters(filters)).toEqual([
      "All files (*.*) | *",
      "PDF (.pdf) | *.pdf *.PDF",
      "Pictures / more | *.png *.PNG *.jpg *.JPG *.jpeg *.JPEG *.gif *.GIF *.bmp *.BMP *.webp *.WEBP",
    ]);
    // The subtype has dots and is longer than five characters, so no extension can be derived and
    // the filter is dropped rather than sent without globs.
    expect(zenityFilters([{ name: "odd", mimeTypes: ["application/vnd.oasis.opendocument.text"] }])).toEqual([]);
  });
});

describe("portal requests", () => {
  // 62914567 is 0x3c00007. The id must be all decimal digits, so "0x3c" gives the empty parent,
  // just as null does.
  it.each([
    ["62914567", "x11:3c00007"],
    [null, ""],
    ["0x3c", ""],
  ])("the window %j is the parent %j", (xid, parent) => {
    expect(portalParent(xid)).toBe(parent);
  });

  it("predicts the request path from the caller's unique name and token", () => {
    expect(requestPath(":1.42", "tvh1")).toBe("/org/freedesktop/portal/desktop/request/1_42/tvh1");
  });

  it("names the file, folder and filters of a save and the multiple flag of an open", () => {
    const save: DialogRequest = { kind: "save", xid: null, title: "t", name: "a.pdf", folder: "/home/u", filters: PDF };
    const o = portalOptions(save, "tok");
    expect(o.handle_token).toEqual(new Variant("s", "tok"));
    expect(o.current_name.value).toBe("a.pdf");
    // The folder travels as raw bytes, and the closing NUL is part of the value.
    expect(Buffer.from(o.current_folder.value).toString()).toBe("/home/u\0");
    expect(o.filters.value).toEqual(portalFilters(PDF));
    expect(o.current_filter.value).toEqual(portalFilters(PDF)[0]);
    expect(o.multiple).toBeUndefined();
    const open = portalOptions({ kind: "open", xid: null, title: "t", multiple: true, filters: [] }, "tok");
    expect(open.multiple.value).toBe(true);
    expect(open.filters).toBeUndefined();
    expect(open.current_name).toBeUndefined();
  });

  const uris = (list: unknown) => ({ uris: new Variant("as", list) });
  // Success with an empty list counts as a cancel, whereas success without any list is refused in
  // the next table.
  it.each([
    [0, uris(["file:///home/u/a%20b.pdf", "file:///tmp/c"]), ["/home/u/a b.pdf", "/tmp/c"]],
    [1, {}, null],
    [0, uris([]), null],
  ])("the response %j %j gives %j", (code, results, expected) => {
    expect(parseResponse(code, results)).toEqual(expected);
  });

  // The second row has a file: scheme but names a host; fileURLToPath throws on that, and
  // parseResponse reports it as not local.
  it.each([
    [0, uris(["https://example.org/a.pdf"]), /not a local file/],
    [0, uris(["file://host/share/a.pdf"]), /not a local file/],
    [0, {}, /no files/],
    [2, {}, /without an answer/],
  ])("the response %j %j is refused", (code, results, error) => {
    expect(() => parseResponse(code, results)).toThrow(error);
  });
});

describe("zenity", () => {
  it("gets an argument array: save with name, folder, filters and window; open with several files", () => {
    // The name holds a space and shell characters to show that it stays inside one array element,
    // unquoted and unescaped.
    const save: DialogRequest = {
      kind: "save",
      xid: "62914567",
      title: "Save File",
      name: "a b;$(x).pdf",
      folder: "/home/u",
      filters: PDF,
    };
    expect(zenityArgs(save)).toEqual([
      "--file-selection",
      "--title=Save File",
      "--separator=\n",
      "--save",
      "--confirm-overwrite",
      "--filename=/home/u/a b;$(x).pdf",
      "--file-filter=All files (*.*) | *",
      "--file-filter=PDF (.pdf) | *.pdf *.PDF",
      "--attach=62914567",
    ]);
    expect(zenityArgs({ kind: "open", xid: null, title: "Open Files", multiple: true, filters: [] })).toEqual([
      "--file-selection",
      "--title=Open Files",
      "--separator=\n",
      "--multiple",
    ]);
  });

  // One trailing line break is stripped before splitting, and spaces in a path are kept. Status 0
  // with no output gives null, like a cancel.
  it.each([
    [0, "/a/b c\n/d\n", ["/a/b c", "/d"]],
    [1, "", null],
    [0, "", null],
  ])("status %j with %j gives %j", (status, out, expected) => {
    expect(parseZenity(status, out)).toEqual(expected);
  });

  it("takes any other status as a failure", () => {
    expect(() => parseZenity(5, "")).toThrow(/status 5/);
  });
});

describe("answers", () => {
  const dir = mkdtempSync(join(tmpdir(), "tvh-chosen-"));
  writeFileSync(join(dir, "there.txt"), "x");
  // A save target need not exist, only its folder. In the last row both paths would pass alone; it
  // is their number that makes a save fail.
  it.each([
    ["open", [join(dir, "there.txt")], true],
    ["open", [join(dir, "missing.txt")], false],
    ["open", ["relative.txt"], false],
    ["save", [join(dir, "new.txt")], true],
    ["save", [join(dir, "no-folder", "new.txt")], false],
    ["save", [join(dir, "a"), join(dir, "b")], false],
  ] as const)("%s %j is usable: %j", (kind, paths, ok) => {
    if (ok) expect(checkChosen(kind, paths)).toEqual(paths);
    else expect(() => checkChosen(kind, paths)).toThrow();
  });
});

describe("dialogs on a private desktop", () => {
  let bus: PrivateBus;
  let portal: TestDesktopPortal;
  // Copied while the suite is being collected, before any hook changes the bus address, DISPLAY or
  // PATH.
  const saved = { ...process.env };
  const dir = mkdtempSync(join(tmpdir(), "tvh-dialogs-"));
  const picked = join(dir, "picked.txt");
  writeFileSync(picked, "x");

  beforeAll(async () => {
    bus = await startPrivateBus();
    process.env.DBUS_SESSION_BUS_ADDRESS = bus.address;
    portal = await TestDesktopPortal.start(bus.address, 0, { fileChooser: true });
  });
  // The connection is closed before its bus stops. The optional calls cover a beforeAll that
  // failed before assigning these.
  afterAll(async () => {
    portal?.stop();
    await closeSessionBus();
    process.env = saved;
    await bus?.stop();
  });

  it("the portal answers a save with its path, having been told name, folder, filters and window", async () => {
    const target = join(dir, "saved.pdf");
    portal.answer = { paths: [target] };
    const chosen = await showSaveDialog({ xid: "62914567" }, { name: "Report.PDF", folder: dir, filters: PDF });
    expect(chosen).toBe(target);
    const call = portal.fileCalls.at(-1)!;
    expect(call).toMatchObject({ method: "SaveFile", parent: "x11:3c00007", name: "Report.PDF", folder: dir });
    expect(call.filters).toEqual(portalFilters(PDF));
    expect(call.handle).toMatch(new RegExp(`/${call.handleToken}$`));
  });

  it("the portal answers an open, a cancel, and a place that is not a local file", async () => {
    portal.answer = { paths: [picked, picked] };
    expect(await showInputChooser(null, { multiple: true, accept: "text/plain,.txt" })).toEqual([picked, picked]);
    expect(portal.fileCalls.at(-1)).toMatchObject({ method: "OpenFile", parent: "", multiple: true });
    // Element 1 of a filter is its rule list: globs first, then MIME types, although the accept
    // string had them the other way round.
    expect(portal.fileCalls.at(-1)!.filters?.[0][1]).toEqual([
      [0, "*.txt"],
      [0, "*.TXT"],
      [1, "text/plain"],
    ]);
    portal.answer = "cancel";
    expect(await showOpenDialog(null, {})).toBeNull();
    expect(await showSaveDialog(null, { name: "a.txt" })).toBeNull();
    // This failure is not a NoPortalError, so showDialog passes it on instead of trying zenity.
    portal.answer = { uris: ["sftp://host/etc/passwd"] };
    await expect(showOpenDialog(null, {})).rejects.toThrow(/not a local file/);
    // The URI parses well; checkChosen then rejects it because an opened file must exist.
    portal.answer = { paths: [join(dir, "gone.txt")] };
    await expect(showOpenDialog(null, {})).rejects.toThrow(/cannot be used/);
  });

  describe("without a portal", () => {
    const bin = join(dir, "bin");
    const answerFile = join(dir, "zenity-answer");
    const argsFile = join(dir, "zenity-args");
    beforeAll(() => {
      // From here the portal call fails with NoPortalError, which sends showDialog on to zenity.
      // Nothing restarts the portal, so tests that need it must come earlier.
      portal.stop();
      mkdirSync(bin);
      // The system's program boundary: a real executable in zenity's place that records its arguments.
      writeFileSync(
        join(bin, "zenity"),
        `#!/bin/sh\nfor a in "$@"; do printf '%s\\0' "$a"; done > '${argsFile}'\nstatus=$(head -n1 '${answerFile}')\ntail -n +2 '${answerFile}'\nexit "$status"\n`,
      );
      chmodSync(join(bin, "zenity"), 0o755);
      // showDialog looks for zenity only when a display is named; the script never opens it.
      process.env.DISPLAY = ":404";
    });
    // The first line is the exit status and the rest is printed as output; the final empty string
    // ends the last line with a break.
    const zenityAnswers = (status: number, ...lines: string[]) =>
      writeFileSync(answerFile, [String(status), ...lines, ""].join("\n"));
    // Arguments are separated by NUL because the --separator value itself contains a line break.
    // The slice drops the empty piece after the last NUL.
    const zenityArgv = () => readFileSync(argsFile, "utf8").split("\0").slice(0, -1);

    it("zenity answers, attached to the window; a cancel and a path that is no file are not answers", async () => {
      // The old PATH stays behind the script's folder, since the script itself needs head and
      // tail.
      process.env.PATH = `${bin}${delimiter}${saved.PATH}`;
      const target = join(dir, "by-zenity.pdf");
      zenityAnswers(0, target);
      expect(await showSaveDialog({ xid: "77" }, { name: "r.pdf", folder: dir, filters: PDF })).toBe(target);
      expect(zenityArgv()).toEqual(
        zenityArgs({ kind: "save", xid: "77", title: "Save File", name: "r.pdf", folder: dir, filters: PDF }),
      );
      zenityAnswers(0, picked, picked);
      expect(await showOpenDialog(null, { multiple: true })).toEqual([picked, picked]);
      expect(zenityArgv()).toContain("--multiple");
      zenityAnswers(1);
      expect(await showOpenDialog(null, {})).toBeNull();
      zenityAnswers(0, "not/absolute.txt");
      await expect(showOpenDialog(null, {})).rejects.toThrow(/cannot be used/);
      zenityAnswers(255);
      await expect(showOpenDialog(null, {})).rejects.toThrow(/status 255/);
    });

    it("with neither, says so in the log and fails", async () => {
      // This folder is never created, so no zenity can be found in it.
      process.env.PATH = join(dir, "empty");
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      await expect(showSaveDialog(null, { name: "a.txt" })).rejects.toBeInstanceOf(NoFileDialogError);
      expect(warn).toHaveBeenCalledWith("No file dialog: no desktop portal, no zenity");
      warn.mockRestore();
    });
  });
});
