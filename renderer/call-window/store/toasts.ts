// Which toast a room event raises, tried from the top: the first rule that applies wins.
import type { CallUserInfo } from "../room/wire";

export interface PickedToast {
  key: string;
  /** The toast names the participant of `userInfo`. */
  withUser: boolean;
  /**
   * Can be undefined even when `withUser` is true, since `theirs` passes on whatever the event
   * body held.
   */
  userInfo?: CallUserInfo;
}

interface RoomEventBody {
  currentUser?: unknown;
  userInfo?: CallUserInfo;
  id?: string;
  empty?: boolean;
  streamName?: string;
  constraints?: { audio?: boolean; video?: boolean };
}

export function recordingToast(event: string, body: unknown, currentUserId: number): PickedToast | null {
  // A body that is no object is read as an empty one. For example, "recording:stop" with null
  // still gives `calls.userStopsRecording`, with no `userInfo`.
  const e = (body && typeof body === "object" ? body : {}) as RoomEventBody;
  const info = e.userInfo && typeof e.userInfo === "object" ? e.userInfo : undefined;
  const isMine = info?.contactId === currentUserId;
  const mine = (key: string): PickedToast => ({ key, withUser: false });
  const theirs = (key: string): PickedToast => ({ key, withUser: true, userInfo: info });
  switch (event) {
    case "recording:start": {
      // A boolean `currentUser` outranks the id comparison: false gives the other participant's
      // toast even if `contactId` is the current user's.
      const own = typeof e.currentUser === "boolean" ? e.currentUser : isMine;
      return own ? mine("calls.youStartRecording") : theirs("calls.userStartsRecording");
    }
    // An error with any other id raises no toast.
    case "recording:error":
      if (e.id === "alreadyStarted")
        return isMine ? mine("recording.alreadyStarted") : theirs("recording.alreadyStartedBy");
      if (e.id === "recorderError") return mine("recording.recordingError");
      return null;
    case "recording:stop":
      // Tested before ownership, so an empty recording gives the same toast whoever stopped it.
      if (e.empty === true) return mine("calls.emptyRecording");
      return isMine ? mine("calls.youStopRecording") : theirs("calls.userStopsRecording");
    case "mediaNegotiationFailed":
      // The order decides mixed cases: a failed screen share is reported as such even with audio,
      // and a stream with both audio and video is reported as the microphone.
      if (e.streamName === "screenSharing") return mine("calls.mediaNegotiationFailedScreenSharing");
      if (e.constraints?.audio) return mine("calls.mediaNegotiationFailedMicrophone");
      if (e.constraints?.video) return mine("calls.mediaNegotiationFailedCamera");
      return mine("calls.mediaNegotiationFailed");
  }
  return null;
}
