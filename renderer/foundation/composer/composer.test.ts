/*
 * Drives the composer's input, its files and its recording through a whole UI store built by a
 * fixture, and checks which calls reach the mocked composer services. Each test starts from setup,
 * which selects chat 1 with a fixture editor attached; it then sets text, files or a mode, and
 * sends or switches chats. Expected values are mostly argument lists by position, so a changed
 * service signature shows up here first. Group ids are expected as uuid-1, uuid-2 in the order
 * they are drawn.
 */
import { readFileSync } from "node:fs";
import { configure } from "mobx";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startTranslation } from "../i18n";
import { uiOnMirrors } from "../ui-store/page-stores.fixture";
import { FixtureEditor } from "./editor.fixture";
import { chunks, DRAFT_TYPING_DELAY, groupByKind } from "./input";

// MobX then warns when observed state is changed outside an action.
configure({ enforceActions: "observed" });

// The real English texts are loaded, so toasts are compared by their wording. The path is
// relative, so the tests have to run from the directory that holds main.
beforeAll(() => {
  startTranslation({ system: { locale: "en" }, readResource: () => readFileSync("main/locales/en.json", "utf8") });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Chat 1 holds message 50, which the reply and edit tests use; chat 2 is empty and serves as the
 * place to switch to. The editor is attached before chat 1 is selected, so that chat's draft is
 * shown in it.
 */
function setup(chatType?: string, draft?: string) {
  const m = uiOnMirrors({
    chats: { 1: { type: chatType }, 2: {} },
    chatMessages: {
      1: { list: [{ id: 50, author: 7, payload: "old text" }], draftMessage: draft ? { payload: draft } : undefined },
      2: { list: [] },
    },
  });
  const editor = new FixtureEditor();
  m.ui.input!.setRef(editor);
  m.ui.setCurrentChatId(1);
  return { ...m, editor, input: m.ui.input!, files: m.ui.inputFiles! };
}

const image = (i: number) => new File(["x"], `photo${i}.png`, { type: "image/png" });
const doc = (name: string) => new File(["d"], name, { type: "application/octet-stream" });

/** The (path, group id) of every upload. */
const uploads = (sendFile: ReturnType<typeof setup>["composer"]["sendFile"]) =>
  sendFile.mock.calls.map((c) => [String(c[1]).split("/").at(-1), c[6]]);

describe("composer send", () => {
  // A group holds at most ten files, so the eleventh image opens a second group with its own id.
  it("eleven images and no text: two chunks under two group ids, no text message", async () => {
    const s = setup();
    for (let i = 1; i <= 11; i++) s.files.addFile(image(i));
    await s.input.send(false);
    expect(s.composer.sendTextMessage).not.toHaveBeenCalled();
    const sent = uploads(s.composer.sendFile);
    expect(sent.filter(([, g]) => g === "uuid-1").length).toBe(10);
    expect(sent.filter(([, g]) => g === "uuid-2")).toEqual([["photo11.png", "uuid-2"]]);
    expect(s.files.files).toEqual([]);
  });

  // The text is trimmed to "look" and shares uuid-1 with the images, which ties them together; the
  // documents get the next id.
  it("a text with images and documents: the text carries the image group, documents their own", async () => {
    const s = setup();
    for (const f of [image(1), doc("a.pdf"), image(2), doc("song.mp3")]) s.files.addFile(f);
    s.editor.setText("  look  ");
    await s.input.send(true);
    expect(s.composer.sendTextMessage.mock.calls).toEqual([[1, "look", null, true, true, null, "uuid-1"]]);
    // The images go first although a.pdf was added between them; the order within each group is
    // kept. The mp3 counts as a document here.
    expect(uploads(s.composer.sendFile)).toEqual([
      ["photo1.png", "uuid-1"],
      ["photo2.png", "uuid-1"],
      ["a.pdf", "uuid-2"],
      ["song.mp3", "uuid-2"],
    ]);
    // Muted, not voice, contents and preview for files without a local path.
    expect(s.composer.sendFile.mock.calls[0].slice(3, 6)).toEqual([expect.stringMatching(/^blob:/), true, false]);
    // After the send the editor is empty, and the last draft saved for chat 1 is the empty text,
    // so the sent text does not return as a draft.
    expect([s.editor.shown, s.composer.saveDraftText.mock.calls.at(-1)]).toEqual(["", [1, "", 0]]);
  });

  // Contents and preview are both undefined here, in contrast to the files without a local path
  // above.
  it("a file with a local path goes by path alone", async () => {
    const s = setup();
    s.files.addFile(new File(["x"], "/home/u/a.pdf"));
    await s.input.send(false);
    expect(s.composer.sendFile.mock.calls[0]).toEqual([
      1,
      "/home/u/a.pdf",
      undefined,
      undefined,
      false,
      false,
      "uuid-1",
    ]);
  });

  // The first file is fine and the second throws, yet not even the text goes out: paths and
  // contents have to be ready for all files before the first service call. The send itself
  // resolves and the failure shows only as a toast.
  it("a file that cannot be handed over sends nothing, keeps text and files, and warns", async () => {
    const s = setup();
    s.files.addFile(image(1));
    s.files.addFile(doc("huge.bin"));
    s.editor.setText("with files");
    // An empty path means the file has no local one, so photo1 would go as bytes.
    s.composer.getPathForFile.mockImplementation((f) => {
      if ((f as File).name === "huge.bin") throw new Error("Bridge frame of 40000000 bytes is too large");
      return "";
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await s.input.send(false);
    expect([s.composer.sendTextMessage.mock.calls.length, s.composer.sendFile.mock.calls.length]).toEqual([0, 0]);
    expect([s.editor.shown, s.files.files.length]).toEqual(["with files", 2]);
    expect(s.ui.toast.toasts.map((t) => t.title)).toEqual(["An error occurred"]);
  });

  // An upload by path passes no preview on, so its object URL can be revoked; for bytes the fourth
  // argument of the upload is that very URL, and revoking it would break the message's preview.
  it("a file sent by its path lets its preview go; one sent as bytes keeps it for its message", async () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    const s = setup();
    s.files.addFile(new File(["x"], "/home/u/shot.png", { type: "image/png" }));
    s.files.addFile(image(2));
    const [byPath, byBytes] = s.files.files;
    await s.input.send(false);
    expect(revoke.mock.calls).toEqual([[byPath.src]]);
    expect(s.composer.sendFile.mock.calls[1][3]).toBe(byBytes.src);
  });

  // Both replies go to message 50. A quote of 50 passes its offsets on, without the message id; a
  // quote of 99 is sent as null while the reply itself stays.
  it("a reply carries its quote offsets only when the quote is of the replied message", async () => {
    const s = setup();
    const target = s.ui.chatMessages!.list[0];
    s.input.setAction("reply", target, { quote: { messageId: 50, startOffset: 0, endOffset: 3 } });
    s.editor.setText("yes");
    await s.input.send(false);
    s.input.setAction("reply", target, { quote: { messageId: 99, startOffset: 0, endOffset: 3 } });
    s.editor.setText("no");
    await s.input.send(false);
    expect(s.composer.sendTextMessage.mock.calls.map((c) => [c[2], c[5]])).toEqual([
      [50, { startOffset: 0, endOffset: 3 }],
      [50, null],
    ]);
    expect(s.input.action).toBeNull();
  });

  it("a reply with only files uploads them without a reply reference", async () => {
    const s = setup();
    s.input.setAction("reply", s.ui.chatMessages!.list[0]);
    s.files.addFile(image(1));
    await s.input.send(false);
    expect([s.composer.sendTextMessage.mock.calls.length, s.composer.sendFile.mock.calls.length]).toEqual([0, 1]);
  });

  // In this chat type the files, the recording and the text travel in one call, with the recording
  // last in the list.
  it("AI assistant: a text with files and a recording goes as one batch; a text alone as a text", async () => {
    const s = setup("AI_BOT_ASSISTANT");
    const rec = s.ui.audioRecordStore!;
    s.files.addFile(doc("a.pdf"));
    rec.setFile(new Blob(["OggS"], { type: "audio/ogg" }));
    s.editor.setText("summarise");
    await s.input.send(false);
    const [chatId, list, text, replyTo] = s.composer.sendFilesBatch.mock.calls[0] as any[];
    // The recording's name holds ten generated characters, which the pattern replaces by "ID" so
    // that the name can be compared.
    expect([chatId, text, replyTo, list.map((f: any) => [f.name.replace(/-\w{10}\./, "-ID."), f.type])]).toEqual([
      1,
      "summarise",
      null,
      [
        ["a.pdf", "application/octet-stream"],
        ["Voice-message-ID.ogg", "audio/ogg"],
      ],
    ]);
    expect(list[1].buffer).toBeInstanceOf(Uint8Array);
    expect([s.files.files.length, rec.file]).toEqual([0, undefined]);
    s.editor.setText("hello");
    await s.input.send(false);
    // One call in total: the batch carried "summarise" itself, so the only text message is
    // "hello".
    expect(s.composer.sendTextMessage).toHaveBeenCalledTimes(1);
  });

  // The text has already gone when the voice upload fails, so the editor is empty while files and
  // recording stay for another try. Unlike the failed preparation above, this error reaches the
  // caller of send.
  it("a voice recording goes to the voice upload, after the text; a failed one keeps files and recording", async () => {
    const s = setup();
    const rec = s.ui.audioRecordStore!;
    rec.setFile(new Blob(["OggS"], { type: "audio/ogg" }));
    s.files.addFile(image(1));
    s.editor.setText("and a voice");
    s.composer.saveAndSendAudioFile.mockRejectedValueOnce(new Error("upload failed"));
    await expect(s.input.send(false)).rejects.toThrow("upload failed");
    expect([s.composer.sendTextMessage.mock.calls.length, s.files.files.length, Boolean(rec.file)]).toEqual([
      1,
      1,
      true,
    ]);
    // isSending has to be false again after the failure, or the second send below would be
    // ignored.
    expect([s.input.isSending, s.editor.shown]).toEqual([false, ""]);
    await s.input.send(false);
    const [, name, bytes, muted] = s.composer.saveAndSendAudioFile.mock.calls[1];
    expect([String(name).endsWith(".ogg"), bytes instanceof Uint8Array, muted]).toEqual([true, true, false]);
    expect(rec.file).toBeUndefined();
  });

  // Entering edit mode sets the typed text aside as storedText and shows the message's text.
  // Spaces alone count as empty, so no edit is sent and the mode stays. After a sent edit the
  // editor is empty and "draft before" does not come back.
  it("an edit down to empty sends nothing and stays; a sent edit drops the draft and the earlier text", async () => {
    const s = setup();
    s.editor.setText("draft before");
    s.input.setAction("edit", s.ui.chatMessages!.list[0]);
    expect([s.editor.shown, s.input.storedText, s.editor.undoSteps]).toEqual(["old text", "draft before", 1]);
    s.editor.setText("   ");
    await s.input.send(false);
    expect([s.composer.editMessage.mock.calls.length, s.input.action]).toEqual([0, "edit"]);
    s.editor.setText("new text");
    await s.input.send(false);
    expect(s.composer.editMessage.mock.calls).toEqual([[1, 50, "new text"]]);
    expect([s.input.action, s.editor.shown]).toEqual([null, ""]);
  });

  // The counterpart of a sent edit: leaving through a null action restores what was typed before.
  it("leaving edit mode puts the earlier content back; entering a mode drops an open recording", () => {
    const s = setup();
    const rec = s.ui.audioRecordStore!;
    s.editor.setText("mine");
    s.input.setAction("edit", s.ui.chatMessages!.list[0]);
    s.input.setAction(null);
    expect(s.editor.shown).toBe("mine");
    rec.mikeClicked = true;
    s.input.setAction("reply", s.ui.chatMessages!.list[0]);
    expect(rec.mikeClicked).toBe(false);
  });

  // The promise keeps the first batch open, so the second send happens while it runs. The
  // promise's executor runs at once, so finish is set before anything is sent.
  it("a second send while one runs is ignored", async () => {
    const s = setup("AI_BOT_ASSISTANT");
    let finish = () => {};
    s.composer.sendFilesBatch.mockReturnValueOnce(new Promise<void>((r) => (finish = r)));
    s.files.addFile(doc("a.pdf"));
    const first = s.input.send(false);
    s.files.addFile(doc("b.pdf"));
    await s.input.send(false);
    finish();
    await first;
    expect(s.composer.sendFilesBatch).toHaveBeenCalledTimes(1);
  });

  // The two cases differ in whether a text message precedes the upload; the rest of the behaviour
  // must be the same.
  it.each([
    ["files alone", ""],
    ["files with a text", "caption"],
  ])("while %s upload, a send is refused with a warning; what is typed and chosen meanwhile stays", async (_, text) => {
    const s = setup();
    let finish = () => {};
    s.composer.sendFile.mockReturnValueOnce(new Promise<void>((r) => (finish = r)));
    s.files.addFile(doc("big.zip"));
    s.editor.setText(text);
    const first = s.input.send(false);
    // The upload has to have begun before anything new is typed or chosen; otherwise the new
    // content could still become part of the first send.
    await vi.waitFor(() => expect(s.composer.sendFile).toHaveBeenCalledTimes(1));
    s.editor.setText("typed meanwhile");
    s.files.addFile(doc("chosen meanwhile.pdf"));
    s.input.setAction("reply", s.ui.chatMessages!.list[0]);
    await s.input.send(false);
    // Exactly one toast, from the refused send; neither the first send nor the typing adds one.
    expect(s.ui.toast.toasts.map((t) => [t.title, t.type])).toEqual([["Wait until the files have been sent", "warn"]]);
    finish();
    await first;
    expect(s.composer.sendTextMessage.mock.calls.map((c) => c[1])).toEqual(text ? [text] : []);
    // When the first send ends it must not clear the text, file and reply that were added while it
    // ran.
    expect([s.editor.shown, s.files.files.map((f) => f.name), s.input.action]).toEqual([
      "typed meanwhile",
      ["chosen meanwhile.pdf"],
      "reply",
    ]);
    // The refusal is temporary: once the upload is over the same content goes out, as a reply to
    // message 50.
    await s.input.send(false);
    expect(s.composer.sendTextMessage.mock.calls.at(-1)?.slice(1, 3)).toEqual(["typed meanwhile", 50]);
  });
});

describe("composer per chat", () => {
  // A draft is saved for the chat being left, under its own id. In chat 2 the text being edited is
  // saved as that chat's draft, and the edit mode does not follow to chat 1, where the action is
  // null.
  it("A → B → A restores text and files; the left chat's draft is saved, also in edit mode", () => {
    const s = setup(undefined, "saved draft");
    expect(s.editor.shown).toBe("saved draft");
    s.editor.setText("typed in A");
    s.files.addFile(image(1));
    s.ui.setCurrentChatId(2);
    expect(s.composer.saveDraftText).toHaveBeenLastCalledWith(1, "typed in A");
    expect([s.editor.shown, s.files.files.length]).toEqual(["", 0]);
    s.input.setAction("edit", { id: 9, payload: "edited in B" });
    s.ui.setCurrentChatId(1);
    expect(s.composer.saveDraftText).toHaveBeenLastCalledWith(2, "edited in B");
    expect([s.editor.shown, s.files.files.map((f) => f.name), s.input.action]).toEqual([
      "typed in A",
      ["photo1.png"],
      null,
    ]);
  });
});

describe("drafts as typed", () => {
  it("typing saves the draft once it rests, for the chat it was typed in; leaving the page saves at once", () => {
    // The finally block puts the real timers back even when an expectation fails; restoring mocks
    // after each test does not do that.
    vi.useFakeTimers();
    try {
      const s = setup();
      // A bare event target takes the place of the page, so the leaving events can be sent by
      // hand.
      const page = new EventTarget();
      s.input.start(page);
      const saved = () => s.composer.saveDraftText.mock.calls.map((c) => c.slice(0, 2));
      s.editor.setText("half");
      // The second change falls within the delay of the first, so one save with the later text is
      // expected.
      s.editor.setText("half a thought");
      expect(saved()).toEqual([]);
      vi.advanceTimersByTime(DRAFT_TYPING_DELAY);
      expect(saved()).toEqual([[1, "half a thought"]]);
      // Left before typing rests: the switch saves it, and the timer saves nothing for the next chat.
      s.editor.setText("for chat one");
      s.ui.setCurrentChatId(2);
      vi.advanceTimersByTime(DRAFT_TYPING_DELAY);
      expect(saved().slice(1)).toEqual([[1, "for chat one"]]);
      s.editor.setText("in two");
      // Both events fire on leaving and the typing timer is still pending, but the draft must be
      // saved once.
      page.dispatchEvent(new Event("beforeunload"));
      page.dispatchEvent(new Event("pagehide"));
      vi.advanceTimersByTime(DRAFT_TYPING_DELAY);
      expect(saved().slice(2)).toEqual([[2, "in two"]]);
      s.input.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("input files", () => {
  // The names come from the subtype: image/jpeg gives image.jpeg. The last file has 3 bytes
  // against a limit of 2 and is not added; the toast states the limit as 1 MB.
  it("names data without a name by its type, refuses a file over the limit with a toast", () => {
    const s = setup();
    s.files.addFile(new Blob(["p"], { type: "image/png" }));
    s.files.addFile(new Blob(["j"], { type: "image/jpeg" }));
    s.files.addFile(new File(["big"], "big.bin"), 2);
    expect(s.files.files.map((f) => f.name)).toEqual(["image.png", "image.jpeg"]);
    expect(s.files.files[0].id).not.toBe(s.files.files[1].id);
    expect(s.ui.toast.toasts.map((t) => t.title)).toEqual(["The file size cannot exceed 1 MB"]);
  });

  // After the first replacement the entry in first is no longer in the list, so photo4 goes to the
  // front. That gives again, edited, photo2; the unknown id removes nothing, and index 2 is
  // photo2.
  it("replaces an entry in place, or at the start when it is gone; removes by id", () => {
    const s = setup();
    s.files.addFile(image(1));
    s.files.addFile(image(2));
    const [first] = s.files.files;
    s.files.replaceFile(first, image(3), "edited.png");
    expect(s.files.files.map((f) => f.name)).toEqual(["edited.png", "photo2.png"]);
    s.files.replaceFile(first, image(4), "again.png");
    s.files.removeFile("nope");
    s.files.removeFile(s.files.files[2].id);
    expect(s.files.files.map((f) => f.name)).toEqual(["again.png", "edited.png"]);
  });

  // A preview is revoked once, when its file leaves for good. Switching to chat 2 and back adds no
  // revocation, since the files return with their previews; discard then releases the three that
  // are left, in list order.
  it("lets the previews of removed, replaced and discarded files go; a chat switch keeps them", () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    const s = setup();
    for (let i = 1; i <= 4; i++) s.files.addFile(image(i));
    const [a, b, c, d] = s.files.files;
    s.files.removeFile(a.id);
    s.files.replaceFile(b, image(5), "edited.png");
    expect(revoke.mock.calls).toEqual([[a.src], [b.src]]);
    s.ui.setCurrentChatId(2);
    s.ui.setCurrentChatId(1);
    expect(s.files.files.map((f) => f.name)).toEqual(["edited.png", "photo3.png", "photo4.png"]);
    expect(revoke).toHaveBeenCalledTimes(2);
    const edited = s.files.files[0];
    s.files.discard();
    expect(revoke.mock.calls.slice(2)).toEqual([[edited.src], [c.src], [d.src]]);
    expect(s.files.files).toEqual([]);
  });

  // Dragged text neither turns the drag state on nor has its default prevented. Leaving towards a
  // child of the drop zone is still inside it, so the state stays; a null target means the pointer
  // has left.
  it("drag: only files count; leaving into the drop zone keeps it", () => {
    const s = setup();
    const prevent = vi.fn();
    s.files.dropEvents.onDragOver({ dataTransfer: { types: ["text/plain"] }, preventDefault: prevent });
    expect([s.files.drag, prevent.mock.calls.length]).toEqual([false, 0]);
    s.files.dropEvents.onDragOver({ dataTransfer: { types: ["Files"] }, preventDefault: prevent });
    const zone = document.createElement("div");
    zone.className = "chat-drag-area";
    zone.append(document.createElement("span"));
    s.files.dropEvents.onDragLeave({ relatedTarget: zone.firstChild, preventDefault: prevent });
    expect(s.files.drag).toBe(true);
    s.files.dropEvents.onDragLeave({ relatedTarget: null, preventDefault: prevent });
    expect([s.files.drag, prevent.mock.calls.length]).toEqual([false, 1]);
  });

  // The blobs have no type, so the kind comes from the name. a.pdf comes first, so its group does
  // too, and d.mp3 joins it although media were seen in between. 23 items give chunks of 10, 10
  // and 3.
  it("groups media apart from other files in first-seen order, chunks of ten", () => {
    const named = (names: string[]) => names.map((name) => ({ file: new Blob([]), id: name, name }));
    const groups = groupByKind(named(["a.pdf", "b.png", "c.mp4", "d.mp3", "e.jpg"]));
    expect(groups.map((g) => g.map((f) => f.name))).toEqual([
      ["a.pdf", "d.mp3"],
      ["b.png", "c.mp4", "e.jpg"],
    ]);
    expect(chunks([...Array(23).keys()]).map((c) => c.length)).toEqual([10, 10, 3]);
  });
});
