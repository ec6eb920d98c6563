/*
 * Checks the state the replicated roots hold right after their module loads. Importing the index
 * creates and registers them as a side effect, so the first two tests read the plain objects out
 * of the shared replicator and not through the wrappers. Those roots live for the whole module, so
 * a test that changed one before the initial values are compared would break that comparison. The
 * system root depends on the environment, so the last test builds its own instances from given
 * variables.
 */
import { describe, expect, it } from "vitest";
import { replication } from "../replication";
import { BASE_KEYS, SystemData } from ".";

describe("replicated roots", () => {
  it("registers the fourteen base keys in creation order", () => {
    // A Map lists keys in insertion order and the array comparison is ordered, so moving a root's
    // creation without moving its entry in the list fails here.
    expect([...replication.objects.keys()]).toEqual([...BASE_KEYS]);
  });

  it("starts with the initial values, kinds included", () => {
    // Cloning drops the class prototypes but keeps Map and Set, so the strict comparisons below
    // can use plain literals and still tell a Map from an object.
    const snap = (key: string) => structuredClone(replication.objects.get(key));
    expect(snap("account")).toStrictEqual({
      status: "pending",
      appUrl: "",
      currentUserId: -1,
      currentUserIdent: "",
      isTechnicalIdent: false,
      settings: { mediaServerUrlAvailable: true, ready: false },
    });
    expect(snap("calls")).toStrictEqual({ activeCalls: new Set(), activeCallWindows: new Set() });
    expect(snap("chats")).toStrictEqual({
      status: "init",
      chats: new Map(),
      chatsToRemoveFromUnread: new Set(),
      favoriteChatsOrder: [],
      chatsOrder: [],
      currentChatId: null,
      favoriteChatId: null,
    });
    expect(snap("counter")).toStrictEqual({ value: 1 });
    expect(snap("fileAvatars")).toStrictEqual({ userAvatars: new Map(), chatAvatars: new Map() });
    expect(snap("files")).toStrictEqual({ imagePreviews: new Map(), downloadedFiles: new Map() });
    expect(snap("folders")).toStrictEqual({ status: "init", folders: [], view: null });
    expect(snap("imageViewer")).toStrictEqual({
      currentImage: null,
      imageAuthor: null,
      reverseOrder: false,
      imageCurrentIndex: null,
      count: 0,
    });
    expect(snap("messages")).toStrictEqual({ unreadMessagesCounter: 0, chatMessages: new Map() });
    expect(snap("notifications")).toStrictEqual({ items: [] });
    expect(snap("polls")).toStrictEqual({ dtoMap: new Map() });
    const statuses = snap("statuses") as any;
    // Passes whether the key is absent or holds undefined, a difference toStrictEqual would
    // report; the rest of this root is therefore matched loosely.
    expect(statuses.currentStatus).toBeUndefined();
    expect(statuses).toMatchObject({ status: "init", selectedStatusKey: null });
    expect(statuses.systemStatuses).toBeInstanceOf(Map);
    expect(statuses.userStatuses).toBeInstanceOf(Map);
    expect(snap("users")).toStrictEqual({ status: "init", users: new Map(), avatarVersions: new Map() });
  });

  it.each([
    [{}, "ru"],
    [{ APP_EDITION: "pellumo" }, "en"],
  ])("system root for edition %o: locale %s, reporter settings without the token", (env, locale) => {
    const sys = structuredClone(
      new SystemData({ ...env, CRASH_REPORTER_DSN: "d", CRASH_REPORTER_ORG: "o", CRASH_REPORTER_TOKEN: "secret" }),
    );
    expect(sys.locale).toBe(locale);
    // Only the DSN and organisation are given, so url and project fall back to empty strings; an
    // extra token key would fail the strict match.
    expect(sys.crashReporting).toStrictEqual({ dsn: "d", url: "", project: "", org: "o" });
    // Searches the serialised root, so the token copied under another plain property fails too.
    expect(JSON.stringify(sys)).not.toContain("secret");
    // A partial match: properties not listed here are ignored, and both environments must give
    // these same defaults.
    expect(sys).toMatchObject({
      appInfo: { version: "", date: 0, releaseDate: "", branchName: "-", commitHash: "-", name: "", author: "" },
      dateFormats: { time: "", date: "" },
      theme: "default",
      zoomFactor: 100,
      online: true,
      reconnectPending: false,
      reconnectTime: 0,
      notifications: {
        enabled: true,
        native: false,
        showBadge: true,
        showMuted: true,
        countChats: false,
        incomingCalls: true,
        sound: "default",
        callSound: "default",
      },
      visual: {
        lightThemeDesign: 0,
        darkThemeDesign: 0,
        contrastText: false,
        displayMessagesOnRight: false,
        displayFin: false,
      },
      sizings: {
        chatListSidebar: 0.6,
        chatInfo: 28,
        mainWidth: 920,
        mainHeight: 510,
        mainMaximized: false,
        mainFullscreen: false,
      },
      rcUpdates: false,
      updateData: null,
      updateProgress: null,
      updateError: null,
      hideUpdateModal: false,
      mediaDevices: {},
      launchOnStart: true,
      os: "unknown",
      initParams: null,
      stands: [],
      sounds: new Map(),
    });
  });
});
