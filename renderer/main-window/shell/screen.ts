// Which screen fills the main window, from the account, chats and users roots. The first matching rule wins.
import type { AccountStatus, LoadStatus } from "../../../common/contracts/roots";

export type ScreenKind = "sign-in" | "forbidden" | "loading" | "main" | "none";

export interface ScreenInputs {
  account: AccountStatus;
  currentUserId: number;
  chats: LoadStatus;
  users: LoadStatus;
}

export function chooseScreen({ account, currentUserId, chats, users }: ScreenInputs): ScreenKind {
  if (account === "not-authorized") return "sign-in";
  if (chats === "forbidden" || users === "forbidden") return "forbidden";
  if (account === "pending" || chats === "init" || users === "init" || currentUserId < 0) return "loading";
  if (account === "authorized") return "main";
  return "none";
}

/** The loading screen's greeting for a local hour. */
export function greetingKey(hour: number): string {
  if (hour < 5) return "loader.textNight";
  if (hour < 11) return "loader.textMorning";
  if (hour < 20) return "loader.textDay";
  return "loader.textEvening";
}

/** The loading text for a draw k of 0 to 4: three fixed texts, else the greeting of the hour. */
export function loaderTextKey(k: number, hour: number): string {
  if (k >= 0 && k <= 2) return `loader.text${k + 1}`;
  return greetingKey(hour);
}

/** Upward offsets of the loading screen's notices from their resting place; null for a hidden one. */
export function noticeOffsets(shown: { text: boolean; offline: boolean; signOut: boolean }): {
  text: number;
  offline: number;
  signOut: number;
} {
  return {
    signOut: 0,
    offline: shown.signOut ? 36 : 0,
    text: (shown.offline ? 54 : 0) + (shown.signOut ? 40 : 0),
  };
}
