// The composer field in headless Chromium: Slate needs a real selection, so the field runs on a page of the real
// client, typed into with Playwright's keyboard.
import { execFileSync } from "node:child_process";
import { cpSync, existsSync } from "node:fs";
import { join } from "node:path";
import fc from "fast-check";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TestClient } from "../../../tests/support/client";
import { buildTestPages } from "../../../tests/support/pages";

/**
 * One client and one window serve nearly all the tests, so what a test leaves behind reaches the
 * next unless beforeEach clears it.
 */
let client: TestClient;
let win: number;

/**
 * Runs a function of the field's controller (and the page's slate module) in the page, and gives its result once
 * the field has painted, so that the user's next key meets the selection the function left.
 */
const inField = <T, A = undefined>(fn: (c: any, arg: A, slate: any) => T, arg?: A): Promise<T> =>
  client.evalIn(
    win,
    async ({ source, arg }: { source: string; arg: unknown }) => {
      // The function travels as source text and is evaluated in the page's global scope. It cannot
      // see variables of this file, so anything it needs must come through `arg`.
      const g = globalThis as any;
      // Awaiting the call lets a function return a promise, as the caret test does.
      const result = await g.eval(`(${source})`)(g.fieldRef.current, arg, g.slate);
      // A frame callback runs before that frame is painted; the second one runs once the first
      // frame is through.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return result;
    },
    { source: fn.toString(), arg },
  );
const press = (key: string) => client.pageCall(win, "keyboard.press", key);
const type = (text: string) => client.pageCall(win, "keyboard.type", text);
const value = () => inField((c) => c.getValue().text as string);
/**
 * Flattens the document into one array per paragraph: text as it is, a mention as "@" with its
 * user id (or its type, such as "all"), an emoji as ":" with its characters.
 */
const shape = () =>
  inField((c) =>
    c.editor.children.map((p: any) =>
      p.children.map((n: any) =>
        n.type === "mention" ? `@${n.userId ?? n.mentionType}` : n.type ? `:${n.alt}` : n.text,
      ),
    ),
  );

beforeAll(async () => {
  const folder = await buildTestPages(join(import.meta.dirname, "test-page"), "tvh-composer-pages-");
  // The pictures are copied after the page is built, since the target folder is the one the build
  // returns.
  const images = join(import.meta.dirname, "../../emoji-webp");
  // The emoji pictures are made by the build; a fresh checkout makes them here.
  if (!existsSync(images)) execFileSync(process.execPath, ["--import", "tsx", "scripts/emoji/images.ts"]);
  cpSync(images, join(folder, "emoji-webp"), { recursive: true });
  client = await TestClient.start({ appFolder: folder, args: ["--hidden"] });
  win = await client.openWindow("page.html");
  // The controller exists once the field has mounted; inField would fail on a null ref before
  // that.
  await client.waitIn(win, () => !!(globalThis as any).fieldRef.current);
}, 60_000);

afterAll(async () => {
  await client?.stop();
});

beforeEach(async () => {
  // The history is emptied after setText, so an undo step made by the clearing goes too. Setting
  // the lengths to 0 keeps the same arrays, so code holding a reference to them still writes where
  // the tests read.
  await inField((c) => {
    c.setText("");
    c.editor.history.undos.length = 0;
    c.editor.history.redos.length = 0;
    (globalThis as any).log.length = 0;
    (globalThis as any).keys.length = 0;
  });
});

