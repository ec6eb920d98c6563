// An album: one row for an attachment group, its pictures and videos in a justified grid, its voice messages,
// files and audio files in lists below. A click inside a tile or list row ("data-group-item") acts on that one
// member; the row's own clicks act on the whole group.
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type MouseEvent, type ReactNode, useMemo } from "react";
import type { Message } from "../../../../common/contracts/records";
import { type FileItem, FileKind, isVideoFileItem, isVoiceFileItem, toFileItem } from "../../../foundation/file-kinds";
import { useUiStore } from "../../../foundation/ui-store";
import { FileMessageBody, useOpenMessageFile } from "../files/body";
import type { MessageContextMenu } from "../item/context-menu";
import { AttachmentCheckbox, MemberFailedMark } from "../item/parts";
import { chatIdOf, viewerCalls } from "../kinds/calls";
import { filterAttachmentsByKind, type GridItem, layoutMediaGrid, MEDIA_GRID } from "../layout/media-grid";
import { VoiceMessage } from "../voice/player";
import { ImageMessage } from "./image";
import { VideoMessage } from "./video";

/**
 * The constant and the type share a name on purpose of use: the same import serves as a value to
 * compare with and as the type of a prop.
 */
export const AttachmentListType = { AUDIO: "audio", FILE: "file" } as const;
export type AttachmentListType = (typeof AttachmentListType)[keyof typeof AttachmentListType];
export type AlbumItem = FileItem<Message & { payload: string }>;

/** A member's file item; a member without a file name gets an empty one and a log line. */
export function albumItem(m: Message): AlbumItem {
  if (typeof m.payload !== "string") console.warn(`Album member ${m.id} has no file name`);
  // Spreads into a new object, so the stored record is not touched when the name is replaced by an
  // empty one.
  return toFileItem({ ...m, payload: typeof m.payload === "string" ? m.payload : "" } as Message & { payload: string });
}

export interface AlbumParts {
  mediaAttachments: AlbumItem[];
  voiceAttachments: AlbumItem[];
  fileAttachments: AlbumItem[];
  audioAttachments: AlbumItem[];
  showAudioTranscription: boolean;
}

/** The group's uploads by how they are shown. */
export function albumParts(messages: readonly Message[]): AlbumParts {
  // Members that are not uploads, such as a text caption, are left out of every list. Voice
  // messages are recognized first and filtered out of the other lists, because their file name
  // could also match a video or audio kind and the member would then be drawn twice.
  const uploads = messages.filter((m) => m.eventType === "UPLOAD").map(albumItem);
  const voice = uploads.filter(isVoiceFileItem);
  return {
    mediaAttachments: filterAttachmentsByKind(uploads, FileKind.IMAGE, FileKind.VIDEO).filter(
      (i) => !isVoiceFileItem(i),
    ),
    fileAttachments: filterAttachmentsByKind(uploads, FileKind.FILE).filter((i) => !isVoiceFileItem(i)),
    voiceAttachments: voice,
    audioAttachments: filterAttachmentsByKind(uploads, FileKind.AUDIO).filter((i) => !isVoiceFileItem(i)),
    showAudioTranscription: uploads.length === 1 && voice.length === 1,
  };
}

/**
 * The split is recomputed only when the array itself changes. Pass the same array while the group
 * is unchanged, or the parts and the grid layout are rebuilt on each render.
 */
export function useAlbumParts(messages: readonly Message[]) {
  const open = useOpenMessageFile();
  const parts = useMemo(() => albumParts(messages), [messages]);
  return {
    ...parts,
    // The viewer gets only the chat and message ids, not the picture's data.
    handleMediaClick: (item: FileItem) => viewerCalls().open(chatIdOf(item.message as Message), item.id),
    handleFileClick: (item: FileItem) => open(item.message as Message),
  };
}

const selectLabel = (item: FileItem) => `select ${item.fileName || "attachment"}`;

/** The search highlight over one tile or row. */
const HighlightLayer = observer(function HighlightLayer({
  id,
  tint,
  ring,
}: {
  /**
   * The message this layer belongs to; it is compared with the message the search currently points
   * at.
   */
  id: number;
  /**
   * Strength of the fill as a percentage of the theme's primary color.
   */
  tint: number;
  ring: string;
}) {
  const ui = useUiStore();
  // Both must hold: the search points at this message and the list is in its highlighted phase.
  // Without a UI store the layer stays transparent. It is an observer of its own, so a moving
  // highlight need not render the tile's picture again.
  const on = ui?.searchMessage?.id === id && ui?.messagesList?.highlightMode === "highlighted";
  return (
    <Box
      className="group-item-highlight"
      sx={(th) => ({
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        transition: "background-color 120ms, box-shadow 120ms",
        bgcolor: on ? `color-mix(in srgb, ${th.palette.primary.main} ${tint}%, transparent)` : "transparent",
        boxShadow: on ? `inset 0 0 0 ${ring} color-mix(in srgb, ${th.palette.primary.main} 90%, transparent)` : "none",
      })}
    />
  );
});

