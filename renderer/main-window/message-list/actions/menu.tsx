// The message menu: one model per list view, its entries built from the state each time it opens and their
// actions turned into composer changes, dialogs and service calls.
import { useTranslation } from "react-i18next";
import type { Message } from "../../../../common/contracts/records";
import { useDialogStack } from "../../../foundation/dialogs";
import { t as translate } from "../../../foundation/i18n";
import { canCopyImage, getClipboardImage } from "../../../foundation/media/clipboard";
import { type ContextMenuItem, type ContextMenuModel, useContextMenu } from "../../../foundation/menus";
import {
  getAccountStore,
  getChatsStore,
  getFilesStore,
  getMessagesStore,
  getPollsStore,
} from "../../../foundation/stores/accessors";
import { type UiStore, useUiStore } from "../../../foundation/ui-store";
import { canWriteToChat } from "../../chat-info/permissions";
import { ConfirmDeleteDialog } from "../../shared/confirm-dialogs";
import { toldFailure } from "../../shared/refused";
import { ForwardDialog } from "./forward-dialog";
import { ActionIcon } from "./icons";
import { PinnedByNote } from "./pinned-note";
import { ReadByMenuItem } from "./read-by";
import { type MenuAction, type MenuEntry, type MenuFacts, messageMenuEntries } from "./rules";
import { fileActionCalls, messageCalls, pinActionCalls } from "./services";

/**
 * Takes the text first and returns the handler, so that it can stand directly inside a catch.
 */
const warn = (what: string) => (e: unknown) => console.warn(what, e);

/** The page's selection text, when it is not collapsed, and its range to put back after the menu opens. */
function pageSelection(): { text: string; range: Range | null } {
  // A collapsed selection is just a caret and counts as no selection, which gives an empty text
  // and no range to restore.
  const selection = window.getSelection();
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return { text: "", range: null };
  // The range is cloned because the selection's own range may change with it; the copy still marks
  // the old place when it is put back.
  return { text: selection.toString(), range: selection.getRangeAt(0).cloneRange() };
}

/**
 * Collects what the entry rules ask about, read from the stores at the moment of the call.
 * Questions about single messages are passed as functions, so the rules can put them to other
 * members of an album too. A missing ui gives empty lists, no quote and selection mode off.
 */
export function menuFacts(ui: UiStore | null, message: Message, target: Element | null, selectedText: string) {
  const chatId = Number(message.chat);
  const chat = getChatsStore().chats.get(chatId);
  // The automatic resend counts as running while attempts do not exceed maxAttempts: 3 of 3 is
  // still running, 4 of 3 is not. Missing numbers count as 0, so a bare record is running, while
  // no record at all is not.
  const resend = getMessagesStore().chatMessages.get(chatId)?.resendWithInterval as
    | { attempts?: number; maxAttempts?: number }
    | undefined;
  const selection = ui?.messagesSelection ?? null;
  const files = getFilesStore();
  const facts: MenuFacts = {
    message,
    target,
    chat,
    me: getAccountStore().currentUserId,
    source: ui?.messagesList?.getSourceData() ?? [],
    canWrite: canWriteToChat(chat),
    quote: ui?.input?.getQuoteSelection() ?? null,
    selectedText,
    pins: ui?.pinnedMessages?.pinnedMessages ?? [],
    canCopyImage: (m) => canCopyImage(m),
    // The store is asked first, so checkFileExists runs only for files it lists as downloaded.
    // Both must agree, and any result but a plain true counts as not downloaded.
    downloaded: (m) => files.downloadedFiles.has(m.id) && fileActionCalls().checkFileExists(m.id) === true,
    ownVotes: (m) => {
      // An empty myVotes list means no vote, the same as a poll that is not held.
      const votes = (getPollsStore().dtoMap.get(m.id) as { myVotes?: unknown } | undefined)?.myVotes;
      return Array.isArray(votes) && votes.length > 0;
    },
    autoResending: Boolean(resend) && (Number(resend?.attempts) || 0) <= (Number(resend?.maxAttempts) || 0),
    selection: {
      mode: selection?.selectionMode ?? false,
      selected: (m) => selection?.selectedIds.has(m.id) ?? false,
      messages: selection?.getMessages() ?? [],
      ids: selection?.getMessageIds() ?? [],
      forwardIds: selection?.getForwardMessageIds() ?? [],
      mine: selection?.selectedIsMine ?? false,
    },
  };
  return facts;
}

type Opener = ReturnType<typeof useDialogStack>;

function toast(ui: UiStore | null, key: string, kind: "default" | "warn" = "default") {
  ui?.toast.showToast(translate(key), kind);
}

/**
 * Writes the text or image to the clipboard and shows the matching toast once the write has
 * succeeded.
 */
function copy(ui: UiStore | null, action: Extract<MenuAction, { do: "copy" }>) {
  const clipboard = navigator.clipboard;
  // Browsers leave navigator.clipboard undefined outside secure contexts; the action then ends
  // without a toast.
  if (!clipboard) return;
  // A clipboard write that fails shows nothing.
  if (action.what === "image") {
    const message = action.message;
    // The image has to be fetched as PNG before it can be written, so one catch at the end covers
    // both steps.
    void getClipboardImage(message, getFilesStore())
      .then((png) => clipboard.write([new ClipboardItem({ "image/png": png })]))
      .then(() => toast(ui, "toast.imageCopied"))
      .catch(warn("The image could not be copied:"));
    return;
  }
  // A selection of files alone has no text. Returning here keeps the clipboard's present content
  // instead of emptying it.
  if (action.what === "messages" && action.text === "") return;
  const done =
    action.what === "messages"
      ? "toast.textMessagesCopied"
      : action.what === "link"
        ? "toast.linkCopied"
        : action.what === "code"
          ? "toast.codeCopied"
          : "toast.textCopied";
  void clipboard
    .writeText(action.text)
    .then(() => toast(ui, done))
    .catch(warn("The text could not be copied:"));
}

