// The bar under the open chat: attach, the field, send or microphone, a recording's panel; or, where the
// user may not write, a notice in its place.
import { Box, Button, IconButton, Tooltip } from "@mui/material";
import { observer } from "mobx-react-lite";
import { createElement, type ReactNode, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { Chat, Message } from "../../../../common/contracts/records";
import { useChatHeaderInfo } from "../../../foundation/chat-header";
import { useDialogStack } from "../../../foundation/dialogs";
import { uploadAcceptFor } from "../../../foundation/file-kinds";
import { resolveMentionToken } from "../../../foundation/mentions/store";
import { ContextMenu, useContextMenu } from "../../../foundation/menus";
import { usePresence } from "../../../foundation/presence/provider";
import { getAccountStore, getUsersStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import { canWriteToChat } from "../../chat-info/permissions";
import { openPollCreateDialog } from "../../message-list/polls";
import { chatsService } from "../../shared/services";
import type { RichInputController } from "../controller";
import { chatMembers, MentionPopup } from "../mentions/popup";
import { RichInput } from "../rich-input";
import { AttachIcon, DiscardIcon, MicIcon, SendIcon } from "./icons";
import { VoiceRecordingPanel } from "./recording";
import {
  canSendSilently,
  type ListFacts,
  messageToEdit,
  noticeFor,
  replyTarget,
  sendFromBar,
  takeFiles,
} from "./rules";

export function ComposerNotice({ children, grey }: { children: ReactNode; grey?: boolean }) {
  return (
    <Box
      className="composer-notice"
      sx={{
        height: 54,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        borderTop: 1,
        borderColor: "divider",
        bgcolor: "background.paper",
        flexShrink: 0,
        fontWeight: grey ? 400 : 600,
        color: grey ? "text.secondary" : "error.main",
      }}
    >
      {children}
    </Box>
  );
}

export function useSilentSendMenu(chat: Chat | null, onSilent: () => void, t: (k: string) => string) {
  // The menu is made once per chat and reads these as it opens: a render while it is open (a draft saved, the
  // chat list re-sorted) keeps it open.
  const latest = useRef({ chat, onSilent });
  latest.current = { chat, onSilent };
  return useContextMenu(
    () =>
      canSendSilently(latest.current.chat)
        ? [{ title: t("sendContextMenu.sendWithoutSound"), onClick: () => latest.current.onSilent() }]
        : [],
    [chat?.id],
  );
}

/** Chosen, pasted or dropped files into the open chat's attachments, with the size and type rules. */
export function useAttachmentIntake(): (files: readonly File[]) => void {
  const ui = useUiStore();
  const { t } = useTranslation();
  const account = getAccountStore();
  return (files) => {
    const chat = ui?.currentChat;
    takeFiles(
      files,
      chat && ui?.inputFiles
        ? {
            chatType: chat.type,
            maxFileSize: account.settings?.maxFileSize,
            addFile: (f) => ui.inputFiles?.addFile(f),
            toast: (text, o) => ui.toast.showToast(t(text, o), "warn"),
          }
        : null,
    );
  };
}

export const ComposerBar = observer(function ComposerBar() {
  const ui = useUiStore();
  const { t } = useTranslation();
  const chat = ui?.currentChat ?? null;
  const [objectAccess, setObjectAccess] = useState(false);
  const fileInput = useRef<HTMLInputElement | null>(null);
  // The send or microphone button, whichever shows: the keyboard focus goes there once files are chosen.
  const actionButton = useRef<HTMLButtonElement | null>(null);
  const chooseFiles = () => {
    fileInput.current?.click();
    actionButton.current?.focus();
  };
  const recorder = ui?.audioRecordStore ?? null;
  const account = getAccountStore();
  const users = getUsersStore();
  const presence = usePresence();
  // The mentions need the member list; the header's hook asks for it when it is missing or stale.
  useChatHeaderInfo(chat?.id);

  useEffect(() => {
    setObjectAccess(false);
    if (!chat?.id || !chat.objectId) return;
    let live = true;
    Promise.resolve(window.appBridge.account.checkAccessToObject(chat.id, chat.objectId))
      .then((ok: unknown) => live && setObjectAccess(ok === true))
      .catch(() => live && setObjectAccess(false));
    return () => {
      live = false;
    };
  }, [chat?.id, chat?.objectId]);

  // A recording does not survive a chat switch.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the chat's id is what ends the recording
  useEffect(() => () => recorder?.resetState(), [chat?.id, recorder]);

  const send = (muted: boolean) =>
    sendFromBar(muted, recorder, ui?.input ?? null, (text) => ui?.toast.showToast(t(text), "warn"));
  // The microphone takes the send button's place as a send empties the field, so the later clicks of a double
  // or triple click on send land on it: a click that continues a run of clicks starts no recording.
  const startRecording = (e: MouseEvent) => {
    if (e.detail > 1) return;
    void recorder?.startRecording();
  };
  const silentMenu = useSilentSendMenu(chat, () => void send(true), t);
  const stack = useDialogStack();
  const attachMenu = useContextMenu(
    () => [
      {
        title: t("attachFile"),
        icon: createElement("vq-icon-clip", { size: "m", "aria-hidden": "true" }),
        onClick: chooseFiles,
      },
      ...(stack
        ? [
            {
              title: t("attachPoll"),
              icon: createElement("vq-icon-card-chart-bar", { size: "m", "aria-hidden": "true" }),
              onClick: () => openPollCreateDialog(stack),
            },
          ]
        : []),
    ],
    [stack],
  );

  const intake = useAttachmentIntake();

  const peer = chat?.type === "DIRECT" && chat.userId != null ? users.users.get(chat.userId) : null;
  const list = ui?.chatMessages?.list ?? [];
  const notice = noticeFor({
    chat,
    currentUserId: account.currentUserId,
    objectAccess,
    peerLocked: !!peer?.isLocked,
    lastMessage: list.at(-1) ?? null,
    canWrite: canWriteToChat,
  });
  if (notice.kind === "none") return <Box className="composer-bar" sx={{ minHeight: 65 }} />;
  if (notice.kind === "text") return <ComposerNotice grey={notice.grey}>{t(notice.text)}</ComposerNotice>;
  if (notice.kind === "request") {
    return (
      <ComposerNotice>
        <Box component="span" sx={{ color: "primary.main" }}>
          {t("restrictedChats.requestSent")}
        </Box>
        <Button
          onClick={() => {
            chatsService()
              .cancelChatJoinRequest(notice.chatId)
              .catch((e: unknown) => {
                console.warn("Cancelling the join request failed:", e);
                ui?.toast.showToast(t("errors.default"), "warn");
              });
            ui?.setCurrentChatId(null);
          }}
        >
          {t("restrictedChats.cancelRequest")}
        </Button>
      </ComposerNotice>
    );
  }

  const input = ui?.input;
  const listFacts = (): ListFacts<Message> => ({
    action: input?.action ?? null,
    actionMessage: input?.actionMessage ?? null,
    hasEngine: !!ui?.messagesList?.virtualList,
    isPartView: !!ui?.messagesList?.isPartView,
  });
  const editLast = () => {
    const message = messageToEdit(listFacts(), ui?.messagesList?.getSourceData() ?? [], account.currentUserId);
    if (message) input?.setAction("edit", message);
  };
  const moveReply = (direction: -1 | 1) => {
    const laidOut = (ui?.messagesList?.virtualList?.list ?? []).map((row) => row.data);
    const target = replyTarget(listFacts(), laidOut, direction);
    if (target === null) input?.setAction(null);
    else if (target) input?.setAction("reply", target);
  };
  const aiBot = chat?.type === "AI_BOT_ASSISTANT";
  const mikeClicked = !!recorder?.mikeClicked;
  const showMike = !!recorder?.showMike && !input?.action && (ui?.inputFiles?.files.length ?? 0) === 0;
  const members = chatMembers(chat, users.users);
  return (
    <Box
      className="composer-bar"
      sx={{
        display: "flex",
        alignItems: "flex-end",
        minHeight: 65,
        py: "12px",
        px: "8px",
        borderTop: 1,
        borderColor: "divider",
        bgcolor: "background.paper",
        flexShrink: 0,
        position: "relative",
      }}
    >
      <MentionPopup />
      {mikeClicked ? (
        <IconButton className="composer-bar__discard" aria-label="delete" onClick={() => recorder?.removeRecord()}>
          <DiscardIcon />
        </IconButton>
      ) : (
        <IconButton className="composer-bar__attach" onClick={(e) => (aiBot ? chooseFiles() : attachMenu.onClick(e))}>
          <AttachIcon />
        </IconButton>
      )}
      <RichInput
        ref={(c: RichInputController | null) => input?.setRef(c)}
        sx={{ mx: 1, display: mikeClicked ? "none" : undefined }}
        onSend={() => void send(false)}
        onTyping={() => chat && presence?.sendTyping(chat.id)}
        onEditMessage={editLast}
        onReplyMessage={moveReply}
        onPasteFile={(f) => intake([f])}
        setShowMike={(v) => recorder?.setShowMike(v)}
        mentionResolver={(token) => resolveMentionToken(token, members)}
        mentionButton={chat?.type !== "FAVORITE" && chat?.type !== "DIRECT"}
        mentionButtonDisabled={!!ui?.inputMentions?.isOpen}
      />
      {mikeClicked && recorder && <VoiceRecordingPanel store={recorder} hide={false} onSend={() => void send(false)} />}
      {showMike && !mikeClicked ? (
        <IconButton ref={actionButton} className="composer-bar__mike" onClick={(e) => startRecording(e.nativeEvent)}>
          <MicIcon />
        </IconButton>
      ) : (
        // A disabled button gets no pointer events: the tooltip that says why sits on its wrapper.
        <Tooltip title={input?.isSending ? t("toast.waitForUploads") : ""} disableInteractive>
          <Box component="span" className="composer-bar__send-wrap" sx={{ display: "inline-flex" }}>
            <IconButton
              ref={actionButton}
              className="composer-bar__send"
              disabled={!!input?.isSending}
              onClick={() => void send(false)}
              onContextMenu={(e) => silentMenu.onContextMenu(e)}
            >
              <SendIcon color={input?.isSending ? "disabled" : "primary"} />
            </IconButton>
          </Box>
        </Tooltip>
      )}
      <input
        ref={fileInput}
        type="file"
        multiple
        hidden
        accept={uploadAcceptFor(chat?.type)}
        onChange={(e) => {
          intake([...(e.target.files ?? [])]);
          e.target.value = "";
          // Attached files turn the microphone into the send button.
          requestAnimationFrame(() => actionButton.current?.focus());
        }}
      />
      {/* Above the pointer, its lower right corner there; above the attach button, its lower left corner there. */}
      <ContextMenu menu={silentMenu} placement="top-end" />
      <ContextMenu menu={attachMenu} placement="top-start" />
    </Box>
  );
});
