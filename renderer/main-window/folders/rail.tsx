// The folder rail: a column at the left of the chat list or a row of tabs above it, with unread badges, the
// folder menu, drag reordering and the settings button.
import { Box, ButtonBase, IconButton } from "@mui/material";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useDialogStack } from "../../foundation/dialogs";
import { ContextMenu } from "../../foundation/menus";
import { useUiStore } from "../../foundation/ui-store";
import { useFolderDragReorder } from "./drag";
import { ChatFolderIcon, VqIcon } from "./icons";
import {
  folderManagement,
  folderStepFailed,
  foldersService,
  liveFolderLists,
  liveFolderName,
  liveFoldersView,
} from "./live";
import { useFolderContextMenu } from "./menu";
import { type Folder, railMoveOrder, wheelScroll } from "./model";
import { FolderSettingsDialog } from "./settings";

/** The left rail's width: the chat list column keeps its own minimum beside it. */
export const LEFT_RAIL_WIDTH = 77;

const hideScrollbars = { scrollbarWidth: "none", "&::-webkit-scrollbar": { display: "none" } } as const;

function Badge({ count, current }: { count: number; current: boolean }) {
  return (
    <Box
      className="folderUnread"
      sx={{
        position: "absolute",
        top: -6,
        left: 14,
        minWidth: 16,
        height: 16,
        px: "4px",
        borderRadius: "8px",
        fontSize: 10,
        fontWeight: 600,
        lineHeight: "16px",
        textAlign: "center",
        color: "#fff",
        bgcolor: current ? "primary.main" : "text.secondary",
      }}
    >
      {count}
    </Box>
  );
}

const RailItem = observer(function RailItem({
  folder,
  top,
  current,
  moving,
  style,
  onSelect,
  onPress,
  onMenu,
}: {
  folder: Folder;
  top: boolean;
  current: boolean;
  moving: boolean;
  style: CSSProperties;
  onSelect(): void;
  onPress(e: React.MouseEvent): void;
  onMenu(e: React.MouseEvent): void;
}) {
  const ui = useUiStore();
  const unread = ui?.chatList?.unreadByFolder.get(folder.id) ?? 0;
  const colour = current ? "primary.main" : "text.secondary";
  const name = liveFolderName(folder);
  return (
    <ButtonBase
      component="div"
      data-folder-id={folder.id}
      className={`folderItem${current ? " current" : ""}`}
      draggable={false}
      onClick={onSelect}
      onMouseDown={(e) => e.button === 0 && onPress(e)}
      onContextMenu={onMenu}
      style={style}
      sx={{
        flexShrink: 0,
        color: colour,
        position: "relative",
        "&:hover, &.hover": { bgcolor: "action.hover" },
        ...(moving ? { bgcolor: "background.paper", boxShadow: 4, zIndex: 5 } : {}),
        ...(top
          ? { height: 44, px: 3, gap: 1, fontSize: 14, whiteSpace: "nowrap" }
          : { flexDirection: "column", width: "100%", py: 1.5, px: 0.5, gap: 0.5 }),
      }}
    >
      {top ? (
        <>
          <Box component="span" className="folderName">
            {name}
          </Box>
          {unread > 0 && (
            <Box component="span" className="folderUnread" sx={{ fontWeight: 700, color: "primary.main" }}>
              {unread}
            </Box>
          )}
        </>
      ) : (
        <>
          <Box sx={{ position: "relative", display: "flex" }}>
            <ChatFolderIcon folder={folder} color={colour} />
            {unread > 0 && <Badge count={unread} current={current} />}
          </Box>
          {/* Wrapped between words; a word wider than the rail breaks inside, so the whole name shows. */}
          <Box
            className="folderName"
            title={name}
            sx={{ fontSize: 12, textAlign: "center", lineHeight: 1.2, maxWidth: "100%", overflowWrap: "anywhere" }}
          >
            {name}
          </Box>
        </>
      )}
    </ButtonBase>
  );
});

