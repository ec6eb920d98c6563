// The controller of a call window's page: which chat and mode the window is for, the room and its local
// participant, what each close reason does to the window, capture of camera, microphone and screen, device
// switches, the room's events as toasts, and the feedback request.

import { action, computed, makeObservable, observable, reaction } from "mobx";
import type { PageEvents, Service } from "../../../common/contracts";
import type {
  CallInfo,
  CallWindowMode,
  CloseReason,
  ConnectInfo,
  RoomInfo,
  RtcInfo,
} from "../../../common/contracts/call-records";
import type { Chat } from "../../../common/contracts/records";
import type { AccountData, ChatsData, UsersData } from "../../../common/contracts/roots";
import { captureFailureKey } from "../../foundation/media/capture-failure";
import { displayName } from "../../foundation/shared/names";
import { ToastStore } from "../../foundation/ui-store/toast";
import { CallRoom } from "../room/room";
import { CurrentCallUser, toRtcConfiguration } from "../room/users";
import type { StreamConstraints } from "../room/wire";
import { AudioObserver } from "./audio-observer";
import { CallUsers } from "./call-users";
import { recordingToast } from "./toasts";

/**
 * "closed" is the store's own addition to the modes a call arrives with. closeCall sets it when
 * there is a reason to show; a close with no reason shuts the window and leaves the mode as it
 * was.
 */
export type StoreMode = CallWindowMode | "closed";

/** A capture that failed because the asked device is not there. */
const isGone = (e: unknown) => {
  // The optional chaining lets any thrown value through, even undefined: without a name it counts
  // as a different failure and the default camera is not tried.
  const name = (e as Error | undefined)?.name;
  // An exact device id that matches nothing gives OverconstrainedError; no device of the kind at
  // all gives NotFoundError.
  return name === "OverconstrainedError" || name === "NotFoundError";
};

/**
 * Milliseconds between a close with a reason and the feedback dialog.
 */
export const CALL_FEEDBACK_OPEN_DELAY = 2000;
/**
 * Being listed here is not enough: isShowFeedback also wants an active call and askForFeedback.
 */
const FEEDBACK_REASONS: readonly string[] = ["callFinished", "anotherCallStarted", "callEndedByAdmin"];
/**
 * Reasons that matter only while this window still rings. closeCall drops them in every other
 * mode, so a late "callAcceptedOver" cannot end a call that is already active here.
 */
const RINGING_ONLY: readonly string[] = ["callAcceptedOver", "callRevoked", "callRejectedOver"];

/** What the store calls of the main process: the window's own controller and the app's call service. */
export interface CallBridge {
  /**
   * getCallInfo has to answer synchronously, because the constructor applies its result at once.
   * The other calls may return a value or a promise; #guard copes with both.
   */
  currentCall: Pick<Service<"currentCall">, "getCallInfo" | "acceptCall" | "rejectCall" | "dispose" | "setPageMode">;
  calls: Pick<Service<"calls">, "openFeedbackDialog"> & { getDisplayMedia(): Promise<string | null> };
  addListener<K extends keyof CallWindowEvents>(
    event: K,
    handler: (info: unknown, ...args: CallWindowEvents[K]) => void,
  ): () => void;
}

/** The main process's events to the call window and what each carries. */
export type CallWindowEvents = Pick<PageEvents, "connectToRoom" | "closeCall">;

/**
 * The account, chats and users are functions, called again at each read, so the store holds no
 * copy of those records.
 */
export interface CallStoreDeps {
  bridge: CallBridge;
  account(): Pick<AccountData, "currentUserId">;
  chats(): Pick<ChatsData, "chats">;
  users(): Pick<UsersData, "users">;
  translate(key: string, options?: Record<string, unknown>): string;
  media?: Pick<MediaDevices, "getUserMedia" | "enumerateDevices">;
  /** Captures the chosen desktop source as a video-only stream. */
  captureSource?(sourceId: string): Promise<MediaStream>;
  room?: CallRoom;
  audioContext?: () => AudioContext;
  log?: Pick<Console, "warn">;
  /** Closes the window (the page's own `window.close()`). */
  closeWindow?(): void;
}

