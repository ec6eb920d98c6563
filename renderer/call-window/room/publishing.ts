// Publishing the local participant's streams through the room: switching kinds on and off, "/broadcast" and
// "/stopBroadcast", the wait for each local offer's answer, tracks that end by themselves, and publishing a
// stream again on a fresh connection after a failure or a loss.
import { when } from "mobx";
import type { CallRecording } from "./recording";
import type { RoomClient } from "./stomp";
import type { CurrentCallUser } from "./users";
import type { SessionDescription, StreamConstraints } from "./wire";

/**
 * How long an offer sent with "/broadcast" may stay unanswered before its stream is closed and
 * reported as failed.
 */
export const LOCAL_CONSUME_TIMEOUT_MS = 15_000;

/** What publishing reads and calls on its room (the room passes itself). */
export interface PublishingRoom {
  readonly currentUser: CurrentCallUser | null;
  readonly status: string;
  readonly client: Pick<RoomClient, "connected"> | null;
  readonly connectionLost: boolean;
  readonly recording: Pick<CallRecording, "addRecordUserId" | "stopRecordUserId">;
  readonly log: Pick<Console, "error">;
  send(destination: string, body: unknown): unknown;
  emit(event: string, ...args: unknown[]): void;
}

type Result = { offer?: SessionDescription; constraints: StreamConstraints };

export class LocalPublishing {
  /**
   * Set when a stream fails while the room cannot publish. This class only raises the flag and
   * does not reset it.
   */
  needRestoreLocalMedia = false;
  readonly localConsumeTimeouts = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(readonly room: PublishingRoom) {}

  /**
   * Lets the current user change its stream first and tells the server afterwards through
   * _setConstraints. A result of false ends here, with nothing sent.
   */
  async setConstraints(
    constraints: Partial<StreamConstraints>,
    streamName: string,
    renegotiate: boolean,
  ): Promise<void> {
    const me = this.room.currentUser;
    if (!me) return;
    const result = await me.changeConstraints(constraints, streamName, renegotiate);
    if (result === false) return;
    await this._setConstraints(streamName, result);
  }

  async _setConstraints(streamName: string, result: Result): Promise<void> {
    const room = this.room;
    const me = room.currentUser;
    if (!me) return;
    if (room.status !== "connected") await when(() => room.status === "connected");
    // Looked up only after the wait, because the stream may have been closed or replaced while the
    // room was not connected.
    const stream = me.streams.get(streamName);
    const media = stream?.mediaStream;
    if (!stream || !media) return;
    // Both kinds off and no audio track left means there is nothing to keep open, so the whole
    // stream is closed. A muted microphone still has its track: it skips this branch and goes out
    // as "/broadcast" with both flags false.
    if (!result.constraints.audio && !result.constraints.video && media.getAudioTracks().length === 0) {
      this.clearLocalConsumeTimeout(streamName);
      me.closeStream(streamName, true);
      room.send("/stopBroadcast", { streamName });
      if (streamName === "screenSharing") room.recording.stopRecordUserId("current");
      return;
    }
    for (const track of media.getTracks()) {
      const kind = track.kind as "audio" | "video";
      // A track that ends by itself takes the same path as a switch-off by the user, with
      // renegotiation, and the remaining tracks of its kind are then stopped and removed.
      stream.onTrackEnded(track, () => {
        void this.setConstraints({ [kind]: false }, streamName, true).catch((e) =>
          room.log.error("Ended track not switched off:", e),
        );
        this.removeTracks(kind, streamName);
      });
    }
    if (streamName === "screenSharing") room.recording.addRecordUserId("current");
    room.send("/broadcast", {
      ...(result.offer ? { offer: result.offer } : {}),
      constraints: result.constraints,
      streamName,
    });
    // Without an offer no answer is due, so a mere change of flags starts no timer.
    if (result.offer) this.armLocalConsumeTimeout(streamName);
  }

  /**
   * Keeps at most one timer for each stream name; a newer offer restarts the full wait.
   */
  armLocalConsumeTimeout(streamName: string): void {
    this.clearLocalConsumeTimeout(streamName);
    this.localConsumeTimeouts.set(
      streamName,
      setTimeout(() => {
        this.localConsumeTimeouts.delete(streamName);
        this.handleLocalConsumeTimeout(streamName);
      }, LOCAL_CONSUME_TIMEOUT_MS),
    );
  }

