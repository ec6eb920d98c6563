// Changing the own picture or a chat's: the hidden file input, the menu with upload and remove, the removal
// question, and the crop dialog that uploads a 300 px square.
import { Box, Button } from "@mui/material";
import { observer } from "mobx-react-lite";
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { Chat } from "../../../../common/contracts/records";
import type { AvatarResult } from "../../../../common/contracts/users";
import { ConfirmLayout, DialogHeader, useDialogStack } from "../../../foundation/dialogs";
import { t as translate } from "../../../foundation/i18n";
import { useContextMenu } from "../../../foundation/menus";
import type { ContextMenuModel } from "../../../foundation/menus/model";
import { getAccountStore, getUsersStore } from "../../../foundation/stores/accessors";
import { useUiStore } from "../../../foundation/ui-store";
import type { ToastStore } from "../../../foundation/ui-store/toast";
import { chatsService, usersService } from "../../shared/services";
import { AVATAR_ACCEPT_TYPES, AVATAR_OUTPUT_SIZE, AvatarCropModel, avatarExtensions, isAvatarFile } from "./crop-model";

/**
 * Decides which service stores the picture and which texts are shown. With "chat" a chat or its id
 * must come along; with "user" the current user is meant.
 */
export type AvatarKind = "chat" | "user";

export interface FileChooserOptions {
  /**
   * The value of the input's accept attribute, a comma-separated list of types or extensions;
   * absent or empty means that the dialog offers all files.
   */
  accept?: string;
}
export interface FileChooser {
  /**
   * The callback runs only when a file is chosen. Closing the system's dialog without a choice
   * calls nothing, so a caller must not wait for an answer.
   */
  upload(onFile: (file: File) => void, options?: FileChooserOptions): void;
}

/** A hidden file input of the document's body for the component's life; `upload` opens the system's dialog. */
export function useFileChooser(options: FileChooserOptions = {}): FileChooser {
  const input = useRef<HTMLInputElement | null>(null);
  // The change listener is attached once, so it finds the callback of the latest upload through
  // this ref. A second upload call replaces the callback of the first.
  const pending = useRef<((file: File) => void) | null>(null);
  const defaults = useRef(options);
  // Refreshed at each render, so that the upload function, which is made only once, still sees the
  // latest options.
  defaults.current = options;
  useEffect(() => {
    const el = document.createElement("input");
    el.type = "file";
    el.hidden = true;
    el.dataset.fileChooser = "";
    el.addEventListener("change", () => {
      // The file is taken out before the input is emptied, because emptying it also clears the
      // list of files.
      const file = el.files?.[0];
      // Emptied so that choosing the same file again reports it again.
      el.value = "";
      if (file) pending.current?.(file);
    });
    // The input belongs to the body and not to the menu, so it outlives the menu, which may be
    // gone by the time the user has picked a file. The cleanup removes it with the component.
    document.body.append(el);
    input.current = el;
    return () => {
      el.remove();
      input.current = null;
    };
  }, []);
  // With no dependencies the chooser stays the same object for the component's life, so hooks that
  // list it as a dependency do not run again because of it.
  return useMemo(
    () => ({
      upload(onFile, callOptions = {}) {
        const el = input.current;
        // Before the effect has run and after the component is gone there is no input, and the
        // call does nothing.
        if (!el) return;
        // Options of the call win over those of the hook. A call that passes accept as undefined
        // also overrides the default and so lifts the filter.
        const { accept } = { ...defaults.current, ...callOptions };
        // The one input is used again for each call, so the filter of an earlier call has to be
        // removed when this one has none.
        if (accept) el.accept = accept;
        else el.removeAttribute("accept");
        // Set before the click, so that the callback is in place when the choice is reported.
        pending.current = onFile;
        el.click();
      },
    }),
    [],
  );
}

/**
 * Turns the result of a user picture change into yes or no and shows the warning itself, so
 * callers add only the toast for success. A null result, which storeUserPicture gives for a thrown
 * error, has no cause and gets the general text; only the cause "forbidden" has its own.
 */
function warnUserPicture(toast: ToastStore | undefined, result: AvatarResult | null): boolean {
  if (result?.success) return true;
  const cause = result && !result.success ? result.cause : undefined;
  toast?.showToast(
    translate(cause === "forbidden" ? "toast.notAccToChangeUserAvatar" : "toast.errOnChangeUserAvatar"),
    "warn",
  );
  return false;
}

/**
 * Null bytes remove the picture, other bytes replace it. It does not reject: a thrown error is
 * logged and becomes null, which warnUserPicture takes as a failure like any other.
 */
async function storeUserPicture(bytes: Uint8Array | null, fileName: string | undefined): Promise<AvatarResult | null> {
  try {
    // The await is needed here: without it a rejected promise would leave the function past the
    // catch below.
    return await usersService().updateUserAvatar(bytes, fileName);
  } catch (error) {
    console.warn("The profile picture could not be changed:", error);
    return null;
  }
}

