/**
 * The dialog host of a window: the window's content, then one modal box showing the stack's pages, and the
 * discard-changes question above it.
 */
import { Dialog, Fade, Modal } from "@mui/material";
import { styled } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, type ReactNode, useState } from "react";
import { useTranslation } from "react-i18next";
import { useModalKeyDown } from "../menus/hooks";
import { ShortcutLayer, useShortcut } from "../shortcuts";
import { ConfirmLayout } from "./confirm";
import { pressMainButton } from "./keys";
import { DIALOG_MARGIN, PageTransition } from "./page-transition";
import { DialogStack, DialogStackContext } from "./stack";

export const DIALOG_APPEAR_MS = 190;

// Below the title bar: the same page-wide length the backdrop starts at, so full screen moves both to the top.
const Container = styled("div")({
  position: "fixed",
  top: "var(--header-size)",
  left: 0,
  right: 0,
  bottom: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  padding: DIALOG_MARGIN,
  pointerEvents: "none",
  outline: "none",
  "& > *": { pointerEvents: "auto" },
});

const Host = observer(function Host(props: { stack: DialogStack }) {
  const { stack } = props;
  const { t } = useTranslation();
  const disableClose = stack.dialogOptions?.disableClose ?? false;
  // Read at the time of the request: the top page may have changed since the registration.
  const requestClose = () => {
    if (!stack.dialogOptions?.disableClose) stack.back();
  };
  useShortcut("Escape", stack.opened && !disableClose, requestClose, ShortcutLayer.dialog);
  const modalKeyDown = useModalKeyDown();
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    modalKeyDown(event);
    pressMainButton(event);
  };
  // A page is its position in the stack.
  const pages = stack.history.map(([, , , render], index) => render(index));
  return (
    <>
      <Modal
        open={stack.opened}
        onClose={(_event, reason) => reason === "backdropClick" && requestClose()}
        onKeyDown={onKeyDown}
        closeAfterTransition
        sx={{ zIndex: 1300 }}
        data-dialog-host=""
      >
        <Fade in={stack.opened} timeout={DIALOG_APPEAR_MS}>
          <Container data-dialog-container="">
            <PageTransition pages={pages} currentPage={pages.length - 1} />
          </Container>
        </Fade>
      </Modal>
      <Dialog
        open={stack.confirmOpened}
        onClose={(_event, reason) => reason === "backdropClick" && stack.close()}
        onKeyDown={onKeyDown}
        transitionDuration={DIALOG_APPEAR_MS}
        sx={(theme) => ({ zIndex: 1301, "& .MuiDialog-paper": { boxShadow: theme.shadows[8], margin: 2 } })}
        data-discard-question=""
      >
        <ConfirmLayout
          title={t("confirm.discardChanges")}
          content={t("confirm.discardChangesText")}
          onCancel={stack.back}
          onConfirm={() => {
            stack.back();
            stack.closeForced();
          }}
        />
      </Dialog>
    </>
  );
});

export function DialogProvider(props: { children?: ReactNode }) {
  const [stack] = useState(() => new DialogStack());
  return (
    <DialogStackContext.Provider value={stack}>
      {props.children}
      <Host stack={stack} />
    </DialogStackContext.Provider>
  );
}
