/*
 * Checks which entries the message menu offers and what their actions carry, by feeding hand-made
 * facts to messageMenuEntries with no store or service behind them. A base set of facts describes
 * another member's text in a writable group chat, and each case overrides just what it is about.
 * One table compares whole menus as lists of titles; the cases after it look up single entries and
 * check their actions. The last two groups test the text of a copied selection and the toast after
 * a forward.
 */
import { describe, expect, it } from "vitest";
import type { Chat, Message } from "../../../../common/contracts/records";
import { forwardedToast } from "./forward-dialog";
import { copyTextOfMessages, type MenuEntry, type MenuFacts, messageMenuEntries } from "./rules";

/**
 * The current user in these tests. Messages are by author 2 unless a case says otherwise, so an
 * own message has to set author to ME.
 */
const ME = 1;
/**
 * The double cast lets the chat hold only a few fields; it does not build a complete record.
 */
const group: Chat = { id: 10, type: "GROUP", canSendMessages: true, userInChat: true } as unknown as Chat;
/**
 * The stamp follows from the id, so msg(3) is later than msg(1) wherever the order counts.
 * Negative ids stand for messages not sent yet; the extra fields are spread last and win.
 */
const msg = (id: number, extra: Partial<Message> = {}): Message => ({
  id,
  chat: 10,
  author: 2,
  stamp: id * 1000,
  payload: `text ${id}`,
  ...extra,
});

// An album of three images with a caption: the caption is sent first, the images after it.
const caption = msg(20, { attachmentGroupId: "g", author: ME });
/**
 * The shared attachmentGroupId ties these to the caption. Mind the offset when reading the cases:
 * images[1] has id 22 and images[2] has id 23.
 */
const images = [21, 22, 23].map((id) =>
  msg(id, { attachmentGroupId: "g", eventType: "UPLOAD", payload: `p${id}.png`, author: ME }),
);
const album = [caption, ...images];

/**
 * Overrides replace whole top-level fields, without merging deeper. A case that changes the
 * selection must therefore give all of its fields.
 */
function facts(over: Partial<MenuFacts> = {}): MenuFacts {
  return {
    message: msg(5),
    target: null,
    chat: group,
    me: ME,
    source: [msg(5), ...album],
    canWrite: true,
    quote: null,
    selectedText: "",
    pins: [],
    // Uploads count as copyable images by default, so the downloaded file case has to switch this
    // off to be an ordinary file.
    canCopyImage: (m) => m.eventType === "UPLOAD",
    downloaded: () => false,
    ownVotes: () => false,
    autoResending: false,
    selection: { mode: false, selected: () => false, messages: [], ids: [], forwardIds: [], mine: false },
    ...over,
  };
}

/** The entries as titles, submenus in brackets, drawn components by kind. */
const titles = (entries: MenuEntry[]): string[] =>
  entries.map((e) => {
    // Only the messageContextMenu prefix is cut. A title from elsewhere, such as poll.cancelVote,
    // stays whole in the expected lists.
    const name = e.component ? `<${e.component.kind}>` : e.title.replace(/^messageContextMenu\./, "");
    // A submenu is written behind its parent, as in pin[pin_for_me,pin_for_all], so one flat list
    // of strings also checks the nesting.
    return e.children ? `${name}[${titles(e.children).join(",")}]` : name;
  });
/**
 * Goes depth first and tests an entry before its children, so the first match in menu order is
 * returned, wherever it is nested.
 */
const search = (entries: MenuEntry[], title: string): MenuEntry | undefined => {
  for (const e of entries) {
    // Both forms are accepted, because titles come with or without the messageContextMenu prefix.
    if (e.title === `messageContextMenu.${title}` || e.title === title) return e;
    const inner = e.children && search(e.children, title);
    if (inner) return inner;
  }
  return undefined;
};
/**
 * Throws with the titles of the actual menu, so a missing entry fails with a readable message
 * instead of an error about undefined.
 */
