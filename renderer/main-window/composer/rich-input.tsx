// The composer's text field: an editable area over one controller, emoji as images and mentions as labels.
import { Box, IconButton, type SxProps, type Theme } from "@mui/material";
import { observer } from "mobx-react-lite";
import { forwardRef, useEffect, useImperativeHandle, useRef } from "react";
import { useTranslation } from "react-i18next";
import { Editable, type RenderElementProps, Slate } from "slate-react";
import { ContextMenu } from "../../foundation/menus";
import { ShortcutLayer, useShortcut } from "../../foundation/shortcuts";
import { RichInputContextMenu } from "./context-menu";
import { RichInputController } from "./controller";
import { useHoverPopper } from "./emoji-picker/hover";
import { SmileIcon } from "./emoji-picker/icons";
import { EmojiPicker } from "./emoji-picker/picker";
import type { MentionTokenResolver } from "./nodes";

/** The owner's layout: heights are the bordered editable area's, everything else the frame's (margins, shown). */
export type RichInputSx = Exclude<SxProps<Theme>, ReadonlyArray<unknown> | ((theme: Theme) => unknown)> & {
  height?: number | string;
  minHeight?: number | string;
  maxHeight?: number | string;
};

/**
 * The callbacks and the resolver are copied to the controller on each render, so an owner may pass
 * new functions each time. `autoFocus` counts as true when left out.
 */
export interface RichInputProps {
  sx?: RichInputSx;
  placeholder?: string;
  onSend?: (text: string) => void;
  onPasteFile?: (file: File) => void;
  onTyping?: () => void;
  setShowMike?: (empty: boolean) => void;
  onReplyMessage?: (direction: -1 | 1) => void;
  onEditMessage?: () => void;
  mentionResolver?: MentionTokenResolver;
  mentionButton?: boolean;
  mentionButtonDisabled?: boolean;
  autoFocus?: boolean;
}

/** The field's controller, made once; focused when first shown with `autoFocus` and whenever it turns on. */
export function useRichInputController(autoFocus: boolean): RichInputController {
  const ref = useRef<RichInputController | null>(null);
  // Built behind a check because `useRef(new RichInputController())` would construct another
  // controller on each render only to drop it.
  if (!ref.current) ref.current = new RichInputController();
  const controller = ref.current;
  // An effect runs after the field is in the document, so there is something to focus; it runs
  // again only when `autoFocus` changes.
  useEffect(() => {
    if (autoFocus) controller.focus();
  }, [autoFocus, controller]);
  return controller;
}

/**
 * The picker's search takes the focus while it shows; when the picker closes with the focus gone with it, the
 * field gets it back, so the user can go on typing.
 */
function FocusBack({ open, to }: { open: boolean; to: () => void }) {
  // Holds `open` as the last effect saw it, so only a change from open to closed counts, and a
  // picker that starts closed takes no focus.
  const was = useRef(open);
  useEffect(() => {
    if (was.current && !open) {
      // The browser falls back to the body when the focused element is removed, while a picker
      // still in the document may keep the focus inside it. Focus anywhere else means the user has
      // moved on, and it is left there.
      const active = document.activeElement;
      if (!active || active === document.body || active.closest(".emoji-picker")) to();
    }
    // `to` is a new function on each render of the field, so the effect runs often; recording the
    // state each time makes one closing act once.
    was.current = open;
  }, [open, to]);
  return null;
}

/**
 * Slate finds its nodes in the DOM through `attributes`, and needs `children` rendered even for
 * voids, whose empty text child holds the selection. Leaving out either breaks the mapping between
 * caret and document.
 */
function renderElement({ attributes, children, element }: RenderElementProps) {
  if (element.type === "emoji") {
    return (
      <span {...attributes} className="emoji" contentEditable={false} style={EMOJI_STYLE}>
        {children}
        <img src={element.src} alt={element.alt} style={EMOJI_IMAGE_STYLE} draggable={false} />
      </span>
    );
  }
  // The label is drawn from the element and isn't editable text, so typing can't change part of a
  // mention.
  if (element.type === "mention") {
    return (
      <Box
        component="span"
        {...attributes}
        className="mention rich-input__mention"
        contentEditable={false}
        sx={{ color: "primary.main", cursor: "default", pointerEvents: "none", userSelect: "all" }}
      >
        {children}
        {element.label}
      </Box>
    );
  }
  return <div {...attributes}>{children}</div>;
}

/**
 * The box has a fixed size, so the text around it doesn't shift while the image loads, and its
 * 16px stay within the field's 18px line.
 */
const EMOJI_STYLE: React.CSSProperties = {
  display: "inline-block",
  width: 18,
  height: 16,
  verticalAlign: "top",
  pointerEvents: "none",
  userSelect: "all",
};
/**
 * The 6px of padding leaves 20px for the icon. Two such buttons take 64px, the room the field
 * keeps at its right when the mention button is shown.
 */