/** The bar under the current tab: measured before paint, gliding between tabs, riding the tab's drag. */
function useTabBar(row: HTMLElement | null, currentId: number | null, key: string) {
  const [bar, setBar] = useState<{ left: number; width: number; animate: boolean } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key tells a new layout or list of tabs
  useLayoutEffect(() => {
    if (!row) return;
    const measure = () => {
      const tab = currentId === null ? null : row.querySelector<HTMLElement>(`[data-folder-id="${currentId}"]`);
      setBar((prev) => (tab ? { left: tab.offsetLeft, width: tab.offsetWidth, animate: prev !== null } : null));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    for (const el of row.querySelectorAll("[data-folder-id]")) observer.observe(el);
    return () => observer.disconnect();
  }, [row, currentId, key]);
  return bar;
}

export const FoldersRail = observer(function FoldersRail() {
  const { t } = useTranslation();
  const ui = useUiStore();
  const stack = useDialogStack();
  const menu = useFolderContextMenu();
  const view = liveFoldersView();
  const { visibleFolders } = liveFolderLists();
  const manage = folderManagement();
  const top = view === "TOP";
  const drag = useFolderDragReorder(visibleFolders, top ? "horizontal" : "vertical", (from, to) => {
    if (!folderManagement()) return;
    const lists = liveFolderLists();
    const order = railMoveOrder(lists.knownFolders, lists.visibleFolders, from, to);
    if (order) void foldersService().setFoldersOrder(order).catch(folderStepFailed("Folder order", ui?.toast));
  });
  const [row, setRow] = useState<HTMLElement | null>(null);
  const ids = visibleFolders.map((f) => f.id).join(",");
  const bar = useTabBar(top ? row : null, ui?.currentFolderId ?? null, `${view}:${ids}`);
  const dragging = useRef(false);
  dragging.current = drag.dragging;

  // The selection follows the shown folders: none without folders, else a folder that is in the list.
  useEffect(() => {
    if (!ui) return;
    return reaction(
      () => liveFolderLists().visibleFolders,
      (folders) => ui.ensureFolderSelected(folders),
      { fireImmediately: true, equals: (a, b) => a.map((f) => f.id).join() === b.map((f) => f.id).join() },
    );
  }, [ui]);

  useEffect(() => {
    if (!row || !top) return;
    const onWheel = (e: WheelEvent) => {
      if (dragging.current) return;
      const next = wheelScroll(e, row);
      if (next === null) return;
      row.scrollLeft = next;
      e.preventDefault();
    };
    row.addEventListener("wheel", onWheel, { passive: false });
    return () => row.removeEventListener("wheel", onWheel);
  }, [row, top]);

  const edges = useScrollEdges(top ? row : null, ids);

  if (!view) return null;
  const currentStyle = ui?.currentFolderId != null ? drag.getFolderStyle(ui.currentFolderId) : {};
  const settings = manage && (
    <IconButton
      // A new button for each layout, as each layout places its own.
      key={view}
      className="folderSettingsButton"
      title={t("folders.settings.title")}
      onClick={() => stack?.open(FolderSettingsDialog)}
      sx={{ width: 40, height: 40, flexShrink: 0, color: "text.secondary", alignSelf: "center" }}
    >
      <VqIcon tag="vq-icon-cog" size={top ? "m" : "l"} />
    </IconButton>
  );
  return (
    <Box
      className={`foldersRail ${top ? "top" : "left"}`}
      sx={
        top
          ? {
              width: "100%",
              borderBottom: 1,
              borderColor: "divider",
              position: "relative",
              flexShrink: 0,
              display: "flex",
              alignItems: "center",
            }
          : {
              width: LEFT_RAIL_WIDTH,
              minWidth: LEFT_RAIL_WIDTH,
              borderRight: 1,
              borderColor: "divider",
              display: "flex",
              flexDirection: "column",
              minHeight: 0,
            }
      }
    >
      {top && edges.back && <TabScrollButton row={row} forward={false} />}
      <Box
        ref={(el: HTMLElement | null) => {
          drag.containerRef(el);
          setRow(el);
        }}
        onKeyDown={top ? (e) => moveTabFocus(e, row) : undefined}
        sx={{
          ...hideScrollbars,
          display: "flex",
          position: "relative",
          ...(top
            ? { overflowX: "auto", overscrollBehaviorX: "contain", alignItems: "center", flex: "0 1 auto", minWidth: 0 }
            : { flexDirection: "column", overflowY: "auto", flex: "0 1 auto", minHeight: 0 }),
        }}
      >
        {visibleFolders.map((folder) => (
          <RailItem
            key={folder.id}
            folder={folder}
            top={top}
            current={folder.id === ui?.currentFolderId}
            moving={drag.movingFolderId === folder.id}
            style={drag.getFolderStyle(folder.id)}
            onSelect={() => {
              if (drag.movingFolderId !== folder.id) ui?.setCurrentFolderId(folder.id);
            }}
            onPress={(e) => manage && drag.onFolderDragStart(e, folder)}
            onMenu={(e) => menu.onContextMenu(e, folder)}
          />
        ))}
        {top && bar && (
          <Box
            className="folderTabBar"
            sx={{
              position: "absolute",
              bottom: 0,
              left: 0,
              height: 2,
              bgcolor: "primary.main",
              pointerEvents: "none",
            }}
            style={{
              width: bar.width,
              transform: `translateX(${bar.left}px) ${currentStyle.transform ?? ""}`,
              transition: drag.dragging
                ? (currentStyle.transition ?? "none")
                : bar.animate
                  ? "transform 200ms, width 200ms"
                  : "none",
            }}
          />
        )}
      </Box>
      {top && edges.forward && <TabScrollButton row={row} forward />}
      {/* Beside or under the scrolling folders, never scrolled out of a small window. */}
      {settings}
      <ContextMenu menu={menu} />
    </Box>
  );
});

/** Whether the tab row hides tabs before or after what it shows: each side then offers a button. */
function useScrollEdges(row: HTMLElement | null, key: string): { back: boolean; forward: boolean } {
  const [edges, setEdges] = useState({ back: false, forward: false });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key tells another list of tabs
  useLayoutEffect(() => {
    if (!row) {
      setEdges({ back: false, forward: false });
      return;
    }
    const measure = () => {
      const back = row.scrollLeft > 1;
      const forward = row.scrollLeft + row.clientWidth < row.scrollWidth - 1;
      setEdges((e) => (e.back === back && e.forward === forward ? e : { back, forward }));
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(row);
    row.addEventListener("scroll", measure, { passive: true });
    return () => {
      observer?.disconnect();
      row.removeEventListener("scroll", measure);
    };
  }, [row, key]);
  // A button that comes or goes takes or gives the row its width: the focused tab is brought whole into view
  // again (the last tab, reached by the arrows, was left half under the back button's room).
  useLayoutEffect(() => {
    if (edges.back || edges.forward)
      row
        ?.querySelector<HTMLElement>("[data-folder-id]:focus")
        ?.scrollIntoView({ block: "nearest", inline: "nearest" });
  }, [row, edges.back, edges.forward]);
  return edges;
}

/** Scrolls the tab row by most of its width; the tabs stay reachable without a mouse wheel. */
function TabScrollButton({ row, forward }: { row: HTMLElement | null; forward: boolean }) {
  // Out of the tab order and hidden from assistive technology: the arrow keys move between the tabs themselves.
  return (
    <IconButton
      className={forward ? "folderScrollForward" : "folderScrollBack"}
      aria-hidden
      size="small"
      tabIndex={-1}
      onClick={() => row?.scrollBy({ left: (forward ? 1 : -1) * row.clientWidth * 0.8, behavior: "smooth" })}
      sx={{ flexShrink: 0, color: "text.secondary", p: 0.5 }}
    >
      <VqIcon tag={forward ? "vq-icon-arrow-forward" : "vq-icon-arrow-back"} size="s" />
    </IconButton>
  );
}

/** Left and right move the focus between tabs, which brings the focused one into view. */
function moveTabFocus(e: React.KeyboardEvent, row: HTMLElement | null): void {
  if ((e.key !== "ArrowLeft" && e.key !== "ArrowRight") || !row) return;
  const tabs = [...row.querySelectorAll<HTMLElement>("[data-folder-id]")];
  const at = tabs.findIndex((tab) => tab === document.activeElement);
  if (at === -1) return;
  const next = tabs[at + (e.key === "ArrowRight" ? 1 : -1)];
  if (!next) return;
  e.preventDefault();
  next.focus();
  next.scrollIntoView({ block: "nearest", inline: "nearest" });
}
