// Drawing by hand over an attached picture before it is sent; "apply" merges picture and drawing.
import { Box, Button, IconButton } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type MouseEvent as ReactMouseEvent, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { DialogHeader, useDialogStack } from "../../../foundation/dialogs";
import { COLOR_STEPS, colorIndexAt, DrawingHistory, drawStroke, layerSize, replay, type Stroke } from "./history";

/**
 * Decides whether Cmd or Ctrl goes with the undo and redo keys.
 */
const isMac = () => /Mac/i.test(navigator.platform);

/** Follows the pointer from a press to its release, positions outside the element included. */
function followPointer(onMove: (e: MouseEvent) => void, onEnd: () => void): void {
  // A named function, so that it can remove itself. Both listeners are gone before onEnd runs, and
  // one press leads to one onEnd.
  const up = () => {
    document.removeEventListener("mousemove", onMove);
    document.removeEventListener("mouseup", up);
    onEnd();
  };
  document.addEventListener("mousemove", onMove);
  document.addEventListener("mouseup", up);
}

/**
 * A strip of colours with a round marker above the pointer while the button is held. A press picks
 * a colour at once and dragging goes on picking, also beyond the strip's ends; releasing only
 * hides the marker.
 */
export function ColorSlider({ onChange }: { onChange: (color: string) => void }) {
  const strip = useRef<HTMLCanvasElement | null>(null);
  // x is in pixels from the strip's left edge. The initial white is not seen, since the marker
  // stays transparent until the first press.
  const [marker, setMarker] = useState({ x: 0, color: "#fff", down: false });
  useEffect(() => {
    const g = strip.current?.getContext("2d");
    if (!g) return;
    // 30 colours at 12 px each fill the canvas width of 360 exactly. The steps never change, so
    // painting once after mounting is enough.
    COLOR_STEPS.forEach((c, n) => {
      g.fillStyle = c;
      g.fillRect(n * 12, 0, 12, 14);
    });
  }, []);
  const pick = (clientX: number, el: HTMLElement) => {
    const box = el.getBoundingClientRect();
    // Limits the pointer to the range from 3 to the width less 6, so dragging past an end keeps
    // the end colour. On the 366 px strip a pointer at 88 gives index floor(30 * 85 / 360) = 7,
    // which is white.
    const x = Math.min(Math.max(clientX - box.left, 3), box.width - 6);
    const color = COLOR_STEPS[colorIndexAt(x, box.width)]!;
    setMarker({ x, color, down: true });
    // Reported on every move, not just at release, so the caller already has the current colour
    // while the drag goes on.
    onChange(color);
  };
  return (
    <Box
      className="color-slider"
      onMouseDown={(e: ReactMouseEvent<HTMLDivElement>) => {
        // Kept in a variable because React sets currentTarget only while the handler runs, and the
        // later moves still need the element.
        const el = e.currentTarget;
        // Makes a click without any movement choose a colour too.
        pick(e.clientX, el);
        followPointer(
          (m) => pick(m.clientX, el),
          () => setMarker((s) => ({ ...s, down: false })),
        );
      }}
      sx={{ position: "relative", width: 366, height: 20, cursor: "pointer", flexShrink: 0 }}
    >
      <Box
        component="canvas"
        ref={strip}
        width={360}
        height={14}
        sx={{ display: "block", border: "3px solid", borderColor: "divider", borderRadius: "12px" }}
      />
      <Box
        className="color-slider__marker"
        sx={{
          position: "absolute",
          top: -40,
          left: marker.x - 18,
          width: 36,
          height: 36,
          borderRadius: "50%",
          border: "3px solid white",
          boxSizing: "border-box",
          bgcolor: marker.color,
          pointerEvents: "none",
          opacity: marker.down ? 1 : 0,
          transform: marker.down ? "scale(1)" : "scale(0.5)",
          transformOrigin: "50% 125%",
          transition: "opacity 160ms, transform 160ms",
        }}
      />
    </Box>
  );
}

/**
 * Redo is the undo arrow mirrored horizontally.
 */
const arrow = (redo: boolean) => (
  <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true" style={redo ? { transform: "scaleX(-1)" } : {}}>
    <path d="M9 14L4 9l5-5M4 9h10a6 6 0 0 1 0 12h-3" fill="none" stroke="currentColor" strokeWidth="1.8" />
  </svg>
);

export interface ImageEditorDialogProps {
  src: string;
  /**
   * The format of the merged picture; PNG when left out.
   */
  mimeType?: "image/jpeg" | "image/png";
  /**
   * Called with the merged picture, and only if at least one stroke is in effect when "apply" is
   * pressed.
   */
  onSave: (blob: Blob) => void;
}

/**
 * The picture is an img with a transparent canvas laid over it. Strokes live in the history and
 * the canvas is redrawn from them, so undo and redo are just a change of step and a replay. Being
 * an observer, the dialog updates the undo and redo buttons whenever the step or the number of
 * strokes changes.
 */
