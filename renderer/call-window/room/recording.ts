// The room's recording as the call window shows it: running or not, since when, started by whom, the
// server's encoding progress, and who shares a screen (the first of them is the one recorded).
import { action, computed, makeObservable, observable } from "mobx";
import type { CallUserInfo } from "./wire";

export interface RecordingRoom {
  send(destination: string, body: unknown): void;
  emit(event: "recording:start" | "recording:stop" | "recording:error", info: unknown): void;
  hasUser(userId: string): boolean;
  isCurrentUser(userId: string): boolean | undefined;
}

type Message = Record<string, unknown> & { type: string };
/**
 * Message fields are untyped, so a value that is not a string is treated as if it were missing.
 */
const text = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

export class CallRecording {
  activeRecord = false;
  startRecordTime = 0;
  /**
   * Null before the first progress message and again once the progress reaches 100.
   */
  recordingProgress: number | null = null;
  initiatorRecordingUserId: string | null = null;
  recordUserIds: string[] = [];

  constructor(readonly room: RecordingRoom) {
    makeObservable(this, {
      activeRecord: observable,
      recordingProgress: observable,
      initiatorRecordingUserId: observable,
      recordUserIds: observable,
      recordUserId: computed,
      onWsMessage: action,
      startRecord: action,
      stopRecord: action,
      _startRecord: action,
      _stopRecord: action,
      setRecordingProgress: action,
      addRecordUserId: action,
      stopRecordUserId: action,
      removeUser: action,
    });
  }

  /**
   * Null while nothing is recorded, even if screens are shared. With ["a", "b"] the answer is "a";
   * once "a" stops sharing it becomes "b".
   */
  get recordUserId(): string | null {
    return this.activeRecord ? (this.recordUserIds[0] ?? null) : null;
  }

  onWsMessage(m: Message): void {
    const userInfo = m.userInfo as CallUserInfo | undefined;
    switch (m.type) {
      case "recording:start": {
        const userId = text(m.userId);
        // Date.parse gives NaN for a missing or unreadable time, and the fallback then counts the
        // recording from now.
        this._startRecord(Date.parse(text(m.startTime) ?? "") || Date.now(), userId ?? null);
        this.room.emit("recording:start", {
          userId,
          userInfo,
          currentUser: userId === undefined ? undefined : this.room.isCurrentUser(userId),
        });
        break;
      }
      case "recording:error": {
        const record = {
          id: text(m.id),
          message: text(m.message),
          startTime: text(m.startTime),
          userId: text(m.userId),
          userInfo,
        };
        // This error means a recording is already running, so its start time and initiator are
        // adopted instead of the state being cleared. Without both fields it is handled like the
        // other errors. The event goes out either way.
        if (record.id === "alreadyStarted" && record.startTime !== undefined && record.userId !== undefined) {
          this._startRecord(Date.parse(record.startTime) || Date.now(), record.userId);
        } else {
          this._stopRecord();
        }
        this.room.emit("recording:error", record);
        break;
      }
      case "recording:stop":
        this._stopRecord();
        this.room.emit("recording:stop", { userId: text(m.userId), userInfo, empty: m.empty === true });
        break;
      case "recording:encondingProgress":
        // NaN, infinities and values that are not numbers leave the shown progress as it was.
        if (typeof m.progress === "number" && Number.isFinite(m.progress)) this.setRecordingProgress(m.progress);
        break;
    }
  }

  /**
   * Shows the recording as running before the server answers. A later "recording:start" replaces
   * the local start time, and an error other than the adopted one switches the state back.
   */
  startRecord(): void {
    this.room.send("/start-record", null);
    this.activeRecord = true;
    this.startRecordTime = Date.now();
  }

  /**
   * Clears only the running flag; the initiator stays until _stopRecord runs.
   */
  stopRecord(): void {
    this.room.send("/stop-record", null);
    this.activeRecord = false;
  }

  _startRecord(startTime: number, userId: string | null): void {
    this.activeRecord = true;
    this.startRecordTime = startTime;
    // A user the room does not know leaves the initiator unchanged.
    if (userId !== null && this.room.hasUser(userId)) this.initiatorRecordingUserId = userId;
  }

  _stopRecord(): void {
    this.activeRecord = false;
    this.initiatorRecordingUserId = null;
  }

  setRecordingProgress(progress: number): void {
    // Cuts to one decimal instead of rounding: 42.37 becomes 423.7, then 423, then 42.3. Exactly
    // 100 becomes null.
    this.recordingProgress = progress === 100 ? null : Math.trunc(progress * 10) / 10;
  }

  addRecordUserId(userId: string): void {
    // A repeated id keeps its place, so the order stays that of first sharing, which recordUserId
    // relies on.
    if (!this.recordUserIds.includes(userId)) this.recordUserIds.push(userId);
  }

  stopRecordUserId(userId: string): void {
    this.recordUserIds = this.recordUserIds.filter((id) => id !== userId);
  }

  removeUser(userId: string): void {
    this.stopRecordUserId(userId);
    if (this.initiatorRecordingUserId === userId) this.initiatorRecordingUserId = null;
  }
}
