// The main window's sub-stores with Parts of their own, each made from the UiStore and the services it
// calls (the page's bridge by default; tests pass their own).
import type { UsersData } from "../../../common/contracts/roots";
import { type ChatInfoServices, ChatInfoStore } from "../chat-info/store";
import { type ChatListServices, ChatListStore } from "../chat-list/store";
import { InputFilesStore } from "../composer/files";
import { type ComposerServices, InputStore } from "../composer/input";
import { t } from "../i18n";
import { voiceFailureKey } from "../media/capture-failure";
import { InputMentionsStore } from "../mentions/store";
import { type MessageListServices, MessagesListStore } from "../message-list/controller";
import { PinnedMessagesStore } from "../selection/pinned";
import { MessagesSelectionStore } from "../selection/selection";
import { getUsersStore } from "../stores/accessors";
import { AudioRecordStore, browserVoicePage } from "../voice/store";
import type { SubStoreFactories, UiStore } from "./ui-store";

/**
 * The members are functions, and `pageSubStores` passes them on without calling them, so a service
 * is looked up when a store asks for it.
 */
export interface PageServices {
  messageList(): MessageListServices;
  composer(): ComposerServices;
  chatList(): ChatListServices;
  users(): UsersData;
  chatInfo(): ChatInfoServices;
  requestPinnedMessages(chatId: number): Promise<unknown>;
}

/**
 * `appBridge` is read inside each function and not when the module loads, so importing it does not
 * need the bridge to be there.
 */
export const bridgeServices: PageServices = {
  messageList: () => {
    // The bridge's member types do not tell the modes apart; these are the methods' real shapes.
    const messages = globalThis.appBridge.messages;
    // Read marks for reactions live on another bridge member; the message list gets both as one
    // service.
    const reactions = globalThis.appBridge.messageReactions;
    return {
      requestMessages: (chatId) => messages.requestMessages(chatId),
      // Without a stamp the call has two arguments, not a trailing `undefined`, so the bridge
      // method sees it as left out.
      requestMessagesPart: (chatId, direction, stamp) =>
        stamp === undefined
          ? messages.requestMessagesPart(chatId, direction)
          : messages.requestMessagesPart(chatId, direction, stamp),
      readAll: (chatId) => messages.readAll(chatId),
      readMessages: (chatId, ids) => messages.readMessages(chatId, ids),
      _readAll: (chatId, local) => messages._readAll(chatId, local),
      readReactions: (chatId, ids) => reactions.readReactions(chatId, ids),
    };
  },
  composer: () => {
    const bridge = globalThis.appBridge;
    // Both members are cast to the whole service though each is used for a part: text, edits and
    // drafts go to `messages`, files and audio to `messageFiles`. The casts keep the compiler from
    // noticing a method sent to the wrong one, so a new method must be routed with care.
    const messages = bridge.messages as unknown as ComposerServices;
    const files = bridge.messageFiles as unknown as ComposerServices;
    return {
      sendTextMessage: (...a) => messages.sendTextMessage(...a),
      sendFilesBatch: (...a) => messages.sendFilesBatch(...a),
      editMessage: (...a) => messages.editMessage(...a),
      // As with the stamp above, a missing delay is left out of the call.
      saveDraftText: (chatId, text, delay) =>
        delay === undefined ? messages.saveDraftText(chatId, text) : messages.saveDraftText(chatId, text, delay),
      sendFile: (...a) => files.sendFile(...a),
      saveAndSendAudioFile: (...a) => files.saveAndSendAudioFile(...a),
      // Just a File can have a path on disk; for a plain Blob the answer is "" and the bridge is
      // not asked.
      getPathForFile: (file) => (file instanceof File ? bridge.getPathForFile(file) : ""),
      randomUUID: () => crypto.randomUUID(),
    };
  },
  chatList: () => {
    const { messages, chats } = globalThis.appBridge;
    // `Pick` limits each member to the methods taken from it, so a call on the wrong one does not
    // compile.
    const m = messages as unknown as Pick<ChatListServices, "searchMessages" | "readAll">;
    const c = chats as unknown as Pick<ChatListServices, "moveFavoriteChat">;
    return {
      searchMessages: (text, chatId) => m.searchMessages(text, chatId),
      readAll: (chatId) => m.readAll(chatId),
      moveFavoriteChat: (chatId, index) => c.moveFavoriteChat(chatId, index),
    };
  },
  users: getUsersStore,
  chatInfo: () => {
    const { users, chats } = globalThis.appBridge;
    const u = users as unknown as Pick<ChatInfoServices, "getUserCommonChats">;
    const c = chats as unknown as Pick<ChatInfoServices, "requestChat">;
    return {
      getUserCommonChats: (userId) => u.getUserCommonChats(userId),
      requestChat: (chatId) => c.requestChat(chatId),
    };
  },
  requestPinnedMessages: (chatId) => globalThis.appBridge.pinnedMessages.requestPinnedMessages(chatId),
};

