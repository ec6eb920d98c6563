/*
 * Pins down how addresses are sorted: scheme links become invite parameters, bare hrefs get a
 * scheme, join pages yield a token, and the rest is opened by the system or refused. The parsing
 * tables call pure functions directly. The `processUrl` cases run on fresh mocks from `deps` and
 * check both what was called and what was left alone.
 */
import { describe, expect, it, vi } from "vitest";
import { joinToken, type LinkDeps, normalizeHref, parseInviteLink, processUrl } from "./links";

describe("parseInviteLink", () => {
  // Only leading digits count, so `12abc` gives 12. The query ends at a second `?`, which drops
  // `t=hidden`, and of two `chatId` values the last, 9, wins. A server address is lowercased and
  // loses its trailing slashes; an empty one is left out of the result.
  it.each([
    ["tvh://join?chatId=42&t=abc", { method: "join", chatId: 42, userCount: 0, uuid: "abc" }],
    ["tvh://join?chatId=12abc&t=x", { method: "join", chatId: 12, userCount: 0, uuid: "x" }],
    [
      "tvh://invite?chatId=5&appUrl=HTTPS://Stand.Example//&userCount=7",
      { method: "invite", chatId: 5, userCount: 7, appUrl: "https://stand.example" },
    ],
    ["tvh://join?chatId=5?t=hidden", { method: "join", chatId: 5, userCount: 0 }],
    ["tvh://join?chatId=1&chatId=9&t=a%20b", { method: "join", chatId: 9, userCount: 0, uuid: "a b" }],
    ["pellumo://join?chatId=3&appUrl=", { method: "join", chatId: 3, userCount: 0 }],
  ])("%s", (url, want) => {
    expect(parseInviteLink(url)).toEqual(want);
  });

  // A chat id of 0 counts as missing, twenty nines exceed the safe integer range, and `tvh:join`
  // has no `//` for a method to follow. An `appUrl` that is not a web address rejects the whole
  // link.
  it.each([
    "tvh://join?t=abc",
    "tvh://join?chatId=0&t=abc",
    "tvh://join?chatId=abc",
    "tvh:join?chatId=4",
    "tvh://?chatId=4",
    "not a link",
    "tvh://join?chatId=99999999999999999999",
    "tvh://join?chatId=4&appUrl=not%20a%20url",
    "tvh://join?chatId=4&appUrl=javascript:alert(1)",
  ])("ignores %s", (url) => {
    expect(parseInviteLink(url)).toBeNull();
  });
});

describe("addresses", () => {
  it.each([
    ["example.com/page", "http://example.com/page"],
    ["https://example.com", "https://example.com"],
    ["HTTP://x", "HTTP://x"],
    ["mailto:a@b", "mailto:a@b"],
    ["tel:+1%20555", "tel:+1%20555"],
    ["ftp://x", "ftp://x"],
  ])("openUrl(%s) hands on %s", (href, want) => {
    expect(normalizeHref(href)).toBe(want);
  });

  // The prefix match ignores case, but what follows `/join` must be nothing, `/`, `?` or `#`,
  // hence null for `/joined`.
  it.each([
    ["https://stand.example/join?t=abc", "abc"],
    ["HTTPS://STAND.example/join/?t=abc", "abc"],
    ["https://stand.example/join", null],
    ["https://stand.example/joined?t=abc", null],
    ["https://other.example/join?t=abc", null],
  ])("join token of %s", (url, want) => {
    expect(joinToken(url, "https://stand.example")).toBe(want);
  });

  it("has no join token while signed out", () => {
    expect(joinToken("https://stand.example/join?t=abc", "")).toBeNull();
  });
});

describe("processUrl", () => {
  // An Error as `info` makes the information request reject; undefined for `appUrl` keeps the
  // default.
  const deps = (appUrl = "https://Stand.example", info: unknown = { chatId: 77 }) => {
    const d = {
      appUrl: () => appUrl,
      getJoinLinkInfo: vi.fn(async () => {
        if (info instanceof Error) throw info;
        return info as { chatId: number };
      }),
      setInitParams: vi.fn(),
      openExternal: vi.fn(async () => true),
      log: { info: vi.fn(), warn: vi.fn() },
    } satisfies LinkDeps;
    return d;
  };

  it("keeps the signed-in server's join page inside the client", async () => {
    const d = deps();
    await processUrl("https://stand.example/join?t=tok", d);
    expect(d.getJoinLinkInfo).toHaveBeenCalledWith("tok");
    // `appUrl` is handed on as stored, capitals included, although the match ignored case.
    expect(d.setInitParams).toHaveBeenCalledWith({
      method: "join",
      appUrl: "https://Stand.example",
      chatId: 77,
      uuid: "tok",
    });
    expect(d.openExternal).not.toHaveBeenCalled();
  });

  it("changes nothing when the information request fails, and never logs the token", async () => {
    const d = deps(undefined, new Error("HTTP 404"));
    await processUrl("https://stand.example/join?t=secret-token", d);
    expect(d.setInitParams).not.toHaveBeenCalled();
    expect(d.openExternal).not.toHaveBeenCalled();
    expect(JSON.stringify(d.log.warn.mock.calls)).not.toContain("secret-token");
  });

  // Signed out, the stored address is empty, so no token is found and even a join page goes to the
  // system.
  it.each([
    ["another server's join page", "https://other.example/join?t=x", "https://stand.example"],
    ["the join page without a token", "https://stand.example/join", "https://stand.example"],
    ["any page while signed out", "https://stand.example/join?t=x", ""],
    ["a mail address", "mailto:a@b", "https://stand.example"],
    ["a phone number", "tel:+1%20555", "https://stand.example"],
  ])("opens %s with the system", async (_, url, appUrl) => {
    const d = deps(appUrl);
    await processUrl(url, d);
    expect(d.openExternal).toHaveBeenCalledWith(url);
    expect(d.setInitParams).not.toHaveBeenCalled();
  });

  // The client's own scheme is refused here too: `processUrl` does not call `parseInviteLink`.
  it.each(["file:///etc/passwd", "javascript:alert(1)", "smb://host/share", "tvh://join?chatId=1"])(
    "refuses %s with a log line",
    async (url) => {
      const d = deps();
      await processUrl(url, d);
      expect(d.openExternal).not.toHaveBeenCalled();
      expect(d.log.warn).toHaveBeenCalled();
    },
  );
});
