/*
 * Mounts the transcript button for an unfolded voice message while the transcription service is
 * off, and checks that the button itself asks the bridge to fold it. The stores must be filled
 * before the render, because the button reads the account as it renders and its mount effect looks
 * the message up in the chat's list.
 */
import { observable } from "mobx";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, expect, it, vi } from "vitest";
import type { Message } from "../../../../common/contracts/records";
import { syncedStores } from "../../../foundation/mirror";
import { TranscriptExpandButton } from "./transcript";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  syncedStores.clear();
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

it("folds an unfolded transcript once the service goes off, through a call that gives back nothing", () => {
  const message = { id: 5, chat: 3, eventType: "UPLOAD", isVoice: true, isMediaExpanded: true } as Message;
  syncedStores.set(
    "account",
    observable({ settings: { transcriptionServiceEnabled: false }, isTechnicalIdent: false }),
  );
  syncedStores.set("messages", observable({ chatMessages: new Map([[3, { list: [message] }]]) }));
  // Each bridge call is logged here, so the one expected entry also proves that the fold is not
  // asked twice.
  const asked: string[] = [];
  // As over the bridge: fire-and-forget calls give back no promise.
  globalThis.appBridge = {
    messages: { expandMediaAndLoad: (chat: number, id: number) => void asked.push(`expand ${chat} ${id}`) },
  } as unknown as typeof globalThis.appBridge;
  // MobX catches what a reaction throws and reports it through console.error, so chaining on the
  // missing promise would show up here, not as a thrown error.
  const errors = vi.spyOn(console, "error").mockImplementation(() => {});
  const host = document.body.appendChild(document.createElement("div"));
  const root = createRoot(host);
  act(() => root.render(<TranscriptExpandButton message={message} />));
  act(() => root.unmount());
  expect(asked).toEqual(["expand 3 5"]);
  expect(errors).not.toHaveBeenCalled();
});
