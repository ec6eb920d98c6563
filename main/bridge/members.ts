// Every method a page may call, by member and mode. The page's `appBridge` is built from this table and the
// main process refuses any (channel, method, mode) it does not list, so both sides read one declaration.

export type InvokeMode = "call" | "callAsync" | "callSync";

export interface MemberSpec {
  channel: string;
  call: readonly string[];
  callAsync: readonly string[];
  callSync: readonly string[];
}

const m = (channel: string, call: string[], callAsync: string[], callSync: string[]): MemberSpec => ({
  channel,
  call,
  callAsync,
  callSync,
});

export const MEMBERS = {
  account: m(
    "account",
    ["removeStand"],
    [
      "checkUrl",
      "login",
      "logout",
      "getRoles",
      "checkRegistrationAllowed",
      "register",
      "checkCode",
      "resendCode",
      "checkAccessToObject",
    ],
    ["getCredentials"],
  ),
  calls: m(
    "calls",
    ["startOrJoinCall", "setSource", "sendCallQuality", "openFeedbackDialog", "stopCapture"],
    ["getDisplayMedia", "getScreenSelectorSources", "startCapture"],
    [],
  ),
  currentCall: m(
    "currentCall",
    ["rejectCall", "acceptCall", "dispose", "minimizeScreen", "exitMinimizeScreen", "setPageMode"],
    [],
    ["getCallInfo"],
  ),
  messages: m(
    "messages",
    [
      "readAll",
      "readMessages",
      "_readAll",
      "cancelSend",
      "resendMessage",
      "saveDraftText",
      "addUnsentMessage",
      "setTranscribingMessage",
      "expandMediaAndLoad",
      "setSummaryMessage",
      "toggleShowSummary",
      "toggleShowTranscribing",
    ],
    [
      "sendTextMessage",
      "sendFilesBatch",
      "requestMessages",
      "searchMessages",
      "requestMessagesPart",
      "deleteMessages",
      "editMessage",
      "forwardMessages",
      "getMessageReadBy",
      "transcribingMessage",
      "summarizeMessage",
      "createPoll",
      "votePoll",
      "cancelVotePoll",
      "getPoll",
      "getPollVotes",
    ],
    [],
  ),
  messageFiles: m(
    "messageFiles",
    ["cancelUpload", "showFileInFolder", "openFile", "cancelDownload", "resendFile"],
    ["requestFiles", "downloadFile", "downloadFileAs", "sendFile", "saveAndSendAudioFile", "requestLinks"],
    ["getFileUrl", "checkFileExists"],
  ),
  imageViewer: m("imageViewer", ["open", "close", "swipeImage"], [], []),
  pinnedMessages: m(
    "pinnedMessages",
    [],
    ["requestPinnedMessages", "pinMessage", "unpinMessage", "getMessageById"],
    [],
  ),
  messageReactions: m(
    "reactions",
    ["readReactions", "readAllReactions"],
    ["removeReaction", "addReaction", "requestReactions", "getChatReactions"],
    [],
  ),
  files: m("files", ["downloadImage"], [], []),
  chats: m(
    "chats",
    ["requestChatUsers", "sendChatTyping", "setCurrentChatId", "setIsAllowedForUnreadFolder"],
    [
      "requestChat",
      "togglePinChat",
      "moveFavoriteChat",
      "deleteAiContext",
      "setChatProperty",
      "getDirectChat",
      "createGroupChat",
      "addUsersToChat",
      "removeUserFromChat",
      "deleteHistoryChat",
      "updateChatAvatar",
      "requestInviteLinks",
      "joinChatByLink",
      "requestJoinRequests",
      "cancelChatJoinRequest",
      "sendRequestToJoin",
      "approveChatJoinRequest",
      "rejectChatJoinRequest",
      "setUserRights",
      "setChatSettings",
    ],
    [],
  ),
  folders: m(
    "folders",
    [],
    ["createFolder", "updateFolder", "deleteFolder", "setFoldersOrder", "setFolderHidden", "setFoldersView"],
    [],
  ),
  users: m(
    "users",
    ["sendMeOnlineStatus"],
    ["getAllUsersOnlineStatus", "getUserOnlineStatus", "openEmployeeCard", "getUserCommonChats", "updateUserAvatar"],
    ["getUserByIdent"],
  ),
  callRooms: m("callRooms", [], ["generateCallRoomLink"], []),
  system: m(
    "system",
    [
      "setTheme",
      "setZoomFactor",
      "setLocale",
      "openChat",
      "setProp",
      "setLaunchOnStart",
      "setRcUpdates",
      "setHideUpdateModal",
      "relaunch",
      "openCallSystemSettings",
      "setMediaDevice",
      "resetJoinLink",
      "setCustomSound",
      "openUrl",
      "saveSize",
    ],
    ["useJoinLink"],
    ["getLocaleResource"],
  ),
  notifications: m("notifications", ["setNotificationWindowHeight", "closeNotification", "closeAll"], [], []),
  statuses: m("statuses", [], ["createOrUpdateStatus", "removeUserStatus", "setCurrentStatus"], []),
} as const satisfies Record<string, MemberSpec>;

export type MemberName = keyof typeof MEMBERS;

/** Channel -> method -> mode, for the main process's check at the door. */
export const MODE_OF: ReadonlyMap<string, ReadonlyMap<string, InvokeMode>> = (() => {
  const table = new Map<string, Map<string, InvokeMode>>();
  for (const spec of Object.values(MEMBERS)) {
    const methods = new Map<string, InvokeMode>();
    for (const mode of ["call", "callAsync", "callSync"] as const) {
      for (const name of spec[mode]) methods.set(name, mode);
    }
    table.set(spec.channel, methods);
  }
  return table;
})();

/** The window channel of the snapshot-and-subscribe request (`appBridge.sync`). */
export const SYNC_CHANNEL = "sync";
/** The window channel on which a page hands over a file that has no local path (`appBridge.getPathForFile`). */
export const STAGE_CHANNEL = "stage";
/** The pushed event that carries a replication batch. */
export const SYNC_EVENT = "sync";
