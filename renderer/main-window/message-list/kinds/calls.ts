// The main-process services the voice, media and poll views call over the bridge, typed by their contracts.

import type { Service } from "../../../../common/contracts";
import type { Message } from "../../../../common/contracts/records";
import { writeMirror } from "../../../foundation/mirror";
import { getMessagesStore } from "../../../foundation/stores/accessors";

export type KindMessageCalls = Pick<
  Service<"messages">,
  | "transcribingMessage"
  | "summarizeMessage"
  | "getPoll"
  | "getPollVotes"
  | "votePoll"
  | "createPoll"
  | "expandMediaAndLoad"
  | "toggleShowTranscribing"
  | "toggleShowSummary"
>;
export type ViewerCalls = Pick<Service<"imageViewer">, "open">;

export const kindMessageCalls = (): KindMessageCalls => globalThis.appBridge.messages;
export const viewerCalls = (): ViewerCalls => globalThis.appBridge.imageViewer;

export const chatIdOf = (m: Message): number => (typeof m.chat === "number" ? m.chat : Number(m.chat));
export const fileNameOf = (m: Message): string => (typeof m.payload === "string" ? m.payload : "");

/** A promise's failure logged once, never left unhandled. */
export function logFailure(what: string): (e: unknown) => void {
  return (e) => console.warn(`${what}:`, (e as Error)?.message ?? e);
}

/** The message as the messages mirror holds it now (records are replaced on change, never changed). */
export function liveMessage(chatId: number, id: number): Message | undefined {
  const cm = getMessagesStore().chatMessages.get(chatId);
  return cm?.list.find((m) => m.id === id) ?? cm?.listPart?.find((m) => m.id === id);
}

/** A page's own text on a message (a failure text), written through the mirror's commands. */
export function writeMessageField(chatId: number, id: number, field: string, value: unknown): void {
  const cm = getMessagesStore().chatMessages.get(chatId);
  for (const key of ["list", "listPart"] as const) {
    const at = cm?.[key]?.findIndex((m) => m.id === id) ?? -1;
    if (at >= 0) writeMirror([["messages", "chatMessages", chatId, key, at], "_set", field, value]);
  }
}

/** The local file a message being sent carries, when it is a loadable address (a bare name is not). */
export const localSourceOf = (m: Message): string | null =>
  typeof m.src === "string" && /^(blob|file|https?|data):/i.test(m.src) ? m.src : null;
