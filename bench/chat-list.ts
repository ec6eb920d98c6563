// The chat list's rows and unread counts from the page mirrors, for 5,000 chats in 30 folders and 2,000
// users: a user folder, "UNREAD", a two-word search, and the counts of every folder, first and after one
// pushed post moves a chat to the top; beside a plain filter and sort over plain arrays of the same data.
// Run: npm run bench chat-list
import { autorun, configure, runInAction } from "mobx";
import type { Chat, ChatMessages, Folder, User } from "../common/contracts/records";
import type { SyncCommand } from "../common/contracts/sync";
import { normalizeFolder } from "../common/folders";
import { ChatListStore } from "../renderer/foundation/chat-list/store";
import { applyBatch } from "../renderer/foundation/mirror/apply";
import { toMirror } from "../renderer/foundation/mirror/convert";
import { displayName, matchesSearch, searchTokens } from "../renderer/foundation/shared";

// MobX by default warns when an observed value changes outside an action; this turns the check off
// for the whole process.
configure({ enforceActions: "never" });

const CHATS = 5_000;
const FOLDERS = 30;
const USERS = 2_000;
const ROUNDS = 15;
const SEARCH = "project 12";

const users: User[] = [];
for (let i = 1; i <= USERS; i++)
  users.push({ id: 10_000 + i, ident: `u${i}`, firstName: `Name${i}`, surName: `Family${i % 97}` });
const chats: Chat[] = [];
const states = new Map<number, ChatMessages>();
for (let i = 1; i <= CHATS; i++) {
  // Every third chat is direct and takes its name from a user. The user id stays within 10,001 to
  // 12,000, the range filled above: chat 3 gets 10,004, and chat 3,999 gets 10,000 + 1,999 + 1 =
  // 12,000.
  const direct = i % 3 === 0;
  chats.push({
    id: i,
    name: direct ? undefined : `Project room ${i}`,
    userId: direct ? 10_000 + (i % USERS) + 1 : null,
    groupType: "INTERNAL_CHAT",
    userInChat: true,
    isMarkedUnread: i % 97 === 0,
  });
  // Stamps fall as ids rise, so ascending ids are already newest first. Every fifth chat starts
  // with two unread messages.
  states.set(i, {
    list: [{ id: 1_000_000 + i, chat: i, stamp: 1e12 - i }],
    unreadMessages: i % 5 === 0 ? 2 : 0,
    unreadMentions: 0,
    unreadReactions: 0,
  });
}
const folders: Folder[] = [
  normalizeFolder({ id: 1, isSystemFolder: true, systemChatType: "ALL", groupType: "INTERNAL_CHAT" }, 0),
  normalizeFolder({ id: 2, isSystemFolder: true, systemChatType: "UNREAD" }, 1),
];
// The remainder deals chats out to the user folders: folder 5 holds 5, 35, 65 and so on, 167
// chats, and folder 30 takes remainder 0. Chats with remainder 1 or 2 are in no user folder.
for (let f = 3; f <= FOLDERS; f++) {
  const chatIds = chats.filter((c) => c.id % FOLDERS === f % FOLDERS).map((c) => c.id);
  folders.push(normalizeFolder({ id: f, isSystemFolder: false, chats: chatIds }, f - 1));
}
/**
 * The 20 favorites (250, 500, up to 5,000) are left out of the order below, so a chat is in just
 * one of the two lists.
 */
const favorites = chats.filter((c) => c.id % 250 === 0).map((c) => c.id);
const order = chats.filter((c) => c.id % 250 !== 0).map((c) => c.id);

// The page mirrors.
const chatsRoot = toMirror({
  chats: new Map(chats.map((c) => [c.id, structuredClone(c)])),
  favoriteChatsOrder: [...favorites],
  chatsOrder: [...order],
  chatsToRemoveFromUnread: new Set<number>(),
});
/**
 * Deep copies, because the plain side keeps the list arrays of these states and must not see
 * messages pushed to the mirror.
 */