  clearLocalConsumeTimeout(streamName: string): void {
    const t = this.localConsumeTimeouts.get(streamName);
    if (t) clearTimeout(t);
    this.localConsumeTimeouts.delete(streamName);
  }

  clearAllLocalConsumeTimeouts(): void {
    for (const name of [...this.localConsumeTimeouts.keys()]) this.clearLocalConsumeTimeout(name);
  }

  /**
   * Gives up on an unanswered offer: closes the stream, ends its part in the recording, tells the
   * server, then the room's listeners.
   */
  handleLocalConsumeTimeout(streamName: string): void {
    const room = this.room;
    const me = room.currentUser;
    if (!me) return;
    // Read before closeStream, so that the event can still say what was being published.
    const constraints = me.streams.get(streamName)?.constraints;
    me.closeStream(streamName, true);
    if (streamName === "screenSharing") room.recording.stopRecordUserId("current");
    room.send("/stopBroadcast", { streamName });
    room.emit("mediaNegotiationFailed", { streamName, constraints: constraints ? { ...constraints } : undefined });
  }

  onConsumeBroadcast(streamName: string, sessionId: string | null, answer: SessionDescription): void {
    // Comes before the user check, so an answer stops the timer even when there is no current
    // user.
    this.clearLocalConsumeTimeout(streamName);
    const me = this.room.currentUser;
    if (!me) return;
    const stream = me.streams.get(streamName);
    // A null or empty session id leaves the known one in place.
    if (stream && sessionId && sessionId !== stream.sessionId) stream.setSessionId(sessionId);
    me.consume(answer, streamName, sessionId);
  }

  /**
   * Publishes again at once only when the status, the client and the loss flag all say the room is
   * usable. Otherwise it sends nothing and just raises needRestoreLocalMedia. A stream with both
   * kinds off is ignored.
   */
  onLocalUserPcFailed(streamName: string): void {
    if (!this.hasEnabledConstraint(streamName)) return;
    const room = this.room;
    if (room.status === "connected" && room.client?.connected && !room.connectionLost) {
      void this.reloadConstraints(streamName).catch((e) => room.log.error("Local stream not published again:", e));
    } else {
      this.needRestoreLocalMedia = true;
    }
  }

  hasEnabledConstraint(streamName: string): boolean {
    const c = this.room.currentUser?.streams.get(streamName)?.constraints;
    return !!c && (c.audio || c.video);
  }

  removeTracks(kind: "audio" | "video", streamName: string): void {
    const media = this.room.currentUser?.streams.get(streamName)?.mediaStream;
    if (!media) return;
    // getTracks returns a fresh array, so removing tracks from the stream inside the loop skips
    // none.
    for (const t of media.getTracks()) {
      if (t.kind !== kind) continue;
      t.stop();
      media.removeTrack(t);
    }
  }

  async reloadConstraints(streamName: string): Promise<void> {
    const room = this.room;
    const me = room.currentUser;
    const old = me?.streams.get(streamName);
    if (!me || !old) return;
    // Tracks and constraints are taken from the old stream before it is closed, since the fresh
    // one under the same name is produced from them.
    const tracks = old.tracks();
    const constraints = { ...old.constraints };
    if (room.client?.connected) room.send("/stopBroadcast", { streamName });
    me.closeStream(streamName, false);
    const fresh = me.initStream(streamName);
    const result = await fresh.produce(tracks, constraints);
    // Sends the new "/broadcast", watches the tracks of the new stream and starts the wait for the
    // answer.
    await this._setConstraints(streamName, result);
  }

  async reconnectAllActiveConstraints(): Promise<void> {
    const me = this.room.currentUser;
    if (!me) return;
    // One stream after the other; a failure is logged and does not keep the next from being tried.
    for (const name of ["", "screenSharing"]) {
      if (!me.streams.has(name) || !this.hasEnabledConstraint(name)) continue;
      try {
        await this.reloadConstraints(name);
      } catch (e) {
        this.room.log.error(`Stream "${name}" not published again:`, e);
      }
    }
  }
}
