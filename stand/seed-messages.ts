import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { StandContext } from "./context";
import { uuidFor } from "./ids";
import type { MessageExtra } from "./modules/chat-model";
import { chatTools, newChat, type StandMessage } from "./modules/chat-model";
import { solidPng } from "./seed";

// The showcase chat: every kind of message the conversation list draws, over three days of history, with the
// newest messages unread by the first demo user. Older than the other chats' messages, so it comes last in
// their lists.

export const SHOWCASE_CHAT = 501;
/** Members: the first demo user (administrator), Anna, John, María and Dmitry. */
const MEMBERS = [1, 2, 3, 4, 10];
/** Pierre asks to join the chat as a reader. */
export const SHOWCASE_REQUESTER = 7;
/** The first demo user has read everything but the last this many messages, all of others. */
export const SHOWCASE_UNREAD = 12;
const HISTORY = 90;

interface Entry {
  author: number;
  text?: string;
  event?: string;
  raw?: string;
  file?: { name: string; bytes: Buffer; preview?: Buffer; voice?: boolean; group?: string };
  /** Label of the message replied to, and the quoted range of its text. */
  reply?: string;
  quote?: [number, number];
  forward?: number;
  edited?: boolean;
  pinned?: boolean;
  poll?: { options: string[]; multi?: boolean };
  label?: string;
}

// Voice messages that play (tones of a few seconds, made once with ffmpeg's libopus) and a film that plays
// (two seconds of H.264 in MP4, made once with ffmpeg's libx264), kept beside the stand.
const fixtureOf = (name: string) => readFileSync(join(import.meta.dirname, "fixtures", name));
const voiceOf = fixtureOf;
// Files of the showcase: a picture and a film that can be shown; the others are what they say in words.
const bytesOf = (name: string) =>
  name === "photo.png"
    ? solidPng(240, [91, 143, 185])
    : name === "meeting.mp4"
      ? fixtureOf(name)
      : Buffer.from(`Demo file ${name}\n`.repeat(40));

const FILES = [
  "song.mp3",
  "photo.png",
  "backup.zip",
  "contract.docx",
  "font.woff2",
  "budget.xlsx",
  "slides.pdf",
  "notes.md",
  "meeting.mp4",
  "data.bin5",
];

const EVENTS: [string, string, string][] = [
  ["ADD", "3;4", "Иван Петров добавил участников"],
  ["ADD_ADMIN", "2", "Иван Петров назначил администратора"],
  ["DELETE_ADMIN", "2", "Иван Петров снял администратора"],
  ["REMOVE", "10", "Иван Петров удалил участника"],
  ["ADD", "10", "Иван Петров добавил участника"],
  ["JOIN_LINK", "", "присоединился по ссылке"],
  ["LEAVE", "", "покинул чат"],
  ["JOIN_BY_REQUEST", "4", "присоединился по запросу"],
  ["CHANGE_CHAT_NAME", "", "переименовал чат в «Message showcase»"],
  ["CHANGE_AVATAR", "", "сменил аватар чата"],
  ["REMOVE_AVATAR", "", "удалил аватар чата"],
  ["CALLS_ALLOWED", "", "разрешил звонки"],
  ["CALLS_ALLOWED_ADMINS", "", "разрешил звонки администраторам"],
  ["CALLS_DISALLOWED", "", "запретил звонки"],
  ["MESSAGES_ALLOWED", "", "разрешил сообщения"],
  ["MESSAGES_ALLOWED_ADMINS", "", "разрешил сообщения администраторам"],
  ["CALL_STARTED", "", "начал звонок"],
  ["RECORDING_STARTED", "", "начал запись"],
  ["RECORDING_FINISHED", "", "закончил запись"],
  ["RECORDING_FINISHED_EMPTY", "", "закончил запись без содержимого"],
  ["CALL_FINISHED", "PT12M5S", "Звонок завершён"],
  ["CLEAR_CONTEXT", "", "Контекст очищен"],
  ["NEW_KIND_OF_EVENT", "{broken", "An event this client does not know"],
];

