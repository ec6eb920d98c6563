// The participants as the screens order them: the local one first, then the others by what they publish
// (a screen share before a camera, a camera before a microphone); the pinned or best one fills the stage.
import { action, computed, makeObservable, observable } from "mobx";
import type { Chat } from "../../../common/contracts/records";
import type { CallRoom } from "../room/room";
import type { CallUser, CurrentCallUser } from "../room/users";

export const NOT_CONNECTED_MARKER = "notConnectedButton";
export type PanelItem = CallUser | typeof NOT_CONNECTED_MARKER | number;

/** What the participants model reads of its store. */
export interface CallUsersOwner {
  readonly room: CallRoom;
  readonly currentChat: Chat | undefined;
}

/**
 * A stream's key: the pair of participant and stream name, the local participant apart, so that no id and
 * name run together into another participant's key.
 */
export function streamKey(user: Pick<CallUser, "id"> & { realUserId?: unknown }, streamName = ""): string {
  return JSON.stringify(["realUserId" in user ? "local" : "remote", user.id, streamName]);
}

/** The user ids of the chat's member list, or none while the list is not known. */
export function memberIds(chat: Chat | undefined): number[] | undefined {
  const list: unknown = chat?.users;
  if (!Array.isArray(list)) return undefined;
  return list.flatMap((m) => (m && typeof m === "object" && typeof m.userId === "number" ? [m.userId] : []));
}

export function mediaScore(user: CallUser): number {
  const cam = user.streams.get("")?.constraints;
  const screen = user.streams.get("screenSharing")?.constraints;
  return (cam?.video ? 2 : 0) + (cam?.audio ? 1 : 0) + (screen?.video ? 10 : 0);
}

export class CallUsers {
  forceSelectedUserId: string | null = null;
  showAllUsers = false;

  constructor(readonly callStore: CallUsersOwner) {
    makeObservable(this, {
      forceSelectedUserId: observable,
      showAllUsers: observable,
      users: computed,
      usersCount: computed,
      userIds: computed,
      selectedUserId: computed,
      selectedUser: computed,
      currentVideoStream: computed,
      toggleForceSelectedUser: action,
      setShowAllUsers: action,
    });
    callStore.room.on("userStopBroadcast", (userId: string, streamName: string) => {
      if (streamName === "screenSharing" && userId === this.forceSelectedUserId) this.toggleForceSelectedUser(userId);
    });
  }

  get #room(): CallRoom {
    return this.callStore.room;
  }

  get users(): CallUser[] {
    const remote = [...this.#room.users.values()].filter((u) => u.connectionState === "connected");
    const scored = remote.map((u) => ({ u, s: mediaScore(u) })).sort((a, b) => b.s - a.s);
    const me: CurrentCallUser | null = this.#room.currentUser;
    return [...(me ? [me] : []), ...scored.map((x) => x.u)];
  }

  get usersCount(): number {
    return this.users.length;
  }

  get userIds(): number[] {
    const all = [this.#room.currentUser, ...this.#room.users.values()];
    return all.flatMap((u) => (u && typeof u.userInfo.contactId === "number" ? [u.userInfo.contactId] : []));
  }

  get selectedUserId(): string | null {
    const pin = this.forceSelectedUserId;
    if (pin !== null && this.#room.users.get(pin)?.connectionState === "connected") return pin;
    const users = this.users;
    return users.length > 1 ? users[1].id : null;
  }

  get selectedUser(): CallUser | null {
    const id = this.selectedUserId;
    return id === null ? null : (this.#room.users.get(id) ?? null);
  }

  get currentVideoStream(): MediaStream | null {
    const u = this.selectedUser;
    if (!u) return null;
    if (u.hasVideo("screenSharing")) return u.streams.get("screenSharing")?.mediaStream ?? null;
    if (u.hasVideo("")) return u.streams.get("")?.mediaStream ?? null;
    return null;
  }

  /** The local participant cannot be pinned; the pinned one again unpins. */
  toggleForceSelectedUser(userId: string): void {
    if (userId === this.#room.currentUser?.id && !this.#room.users.has(userId)) return;
    this.forceSelectedUserId = this.forceSelectedUserId === userId ? null : userId;
  }

  setShowAllUsers(flag: boolean): void {
    this.showAllUsers = flag;
  }

  /** The panel's items: the participants, then the marker and the members who are not in the call. */
  getUsers(): PanelItem[] {
    const users = this.users;
    const members = memberIds(this.callStore.currentChat);
    if (members && this.usersCount === members.length) return users;
    if (this.showAllUsers && members) {
      const inCall = new Set(this.userIds);
      return [...users, NOT_CONNECTED_MARKER, ...members.filter((id) => !inCall.has(id))];
    }
    return [...users, NOT_CONNECTED_MARKER];
  }
}
