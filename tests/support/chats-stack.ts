// For tests of the messaging services: one signed-in client stack (session, push channel, fresh roots and
// the chat, folder, pin and reaction services) against a stand, and plain clients for the other users.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ChatsData, FoldersData, MessagesData } from "../../common/contracts/roots";
import { ChatsService } from "../../main/app/chats/chats.service";
import type { ChatsState } from "../../main/app/chats/core";
import { FoldersService } from "../../main/app/folders/folders.service";
import type { MessagesService } from "../../main/app/messages/extras";
import { request, setOrigin, setSession } from "../../main/app/net/client";
import { PinnedMessagesService } from "../../main/app/pinned-messages/pinned-messages.service";
import { ReactionsService } from "../../main/app/reactions/reactions.service";
import { WsService } from "../../main/app/ws";
import { Replicator, toRaw } from "../../main/replication";
import { MultipartForm, Session } from "../../shell";
import { Browser } from "../../stand/test-clients";
import { quietMessagesService } from "./messages";
import { demoAccount, type RunningStand, startTestStand } from "./stand";

/**
 * Checks at once and then about every 10 ms. The deadline is looked at only after a failed check,
 * so the condition is tested at least once even with ms = 0, and a check that never settles is not
 * cut off. An error thrown by the check ends the wait.
 */
export async function until(check: () => boolean | Promise<boolean>, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * The roots in here are the raw objects behind the replicated ones: good for reading state in
 * expectations, while a change made through them goes past the replicator.
 */
export interface Stack {
  stand: RunningStand;
  me: number;
  rep: Replicator;
  chats: ChatsState;
  messagesRoot: MessagesData;
  folders: FoldersData;
  account: { currentUserId: number; appUrl: string; settings: Record<string, unknown> };
  /**
   * Calls from two sources in the order they came: the push channel adds [v, undefined], the chats
   * service [v, full].
   */
  online: [boolean, boolean | undefined][];
  events: unknown[][];
  reported: unknown[];
  ws: WsService;
  messages: MessagesService;
  chatsService: ChatsService;
  foldersService: FoldersService;
  pins: PinnedMessagesService;
  reactions: ReactionsService;
  /** Another demo user signed in with a plain HTTP client. */
  other(login: string): Promise<Browser>;
  /**
   * Ends the push channel and the stand; browsers handed out by other() are not tracked.
   */
  stop(): Promise<void>;
}

export async function signedInStack(login = "ivan.petrov"): Promise<Stack> {
  const stand = await startTestStand();
  // The session has to be in place before the sign-in request, whose cookies it keeps for the
  // later calls. A new folder for each stack prevents cookies of an earlier run from being picked
  // up.
  setSession(new Session(join(mkdtempSync(join(tmpdir(), "chats-test-")), "cookies.json")));
  // Holds the account of whichever login was passed, not just the default one.
  const ivan = demoAccount(stand, login);
  const { contentType, bytes } = await new MultipartForm()
    .append("j_username", ivan.login)
    .append("j_password", ivan.password)
    .append("remember-me", "true")
    .toBytes();
  // Given as a full URL because the origin is set only on the next line.
  await request(`${stand.url}/api/authentication`, bytes, { headers: { "Content-Type": contentType } });
  setOrigin(`${stand.url}/api`);
  // The callback drops what it is given: no window is there to receive the changes.
  const rep = new Replicator(() => {});
  const chats = rep.syncMain(["chats"], new ChatsData());
  const messagesRoot = rep.syncMain(["messages"], new MessagesData());
  const folders = rep.syncMain(["folders"], new FoldersData());
  const account = rep.syncMain(["account"], {
    currentUserId: ivan.id,
    appUrl: stand.url,
    settings: { foldersView: "LEFT" } as Record<string, unknown>,
  });
  const online: [boolean, boolean | undefined][] = [];
  const events: unknown[][] = [];
  const reported: unknown[] = [];
  // Built before the services, which get its subscribe, but connected only after them.
  const ws = new WsService({ account, setOnline: (v) => online.push([v, undefined]) });
  const subscribe = (d: string, cb: (p: any) => void) => ws.subscribe(d, cb);
  // Messages and chats need each other. The messages service is made first and handed to the chats
  // service, and setChatList below closes the circle; until then it has no chat list.
  const messages = quietMessagesService({ data: messagesRoot, chats: chats as never, me: ivan.id, subscribe });
  const chatsService = new ChatsService({
    chats: chats as never,
    account,
    messages,
    subscribe,
    setOnline: (v, full) => online.push([v, full]),
    sendToMainWindow: (...a: unknown[]) => events.push(a),
    addUserIfNotExists: () => {},
    report: (e) => reported.push(e),
    toRaw,
  });
  messages.setChatList(chatsService);
  const foldersService = new FoldersService({ folders: folders as never, account: account as never, subscribe, toRaw });
  const pins = new PinnedMessagesService({ messages, account, subscribe, toRaw });
  const reactions = new ReactionsService({ messages, account, subscribe, toRaw });
  // Connecting last lets subscriptions made while the services were constructed go out together.
  ws.connect();
  // Being connected is not enough: a push sent before a subscription is registered would be
  // missed. The stack is ready once there are as many subscription ids as subscriptions, for
  // example 6 of 6.
  await until(() => ws.isConnected && ws.subscriptionsIds.size === ws.subscriptions.size);
  return {
    stand,
    me: ivan.id,
    rep,
    chats: toRaw(chats) as unknown as ChatsState,
    messagesRoot: toRaw(messagesRoot),
    folders: toRaw(folders),
    account: toRaw(account),
    online,
    events,
    reported,
    ws,
    messages,
    chatsService,
    foldersService,
    pins,
    reactions,
    // Has its own Browser, so its sign-in leaves the stack's session alone. Throwing on any status
    // but 200 makes a test fail here and not at a later call.
    other: async (name) => {
      const b = new Browser(stand.url);
      const a = demoAccount(stand, name);
      const res = await b.signIn(a.login, a.password);
      if (res.status !== 200) throw new Error(`${name} could not sign in`);
      return b;
    },
    // The channel closes first, so that it does not see the stand's end as a lost connection.
    stop: async () => {
      await ws.disconnect();
      await stand.stop();
    },
  };
}