export const ImageEditorDialog = observer(function ImageEditorDialog({
  src,
  mimeType,
  onSave,
}: ImageEditorDialogProps) {
  const { t } = useTranslation();
  const stack = useDialogStack();
  // One history for the dialog's lifetime; opening the dialog anew starts without strokes.
  const [history] = useState(() => new DrawingHistory());
  const picture = useRef<HTMLImageElement | null>(null);
  const layer = useRef<HTMLCanvasElement | null>(null);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);

  const move = (by: -1 | 1) => {
    // The options count only when the context is first created, and either this or a press may
    // come first, so both pass the same ones.
    const g = layer.current?.getContext("2d", { willReadFrequently: true });
    // setStep refuses a step outside the history, and then the layer is left as it is.
    if (g && history.setStep(history.currentStep + by)) replay(g, history.shown);
  };

  // Without a dependency list the listener is replaced after each render, so it calls the move of
  // the latest render.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (!(isMac() ? e.metaKey : e.ctrlKey)) return;
      // Shift+Z has to be tested before plain Z, or it would undo instead of redo. The codes name
      // physical keys, whatever the keyboard layout.
      if ((e.code === "KeyZ" && e.shiftKey) || e.code === "KeyY") move(1);
      else if (e.code === "KeyZ") move(-1);
      else return;
      // Reached only for the undo and redo keys; other shortcuts keep their normal effect.
      e.preventDefault();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  });

  const loaded = () => {
    const img = picture.current;
    const canvas = layer.current;
    if (!img || !canvas) return;
    // Drawing happens in the layer's own pixels, not in screen pixels: a 4000 by 3000 picture gets
    // a 1500 by 1125 layer even if it is shown smaller. Setting a canvas size also clears it.
    const size = layerSize(img.naturalWidth, img.naturalHeight);
    canvas.width = size.width;
    canvas.height = size.height;
  };

  const press = (e: ReactMouseEvent<HTMLCanvasElement>) => {
    const canvas = e.currentTarget;
    const g = canvas.getContext("2d", { willReadFrequently: true });
    if (!g) return;
    const box = canvas.getBoundingClientRect();
    // Layer pixels per screen pixel: a 1500 px layer shown 750 px wide gives 2, so a pointer 100
    // px from the left edge lands at x = 200. One factor serves both axes because the layer keeps
    // the picture's proportions.
    const s = canvas.width / box.width;
    const at = (x: number, y: number) => [(x - box.left) * s, (y - box.top) * s];
    // The colour is read at the press and holds for the whole stroke.
    const stroke: Stroke = { color: history.color, points: at(e.clientX, e.clientY) };
    followPointer(
      (m) => {
        stroke.points.push(...at(m.clientX, m.clientY));
        // The unfinished stroke is not in the history yet, so each move clears the layer, redraws
        // the strokes in effect and puts this one on top. Drawing it again without clearing would
        // thicken its antialiased edges.
        replay(g, history.shown);
        drawStroke(g, stroke);
      },
      () => history.saveStep(stroke),
    );
  };

  const apply = () => {
    const img = picture.current;
    const drawn = layer.current;
    // With nothing drawn, or everything undone, the dialog closes without onSave and the caller's
    // picture stays as it was.
    if (history.currentStep === 0 || !img || !drawn) return stack?.close();
    // toBlob finishes later; until then the apply button is disabled, so the picture is not saved
    // twice.
    setSaving(true);
    const out = document.createElement("canvas");
    // The result has the layer's size, so a larger picture is scaled down to at most 1500 px a
    // side.
    out.width = drawn.width;
    out.height = drawn.height;
    const g = out.getContext("2d");
    // The picture goes first, since the drawing has to lie over it.
    g?.drawImage(img, 0, 0, out.width, out.height);
    g?.drawImage(drawn, 0, 0);
    out.toBlob((blob) => {
      // toBlob passes null when it cannot encode the image. The dialog then stays open with the
      // strokes intact and apply enabled again.
      if (!blob) return setSaving(false);
      onSave(blob);
      stack?.close();
    }, mimeType ?? "image/png");
  };

  return (
    <Box className="image-editor-dialog" sx={{ display: "flex", flexDirection: "column", alignItems: "center", pb: 2 }}>
      <DialogHeader sx={{ alignSelf: "stretch" }}>{t("dialog.photoProcessing")}</DialogHeader>
      <Box
        sx={{ position: "relative", userSelect: "none", px: 2, lineHeight: 0 }}
        onDragStart={(e) => e.preventDefault()}
      >
        {failed ? (
          <Box sx={{ p: 4, lineHeight: "20px", color: "text.secondary" }}>{t("errors.default")}</Box>
        ) : (
          <>
            <Box
              component="img"
              ref={picture}
              src={src}
              alt="Image preview"
              draggable={false}
              onLoad={loaded}
              onError={() => setFailed(true)}
              sx={{ maxWidth: "90vw", maxHeight: "calc(90vh - 150px)", display: "block" }}
            />
            <Box
              component="canvas"
              ref={layer}
              className="image-editor__layer"
              onMouseDown={press}
              sx={{
                position: "absolute",
                top: 0,
                left: 16,
                width: "calc(100% - 32px)",
                height: "100%",
                cursor: "crosshair",
              }}
            />
          </>
        )}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 6 }}>
        <IconButton className="image-editor__undo" disabled={history.currentStep === 0} onClick={() => move(-1)}>
          {arrow(false)}
        </IconButton>
        <ColorSlider onChange={(c) => history.setColor(c)} />
        <IconButton
          className="image-editor__redo"
          disabled={history.currentStep === history.steps.length}
          onClick={() => move(1)}
        >
          {arrow(true)}
        </IconButton>
      </Box>
      <Box sx={{ display: "flex", gap: 1, mt: 2, alignSelf: "stretch", justifyContent: "flex-end", px: 2 }}>
        <Button color="info" onClick={() => stack?.close()}>
          {t("cancel")}
        </Button>
        <Button className="image-editor__apply" variant="contained" disabled={saving || failed} onClick={apply}>
          {t("apply")}
        </Button>
      </Box>
    </Box>
  );
});
