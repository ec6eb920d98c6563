// Which entries the message menu offers, worked out from the state at the moment it opens. Pure: the menu
// hook gathers the facts and turns each entry's action into service calls, so every rule is testable here.
import type { Chat, Message, PinnedMessage } from "../../../../common/contracts/records";
import type { QuoteSelection } from "../../../foundation/composer/input";

export type PinRecord = PinnedMessage;

/** What the menu reads when it opens for one message and the element clicked. */
export interface MenuFacts {
  message: Message;
  /** The element the right click landed on. */
  target: Element | null;
  /** The message's chat; undefined when the chats root no longer holds it. */
  chat: Chat | undefined;
  /**
   * Matched against an author by strict equality in menuTerms, so an id held as text would not
   * equal a numeric author.
   */
  me: unknown;
  /** The loaded messages of the open chat, in list order. */
  source: readonly Message[];
  canWrite: boolean;
  /**
   * Counts only while its messageId is the id of the message replied to; a quote from another
   * message is dropped and the entry becomes a plain reply.
   */
  quote: QuoteSelection | null;
  /** The page's selection text when it is not collapsed, else "". */
  selectedText: string;
  /**
   * Order matters: menuTerms takes the first record whose id falls within the album.
   */
  pins: readonly PinRecord[];
  canCopyImage(m: Message): boolean;
  downloaded(m: Message): boolean;
  ownVotes(m: Message): boolean;
  /** The AI assistant's automatic resend still has attempts left. */
  autoResending: boolean;
  /**
   * Read in selection mode: ids is what a delete covers, forwardIds what a forward covers, and
   * mine stands in for the single message's author check.
   */
  selection: {
    mode: boolean;
    selected(m: Message): boolean;
    messages: readonly Message[];
    ids: number[];
    forwardIds: number[];
    mine: boolean;
  };
}

export type DeleteMode = "for-me" | "for-all";
export type PinMode = DeleteMode;
export type CopyWhat = "messages" | "image" | "link" | "selected" | "code" | "payload";
export interface SendItem {
  id: number;
  file: boolean;
}

export type MenuAction =
  | { do: "edit"; message: Message }
  | { do: "resend"; messages: SendItem[] }
  | { do: "cancelSend"; messages: SendItem[] }
  | { do: "forward"; chatId: number; ids: number[] }
  | { do: "delete"; chatId: number; ids: number[]; mode: DeleteMode }
  | { do: "cancelSelection" }
  | { do: "toggle"; single: boolean; message: Message }
  | { do: "unpin"; chatId: number; id: number }
  | { do: "reply"; message: Message; quote: QuoteSelection | null }
  | { do: "copy"; what: CopyWhat; text: string; message: Message }
  | { do: "pin"; chatId: number; id: number; mode: PinMode }
  | { do: "cancelVote"; id: number }
  | { do: "showInFolder"; id: number }
  | { do: "saveAs"; chatId: number; id: number };

export type IconName =
  | "pencil"
  | "resend"
  | "close"
  | "arrow"
  | "copy"
  | "check"
  | "unpin"
  | "reply"
  | "pin"
  | "poll"
  | "folder"
  | "download";

/**
 * An entry takes one of three shapes: an action, a submenu under children, or a component, which
 * goes with an empty title.
 */
export interface MenuEntry {
  title: string;
  icon?: IconName;
  /** An icon drawn in its own colour (else the text's). */
  iconColor?: string;
  className?: string;
  action?: MenuAction;
  children?: MenuEntry[];
  /** Drawn in place of an entry. */
  component?: { kind: "pinnedNote"; pin: PinRecord } | { kind: "readBy"; messageId: number };
}

const isUpload = (m: Message) => m.eventType === "UPLOAD";
const isPoll = (m: Message) => m.eventType === "CREATE_POLL";
/**
 * A payload of nothing but white space counts as no text, so it is neither copied nor taken as an
 * album's caption.
 */
const hasText = (m: Message) => typeof m.payload === "string" && m.payload.trim() !== "";
/**
 * An undefined chat gives NaN here rather than an error, so the message has to carry its chat id.
 */
const chatIdOf = (m: Message) => Number(m.chat);
const sendItem = (m: Message): SendItem => ({ id: m.id, file: isUpload(m) });

/** The text that copying a selection of messages puts on the clipboard: by stamp, texts only, CR LF between. */
export function copyTextOfMessages(messages: readonly Message[]): string {
  // Sorts a copy, because sort works in place and the caller's list is readonly. A missing or
  // non-numeric stamp counts as 0 and goes first; equal stamps keep their list order.
  return [...messages]
    .sort((a, b) => (Number(a.stamp) || 0) - (Number(b.stamp) || 0))
    .filter((m) => !isUpload(m) && hasText(m))
    .map((m) => String(m.payload).trim())
    .join("\r\n")
    .trim();
}