export const MediaGridItem = observer(function MediaGridItem({
  attachment,
  onMediaClick,
  ctxMenu,
  style,
}: {
  attachment: GridItem;
  onMediaClick(item: GridItem): void;
  ctxMenu: MessageContextMenu;
  style?: React.CSSProperties;
}) {
  const selection = useUiStore()?.messagesSelection;
  const message = attachment.message as Message;
  // Also handed to the picture or video inside, so a click there follows the same path. Stopping
  // it here keeps the surrounding row from applying the click to the whole group. In selection
  // mode it toggles this one member, otherwise it opens it.
  const click = (e: MouseEvent) => {
    e.stopPropagation();
    if (selection?.selectionMode) selection.toggleSingleMessage(message);
    else onMediaClick(attachment);
  };
  return (
    <Box
      data-group-item="true"
      data-message-id={message.id}
      className={message.networkError ? "media-grid-item failed" : "media-grid-item"}
      style={style}
      onClick={click}
      onContextMenu={(e) => {
        // Without this the event would bubble on to the row, whose menu is for the group rather
        // than this member.
        e.stopPropagation();
        ctxMenu.onContextMenu(e, message);
      }}
      sx={{
        position: "relative",
        overflow: "hidden",
        borderRadius: `${MEDIA_GRID.BORDER_RADIUS}px`,
        bgcolor: "rgba(0, 0, 0, 0.03)",
        "&:hover .group-item-highlight": { bgcolor: "rgba(0, 0, 0, 0.08)" },
      }}
    >
      {isVideoFileItem(attachment) ? (
        <VideoMessage message={message} compact onCustomClick={click} />
      ) : (
        <ImageMessage message={message} full onCustomClick={click} />
      )}
      <HighlightLayer id={message.id} tint={20} ring="2px" />
      {message.networkError && <MemberFailedMark />}
      {selection?.selectionMode && (
        <AttachmentCheckbox
          checked={selection.isMessageSelected(message)}
          label={selectLabel(attachment)}
          onToggle={() => selection.toggleSingleMessage(message)}
        />
      )}
    </Box>
  );
});

/**
 * Lays the tiles out with the heights and weights from layoutMediaGrid, the same function the row
 * estimate uses, so a change to the geometry there reaches both.
 */
