// The folder settings: every known folder to reorder, hide, show or open, the create button within the
// limit, and the choice of the rail's layout.
import { Box, ButtonBase, Divider, IconButton, Tooltip } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import type { FoldersView } from "../../../common/contracts/records";
import { DialogHeader, useDialogStack } from "../../foundation/dialogs";
import { ContextMenu } from "../../foundation/menus";
import { useUiStore } from "../../foundation/ui-store";
import { SettingsSectionTitle } from "../settings/rows";
import { useFolderDragReorder } from "./drag";
import { FolderEditorDialog } from "./editor";
import { ChatFolderIcon, VqIcon } from "./icons";
import {
  folderStepFailed,
  foldersService,
  liveFolderLists,
  liveFolderName,
  liveFoldersView,
  mayCreateFolder,
} from "./live";
import { useFolderContextMenu } from "./menu";
import { isAllFolder, isCustom } from "./model";

/**
 * Shows the folder list and the layout choice from live state and sends each change to the folders
 * service, keeping no copy of its own. A drop, an eye click or a layout click starts a service
 * call, and the dialog redraws from what the live readers then return. A refused call goes to the
 * handler made by folderStepFailed. Creating and editing open the folder editor on the same dialog
 * stack, and the small drawing of each layout is pure markup driven by its two props.
 */
export function FoldersViewPreview({ view, selected }: { view: FoldersView; selected: boolean }) {
  const grey = "action.disabledBackground";
  // The same four placeholder chats serve both layouts. The remainders only make the line lengths
  // uneven yet identical on each render: the upper lines come out 30, 37, 44 and 31 px wide, the
  // lower ones 18, 29, 40 and 27.
  const rows = [0, 1, 2, 3].map((i) => (
    <Box key={i} sx={{ display: "flex", gap: "4px", alignItems: "center", mb: "5px" }}>
      <Box sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: grey }} />
      <Box>
        <Box sx={{ width: 30 + ((i * 7) % 20), height: 3, bgcolor: grey, mb: "2px", borderRadius: 1 }} />
        <Box sx={{ width: 18 + ((i * 11) % 24), height: 3, bgcolor: grey, borderRadius: 1 }} />
      </Box>
    </Box>
  ));
  // The strip of folders is always the first child, so the flex direction alone places it: a row
  // puts it left of the chats, a column puts it above them.
  return (
    <Box
      className={`foldersViewPreview ${view}`}
      sx={{
        width: 120,
        height: 100,
        borderRadius: 2,
        border: 1,
        borderColor: "divider",
        overflow: "hidden",
        display: "flex",
        flexDirection: view === "LEFT" ? "row" : "column",
        // An outline takes no room in the layout, so choosing a view does not shift or resize the
        // drawing as a thicker border would.
        outline: (th) => (selected ? `2px solid ${th.palette.primary.main}` : "none"),
        outlineOffset: 3,
      }}
    >
      {view === "LEFT" ? (
        <Box sx={{ width: 34, borderRight: 1, borderColor: "divider", pt: "6px" }}>
          {[0, 1, 2, 3].map((i) => (
            <Box key={i} sx={{ display: "flex", flexDirection: "column", alignItems: "center", mb: "5px" }}>
              <Box sx={{ width: 12, height: 12, borderRadius: "3px", bgcolor: i === 0 ? "primary.main" : grey }} />
              <Box sx={{ width: 16, height: 2, mt: "2px", bgcolor: i === 0 ? "primary.main" : grey }} />
            </Box>
          ))}
        </Box>
      ) : (
        <Box sx={{ height: 20, borderBottom: 1, borderColor: "divider", display: "flex", gap: "6px", px: "6px" }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <Box
              key={i}
              sx={{
                alignSelf: "center",
                width: i === 0 ? 20 : 12,
                height: 3,
                bgcolor: i === 0 ? "primary.main" : grey,
              }}
            />
          ))}
        </Box>
      )}
      <Box sx={{ flex: 1, p: "6px" }}>{rows}</Box>
    </Box>
  );
}

