// The main window's root view store: the open chat, the folder, the message to jump to, the drawer, and the
// sub-stores in the order the chat switch saves and restores them.
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import type { Chat, ChatMessages, Message } from "../../../common/contracts/records";
import type { AccountData, ChatsData, FoldersData, MessagesData } from "../../../common/contracts/roots";
import type { SyncCommand } from "../../../common/contracts/sync";
import type { ChatInfoStore } from "../chat-info/store";
import type { ChatListStore } from "../chat-list/store";
import type { InputFilesStore } from "../composer/files";
import type { InputStore } from "../composer/input";
import type { InputMentionsStore } from "../mentions/store";
import type { MessagesListStore } from "../message-list/controller";
import { writeMirror } from "../mirror";
import type { PinnedMessagesStore } from "../selection/pinned";
import type { MessagesSelectionStore } from "../selection/selection";
import { getAccountStore, getChatsStore, getFoldersStore, getMessagesStore } from "../stores/accessors";
import type { AudioRecordStore } from "../voice/store";
import { HistoryStore } from "./history";
import {
  FeatureAnnouncementsStore,
  InfoBannerStore,
  MessageViewsStore,
  NewYearStore,
  ReactionContextMenuStore,
  type ReactionsService,
  type ReadByService,
} from "./small-stores";
import { ToastStore } from "./toast";

/** What the UiStore asks of the chat list's store. */

/** The sub-stores with Parts of their own, each made from the UiStore; a store not given stays null. */
export interface SubStoreFactories {
  /**
   * The factories run inside the UiStore constructor, so the `ui` they get is unfinished: it has
   * its `deps` and the sub-stores made before this one, while later sub-stores are still
   * undefined. A factory may keep the reference, but must not read a later sibling until
   * construction is over.
   */
  chatList?: (ui: UiStore) => ChatListStore;
  messagesSelection?: (ui: UiStore) => MessagesSelectionStore;
  messagesList?: (ui: UiStore) => MessagesListStore;
  pinnedMessages?: (ui: UiStore) => PinnedMessagesStore;
  input?: (ui: UiStore) => InputStore;
  inputFiles?: (ui: UiStore) => InputFilesStore;
  inputMentions?: (ui: UiStore) => InputMentionsStore;
  chatInfo?: (ui: UiStore) => ChatInfoStore;
  audioRecordStore?: (ui: UiStore) => AudioRecordStore;
}

/** The roots and services the UiStore reads and calls; the page's mirrors and bridge by default. */
export interface UiStoreDeps {
  /**
   * The roots are functions and not values, so each read fetches the current root, and a computed
   * value that calls one tracks what it reads there.
   */
  chats(): ChatsData;
  folders(): FoldersData;
  messages(): MessagesData;
  account(): AccountData;
  chatsService(): {
    setCurrentChatId(chatId: number | null): void;
    setIsAllowedForUnreadFolder(chatId: number, v: boolean): void;
  };
  messagesService(): ReadByService;
  reactionsService(): ReactionsService;
  storage(): Storage;
  /** A page write into the mirrors. */
  write(command: SyncCommand): void;
}

const pageDeps: UiStoreDeps = {
  chats: getChatsStore,
  folders: getFoldersStore,
  messages: getMessagesStore,
  account: getAccountStore,
  // The bridge is looked up on each call, so loading this module does not need
  // `globalThis.appBridge` to exist yet.
  chatsService: () => globalThis.appBridge.chats,
  messagesService: () => globalThis.appBridge.messages,
  reactionsService: () => globalThis.appBridge.messageReactions,
  storage: () => localStorage,
  write: writeMirror,
};

/** The sub-stores in the order they are made and the chat switch visits them. */
export const SUB_STORE_ORDER = [
  "chatList",
  "messagesSelection",
  "messagesList",
  "pinnedMessages",
  "input",
  "newYear",
  "inputFiles",
  "inputMentions",
  "messageViews",
  "toast",
  "reactionContextMenu",
  "chatInfo",
  "history",
  "audioRecordStore",
  "infoBanner",
  "featureAnnouncements",
] as const;

