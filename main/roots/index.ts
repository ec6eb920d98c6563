/**
 * The fourteen replicated roots, created and wrapped when this module loads, in this order. Services reach
 * the state only through these names; see `main/replication` for how to change it so that windows follow.
 */

import {
  AccountData,
  CallsData,
  ChatsData,
  CounterData,
  FileAvatarsData,
  FilesData,
  FoldersData,
  ImageViewerData,
  MessagesData,
  NotificationData,
  PollsData,
  StatusData,
  SystemData,
  UsersData,
} from "../../common/contracts/roots";
import { syncMain } from "../replication";

export type * from "../../common/contracts/records";
export * from "../../common/contracts/roots";

export const accountData = syncMain(["account"], new AccountData());
export const callsData = syncMain(["calls"], new CallsData());
export const chatsData = syncMain(["chats"], new ChatsData());
export const counterData = syncMain(["counter"], new CounterData());
export const fileAvatars = syncMain(["fileAvatars"], new FileAvatarsData());
export const filesData = syncMain(["files"], new FilesData());
export const foldersData = syncMain(["folders"], new FoldersData());
export const imageViewerData = syncMain(["imageViewer"], new ImageViewerData());
export const messagesData = syncMain(["messages"], new MessagesData());
export const notificationData = syncMain(["notifications"], new NotificationData());
export const pollsData = syncMain(["polls"], new PollsData());
export const statusData = syncMain(["statuses"], new StatusData());
export const systemData = syncMain(["system"], new SystemData(process.env));
export const usersData = syncMain(["users"], new UsersData());

/** Base keys in creation order. */
export const BASE_KEYS = [
  "account",
  "calls",
  "chats",
  "counter",
  "fileAvatars",
  "files",
  "folders",
  "imageViewer",
  "messages",
  "notifications",
  "polls",
  "statuses",
  "system",
  "users",
] as const;
export type BaseKey = (typeof BASE_KEYS)[number];