/** The album the message belongs to, by its attachment group, in list order; the message alone without one. */
export function groupMembers(source: readonly Message[], message: Message): Message[] {
  const group = message.attachmentGroupId;
  if (!group) return [message];
  const members = source.filter((m) => m.attachmentGroupId === group);
  // Falls back to the message itself when the loaded list holds no member of its group, so the
  // result is never empty and menuTerms can read members[0].
  return members.length > 0 ? members : [message];
}

/** The terms every rule reads: the group, the message acted on, the ids that delete and forward cover. */
export function menuTerms(f: MenuFacts) {
  const { message, chat } = f;
  const members = groupMembers(f.source, message);
  const inGroup = members.length > 1;
  // closest climbs from the clicked element, so a click on anything nested inside an item counts
  // as on it; a null target counts as outside.
  const onItem = Boolean(f.target?.closest?.("[data-group-item]"));
  const wholeGroup = inGroup && !onItem;
  const caption = members.find((m) => !isUpload(m) && hasText(m));
  // A click beside the items of an album acts on its caption, so that reply, edit and copy reach
  // the text. With uploads 11 and 12 and caption 13, such a click on 11 gives acted 13; a click on
  // item 12 gives acted 12.
  const acted = wholeGroup ? (caption ?? message) : message;
  // An album is pinned through its first member in list order, whichever item was clicked.
  const pinTarget = inGroup ? members[0] : acted;
  const deleteIds = wholeGroup ? members.map((m) => m.id) : [message.id];
  // Forwarding one file takes the caption along, deleting it does not: with uploads 11 and 12 and
  // caption 13, a click on item 12 gives forwardIds [12, 13] but deleteIds [12]. A click beside
  // the items gives all three for both.
  const forwardIds =
    inGroup && onItem
      ? members.filter((m) => m.id === message.id || (isUpload(message) && m === caption)).map((m) => m.id)
      : deleteIds;
  // A pin on any member marks the whole album as pinned, so the menu offers unpin wherever in the
  // album it was opened.
  const ids = new Set(inGroup ? members.map((m) => m.id) : [acted.id]);
  // Without a chat, direct is true and canWrite is false whatever the facts say: that hides the
  // readers and the entries that need the right to write.
  return {
    members,
    inGroup,
    onItem,
    wholeGroup,
    caption,
    acted,
    pinTarget,
    deleteIds,
    forwardIds,
    own: acted.author === f.me,
    direct: !chat || typeof chat.userId === "number",
    favourites: chat?.type === "FAVORITE",
    ai: chat?.type === "AI_BOT_ASSISTANT",
    admin: chat?.isAdmin === true,
    canWrite: Boolean(chat) && f.canWrite,
    pin: f.pins.find((p) => ids.has(p.id)) ?? null,
  };
}

type Terms = ReturnType<typeof menuTerms>;

/**
 * The ids and ownership come as arguments because a selection brings its own, while a single
 * message takes them from the terms. Null means that no delete is offered, as in the assistant's
 * chat.
 */
function deleteEntry(t: Terms, chatId: number, ids: number[], own: boolean): MenuEntry | null {
  if (t.ai) return null;
  const del = (mode: DeleteMode): MenuAction => ({ do: "delete", chatId, ids, mode });
  // Deleting for everyone needs the right to write and either ownership or the admin role; when
  // one is lacking, a single entry for the user's own side is left.
  if ((!own && !t.admin) || !t.canWrite)
    return { title: "messageContextMenu.deleteForMe", className: "red", action: del("for-me") };
  // Favourites get one plain delete without a submenu, and it runs in the for-me mode.
  if (t.favourites) return { title: "messageContextMenu.delete", className: "red", action: del("for-me") };
  return {
    title: "messageContextMenu.delete",
    className: "red",
    children: [
      { title: "messageContextMenu.deleteForMe", className: "red", action: del("for-me") },
      { title: "messageContextMenu.deleteForAll", className: "red", action: del("for-all") },
    ],
  };
}

/**
 * Inside an album, single is true only for a click on one item; a click beside the items passes
 * false. The message is the one clicked, not the caption.
 */
function toggleEntry(f: MenuFacts, t: Terms): MenuEntry {
  return {
    title: "messageContextMenu.select",
    icon: "check",
    action: { do: "toggle", single: t.inGroup && t.onItem, message: f.message },
  };
}