/** The removal question; it stays open with its button usable again when the removal fails. */
function RemoveAvatarDialog({ kind, chat }: { kind: AvatarKind; chat?: Chat }) {
  const { t } = useTranslation();
  const stack = useDialogStack();
  const ui = useUiStore();
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    // Ignores further clicks while a removal is under way, so that it is not sent twice.
    if (busy) return;
    setBusy(true);
    if (kind === "chat" && chat) {
      try {
        await chatsService().updateChatAvatar(chat.id, null);
      } catch (error) {
        console.error("Remove chat avatar failed", error);
        // Frees the button and leaves the question open, so the user can try the chat's removal
        // again.
        setBusy(false);
        return;
      }
      ui?.toast.showToast(t("toast.chatAvatarRemoved"));
    } else if (warnUserPicture(ui?.toast, await storeUserPicture(null, undefined))) {
      ui?.toast.showToast(t("toast.userAvatarRemoved"));
    }
    stack?.back();
  };
  return (
    <ConfirmLayout
      title={
        kind === "chat" ? t("confirm.deleteChatAvatar", { chatName: chat?.name ?? "" }) : t("confirm.deleteUserAvatar")
      }
      content={t(kind === "chat" ? "confirm.deleteChatAvatarText" : "confirm.deleteUserAvatarText")}
      confirmButton={t("delete")}
      onCancel={() => stack?.back()}
      onConfirm={() => void confirm()}
    />
  );
}

const PlusIcon = () => (
  <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
    <path d="M10 4v12M4 10h12" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
  </svg>
);
const DeleteIcon = () => (
  <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" fill="none" stroke="currentColor">
    <path d="M4 6h12M8 6V4h4v2M6 6l1 10h6l1-10" strokeWidth="1.5" strokeLinejoin="round" />
  </svg>
);

/** The menu of an avatar's edit button: for a chat, opened with the chat as its item; for the user, without. */
export function useAvatarMenu(kind: AvatarKind = "chat"): ContextMenuModel {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  const chooser = useFileChooser({ accept: AVATAR_ACCEPT_TYPES });
  return useContextMenu(
    (chat: Chat | undefined) => {
      // Found when the menu is built, so the remove entry follows the picture's present state. A
      // chat tells it by its avatar value, the user by the hasAvatar flag, which must be exactly
      // true; without a picture the entry is false instead of an item.
      const hasPicture =
        kind === "chat"
          ? Boolean(chat?.avatar)
          : getUsersStore().users.get(getAccountStore().currentUserId)?.hasAvatar === true;
      return [
        {
          title: t("dialog.uploadChatAvatar"),
          icon: <PlusIcon />,
          onClick: () =>
            chooser.upload((file) => {
              // The accept filter is only a hint to the system's dialog, where a user can often
              // choose to see all files, so the chosen file is checked again before it is opened.
              if (!isAvatarFile(file)) {
                ui?.toast.showToast(t("toast.invalidFileExt", { extensions: avatarExtensions() }), "warn");
                return;
              }
              // The object URL made here passes to the crop dialog, which releases it when it goes
              // away. The file's name goes along for the upload.
              stack?.open(AvatarCropDialog, {
                kind,
                chatId: kind === "chat" ? chat?.id : undefined,
                src: URL.createObjectURL(file),
                filename: file.name,
              });
            }),
        },
        hasPicture && {
          title: t("dialog.deleteChatAvatar"),
          icon: <DeleteIcon />,
          className: "red",
          onClick: () => stack?.open(RemoveAvatarDialog, { kind, chat }),
        },
      ];
    },
    [kind, chooser, ui, stack, t],
  );
}

export interface AvatarEditorHandle {
  /**
   * Gives the chosen square as a PNG, and rejects when the picture has not loaded yet or the
   * canvas fails.
   */
  apply(): Promise<Blob>;
}