describe("markup and the document", () => {
  it.each([
    ["", "", [[""]]],
    ["\n", "\n", [[""], [""]]],
    ["one\r\ntwo\rthree", "one\ntwo\nthree", [["one"], ["two"], ["three"]]],
    ["[@Ann](tvh://user?id=12) hi", "[Ann](tvh://user?id=12) hi", [["", "@12", " hi"]]],
    ["(@ann), ok", "([Ann Lee](tvh://user?id=12)), ok", [["(", "@12", "), ok"]]],
    ["x@ann @bob", "x@ann @bob", [["x@ann @bob"]]],
    ["see @ann.", "see @ann.", [["see @ann."]]],
    ["see @ann.'", "see [Ann Lee](tvh://user?id=12).'", [["see ", "@12", ".'"]]],
    ["@all go", "@all go", [["", "@all", " go"]]],
    ["[x](tvh://user?id=0) [y](tvh://user?id=99999999999999999999)", null, null],
    ["a👍🏽b", "a👍b", [["a", ":👍", "b"]]],
    ["**b** __i__ `c", "**b** __i__ `c", [["**b** __i__ `c"]]],
  ])("setValue(%j)", async (text, back, nodes) => {
    await inField((c, t) => c.setValue({ text: t }), text);
    expect(await value()).toBe(back ?? text);
    if (nodes) expect(await shape()).toEqual(nodes);
  });

  // A lone line break trims to nothing yet still counts as text; an empty field does not.
  it("trims, counts text and keeps lone surrogates and a megabyte", async () => {
    await inField((c) => c.setValue({ text: "\n" }));
    expect(await inField((c) => [c.getValue(true).text, c.hasText])).toEqual(["", true]);
    await inField((c) => c.setText(""));
    expect(await inField((c) => [c.getText(), c.hasText])).toEqual(["", false]);
    const odd = "a\uD800b\uDC00c";
    await inField((c, t) => c.setValue({ text: t }), odd);
    expect(await value()).toBe(odd);
    const big = "x".repeat(1_000_000);
    await inField((c, t) => c.setValue({ text: t }), big);
    // Just the length comes back, which spares sending a million characters across to the test
    // process.
    expect(await inField((c) => c.getValue().text.length)).toBe(big.length);
  });

  it("gives back any text of markup, mentions, emoji and line breaks", async () => {
    const piece = fc.constantFrom(
      "a",
      " ",
      "**",
      "__",
      "~~",
      "`",
      "<u>",
      // A bare "[" before "@all" and a mention would make one label starting with "@", which the markup drops.
      "[x",
      "](",
      "\n",
      "😀",
      "👍",
      "[Ann](tvh://user?id=12)",
      "[Bo Li](tvh://user?id=7) ",
      "@all",
    );
    // Up to 12 pieces are joined at random, so markers may be unclosed, nested or cut by line
    // breaks. Whatever the mix, loading and reading back must give the identical string.
    await fc.assert(
      fc.asyncProperty(fc.array(piece, { maxLength: 12 }), async (parts) => {
        const text = parts.join("");
        // The resolver only applies to typed-in tokens; markup given back must be the same text.
        const back = await inField((c, t) => {
          const r = c.mentionResolver;
          c.mentionResolver = undefined;
          c.setValue({ text: t });
          c.mentionResolver = r;
          // The resolver is back in place before the text is read, so later tests find it again.
          return c.getValue().text;
        }, text);
        expect(back).toBe(text);
      }),
      { numRuns: 60 },
    );
  });
});

