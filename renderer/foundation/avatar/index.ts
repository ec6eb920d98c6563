export { Avatar, type AvatarProps } from "./avatar";
export { COPY_STATE_MS, useCopyToClipboard } from "./copy";
export { type AvatarModel, avatarModel, mailtoHref, telHref } from "./model";
export { UserStatusText } from "./status-text";
export { ProfileDialogBody, UserCardDialog } from "./user-card";
