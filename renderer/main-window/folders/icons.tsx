// Folder pictures from the icon set, and the check box of a chat's membership in a folder.
import { observer } from "mobx-react-lite";
import { type IconSize, VqIcon } from "../shared/vq-icon";
import { liveFolderLists } from "./live";
import { type Folder, folderIconTag, folderIdent } from "./model";

/**
 * Pass either a folder or a bare ident; the ident wins when both are given.
 */
export function ChatFolderIcon({
  folder,
  ident,
  size = "l",
  color = "text.secondary",
}: {
  folder?: Folder;
  ident?: string | null;
  size?: IconSize;
  color?: string;
}) {
  // Only an undefined ident falls through to the folder. An explicit null counts as given and
  // draws the plain folder picture, as does passing neither.
  const tag = folderIconTag(ident !== undefined ? ident : folder ? folderIdent(folder) : null);
  return <VqIcon tag={tag} size={size} color={color} />;
}

/**
 * Holds no state of its own: it reads the live lists, so the tick follows the stored membership
 * while the menu stays open.
 */
export const FolderMembershipIcon = observer(function FolderMembershipIcon({
  folderId,
  chatId,
}: {
  folderId: number;
  chatId: number;
}) {
  // A folder that is no longer in the lists counts as not containing the chat.
  const inFolder =
    liveFolderLists()
      .sortedFolders.find((f) => f.id === folderId)
      ?.chats.includes(chatId) ?? false;
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true" data-checked={inFolder}>
      <rect
        x="1.5"
        y="1.5"
        width="15"
        height="15"
        rx="3"
        fill={inFolder ? "currentColor" : "none"}
        stroke="currentColor"
        strokeWidth="1.5"
      />
      {inFolder && <path d="M5 9.2l2.6 2.6L13 6.4" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />}
    </svg>
  );
});

export { VqIcon };