function entries(): Entry[] {
  const album = uuidFor("showcase:album");
  const history: Entry[] = Array.from({ length: HISTORY }, (_, i) => ({
    author: MEMBERS[i % MEMBERS.length] as number,
    text:
      i % 7 === 3
        ? `Line ${i + 1} of the history, a little longer to wrap over two lines of the bubble`
        : `History ${i + 1}`,
    ...(i === 5 ? { label: "old" } : {}),
  }));
  return [
    { author: 1, event: "CREATE", raw: "", text: "Иван Петров создал чат «Message showcase»" },
    ...history,
    {
      author: 2,
      label: "markup",
      text: "**Bold**, __italic__, ~~struck~~, `code` and a block:\n```\nconst a = 1;\n```\n[Ivan Petrov](tvh://user?id=1), @john.smith, @all",
    },
    {
      author: 3,
      text: "A labelled link: [the report](https://example.org/report) and a bare one: https://example.org",
    },
    { author: 1, text: "My own message, edited", edited: true },
    { author: 4, reply: "markup", text: "A reply to Anna" },
    { author: 1, reply: "markup", quote: [0, 8], text: "Quoting the bold word" },
    { author: 10, reply: "old", text: "A reply to a message far up in the history" },
    { author: 2, forward: 3, text: "Forwarded from John" },
    ...FILES.map((name, i): Entry => ({ author: MEMBERS[i % 3] as number, file: { name, bytes: bytesOf(name) } })),
    { author: 3, label: "danger", file: { name: "setup.exe", bytes: bytesOf("setup.exe") } },
    ...[
      [46, 125, 50],
      [194, 24, 91],
      [21, 101, 192],
    ].map(
      (rgb): Entry => ({
        author: 2,
        file: { name: `album-${rgb[0]}.png`, bytes: solidPng(64, rgb as [number, number, number]), group: album },
      }),
    ),
    { author: 2, text: "Three pictures of the album" },
    { author: 4, file: { name: "voice.ogg", bytes: voiceOf("voice.ogg"), voice: true } },
    { author: 3, file: { name: "voice.webm", bytes: voiceOf("voice.webm"), voice: true } },
    { author: 4, poll: { options: ["Monday", "Wednesday", "Friday"] }, text: "Which day for the retro?" },
    ...EVENTS.map(([event, raw, text], i): Entry => ({ author: MEMBERS[i % 4] as number, event, raw, text })),
    { author: SHOWCASE_REQUESTER, event: "CHAT_JOIN_REQUEST", raw: "reader", text: "запросил вступление в чат" },
    { author: 2, label: "pinned", pinned: true, text: "The plan for the quarter is in the wiki" },
    {
      author: 1,
      event: "PIN_MESSAGE",
      raw: "@pinned",
      text: "Иван Петров закрепил «The plan for the quarter is in the wiki»",
    },
    { author: 1, text: "Read up to here" },
    ...Array.from(
      { length: SHOWCASE_UNREAD },
      (_, i): Entry => ({
        author: MEMBERS[1 + (i % 4)] as number,
        text: `Unread ${i + 1}`,
      }),
    ),
  ];
}

