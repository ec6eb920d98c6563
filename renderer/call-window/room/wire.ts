// The media room's wire records, as the server names them.

export interface StreamConstraints {
  audio: boolean;
  video: boolean;
}

export interface CallUserInfo {
  contactId?: number;
  name?: string;
}

export interface SessionDescription {
  type: "offer" | "answer";
  sdp: string;
}

export type StreamName = "" | "screenSharing";
export const STREAM_NAMES: readonly StreamName[] = ["", "screenSharing"];

export interface RoomUserState {
  userId: string;
  userInfo?: CallUserInfo;
  connected?: boolean;
}

export interface RoomBroadcastState {
  userId: string;
  streamName: string;
  offer?: SessionDescription;
  /** A flag the server leaves out keeps the value known of the stream. */
  constraints?: Partial<StreamConstraints>;
  sessionId?: string;
}

/**
 * The extra tests matter because typeof also gives "object" for null and for arrays.
 */
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
/**
 * Null passes like a missing field, so readers of an accepted message must expect null even where
 * the interfaces say only optional.
 */
const optional = (v: unknown, test: (x: unknown) => boolean) => v === undefined || v === null || test(v);
const isText = (v: unknown) => typeof v === "string";
/**
 * Both flags are required, as userBroadcast demands; the looser test below serves the broadcasts
 * of a full state.
 */
export const isConstraints = (v: unknown): v is StreamConstraints =>
  isObject(v) && typeof v.audio === "boolean" && typeof v.video === "boolean";
/**
 * An empty object passes, and so does { audio: true }; { audio: "yes" } does not.
 */
const isPartialConstraints = (v: unknown) =>
  isObject(v) && optional(v.audio, (x) => typeof x === "boolean") && optional(v.video, (x) => typeof x === "boolean");
export const isDescription = (v: unknown): v is SessionDescription =>
  isObject(v) && (v.type === "offer" || v.type === "answer") && typeof v.sdp === "string";
const isUserInfo = (v: unknown) =>
  isObject(v) && optional(v.contactId, (x) => typeof x === "number") && optional(v.name, isText);

/** Field types each message type must have; a message that breaks them is skipped whole. */
const SHAPES: Record<string, Record<string, (v: unknown) => boolean>> = {
  fullState: {
    userId: isText,
    // Required here, although other messages may come without a version.
    version: (v) => typeof v === "number",
    // An empty list passes, but one malformed user refuses the whole state.
    users: (v) =>
      Array.isArray(v) &&
      v.every(
        (u) =>
          isObject(u) &&
          isText(u.userId) &&
          optional(u.userInfo, isUserInfo) &&
          optional(u.connected, (x) => typeof x === "boolean"),
      ),
    // The list may be absent or null; if present, each entry must name its user and stream.
    broadcasts: (v) =>
      optional(
        v,
        (list) =>
          Array.isArray(list) &&
          list.every(
            (b) =>
              isObject(b) &&
              isText(b.userId) &&
              isText(b.streamName) &&
              optional(b.offer, isDescription) &&
              optional(b.constraints, isPartialConstraints) &&
              optional(b.sessionId, isText),
          ),
      ),
  },
  roomUpdated: {
    userId: isText,
    // Only the user ids are checked, so other fields of the room are still unverified when read.
    room: (v) => isObject(v) && Array.isArray(v.users) && v.users.every((u) => isObject(u) && isText(u.userId)),
  },
  userConnected: { userId: isText, userInfo: (v) => optional(v, isUserInfo) },
  userDisconnected: { userId: isText },
  userReconnected: { userId: isText },
  userLeaved: { userId: isText },
  userBroadcast: {
    userId: isText,
    streamName: isText,
    offer: (v) => optional(v, isDescription),
    constraints: isConstraints,
    sessionId: (v) => optional(v, isText),
  },
  userStopBroadcast: { userId: isText, streamName: isText, sessionId: (v) => optional(v, isText) },
  consumeBroadcast: { streamName: isText, answer: isDescription, sessionId: (v) => optional(v, isText) },
};

/**
 * Fields beyond type and version stay unknown to the compiler, so each reader has to narrow them.
 */
export type RoomMessage = Record<string, unknown> & { type: string; version?: number };

/** The parsed message, or why it is skipped. */
export function parseRoomMessage(body: string): RoomMessage | string {
  // The caller tells the outcomes apart by typeof: a string is the reason for skipping, an object
  // is the message.
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return "not JSON";
  }
  // Checked first because the later reasons quote the type.
  if (!isObject(value) || typeof value.type !== "string") return "no type";
  // A missing version is fine, but an explicit null is refused.
  if (value.version !== undefined && typeof value.version !== "number") return `${value.type}: version is not a number`;
  // A type without an entry in the table passes with just its type and version checked.
  const shape = SHAPES[value.type];
  if (shape) {
    for (const [field, ok] of Object.entries(shape)) {
      // The first bad field in table order decides. A missing one is read as undefined, so
      // userLeaved without its id gives "userLeaved: field userId is malformed".
      if (!ok(value[field])) return `${value.type}: field ${field} is malformed`;
    }
  }
  return value as RoomMessage;
}