export const FolderSettingsDialog = observer(function FolderSettingsDialog() {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  // One menu serves all rows: the button that opens it passes its folder along, and the single
  // ContextMenu at the end of the dialog draws it.
  const menu = useFolderContextMenu({ withMarkAsRead: false });
  const { knownFolders } = liveFolderLists();
  // The outlined preview follows this value, not the click, so after a refused layout change the
  // mark stays on the layout still in force.
  const view = liveFoldersView();
  // Drives both the button and its tooltip, which does not appear while its title is empty. The
  // span around the button is needed because a disabled button fires no pointer events, and the
  // tooltip would otherwise never explain the limit.
  const creatable = mayCreateFolder();
  // Here the positions count all known folders, hidden ones included, so they apply to the list
  // directly. The rail shows only visible folders and has to go through railMoveOrder instead.
  const drag = useFolderDragReorder(knownFolders, "vertical", (from, to) => {
    // Read again at the drop, since the list may have changed since the last render, and copied
    // because splice changes its array in place.
    const list = [...liveFolderLists().knownFolders];
    // The target position counts the list without the moved folder. Moving 0 to 2 in A, B, C, D
    // first leaves B, C, D and then gives B, C, A, D. A start position past the end yields
    // nothing, and no order is sent.
    const [moved] = list.splice(from, 1);
    if (!moved) return;
    list.splice(to, 0, moved);
    // The service gets the complete order as ids, not just the one move.
    void foldersService()
      .setFoldersOrder(list.map((f) => f.id))
      .catch(folderStepFailed("Folder order", ui?.toast));
  });
  return (
    <Box className="folderSettingsDialog" sx={{ width: 420 }}>
      <DialogHeader>{t("folders.settings.title")}</DialogHeader>
      <Divider />
      <SettingsSectionTitle>{t("folders.settings.foldersSection")}</SettingsSectionTitle>
      <Tooltip title={creatable ? "" : t("folders.settings.limitReached")}>
        <span>
          <ButtonBase
            className="folderCreate"
            disabled={!creatable}
            onClick={() => stack?.open(FolderEditorDialog, {})}
            sx={{
              display: "flex",
              gap: 2,
              px: 4,
              height: 40,
              width: "100%",
              justifyContent: "flex-start",
              fontSize: 14,
              color: creatable ? "primary.main" : "text.disabled",
            }}
          >
            <VqIcon tag="vq-icon-plus" size="m" />
            {t("folders.settings.create")}
          </ButtonBase>
        </span>
      </Tooltip>
      <Box
        ref={drag.containerRef}
        className="folderSettingsList with-scrollbar"
        sx={{ maxHeight: 320, overflowY: "auto", position: "relative" }}
      >
        {knownFolders.map((folder) => {
          // Three kinds of row follow from these two tests. The "all" folder has no eye button,
          // and its drag handle is invisible but keeps its width, so the icons stay aligned. A
          // custom folder opens its editor and has the menu button. Any other folder has only the
          // eye button and does nothing on a row click.
          const all = isAllFolder(folder);
          const custom = isCustom(folder);
          // A hidden folder is greyed but stays in the list, as its eye button here is what shows
          // it again.
          const colour = folder.hidden ? "text.disabled" : "text.secondary";
          return (
            <Box
              key={folder.id}
              data-folder-id={folder.id}
              className="folderSettingsRow"
              style={drag.getFolderStyle(folder.id)}
              onClick={() => {
                // The drag check keeps a click that arrives during a reorder from opening the
                // editor. Passing the folder's id sets this apart from the create button, which
                // opens the same dialog with empty props.
                if (custom && !drag.dragging) stack?.open(FolderEditorDialog, { folderId: folder.id });
              }}
              sx={{
                display: "flex",
                alignItems: "center",
                gap: 2,
                height: 40,
                pr: 2,
                position: "relative",
                cursor: custom ? "pointer" : "default",
                "&:hover": { bgcolor: "action.hover" },
                ...(drag.movingFolderId === folder.id ? { bgcolor: "background.paper", boxShadow: 4, zIndex: 5 } : {}),
              }}
            >
              <Box
                className="folderDragHandle"
                onMouseDown={(e) => e.button === 0 && drag.onFolderDragStart(e, folder)}
                onClick={(e) => e.stopPropagation()}
                sx={{
                  display: "flex",
                  pl: 2,
                  cursor: "grab",
                  visibility: all ? "hidden" : "visible",
                  color: "text.secondary",
                }}
              >
                <VqIcon tag="vq-icon-drag-vert" size="m" />
              </Box>
              <ChatFolderIcon folder={folder} color={colour} />
              <Box
                className="ellipsis folderName"
                sx={{ flex: 1, minWidth: 0, fontSize: 14, color: folder.hidden ? "text.disabled" : "text.primary" }}
              >
                {liveFolderName(folder)}
              </Box>
              {!all && !custom && (
                <IconButton
                  className="folderVisibility"
                  title={t(folder.hidden ? "folders.settings.show" : "folders.settings.hide")}
                  sx={{ width: 32, height: 32 }}
                  onClick={(e) => {
                    e.stopPropagation();
                    // Sends the opposite of the present state: a shown folder sends true. The
                    // icon, title and grey text change only when folder.hidden does.
                    void foldersService()
                      .setFolderHidden(folder.id, !folder.hidden)
                      .catch(folderStepFailed("Folder visibility", ui?.toast));
                  }}
                >
                  <VqIcon tag={folder.hidden ? "vq-icon-eye" : "vq-icon-eye-cancel"} size="m" color="text.secondary" />
                </IconButton>
              )}
              {custom && (
                <IconButton
                  className="folderMore"
                  title={t("folders.settings.moreActions")}
                  sx={{ width: 32, height: 32 }}
                  onClick={(e) => {
                    // Without this the click would reach the row, which is custom whenever this
                    // button exists, and open the editor along with the menu.
                    e.stopPropagation();
                    menu.onClick(e, folder);
                  }}
                >
                  <VqIcon tag="vq-icon-dots-vertical" size="m" color="text.secondary" />
                </IconButton>
              )}
            </Box>
          );
        })}
      </Box>
      <Divider sx={{ mt: 1 }} />
      <SettingsSectionTitle>{t("folders.settings.viewSection")}</SettingsSectionTitle>
      <Box sx={{ display: "flex", gap: 4, px: 4, pb: 4 }}>
        {(["LEFT", "TOP"] as const).map((v) => (
          <ButtonBase
            key={v}
            className={`folderView ${v}`}
            onClick={() => void foldersService().setFoldersView(v).catch(folderStepFailed("Folder layout", ui?.toast))}
            sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 1, borderRadius: 2 }}
          >
            <FoldersViewPreview view={v} selected={view === v} />
            <Box sx={{ fontSize: 13, color: view === v ? "primary.main" : "text.primary" }}>
              {t(v === "LEFT" ? "folders.settings.viewLeft" : "folders.settings.viewTop")}
            </Box>
          </ButtonBase>
        ))}
      </Box>
      <ContextMenu menu={menu} />
    </Box>
  );
});