export function MediaGrid({
  attachments,
  gridWidth,
  onMediaClick,
  ctxMenu,
}: {
  attachments: readonly GridItem[];
  gridWidth?: number;
  onMediaClick(item: GridItem): void;
  ctxMenu: MessageContextMenu;
}) {
  // Must stay above the early return, since React needs the same hooks in the same order on each
  // render.
  const rows = useMemo(() => layoutMediaGrid(attachments, gridWidth), [attachments, gridWidth]);
  if (rows.length === 0) return null;
  return (
    <Box className="media-grid" sx={{ display: "flex", flexDirection: "column", gap: "2px", width: "100%" }}>
      {rows.map((row) => (
        <Box key={row.cells[0].attachment.id} sx={{ display: "flex", gap: "2px", height: row.height }}>
          {row.cells.map((cell) => (
            <MediaGridItem
              key={cell.attachment.id}
              attachment={cell.attachment}
              onMediaClick={onMediaClick}
              ctxMenu={ctxMenu}
              style={{ flex: cell.isSingle ? "1 1 100%" : `${cell.flex} 1 0`, minWidth: 0, height: row.height }}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/**
 * "first" rounds only the top corners and "last" only the bottom ones, so a file list and an audio
 * list below it look like one block.
 */
type ListPosition = "standalone" | "first" | "last";
const corners: Record<ListPosition, string> = { standalone: "8px", first: "8px 8px 0 0", last: "0 0 8px 8px" };

export const AttachmentList = observer(function AttachmentList({
  attachments,
  type,
  listPosition = "standalone",
  onAudioClick,
  onFileClick,
  showTranscription = false,
  ctxMenu,
}: {
  attachments: readonly AlbumItem[];
  type: AttachmentListType;
  listPosition?: ListPosition;
  /**
   * Optional: without it a click on an audio row outside selection mode does nothing, though it
   * still does not reach the group's row.
   */
  onAudioClick?(item: AlbumItem): void;
  onFileClick?(item: AlbumItem): void;
  showTranscription?: boolean;
  ctxMenu: MessageContextMenu;
}) {
  // Read before the early return below, as hooks must run on each render, including one with an
  // empty list.
  const selection = useUiStore()?.messagesSelection;
  if (attachments.length === 0) return null;
  const selecting = Boolean(selection?.selectionMode);
  // The list type picks the handler, so a file list ignores onAudioClick and an audio list ignores
  // onFileClick.
  const handler = type === AttachmentListType.AUDIO ? onAudioClick : onFileClick;
  return (
    <Box
      className={`attachment-list ${type}`}
      sx={{
        mx: "-12px",
        borderRadius: corners[listPosition],
        overflow: "hidden",
        borderTop: listPosition === "last" ? 1 : 0,
        borderColor: "divider",
      }}
    >
      {attachments.map((item, i) => {
        const message = item.message;
        const toggle = () => selection?.toggleSingleMessage(message);
        // Only the last row asks the file body to keep meta space free; the rows above it do not
        // need it.
        const last = i === attachments.length - 1;
        let body: ReactNode;
        // Tested on the item and not on the list type, because voice messages and ordinary audio
        // files both arrive in lists of type "audio". File bodies receive the selection state only
        // while selecting, and draw without it otherwise.
        if (isVoiceFileItem(item)) body = <VoiceMessage message={message} showTranscription={showTranscription} />;
        else
          body = (
            <FileMessageBody
              message={message}
              reserveMetaSpace={last}
              selection={
                selecting
                  ? {
                      checked: Boolean(selection?.isMessageSelected(message)),
                      label: selectLabel(item),
                      onToggle: toggle,
                    }
                  : undefined
              }
            />
          );
        return (
          <Box
            key={item.id}
            data-message-id={message.id}
            data-group-item="true"
            className={message.networkError ? "attachment-row failed" : "attachment-row"}
            onClick={(e) => {
              // Keeps the click on this member. In selection mode it toggles the row; otherwise it
              // goes to the handler chosen above, if there is one.
              e.stopPropagation();
              if (selecting) toggle();
              else handler?.(item);
            }}
            onContextMenu={(e) => {
              // The menu opens for this member's message, and the group's own menu handler does
              // not run as well.
              e.stopPropagation();
              ctxMenu.onContextMenu(e, message);
            }}
            sx={{
              position: "relative",
              py: 1,
              px: "12px",
              borderTop: i > 0 ? 1 : 0,
              borderColor: "divider",
              "&:hover .group-item-highlight": { bgcolor: "rgba(0, 0, 0, 0.04)" },
            }}
          >
            {body}
            <HighlightLayer id={message.id} tint={18} ring="1px" />
            {message.networkError && <MemberFailedMark />}
            {selecting && type === AttachmentListType.AUDIO && (
              <button
                type="button"
                aria-label={`toggle selection for ${item.fileName || "attachment"}`}
                onClick={(e) => {
                  // The row's click handler also toggles while selecting. If the event went on,
                  // one press would toggle twice and leave the selection as it was. The invisible
                  // button covers the whole row, so a press on a player control beneath it selects
                  // instead of playing.
                  e.stopPropagation();
                  toggle();
                }}
                style={{ position: "absolute", inset: 0, zIndex: 3, opacity: 0, border: 0, cursor: "pointer" }}
              />
            )}
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * Stacks the parts in a fixed order: pictures and videos, voice messages, files, then audio files.
 * Empty parts leave no box behind. The 12 px side padding of each list box is cancelled by the
 * list's own negative margin, so its dividers reach the edges while the rows add the same 12 px
 * back inside.
 */
export function AlbumMessage({
  messages,
  gridWidth,
  ctxMenu,
}: {
  messages: readonly Message[];
  gridWidth?: number;
  ctxMenu: MessageContextMenu;
}) {
  // Called before the empty check so that the hooks inside it run on each render.
  const parts = useAlbumParts(messages);
  if (messages.length === 0) return null;
  // A missing, zero or negative width falls back to 376, so the blocks never collapse. The
  // maxWidth below still lets them shrink in a narrower parent.
  const width = gridWidth && gridWidth > 0 ? gridWidth : MEDIA_GRID.MAX_WIDTH;
  const block = { width, maxWidth: "100%" };
  // These two flags also set the corners: with both lists present the files become "first" and the
  // audio "last", while a list on its own is "standalone" and rounded on all sides.
  const hasFiles = parts.fileAttachments.length > 0;
  const hasAudio = parts.audioAttachments.length > 0;
  return (
    <Box className="album" sx={{ display: "flex", flexDirection: "column" }}>
      {parts.mediaAttachments.length > 0 && (
        <Box sx={{ ...block, p: "2px", boxSizing: "border-box" }}>
          <MediaGrid
            attachments={parts.mediaAttachments}
            gridWidth={gridWidth}
            onMediaClick={parts.handleMediaClick}
            ctxMenu={ctxMenu}
          />
        </Box>
      )}
      {parts.voiceAttachments.length > 0 && (
        <Box sx={{ ...block, px: "12px", boxSizing: "border-box" }}>
          <AttachmentList
            attachments={parts.voiceAttachments}
            type={AttachmentListType.AUDIO}
            showTranscription={parts.showAudioTranscription}
            ctxMenu={ctxMenu}
          />
        </Box>
      )}
      {hasFiles && (
        <Box sx={{ ...block, px: "12px", boxSizing: "border-box" }}>
          <AttachmentList
            attachments={parts.fileAttachments}
            type={AttachmentListType.FILE}
            listPosition={hasAudio ? "first" : "standalone"}
            onFileClick={parts.handleFileClick}
            ctxMenu={ctxMenu}
          />
        </Box>
      )}
      {hasAudio && (
        <Box sx={{ ...block, px: "12px", boxSizing: "border-box" }}>
          <AttachmentList
            attachments={parts.audioAttachments}
            type={AttachmentListType.AUDIO}
            listPosition={hasFiles ? "last" : "standalone"}
            ctxMenu={ctxMenu}
          />
        </Box>
      )}
    </Box>
  );
}
