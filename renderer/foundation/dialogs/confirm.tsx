// The confirm dialog page, its layout (also used for the discard-changes question), and `useTimeout`.
import { Box, Button } from "@mui/material";
import { type ReactNode, useEffect } from "react";
import { useTranslation } from "react-i18next";
import { DialogHeader } from "./header";
import { useDialogStack } from "./stack";

export interface ConfirmLayoutProps {
  title: ReactNode;
  content?: ReactNode;
  confirmButton?: string;
  cancelButton?: string;
  onCancel(): void;
  onConfirm(): void;
}

export function ConfirmLayout(props: ConfirmLayoutProps) {
  const { t } = useTranslation();
  return (
    <Box sx={{ minWidth: 360 }} data-confirm="">
      <DialogHeader>{props.title}</DialogHeader>
      {props.content !== undefined && props.content !== null ? <Box sx={{ px: 4 }}>{props.content}</Box> : null}
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 2, p: 4 }}>
        <Button color="info" variant="text" onClick={props.onCancel} data-confirm-cancel="">
          {props.cancelButton ?? t("cancel")}
        </Button>
        <Button color="primary" variant="contained" onClick={props.onConfirm} data-confirm-ok="">
          {props.confirmButton ?? t("ok")}
        </Button>
      </Box>
    </Box>
  );
}

export interface ConfirmDialogProps {
  title: ReactNode;
  content?: ReactNode;
  confirmButton?: string;
  cancelButton?: string;
  onConfirm(): void;
}

/** Both buttons step the stack back first, so a confirm page over another returns to it before the action. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const stack = useDialogStack();
  return (
    <ConfirmLayout
      {...props}
      onCancel={() => stack?.back()}
      onConfirm={() => {
        stack?.back();
        props.onConfirm();
      }}
    />
  );
}

/** One timer from the first showing; cancelled when the view goes away first. Later arguments are ignored. */
export function useTimeout(callback: () => void, ms: number): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the arguments of the first showing hold
  useEffect(() => {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  }, []);
}