/**
 * View state of the page. callStartTime and closeReason have no setter here: CallStore writes them
 * inside its own actions.
 */
export class CallUi {
  /**
   * Milliseconds since the epoch; null before a connection or when the room's start time cannot be
   * parsed.
   */
  callStartTime: number | null = null;
  cellMode = false;
  mouseActivity = true;
  closeReason = "";

  constructor() {
    makeObservable(this, {
      callStartTime: observable,
      cellMode: observable,
      mouseActivity: observable,
      closeReason: observable,
      setCellMode: action,
      setMouseActivity: action,
    });
  }

  setCellMode(flag: boolean): void {
    this.cellMode = flag;
  }

  setMouseActivity(flag: boolean): void {
    this.mouseActivity = flag;
  }
}

/**
 * Holds one call from ringing to its end. The mode moves from "incoming" or "outcoming" to
 * "active" and then "closed", while the disposed flag goes up once and never comes down.
 * Connecting and closing both check this state first, so repeated or late events from the main
 * process do nothing.
 */
export class CallStore {
  mode: StoreMode = "incoming";
  /**
   * A plain field, so changing it alone does not wake observers of currentChat. applyCallInfo sets
   * it before anything there asks about the chat.
   */
  chatId = 0;
  /**
   * Stays null in a direct call; connectToRoom gives it a value only for a group. closeRoom acts
   * on exactly true.
   */
  userCanTerminateCall: boolean | null = null;
  readonly room: CallRoom;
  readonly callUsers: CallUsers;
  readonly ui = new CallUi();
  readonly audioObserver: AudioObserver;
  readonly toasts = new ToastStore();
  askForFeedback = false;
  /**
   * Chosen device ids; undefined leaves the choice to the browser. They are read at each capture,
   * so a new id has no effect on a stream that already runs.
   */
  audioInput: string | undefined;
  videoInput: string | undefined;
  disposed = false;
  feedbackDialogRequested = false;
  readonly #d: CallStoreDeps;
  /**
   * Removers of the bridge listeners. A non-empty list also means that the store is listening,
   * which #listen relies on.
   */
  readonly #unlisten: (() => void)[] = [];
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(deps: CallStoreDeps) {
    this.#d = deps;
    this.room = deps.room ?? new CallRoom();
    // applyCallInfo is private, so it must be named in the type argument before it may appear
    // among the annotations.
    makeObservable<CallStore, "applyCallInfo">(this, {
      mode: observable,
      userCanTerminateCall: observable,
      currentChat: computed,
      currentUserId: computed,
      setMode: action,
      setUserCallTermination: action,
      closeCall: action,
      acceptCall: action,
      connectToRoom: action,
      applyCallInfo: action,
    });
    // Both helpers receive the store itself, so the room and the computed values must be in place
    // by now.
    this.callUsers = new CallUsers(this);
    this.audioObserver = new AudioObserver(this, deps.audioContext);
    // Bound so that both can be handed over as bare callbacks without losing the store.
    this.acceptCall = this.acceptCall.bind(this);
    this.rejectCall = this.rejectCall.bind(this);
    // Listening comes before the call info is read, so that an event sent in between is not lost.
    this.#listen();
    const user = new CurrentCallUser({ contactId: this.currentUserId }, this.room.media);
    // Sends the local participant's captures through the store, which adds the chosen devices, the
    // camera fallback and the failure toasts.
    user.createStream = (name, constraints) => this.createStream(name, constraints);
    this.room.currentUser = user;
    this.#registerRoomEvents();
    // Comes last because call info that carries connectInfo connects at once, and by then the room
    // needs its local participant and its event handlers.
    this.applyCallInfo(deps.bridge.currentCall.getCallInfo());
  }

