// The messages service for tests and benchmarks of the services that share its message state: over the
// given roots, with no notifications, tray or badge. The API is the real one (against whatever server the
// net client points at) unless one is given.

import type { MessagesApi } from "../../main/app/messages/api";
import * as messagesApi from "../../main/app/messages/api";
import { MessagesService } from "../../main/app/messages/extras";
import type { SendJournal } from "../../main/app/messages/journal";
import type { MessagesDeps } from "../../main/app/messages/messages.service";
import { toRaw } from "../../main/replication";

export interface QuietMessagesOptions {
  data: MessagesDeps["data"];
  chats: MessagesDeps["chats"];
  me: number;
  api?: Partial<MessagesApi>;
  subscribe?: MessagesDeps["subscribe"];
  journal?: SendJournal;
}

export function quietMessagesService(options: QuietMessagesOptions): MessagesService {
  return new MessagesService({
    data: options.data,
    polls: { dtoMap: new Map() },
    chats: options.chats,
    account: { currentUserId: options.me, currentUserIdent: "", settings: {} },
    system: { online: true, notifications: {} },
    api: (options.api ?? messagesApi) as MessagesApi,
    toRaw,
    subscribe: options.subscribe ?? (() => {}),
    notifications: {
      showNotification: () => {},
      removeNotifications: () => {},
      removeNotificationFromChat: () => {},
      editNotification: () => {},
    },
    setTrayStatus: () => {},
    setBadge: () => {},
    sendToMainWindow: () => {},
    ...(options.journal ? { journal: options.journal } : {}),
  });
}