/** The picture under a dark veil with the chosen square shown bright in a circle, and its four corner markers. */
export const AvatarEditor = observer(
  forwardRef<AvatarEditorHandle, { src: string }>(function AvatarEditor({ src }, ref) {
    // One model for the editor's life; it holds the picture, its shown size and the crop box, and
    // the observer draws again as they change.
    const [model] = useState(() => new AvatarCropModel());
    const canvas = useRef<HTMLCanvasElement>(null);
    useEffect(() => {
      // The method is passed unwrapped, so it must work without its object in front, and the same
      // reference is needed to remove the listener.
      window.addEventListener("resize", model.onResize);
      return () => window.removeEventListener("resize", model.onResize);
    }, [model]);
    useImperativeHandle(ref, () => ({ apply: () => cropToPng(canvas.current, model) }), [model]);
    const { width, height } = model.size;
    // The box shows the same picture as its background, at full shown size and shifted back by its
    // own position, so it lines up with the veiled picture beneath: a box at left 150 and top 0
    // shifts it by -150 px and 0 px.
    const { left, top } = model.visiblePos;
    const side = model.visibleSize.width;
    return (
      <Box className="avatarEditor" sx={{ position: "relative", width, height, userSelect: "none" }}>
        <img src={src} alt="" onLoad={model.handleOnImageLoad} style={{ width, height, display: "block" }} />
        <Box sx={{ position: "absolute", inset: 0, bgcolor: "rgba(0,0,0,0.6)" }} />
        <Box
          className="avatarCropBox"
          onMouseDown={(e) => model.handleOnMouseDown(e)}
          sx={{
            position: "absolute",
            left,
            top,
            width: side,
            height: side,
            borderRadius: "50%",
            overflow: "hidden",
            cursor: "move",
            backgroundImage: `url("${src}")`,
            backgroundSize: `${width}px ${height}px`,
            backgroundPosition: `${-left}px ${-top}px`,
          }}
        />
        {model.markers.map((m, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: a marker's index is its corner
            key={i}
            className="avatarCropMarker"
            onMouseDown={(e) => model.onMarkerMouseDown(e, i)}
            sx={{
              position: "absolute",
              left: m.left - 4,
              top: m.top - 4,
              width: 8,
              height: 8,
              boxSizing: "border-box",
              bgcolor: "#fff",
              border: "2px solid #999",
              cursor: m.cursor,
            }}
          />
        ))}
        <canvas ref={canvas} hidden />
      </Box>
    );
  }),
);
AvatarEditor.displayName = "AvatarEditor";

/**
 * Draws the chosen part of the original picture, not of its scaled display, so the result keeps as
 * much detail as the file has. The output is the full square; the circle on screen is only how it
 * is shown.
 */
function cropToPng(canvas: HTMLCanvasElement | null, model: AvatarCropModel): Promise<Blob> {
  const img = model.img;
  if (!canvas || !img) return Promise.reject(new Error("Canvas or Image element is not initialized"));
  canvas.width = AVATAR_OUTPUT_SIZE;
  canvas.height = AVATAR_OUTPUT_SIZE;
  const context = canvas.getContext("2d");
  if (!context) return Promise.reject(new Error("Failed to create a context for canvas"));
  // Original pixels per shown pixel. A picture 1000 wide shown at 600 gives about 1.67, so a box
  // at 150, 0 with side 300 takes the region at 250, 0 with side 500. The one ratio serves both
  // directions, which holds because the picture is shown in its own proportions.
  const r = img.naturalWidth / model.size.width;
  const { left, top } = model.visiblePos;
  const side = model.visibleSize.width;
  context.drawImage(img, left * r, top * r, side * r, side * r, 0, 0, AVATAR_OUTPUT_SIZE, AVATAR_OUTPUT_SIZE);
  // toBlob reports through a callback and passes null on failure; the promise turns that into a
  // rejection.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("Failed to create blob from image"))),
      "image/png",
    ),
  );
}

export interface AvatarCropDialogProps {
  kind: AvatarKind;
  /**
   * Needed when the kind is "chat"; without it the upload fails before any call is made.
   */
  chatId?: number;
  src: string;
  filename: string;
}

export function AvatarCropDialog({ kind, chatId, src, filename }: AvatarCropDialogProps) {
  const { t } = useTranslation();
  const stack = useDialogStack();
  const ui = useUiStore();
  const editor = useRef<AvatarEditorHandle>(null);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // The dialog owns the object URL and releases it on closing or when src changes. Until then the
  // editor needs it, both for the image and for the bright crop box.
  useEffect(() => () => URL.revokeObjectURL(src), [src]);
  // Crops first, then uploads the bytes, and closes only at the end. Busy is set before the first
  // wait, so the button is off during the whole run.
  const apply = async () => {
    setBusy(true);
    try {
      const png = await editor.current?.apply();
      if (!png) throw new Error("Canvas or Image element is not initialized");
      const bytes = new Uint8Array(await png.arrayBuffer());
      if (kind === "chat") {
        if (chatId === undefined) throw new Error("No chat for the picture");
        await chatsService().updateChatAvatar(chatId, bytes, filename);
        ui?.toast.showToast(t("toast.chatAvatarUpdated"));
      } else if (warnUserPicture(ui?.toast, await storeUserPicture(bytes, filename))) {
        ui?.toast.showToast(t("toast.userAvatarUpdated"));
      }
    } catch (error) {
      console.error(`Update ${kind} avatar failed`, error);
      // Leaves the dialog open with Apply turned off; Cancel still works, and a new try starts
      // from a newly opened dialog.
      setFailed(true);
      return;
    }
    setBusy(false);
    stack?.close();
  };
  return (
    <Box className="avatarCropDialog" sx={{ minWidth: 410 }}>
      <DialogHeader>{t("dialog.processImage")}</DialogHeader>
      <Box sx={{ display: "flex", justifyContent: "center", px: 4 }}>
        <AvatarEditor ref={editor} src={src} />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, p: 2 }}>
        <Button onClick={() => stack?.back()}>{t("cancel")}</Button>
        <Button variant="contained" className="applyButton" disabled={busy || failed} onClick={() => void apply()}>
          {t("apply")}
        </Button>
      </Box>
    </Box>
  );
}
