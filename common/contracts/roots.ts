// The fourteen replicated root classes with their initial values: the main process makes them, pages mirror
// them (and import them with `import type`).
import type { EditionName } from "../editions";
import type {
  AppInfo,
  Chat,
  ChatMessages,
  CrashReporting,
  CurrentStatus,
  DateFormats,
  Folder,
  FoldersView,
  InviteParams,
  Message,
  MessengerSettings,
  NotificationItem,
  NotificationSettings,
  Poll,
  Sizings,
  Status,
  User,
  VisualSettings,
} from "./records";

export type AccountStatus = "pending" | "authorized" | "not-authorized";
export type LoadStatus = "init" | "ready" | "forbidden";

export const initialMessengerSettings = (): MessengerSettings => ({ mediaServerUrlAvailable: true, ready: false });

export class AccountData {
  status: AccountStatus = "pending";
  appUrl = "";
  currentUserId = -1;
  currentUserIdent = "";
  isTechnicalIdent = false;
  settings: MessengerSettings = initialMessengerSettings();
}

export class CallsData {
  activeCalls = new Set<number>();
  activeCallWindows = new Set<number>();
}

export class ChatsData {
  status: LoadStatus = "init";
  chats = new Map<number, Chat>();
  chatsToRemoveFromUnread = new Set<number>();
  favoriteChatsOrder: number[] = [];
  chatsOrder: number[] = [];
  currentChatId: number | null = null;
  favoriteChatId: number | null = null;
}

export class CounterData {
  value = 1;
}

export class FileAvatarsData {
  /** User id to the local file URL of the cached avatar (null when the server sent no picture). */
  userAvatars = new Map<number, string | null>();
  /** A chat's avatar file id to the local file URL of the cached picture (null when none came). */
  chatAvatars = new Map<string, string | null>();
}

export class FilesData {
  /** Message id to the local file URL of the cached preview (null when none came). */
  imagePreviews = new Map<number, string | null>();
  /** Message id to the local file URL of the downloaded file. */
  downloadedFiles = new Map<number, string>();
}

export class FoldersData {
  status: "init" | "ready" = "init";
  folders: Folder[] = [];
  view: FoldersView | null = null;
}

export class ImageViewerData {
  currentImage: Message | null = null;
  imageAuthor: User | null = null;
  reverseOrder = false;
  imageCurrentIndex: number | null = null;
  count = 0;
}

export class MessagesData {
  unreadMessagesCounter = 0;
  chatMessages = new Map<number, ChatMessages>();
}

export class NotificationData {
  items: NotificationItem[] = [];
}

export class PollsData {
  /** Poll message id to the poll. */
  dtoMap = new Map<number, Poll>();
}

export class StatusData {
  status: LoadStatus = "init";
  /** No value until loaded. */
  currentStatus?: CurrentStatus;
  systemStatuses = new Map<string, Status>();
  userStatuses = new Map<number, Status>();
  selectedStatusKey: string | null = null;
}

/** The process environment as these read it. */
export type Env = Readonly<Record<string, string | undefined>>;

export type Edition = EditionName;
export const edition = (env: Env): Edition => (env.APP_EDITION === "pellumo" ? "pellumo" : "talveth");

/** Error-reporter settings from the environment; the access token (CRASH_REPORTER_TOKEN) is left out. */
export function crashReportingFromEnv(env: Env): CrashReporting {
  return {
    dsn: env.CRASH_REPORTER_DSN ?? "",
    url: env.CRASH_REPORTER_URL ?? "",
    project: env.CRASH_REPORTER_PROJECT ?? "",
    org: env.CRASH_REPORTER_ORG ?? "",
  };
}

// Defaults of the settings the system service lays stored values over.
export const defaultNotificationSettings = (): NotificationSettings => ({
  enabled: true,
  native: false,
  showBadge: true,
  showMuted: true,
  countChats: false,
  incomingCalls: true,
  sound: "default",
  callSound: "default",
});
export const defaultVisualSettings = (): VisualSettings => ({
  lightThemeDesign: 0,
  darkThemeDesign: 0,
  contrastText: false,
  displayMessagesOnRight: false,
  displayFin: false,
});
export const defaultSizings = (): Sizings => ({
  chatListSidebar: 0.6,
  chatInfo: 28,
  mainWidth: 920,
  mainHeight: 510,
  mainMaximized: false,
  mainFullscreen: false,
});

export class SystemData {
  appInfo: AppInfo = {
    version: "",
    date: 0,
    releaseDate: "",
    branchName: "-",
    commitHash: "-",
    name: "",
    author: "",
  };
  locale: string;
  dateFormats: DateFormats = { time: "", date: "" };
  theme: "default" | "dark" = "default";
  zoomFactor = 100;
  online = true;
  reconnectPending = false;
  reconnectTime = 0;
  notifications: NotificationSettings = defaultNotificationSettings();
  visual: VisualSettings = defaultVisualSettings();
  sizings: Sizings = defaultSizings();
  rcUpdates = false;
  updateData: { version: string } | null = null;
  /** Percent of the update download under way; null when none runs. */
  updateProgress: number | null = null;
  /** Why the last update download or installation was refused or failed; null once one succeeds. */
  updateError: string | null = null;
  /** An installed update that failed to start, so that the version before it runs; null when none did. */
  updateStartFailed: string | null = null;
  hideUpdateModal = false;
  /** Device kind to device id. */
  mediaDevices: Record<string, string> = {};
  launchOnStart = true;
  os = "unknown";
  /** The desktop's window manager frames the windows (title included), so the pages draw no title bar. */
  desktopFrames = false;
  initParams: InviteParams | null = null;
  stands: { url: string }[] = [];
  /** "message" / "call" to the file URL of a custom sound. */
  sounds = new Map<string, string>();
  crashReporting: CrashReporting;

  constructor(env: Env) {
    this.locale = edition(env) === "pellumo" ? "en" : "ru";
    this.crashReporting = crashReportingFromEnv(env);
  }
}

export class UsersData {
  status: LoadStatus = "init";
  users = new Map<number, User>();
  /** User id to a counter of avatar changes. */
  avatarVersions = new Map<number, number>();
}