/** The source list of the open chat as the message list shows it. */
function shownList(ui: UiStore) {
  // The selection works on this list, so it has to follow the same choice as the view: the loaded
  // part in part view, if there is one, else the main list. With no chat open it is empty.
  const cm = ui.chatMessages;
  if (!cm) return [];
  return ui.messagesList?.isPartView && cm.listPart ? cm.listPart : cm.list;
}

/**
 * The factories hand each store small functions over `ui` in place of values. The open chat
 * changes later, and sibling stores may not exist yet when a factory runs: `messagesList` and
 * `pinnedMessages` even refer to each other, so neither could be given the other at creation.
 */
export function pageSubStores(services: PageServices = bridgeServices): SubStoreFactories {
  return {
    chatList: (ui) =>
      new ChatListStore(
        {
          chats: () => ui.deps.chats(),
          folders: () => ui.deps.folders().folders,
          chatMessages: () => ui.deps.messages().chatMessages,
          users: () => services.users().users,
          currentUserId: () => ui.currentUserId,
          currentFolderId: () => ui.currentFolderId,
          currentGroupIdent: () => ui.currentGroupIdent,
          write: (c) => ui.deps.write(c),
          // The store gives a key and the translation happens at the moment of the warning, in the
          // language then in use.
          warn: (key) => ui.toast.showToast(t(key), "warn"),
        },
        services.chatList,
      ),
    messagesSelection: (ui) =>
      new MessagesSelectionStore({ sourceList: () => shownList(ui), currentUserId: () => ui.currentUserId }),
    messagesList: (ui) =>
      new MessagesListStore(
        {
          currentChatId: () => ui.currentChatId,
          currentChat: () => ui.currentChat,
          chatMessages: () => ui.chatMessages,
          searchMessage: () => ui.searchMessage,
          setSearchMessage: (m) => ui.setSearchMessage(m),
          currentUserId: () => ui.currentUserId,
          // Siblings are reached with `?.` because a UiStore can be built with a part of the
          // factories, as its tests do.
          resetForceSelectedIndex: () => ui.pinnedMessages?.resetForceSelectedIndex(),
        },
        services.messageList,
      ),
    pinnedMessages: (ui) =>
      new PinnedMessagesStore({
        currentChatId: () => ui.currentChatId,
        pinnedMessages: () => ui.chatMessages?.pinnedMessages,
        // 0 stands for no viewed message while there is no message list.
        viewMessageStamp: () => ui.messagesList?.viewMessageStamp ?? 0,
        // A jump sets the search message, which the message list reads through its own
        // `searchMessage` accessor; the two stores do not call each other for it.
        jumpTo: (m) => ui.setSearchMessage(m),
        requestPinnedMessages: services.requestPinnedMessages,
      }),
    input: (ui) =>
      new InputStore(
        {
          currentChatId: () => ui.currentChatId,
          currentChat: () => ui.currentChat,
          chatMessages: () => ui.chatMessages,
          files: () => ui.inputFiles,
          recording: () => ui.audioRecordStore,
          resetMentions: () => ui.inputMentions?.resetState(),
          scrollToBottom: () => ui.messagesList?.scrollToBottom(),
          warn: (text) => ui.toast.showToast(t(text), "warn"),
        },
        services.composer,
      ),
    // Shown as it comes, without `t`, unlike the composer's warning above, which is a key.
    inputFiles: (ui) => new InputFilesStore((title) => ui.toast.showToast(title, "warn")),
    // Read at each use, as the composer's `ref` can change; null while there is none.
    inputMentions: (ui) => new InputMentionsStore(() => ui.input?.ref ?? null),
    chatInfo: (ui) =>
      new ChatInfoStore(
        {
          currentChat: () => ui.currentChat,
          chatMessages: () => ui.chatMessages,
          chats: () => ui.deps.chats(),
          // The messages of all chats by chat id, next to `chatMessages`, which is the open chat's
          // alone.
          allChatMessages: () => ui.deps.messages().chatMessages,
          // Goes through the normal chat switch, so the state of the chat being left is saved and
          // the other one's restored.
          openChat: (chatId) => ui.setCurrentChatId(chatId),
        },
        services.chatInfo,
      ),
    audioRecordStore: (ui) =>
      new AudioRecordStore(browserVoicePage, (error, fromMicrophone) => {
        // Some failure texts have a place for the device's name. The translated default microphone
        // fills it when `namesDevice` is set; the others are translated without parameters.
        const { key, namesDevice } = voiceFailureKey(error, fromMicrophone);
        ui.toast.showToast(t(key, namesDevice ? { device: t("calls.defaultMicrophone") } : undefined), "warn");
      }),
  };
}
