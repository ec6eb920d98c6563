// The composer's pieces in their places of the chat pane.

import { FileDropZone } from "./attachments/drop-zone";
import { AttachedFilesGrid } from "./attachments/files-grid";
import { ReplyBar } from "./attachments/reply-bar";
import { ComposerBar } from "./bar/composer-bar";
import type { ChatPaneSlots } from "./pane";

export const COMPOSER_SLOTS: ChatPaneSlots = {
  replyBar: <ReplyBar />,
  composer: <ComposerBar />,
  attachedFiles: <AttachedFilesGrid />,
  dropZone: <FileDropZone />,
};
