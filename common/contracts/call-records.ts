// What the call services and the call window share: the server's connection facts for one room, the window's
// mode, and the reasons a call window is told to close.

export type CallWindowMode = "incoming" | "outcoming" | "active";

export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

export interface RtcInfo {
  iceServers: IceServer[];
  iceTransportPolicy: string;
}

export interface RoomInfo {
  chatId: number;
  /** ISO date-time of the moment the call began. */
  callStartTime: string;
  initiatorId: number;
}

export interface ConnectInfo {
  mediaServerUrl: string;
  token: string;
  rtc: RtcInfo;
  roomInfo: RoomInfo;
  askForFeedback: boolean;
}

export interface CallInfo {
  chatId: number;
  mode: CallWindowMode;
  connectInfo: ConnectInfo | null;
}

export type CloseReason =
  | ""
  | "rejectCall"
  | "callRejected"
  | "callRevoked"
  | "callAcceptedOver"
  | "callRejectedOver"
  | "anotherCallStarted"
  | "callFinished"
  | "noAnswer"
  | "callEndedByAdmin"
  | "callConnectionLost"
  | "tokenExpired";

export interface CallEvent {
  eventIdentifier: string;
  chatId: number;
  initiatorContactId: number;
  isGroupCall: boolean;
}

export const QUALITY_REASONS = [
  "not_heard",
  "bad_sound",
  "not_seen",
  "screen_share",
  "connection",
  "call_dropped",
  "other",
] as const;
export type QualityReason = (typeof QUALITY_REASONS)[number];

export interface CallQualityReport {
  userId: number;
  rating: number;
  reasons: QualityReason[];
  comment: string;
  createdAt: number;
  callMetadata: { platform: "desktop" };
}

export const MAX_QUALITY_COMMENT = 500;

/** A screen or window the picker offers for sharing. */
export interface ScreenSource {
  id: string;
  name: string;
  /** A PNG data address; absent when there is no picture. */
  thumbnailUrl?: string;
}