/** What a copy does and is called, by the last rule that applies to the title and the first to the action. */
export function copyEntry(f: MenuFacts, t: Terms): MenuEntry {
  const target = f.target;
  const link = target?.tagName === "A" ? target : null;
  // Looks at the clicked element's own classes only; an element nested inside a code line does not
  // count as code.
  const code = Boolean(
    target?.classList?.contains("rich-text__codeline") || target?.classList?.contains("rich-text__codeblock"),
  );
  const image = f.canCopyImage(t.acted);
  // Each later line overrides the earlier ones, so the title's order of strength is link, image,
  // selected text, code, plain text.
  let title = "messageContextMenu.copyText";
  if (code) title = "messageContextMenu.copyCode";
  if (f.selectedText) title = "messageContextMenu.copySelectedText";
  if (image) title = "messageContextMenu.copyImage";
  if (link) title = "messageContextMenu.copyLink";
  const copy = (what: CopyWhat, text = ""): MenuAction => ({ do: "copy", what, text, message: t.acted });
  let action: MenuAction;
  // Selection mode comes before everything under the pointer: the text is then built from all
  // selected messages. Further down, a link yields its href only while no text is selected, and
  // code loses one trailing line break.
  if (f.selection.mode) action = copy("messages", copyTextOfMessages(f.selection.messages));
  else if (image) action = copy("image");
  else if (link && !f.selectedText) action = copy("link", link.getAttribute("href") ?? link.textContent ?? "");
  else if (f.selectedText) action = copy("selected", f.selectedText);
  else if (code) action = copy("code", (target?.textContent ?? "").replace(/\n$/, ""));
  else action = copy("payload", String(t.acted.payload ?? ""));
  return { title, icon: "copy", action };
}

function failedEntries(f: MenuFacts, t: Terms): MenuEntry[] {
  // Empty for a message outside an album; the resend and cancel lists below then fall back to the
  // clicked message.
  const failedMembers = t.inGroup ? t.members.filter((m) => m.networkError) : [];
  // While the assistant's chat still resends by itself, edit and resend are held back and only the
  // cancel entry is left.
  const manual = !(t.ai && f.autoResending);
  const out: MenuEntry[] = [];
  const forwarded = (m: Message) => Boolean(m.forwardFrom);
  if (manual && t.own && t.canWrite && !isUpload(t.acted) && !forwarded(t.acted))
    out.push({ title: "messageContextMenu.edit", icon: "pencil", action: { do: "edit", message: t.acted } });
  if (manual) {
    let resend: SendItem[];
    if (failedMembers.length > 0) {
      // One entry with file false stands for the failed texts and forwarded messages, and each
      // failed upload that is not a forward follows with file true. Failed text 5 with files 6 and
      // 7 gives 5 as false, then 6 and 7 as true.
      const first = failedMembers.find((m) => !isUpload(m) || forwarded(m));
      const files = failedMembers.filter((m) => isUpload(m) && !forwarded(m));
      resend = [...(first ? [{ id: first.id, file: false }] : []), ...files.map((m) => ({ id: m.id, file: true }))];
    } else resend = [{ id: f.message.id, file: isUpload(f.message) && !forwarded(f.message) }];
    out.push({ title: "messageContextMenu.resend", icon: "resend", action: { do: "resend", messages: resend } });
  }
  // Covers every failed member of the album. Unlike the resend list, sendItem sets file by the
  // event type alone, so a forwarded upload is marked as a file here.
  const cancel = (failedMembers.length > 0 ? failedMembers : [f.message]).map(sendItem);
  out.push({
    title: "messageContextMenu.cancelSend",
    icon: "close",
    className: "red",
    action: { do: "cancelSend", messages: cancel },
  });
  return out;
}

function selectionEntries(f: MenuFacts, t: Terms): MenuEntry[] {
  // A click on a message outside the selection offers only to add it; forward, copy and delete
  // would act on messages other than the one clicked.
  if (!f.selection.selected(f.message)) return [toggleEntry(f, t)];
  const chatId = chatIdOf(f.message);
  // Forward and copy appear as soon as one selected message allows them: a selection of polls
  // alone has no forward, one of files alone no copy. The copy entry keeps the action of
  // copyEntry, which in this mode is the text of the whole selection, and changes only its title.
  const out: (MenuEntry | null)[] = [
    f.selection.messages.some((m) => !isPoll(m))
      ? {
          title: "messageContextMenu.forward",
          icon: "arrow",
          action: { do: "forward", chatId, ids: f.selection.forwardIds },
        }
      : null,
    f.selection.messages.some((m) => !isUpload(m) && hasText(m))
      ? { ...copyEntry(f, t), title: "messageContextMenu.copyTextMultiple" }
      : null,
    deleteEntry(t, chatId, f.selection.ids, f.selection.mine),
    { title: "messageContextMenu.cancelSelection", icon: "check", action: { do: "cancelSelection" } },
  ];
  return out.filter((e): e is MenuEntry => e !== null);
}

