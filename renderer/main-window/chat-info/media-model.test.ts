/*
 * Checks the pure rules behind the media pages with tables of inputs and expected results, then
 * the photo grid arithmetic of ChatInfoStore. The header, link and page rules are called directly
 * with plain values and need no rendering. The date locale is the one piece of state the cases
 * share, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Chat } from "../../../common/contracts/records";
import { ChatInfoStore } from "../../foundation/chat-info/store";
import { setDateLocale } from "../../foundation/dates";
import {
  linkSiteName,
  linkTitle,
  monthHeaderText,
  PAGE_COMMON_CHATS,
  PAGE_INVITE_LINKS,
  PAGE_PHOTOS,
  pageFor,
} from "./media-model";

// setDateLocale changes the locale for the whole module, so without this reset a French or Russian
// case would carry over into later tests.
afterEach(() => setDateLocale("en"));

describe("month headers", () => {
  // A fixed mid-June 2026 keeps the year comparison independent of the real clock. Dates are built
  // in local time and read back in local time, so 31 December 2025 stays in 2025 in any time zone.
  const now = new Date(2026, 5, 15).getTime();
  it.each([
    ["en", new Date(2026, 2, 3), "March"],
    ["en", new Date(2025, 11, 31), "December 2025"],
    ["ru", new Date(2026, 0, 10), "Январь"],
    ["ru", new Date(2024, 4, 1), "Май 2024"],
    ["fr", new Date(2026, 1, 1), "Février"],
  ])("%s %s gives %s", (language, date, text) => {
    setDateLocale(language);
    expect(monthHeaderText(date.getTime(), now)).toBe(text);
  });
});

describe("link site names and titles", () => {
  it.each([
    ["https://192.168.10.4:8080/x", "192.168.10.4"],
    ["http://docs.example.org/a", "example.org"],
    ["https://a.b.c.example.co/", "example.co"],
    ["https://localhost/", "localhost"],
    ["https://news.bbc.co.uk/", "co.uk"],
    ["not a url", null],
  ])("%s → %s", (url, name) => {
    // The rule counts labels and knows no public suffixes, hence co.uk for a British host. A port
    // never shows, because URL.hostname leaves it out.
    expect(linkSiteName(url)).toBe(name);
  });

  it.each([
    [
      "See https://example.org/report and http://x.io today",
      ["https://example.org/report", "http://x.io"],
      "See  and  today",
    ],
    [
      "A labelled **link**: [the report](https://example.org/report) and a bare one: https://example.org",
      ["https://example.org/report", "https://example.org"],
      "A labelled link: the report and a bare one:",
    ],
    ["https://wiki.corp.example.org/page", ["https://wiki.corp.example.org/page"], "example.org"],
    ["  http://10.0.0.1/a  ", ["http://10.0.0.1/a"], "10.0.0.1"],
    ["https://", ["ftp//broken"], "ftp//broken"],
    ["", [], ""],
    [null, ["https://example.org"], "example.org"],
  ])("%j titled %j", (text, links, title) => {
    expect(linkTitle(text, links)).toBe(title);
  });
});

describe("pages a chat offers", () => {
  const direct = { id: 1, userId: 7 } as Chat;
  const group = { id: 2, userId: null, userInChat: true } as Chat;
  it.each([
    [PAGE_COMMON_CHATS, direct, PAGE_COMMON_CHATS],
    [PAGE_COMMON_CHATS, group, 0],
    [PAGE_COMMON_CHATS, { ...direct, type: "FAVORITE" }, 0],
    [PAGE_COMMON_CHATS, { ...direct, sysObjChatUuid: "u", objectId: 5, objReadAccess: true }, PAGE_COMMON_CHATS],
    [PAGE_COMMON_CHATS, { ...direct, sysObjChatUuid: "u", objectId: 0, objReadAccess: true }, 0],
    [PAGE_INVITE_LINKS, group, PAGE_INVITE_LINKS],
    [PAGE_INVITE_LINKS, direct, 0],
    [PAGE_INVITE_LINKS, { ...group, userInChat: false }, 0],
    [PAGE_INVITE_LINKS, { ...group, type: "AI_BOT_ASSISTANT" }, 0],
    [PAGE_INVITE_LINKS, { ...group, sysObjChatUuid: "u", objectId: 5 }, 0],
    [PAGE_PHOTOS, direct, PAGE_PHOTOS],
  ])("page %i in %j stays %i", (page, chat, shown) => {
    expect(pageFor(page, chat as Chat)).toBe(shown);
  });
});

describe("photo rows follow the list width", () => {
  it.each([
    [300 - 18, 3, 90],
    [100 - 18, 2, 37],
    [500 - 18, 6, 76],
  ])("width %i gives %i per row of %i px", (width, count, size) => {
    const store = new ChatInfoStore({} as never, () => ({}) as never);
    // The expected sizes leave 4 px beside each photo: 282 px holds 3 × (90 + 4) exactly, and 482
    // px holds 6 × (76 + 4) with 2 px left over.
    store.calcImagesOnRowCount(width);
    expect([store.imagesOnRowCount, store.imagesSize]).toEqual([count, size]);
  });
});