/**
 * Holds which chat and folder are open and makes the sub-stores around that. Views read the
 * computed values, which join the ids kept here with the data roots; changes go through the
 * actions, and `setCurrentChatId` is the one that also saves and loads history and tells the chats
 * service.
 */
export class UiStore {
  readonly chatList: ChatListStore | null;
  readonly messagesSelection: MessagesSelectionStore | null;
  readonly messagesList: MessagesListStore | null;
  readonly pinnedMessages: PinnedMessagesStore | null;
  readonly input: InputStore | null;
  readonly newYear: NewYearStore;
  readonly inputFiles: InputFilesStore | null;
  readonly inputMentions: InputMentionsStore | null;
  readonly messageViews: MessageViewsStore;
  readonly toast: ToastStore;
  readonly reactionContextMenu: ReactionContextMenuStore;
  readonly chatInfo: ChatInfoStore | null;
  readonly history: HistoryStore;
  readonly audioRecordStore: AudioRecordStore | null;
  readonly infoBanner: InfoBannerStore;
  readonly featureAnnouncements: FeatureAnnouncementsStore;

  /** Held by reference: its contents are not observed. */
  searchMessage: Message | null = null;
  currentChatId: number | null = null;
  /**
   * The open chat's draft as it was when the chat was opened: typing saves drafts as it goes, and the chat's row
   * keeps showing this one until the chat is left.
   */
  openedDraft: { payload: string; stamp: number } | null = null;
  /** Not observed by views. */
  previousChatId: number | null = null;
  /**
   * May name a folder that is no longer in the list; `ensureFolderSelected` then moves it to an
   * existing one.
   */
  currentFolderId: number | null = null;
  /**
   * A group that was asked for while no matching folder was known. It waits here until
   * `ensureFolderSelected` gets a non-empty list, or until a folder is set directly.
   */
  pendingGroupIdent: string | null = null;
  drawerOpen = false;

  /** The roots and services it reads; the sub-stores read the same. */
  readonly deps: UiStoreDeps;

  constructor(factories: SubStoreFactories = {}, deps: Partial<UiStoreDeps> = {}) {
    // Given deps replace the page's one by one, so a caller can pass just a `storage` and keep the
    // rest. This must come before the factories run, as they may read `ui.deps`.
    this.deps = { ...pageDeps, ...deps };
    const d = this.deps;
    // From here on the assignments follow `SUB_STORE_ORDER`; a new sub-store needs its place in
    // both.
    this.chatList = factories.chatList?.(this) ?? null;
    this.messagesSelection = factories.messagesSelection?.(this) ?? null;
    this.messagesList = factories.messagesList?.(this) ?? null;
    this.pinnedMessages = factories.pinnedMessages?.(this) ?? null;
    this.input = factories.input?.(this) ?? null;
    this.newYear = new NewYearStore(120);
    this.inputFiles = factories.inputFiles?.(this) ?? null;
    this.inputMentions = factories.inputMentions?.(this) ?? null;
    this.messageViews = new MessageViewsStore(d.messagesService);
    this.toast = new ToastStore();
    this.reactionContextMenu = new ReactionContextMenuStore(d.reactionsService);
    this.chatInfo = factories.chatInfo?.(this) ?? null;
    this.history = new HistoryStore(this, SUB_STORE_ORDER);
    this.audioRecordStore = factories.audioRecordStore?.(this) ?? null;
    this.infoBanner = new InfoBannerStore();
    this.featureAnnouncements = new FeatureAnnouncementsStore([], d.storage);
    // Comes after the sub-stores are made, so a factory that reads `currentChatId` while it runs
    // sees a plain field: the value is right, but the read is not tracked.
    makeObservable(this, {
      searchMessage: observableRef,
      currentChatId: observable,
      openedDraft: observableRef,
      currentFolderId: observable,
      pendingGroupIdent: observable,
      drawerOpen: observable,
      currentGroupIdent: computed,
      currentChat: computed,
      chatMessages: computed,
      currentChatAdmin: computed,
      currentUserIsAdmin: computed,
      isDefaultAiAssistantBot: computed,
      setDrawerOpen: action,
      setCurrentChatId: action,
      setCurrentFolderId: action,
      setCurrentGroupIdent: action,
      ensureFolderSelected: action,
      setSearchMessage: action,
      reset: action,
      removeChatsFromUnreadFolder: action,
    });
  }

