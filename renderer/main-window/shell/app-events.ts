// What the main process asks of the main window while the chat layout is shown: a chat or a message to open,
// the sign-out's clearing of the view state, and an invite link to follow.
import { reaction } from "mobx";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import type { JoinLinkInfo } from "../../../common/contracts/chat-records";
import type { Chat, InviteParams } from "../../../common/contracts/records";
import type { JoinLinkReply as LinkReply } from "../../../common/contracts/system";
import { useDialogStack } from "../../foundation/dialogs";
import { getAccountStore, getChatsStore, getSystemStore } from "../../foundation/stores/accessors";
import type { UiStore } from "../../foundation/ui-store";
import { systemService } from "../shared/services";
import { JoinByLinkDialog } from "./join-dialog";

/** Within the page's first second a chat opens a little later, once the layout has settled. */
export const EARLY_PAGE_MS = 1_000;
export const EARLY_OPEN_DELAY_MS = 50;

export type OpenChatStep =
  | { kind: "message"; chat: number; id: number; stamp: number }
  | { kind: "chat"; chat: number; delayMs: number }
  | { kind: "ignore" };

/** How "app:openChat" is answered: a message jump when both its id and stamp are numbers, else the chat. */
export function openChatStep(chatId: unknown, messageId: unknown, stamp: unknown, pageAgeMs: number): OpenChatStep {
  if (typeof chatId !== "number" || !Number.isSafeInteger(chatId)) return { kind: "ignore" };
  if (typeof messageId === "number" && typeof stamp === "number") {
    return { kind: "message", chat: chatId, id: messageId, stamp };
  }
  return { kind: "chat", chat: chatId, delayMs: pageAgeMs < EARLY_PAGE_MS ? EARLY_OPEN_DELAY_MS : 0 };
}

export type InviteStep =
  { kind: "ignore" } | { kind: "otherServer"; appUrl: string } | { kind: "open"; chat: Chat } | { kind: "lookup" };

/** What a pending invite leads to: only "join" links with a token count. */
export function inviteStep(
  params: InviteParams | null | undefined,
  accountAppUrl: string | undefined,
  chats: ReadonlyMap<number, Chat>,
): InviteStep {
  if (params?.method !== "join" || typeof params.uuid !== "string" || !params.uuid) return { kind: "ignore" };
  const appUrl = typeof params.appUrl === "string" ? params.appUrl : "";
  if (appUrl && appUrl.toLowerCase() !== (accountAppUrl ?? "").toLowerCase()) return { kind: "otherServer", appUrl };
  const chat = chats.get(params.chatId);
  if (chat?.userInChat === true) return { kind: "open", chat };
  return { kind: "lookup" };
}

/** The server's link information as the join dialog shows it; null without a chat id or a token. */
export function joinDialogProps(info: LinkReply | null | undefined): JoinLinkInfo | null {
  if (!info || !Number.isSafeInteger(info.chatId) || typeof info.uuid !== "string" || !info.uuid) return null;
  return {
    chatId: info.chatId,
    uuid: info.uuid,
    name: typeof info.name === "string" ? info.name : "",
    userCount: typeof info.userCount === "number" && info.userCount >= 0 ? info.userCount : 0,
    restricted: info.restricted === true,
  };
}

export function useAppEvents(ui: UiStore | null): void {
  const { t } = useTranslation();
  const stack = useDialogStack();

  useEffect(() => {
    if (!ui) return;
    const bridge = globalThis.appBridge;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const offClear = bridge.addListener("app:clearData", () => ui.reset());
    const offOpen = bridge.addListener("app:openChat", (_info, chatId: unknown, messageId: unknown, stamp: unknown) => {
      const step = openChatStep(chatId, messageId, stamp, performance.now());
      if (step.kind === "ignore" || !getChatsStore().chats.has(step.chat)) {
        console.warn("A chat to open is not loaded:", chatId);
        return;
      }
      if (step.kind === "message") return ui.setSearchMessage({ chat: step.chat, id: step.id, stamp: step.stamp });
      if (step.delayMs === 0) return ui.setCurrentChatId(step.chat);
      const timer = setTimeout(() => {
        timers.delete(timer);
        ui.setCurrentChatId(step.chat);
      }, step.delayMs);
      timers.add(timer);
    });
    return () => {
      offClear();
      offOpen();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [ui]);

  useEffect(() => {
    if (!ui) return;
    const follow = async (params: InviteParams | null | undefined) => {
      const step = inviteStep(params, getAccountStore().appUrl, getChatsStore().chats);
      if (step.kind === "ignore") return;
      if (step.kind === "otherServer") {
        ui.toast.showToast(t("toast.inviteLinkBelongsAnotherStand", { standUrl: step.appUrl }), "warn");
        systemService().resetJoinLink();
        return;
      }
      if (step.kind === "open") {
        ui.setCurrentChatId(step.chat.id);
        const group = step.chat.groupType;
        if (typeof group === "string" && group !== ui.currentGroupIdent) ui.setCurrentGroupIdent(group);
        return;
      }
      let info: JoinLinkInfo | null;
      try {
        info = joinDialogProps(await systemService().useJoinLink());
      } catch (e) {
        // The main process has cleared the link already. A link the server refuses is a wrong one; any other
        // failure of the lookup is told as an error.
        console.warn("The invite link could not be looked up:", e);
        const refused = (e as { name?: unknown } | null)?.name === "HTTPError";
        ui.toast.showToast(t(refused ? "toast.wrongInviteLink" : "errors.default"), "warn");
        return;
      }
      if (!info) ui.toast.showToast(t("toast.wrongInviteLink"), "warn");
      else stack?.open(JoinByLinkDialog, info);
    };
    return reaction(
      () => getSystemStore().initParams,
      (params) => void follow(params),
      { fireImmediately: true },
    );
  }, [ui, stack, t]);
}