describe("keys", () => {
  // The space goes with the word after it: the first undo turns "hello world" into "hello",
  // without a trailing blank.
  it("undoes a word at a time and redoes", async () => {
    await inField((c) => c.focus());
    await type("hello world");
    expect(await value()).toBe("hello world");
    await press("Control+KeyZ");
    expect(await value()).toBe("hello");
    await press("Control+KeyZ");
    expect(await value()).toBe("");
    await press("Control+KeyY");
    expect(await value()).toBe("hello");
  });

  it("keeps a loaded text and the first typing apart", async () => {
    await inField((c) => {
      c.setValue({ text: "loaded" });
      // The second call in a row must not add an empty step: a single Ctrl+Z has to return to
      // "loaded".
      c.addNewUndo();
      c.addNewUndo();
      c.focus();
    });
    await type("x");
    expect(await value()).toBe("loadedx");
    await press("Control+KeyZ");
    expect(await value()).toBe("loaded");
  });

  // The last column is the selection afterwards. It still covers "abc" and not the markers, so a
  // further format key would wrap the same words.
  it.each([
    ["(", "(abc)", "abc"],
    ["[", "[abc]", "abc"],
    ["*", "*abc*", "abc"],
    ["Control+KeyB", "**abc**", "abc"],
    ["Control+KeyI", "__abc__", "abc"],
    ["Control+KeyU", "<u>abc</u>", "abc"],
    ["Control+Shift+KeyX", "~~abc~~", "abc"],
    ["Control+Backquote", "`abc`", "abc"],
  ])("with abc selected, %s gives %s", async (key, text, selected) => {
    await inField((c) => c.setText("abc"));
    await press("Control+KeyA");
    await press(key);
    expect(await value()).toBe(text);
    expect(await inField((c) => c.getSelectedText())).toBe(selected);
  });

  // With nothing selected, the first press puts the caret between a pair of markers. If the second
  // press inserted another pair, y would not directly follow the closing one.
  it.each([
    ["Control+KeyB", "**x**y"],
    ["Control+KeyI", "__x__y"],
    ["Control+KeyU", "<u>x</u>y"],
    ["Control+Shift+KeyX", "~~x~~y"],
  ])("%s, x, the key again, y gives %s: the second press steps over the closing marker", async (key, text) => {
    await inField((c) => c.focus());
    await press(key);
    await type("x");
    await press(key);
    await type("y");
    expect(await value()).toBe(text);
  });

  it("stops the browser's own action for the formatting keys", async () => {
    await inField((c) => c.setText("abc"));
    await press("Control+KeyA");
    for (const k of ["Control+KeyB", "Control+KeyI", "Control+KeyU", "Control+KeyK", "Control+Shift+KeyX"]) {
      await press(k);
    }
    // Backquote wraps when text is selected, so everything is selected again after the earlier
    // keys have moved the selection.
    await press("Control+KeyA");
    await press("Backquote");
    const keys: [string, boolean][] = await client.evalIn(win, () => (globalThis as any).keys);
    // Each entry is a key code and whether its default was stopped. The modifiers and the
    // select-all presses are not under test here and are left out.
    const stopped = keys.filter(([code]) => code !== "ControlLeft" && code !== "ShiftLeft" && code !== "KeyA");
    expect(stopped).toEqual([
      ["KeyB", true],
      ["KeyI", true],
      ["KeyU", true],
      ["KeyK", true],
      ["KeyX", true],
      ["Backquote", true],
    ]);
  });

  // With no selection the bracket gets no partner. After Ctrl+K the caret stands between the
  // parentheses, so the typed "u" becomes the address.
  it("types a bracket at a caret; Ctrl+K opens an empty link with the caret inside", async () => {
    await inField((c) => c.setText("abc"));
    await type("(");
    expect(await value()).toBe("abc(");
    await inField((c) => c.setText(""));
    await press("Control+KeyK");
    await type("u");
    expect(await value()).toBe("[](u)");
  });

  // Two lines start as two paragraphs. They are merged into one text node holding its line breaks,
  // and the fence is three backticks where a single line takes one.
  it("wraps two selected lines in a code block, in one paragraph", async () => {
    await inField((c) => c.setValue({ text: "one\ntwo" }));
    await press("Control+KeyA");
    await press("Control+Backquote");
    expect(await shape()).toEqual([["```\none\ntwo\n```"]]);
  });

  // Ctrl+Enter adds the final line break, so Enter sends "a\nb\n". The field is emptied by hand
  // before ArrowUp, since sending here just writes to the log and editing needs an empty field.
  it("sends on Enter, splits on Shift+Enter and Ctrl+Enter, edits on ArrowUp in an empty field", async () => {
    await inField((c) => c.focus());
    await type("a");
    await press("Shift+Enter");
    await type("b");
    await press("Control+Enter");
    await press("Enter");
    await inField((c) => c.setText(""));
    await press("ArrowUp");
    await press("Control+ArrowUp");
    expect(await client.evalIn(win, () => (globalThis as any).log)).toEqual([
      ["send", "a\nb\n"],
      ["edit"],
      ["reply", -1],
    ]);
  });

  it("types an emoji as an image and keeps the caret out of it", async () => {
    await inField((c) => c.focus());
    await type("a😀b");
    expect(await shape()).toEqual([["a", ":😀", "b"]]);
    // Into the emoji from its right: before it; from elsewhere: after it.
    const caret = (from: number[]) =>
      inField((c, p, slate) => {
        // First the caret's starting side is set, then it is forced into the emoji's inner text.
        slate.Transforms.select(c.editor, { path: p, offset: 0 });
        slate.Transforms.select(c.editor, { path: [0, 1, 0], offset: 0 });
        // The field corrects the selection after the change, so it is read in a later task; read
        // at once, it would still be the forced one.
        return new Promise((r) => setTimeout(() => r(c.editor.selection.anchor), 0));
      }, from);
    // Coming from the text after it, the caret ends at offset 1 of "a", just before the emoji.
    // Coming from "a", it ends at the start of "b".
    expect(await caret([0, 2])).toEqual({ path: [0, 0], offset: 1 });
    expect(await caret([0, 0])).toEqual({ path: [0, 2], offset: 0 });
  });
});