function normalEntries(f: MenuFacts, t: Terms): MenuEntry[] {
  const { acted } = t;
  const out: (MenuEntry | null | false)[] = [];
  const poll = isPoll(f.message);
  if (t.pin) {
    if (!t.favourites) out.push({ title: "", component: { kind: "pinnedNote", pin: t.pin } });
    // Someone who may not write can still remove a pin that was set only for themselves. The ids
    // come from the pin record, since the pinned member may not be the one clicked.
    if (t.canWrite || t.pin.pinnedOnlyForMe === true)
      out.push({
        title: "messageContextMenu.unpin",
        icon: "unpin",
        className: "divider-bottom",
        action: { do: "unpin", chatId: Number(t.pin.chat), id: t.pin.id },
      });
  }
  if (!t.ai && t.canWrite) {
    const quote = f.quote && f.quote.messageId === acted.id ? f.quote : null;
    out.push({
      title: quote ? "messageContextMenu.replyWithQuote" : "messageContextMenu.reply",
      icon: "reply",
      action: { do: "reply", message: acted, quote },
    });
  }
  // An upload is offered for copying only when its image can be copied, and a poll never is.
  if ((!isUpload(acted) || f.canCopyImage(acted)) && !poll) out.push(copyEntry(f, t));
  // Forwarded messages, files and polls cannot be edited, not even by their author.
  if (t.own && !t.ai && t.canWrite && !isUpload(acted) && !acted.forwardFrom && !isPoll(acted))
    out.push({ title: "messageContextMenu.edit", icon: "pencil", action: { do: "edit", message: acted } });
  if (!poll)
    out.push({
      title: "messageContextMenu.forward",
      icon: "arrow",
      action: { do: "forward", chatId: chatIdOf(acted), ids: t.forwardIds },
    });
  if (!t.pin) {
    const pin = (mode: PinMode): MenuAction => ({
      do: "pin",
      chatId: chatIdOf(t.pinTarget),
      id: t.pinTarget.id,
      mode,
    });
    // Favourites and the assistant's chat pin at once in the for-me mode; other writable chats ask
    // for whom through a submenu; without the right to write only the personal pin remains.
    if (t.canWrite && (t.favourites || t.ai))
      out.push({ title: "messageContextMenu.pin", icon: "pin", action: pin("for-me") });
    else if (t.canWrite)
      out.push({
        title: "messageContextMenu.pin",
        icon: "pin",
        children: [
          { title: "messageContextMenu.pin_for_me", action: pin("for-me") },
          { title: "messageContextMenu.pin_for_all", action: pin("for-all") },
        ],
      });
    else out.push({ title: "messageContextMenu.pin_for_me", icon: "pin", action: pin("for-me") });
  }
  if (f.ownVotes(f.message))
    out.push({
      title: "poll.cancelVote",
      icon: "poll",
      iconColor: "#7a94ac",
      action: { do: "cancelVote", id: f.message.id },
    });
  // May push null, which the filter at the end removes.
  out.push(deleteEntry(t, chatIdOf(f.message), t.deleteIds, t.own));
  out.push(toggleEntry(f, t));
  if (!t.direct && acted.read === true) out.push({ title: "", component: { kind: "readBy", messageId: acted.id } });
  // Negative ids were turned away in messageMenuEntries, but 0 was not, so the test for a positive
  // id still matters.
  const downloaded = isUpload(acted) && acted.id > 0 && f.downloaded(acted);
  if (downloaded)
    out.push({
      title: "messageContextMenu.showInFolder",
      icon: "folder",
      className: "divider-top",
      action: { do: "showInFolder", id: acted.id },
    });
  // The divider belongs to the first of the two file entries: it moves here when the
  // show-in-folder entry is absent.
  if (isUpload(acted) && acted.id > 0)
    out.push({
      title: "messageContextMenu.saveAs",
      icon: "download",
      ...(downloaded ? {} : { className: "divider-top" }),
      action: { do: "saveAs", chatId: chatIdOf(acted), id: acted.id },
    });
  return out.filter((e): e is MenuEntry => Boolean(e));
}

/** The entries of the message menu, by the first of its four cases that applies. */
export function messageMenuEntries(f: MenuFacts): MenuEntry[] {
  const t = menuTerms(f);
  // Comes before the test for a negative id, so a failed message with such an id gets resend as
  // well as cancel. One failed member is enough to give the whole album this menu.
  if (f.message.networkError || (t.inGroup && t.members.some((m) => m.networkError))) return failedEntries(f, t);
  // A negative id marks a message still being sent, so cancelling is all that is offered, even in
  // selection mode.
  if (f.message.id < 0)
    return [
      {
        title: "messageContextMenu.cancelSend",
        action: { do: "cancelSend", messages: [sendItem(f.message)] },
      },
    ];
  if (f.selection.mode) return selectionEntries(f, t);
  return normalEntries(f, t);
}
