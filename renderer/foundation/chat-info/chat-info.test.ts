/*
 * Runs the chat-info store on mirrored test data and checks the grid's arithmetic, the grouping by
 * month, and the loading, ordering and opening of common chats. The setup function opens chat 1, a
 * direct chat with user 20, and returns the store with the mocked services, whose special replies
 * are set before the call that needs them. The failure cases mute console.warn because the store
 * logs there.
 */
import { configure } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { uiOnMirrors } from "../ui-store/page-stores.fixture";

configure({ enforceActions: "observed" });

/**
 * Months count from zero, so 4 is May and 5 is June; noon keeps the stamps well inside their day.
 */
const may = (day: number) => new Date(2026, 4, day, 12).getTime();
const june = (day: number) => new Date(2026, 5, day, 12).getTime();
const img = (id: number, stamp: number) => ({ id, stamp, fileHasPreview: true, payload: `p${id}.png` });

/**
 * The chats cover the filter on common chats: 1 is the open one, 3 is left and in no order, 4 is
 * left but still in chatsOrder, 2 and 5 are joined, with last messages at 500 and 900.
 */
function setup(files: unknown[] = [], extra: Record<string, unknown> = {}) {
  const m = uiOnMirrors({
    chats: {
      1: { userId: 20, userInChat: true },
      2: { name: "group", userInChat: true },
      3: { name: "left", userInChat: false },
      4: { name: "listed", userInChat: false },
      5: { name: "member", userInChat: true },
    },
    chatsRoot: { chatsOrder: [1, 2, 4], favoriteChatsOrder: [] },
    chatMessages: {
      1: { list: [], files, ...extra },
      2: { list: [{ id: 9, stamp: 500 }] },
      5: { list: [{ id: 8, stamp: 900 }] },
    },
  });
  m.ui.setCurrentChatId(1);
  return { ...m, info: m.ui.chatInfo! };
}

describe("chat info", () => {
  // 300 / 74 gives 4 columns and 300 / 4 - 4 = 71 px; 100 / 74 gives 1, raised to the minimum of
  // 2, hence 50 - 4 = 46 px.
  it.each([
    [300, 4, 71],
    [100, 2, 46],
  ])("a grid %d px wide holds %d images of %d px", (width, count, size) => {
    const { info } = setup();
    info.calcImagesOnRowCount(width);
    expect([info.imagesOnRowCount, info.imagesSize]).toEqual([count, size]);
  });

  it("rows of images by month; previewed files are images, videos neither", () => {
    // The clip has a preview, so it is no plain file, yet it does not count as an image: nine
    // entries give 7 images and 1 file.
    const files = [
      ...[1, 2, 3, 4, 5].map((d) => img(d, may(d))),
      img(6, june(1)),
      img(7, june(2)),
      { id: 8, stamp: may(9), fileHasPreview: true, payload: "clip.mp4" },
      { id: 9, stamp: june(3), fileHasPreview: false, payload: "a.pdf" },
    ];
    const { info } = setup(files, {
      voiceMessages: [
        { id: 10, stamp: may(1) },
        { id: 11, stamp: june(1) },
      ],
    });
    // Headers become month numbers and images their ids. With the default of 3 per row, May fills
    // [1, 2, 3] and [4, 5], and June opens a new row although the last one had room.
    const rows = info.getImagesData().map((r) => (typeof r === "number" ? new Date(r).getMonth() : r.map((f) => f.id)));
    expect(rows).toEqual([4, [1, 2, 3], [4, 5], 5, [6, 7]]);
    expect(info.getFilesData()).toEqual([june(3), files[8]]);
    expect([info.imagesCount, info.filesCount, info.voiceCount, info.linksCount]).toEqual([7, 1, 2, 0]);
    expect(info.getVoiceData().filter((e) => typeof e === "number").length).toBe(2);
  });

  it("links by their message's month, as copies", () => {
    const links = [
      { url: "a", message: { stamp: may(1) } },
      { url: "b", message: { stamp: may(2) } },
    ];
    const { info } = setup([], { links });
    const data = info.getLinksData();
    expect(data.length).toBe(3);
    expect(data[1]).toEqual(links[0]);
    expect(data[1]).not.toBe(links[0]);
  });

  it("common chats: one request per peer, newest first, without left and unknown-order chats", async () => {
    const { info, chatInfo, ui } = setup();
    expect([info.commonChatsLoaded, info.commonChatsCount]).toEqual([false, undefined]);
    let answer: (ids: unknown) => void = () => {};
    chatInfo.getUserCommonChats.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const first = info.loadCommonChatsData(ui.currentChat);
    // The first request is still open, so this call returns without asking.
    const second = info.loadCommonChatsData(ui.currentChat);
    answer([1, 2, 3, 4, 5, 77]);
    await Promise.all([first, second]);
    expect(chatInfo.getUserCommonChats).toHaveBeenCalledTimes(1);
    expect(chatInfo.requestChat.mock.calls).toEqual([[77]]);
    // 5 (last message 900), 2 (500), then 4 and 77 without messages in their order.
    expect([info.commonChatIds, info.commonChatsCount]).toEqual([[5, 2, 4, 77], 4]);
  });

  it("a failed load gives an empty list; a group chat has no count", async () => {
    const { info, chatInfo, ui } = setup();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    chatInfo.getUserCommonChats.mockRejectedValueOnce(new Error("down"));
    await info.loadCommonChatsData(ui.currentChat);
    expect([info.commonChatsLoaded, info.commonChatsCount]).toEqual([true, 0]);
    // Chat 2 has no userId: nothing has to be loaded, and the count is undefined rather than 0.
    ui.setCurrentChatId(2);
    expect([info.commonChatsLoaded, info.commonChatsCount, info.commonChatIds]).toEqual([true, undefined, []]);
  });

  it("opens a common chat, fetching it first; a failed fetch leaves everything as it was", async () => {
    const { info, chatInfo, ui } = setup();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    info.setChatInfoOpen(true);
    info.setChatInfoPage(2);
    // Chat 77 is not in the store, so it must be fetched; the refusal returns before the panel
    // closes or the chat changes.
    chatInfo.requestChat.mockRejectedValueOnce(new Error("gone"));
    await info.openCommonChat(77);
    expect([info.chatInfoOpen, info.chatInfoPage, ui.currentChatId]).toEqual([true, 2, 1]);
    // Chat 5 is known and opens without a fetch, so the one call counted is the failed one for 77.
    await info.openCommonChat(5);
    expect([info.chatInfoOpen, ui.currentChatId, chatInfo.requestChat.mock.calls.length]).toEqual([false, 5, 1]);
    info.setChatInfoOpen(true);
    expect(info.chatInfoPage).toBe(0);
  });
});