/** Runs one entry's action. */
export function runMenuAction(action: MenuAction, ui: UiStore | null, stack: Opener): void {
  // The services are fetched on each run, and the action already carries the messages and ids
  // chosen when the menu was opened.
  const files = fileActionCalls();
  const messages = messageCalls();
  switch (action.do) {
    case "edit":
      ui?.input?.setAction("edit", action.message);
      break;
    case "reply":
      ui?.input?.setAction("reply", action.message, { quote: action.quote });
      break;
    case "resend":
    case "cancelSend": {
      // Resend and cancel work on the chat that is open at the click, not on one named by the
      // action; with no open chat nothing is sent or cancelled.
      const chatId = ui?.currentChatId ?? null;
      if (chatId === null) break;
      // An album can mix a caption with files, so each member goes to its own service: with file
      // true to the upload calls, otherwise to the text message calls.
      for (const { id, file } of action.messages) {
        if (action.do === "resend") file ? files.resendFile(chatId, id) : messages.resendMessage(chatId, id);
        else file ? files.cancelUpload(chatId, id) : messages.cancelSend(chatId, id);
      }
      break;
    }
    case "forward":
      stack?.open(ForwardDialog, { chatId: action.chatId, messageIds: action.ids });
      break;
    case "delete":
      stack?.open(ConfirmDeleteDialog, { chatId: action.chatId, messageIds: action.ids, mode: action.mode });
      break;
    case "cancelSelection":
      ui?.messagesSelection?.reset();
      break;
    case "toggle":
      // The single flag separates one image of an album from the message as a whole: the tests
      // expect it true for a click on an image and false for one on the caption.
      if (action.single) ui?.messagesSelection?.toggleSingleMessage(action.message);
      else ui?.messagesSelection?.toggleMessage(action.message);
      break;
    case "unpin":
      // Pinning, unpinning, taking back a vote and saving return promises; each one's failure goes
      // to toldFailure with the ui and its own log text.
      pinActionCalls().unpinMessage(action.chatId, action.id).catch(toldFailure(ui, "Unpin failed:"));
      break;
    case "pin":
      pinActionCalls().pinMessage(action.chatId, action.id, action.mode).catch(toldFailure(ui, "Pin failed:"));
      break;
    case "copy":
      copy(ui, action);
      break;
    case "cancelVote":
      messages.cancelVotePoll(action.id).catch(toldFailure(ui, "The vote could not be taken back:"));
      break;
    case "showInFolder":
      files.showFileInFolder(action.id);
      break;
    case "saveAs":
      files.downloadFileAs(action.chatId, action.id).catch(toldFailure(ui, "Save as failed:"));
      break;
  }
}

/**
 * Joins the pieces: on opening, the callback gathers the facts, has the rules choose the entries
 * and turns these into menu items whose clicks go to runMenuAction.
 */
export function useMessageContextMenu(): ContextMenuModel {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  return useContextMenu(
    (message: Message, event: unknown) => {
      // The event is typed unknown, and its target may be missing or no element; the rules then
      // get null and cannot tell what was clicked.
      const from = (event as { target?: unknown } | null)?.target;
      const target = from instanceof Element ? from : null;
      // This must be read before the menu shows, since opening it clears the selection that both
      // the copy entry and the restoring below depend on.
      const { text, range } = pageSelection();
      const entries = messageMenuEntries(menuFacts(ui, message, target, text));
      // Opening the menu takes the page's selection away; it is put back on the next turn.
      if (range)
        setTimeout(() => {
          // The old ranges go first, because browsers may ignore addRange while the selection
          // still holds another range.
          const selection = window.getSelection();
          selection?.removeAllRanges();
          selection?.addRange(range);
        }, 0);
      // Calls itself for children, so a submenu such as pin gets the same treatment as the top
      // level.
      const item = (e: MenuEntry): ContextMenuItem => {
        // Entries that draw themselves are handled first and leave with an empty title; only the
        // others have their title translated.
        const component = e.component;
        if (component?.kind === "pinnedNote")
          return { title: "", component: () => <PinnedByNote message={component.pin} /> };
        if (component?.kind === "readBy")
          return {
            title: "",
            component: (menu, index) => (
              <ReadByMenuItem messageId={component.messageId} index={index} contextMenu={menu} />
            ),
          };
        // An entry without an action gets a null onClick rather than a handler that does nothing.
        const action = e.action;
        return {
          title: t(e.title),
          // Size "m": 20 px, as the menu's icon slot.
          icon: e.icon ? <ActionIcon name={e.icon} sx={{ fontSize: 20, color: e.iconColor }} /> : null,
          className: e.className ?? null,
          onClick: action ? () => runMenuAction(action, ui, stack) : null,
          children: e.children?.map(item) ?? null,
        };
      };
      return entries.map(item);
    },
    [t, ui, stack],
  );
}
