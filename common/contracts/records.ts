// Records kept in the replicated roots. Pages import these with `import type` only.
//
// The messaging records (Chat, Message, ChatMessages, Folder, Poll) name the fields other parts of the client
// rely on already; their keepers' modules complete them (the open index keeps server fields usable meanwhile).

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

export interface Chat {
  id: number;
  type?: string;
  name?: string;
  avatar?: string | null;
  isAllowedForUnreadFolder?: boolean;
  objReadAccess?: boolean;
  [field: string]: any;
}

export interface Message {
  id: number;
  chatId?: number;
  author?: unknown;
  chat?: unknown;
  eventType?: string | null;
  payload?: string;
  stamp?: number;
  errorSummary?: string;
  errorTranscribing?: string;
  [field: string]: any;
}

export interface ChatMessages {
  list: Message[];
  listPart?: Message[];
  [field: string]: any;
}

export interface Folder {
  id: number;
  [field: string]: any;
}

export interface Poll {
  [field: string]: any;
}
