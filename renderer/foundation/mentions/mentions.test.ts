/*
 * Drives a mentions store over a fixture editor: text is typed, members are toggled, and the
 * outcome is read back from the editor's shown text and the store's computed values. The plain
 * functions that find a token's start and resolve a token are checked with tables of cases. The
 * tests share the member records, while each builds its own editor and store, so no typed text
 * carries over.
 */
import { configure } from "mobx";
import { describe, expect, it } from "vitest";
import { FixtureEditor } from "../composer/editor.fixture";
import { EVERYONE_ID, InputMentionsStore, mentionStart, resolveMentionToken } from "./store";

// Under this setting MobX objects to a change made outside an action only while something observes
// the value.
configure({ enforceActions: "observed" });

const anna = { id: 2, ident: "anna.smirnova", firstName: "Anna", surName: "Smirnova" };
const ivan = { id: 3, ident: "ivan", firstName: "Ivan", surName: "Petrov" };
const everyone = { id: EVERYONE_ID, ident: "all", name: "All chat participants" };

function setup(typed: string) {
  const editor = new FixtureEditor();
  const store = new InputMentionsStore(() => editor);
  // Typed after the store is made, so the store's values have to follow the editor rather than a
  // snapshot from construction.
  editor.type(typed);
  return { editor, store };
}

describe("mention start", () => {
  it.each([
    ["@", 0],
    ["hi @an", 3],
    ["(@an", 1],
    [",@x", 1],
    [".@x", 1],
    ["@@x", 1],
    ["mail@host", null],
    ["x1@a", null],
    ["@anna ", null],
    ["@ann!a", null],
    ["@анна_1.x-y", 0],
    ["no at", null],
  ])("%j -> %s", (text, start) => {
    expect(mentionStart(text, text.length)).toBe(start);
    const { store } = setup(text);
    expect([store.mentionStartOffset, store.identTyping]).toEqual([
      start,
      start === null ? null : text.slice(start + 1),
    ]);
  });
});

describe("picking members", () => {
  it("replaces the typed token by the mention and a space; a second pick puts a comma between", () => {
    const { editor, store } = setup("hi @an");
    expect(store.active).toBe(true);
    store.toggleUser(anna);
    expect(editor.shown).toBe("hi {Anna Smirnova} ");
    // The token is used up, yet the run of mentions keeps the store active, so a further pick
    // needs no new "@".
    expect(store.active).toBe(true);
    store.toggleUser(ivan);
    expect(editor.shown).toBe("hi {Anna Smirnova}, {Ivan Petrov} ");
    expect(store.selectedMentionKeys).toEqual(["2", "3"]);
    expect(editor.getValue().text).toBe("hi [Anna Smirnova](tvh://user?id=2), [Ivan Petrov](tvh://user?id=3) ");
  });

  it("a second member typed with its own @ also gets the comma", () => {
    const { editor, store } = setup("@an");
    store.toggleUser(anna);
    // Only blanks lie between the first mention and this "@", which is why the token gives way to
    // ", " and not to nothing.
    editor.type("@iv");
    store.toggleUser(ivan);
    expect(editor.shown).toBe("{Anna Smirnova}, {Ivan Petrov} ");
  });

  it("picking a member already in the run removes it with its comma", () => {
    const { editor, store } = setup("@");
    store.toggleUser(anna);
    store.toggleUser(ivan);
    expect(store.isChecked(anna)).toBe(true);
    store.toggleUser(anna);
    expect(editor.shown).toBe("{Ivan Petrov} ");
    expect(store.isChecked(anna)).toBe(false);
  });

  it("without a token a space goes before the mention unless the caret follows whitespace", () => {
    const { editor, store } = setup("hello");
    expect(store.active).toBe(false);
    store.toggleUser(anna);
    expect(editor.shown).toBe("hello {Anna Smirnova} ");
  });

  it("with everyone in the run every member shows as chosen", () => {
    const { editor, store } = setup("@a");
    store.toggleUser(everyone);
    expect(editor.shown).toBe("{@all} ");
    // A missing user is never checked, even while the key "all" checks each member.
    expect([store.isChecked(anna), store.isChecked(null), store.activeMentionKeys]).toEqual([true, false, ["all"]]);
  });

  it("reset closes the list until the token changes", () => {
    const { store } = setup("@a");
    store.setIsOpen(true);
    store.setSelectedItem(3);
    store.resetState();
    expect([store.selectedItem, store.forceClosed, store.isOpen]).toEqual([0, true, false]);
  });
});

describe("resolveMentionToken", () => {
  const upper = { id: 9, ident: "Anna.Smirnova", firstName: "Other" };
  it.each([
    ["@all", { mentionType: "all", label: "@all" }],
    ["ALL", { mentionType: "all", label: "@all" }],
    ["@anna.smirnova", { mentionType: "user", userId: 9, label: "Other" }],
    ["Ivan Petrov", { mentionType: "user", userId: 3, label: "Ivan Petrov" }],
    ["@nobody", null],
  ])("%s", (token, expected) => {
    // The earlier user matches ignoring case, before the exact one later in the list.
    expect(resolveMentionToken(token, [upper, anna, ivan])).toEqual(expected);
  });

  it("brackets in a name become spaces after the blanks were collapsed", () => {
    const odd = { id: 4, ident: "odd", firstName: "Ann  (Team)", surName: "[X]" };
    // Collapsing first gives "Ann (Team) [X]"; each bracket then becomes one space, hence two
    // before Team, three before X and one at the end.
    expect(resolveMentionToken("odd", [odd])?.label).toBe("Ann  Team   X ");
  });
});
