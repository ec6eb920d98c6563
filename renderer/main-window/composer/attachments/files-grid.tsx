// Under the composer: the files waiting to be sent, as tiles; an image's picture opens the annotation dialog.
import { Box, IconButton } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState } from "react";
import type { AttachedFile } from "../../../foundation/composer/files";
import { useDialogStack } from "../../../foundation/dialogs";
import { formatFileSize } from "../../../foundation/file-kinds";
import { CloseIcon } from "../../../foundation/menus/icons";
import { useShortcut } from "../../../foundation/shortcuts";
import { useUiStore } from "../../../foundation/ui-store";
import { fileIconUrl } from "../../message-list/files/icons";
import { EditIcon } from "../bar/icons";
import { ImageEditorDialog } from "../image-editor/dialog";
import { annotatedImage, GRID_FRAME, gridColumns, gridLayout, hasImageExtension } from "./rules";

function Tile({ file, onRemove, onEdit }: { file: AttachedFile; onRemove: () => void; onEdit?: () => void }) {
  // Both parts are needed for a thumbnail: an image extension in either case and a source to draw.
  // A file lacking one of them shows the icon for its name, and its hover pencil stays hidden.
  const image = hasImageExtension(file.name) && !!file.src;
  // A File's type is an empty string when the browser can't tell it, which counts as not a video
  // here.
  const video = (file.file.type ?? "").startsWith("video/");
  const editable = !!onEdit && !!file.src && !video;
  return (
    <Box
      className="attached-file"
      data-file-id={file.id}
      sx={{
        height: 60,
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: "4px",
        border: 1,
        borderColor: "divider",
        borderRadius: 1,
        position: "relative",
        minWidth: 0,
      }}
    >
      <Box
        className="attached-file__picture"
        onClick={editable ? onEdit : undefined}
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          position: "relative",
          borderRadius: "6px",
          overflow: "hidden",
          cursor: editable ? "pointer" : "default",
          "& .attached-file__edit": { display: "none" },
          "&:hover .attached-file__edit": image ? { display: "flex" } : undefined,
        }}
      >
        <Box
          component="img"
          src={image ? file.src : fileIconUrl(file.name)}
          alt=""
          sx={{ width: 52, height: 52, objectFit: "cover", display: "block" }}
        />
        <Box
          className="attached-file__edit"
          sx={{
            position: "absolute",
            inset: 0,
            bgcolor: "rgba(0,0,0,0.4)",
            color: "#fff",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <EditIcon fontSize="small" />
        </Box>
      </Box>
      <Box sx={{ minWidth: 0, flex: 1, pr: 2, fontSize: 13, lineHeight: "18px" }}>
        <Box className="attached-file__name ellipsis">{file.name}</Box>
        <Box sx={{ color: "text.secondary" }}>{formatFileSize(file.file.size)}</Box>
      </Box>
      <IconButton
        className="attached-file__remove"
        size="small"
        aria-label="remove"
        onClick={onRemove}
        sx={{ position: "absolute", top: 0, right: 0, p: "2px" }}
      >
        <CloseIcon width={14} height={14} />
      </IconButton>
    </Box>
  );
}

/**
 * The outer frame is rendered even with no files: it then has height 0, can still be measured, and
 * animates open when the first tile arrives. Without a dialog stack the tiles get no `onEdit`, so
 * their pictures are not clickable.
 */
export const AttachedFilesGrid = observer(function AttachedFilesGrid() {
  const ui = useUiStore();
  const stack = useDialogStack();
  const store = ui?.inputFiles ?? null;
  const edit = (f: AttachedFile) => {
    if (!f.src) return;
    // The extension decides the format: "photo.JPG" is saved as a JPEG named "photo.jpg", while
    // "anim.gif" becomes a PNG named "anim.png". Type and name must come from the same result, or
    // the new name would not match the format asked of the editor.
    const saved = annotatedImage(f.name);
    stack?.open(ImageEditorDialog, {
      src: f.src,
      mimeType: saved.type,
      // The attachment being replaced is the one captured when the dialog opened, whatever has
      // been added to the grid since.
      onSave: (blob: Blob) => store?.replaceFile(f, blob, saved.name),
    });
  };
  const files = store?.files ?? [];
  const frame = useRef<HTMLDivElement | null>(null);
  // Null until the observer first reports, which `gridColumns` turns into 4 columns.
  const [width, setWidth] = useState<number | null>(null);
  // The condition follows the number of files, so with an empty grid this Escape handler has
  // nothing to discard and is switched off.
  useShortcut("Escape", files.length > 0, () => store?.discard());
  // There is no dependency list, so this runs after each render of the grid, and the cleanup
  // disconnects the previous observer first. A new observer reports the current size once; setting
  // an unchanged number brings no further change, so the cycle settles.
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.borderBoxSize?.[0];
      // Both branches measure the border box, so the width means the same whichever one supplies
      // it.
      setWidth(box ? box.inlineSize : el.getBoundingClientRect().width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  });
  // The width is rounded to the nearest multiple of 250, not down: 700 px gives 2.8 and so 3
  // columns, 500 px gives 2.
  const columns = gridColumns(width);
  // Five files in 2 columns make 3 rows, 210 px, above the 160 px frame, so the grid scrolls. A
  // row counts as 70 px because the grid below uses 62 px rows with 8 px gaps and 8 px of bottom
  // padding; changing one of these means changing `TILE_ROW` too.
  const layout = gridLayout(files.length, columns);
  return (
    <Box
      ref={frame}
      className="attached-files-grid"
      data-columns={columns}
      sx={{
        maxHeight: GRID_FRAME,
        height: layout.height,
        transition: "height 200ms",
        overflowY: layout.scrolls ? "auto" : "hidden",
        flexShrink: 0,
        bgcolor: "background.paper",
      }}
    >
      {files.length > 0 && (
        <Box
          sx={{
            display: "grid",
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gridAutoRows: 62,
            gap: "8px",
            px: `${layout.side}px`,
            pb: "8px",
          }}
        >
          {files.map((f) => (
            <Tile
              key={f.id}
              file={f}
              onRemove={() => store?.removeFile(f.id)}
              onEdit={stack ? () => edit(f) : undefined}
            />
          ))}
        </Box>
      )}
    </Box>
  );
});
