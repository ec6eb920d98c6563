// A system event as one line of text, for a chat row's last-message preview.
import type { Chat, Message } from "../../../../common/contracts/records";
import { t } from "../../../foundation/i18n";
import { displayName, isoDurationText, isolate, joinWithAnd } from "../../../foundation/shared/names";
import { fillTemplate } from "../../shared/template";
import {
  type EventEnv,
  eventBasics,
  isTimedEvent,
  memberIds,
  nameMadeWith,
  pageEventEnv,
  payloadOf,
  pinnedQuote,
} from "./groups";

/** The sentence of a system event; the payload for an ordinary message; null without a message. */
export function systemEventPlainText(
  message: Message | null | undefined,
  chat: Chat | null | undefined,
  env: EventEnv = pageEventEnv(),
): string | null {
  if (!message) return null;
  const { type, actorText, text, time, raw, group } = eventBasics(message, env);
  if (!type) return typeof message.payload === "string" ? message.payload : null;
  // Names and quotes come from users: each is isolated within the sentence.
  const user = isolate(actorText);
  if (group === "pins")
    return fillTemplate(`${text} ${time}`, { user, message: isolate(pinnedQuote(payloadOf(message))) });
  if (group === "actorOnly") return fillTemplate(text, { user });
  if (group === "callFinished") return fillTemplate(text, { duration: isoDurationText(raw), callEndTime: time });
  if (isTimedEvent(type)) return fillTemplate(text, { user, time });
  if (group === "chatName")
    return fillTemplate(text, { user, chatName: isolate(nameMadeWith(message) || chat?.name || "-") });
  if (group === "members" && raw !== "") {
    const names = memberIds(raw).map((id) => isolate(displayName(env.user(id))));
    return fillTemplate(text, { user, users: joinWithAnd(names) });
  }
  return message.isVoice ? t("voiceMessage") : payloadOf(message);
}
