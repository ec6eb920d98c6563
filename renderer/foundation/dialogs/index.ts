export { ConfirmDialog, type ConfirmDialogProps, ConfirmLayout, useTimeout } from "./confirm";
export { DialogHeader } from "./header";
export { BackArrowIcon, MicrophoneIcon, PencilIcon, PowerIcon, VideoCameraIcon } from "./icons";
export { PageTransition } from "./page-transition";
export { DialogProvider } from "./provider";
export { KeyboardShortcutsDialog, keyText } from "./shortcuts-dialog";
export { type DialogEntry, type DialogOptions, DialogStack, DialogStackContext, useDialogStack } from "./stack";
