// The open chat's column and its info panel: the conversation, the composer and their editors. The main layout
// loads this part on its own, so the chat list paints before these scripts are parsed.
import { ChatHeader } from "../chat-info/header";
import { ChatPane } from "../composer";
import { COMPOSER_SLOTS } from "../composer/slots";

export { ChatInfoPanel } from "../chat-info/panel";

export function ChatColumn() {
  return <ChatPane slots={{ ...COMPOSER_SLOTS, header: <ChatHeader /> }} />;
}
