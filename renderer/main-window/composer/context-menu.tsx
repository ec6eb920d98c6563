// The field's menu of editing commands, built from the controller's state each time it opens.
import { Editor, Transforms } from "slate";
import { CopyIcon } from "../../foundation/avatar/icons";
import { type ContextMenuEntry, type ContextMenuModel, useContextMenu } from "../../foundation/menus";
import { getSystemStore } from "../../foundation/stores/accessors";
import { CheckCircleIcon } from "../shared/icons";
import { VqIcon } from "../shared/vq-icon";
import type { RichInputController } from "./controller";

type T = (key: string) => string;

const icon = (tag: string) => <VqIcon tag={tag} size="m" />;

/** Runs after the menu has closed. */
const later = (fn: () => void) => () => requestAnimationFrame(fn);

/**
 * A store that cannot be read counts as not being a Mac, so the menu falls back to Ctrl labels
 * instead of failing to open.
 */
function isMac(): boolean {
  try {
    return getSystemStore().os === "darwin";
  } catch {
    return false;
  }
}

/** Reads the system clipboard: texts where an item has a text form, else the item's first type as a file. */
export async function readClipboardItems(): Promise<(string | File)[]> {
  const out: (string | File)[] = [];
  for (const item of await navigator.clipboard.read()) {
    // The first listed type decides the form: an item with text/html and text/plain yields its
    // plain text, while one that starts with image/png becomes a File of that type. A text item
    // without a text/plain form rejects the whole read, so items already collected are lost with
    // it.
    const first = item.types[0];
    if (!first || first.startsWith("text")) out.push(await (await item.getType("text/plain")).text());
    else out.push(new File([await item.getType(first)], "clipboard", { type: first }));
  }
  return out;
}

/**
 * Labels and disabled flags are a snapshot taken when the entries are built, while each onClick
 * reads the controller again when it runs. The platform is looked up only if the caller leaves out
 * the third argument.
 */
export function editorMenuEntries(c: RichInputController, t: T, mac = isMac()): ContextMenuEntry[] {
  const p = mac ? "Cmd+" : "Ctrl+";
  // The null check is needed because isCollapsed is false when there is no selection; without it,
  // cut, copy, delete and format would be enabled with nothing to act on.
  const caret = !c.editor.selection || c.isCollapsed;
  const { undos, redos } = c.editor.history;
  // These entries become the children of the format entry below, which is disabled as a whole
  // without a selected range. The code entry picks its form on click: a selection across
  // paragraphs gets a fence on lines of its own, anything else single backticks.
  const format: ContextMenuEntry[] = [
    { title: t("inputContextMenu.bold"), subtitle: p + "B", onClick: later(() => c.surroundWithText("**")) },
    { title: t("inputContextMenu.italic"), subtitle: p + "I", onClick: later(() => c.surroundWithText("__")) },
    {
      title: t("inputContextMenu.underline"),
      subtitle: p + "U",
      onClick: later(() => c.surroundWithText("<u>", "</u>")),
    },
    {
      title: t("inputContextMenu.strikethrough"),
      subtitle: p + "Shift+X",
      onClick: later(() => c.surroundWithText("~~")),
    },
    {
      title: t("inputContextMenu.code"),
      subtitle: mac ? "`" : p + "`",
      onClick: later(() =>
        c.isMultilineSelected ? c.surroundWithText("```\n", "\n```", false) : c.surroundWithText("`"),
      ),
    },
    null,
    {
      title: t("inputContextMenu.link"),
      subtitle: p + "K",
      disabled: c.isMultilineSelected,
      onClick: later(() => c.addLink()),
    },
  ];
  return [
    {
      title: t("inputContextMenu.undo"),
      subtitle: p + "Z",
      icon: icon("vq-icon-arrow-undo"),
      disabled: undos.length === 0,
      onClick: later(() => c.editor.undo()),
    },
    {
      title: t("inputContextMenu.redo"),
      subtitle: p + "Y",
      icon: icon("vq-icon-arrow-redo"),
      disabled: redos.length === 0,
      onClick: later(() => c.editor.redo()),
    },
    null,
    {
      title: t("inputContextMenu.cut"),
      subtitle: p + "X",
      icon: icon("vq-icon-scissors"),
      disabled: caret,
      onClick: later(() => c.onCut()),
    },
    {
      title: t("inputContextMenu.copy"),
      subtitle: p + "C",
      icon: <CopyIcon size={20} />,
      disabled: caret,
      onClick: later(() => c.onCopy()),
    },
    {
      title: t("inputContextMenu.paste"),
      subtitle: p + "V",
      icon: icon("vq-icon-page-text"),
      // Unlike the other commands, the clipboard read starts in the click itself and not a frame
      // later, since browsers may tie clipboard access to a user gesture. The insertion follows
      // once the promise resolves, at whatever selection the editor has by then.
      onClick: () => {
        readClipboardItems().then(
          (items) => c.onPaste(items),
          // No permission or no plain-text form: nothing is pasted.
          (e) => console.warn("Paste from the menu failed:", e),
        );
      },
    },
    {
      title: t("inputContextMenu.delete"),
      subtitle: "Delete",
      icon: icon("vq-icon-trash-bin"),
      disabled: caret,
      onClick: later(() => Transforms.delete(c.editor)),
    },
    { title: t("inputContextMenu.format"), icon: icon("vq-icon-text"), disabled: caret, children: format },
    {
      title: t("inputContextMenu.selectAll"),
      subtitle: p + "A",
      icon: <CheckCircleIcon sx={{ fontSize: 20 }} />,
      disabled: !c.hasText,
      onClick: later(() =>
        Transforms.select(c.editor, { anchor: Editor.start(c.editor, []), focus: Editor.end(c.editor, []) }),
      ),
    },
  ];
}

/** The field's menu model, made once per field; call it as a hook, at the top of the field's render. */
export function RichInputContextMenu(controller: RichInputController, t: T): ContextMenuModel {
  // biome-ignore lint/correctness/useHookAtTopLevel: a hook under the name the field's code knows it by
  return useContextMenu(() => editorMenuEntries(controller, t), [controller]);
}
