// The composer bar's decisions: which notice stands in its place, where sending without sound is offered,
// the attachment intake, the reply and edit keys, and the wait for a stopped recording.
import type { Chat, Message } from "../../../../common/contracts/records";
import { bytesToMb, filterUploadFiles, type UploadCandidate } from "../../../foundation/file-kinds";
import { lastPlainMessageOf } from "../../../foundation/shared/messages";

export function canSendSilently(chat: Chat | null | undefined): boolean {
  if (!chat || chat.type === "AI_BOT_ASSISTANT" || chat.type === "FAVORITE") return false;
  return chat.groupType !== "EXTERNAL_CHAT";
}

export type Notice =
  | { kind: "none" }
  | { kind: "bar" }
  | { kind: "text"; text: string; grey?: boolean }
  | { kind: "request"; chatId: number };

export interface NoticeFacts {
  chat: Chat | null;
  currentUserId: number | null;
  /** Whether the platform object's access check answered true. */
  objectAccess: boolean;
  peerLocked: boolean;
  lastMessage: (Pick<Message, "eventType"> & { rawPayload?: unknown }) | null;
  /** Whether the user may write in the chat (the chat permissions' rule). */
  canWrite: (chat: Chat) => boolean;
}

export function noticeFor(f: NoticeFacts): Notice {
  const chat = f.chat;
  if (!chat) return { kind: "none" };
  if (chat.sysObjChatUuid && (!f.objectAccess || chat.objectId == null)) {
    return { kind: "text", text: "dialog.objectNotFound" };
  }
  if (chat.type === "DIRECT" && f.peerLocked) return { kind: "text", text: "chatLabels.userLocked" };
  if (chat.userInChat === false && !chat.joinRequest) {
    const last = f.lastMessage;
    const removed =
      last?.eventType === "REMOVE" &&
      String(last.rawPayload ?? "")
        .split(";")
        .includes(String(f.currentUserId));
    return { kind: "text", text: removed ? "chatLabels.youHasBeenRemoved" : "chatLabels.chatLeft" };
  }
  if (chat.userInChat === false) {
    return chat.joinRequest?.isRejected
      ? { kind: "text", text: "restrictedChats.requestRejected" }
      : { kind: "request", chatId: chat.id };
  }
  if (f.canWrite(chat)) {
    return chat.bot && chat.type !== "AI_BOT_ASSISTANT"
      ? { kind: "text", text: "chatLabels.chatWithBot" }
      : { kind: "bar" };
  }
  return { kind: "text", text: "restrictedChats.youCantSendMessagesToChat", grey: true };
}

/**
 * Resolves true once `predicate` holds, tested every 50 ms from 50 ms on; resolves false once `end` holds
 * first, so a wait for a recording that was discarded or failed ends too. Never rejects.
 */
export function waitUntil(predicate: () => boolean, end: () => boolean = () => false): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      let done: boolean | null = null;
      try {
        if (predicate()) done = true;
        else if (end()) done = false;
      } catch {
        done = false;
      }
      if (done === null) return;
      clearInterval(timer);
      resolve(done);
    }, 50);
  });
}

export interface IntakeHost<F> {
  chatType: string | null | undefined;
  maxFileSize: number | null | undefined;
  addFile(file: F): void;
  toast(text: string, options: Record<string, unknown>): void;
}

/** Chosen, pasted or dropped files into attachments; one toast of each kind however many are refused. */
export function takeFiles<F extends UploadCandidate>(files: readonly F[], host: IntakeHost<F> | null): void {
  if (!host) return;
  const { acceptedFiles, hasOversizedFiles, hasUnsupportedFiles } = filterUploadFiles(
    files,
    host.chatType,
    host.maxFileSize,
  );
  if (hasOversizedFiles) host.toast("imageTooLargeTemplate", { size: bytesToMb(host.maxFileSize) });
  if (hasUnsupportedFiles) host.toast("unsupportedAiAssistantFileFormat", {});
  for (const f of acceptedFiles) host.addFile(f);
}

export interface ListFacts<M> {
  action: null | "reply" | "edit";
  actionMessage: M | null;
  hasEngine: boolean;
  isPartView: boolean;
}

/** The message Up loads for editing, or null. */
export function messageToEdit<M extends Message>(f: ListFacts<M>, source: readonly M[], userId: unknown): M | null {
  if (f.action || !f.hasEngine || f.isPartView) return null;
  return lastPlainMessageOf(source, userId) ?? null;
}

/** Where Ctrl+Up (-1) or Ctrl+Down (1) moves the reply: a message, null to end it, or undefined for no change. */
export function replyTarget<M extends Message>(
  f: ListFacts<M>,
  laidOut: readonly M[],
  direction: -1 | 1,
): M | null | undefined {
  if (f.action === "edit" || !f.hasEngine || f.isPartView) return undefined;
  const candidates = laidOut.filter((m) => !m.eventType || m.eventType === "UPLOAD");
  if (candidates.length === 0) return undefined;
  const at = f.action === "reply" && f.actionMessage ? candidates.findIndex((m) => m.id === f.actionMessage!.id) : -1;
  if (at < 0) return candidates[candidates.length - 1];
  const next = at + direction;
  if (next >= candidates.length) return null;
  if (next < 0) return undefined;
  return candidates[next];
}

/** Minutes and two-digit seconds; from an hour on, hours first. */
export function formatDuration(ms: number): string {
  const total = Math.floor(ms / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${s}` : `${m}:${s}`;
}

export interface RecordingSend {
  recording: boolean;
  record: string | undefined;
  mikeClicked: boolean;
  readonly failure: Error | null;
  stopRecording(): void;
  resetState(): void;
}

/** The composer store as the bar's send drives it. */
export interface ComposerSend {
  /** False when nothing was taken from the composer. */
  send(muted: boolean): Promise<boolean>;
  /** True (and a warning shown) while an earlier send's files upload. */
  refuseWhileSending(): boolean;
}

/**
 * The bar's send: a running recording is stopped and its file awaited. A recording discarded or failed
 * meanwhile sends nothing and keeps the text; a failure shows a warning. While an earlier send runs, nothing
 * is sent and a recording goes on.
 */
export async function sendFromBar(
  muted: boolean,
  recorder: RecordingSend | null,
  composer: ComposerSend | null,
  warn: (text: string) => void,
): Promise<void> {
  try {
    if (!composer || composer.refuseWhileSending()) return;
    if (recorder?.recording) {
      const earlier = recorder.failure;
      recorder.stopRecording();
      const ok = await waitUntil(
        () => recorder.record !== undefined,
        () => recorder.failure !== earlier || !recorder.mikeClicked,
      );
      if (!ok) {
        if (recorder.failure !== earlier) warn("errors.default");
        return;
      }
    }
    if (await composer.send(muted)) recorder?.resetState();
  } catch (e) {
    console.error("Send failed:", e);
  }
}
