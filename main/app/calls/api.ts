// The REST operations of calls and the checks on what crosses them: a connection reply becomes a
// `ConnectInfo` only when it is whole and points at a WebSocket address; a quality report goes out only in
// its known shape.

import {
  type CallQualityReport,
  type ConnectInfo,
  type IceServer,
  MAX_QUALITY_COMMENT,
  QUALITY_REASONS,
  type QualityReason,
} from "../../../common/contracts/call-records";
import type { RequestBody } from "../net/request";

export type Request = <T = unknown>(path: string, body?: RequestBody) => Promise<T>;

/**
 * Arrays and null need their own tests because typeof reports "object" for both.
 */
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
/**
 * Refuses 1.5, NaN, "7" and 2 ** 53, which numbers cannot hold apart from their neighbours. Zero
 * and negative integers pass.
 */
const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/**
 * Copies one server entry, keeping just urls, username and credential. A null result marks a
 * malformed entry, which pickConnectInfo turns into a refusal of the whole reply. A username or
 * credential that is not text is left out without failing the entry.
 */
function iceServer(v: unknown): IceServer | null {
  if (!isObject(v)) return null;
  const urls = v.urls;
  // An empty urls array passes, since every holds for an empty list.
  const okUrls = typeof urls === "string" || (Array.isArray(urls) && urls.every((u) => typeof u === "string"));
  if (!okUrls) return null;
  const entry: IceServer = { urls: urls as string | string[] };
  if (typeof v.username === "string") entry.username = v.username;
  if (typeof v.credential === "string") entry.credential = v.credential;
  return entry;
}

/**
 * The five fields of a start or accept reply, or the reason it cannot be used. The media server must be
 * reached over ws: or wss:, and over wss: when the platform itself is served over https.
 */
export function pickConnectInfo(reply: unknown, serverOrigin: string): ConnectInfo {
  if (!isObject(reply)) throw new Error("The call reply is not an object");
  const { mediaServerUrl, token, rtc, roomInfo, askForFeedback } = reply;
  if (typeof mediaServerUrl !== "string") throw new Error("The call reply has no media server address");
  let protocol: string;
  try {
    // The URL constructor throws on text that is not an absolute address; the catch replaces that
    // with this module's own message.
    protocol = new URL(mediaServerUrl).protocol;
  } catch {
    throw new Error("The media server address is not an address");
  }
  const secure = serverOrigin.startsWith("https:");
  // With an https: origin only wss: passes. With an http: origin both ws: and wss: pass, and a
  // media address using https: is refused in either case.
  if (protocol !== "wss:" && (protocol !== "ws:" || secure)) {
    throw new Error(`The media server address must use ${secure ? "wss:" : "ws: or wss:"}`);
  }
  if (typeof token !== "string" || token === "") throw new Error("The call reply has no room token");
  if (!isObject(roomInfo) || !isId(roomInfo.chatId) || !isId(roomInfo.initiatorId)) {
    throw new Error("The call reply has no room facts");
  }
  if (typeof roomInfo.callStartTime !== "string") throw new Error("The call reply has no start time");
  // A missing rtc or server list is no error and becomes an empty list, whereas one bad entry in a
  // list that is present fails on the next line.
  const servers = isObject(rtc) && Array.isArray(rtc.iceServers) ? rtc.iceServers.map(iceServer) : [];
  // This check is what makes the cast to IceServer[] below hold.
  if (servers.includes(null)) throw new Error("The call reply has a malformed ICE server");
  // The result is rebuilt field by field, so extra fields of the reply stop here. A policy that is
  // not text falls back to "all", and askForFeedback is true only for a literal true, not for 1 or
  // "true".
  return {
    mediaServerUrl,
    token,
    rtc: {
      iceServers: servers as IceServer[],
      iceTransportPolicy: isObject(rtc) && typeof rtc.iceTransportPolicy === "string" ? rtc.iceTransportPolicy : "all",
    },
    roomInfo: { chatId: roomInfo.chatId, callStartTime: roomInfo.callStartTime, initiatorId: roomInfo.initiatorId },
    askForFeedback: askForFeedback === true,
  };
}

/** The report in its known shape, or the reason it is refused. */
export function checkQualityReport(report: unknown): CallQualityReport {
  if (!isObject(report)) throw new Error("A call quality report must be an object");
  const { userId, rating, reasons, comment, createdAt } = report;
  if (!isId(userId)) throw new Error("userId must be an id");
  if (typeof rating !== "number" || !Number.isInteger(rating) || rating < 1 || rating > 5) {
    throw new Error("rating must be 1 to 5");
  }
  if (!Array.isArray(reasons) || !reasons.every((r) => QUALITY_REASONS.includes(r as QualityReason))) {
    throw new Error("reasons must be known reason keys");
  }
  // The length is measured after trimming, on the same text that is returned, so surrounding
  // spaces do not count towards the limit.
  if (typeof comment !== "string" || comment.trim().length > MAX_QUALITY_COMMENT) {
    throw new Error(`comment must be text of at most ${MAX_QUALITY_COMMENT} characters`);
  }
  if (rating > 3 && reasons.length > 0) throw new Error("reasons are given only for a rating of 1 to 3");
  // Together with the check above, this confines comments to low ratings: a comment needs the
  // reason other, and reasons need a rating of 1 to 3. A rating of 5 therefore passes only with no
  // reasons and a blank comment.
  if (comment.trim() !== "" && !reasons.includes("other")) throw new Error("a comment goes only with the reason other");
  if (typeof createdAt !== "number" || !Number.isFinite(createdAt)) throw new Error("createdAt must be a time");
  // Repeated reasons collapse to their first occurrence, and callMetadata is set here whatever the
  // caller supplied.
  return {
    userId,
    rating,
    reasons: [...new Set(reasons as QualityReason[])],
    comment: comment.trim(),
    createdAt,
    callMetadata: { platform: "desktop" },
  };
}

/**
 * serverOrigin is a function so that the origin is read for each call; in startCall and acceptCall
 * that happens after the reply has arrived.
 */
export function callsApi(request: Request, serverOrigin: () => string) {
  return {
    startCall: async (chatId: number) =>
      pickConnectInfo(await request("/mobile/calls/initialize", { chatId, isVideoCall: false }), serverOrigin()),
    // An undefined reply becomes null, leaving callers one value for an absent call.
    getCallInfo: async (chatId: number): Promise<unknown | null> => (await request(`/mobile/calls/${chatId}`)) ?? null,
    acceptCall: async (chatId: number) =>
      pickConnectInfo(await request("/mobile/calls/accept", { chatId }), serverOrigin()),
    rejectCall: (chatId: number) => request("/mobile/calls/reject", { chatId }),
    getActiveCalls: async (): Promise<number[]> => {
      const reply = await request<unknown>("/mobile/calls");
      if (!Array.isArray(reply)) throw new Error("The running calls are not a list");
      // A malformed entry is skipped and the remaining chat ids are still returned; only a reply
      // that is no list at all throws.
      return reply.flatMap((c) =>
        isObject(c) && isObject(c.roomInfo) && isId(c.roomInfo.chatId) ? [c.roomInfo.chatId] : [],
      );
    },
    sendCallQuality: (report: CallQualityReport) => request("/messenger/analytics/call-quality", report),
    generateCallRoomLink: () => request("/messenger/call-rooms/create", {}),
  };
}

export type CallsApi = ReturnType<typeof callsApi>;
