/*
 * Renders system events through both the rich and the plain builder and compares the resulting
 * sentences. A first suite runs the grouped event types through three languages and checks that no
 * placeholder or bare translation key is left. A second suite pins exact English sentences,
 * fallbacks and link clicks. The suites share one i18n instance, whose language each of them sets
 * before use, and one fake env over small user and chat maps. Clicks on links are recorded in a
 * shared array, which has to be emptied before it is checked.
 */
import { readFileSync } from "node:fs";
import { createElement, type ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { beforeAll, describe, expect, it } from "vitest";
import type { Chat, Message, User } from "../../../../common/contracts/records";
import { formatTime } from "../../../foundation/dates";
import { i18n } from "../../../foundation/i18n";
import { type RichEventEnv, SystemEventGroups, systemEventNodes, systemEventPlainText } from ".";

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds main/locales.
 */
const locale = (l: string) => JSON.parse(readFileSync(`main/locales/${l}.json`, "utf8"));
const LANGUAGES = ["en", "fr", "ru"] as const;

// With no fallback language a missing translation comes back as its own key, which the check for a
// leading "chatEvents." relies on. A fallback to English would hide the gap.
beforeAll(async () => {
  await i18n.init({
    lng: "en",
    resources: Object.fromEntries(LANGUAGES.map((l) => [l, { translation: locale(l) }])),
    fallbackLng: false,
    interpolation: { escapeValue: false },
    initAsync: false,
  });
});

/**
 * User 1 is the env's current user, so the rich sentence calls them "You" while the plain one uses
 * the display name. Id 404 is left out on purpose of the author-unknown case.
 */
const users = new Map<number, User>([
  [5, { id: 5, ident: "ann", firstName: "Ann", surName: "Lee" }],
  [12, { id: 12, ident: "bob", firstName: "Bob", surName: "Roy" }],
  [1, { id: 1, ident: "me", firstName: "Me", surName: "Self" }],
]);
/**
 * Chat 4 carries a sysObjChatUuid, and its rename sentence keeps the chat's own name over the
 * quoted one: payload «Old» still gives «Object 7».
 */
const chats = new Map<number, Chat>([
  [3, { id: 3, name: "Team" }],
  [4, { id: 4, name: "Object 7", sysObjChatUuid: "u-7" }],
]);
/**
 * Filled in click order by the three open callbacks below, so a test can compare the whole
 * sequence at once.
 */
const clicks: string[] = [];
const env: RichEventEnv = {
  currentUserId: 1,
  user: (id) => users.get(id),
  chat: (id) => chats.get(id),
  // Only id 77 counts as loaded, and it is a voice message. Id 9, used by the other pin cases, is
  // unknown here, so those take their label from the quote.
  pinned: (id) => (id === 77 ? { id: 77, isVoice: true } : undefined),
  openUser: (id) => clicks.push(`user ${id}`),
  openPinned: (id) => clicks.push(`pin ${id}`),
  openChatInfo: () => clicks.push("info"),
};
/**
 * Months count from zero in Date.UTC, so this is 6 May 2026, 09:07 UTC.
 */
const STAMP = Date.UTC(2026, 4, 6, 9, 7);
/** Fields of the wrong type, as no record from the main process holds them. */
const malformed = (fields: Record<string, unknown>) => fields as Partial<Message>;
/**
 * The defaults give an event by Ann Lee in chat "Team". Its payload "server text" fits no
 * sentence, so seeing it in a result shows that the fallback was taken.
 */
const ev = (eventType: string | null, rest: Partial<Message> = {}): Message => ({
  id: 100,
  chat: 3,
  author: 5,
  stamp: STAMP,
  eventType,
  payload: "server text",
  ...rest,
});
/** A user-given text as the plain sentence isolates it. */
const iso = (text: string) => `\u2068${text}\u2069`;
const html = (nodes: ReactNode) => renderToStaticMarkup(createElement("span", null, nodes));
/**
 * Strips the tags to leave what a reader sees, then turns the escaped double quotes back. Other
 * entities stay escaped, so an expected text with an ampersand or angle bracket would not match.
 */
const textOf = (nodes: ReactNode) =>
  html(nodes)
    .replace(/<[^>]+>/g, "")
    .replaceAll("&quot;", '"');

/**
 * Raw payloads for the types whose sentence needs one; types not listed run with an empty string.
 */
const RAW: Record<string, string> = {
  ADD: "12;x;1",
  REMOVE: "12",
  ADD_ADMIN: "12",
  DELETE_ADMIN: "12",
  JOIN_BY_REQUEST: "12",
  PIN_MESSAGE: "9",
  UNPIN_MESSAGE: "9",
  CALL_FINISHED: "PT1H30M",
  CHAT_JOIN_REQUEST: "reader",
};
/**
 * Taken from the groups themselves, so a type added to a group is tested in each language without
 * touching this list. The two named types are added by hand.
 */
const ALL_TYPES = [...Object.values(SystemEventGroups).flat(), "CALL_STARTED", "CHAT_JOIN_REQUEST"];

describe("system event sentences in every language", () => {
  // Each type runs twice per language: author 5 takes the path with a display name, author 1 the
  // path with the word for "you".
  const cases = LANGUAGES.flatMap((l) => ALL_TYPES.flatMap((type) => [[l, type, 5] as const, [l, type, 1] as const]));
  it.each(cases)("%s %s by user %i: filled, rich and plain", async (language, type, author) => {
    await i18n.changeLanguage(language);
    // The quote holds bold markers and trailing text, so pin events have to cut it out of a longer
    // payload.
    const message = ev(type, { author, rawPayload: RAW[type] ?? "", payload: "pinned «**bold** text» x" });
    const rich = textOf(systemEventNodes(message, env));
    const plain = systemEventPlainText(message, chats.get(3), env) ?? "";
    for (const out of [rich, plain]) {
      // A name in braces that survives means a template placeholder was given no value.
      expect(out).not.toMatch(/\{[a-zA-Z]+\}/);
      expect(out).not.toMatch(/^chatEvents\./);
    }
    const actor = author === 1 ? i18n.t("you") : "Ann Lee";
    // These two sentences do not mention who acted, so the actor is not looked for in them.
    const named = type !== "CALL_FINISHED" && type !== "CLEAR_CONTEXT";
    if (named) expect(rich).toContain(actor);
    // The plain builder has no branch for join requests and returns the payload, which does not
    // hold the actor's name.
    if (named && type !== "CHAT_JOIN_REQUEST") expect(plain).toContain(actor);
  });
});

describe("system event sentences in English", () => {
  // Needed because the language suite before this one ends on the last entry of LANGUAGES, "ru".
  beforeAll(() => i18n.changeLanguage("en"));
  // The expected time comes from formatTime, so the rows below need not spell out a clock reading.
  const time = formatTime(STAMP);
  it.each([
    [
      "ADD by me: members joined, a non-number dropped",
      ev("ADD", { author: 1, rawPayload: "12;x;1" }),
      "You added Bob Roy and You to the chat",
    ],
    ["ADD without members: the payload", ev("ADD", { rawPayload: "" }), "server text"],
    [
      "PIN_MESSAGE: the quote without markers, then the time",
      ev("PIN_MESSAGE", { rawPayload: "9", payload: "pinned «**bold** text»" }),
      `Ann Lee pinned message «bold text» ${time}`,
    ],
    [
      "PIN_MESSAGE without guillemets",
      ev("PIN_MESSAGE", { rawPayload: "9", payload: "pinned" }),
      `Ann Lee pinned message  ${time}`,
    ],
    [
      "PIN_MESSAGE of a voice message",
      ev("PIN_MESSAGE", { rawPayload: "77", payload: "«x»" }),
      `Ann Lee pinned message «Voice message» ${time}`,
    ],
    ["CALL_FINISHED PT45S", ev("CALL_FINISHED", { rawPayload: "PT45S" }), `Call finished (45 s) ${time}`],
    ["CALL_FINISHED without a duration", ev("CALL_FINISHED", {}), `Call finished () ${time}`],
    [
      "CHAT_JOIN_REQUEST reader",
      ev("CHAT_JOIN_REQUEST", { rawPayload: "reader" }),
      "Ann Lee requested to join the chat with the «Reader» role",
    ],
    [
      "CHAT_JOIN_REQUEST odd role",
      ev("CHAT_JOIN_REQUEST", { rawPayload: "boss" }),
      "Ann Lee requested to join the chat",
    ],
    [
      "CHANGE_CHAT_NAME: the quoted name",
      ev("CHANGE_CHAT_NAME", { payload: "renamed «New»" }),
      "Ann Lee renamed the chat to «New»",
    ],
    [
      "CHANGE_CHAT_NAME double quotes",
      ev("CHANGE_CHAT_NAME", { payload: 'renamed ""Two""' }),
      "Ann Lee renamed the chat to «Two»",
    ],
    [
      "CHANGE_CHAT_NAME after обсуждение",
      ev("CHANGE_CHAT_NAME", { payload: "создано обсуждение Q3 plan" }),
      "Ann Lee renamed the chat to «Q3 plan»",
    ],
    [
      "CHANGE_CHAT_NAME platform chat",
      ev("CHANGE_CHAT_NAME", { chat: 4, payload: "«Old»" }),
      "Ann Lee renamed the chat to «Object 7»",
    ],
    ["CHANGE_CHAT_NAME chat unknown", ev("CHANGE_CHAT_NAME", { chat: 999 }), "server text"],
    // The chat is "Team" now; its creation keeps the name it was made with.
    [
      "CREATE: the name in its details",
      ev("CREATE", { payload: "CREATE", rawPayload: '{"name":"Launch"}' }),
      "Ann Lee created chat «Launch»",
    ],
    [
      "CREATE: details without a name",
      ev("CREATE", { payload: "CREATE", rawPayload: "{oops" }),
      "Ann Lee created chat «Team»",
    ],
    ["CLEAR_CONTEXT by me", ev("CLEAR_CONTEXT", { author: 1 }), "Context cleared"],
    ["unknown type: the payload", ev("SOMETHING_NEW"), "server text"],
    ["unknown voice event", ev("SOMETHING_NEW", { isVoice: true }), "Voice message"],
    ["no event type", ev(null, { payload: "hello" }), "hello"],
    ["author unknown", ev("LEAVE", { author: 404 }), "User has left the chat"],
    ["author malformed", ev("LEAVE", malformed({ author: "x" })), "User has left the chat"],
    ["raw payload malformed", ev("REMOVE", malformed({ rawPayload: 42 })), "server text"],
  ])("%s", (_name, message, expected) => {
    // Compares text only; whether a piece is a link, and where it leads, is checked by the click
    // test below.
    expect(textOf(systemEventNodes(message, env))).toBe(expected);
  });

  it.each([
    ["no message", null, null],
    ["no event type", ev(null, { payload: "hi" }), "hi"],
    [
      "ADD: display names",
      ev("ADD", { rawPayload: "12;1" }),
      `${iso("Ann Lee")} added ${iso("Bob Roy")} and ${iso("Me Self")} to the chat`,
    ],
    ["CHAT_JOIN_REQUEST: the payload", ev("CHAT_JOIN_REQUEST", { rawPayload: "reader" }), "server text"],
    [
      "CHANGE_CHAT_NAME: the given chat's name",
      ev("CHANGE_CHAT_NAME", { payload: "«New»" }),
      `${iso("Ann Lee")} renamed the chat to «${iso("Team")}»`,
    ],
    [
      "CREATE: the name it was made with",
      ev("CREATE", { payload: "CREATE", rawPayload: '{"name":"Launch"}' }),
      `${iso("Ann Lee")} created chat «${iso("Launch")}»`,
    ],
    [
      "PIN_MESSAGE: the quote kept raw",
      ev("PIN_MESSAGE", { payload: "x «a\nb» y" }),
      `${iso("Ann Lee")} pinned message ${iso("«a\nb»")} ${time}`,
    ],
  ])("plain: %s", (_name, message, expected) => {
    // The plain builder is handed its chat and does not look it up, so "Team" is passed for each
    // row whatever chat the message names.
    expect(systemEventPlainText(message, chats.get(3), env)).toBe(expected);
  });

  it("links open the card, the pinned message and the chat info", () => {
    // The array is shared by the whole file, so clicks left by an earlier test would spoil the
    // comparison.
    clicks.length = 0;
    const click = (nodes: ReactNode) => {
      // Walks the element tree without rendering it, so a component stays one element with its
      // props. Each onClick found is called with a stub event before its children are visited,
      // which gives the clicks in reading order.
      const walk = (n: ReactNode): void => {
        if (Array.isArray(n)) n.forEach(walk);
        else if (n && typeof n === "object" && "props" in n) {
          const props = n.props as { onClick?: (e: unknown) => void; children?: ReactNode };
          props.onClick?.({ preventDefault() {}, stopPropagation() {} });
          walk(props.children);
        }
      };
      walk(nodes);
    };
    click(systemEventNodes(ev("ADD", { rawPayload: "12" }), env));
    click(systemEventNodes(ev("PIN_MESSAGE", { rawPayload: "9", payload: "«a»" }), env));
    // Raw payload "0" still shows the quote as a link, but its click must open nothing.
    click(systemEventNodes(ev("PIN_MESSAGE", { rawPayload: "0", payload: "«a»" }), env));
    click(systemEventNodes(ev("CREATE", { payload: "«Team»" }), env));
    // In pairs: "user 5" and "user 12" from the added member, "user 5" and "pin 9" from the pin, a
    // lone "user 5" from the pin with id 0, then "user 5" and "info" from the created chat.
    expect(clicks).toEqual(["user 5", "user 12", "user 5", "pin 9", "user 5", "user 5", "info"]);
  });

  // An unknown type falls back to the payload in both builders, and neither may shorten it.
  it("keeps a 100,000-character payload whole", () => {
    const long = "x".repeat(100_000);
    expect(textOf(systemEventNodes(ev("ODD", { payload: long }), env))).toBe(long);
    expect(systemEventPlainText(ev("ODD", { payload: long }), null, env)).toBe(long);
  });
});