  /** Starts the store's timers; the provider runs it before the page paints. */
  init(): undefined {
    this.newYear.start();
    this.input?.start();
    return undefined;
  }

  /** Stops every timer the store owns. */
  dispose(): void {
    // Counterpart of `init`. The toast store is stopped here too, although `init` does not start
    // it.
    this.newYear.dispose();
    this.toast.dispose();
    this.input?.dispose();
  }

  /**
   * The selected folder's type wins; the pending one shows through when no folder is found or its
   * type is empty. With folder 3 of type "x" selected and "y" pending, the result is "x" until
   * folder 3 goes away.
   */
  get currentGroupIdent(): string | null {
    const folder = this.deps.folders().folders.find((f) => f.id === this.currentFolderId);
    return (folder?.groupType as string | undefined) || this.pendingGroupIdent;
  }

  /**
   * Null has two causes: no chat is open, or the open id has no entry in the chats map. Callers
   * can't tell them apart here and have to look at `currentChatId` for that.
   */
  get currentChat(): Chat | null {
    return this.currentChatId === null ? null : (this.deps.chats().chats.get(this.currentChatId) ?? null);
  }

  get chatMessages(): ChatMessages | null {
    return this.currentChatId === null ? null : (this.deps.messages().chatMessages.get(this.currentChatId) ?? null);
  }

  get currentUserId(): number {
    return this.deps.account().currentUserId;
  }

  get currentChatAdmin(): boolean {
    return Boolean(this.currentChat?.isAdmin);
  }

  /**
   * Needs both marks: the chat's own `isAdmin` and an entry for this user in the chat's user list
   * that has `isAdmin` set. Returns that entry and not `true`, so callers can test it or read from
   * it.
   */
  get currentUserIsAdmin(): { userId: number; isAdmin?: boolean } | false {
    if (!this.currentChatAdmin) return false;
    const me = this.deps.account().currentUserId;
    const users = (this.currentChat?.users ?? []) as { userId: number; isAdmin?: boolean }[];
    return users.find((u) => u.userId === me && u.isAdmin) ?? false;
  }

  get isDefaultAiAssistantBot(): boolean {
    const chat = this.currentChat;
    // A missing setting has to be ruled out by itself, since a chat without a bot would otherwise
    // match it: undefined equals undefined.
    const base = this.deps.account().settings?.baseAiBotId;
    return chat !== null && base !== undefined && base !== null && chat.aiBotId === base;
  }

  setDrawerOpen(open: boolean): void {
    this.drawerOpen = open;
  }

  /**
   * The order matters: the old chat is saved while it is still the current one, then the id
   * changes, then the new chat's state is loaded. Swapping save and the assignment would have the
   * sub-stores saved when the UiStore already names another chat.
   */
  setCurrentChatId(chatId: number | null): void {
    // Opening the chat that is already open changes nothing, so its opened draft and the search
    // message survive.
    if (chatId === this.currentChatId) return;
    // Closing to null does not erase the trail: going from 5 to null to 7 leaves `previousChatId`
    // at 5.
    if (this.currentChatId !== null) this.previousChatId = this.currentChatId;
    this.history.save(this.currentChatId);
    this.currentChatId = chatId;
    const draft = chatId === null ? undefined : this.deps.messages().chatMessages.get(chatId)?.draftMessage;
    // The two values are copied out, so drafts saved later while typing do not reach
    // `openedDraft`. A chat without a draft gives null.
    this.openedDraft = draft ? { payload: String(draft.payload), stamp: Number(draft.stamp) } : null;
    this.deps.chatsService().setCurrentChatId(chatId);
    // Clears the jump target of the old chat; `setSearchMessage` therefore assigns its message
    // after calling this method.
    this.searchMessage = null;
    this.history.load(chatId);
  }