  private applyCallInfo(info: CallInfo | null): void {
    // With no info the defaults stay: mode "incoming" and chat id 0.
    if (!info) return;
    // Must precede the isDirect read below, which looks the chat up by this id.
    this.chatId = info.chatId;
    this.askForFeedback = info.connectInfo?.askForFeedback === true;
    // An outgoing group call counts as active from the start; a direct one stays "outcoming" until
    // connectToRoom's userAdded handler sees the other side join. The mode is set before
    // connecting because that handler reads it.
    this.setMode(info.mode === "outcoming" && !this.isDirect ? "active" : info.mode);
    const c = info.connectInfo;
    if (c) this.connectToRoom(c.mediaServerUrl, c.token, c.roomInfo, c.rtc);
  }

  get currentChat(): Chat | undefined {
    return this.#d.chats().chats.get(this.chatId);
  }

  get currentUserId(): number {
    return this.#d.account().currentUserId;
  }

  /** A chat missing from the mirror counts as direct. */
  get isDirect(): boolean {
    const chat = this.currentChat;
    // Only null and undefined mark a group; a userId of 0 would still be direct. The answer is
    // worked out at each read and may change when the chat's record arrives.
    return !chat || (chat.userId !== null && chat.userId !== undefined);
  }

  #listen(): void {
    // Makes the call in init harmless right after construction: the listeners are already there
    // and no event is handled twice.
    if (this.#unlisten.length > 0) return;
    const { bridge } = this.#d;
    this.#unlisten.push(
      bridge.addListener("connectToRoom", (_i, info: ConnectInfo) => {
        if (this.disposed || !info) return;
        this.askForFeedback = info.askForFeedback === true;
        this.connectToRoom(info.mediaServerUrl, info.token, info.roomInfo, info.rtc);
      }),
      bridge.addListener("closeCall", (_i, reason: unknown) =>
        this.closeCall(typeof reason === "string" ? reason : ""),
      ),
    );
  }

  /** Starts the meters and listens (again, after a stop); gives the function that stops listening. */
  init(): () => void {
    this.audioObserver.init();
    this.#listen();
    return () => {
      // splice empties the list while handing its items over, so a second stop does nothing and a
      // later init can register again.
      for (const off of this.#unlisten.splice(0)) off();
    };
  }

  setMode(mode: StoreMode): void {
    // The page changes first and the main process is told afterwards; a failed bridge call is
    // logged and the mode stays.
    this.mode = mode;
    this.#guard(() => this.#d.bridge.currentCall.setPageMode(mode));
  }

  setUserCallTermination(flag: boolean): void {
    this.userCanTerminateCall = flag;
  }

  connectToRoom(mediaServerUrl: string, token: string, roomInfo: RoomInfo, rtc: RtcInfo): void {
    // The same connection may come both in the call info and as an event. Once the room has left
    // "disconnected", the second one is ignored.
    if (this.disposed || this.room.status !== "disconnected") return;
    // Set before connect, so that the room has the configuration from the start of the connection.
    this.room.setRtcConfiguration(toRtcConfiguration(rtc));
    this.room.connect(mediaServerUrl, token);
    // Date.parse gives NaN for text it cannot read, which is stored as null.
    // "1970-01-01T00:01:00Z" becomes 60000.
    const start = Date.parse(roomInfo.callStartTime);
    this.ui.callStartTime = Number.isNaN(start) ? null : start;
    if (this.isDirect) {
      this.room.on("userAdded", () => {
        if (this.mode === "outcoming") this.setMode("active");
      });
      this.room.on("userLeft", () => {
        // Someone leaving ends the call only when nobody else remains. As "callFinished" is a
        // feedback reason, the dialog may follow.
        if (this.mode === "active" && this.room.users.size === 0) this.closeCall("callFinished");
      });
      // A direct call ends here: it gets no right to close the room and no prewarmed microphone.
      return;
    }
    // The one who started the group call, or an admin of the chat, may end it for everybody.
    this.setUserCallTermination(roomInfo.initiatorId === this.currentUserId || this.currentChat?.isAdmin === true);
    // Depends on connectToRoom being an action: MobX holds the immediate first run back until the
    // action ends, when `stop` already has its value. Outside an action, a room already connected
    // would run the effect before that assignment.
    const stop = reaction(
      () => this.room.status === "connected",
      (connected) => {
        if (!connected) return;
        // One prewarm is enough; a later reconnect must not set it off again.
        stop();
        if (!this.disposed) void this.room.currentUser?.prewarmAudioInput();
      },
      { fireImmediately: true },
    );
  }

  /**
   * With no reason the window closes at once. With one, the page stays open in mode "closed" and
   * shows why. A second call after that returns on the first line.
   */
  closeCall(reason: CloseReason | string = ""): void {
    if (this.mode === "closed") return;
    if (RINGING_ONLY.includes(reason) && this.mode !== "incoming") return;
    // The other side's refusal concerns only a call still waiting for an answer. The user's own
    // refusal comes as "rejectCall" and passes.
    if (reason === "callRejected" && this.mode !== "outcoming") return;
    // Both feedback answers depend on the mode being "active", so they are taken before
    // setMode("closed") below.
    const feedbackLater = reason !== "" && this.isShowFeedback(reason);
    const feedbackNow = reason === "" && this.mode === "active" && this.askForFeedback;
    this.dispose();
    if (reason === "") {
      // Asked without delay, since a timer would not outlive the page that closes next.
      if (feedbackNow) this.requestFeedbackDialog();
      (this.#d.closeWindow ?? (() => window.close()))();
      return;
    }
    // Set after dispose and meant to fire on a disposed store, so dispose must leave timers alone.
    if (feedbackLater) this.#later(CALL_FEEDBACK_OPEN_DELAY, () => this.requestFeedbackDialog());
    this.ui.closeReason = reason;
    this.setMode("closed");
  }

  isShowFeedback(reason: string): boolean {
    return this.mode === "active" && this.askForFeedback && FEEDBACK_REASONS.includes(reason);
  }

  acceptCall(): void {
    // The answer is not awaited: the page turns active even if the call fails, and #guard logs
    // that. The room is connected separately, by connectToRoom.
    this.#guard(() => this.#d.bridge.currentCall.acceptCall());
    this.setMode("active");
  }

  rejectCall(): void {
    // This reason is in neither list, so it closes the call from any open mode and asks for no
    // feedback.
    this.closeCall("rejectCall");
    this.#guard(() => this.#d.bridge.currentCall.rejectCall());
  }

  closeRoom(): void {
    // Only sends the request. This window closes when the room's "close-room" event arrives.
    if (this.userCanTerminateCall === true) this.room.send("/close-room", null);
  }

  dispose(): void {
    if (this.disposed) return;
    // Raised before the teardown, so whatever that sets off already finds the store disposed. The
    // bridge listeners stay until init's returned function removes them.
    this.disposed = true;
    this.room.disconnect();
    this.audioObserver.dispose();
    this.#guard(() => this.#d.bridge.currentCall.dispose());
  }

  requestFeedbackDialog(): void {
    // One dialog per store, however many of the close paths ask for it.
    if (this.feedbackDialogRequested) return;
    this.feedbackDialogRequested = true;
    this.#guard(() => this.#d.bridge.calls.openFeedbackDialog());
  }

  requestFeedbackOnWindowClose(): void {
    // The same condition as a close with no reason. After closeCall has set "closed" this does
    // nothing.
    if (this.mode === "active" && this.askForFeedback) this.requestFeedbackDialog();
  }

  // --- capture and devices

  async createStream(streamName: string, c: Partial<StreamConstraints>): Promise<MediaStream | null> {
    if (streamName === "screenSharing") {
      try {
        const id = await this.#d.bridge.calls.getDisplayMedia();
        // No source id means no capture and no toast.
        if (!id || !this.#d.captureSource) return null;
        // The await keeps a rejected capture inside this try; without it the caller would get the
        // rejection instead of null.
        return await this.#d.captureSource(id);
      } catch (e) {
        this.#d.log?.warn("Screen capture failed:", (e as Error)?.message ?? e);
        return null;
      }
    }
    // The unnamed stream is the one with camera and microphone; no other name is captured here.
    if (streamName !== "") return null;
    const media = this.#d.media ?? navigator.mediaDevices;
    // The camera is a parameter so that the retry can drop it alone. The microphone is only an
    // "ideal" wish and falls back by itself, while the camera's "exact" makes a missing device
    // fail.
    const ask = (camera: string | undefined) =>
      media.getUserMedia({
        audio: c.audio
          ? ({
              deviceId: this.audioInput ? { ideal: this.audioInput } : undefined,
              echoCancellation: true,
              autoGainControl: true,
              noiseSuppression: true,
              suppressLocalAudioPlayback: true,
            } as MediaTrackConstraints)
          : false,
        video: c.video
          ? {
              deviceId: camera ? { exact: camera } : undefined,
              width: { ideal: 1280, max: 1280 },
              height: { ideal: 720, max: 720 },
            }
          : false,
      });
    // A capture of both kinds reports its failure as one of video.
    const kind = c.video ? "video" : "audio";
    try {
      return await ask(this.videoInput);
    } catch (e) {
      // The chosen camera is gone (unplugged, another machine's setting): the default one is asked instead.
      if (c.video && this.videoInput && isGone(e)) {
        // With "cam-1" chosen but unplugged, the first request fails and the second names no
        // camera. videoInput keeps "cam-1", so the next capture tries it again.
        this.#d.log?.warn(`The chosen camera is not there (${(e as Error).name}); the default one is asked`);
        try {
          return await ask(undefined);
        } catch (again) {
          // Reports the retry's own error, which may differ from the first.
          await this.handleStreamError(kind, again);
          return null;
        }
      }
      await this.handleStreamError(kind, e);
      return null;
    }
  }

  /** Tells why a capture failed: no device of the kind, which device could not be opened, else access refused. */
  async handleStreamError(kind: "audio" | "video", error?: unknown): Promise<void> {
    const name = (error as Error | undefined)?.name;
    if (error !== undefined) this.#d.log?.warn(`The ${kind} capture failed:`, name, (error as Error)?.message);
    const { key, namesDevice } = captureFailureKey(kind, error);
    const title = namesDevice
      ? this.#d.translate(key, { device: await this.#deviceLabel(kind === "video" ? "videoinput" : "audioinput") })
      : this.#d.translate(key);
    // The prewarm and the switch that follows it fail alike: one toast says it.
    if (!this.toasts.toasts.some((t) => t.title === title)) this.toasts.showToast(title);
  }

  /** The label of the device a capture of that kind uses: the chosen one while it is there, else the default. */
  async #deviceLabel(kind: "videoinput" | "audioinput"): Promise<string> {
    const chosen = kind === "videoinput" ? this.videoInput : this.audioInput;
    try {
      const list = (await (this.#d.media ?? navigator.mediaDevices).enumerateDevices()).filter((d) => d.kind === kind);
      // If "cam-2" is chosen but not listed, the entry with id "default" is taken, and failing
      // that the first of the kind.
      const device = list.find((d) => d.deviceId === chosen) ?? list.find((d) => d.deviceId === "default") ?? list[0];
      // Browsers leave labels blank until access is granted; a blank one falls through to the
      // generic name.
      if (device?.label) return device.label;
    } catch {
      // no list: the generic name below
    }
    return this.#d.translate(kind === "videoinput" ? "calls.defaultCamera" : "calls.defaultMicrophone");
  }

  /**
   * A switch the user made: a failure is logged and shown as the room shows a failed negotiation. Tells whether
   * the switch went through.
   */
  switchMedia(constraints: Partial<StreamConstraints>, streamName = "", renegotiate = true): Promise<boolean> {
    // The returned promise does not reject on a failed switch but gives false, which is why
    // callers may drop it with `void`.
    return this.room.setConstraints(constraints, streamName, renegotiate).then(
      () => true,
      (e) => {
        this.#warn(e);
        // Reaches the handler set in #registerRoomEvents, so this failure takes the same way to a
        // toast as one from the room.
        this.room.emit("mediaNegotiationFailed", { streamName, constraints: { ...constraints } });
        return false;
      },
    );
  }

  toggleMedia(kind: "audio" | "video", streamName = "", renegotiate = true): Promise<boolean> {
    // Asks for the opposite of the room's present constraint: a microphone that is on gives {
    // audio: false }.
    return this.switchMedia({ [kind]: !this.room.getConstraint(kind, streamName) }, streamName, renegotiate);
  }

  /** A new device for a running capture: off and, once that went through, on again from the new device. */
  async setAudioInput(deviceId: string | undefined): Promise<void> {
    this.audioInput = deviceId;
    const room = this.room;
    const me = room.currentUser;
    if (room.getConstraint("audio", "")) {
      // Switching off skips renegotiation because switching on follows with its own. If switching
      // off fails, the new device is not opened.
      if (await this.switchMedia({ audio: false }, "", false)) void this.switchMedia({ audio: true }, "");
    } else if (me?.hasPublishedAudioTrack()) {
      // The microphone is off but its track is still published from the old device, so the track
      // is removed and the room renegotiated.
      room.removeTracks("audio", "");
      await this.switchMedia({ audio: false }, "");
    } else if (me && !this.disposed) {
      // Nothing is published, so only the prewarmed input is replaced. The disposed check keeps a
      // microphone from being opened after the call.
      me.closePrewarmedAudioInput();
      await me.prewarmAudioInput();
    }
  }

  async setVideoInput(deviceId: string | undefined): Promise<void> {
    this.videoInput = deviceId;
    // With the camera off the id is just kept for the next capture.
    if (!this.room.getConstraint("video", "")) return;
    if (await this.switchMedia({ video: false }, "")) void this.switchMedia({ video: true }, "");
  }

  // --- room events

  /** The name a toast shows for a room participant: the room's name, the user record's, else "User". */
  userName(info: { contactId?: number; name?: string } | undefined): string {
    // An empty name counts as missing and falls through to the user record.
    if (info?.name) return info.name;
    const user = info?.contactId !== undefined ? this.#d.users().users.get(info.contactId) : undefined;
    return user ? displayName(user) : this.#d.translate("calls.user");
  }

  #registerRoomEvents(): void {
    const room = this.room;
    const toast = (key: string | null, user?: string) => {
      // A null key shows nothing.
      if (key) this.toasts.showToast(this.#d.translate(key, user === undefined ? undefined : { user }), "long");
    };
    for (const event of ["recording:start", "recording:error", "recording:stop", "mediaNegotiationFailed"] as const) {
      room.on(event, (e: unknown) => {
        const picked = recordingToast(event, e, this.currentUserId);
        if (picked) toast(picked.key, picked.withUser ? this.userName(picked.userInfo) : undefined);
      });
    }
    room.on("syncState", () => toast("calls.connecting"));
    room.on("close-room", () => this.closeCall("callEndedByAdmin"));
    // Any reason other than "tokenExpired", or none, is shown as a lost connection. Neither leads
    // to the feedback dialog.
    room.on("callTerminated", (e: { reason?: string } | undefined) =>
      this.closeCall(e?.reason === "tokenExpired" ? "tokenExpired" : "callConnectionLost"),
    );
  }

  #later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      fn();
    }, ms);
    this.#timers.add(timer);
  }

  /** A bridge call that fails is logged; the call window goes on. */
  #guard(fn: () => unknown): void {
    try {
      const r = fn();
      // try catches only what is thrown at once; a rejected promise needs its own handler. The
      // result is not passed back, so callers cannot tell success from failure.
      if (r && typeof (r as Promise<unknown>).catch === "function") (r as Promise<unknown>).catch((e) => this.#warn(e));
    } catch (e) {
      this.#warn(e);
    }
  }

  #warn(e: unknown): void {
    (this.#d.log ?? console).warn("Call window:", (e as Error)?.message ?? e);
  }
}
