// A system event as a sentence with clickable names, pinned message and chat name.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { Chat, Message } from "../../../../common/contracts/records";
import { UserCardDialog } from "../../../foundation/avatar";
import { useDialogStack } from "../../../foundation/dialogs";
import { t } from "../../../foundation/i18n";
import { renderPreviewText } from "../../../foundation/markup";
import { displayName, isoDurationText, joinWithAnd } from "../../../foundation/shared/names";
import { getChatsStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import { toldFailure } from "../../shared/refused";
import { fillTemplateNodes } from "../../shared/template";
import { pinCalls } from "../services";
import {
  type EventEnv,
  eventBasics,
  eventChatName,
  idOf,
  isTimedEvent,
  memberIds,
  pageEventEnv,
  payloadOf,
  pinnedId,
  pinnedQuote,
} from "./groups";

/** What the sentence links to and looks up; the component gives the page's, tests their own. */
export interface RichEventEnv extends EventEnv {
  /**
   * An undefined result makes a chat-name event show its plain payload instead of a sentence.
   */
  chat(id: number): Chat | undefined;
  /** The open chat's pinned message of this id, if loaded. */
  pinned(id: number): Message | undefined;
  /**
   * Called for the author and for each listed member. An author without an id is never passed
   * here, because that name stays plain text.
   */
  openUser(id: number): void;
  /**
   * Reached only with a non-zero id; the link itself drops a click when the payload gave 0.
   */
  openPinned(id: number): void;
  openChatInfo(): void;
}

/**
 * The anchor has no href, so the handler does all the work. Stopping propagation keeps a click on
 * a name from also reaching click handlers on the elements around the sentence, and the caller's
 * function runs without the event.
 */
function Link({ onClick, className, children }: { onClick(): void; className?: string; children: ReactNode }) {
  return (
    <a
      className={className ? `system-event-link ${className}` : "system-event-link"}
      onClick={(e) => {
        e.preventDefault();
        e.stopPropagation();
        onClick();
      }}
    >
      {children}
    </a>
  );
}

/** The sentence as pieces and links, or the plain payload in the fallback cases. */
export function systemEventNodes(message: Message, env: RichEventEnv): ReactNode {
  // The branches below run in order and the first match returns, so the payload at the end serves
  // only events that no branch took.
  const { type, authorId, actorText, text, time, raw, group } = eventBasics(message, env);
  const payload = payloadOf(message);
  if (!type) return payload;
  // Without an author id there is no card to open, so the name is left as text.
  const user = authorId === null ? actorText : <Link onClick={() => env.openUser(authorId)}>{actorText}</Link>;
  if (group === "pins") {
    const id = pinnedId(raw);
    const quote = pinnedQuote(payload);
    const pinned = env.pinned(id);
    // A pinned voice message is recognised only when it is among the loaded pins; its label then
    // replaces the quote, so payload «x» reads «Voice message».
    const label = pinned?.isVoice ? `«${t("voiceMessage")}»` : renderPreviewText(quote);
    // With neither a quote nor a voice message the placeholder is filled with an empty string,
    // which leaves no link with nothing in it to click.
    const link = quote || pinned?.isVoice ? <Link onClick={() => id !== 0 && env.openPinned(id)}>{label}</Link> : "";
    return fillTemplateNodes(`${text} ${time}`, { user, message: link });
  }
  if (type === "CHAT_JOIN_REQUEST") {
    // Just these two roles have a translation to append. Another value, such as "boss", adds
    // nothing and the sentence ends after the request itself.
    const role = raw === "participant" || raw === "reader" ? t(`restrictedChats.${raw}`) : "";
    return fillTemplateNodes(text + role, { user });
  }
  if (isTimedEvent(type)) return fillTemplateNodes(text, { user, time });
  if (group === "actorOnly") return fillTemplateNodes(text, { user });
  if (group === "callFinished") {
    return fillTemplateNodes(text, { duration: isoDurationText(raw), callEndTime: time });
  }
  if (group === "chatName") {
    // A missing chat id and an id the env does not know end alike: the payload is returned, since
    // the name needs the chat.
    const chatId = idOf(message.chat);
    const chat = chatId === null ? undefined : env.chat(chatId);
    if (!chat) return payload;
    const chatName = (
      <Link className="accent" onClick={env.openChatInfo}>
        {eventChatName(message, chat)}
      </Link>
    );
    return fillTemplateNodes(text, { user, chatName });
  }
  // An empty member list skips this branch and ends at the payload, so the sentence never names
  // nobody.
  if (group === "members" && raw !== "") {
    // For "12;x;1" with current user 1 this gives two links, Bob Roy and the word for "you"; the
    // part that is no number is dropped by memberIds.
    const links = memberIds(raw).map((id) => (
      <Link key={id} onClick={() => env.openUser(id)}>
        {id === env.currentUserId ? t("chatEvents.your") : displayName(env.user(id))}
      </Link>
    ));
    return fillTemplateNodes(text, { user, users: joinWithAnd(links) });
  }
  return message.isVoice ? t("voiceMessage") : payload;
}

/** The rich sentence of one event, linked to the page's stores. */
export const SystemEventText = observer(function SystemEventText({ message }: { message: Message }) {
  const ui = useUiStore();
  const stack = useDialogStack();
  const chats = getChatsStore().chats;
  const pins = ui?.pinnedMessages?.pinnedMessages;
  // Built anew on each render, so the callbacks close over the current pins, dialog stack and ui
  // store.
  const env: RichEventEnv = {
    ...pageEventEnv(),
    chat: (id) => chats.get(id),
    pinned: (id) => pins?.find((p) => p.id === id) as Message | undefined,
    openUser: (userId) => stack?.open(UserCardDialog, { userId }),
    // A loaded pin is handed to the search at once. Otherwise the message is fetched by id first,
    // and a rejected request goes to the failure notice instead of being left unhandled.
    openPinned: (id) => {
      const known = pins?.find((p) => p.id === id) as Message | undefined;
      if (known) ui?.setSearchMessage(known);
      else
        pinCalls()
          .getMessageById(id)
          .then((found) => ui?.setSearchMessage(found as unknown as Message))
          .catch(toldFailure(ui, "The pinned message could not be found:"));
    },
    openChatInfo: () => ui?.chatInfo?.setChatInfoOpen(true),
  };
  return <>{systemEventNodes(message, env)}</>;
});
