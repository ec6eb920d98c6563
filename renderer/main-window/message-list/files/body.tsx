// A file message's row, the open operation, the question before a dangerous file and the progress ring.
import { Box, Button, CircularProgress } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type MouseEvent, useState } from "react";
import type { Message } from "../../../../common/contracts/records";
import { ConfirmDialog, useDialogStack } from "../../../foundation/dialogs";
import { formatFileSize, isDangerousExtension } from "../../../foundation/file-kinds";
import { t } from "../../../foundation/i18n";
import { CloseIcon } from "../../../foundation/menus";
import { estimateMessageHeight } from "../../../foundation/shared/messages";
import { getAccountStore, getFilesStore, getMessagesStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import { CheckCircleIcon } from "../../shared/icons";
import { AttachmentCheckbox } from "../item/parts";
import { isBrandedEdition } from "../item/text";
import { messageFileCalls } from "../services";
import { fileIconUrl } from "./icons";

const chatOf = (m: Message) => (typeof m.chat === "number" ? m.chat : Number(m.chat));
const nameOf = (m: Message) => (typeof m.payload === "string" ? m.payload : "");
export const isInTransit = (m: Message) => m.id < 0 || Boolean(m.downloading);

/** Opens a downloaded file, downloads one that is not; a dangerous file only ever gets the question. */
export function useOpenMessageFile(): (message: Message) => void {
  const stack = useDialogStack();
  return (message) => {
    if (isDangerousExtension(nameOf(message))) {
      stack?.open(UnsafeFileDialog, { message });
      return;
    }
    if (getFilesStore().downloadedFiles.has(message.id)) messageFileCalls().openFile(chatOf(message), message.id);
    else
      messageFileCalls()
        .downloadFile(chatOf(message), message.id)
        .catch(() => {});
  };
}
export const openMessageFile = useOpenMessageFile;

/** Asks before a dangerous file; confirming downloads it and shows it in its folder, never opens it. */
export function UnsafeFileDialog({ message }: { message: Message }) {
  const stack = useDialogStack();
  const [busy, setBusy] = useState(false);
  const download = async () => {
    setBusy(true);
    try {
      if (!getFilesStore().downloadedFiles.has(message.id)) {
        await messageFileCalls().downloadFile(chatOf(message), message.id);
      }
      messageFileCalls().showFileInFolder(message.id);
      stack?.back();
    } catch {
      setBusy(false);
    }
  };
  return (
    <Box className="unsafe-file-dialog" sx={{ p: 6, maxWidth: 445 }}>
      <Box component="h2" sx={{ m: 0, mb: 3, fontSize: 18 }}>
        {t("confirm.unsafeFileTitle")}
      </Box>
      <Box sx={{ px: 6, minHeight: 44, maxWidth: 380 }}>{t("confirm.unsafeFileDescription")}</Box>
      <Box sx={{ display: "flex", gap: 2, justifyContent: "flex-end", mt: 4 }}>
        <Button variant="contained" color="info" disabled={busy} onClick={download}>
          {t("download")}
        </Button>
        <Button variant="contained" onClick={() => stack?.back()}>
          {t("cancel")}
        </Button>
      </Box>
    </Box>
  );
}

/** The name's stem and its extension (".exe"); a name that starts with its only dot has no extension. */
export function splitExtension(name: string): [stem: string, extension: string] {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
}

/**
 * The name as another user gave it, each part isolated, the extension drawn apart and never cut: neither a long
 * stem nor a direction override in it ("invoice\u202Efdp.exe") can pass the file off as another kind.
 */
export function FileName({ name, className = "file-name" }: { name: string; className?: string }) {
  const [stem, extension] = splitExtension(name);
  return (
    <span className={className} style={{ display: "flex", minWidth: 0 }}>
      <bdi className="ellipsis">{stem}</bdi>
      {extension && <bdi style={{ flexShrink: 0, whiteSpace: "nowrap" }}>{extension}</bdi>}
    </span>
  );
}

/** An upload that can no longer be cancelled: confirmed (a positive id) or fully sent. No progress yet: not sent. */
export const uploadWent = (m: { id: number; progress?: unknown }): boolean => m.id > 0 || m.progress === 100;

/** The ring of a file in transit; a click cancels a download at once and asks before cancelling an upload. */
export const FileProgressButton = observer(function FileProgressButton({ message }: { message: Message }) {
  const ui = useUiStore();
  const stack = useDialogStack();
  const [hover, setHover] = useState(false);
  const progress = typeof message.progress === "number" ? message.progress : null;
  const click = (e: MouseEvent) => {
    e.stopPropagation();
    if (message.downloading) {
      messageFileCalls().cancelDownload(message.id);
      return;
    }
    stack?.open(ConfirmDialog, {
      title: t("confirm.cancelSendFile"),
      cancelButton: t("confirm.cancelSendFileDeny"),
      confirmButton: t("confirm.cancelSendFileApprove"),
      onConfirm: () => {
        // Without a reported progress nothing has been sent yet; a confirmed id or 100 % means it went.
        const now = getMessageNow(message);
        if (uploadWent(now)) ui?.toast.showToast(t("toast.failedToCancel"));
        else messageFileCalls().cancelUpload(chatOf(now), now.id);
      },
    });
  };
  return (
    <Box
      component="button"
      type="button"
      className="file-progress-button"
      onClick={click}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      sx={{ position: "relative", width: 52, height: 52, border: 0, p: 0, bgcolor: "transparent", cursor: "pointer" }}
    >
      <CircularProgress
        variant="determinate"
        value={100}
        size={38}
        thickness={2}
        sx={{ position: "absolute", inset: 7, opacity: 0.2 }}
      />
      <CircularProgress
        variant={progress === null ? "indeterminate" : "determinate"}
        value={progress ?? undefined}
        size={38}
        thickness={2}
        sx={{ position: "absolute", inset: 7 }}
      />
      <Box
        sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", fontSize: 12, fontWeight: 600 }}
      >
        {hover ? <CloseIcon width={18} height={18} /> : progress !== null ? `${progress}%` : null}
      </Box>
    </Box>
  );
});

/**
 * The message as its chat holds it now: an upload's record is replaced as it progresses, and a confirmed
 * upload is replaced by the server's message (whose id is positive). Gone from the chat: it went.
 */
function getMessageNow(m: Message): Message {
  const chat = getMessagesStore().chatMessages.get(chatOf(m));
  return chat?.list.find((x) => x.id === m.id) ?? { ...m, id: Math.abs(m.id) };
}

/** The 16-px warning mark after the name of a file of a dangerous type, wherever a file row shows one. */
export function DangerMark({ className }: { className?: string }) {
  return (
    <svg
      className={className ? `danger-mark ${className}` : "danger-mark"}
      viewBox="0 0 16 16"
      width={16}
      height={16}
      aria-hidden="true"
      style={{ flexShrink: 0 }}
    >
      <path d="M8 1l7 13H1z" fill="#F5347E" />
      <path d="M8 6v4M8 12v.5" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The file row: icon or ring, name with a warning for dangerous types, size and the downloaded mark. */
export const FileMessageBody = observer(function FileMessageBody({
  message,
  reserveMetaSpace = true,
  selection,
}: {
  message: Message;
  reserveMetaSpace?: boolean;
  selection?: { checked: boolean; label: string; onToggle(): void };
}) {
  const ui = useUiStore();
  const open = useOpenMessageFile();
  const [own] = useState(() => message.author === getAccountStore().currentUserId);
  const name = nameOf(message);
  const transit = isInTransit(message);
  const downloaded = getFilesStore().downloadedFiles.has(message.id);
  const click = (e: MouseEvent) => {
    if (ui?.messagesSelection?.selectionMode) return;
    e.stopPropagation();
    if (!transit) open(message);
  };
  return (
    <div className="message-file" onClick={click} style={{ cursor: transit ? "default" : "pointer" }}>
      <div className="file-icon">
        {transit ? (
          <FileProgressButton message={message} />
        ) : (
          <img src={fileIconUrl(name)} alt="file-icon" width={52} height={52} />
        )}
        {selection && <AttachmentCheckbox {...selection} placement="fileIcon" />}
      </div>
      <div className="file-text">
        <div className="file-name-line">
          <FileName name={name} />
          {isDangerousExtension(name) && <DangerMark />}
        </div>
        <div className="file-meta">
          {downloaded && <CheckCircleIcon className="downloadedIcon" />}
          {formatFileSize(message.fileSize, t("unknown"))}
          {reserveMetaSpace && (
            <span
              className="spacing"
              style={{ width: estimateMessageHeight(message, own, isBrandedEdition(), false, false) }}
            />
          )}
        </div>
      </div>
    </div>
  );
});