describe("mention lists", () => {
  const list = "[A](tvh://user?id=1), [B](tvh://user?id=2)";
  // Whichever entry goes, its comma goes with it, and the remaining mention is followed by one
  // space.
  it.each([
    [2, "[A](tvh://user?id=1) "],
    [1, "[B](tvh://user?id=2) "],
  ])("removing user %i of A, B leaves %j", async (id, left) => {
    await inField((c, t) => c.setValue({ text: t }), list);
    expect(await inField((c) => c.getMentionKeysInCurrentBlock())).toEqual(["1", "2"]);
    await inField((c, i) => c.removeMentionInCurrentBlock("user", i), id);
    expect(await value()).toBe(left);
  });

  it("knows a list entry being typed and inserts a mention at the caret", async () => {
    await inField((c) => c.setValue({ text: "[A](tvh://user?id=1)@a" }));
    expect(await inField((c) => [c.hasMentionBeforeCursor(), c.isEditingMentionList()])).toEqual([true, true]);
    await inField((c) => {
      c.replaceCurrentTextBeforeCursor(", ");
      c.insertMention({ mentionType: "all", label: "@all" });
    });
    expect(await value()).toBe("[A](tvh://user?id=1), @all ");
    expect(await inField((c) => c.getMentionKeys())).toEqual(["1", "all"]);
    // Other words around the mention make the block ordinary text, so it gives no list keys
    // although it holds a mention.
    await inField((c) => c.setValue({ text: "x [A](tvh://user?id=1) y" }));
    expect(await inField((c) => [c.getMentionKeysInCurrentBlock(), c.isEditingMentionList()])).toEqual([[], false]);
  });
});

describe("clipboard", () => {
  it("pastes plain text only, with its mentions, and hands pasted files on", async () => {
    await inField((c) => c.focus());
    const paste = (items: Record<string, string>, file?: string) =>
      client.evalIn(
        win,
        ({ items, file }: { items: Record<string, string>; file?: string }) => {
          const data = new DataTransfer();
          for (const [k, v] of Object.entries(items)) data.setData(k, v);
          if (file) data.items.add(new File(["x"], file, { type: "image/png" }));
          // A dispatched paste event does not make the browser insert anything itself, so whatever
          // appears was put there by the field's own handler.
          document
            .querySelector(".rich-input__editor")!
            .dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
        },
        { items, file },
      );
    await paste({ "text/html": "<b>bold</b><img src=x onerror=alert(1)>", "text/plain": "hi [Ann](tvh://user?id=12)" });
    expect(await shape()).toEqual([["hi ", "@12", ""]]);
    // When a file is present the text beside it is ignored: the value stays the same and the
    // file's name reaches the log.
    await paste({ "text/plain": "ignored" }, "a.png");
    expect(await value()).toBe("hi [Ann](tvh://user?id=12)");
    expect(await client.evalIn(win, () => (globalThis as any).log)).toEqual([["file", "a.png"]]);
  });

  it("cuts the markup of the selection", async () => {
    await inField((c) => c.setValue({ text: "x [Ann](tvh://user?id=12) y" }));
    await press("Control+KeyA");
    const cut = await client.evalIn(win, () => {
      const data = new DataTransfer();
      const c = (globalThis as any).fieldRef.current;
      let written = "";
      const clip = navigator.clipboard;
      // An own property hides the real clipboard for the length of the call, so the written text
      // can be read without touching the system's clipboard. The old object is put back because
      // later tests share this window.
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: async (t: string) => void (written = t) },
      });
      // The handler is called directly, and the result is read straight after it. The write and
      // the removal therefore both have to begin within this call.
      c.onCut(new ClipboardEvent("cut", { clipboardData: data }));
      Object.defineProperty(navigator, "clipboard", { configurable: true, value: clip });
      return [written, c.getValue().text];
    });
    expect(cut).toEqual(["x [Ann](tvh://user?id=12) y", ""]);
  });
});

/** The menu's entries as [text, enabled], after a right click on the field. */
async function menuEntries(): Promise<[string, boolean][]> {
  await client.pageCall(win, "click", ".rich-input__editor", { button: "right" });
  await client.waitIn(win, () => document.querySelectorAll(".MuiMenuItem-root").length > 0);
  // An entry's text content runs on into its shortcut, so "Ctrl+…" or "Delete" is cut from the
  // end. Should nothing be left, the full text is used instead.
  const entries = await client.evalIn(win, () =>
    [...document.querySelectorAll(".MuiMenuItem-root")].map((el) => [
      (el.textContent ?? "").replace(/(Ctrl|Cmd)\+.*|Delete$/, "").trim() || el.textContent,
      !el.classList.contains("Mui-disabled"),
    ]),
  );
  await press("Escape");
  // Waits until the closed menu has left the page; otherwise a following call could count the old
  // entries as its own.
  await client.waitIn(win, () => document.querySelectorAll(".MuiMenuItem-root").length === 0);
  return entries as [string, boolean][];
}