const find = (entries: MenuEntry[], title: string): MenuEntry => {
  const found = search(entries, title);
  if (!found) throw new Error(`no ${title} in ${titles(entries)}`);
  return found;
};

/**
 * Builds real elements, since the rules look at what was clicked. The host is never attached to
 * the page; the selector must match, as the result is asserted to be non-null.
 */
const el = (html: string, selector: string): Element => {
  const host = document.createElement("div");
  host.innerHTML = html;
  return host.querySelector(selector)!;
};
/**
 * A click on one picture inside an album: the image sits within an element marked data-group-item,
 * which the caption's paragraph below lacks.
 */
const onItem = () => el('<div data-group-item="true"><img class="x"></div>', ".x");

describe("message menu entries", () => {
  // Each row holds a name, the changes to the base facts and the expected titles. Neighbouring
  // rows differ in few facts, so they show what one fact does: being the author and having been
  // read adds edit, the delete submenu and the readers entry.
  it.each<[string, Partial<MenuFacts>, string[]]>([
    [
      "another member's text in a group chat",
      {},
      ["reply", "copyText", "forward", "pin[pin_for_me,pin_for_all]", "deleteForMe", "select"],
    ],
    [
      "own text, read, in a group chat",
      { message: msg(5, { author: ME, read: true }) },
      [
        "reply",
        "copyText",
        "edit",
        "forward",
        "pin[pin_for_me,pin_for_all]",
        "delete[deleteForMe,deleteForAll]",
        "select",
        "<readBy>",
      ],
    ],
    [
      "own text in the favourites chat",
      { message: msg(5, { author: ME }), chat: { ...group, type: "FAVORITE", userId: ME } as Chat },
      ["reply", "copyText", "edit", "forward", "pin", "delete", "select"],
    ],
    [
      "an AI assistant chat: no reply, edit or delete",
      { message: msg(5, { author: ME }), chat: { ...group, type: "AI_BOT_ASSISTANT" } as Chat },
      ["copyText", "forward", "pin", "select"],
    ],
    [
      "a chat no longer held: direct, and the user cannot write",
      { message: msg(5, { author: ME, read: true }), chat: undefined },
      ["copyText", "forward", "pin_for_me", "deleteForMe", "select"],
    ],
    [
      "pinned by someone else for everyone where the user cannot write: the note, no unpin, no pin",
      { canWrite: false, pins: [{ id: 5, chat: 10, eventType: null, stamp: 1, pinnedBy: 2, pinnedOnlyForMe: false }] },
      ["<pinnedNote>", "copyText", "forward", "deleteForMe", "select"],
    ],
    [
      "a poll the user voted in",
      { message: msg(5, { eventType: "CREATE_POLL" }), ownVotes: () => true },
      ["reply", "pin[pin_for_me,pin_for_all]", "poll.cancelVote", "deleteForMe", "select"],
    ],
    [
      "a downloaded file",
      { message: msg(5, { eventType: "UPLOAD" }), downloaded: () => true, canCopyImage: () => false },
      ["reply", "forward", "pin[pin_for_me,pin_for_all]", "deleteForMe", "select", "showInFolder", "saveAs"],
    ],
    ["a pending message", { message: msg(-5) }, ["cancelSend"]],
    [
      "an own failed message",
      { message: msg(-5, { author: ME, networkError: true }) },
      ["edit", "resend", "cancelSend"],
    ],
    [
      "a failed message while the AI assistant's automatic resend still tries",
      {
        message: msg(-5, { author: ME, networkError: true }),
        chat: { ...group, type: "AI_BOT_ASSISTANT" } as Chat,
        autoResending: true,
      },
      ["cancelSend"],
    ],
    [
      "selection mode, on an unselected message",
      { selection: { mode: true, selected: () => false, messages: [], ids: [], forwardIds: [], mine: false } },
      ["select"],
    ],
    [
      "selection mode, only polls selected",
      {
        message: msg(5, { eventType: "CREATE_POLL", payload: "" }),
        selection: {
          mode: true,
          // Here the clicked message is itself selected, unlike in the row before, so the menu
          // acts on the selection. With a poll alone in it neither copy nor forward is offered,
          // although forwardIds is not empty.
          selected: () => true,
          messages: [msg(5, { eventType: "CREATE_POLL", payload: "" })],
          ids: [5],
          forwardIds: [5],
          mine: false,
        },
      },
      ["deleteForMe", "cancelSelection"],
    ],
  ])("%s", (_name, over, expected) => {
    // Compares the complete list in order, so an additional or moved entry fails as surely as a
    // missing one.
    expect(titles(messageMenuEntries(facts(over)))).toEqual(expected);
  });

  it("the second image of an album: forward takes it and the caption, delete and select it alone, pin the first", () => {
    // The clicked picture is id 22, and three scopes come out of one click: forward adds the
    // caption 20, delete and select stay with 22, and pin goes to 20, the first of the album.
    const entries = messageMenuEntries(facts({ message: images[1], target: onItem() }));
    expect(find(entries, "forward").action).toMatchObject({ ids: [20, 22] });
    expect(find(entries, "deleteForAll").action).toMatchObject({ ids: [22], mode: "for-all" });
    // The message must be the clicked picture itself, since single makes the action toggle just
    // that one.
    expect(find(entries, "select").action).toMatchObject({ single: true, message: images[1] });
    expect(find(entries, "pin_for_all").action).toMatchObject({ id: 20, mode: "for-all" });
    expect(find(entries, "copyImage").action).toMatchObject({ what: "image" });
  });

  it("the caption area of the album: copy the caption, delete, forward and select all four", () => {
    // The menu opens on the message with id 23, but the target lies in no group item. That makes
    // the whole album the subject, and the text and the edit come from the caption.
    const entries = messageMenuEntries(facts({ message: images[2], target: el("<p class='y'></p>", ".y") }));
    expect(find(entries, "copyText").action).toMatchObject({ what: "payload", text: "text 20" });
    expect(find(entries, "forward").action).toMatchObject({ ids: [20, 21, 22, 23] });
    expect(find(entries, "deleteForMe").action).toMatchObject({ ids: [20, 21, 22, 23] });
    expect(find(entries, "select").action).toMatchObject({ single: false });
    expect(find(entries, "edit").action).toMatchObject({ message: caption });
  });

  it("a failed member of an album resends its text and its files, and cancels every failed member", () => {
    // The third member carries no networkError. The menu is opened on it all the same, to show
    // that the failed ones are gathered from its group and not from the clicked message alone.
    const failed = [
      msg(-1, { attachmentGroupId: "h", author: ME, networkError: true }),
      msg(-2, { attachmentGroupId: "h", author: ME, eventType: "UPLOAD", networkError: true }),
      msg(-3, { attachmentGroupId: "h", author: ME, eventType: "UPLOAD" }),
    ];
    // The group is found through source, so it has to hold these three in place of the default
    // album.
    const entries = messageMenuEntries(facts({ message: failed[2], source: failed }));
    // The file flag follows the event type, false for the text and true for the upload;
    // runMenuAction picks the service by it. The member -3 must be absent.
    expect(find(entries, "resend").action).toMatchObject({
      messages: [
        { id: -1, file: false },
        { id: -2, file: true },
      ],
    });
    expect(find(entries, "cancelSend").action).toMatchObject({
      messages: [
        { id: -1, file: false },
        { id: -2, file: true },
      ],
    });
  });

  it("titles and copies by what was clicked: code, a link, selected text", () => {
    // The code block ends in a line break, and the copied text must come without it.
    const code = el('<pre class="rich-text__codeblock">let a = 1;\n</pre>', "pre");
    expect(find(messageMenuEntries(facts({ target: code })), "copyCode").action).toMatchObject({
      what: "code",
      text: "let a = 1;",
    });
    const link = el('<a href="https://example.org/x">here</a>', "a");
    expect(find(messageMenuEntries(facts({ target: link })), "copyLink").action).toMatchObject({
      what: "link",
      text: "https://example.org/x",
    });
    // Selected text on a link keeps the link's title and copies the selection.
    const both = messageMenuEntries(facts({ target: link, selectedText: "ext" }));
    expect(find(both, "copyLink").action).toMatchObject({ what: "selected", text: "ext" });
    // Without a link under the pointer the same selection gets the title for selected text.
    expect(find(messageMenuEntries(facts({ selectedText: "ext" })), "copySelectedText").action).toMatchObject({
      what: "selected",
    });
  });

  it("replies with the quote only when it belongs to the message", () => {
    // The quote names message 5, which is the default message of the facts. With messageId 6 the
    // entry falls back to the plain reply title and its quote is null.
    const quote = { messageId: 5, startOffset: 0, endOffset: 3 } as const;
    expect(find(messageMenuEntries(facts({ quote })), "replyWithQuote").action).toMatchObject({ quote });
    expect(find(messageMenuEntries(facts({ quote: { ...quote, messageId: 6 } })), "reply").action).toMatchObject({
      quote: null,
    });
  });

  it("draws the cancel-vote icon in its own grey blue, every other icon in the text's colour", () => {
    const entries = messageMenuEntries(facts({ message: msg(5, { eventType: "CREATE_POLL" }), ownVotes: () => true }));
    expect(find(entries, "poll.cancelVote")).toMatchObject({ icon: "poll", iconColor: "#7a94ac" });
    // The filter goes over the top level only, so icons inside submenus are not covered by this
    // check.
    expect(entries.filter((e) => e.iconColor).map((e) => e.title)).toEqual(["poll.cancelVote"]);
  });

  it("an unpin for a pin only for the user, even without the right to write", () => {
    // In the table above, another user's pin for everyone gives no unpin under the same canWrite
    // false; here the pin is the user's own and for the user only.
    const entries = messageMenuEntries(
      facts({
        canWrite: false,
        pins: [{ id: 5, chat: 10, eventType: null, stamp: 1, pinnedBy: ME, pinnedOnlyForMe: true }],
      }),
    );
    // Uses toEqual where other cases use toMatchObject, so the action may not carry further
    // defined fields, such as a mode.
    expect(find(entries, "unpin").action).toEqual({ do: "unpin", chatId: 10, id: 5 });
  });
});

