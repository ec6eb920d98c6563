// Which view a message's body gets: an album for an attachment group of several loaded messages, then a
// voice message, a video, a picture or a poll; anything else gets the plain view it is given.
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { Message } from "../../../../common/contracts/records";
import { isVideoFileName } from "../../../foundation/file-kinds";
import { hasImagePreview, isVoiceMessage } from "../../../foundation/shared/messages";
import { useUiStore } from "../../../foundation/ui-store";
import type { MessageContextMenu } from "../item/context-menu";
import { TextMessage } from "../item/text";
import { mediaGridWidth } from "../layout/media-grid";
import { AlbumMessage } from "../media/album";
import { ImageMessage } from "../media/image";
import { VideoMessage } from "../media/video";
import { PollLoader } from "../polls/poll-message";
import { VoiceMessage } from "../voice/player";
import { fileNameOf } from "./calls";

/** The loaded members of the message's attachment group, in list order. */
export function groupMembersOf(message: Message, source: readonly Message[]): Message[] {
  const group = message.attachmentGroupId;
  if (typeof group !== "string" || !group) return [];
  return source.filter((m) => m.attachmentGroupId === group);
}

/** The caption of an album: its one message that is not an upload and has text. */
export const albumCaption = (members: readonly Message[]): Message | undefined =>
  members.find((m) => m.eventType !== "UPLOAD" && fileNameOf(m).trim() !== "");

const isMediaUpload = (m: Message) =>
  m.eventType === "UPLOAD" && !isVoiceMessage(m) && (hasImagePreview(m) || isVideoFileName(fileNameOf(m)));

/**
 * The bubble's look for its body: pictures, videos and albums lose the text padding (an album all of it), and
 * the time lies over the picture where nothing but pictures and videos fill the bubble. The height estimate
 * counts on these paddings.
 */
export function mediaBubbleLook(
  message: Message,
  members: readonly Message[],
): { classes: string[]; overlayTime: boolean; media: boolean } {
  if (members.length > 1) {
    const withText = albumCaption(members) !== undefined;
    return {
      classes: ["disablePadding", "attachments", ...(withText ? [] : ["mediaGroupWithoutText"])],
      overlayTime: members.every(isMediaUpload),
      media: true,
    };
  }
  // As the body is chosen below: a video by its name, a picture by its server preview.
  const media =
    message.eventType === "UPLOAD" &&
    !isVoiceMessage(message) &&
    (isVideoFileName(fileNameOf(message)) || Boolean(message.fileHasPreview));
  return media
    ? { classes: ["disablePadding"], overlayTime: true, media: true }
    : { classes: [], overlayTime: false, media: false };
}

export const MessageKindBody = observer(function MessageKindBody({
  message,
  ctxMenu,
  fallback,
}: {
  message: Message;
  ctxMenu: MessageContextMenu;
  fallback: ReactNode;
}) {
  const list = useUiStore()?.messagesList;
  const members = groupMembersOf(message, list?.getSourceData() ?? []);
  if (members.length > 1) {
    const width = (list?.virtualList as { containerWidth?: number } | null)?.containerWidth;
    const caption = albumCaption(members);
    return (
      <>
        <AlbumMessage
          messages={members}
          gridWidth={width ? mediaGridWidth(width, Boolean(message.forwardFrom)) : undefined}
          ctxMenu={ctxMenu}
        />
        {caption && (
          // The caption keeps its own id, so quotes, snippet highlights and replies find it and not the upload.
          <div className="group-text" data-message-id={caption.id}>
            <TextMessage message={caption} />
          </div>
        )}
      </>
    );
  }
  if (message.eventType === "CREATE_POLL") return <PollLoader message={message} />;
  if (message.eventType !== "UPLOAD") return fallback;
  if (isVoiceMessage(message)) return <VoiceMessage message={message} />;
  if (isVideoFileName(fileNameOf(message))) return <VideoMessage message={message} />;
  if (message.fileHasPreview) return <ImageMessage message={message} />;
  return fallback;
});
