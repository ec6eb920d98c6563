// Test doubles of the services the page stores call, each a spy; and a UiStore on mirrors made from plain
// roots, with page writes applied as the main process's batches are.
import { runInAction } from "mobx";
import { vi } from "vitest";
import type { SyncCommand } from "../../../common/contracts/sync";
import { applyBatch, toMirror } from "../mirror";
import { type PageServices, pageSubStores } from "./page-stores";
import { UiStore } from "./ui-store";

/**
 * Gives back both the `PageServices` object and the spies behind it. Each getter hands out the
 * same object on every call, so a test can pass `services` to the stores and then assert on
 * `composer` or `messageList` directly.
 */
export function fakeServices() {
  const messageList = {
    requestMessages: vi.fn(async (_chatId: number) => {}),
    requestMessagesPart: vi.fn(async (_chatId: number, _direction: string, _stamp?: number) => {}),
    readAll: vi.fn((_chatId: number) => {}),
    readMessages: vi.fn((_chatId: number, _ids: number[]) => {}),
    _readAll: vi.fn((_chatId: number, _local: boolean) => {}),
    readReactions: vi.fn((_chatId: number, _ids: number[]) => {}),
  };
  // Predictable ids, "uuid-1" then "uuid-2"; the count starts again with each `fakeServices` call.
  let uuid = 0;
  // Here a file's name stands in for its place on disk: a File named "/tmp/a.png" has that path,
  // while "a.png" or a bare Blob gives "".
  const composer = {
    sendTextMessage: vi.fn(async (..._a: unknown[]) => {}),
    sendFilesBatch: vi.fn(async (..._a: unknown[]) => {}),
    editMessage: vi.fn(async (..._a: unknown[]) => {}),
    saveDraftText: vi.fn((..._a: unknown[]) => {}),
    sendFile: vi.fn(async (..._a: unknown[]) => {}),
    saveAndSendAudioFile: vi.fn(async (..._a: unknown[]) => {}),
    getPathForFile: vi.fn((file: File | Blob) => (file instanceof File && file.name.startsWith("/") ? file.name : "")),
    randomUUID: vi.fn(() => `uuid-${++uuid}`),
  };
  const requestPinnedMessages = vi.fn(async (_chatId: number) => {});
  const chatList = {
    searchMessages: vi.fn(async (_text: string, _chatId: number | null): Promise<unknown> => ({ messages: [] })),
    readAll: vi.fn((_chatId: number) => {}),
    moveFavoriteChat: vi.fn(async (_chatId: number, _index: number): Promise<unknown> => undefined),
  };
  // A mirror and not a spy, since the stores read users as data; `uiOnMirrors` fills it from the
  // seed.
  const users = toMirror({ users: new Map<number, any>(), avatarVersions: new Map() }) as any;
  const chatInfo = {
    getUserCommonChats: vi.fn(async (_userId: number): Promise<unknown> => []),
    requestChat: vi.fn(async (_chatId: number): Promise<unknown> => undefined),
  };
  const services: PageServices = {
    chatInfo: () => chatInfo,
    messageList: () => messageList,
    composer: () => composer,
    chatList: () => chatList,
    users: () => users,
    requestPinnedMessages,
  };
  return { services, messageList, composer, chatList, chatInfo, users, requestPinnedMessages };
}

/**
 * The records are keyed by chat id. Whatever a test leaves out falls back to an empty collection,
 * or to user 7 for `currentUserId`.
 */
export interface RootsSeed {
  chats?: Record<number, Record<string, unknown>>;
  chatsRoot?: Record<string, unknown>;
  folders?: Record<string, unknown>[];
  users?: Record<string, unknown>[];
  chatMessages?: Record<number, Record<string, unknown>>;
  currentUserId?: number;
}

/** A UiStore with every page sub-store on mirrors of the seed, and `write` for the main process's commands. */
export function uiOnMirrors(seed: RootsSeed) {
  // Object keys come back as strings, so they are turned into numbers: a Map filled under "5"
  // would find nothing for `get(5)`.
  const messages = toMirror({
    chatMessages: new Map<number, any>(Object.entries(seed.chatMessages ?? {}).map(([k, v]) => [Number(k), v])),
  }) as any;
  // The id is taken from the key, so a seed needs to give just the other fields. `chatsRoot` is
  // spread last and replaces any default above it, the whole `chats` map included.
  const chats = toMirror({
    chats: new Map<number, any>(Object.entries(seed.chats ?? {}).map(([k, v]) => [Number(k), { id: Number(k), ...v }])),
    chatsToRemoveFromUnread: new Set(),
    favoriteChatsOrder: [],
    chatsOrder: [],
    ...seed.chatsRoot,
  }) as any;
  const folders = toMirror({ folders: seed.folders ?? [] }) as any;
  const fake = fakeServices();
  // The freeze is shallow: it covers the user's own fields, not objects nested in them.
  for (const u of seed.users ?? []) fake.users.users.set(u.id, Object.freeze(u));
  // The names by which `applyBatch` finds its target. These are the same mirror objects the
  // UiStore reads below, so an applied command shows up in the store.
  const stores = new Map<string, unknown>([
    ["messages", messages],
    ["chats", chats],
    ["folders", folders],
    ["users", fake.users],
  ]);
  const ui = new UiStore(pageSubStores(fake.services), {
    chats: () => chats,
    messages: () => messages,
    folders: () => folders,
    account: () => ({ currentUserId: seed.currentUserId ?? 7 }) as any,
    chatsService: () => ({ setCurrentChatId() {}, setIsAllowedForUnreadFolder() {} }),
    storage: () => ({ getItem: () => null, setItem: () => {} }) as unknown as Storage,
    // A write by the page becomes a batch of one on those mirrors, with no main process between.
    write: (c: SyncCommand) => applyBatch(stores, [c]),
  });
  // One action around the whole batch: observers react once after the last command and do not see
  // a state between two of them.
  const write = (...commands: SyncCommand[]) => runInAction(() => applyBatch(stores, commands));
  return { ui, write, ...fake };
}