describe("copying a selection", () => {
  it("takes the texts in stamp order, trimmed, joined by CR LF, without files", () => {
    // Given out of order on purpose: stamps 3000, 1000, 2000 and 4000. The upload is left out
    // although it has a payload, and the last text is empty once trimmed, so it adds no blank
    // line.
    const picked = [
      msg(3, { payload: "  third " }),
      msg(1, { payload: "first" }),
      msg(2, { eventType: "UPLOAD" }),
      msg(4, { payload: "  " }),
    ];
    expect(copyTextOfMessages(picked)).toBe("first\r\nthird");
    // A selection of files alone gives the empty string, which the menu's copy action takes as a
    // sign to write nothing.
    expect(copyTextOfMessages([msg(2, { eventType: "UPLOAD" })])).toBe("");
  });
});

describe("the toast of a finished forward", () => {
  // Polls are not counted as forwarded: of three records with one poll, the count is 2. Without a
  // poll the key comes alone, and with no records there is no toast at all.
  it.each<[string, Message[] | undefined, ReturnType<typeof forwardedToast>]>([
    ["nothing forwarded", undefined, null],
    ["texts and files", [msg(1), msg(2, { eventType: "UPLOAD" })], { key: "toast.messagesForwarded" }],
    [
      "a poll among them: how many others went",
      [msg(1), msg(2, { eventType: "CREATE_POLL" }), msg(3)],
      { key: "toast.messagesForwardedWithoutPolls", count: 2 },
    ],
  ])("%s", (_name, records, expected) => {
    expect(forwardedToast(records)).toEqual(expected);
  });
});