  setCurrentFolderId(folderId: number | null): void {
    this.currentFolderId = folderId;
    // Choosing a real folder ends the wait for a group, but null leaves it standing, which
    // `ensureFolderSelected` relies on when the list is empty.
    if (folderId !== null) this.pendingGroupIdent = null;
  }

  setCurrentGroupIdent(groupType: string | null): void {
    if (groupType === null) {
      this.pendingGroupIdent = null;
      return;
    }
    // Several folders can share a group type; the one whose `systemChatType` is "ALL" stands for
    // the group. If it isn't there, the type is kept as pending and the selected folder stays as
    // it is.
    const folder = this.deps.folders().folders.find((f) => f.groupType === groupType && f.systemChatType === "ALL");
    if (folder) this.setCurrentFolderId(folder.id);
    else this.pendingGroupIdent = groupType;
  }

  /**
   * Brings the selection in line with the given list, in this order: a pending group's "ALL"
   * folder, the folder already selected, the first folder. With folders 3 and 8 and folder 5
   * selected, nothing pending, the result is 3.
   */
  ensureFolderSelected(folders: readonly { id: number; groupType?: unknown; systemChatType?: unknown }[]): void {
    if (folders.length === 0) {
      this.setCurrentFolderId(null);
      return;
    }
    if (this.pendingGroupIdent !== null) {
      const wanted = this.pendingGroupIdent;
      // Cleared before the search, so a group gets one try: if this list has no folder for it, the
      // request is dropped and the ordinary choice below applies.
      this.pendingGroupIdent = null;
      const folder = folders.find((f) => f.groupType === wanted && f.systemChatType === "ALL");
      if (folder) {
        this.setCurrentFolderId(folder.id);
        return;
      }
    }
    if (!folders.some((f) => f.id === this.currentFolderId)) this.setCurrentFolderId(folders[0].id);
  }

  setSearchMessage(message: Message | null): void {
    this.searchMessage = null;
    if (message !== null) {
      if (this.messagesList) this.messagesList.lastSearchMessageId = null;
      // Opens the message's chat first, as the switch sets `searchMessage` to null; assigning the
      // message earlier would lose it. Passing null clears the target but leaves the open chat
      // alone.
      this.setCurrentChatId(message.chat as number);
    }
    this.searchMessage = message;
    this.messagesList?.updateSearchMessage();
  }

  /** After sign-out: no chat, no folder, no search; the saved history stays. */
  reset(): void {
    // Set directly and not through `setCurrentChatId`, so signing out runs no history save or load
    // and does not call the chats service.
    this.currentChatId = null;
    this.drawerOpen = false;
    this.searchMessage = null;
    this.messageViews.clear();
    this.chatList?.setSearchValue("");
    this.chatList?.setSearchChatId(null);
    this.chatInfo?.setChatInfoOpen(false);
    // Both calls are needed: setting the folder to null would leave a pending group in place.
    this.setCurrentGroupIdent(null);
    this.setCurrentFolderId(null);
  }

  /** Called by a chat row as the user opens its chat. */
  removeChatsFromUnreadFolder(openedChatId: number): void {
    const chats = this.deps.chats();
    // Turns the flag off in the page's mirror first and then through the service, so the page need
    // not wait for the service to show the change.
    const drop = (chatId: number) => {
      this.deps.write([["chats", "chats", chatId], "_set", "isAllowedForUnreadFolder", false]);
      this.deps.chatsService().setIsAllowedForUnreadFolder(chatId, false);
    };
    const previous = this.previousChatId;
    // The chat left last is dropped too, unless it is the one being opened or has no entry any
    // more, in which case there is nothing to write to.
    if (previous !== null && previous !== openedChatId && chats.chats.has(previous)) drop(previous);
    // Loops over a copy because the deletes below are aimed at the same collection. The opened
    // chat is skipped and stays queued, so a later call for another chat takes it out.
    for (const chatId of [...chats.chatsToRemoveFromUnread]) {
      if (chatId === openedChatId || !chats.chats.has(chatId)) continue;
      drop(chatId);
      this.deps.write([["chats", "chatsToRemoveFromUnread"], "delete", chatId]);
    }
  }
}