describe("editor menu and emoji picker", () => {
  it("enables the entries the caret or the selection allows", async () => {
    await inField((c) => c.focus());
    await type("ab");
    const atCaret = new Map(await menuEntries());
    // Entries not listed here are not compared, so the menu may hold more than these.
    expect(Object.fromEntries(atCaret)).toMatchObject({
      "inputContextMenu.undo": true,
      "inputContextMenu.redo": false,
      "inputContextMenu.cut": false,
      "inputContextMenu.copy": false,
      "inputContextMenu.paste": true,
      "inputContextMenu.format": false,
      "inputContextMenu.selectAll": true,
    });
    await inField((c, _, slate) => {
      c.setValue({ text: "one\ntwo" });
      // Selects from the start of "one" to offset 3, the end of "two", across both paragraphs.
      slate.Transforms.select(c.editor, { anchor: { path: [0, 0], offset: 0 }, focus: { path: [1, 0], offset: 3 } });
    });
    const selected = new Map(await menuEntries());
    expect([selected.get("inputContextMenu.cut"), selected.get("inputContextMenu.format")]).toEqual([true, true]);
  });

  it("picks an emoji from the hover panel as an image whose markup is its characters", async () => {
    await inField((c) => c.setText("hi "));
    // The panel opens on hover, so the pointer has to rest on the button before an emoji can be
    // found.
    await client.pageCall(win, "hover", ".rich-input__emoji-button");
    await client.waitIn(win, () => !!document.querySelector(".emoji-picker__emoji"));
    const code = await client.evalIn(win, () =>
      document.querySelector(".emoji-picker__emoji")!.getAttribute("data-code"),
    );
    await client.pageCall(win, "screenshot", { path: "dist/screenshots/composer-emoji-picker.png" });
    await client.pageCall(win, "click", ".emoji-picker__emoji");
    // The attribute holds hexadecimal code points joined by "-": "1f44d" becomes 0x1F44D, which is
    // 👍. All parts go into one call, so an emoji made of several code points stays one string.
    const text = String.fromCodePoint(
      ...String(code)
        .split("-")
        .map((h) => Number.parseInt(h, 16)),
    );
    expect(await value()).toBe(`hi ${text}`);
    expect((await shape())[0]).toContain(`:${text}`);
    // Moving the pointer into the corner closes the hover panel, so it does not cover the field in
    // later tests.
    await client.pageCall(win, "mouse.move", 0, 0);
    await client.waitIn(win, () => !document.querySelector(".emoji-picker"));
  });

  // Uses a window of its own, as the heights come with the page's address. The field and its
  // parent must measure the same, so the border takes no extra room: 54 px when empty, 108 px with
  // twelve line breaks.
  it("gives the owner's heights to the bordered editable area", async () => {
    const sized = await client.openWindow("page.html?sized");
    await client.waitIn(sized, () => !!(globalThis as any).fieldRef.current);
    const heights = () =>
      client.evalIn(sized, async () => {
        // Layout follows the text change by a frame or so; measuring at once could still give the
        // old height.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const field = document.querySelector(".rich-input__editor") as HTMLElement;
        return [field.offsetHeight, (field.parentElement as HTMLElement).offsetHeight];
      });
    expect(await heights()).toEqual([54, 54]);
    await client.evalIn(sized, () => (globalThis as any).fieldRef.current.setText("line\n".repeat(12)));
    expect(await heights()).toEqual([108, 108]);
  });

  it("shows the field and its menu in the light and the dark theme", async () => {
    const dark = await client.openWindow("page.html?theme=dark");
    for (const [w, name] of [
      [win, "light"],
      [dark, "dark"],
    ] as const) {
      // The light window has long been loaded, but the dark one was opened just now and may not
      // have mounted its field.
      await client.waitIn(w, () => !!(globalThis as any).fieldRef.current);
      await client.evalIn(w, () => {
        const c = (globalThis as any).fieldRef.current;
        c.setValue({ text: "Hi [Ann Lee](tvh://user?id=12) 😀 **bold**\nsecond line" });
      });
      await client.pageCall(w, "click", ".rich-input__editor", { button: "right" });
      // The menu fades in: the picture is taken once it is fully shown.
      await client.waitIn(w, () => {
        const paper = document.querySelector(".MuiMenuItem-root")?.closest(".MuiPaper-root");
        return !!paper && getComputedStyle(paper).opacity === "1";
      });
      // The picture is saved and not compared with an earlier one; the test fails when the menu
      // does not reach full opacity in time.
      await client.pageCall(w, "screenshot", { path: `dist/screenshots/composer-field-${name}.png` });
      // Closes the menu in this window before the loop goes on to the next.
      await client.pageCall(w, "keyboard.press", "Escape");
    }
  });
});
