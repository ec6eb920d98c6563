// The toasts of the window, above every dialog; nothing at all while there are none.
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import type { ToastType } from "../../foundation/ui-store";
import { useUiStore } from "../../foundation/ui-store";
import { CheckCircleIcon, InfoCircleIcon } from "../shared/icons";

/**
 * Draws the UI store's toasts as centred pills at the bottom of the window, each with an icon
 * chosen by its type. ToastLayer keeps no state: the store decides which toasts exist, which slot
 * each takes and when it fades. Typing the icon table by ToastType makes a new type without an
 * icon a compile error.
 */
export const TOAST_ICONS: Record<ToastType, () => ReactElement> = {
  default: () => <CheckCircleIcon sx={{ fontSize: 20 }} />,
  long: () => <CheckCircleIcon sx={{ fontSize: 20 }} />,
  warn: () => <InfoCircleIcon sx={{ fontSize: 20 }} />,
};

/**
 * The bottom of a toast counts slots of 38 px: slot 1 gives 38 + 10 - 32 = 16 px, slot 2 gives 54
 * px, which leaves 6 px between pills 32 px high.
 */
export const ToastLayer = observer(function ToastLayer() {
  const ui = useUiStore();
  const toasts = ui?.toast.toasts ?? [];
  if (toasts.length === 0) return null;
  return (
    <Box
      className="toastLayer"
      sx={{ position: "fixed", left: "50%", bottom: 0, width: 0, pointerEvents: "none", fontSize: 16, zIndex: 1400 }}
    >
      {toasts.map((toast) => (
        <Box
          key={toast.id}
          role="alert"
          className={`toast ${toast.type}`}
          sx={{
            position: "absolute",
            left: 0,
            bottom: toast.bottom * 38 + 10 - 32,
            transform: "translateX(-50%)",
            height: 32,
            px: 2,
            display: "flex",
            alignItems: "center",
            gap: 1,
            whiteSpace: "nowrap",
            borderRadius: 16,
            bgcolor: "rgba(29, 43, 54, 0.9)",
            color: "common.white",
            opacity: toast.hide ? 0 : 1,
            transition: "bottom 180ms, opacity 180ms",
          }}
        >
          {TOAST_ICONS[toast.type]()}
          <span>{toast.title}</span>
        </Box>
      ))}
    </Box>
  );
});