const BUTTON_SX = { width: 32, height: 32, p: "6px" };
const EMOJI_IMAGE_STYLE: React.CSSProperties = { height: 16, marginLeft: 1 };

/**
 * The owner's ref receives the controller, not a DOM element. The observer wrapper renders the
 * field again when an observable read during its render changes.
 */
export const RichInput = observer(
  forwardRef<RichInputController, RichInputProps>(function RichInput(props, ref) {
    const { t } = useTranslation();
    const controller = useRichInputController(props.autoFocus ?? true);
    useImperativeHandle(ref, () => controller, [controller]);
    // Assigned on every render because the controller outlives them: it then holds the latest
    // props, and a callback the owner drops becomes undefined.
    controller.onSend = props.onSend;
    controller.onPasteFile = props.onPasteFile;
    controller.onTyping = props.onTyping;
    controller.setShowMike = props.setShowMike;
    controller.onReplyMessage = props.onReplyMessage;
    controller.onEditMessage = props.onEditMessage;
    controller.mentionResolver = props.mentionResolver;
    // Serves both as the editable area's right padding and in the placeholder's width, which with
    // the mention button is the full width less 14 + 64 = 78px.
    const right = props.mentionButton ? 64 : 34;
    // Splits the owner's layout in two. Given `{ width: 318, minHeight: 54, maxHeight: 108 }`, the
    // width goes to the frame and the two heights to the editable area, which scrolls beyond
    // 108px.
    const { height, minHeight, maxHeight = "30vh", ...frame } = props.sx ?? {};
    // Called as a plain function, since its result is needed twice: the frame opens the menu
    // through it and `ContextMenu` draws it.
    const menu = RichInputContextMenu(controller, t);
    // One open state shared by four parts: the button's hover props drive it, and the picker, the
    // Escape shortcut and `FocusBack` follow it.
    const hover = useHoverPopper();
    // The picker is the topmost thing while it shows: Escape closes it, not the reply or the chat below.
    useShortcut("Escape", hover.popperProps.open, hover.close, ShortcutLayer.popup);
    // Slate reads `initialValue` only when it mounts; later changes to the text have to go through
    // the editor.
    return (
      <Slate editor={controller.editor} initialValue={controller.initialValue}>
        <Box
          className="rich-input"
          sx={{ position: "relative", flex: 1, minWidth: 0, ...frame }}
          onContextMenu={(e) => menu.onContextMenu(e)}
        >
          <Editable
            className="rich-input__editor"
            placeholder={props.placeholder ?? t("inputMessagePlaceholder")}
            spellCheck
            renderElement={renderElement}
            renderPlaceholder={({ attributes, children }) => (
              <span
                {...attributes}
                className="ellipsis"
                // Clear of the field's own padding, so it never runs under the buttons at its right.
                style={{ ...attributes.style, top: 10, maxWidth: `calc(100% - ${14 + right}px)`, whiteSpace: "nowrap" }}
              >
                {children}
              </span>
            )}
            onCopy={controller.onCopy}
            onCut={controller.onCut}
            onPaste={controller.onPaste}
            onKeyDown={controller.onKeyDown}
            style={{
              lineHeight: "18px",
              padding: `10px ${right}px 10px 14px`,
              border: "1px solid var(--colors-neutral200, rgba(0,0,0,0.12))",
              borderRadius: 10,
              overflowWrap: "anywhere",
              boxSizing: "border-box",
              // After the editor's own inline height for the placeholder, which the owner's height overrides.
              height,
              minHeight,
              maxHeight,
              overflowY: "auto",
            }}
          />
          <Box className="rich-input-adornment" sx={{ position: "absolute", right: 4, bottom: 4, display: "flex" }}>
            {props.mentionButton && (
              <IconButton
                className="rich-input__mention-button"
                disabled={props.mentionButtonDisabled}
                onClick={() => controller.insertText("@")}
                sx={BUTTON_SX}
              >
                <Box component="span" sx={{ fontSize: 18, lineHeight: "20px", fontWeight: 500 }}>
                  @
                </Box>
              </IconButton>
            )}
            <IconButton className="rich-input__emoji-button" sx={BUTTON_SX} {...hover.elementProps}>
              <SmileIcon />
            </IconButton>
          </Box>
        </Box>
        <EmojiPicker {...hover.popperProps} onEmojiClick={(text) => controller.insertText(text)} />
        <FocusBack open={hover.popperProps.open} to={() => controller.focus()} />
        <ContextMenu menu={menu} />
      </Slate>
    );
  }),
);
RichInput.displayName = "RichInput";
