// Records kept in the replicated roots. Pages import these with `import type` only.
import type { ChatDraft } from "../drafts";
import type { Folder } from "../folders";
import type { Chat } from "./chat-records";

export type { Chat, ChatDraft, Folder };

/** The server's messenger settings plus `ready` once they are loaded. */
export interface MessengerSettings {
  mediaServerUrlAvailable: boolean;
  ready: boolean;
  transcriptionServiceEnabled?: boolean;
  summaryServiceEnabled?: boolean;
  foldersView?: FoldersView;
  maxFileSize?: number;
  searchEnabled?: boolean;
  baseAiBotId?: number;
  [field: string]: unknown;
}

export interface AppInfo {
  version: string;
  date: number;
  releaseDate: string;
  branchName: string;
  commitHash: string;
  name: string;
  author: string;
}

export interface DateFormats {
  time: string;
  date: string;
}

/** Pending invite or join link. */
export interface InviteParams {
  method: string;
  chatId: number;
  appUrl?: string;
  userCount?: number;
  uuid?: string;
}

export interface NotificationSettings {
  enabled: boolean;
  native: boolean;
  showBadge: boolean;
  showMuted: boolean;
  countChats: boolean;
  incomingCalls: boolean;
  sound: SoundSetting;
  callSound: SoundSetting;
}

export type SoundSetting = "default" | "mute" | "custom";

export interface VisualSettings {
  lightThemeDesign: number;
  darkThemeDesign: number;
  contrastText: boolean;
  displayMessagesOnRight: boolean;
  displayFin: boolean;
}

export interface Sizings {
  chatListSidebar: number;
  chatInfo: number;
  mainWidth: number;
  mainHeight: number;
  mainMaximized: boolean;
  mainFullscreen: boolean;
}

/** Error-reporter settings that pages may see; the reporter's token stays in the main process. */
export interface CrashReporting {
  dsn: string;
  url: string;
  project: string;
  org: string;
}

/** A contact as the server sends it plus the client's own flags. */
export interface User {
  id: number;
  ident: string;
  firstName?: string;
  surName?: string;
  name?: string;
  position?: string;
  phone?: string;
  email?: string;
  localeFirstNames?: Record<string, string>;
  localeSurNames?: Record<string, string>;
  isLocked?: boolean;
  hasAvatar?: boolean;
  currentStatus?: string | null;
  statusExpiration?: string | null;
  statusSystemIdent?: string | null;
  [field: string]: unknown;
}

/** A status catalogue entry. */
export interface Status {
  id: number;
  name: string;
  systemIdent: string | null;
  duration: number | null;
  dateStart: string | null;
  dateEnd: string | null;
  isSelected: boolean;
}

export interface CurrentStatus {
  text: string | null;
  activeUntil: string | null;
  systemIdent: string | null;
}

export type NotificationItem = MessageNotificationItem | SimpleNotificationItem;

export interface MessageNotificationItem extends Omit<Message, "author" | "chat"> {
  type: "message";
  author: User;
  chat: Chat;
}

export interface SimpleNotificationItem {
  id: string;
  type: "simple";
  title: string;
  text: string;
}

export type FoldersView = "LEFT" | "TOP";

/** The quoted part of the replied-to message's text, as offsets into its payload. */
export interface QuoteOffset {
  startOffset: number;
  endOffset: number;
}

/** The replied-to message as a reply keeps it. */
export interface ReplyTo {
  id: number;
  author?: number;
  chat?: number;
  payload?: string;
  eventType?: string | null;
  stamp: number;
  fileHasPreview?: boolean;
  isVoice?: boolean;
  attachmentGroupId?: string;
}

/** Who reacted with which emoji (a type alias, so that lists of any record with a user id take it). */
export type ReactionEntry = {
  userId: number;
  reaction: string;
};

/** Where a voice transcription or a summary ended when no text came: the server failed, or the client was offline. */
export type ResultStatus = "ERROR" | "OFFLINE";

/** A message as the client keeps it: the server's fields (stamps in milliseconds) plus the client's marks. */
export interface Message {
  id: number;
  author?: number;
  chat?: number;
  eventType?: string | null;
  payload?: string;
  rawPayload?: string;
  stamp?: number;
  read?: boolean;
  isEdited?: boolean;
  forwardFrom?: number;
  replyTo?: ReplyTo | null;
  quoteOffset?: QuoteOffset | null;
  fileSize?: number;
  fileHasPreview?: boolean;
  isVoice?: boolean;
  fileExternalUrl?: string;
  attachmentGroupId?: string;
  /** Emoji to how many reacted with it. */
  reactions?: Map<string, number>;
  /** Who reacted with what; loaded when asked for. */
  reactionList?: ReactionEntry[];
  myReaction?: string | null;
  unreadReactions?: number;
  /** Came in after the chat's list was loaded. */
  isNew?: boolean;
  /** A send or upload of it failed. */
  networkError?: boolean;
  /** The local file of an upload or a download. */
  src?: string;
  /** Upload or download progress in percent. */
  progress?: number;
  downloading?: boolean;
  transcribing?: string | null;
  errorTranscribing?: string | null;
  isTranscribingPending?: boolean;
  transcribeStatus?: ResultStatus;
  showTranscribing?: boolean;
  summary?: string | null;
  errorSummary?: string | null;
  isSummaryPending?: boolean;
  summaryStatus?: ResultStatus;
  showSummary?: boolean;
  isMediaExpanded?: boolean;
}

/** A message of the pinned bar: the pinned message's own fields and who pinned it for whom. */
export interface PinnedMessage {
  id: number;
  chat?: number;
  author?: number;
  payload?: string;
  eventType: string | null;
  stamp: number;
  fileHasPreview?: boolean;
  isVoice?: boolean;
  attachmentGroupId?: string;
  /** Set when the pinned message is edited. */
  isEdited?: boolean;
  pinnedBy?: number;
  pinnedOnlyForMe?: boolean;
}

/** A message of the links panel and the links found in its text. */
export interface LinksEntry {
  message: Message;
  links: string[];
}

/** The resend of a chat's failed messages at growing intervals. */
export interface ChatResend {
  attempts: number;
  maxAttempts: number;
  messages: Message[];
  isScheduled: boolean;
}

/** A chat's messages as the client holds them: the loaded list, a detached part around a jump, the panels. */
export interface ChatMessages {
  list: Message[];
  /** The messages around a jump target while the list does not reach it. */
  listPart?: Message[];
  unreadMessages: number;
  unreadMentions: number;
  unreadReactions: number;
  /** The list holds the chat's newest messages as the server has them. */
  loaded?: boolean;
  reachedStart?: boolean;
  pendingList?: boolean;
  pendingListPart?: boolean;
  draftMessage?: ChatDraft | null;
  unsentMessages?: Message[];
  resendWithInterval?: ChatResend;
  pinnedMessages?: PinnedMessage[];
  pinnedMessagesPending?: boolean;
  files?: Message[];
  voiceMessages?: Message[];
  filesPending?: boolean;
  filesReachedStart?: boolean;
  links?: LinksEntry[];
}

/** A poll as the server sends it; the page checks it where it reads it. */
export interface Poll {
  messageId?: unknown;
  votes?: unknown;
  myVotes?: unknown;
  [field: string]: unknown;
}
