// The body of a text message: the reply block, the rendered markup with links, mentions and copyable code,
// and the room kept for the time block.
import { observer } from "mobx-react-lite";
import { createElement, type MouseEvent, useEffect, useState } from "react";
import type { Message, User } from "../../../../common/contracts/records";
import { BRANDED_APP_NAME } from "../../../../common/editions";
import { UserCardDialog } from "../../../foundation/avatar";
import { ConfirmDialog, useDialogStack } from "../../../foundation/dialogs";
import { t } from "../../../foundation/i18n";
import {
  type MentionResolver,
  mentionFromLink,
  type RichTextNode,
  renderPreviewText,
  renderRichText,
  renderRichTextParts,
} from "../../../foundation/markup";
import { quoteSnippetText } from "../../../foundation/offsets/snippet";
import { estimateMessageHeight } from "../../../foundation/shared/messages";
import { displayName } from "../../../foundation/shared/names";
import { getAccountStore, getFilesStore, getSystemStore, getUsersStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import { toldFailure } from "../../shared/refused";
import { fileIconUrl } from "../files/icons";
import { askPreview, systemCalls, userCalls } from "../services";
import { MessageAuthor } from "./parts";

const CODE_CLASSES = new Set(["rich-text__codeblock", "rich-text__codeline"]);

/** The bare at-sign words of a text as mentions of known users. */
export const mentionResolver: MentionResolver = (ident) =>
  mentionFromLink<User>(
    ident,
    (i) => userCalls().getUserByIdent(i),
    (id) => getUsersStore().users.get(id),
    displayName,
  );

export const isBrandedEdition = () => getSystemStore().appInfo?.name === BRANDED_APP_NAME;

/** Opens a user's card, or says the user cannot be found. */
export function useOpenUser(): (id: number | null | undefined) => void {
  const ui = useUiStore();
  const stack = useDialogStack();
  return (id) => {
    if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0 || !getUsersStore().users.has(id)) {
      ui?.toast.showToast(t("dialog.userNotFound"), "warn");
      return;
    }
    stack?.open(UserCardDialog, { userId: id });
  };
}

/**
 * What the question before opening a link shows, or null to open it at once: a link is opened unasked only
 * when its text is its address and the host is plain ASCII as written. A host in other letters may imitate
 * another ("https://\u0430pple.com/" with a Cyrillic "а"), so the question shows its punycode form.
 */
