// A call store over a fake bridge and a room with a STOMP client and media the test drives.
import { vi } from "vitest";
import type { CallInfo, ConnectInfo } from "../../../common/contracts/call-records";
import { FakeRoomClient, fakeMedia } from "../../../tests/support/fake-room";
import { CallRoom } from "../room/room";
import { CallStore } from "./call-store";

/**
 * The default initiator 7 is not the fixture's account 1, so the call counts as started by
 * somebody else unless a test passes 1. Chat 301 is the one that `storeFixture` puts in the chat
 * map.
 */
export const connectInfo = (askForFeedback = true, initiatorId = 7): ConnectInfo => ({
  mediaServerUrl: "ws://127.0.0.1:1/room",
  token: "t",
  rtc: { iceServers: [], iceTransportPolicy: "all" },
  roomInfo: { chatId: 301, callStartTime: "2027-01-01T10:00:00Z", initiatorId },
  askForFeedback,
});

export interface StoreOptions {
  mode?: CallInfo["mode"];
  group?: boolean;
  noChat?: boolean;
  isAdmin?: boolean;
  info?: ConnectInfo | null;
  media?: Partial<MediaDevices>;
  displaySource?: string | null;
}

export function storeFixture(o: StoreOptions = {}) {
  const listeners = new Map<string, (info: unknown, ...a: unknown[]) => void>();
  const clients: FakeRoomClient[] = [];
  // Each client the room creates is kept in `clients` in order of creation, so a test can drive
  // the newest one after a reconnect.
  const room = new CallRoom({
    createClient: (opts, cb) => {
      const c = new FakeRoomClient(opts, cb);
      clients.push(c);
      return c;
    },
    log: { warn: vi.fn(), error: vi.fn() },
    ...fakeMedia(),
  });
  // The closure reads `o` at each call, so changing the options object later changes the next
  // answer.
  const currentCall = {
    getCallInfo: vi.fn((): CallInfo => ({ chatId: 301, mode: o.mode ?? "incoming", connectInfo: o.info ?? null })),
    acceptCall: vi.fn(async () => true),
    rejectCall: vi.fn(async () => {}),
    dispose: vi.fn(),
    setPageMode: vi.fn(),
  };
  const calls = { openFeedbackDialog: vi.fn(), getDisplayMedia: vi.fn(async () => o.displaySource ?? null) };
  // The members are the account's own id 1 and the peer 9. A group has a null `userId`, where a
  // direct chat names the peer.
  const chat = {
    id: 301,
    userId: o.group ? null : 9,
    isAdmin: o.isAdmin === true,
    users: [1, 9].map((userId) => ({ userId, isAdmin: false, canSendMessages: true })),
  };
  const closeWindow = vi.fn();
  const store = new CallStore({
    bridge: {
      currentCall,
      calls,
      // One handler is held per event name. A second registration replaces the first, and either
      // returned function removes whichever handler is there.
      addListener: (event, handler) => {
        listeners.set(event, handler as (info: unknown, ...a: unknown[]) => void);
        return () => listeners.delete(event);
      },
    },
    account: () => ({ currentUserId: 1 }),
    chats: () => ({ chats: new Map(o.noChat ? [] : [[301, chat]]) }),
    users: () => ({ users: new Map([[5, { id: 5, firstName: "Anna" } as never]]) }),
    // The key comes back untranslated with its options as JSON, so a test can check both without a
    // locale file.
    translate: (key, opts) => (opts ? `${key} ${JSON.stringify(opts)}` : key),
    media: o.media as MediaDevices,
    room,
    audioContext: () => ({ close: async () => {} }) as unknown as AudioContext,
    closeWindow,
    log: { warn: vi.fn() },
  });
  // Handlers get an empty object as their first argument, then `args`. An event with no handler
  // does nothing.
  const push = (event: string, ...args: unknown[]) => listeners.get(event)?.({}, ...args);
  return { store, room, clients, currentCall, calls, closeWindow, push, listeners };
}