const messagesRoot = toMirror({ chatMessages: new Map([...states].map(([k, v]) => [k, structuredClone(v)])) });
const foldersRoot = toMirror({ folders: structuredClone(folders) });
const usersRoot = toMirror({ users: new Map(users.map((u) => [u.id, structuredClone(u)])) });
/**
 * A sync command's path starts with one of these keys, which selects the root it changes.
 */
const roots = new Map<string, unknown>([
  ["chats", chatsRoot],
  ["messages", messagesRoot],
  ["folders", foldersRoot],
  ["users", usersRoot],
]);

/**
 * A plain variable, which MobX does not track: each case sets it before its autoruns start, so
 * none has to notice the change.
 */
let folderId: number | null = 5;
const store = new ChatListStore(
  {
    chats: () => chatsRoot,
    folders: () => foldersRoot.folders,
    chatMessages: () => messagesRoot.chatMessages,
    users: () => usersRoot.users,
    currentUserId: () => 1,
    currentFolderId: () => folderId,
    currentGroupIdent: () => null,
    write: (c) => applyBatch(roots, [c]),
    warn() {},
  },
  () => ({ searchMessages: async () => ({ messages: [] }), readAll() {}, moveFavoriteChat: async () => undefined }),
);

// The same over plain arrays: a filter and a sort each time.
const plainChats = new Map(chats.map((c) => [c.id, { ...c }]));
/**
 * A shallow copy: the list arrays are still those of the original states, so a plain post replaces
 * a list instead of pushing to it.
 */
const plainStates = new Map([...states].map(([k, v]) => [k, { ...v }]));
const plainUsers = new Map(users.map((u) => [u.id, u]));
let plainOrder = [...order];
/**
 * Newest last message first; a chat without one counts as stamp 0 and sorts to the end.
 */
const byStamp = (a: number, b: number) =>
  Number(plainStates.get(b)?.list.at(-1)?.stamp ?? 0) - Number(plainStates.get(a)?.list.at(-1)?.stamp ?? 0);
function plainRows(mode: "folder" | "unread" | "search"): number[] {
  const ids = [...favorites, ...plainOrder].sort(byStamp);
  if (mode === "folder") {
    // Index 4 is the folder with id 5, the one the store shows in the user folder case.
    const members = new Set(folders[4].chats as number[]);
    return ids.filter((id) => members.has(id));
  }
  if (mode === "unread") {
    // Before any post this keeps 1,041 chats: 1,000 with unread messages plus 51 marked unread,
    // less the 10 that are both.
    return ids.filter((id) => (plainStates.get(id)?.unreadMessages ?? 0) > 0 || plainChats.get(id)?.isMarkedUnread);
  }
  const q = searchTokens(SEARCH);
  return ids.filter((id) => {
    const c = plainChats.get(id)!;
    const name = c.userId ? displayName(plainUsers.get(c.userId)) : (c.name ?? "");
    return matchesSearch(searchTokens(name), q);
  });
}
function plainCounts(): Map<number, number> {
  const out = new Map<number, number>();
  for (const f of folders) {
    // Null means no membership test, so both system folders count unread chats among all chats.
    const members = f.isSystemFolder ? null : new Set(f.chats as number[]);
    let n = 0;
    for (const [id, c] of plainChats) {
      const unread = (plainStates.get(id)?.unreadMessages ?? 0) > 0 || c.isMarkedUnread;
      if (unread && (!members || members.has(id))) n++;
    }
    out.set(f.id, n);
  }
  return out;
}