export function linkToConfirm(href: string, text: string): string | null {
  const host = /^[a-z][a-z\d+.-]*:\/\/([^/?#]*)/i.exec(href)?.[1] ?? "";
  const ascii = /^[\x21-\x7e]*$/.test(host);
  if (ascii) return href === text ? null : href;
  try {
    return new URL(href).href;
  } catch {
    return href;
  }
}

/** Clicks inside rendered text: mentions open cards, links open (labelled ones after asking), code copies. */
export function useTextClick(): (e: MouseEvent) => void {
  const ui = useUiStore();
  const stack = useDialogStack();
  const openUser = useOpenUser();
  return (e) => {
    if (ui?.messagesSelection?.selectionMode) return;
    const target = e.target as HTMLElement;
    const anchor = target.closest("a");
    if (anchor?.classList.contains("mention")) {
      e.preventDefault();
      e.stopPropagation();
      const given = anchor.getAttribute("data-user-id");
      const id = given ? Number(given) : userCalls().getUserByIdent((anchor.textContent ?? "").slice(1));
      openUser(id);
      return;
    }
    const href = anchor?.getAttribute("href");
    if (anchor && href) {
      e.preventDefault();
      e.stopPropagation();
      const shown = linkToConfirm(href, anchor.textContent ?? "");
      if (shown === null) systemCalls().openUrl(href);
      else {
        stack?.open(ConfirmDialog, {
          title: t("dialog.openUrlTitle"),
          content: shown,
          onConfirm: () => systemCalls().openUrl(href),
        });
      }
      return;
    }
    if (CODE_CLASSES.has(target.className)) {
      const text = (target.textContent ?? "").replace(/\n$/, "");
      navigator.clipboard
        ?.writeText(text)
        .then(() => ui?.toast.showToast(t("toast.codeCopied")))
        .catch(toldFailure(ui, "The code was not copied:"));
    }
    e.stopPropagation();
  };
}

const stopDoubleClickOnSelection = (e: MouseEvent) => {
  const selection = window.getSelection();
  if (selection && selection.focusOffset !== 0) e.stopPropagation();
};

/** The replied message: its author, and a snippet, a picture or a kind line. */
export const ReplyBlock = observer(function ReplyBlock({ message }: { message: Message }) {
  const ui = useUiStore();
  const reply = message.replyTo as Message;
  const files = getFilesStore();
  const isUpload = reply.eventType === "UPLOAD";
  const wantsPreview = isUpload && !reply.isVoice && Boolean(reply.fileHasPreview);
  const known = files.imagePreviews.has(reply.id);
  useEffect(() => {
    if (wantsPreview && !known) askPreview(reply.id);
  }, [wantsPreview, known, reply.id]);
  const payload = typeof reply.payload === "string" ? reply.payload : "";
  // The click also reaches the row, where it counts towards a double click that replies.
  const click = () => {
    if (ui?.messagesSelection?.selectionMode) return;
    if (reply.eventType === "DELETED") {
      ui?.toast.showToast(t("messageDeleted"), "warn");
      return;
    }
    if (message.quoteOffset) ui?.messagesList?.setPendingSnippetHighlight(reply.id, message.quoteOffset);
    ui?.setSearchMessage({ ...reply, chat: message.chat } as Message);
  };
  let body: React.ReactNode;
  if (reply.eventType === "CREATE_POLL") {
    body = (
      <div className="poll-reply ellipsis">
        {createElement("vq-icon-card-chart-bar", { size: "s", "aria-hidden": "true" })}{" "}
        {payload ? renderPreviewText(payload) : t("poll.poll")}
      </div>
    );
  } else if (isUpload && reply.isVoice) body = <div className="ellipsis">{t("voiceMessage")}</div>;
  else if (isUpload) {
    const preview = wantsPreview ? files.imagePreviews.get(reply.id) : null;
    body = (
      <div className="preview">
        <img src={preview || fileIconUrl(payload)} alt="message-image" width={48} height={48} />
        <span className="filename ellipsis">{renderPreviewText(payload)}</span>
      </div>
    );
  } else {
    const snippet = quoteSnippetText(payload, message.quoteOffset);
    body = <div className="reply-text ellipsis">{renderRichText(snippet ?? payload, false)}</div>;
  }
  return (
    <div
      className={isUpload && !reply.isVoice ? "message-reply image-reply" : "message-reply"}
      onClick={click}
      onDoubleClick={stopDoubleClickOnSelection}
    >
      <MessageAuthor userId={reply.author} disableClick />
      {body}
    </div>
  );
});

/**
 * How many parts of a long text are drawn: one more each frame, so that a text of any length holds the page
 * for one part at a time.
 */
function usePartsDrawn(payload: string, count: number): number {
  const [drawn, setDrawn] = useState({ payload, count: 1 });
  const now = drawn.payload === payload ? drawn.count : 1;
  useEffect(() => {
    if (now >= count) return;
    const frame = requestAnimationFrame(() => setDrawn({ payload, count: now + 1 }));
    return () => cancelAnimationFrame(frame);
  }, [payload, now, count]);
  return Math.min(now, count);
}

const isCode = (n: RichTextNode) => typeof n === "object" && n !== null && "type" in n && n.type === "pre";

/** The text of a message with its reply block and the time block's room. */
export const TextMessage = observer(function TextMessage({ message }: { message: Message }) {
  const ui = useUiStore();
  const onClick = useTextClick();
  const own = message.author === getAccountStore().currentUserId;
  const pinned = ui?.pinnedMessages?.pinnedMessageIds.has(message.id) ?? false;
  const payload = typeof message.payload === "string" ? message.payload : "";
  const parts = renderRichTextParts(payload, true, mentionResolver);
  const drawn = usePartsDrawn(payload, parts.length);
  const hasCode = parts.some((nodes) => Array.isArray(nodes) && nodes.some(isCode));
  const hasReactions = message.reactions instanceof Map ? message.reactions.size > 0 : Boolean(message.reactions);
  const spacer = estimateMessageHeight(message, own, isBrandedEdition(), false, pinned);
  const spacing = !hasReactions && <span className="spacing" style={{ width: spacer }} />;
  return (
    <>
      {message.replyTo ? <ReplyBlock message={message} /> : null}
      <div
        className={hasCode ? "message-text with-code" : "message-text"}
        onClick={onClick}
        onDoubleClick={stopDoubleClickOnSelection}
      >
        {parts.length === 1
          ? parts[0]
          : parts.slice(0, drawn).map((nodes, i) => (
              // Blocks of their own: a part drawn later lays out alone.
              // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text, in order
              <span key={i} className="message-text-part" style={{ display: "block" }}>
                {nodes}
                {i === parts.length - 1 && spacing}
              </span>
            ))}
        {parts.length === 1 && spacing}
      </div>
    </>
  );
});
