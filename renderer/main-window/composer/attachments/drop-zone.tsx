// Over the whole chat pane while files are dragged over it; a drop attaches them.
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { useUiStore } from "../../../foundation/ui-store";
import { useAttachmentIntake } from "../bar/composer-bar";
import { DropFilesIcon } from "../bar/icons";

export const FileDropZone = observer(function FileDropZone() {
  const { t } = useTranslation();
  const intake = useAttachmentIntake();
  const ui = useUiStore();
  const store = ui?.inputFiles ?? null;
  // `drag` is read during an observer's render, so a change to it mounts or removes the zone. With
  // no store there is nothing to attach to, and nothing is drawn.
  if (!store?.drag) return null;
  // A browser allows a drop only where dragover is cancelled. The inner frame takes no pointer
  // events, so moving onto the label does not leave the zone.
  return (
    <Box
      className="chat-drag-area"
      onDragOver={(e) => e.preventDefault()}
      onDragLeave={(e) => store.onDragLeave(e)}
      onDrop={(e) => {
        // A drop is not followed by a dragleave event, so the leave handler is called by hand with
        // the two members of an event supplied here.
        store.onDragLeave({ relatedTarget: null, preventDefault: () => {} });
        // Without this the browser would handle the dropped file itself, for example by opening
        // it.
        e.preventDefault();
        // The files are copied into an array during the event, since a DataTransfer's contents
        // can't be relied on after it.
        intake([...e.dataTransfer.files]);
      }}
      sx={{ position: "absolute", inset: 0, zIndex: 20, bgcolor: "rgba(0,0,0,0.45)" }}
    >
      <Box
        sx={{
          position: "absolute",
          inset: "20px",
          pointerEvents: "none",
          borderRadius: "10px",
          // A dashed outline of 6 px dashes and 14 px gaps, which a CSS border cannot draw.
          backgroundImage: `url("data:image/svg+xml,%3csvg width='100%25' height='100%25' xmlns='http://www.w3.org/2000/svg'%3e%3crect width='100%25' height='100%25' fill='none' rx='10' ry='10' stroke='white' stroke-width='4' stroke-dasharray='6%2c 14' stroke-linecap='square'/%3e%3c/svg%3e")`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 1,
          color: "#fff",
          textAlign: "center",
          px: 3,
        }}
      >
        <DropFilesIcon sx={{ fontSize: 28 }} />
        <Box sx={{ fontSize: 15 }}>{t("chatDragAreaLabel")}</Box>
      </Box>
    </Box>
  );
});