/** Adds the showcase chat and its messages; the first demo user has not read the newest ones. */
export function seedMessageKinds(ctx: StandContext): void {
  const t = chatTools(ctx);
  const extras = t.extras;
  const polls = ctx.model.part("polls", () => new Map<number, unknown>());
  const chat = newChat(SHOWCASE_CHAT, {
    name: "Message showcase",
    memberIds: new Set(MEMBERS),
    admins: new Set([1]),
  });
  t.chats.set(SHOWCASE_CHAT, chat);
  const list = entries();
  const now = ctx.model.now();
  const stampOf = historyStamps(list.length, now - SHOWCASE_AGE_MS);
  const labels = new Map<string, number>();
  const made: StandMessage[] = [];
  list.forEach((e, i) => {
    const m: StandMessage = {
      id: ctx.model.nextId("message", 5000),
      chat: SHOWCASE_CHAT,
      author: e.author,
      eventType: e.event ?? (e.file ? "UPLOAD" : e.poll ? "CREATE_POLL" : null),
      payload: e.file?.name ?? e.text ?? "",
      stamp: new Date(stampOf(i)).toISOString(),
      reactions: new Map(),
      pins: new Map(),
    };
    if (e.event !== undefined) m.rawPayload = e.raw?.startsWith("@") ? String(labels.get(e.raw.slice(1))) : e.raw;
    if (e.pinned) m.pins.set(0, { pinnedBy: 1, onlyForMe: false });
    if (e.label) labels.set(e.label, m.id);
    t.messages.set(m.id, m);
    made.push(m);
    const extra: MessageExtra = { readBy: new Map([[e.author, m.stamp]]), hiddenFor: new Set() };
    if (e.edited) extra.isEdited = true;
    if (e.forward !== undefined) extra.forwardFrom = e.forward;
    if (e.reply) extra.replyTo = labels.get(e.reply);
    if (e.quote) extra.quoteOffset = { startOffset: e.quote[0], endOffset: e.quote[1] };
    if (e.file) {
      const image = /\.png$/.test(e.file.name);
      Object.assign(extra, {
        fileSize: e.file.bytes.byteLength,
        fileHasPreview: image,
        isVoice: e.file.voice === true,
        bytes: e.file.bytes,
        ...(image ? { preview: e.file.bytes } : {}),
        ...(e.file.group ? { attachmentGroupId: e.file.group } : {}),
      });
    }
    if (e.event === "CHANGE_AVATAR") extra.preview = solidPng(96, [0, 131, 143]);
    extras.set(m.id, extra);
    if (e.poll) {
      polls.set(m.id, {
        messageId: m.id,
        text: m.payload,
        options: e.poll.options.map((content, k) => ({ id: m.id * 100 + k + 1, content })),
        isMultiOption: e.poll.multi === true,
        isAnonymous: false,
        votes: new Map([[3, [m.id * 100 + 1]]]),
      });
    }
  });
  // Everyone has read everything but the first user, who stops before the last unread messages of others.
  const others = made.filter((m) => m.author !== 1);
  const firstUnread = others[others.length - SHOWCASE_UNREAD] as StandMessage;
  for (const m of made) {
    const readBy = (extras.get(m.id) as MessageExtra).readBy;
    for (const u of MEMBERS) if (u !== 1 || m.id < firstUnread.id) readBy.set(u, m.stamp);
  }
  chat.requests.set(SHOWCASE_REQUESTER, {
    userId: SHOWCASE_REQUESTER,
    canSendMessages: false,
    createdAt: made.at(-1)?.stamp ?? new Date(now).toISOString(),
    isRejected: false,
    rejectedAt: null,
  });
}

/** How long ago the showcase's last message was: its place in the chat list is the same at any hour. */
const SHOWCASE_AGE_MS = (5 * 60 + 40) * 60_000;

/**
 * Stamps of a three-day history of `count` messages that ends at `end`, a message every few minutes, with the
 * midnights between the same messages whatever the hour (so the days fall alike in every run): laid out as if
 * it ended at 05:00 of `end`'s day, with that day's part then spread between its midnight and `end`.
 */
export function historyStamps(count: number, end: number): (index: number) => number {
  const midnight = new Date(end);
  midnight.setHours(0, 0, 0, 0);
  const dayStart = midnight.getTime();
  const laidEnd = dayStart + 5 * 3600_000;
  const step = Math.floor((3 * 24 * 3600_000) / count);
  const stamps: number[] = [];
  for (let i = 0; i < count; i++) {
    const laid = laidEnd - (count - 1 - i) * step;
    const at = laid < dayStart ? laid : dayStart + ((laid - dayStart) * (end - dayStart)) / (laidEnd - dayStart);
    // Strictly after the one before, even where the day's part is squeezed into a few minutes.
    stamps.push(Math.max(Math.round(at), (stamps[i - 1] ?? -Infinity) + 1));
  }
  return (index) => stamps[index];
}