/** Median of ROUNDS timings of fn, in ms. */
function median(fn: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  // The comparator is needed because the default sort compares numbers as text. With 15 rounds the
  // middle is index 7.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Shared by both kinds of post and never reset, so message ids and stamps keep growing and each
 * post is newer than all before it.
 */
let post = 0;
/** One pushed post: the chat's state gets the message and an unread count, and the chat moves to the top. */
function pushPost(): void {
  post += 1;
  // Steps of 37 spread the posts over the list: post 1 takes index 37, chat 38. The run makes 120
  // posts, reaching index 4,440 of 4,980, so no chat is picked twice.
  const id = order[(post * 37) % order.length];
  // The index for the splice is looked up before anything is applied, so the splice must come
  // ahead of the unshift; the other way round, the chat would have moved one place down and its
  // neighbour would be removed.
  const commands: SyncCommand[] = [
    [["messages", "chatMessages", id, "list"], "push", { id: 2_000_000 + post, chat: id, stamp: 2e12 + post }],
    [["messages", "chatMessages", id], "_set", "unreadMessages", 3],
    [["chats", "chatsOrder"], "splice", chatsRoot.chatsOrder.indexOf(id), 1],
    [["chats", "chatsOrder"], "unshift", id],
  ];
  // The action holds reactions back until all four commands are in, then runs them before
  // returning. An observing autorun therefore runs once per post, inside the timed call.
  runInAction(() => applyBatch(roots, commands));
}
function plainPost(): void {
  post += 1;
  const id = order[(post * 37) % order.length];
  const s = plainStates.get(id)!;
  plainStates.set(id, {
    ...s,
    list: [...s.list, { id: 2_000_000 + post, chat: id, stamp: 2e12 + post }],
    unreadMessages: 3,
  });
  plainOrder = [id, ...plainOrder.filter((x) => x !== id)];
}

const cases: [string, () => void, () => number][] = [
  [
    "user folder",
    () => {
      folderId = 5;
      store.setSearchValue("");
    },
    () => plainRows("folder").length,
  ],
  [
    "UNREAD",
    () => {
      folderId = 2;
      store.setSearchValue("");
    },
    () => plainRows("unread").length,
  ],
  [
    "two-word search",
    () => {
      folderId = 1;
      store.setSearchValue(SEARCH);
    },
    () => plainRows("search").length,
  ],
];

console.log(`${CHATS} chats, ${FOLDERS} folders, ${USERS} users; median of ${ROUNDS} rounds, ms`);
console.log("case                      store first  store after post  plain filter+sort  ratio (after post / plain)");
for (const [name, select, plain] of cases) {
  select();
  let rows = 0;
  // The autorun is disposed within each round because MobX by default drops a computed value's
  // cache once nothing observes it; the next round then starts cold.
  const first = median(() => {
    const stop = autorun(() => {
      rows = store.data.length;
    });
    stop();
  });
  // This one stays alive through the pushes, so what it observes is kept up to date; its own first
  // run is not timed.
  const stop = autorun(() => {
    rows = store.data.length;
  });
  const after = median(() => pushPost());
  // Left running, it would add its work to the pushes of later cases.
  stop();
  const plainMs = median(() => {
    plainPost();
    plain();
  });
  // A ratio below 1 means the store is faster: 0.5 ms against 2 ms prints 0.25.
  console.log(
    `${name.padEnd(26)}${first.toFixed(2).padStart(11)}${after.toFixed(2).padStart(18)}${plainMs.toFixed(2).padStart(19)}${(after / plainMs).toFixed(2).padStart(12)}   (${rows} rows)`,
  );
}
{
  const first = median(() => {
    const stop = autorun(() => void store.unreadByFolder.size);
    stop();
  });
  // Same pattern as the cases above: observed from before the pushes, so the timing covers the
  // update and not the first count.
  const stop = autorun(() => void store.unreadByFolder.size);
  const after = median(() => pushPost());
  stop();
  const plainMs = median(() => {
    plainPost();
    plainCounts();
  });
  console.log(
    `${"unreadByFolder".padEnd(26)}${first.toFixed(2).padStart(11)}${after.toFixed(2).padStart(18)}${plainMs.toFixed(2).padStart(19)}${(after / plainMs).toFixed(2).padStart(12)}`,
  );
}
