// The info panel's photo, file, link and voice pages: month headers and rows drawn only where the page shows
// them, each item with the media menu on a right-click.
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { Message } from "../../../common/contracts/records";
import { attachmentDateText } from "../../foundation/dates";
import { formatFileSize, isDangerousExtension } from "../../foundation/file-kinds";
import { toRouteUrl } from "../../foundation/file-url";
import { ContextMenu, type ContextMenuModel } from "../../foundation/menus";
import { initials } from "../../foundation/shared/names";
import { getAccountStore, getFilesStore } from "../../foundation/stores/accessors";
import { useUiStore } from "../../foundation/ui-store";
import { useVirtualList, type VirtualListOptions } from "../../foundation/virtual-list";
import { fileIconUrl } from "../message-list";
import { DangerMark, FileName, FileProgressButton, isInTransit, useOpenMessageFile } from "../message-list/files/body";
import { chatIdOf, fileNameOf, viewerCalls } from "../message-list/kinds/calls";
import { useDecodedSource } from "../message-list/media/image";
import { askPreview } from "../message-list/services";
import { VoiceMessage } from "../message-list/voice";
import { CheckCircleIcon } from "../shared/icons";
import { useMediaItemMenu } from "./media-menu";
import { linkTitle, monthHeaderText } from "./media-model";
import { InfoPanelHeader } from "./panel-header";

/**
 * A number stands for a month's stamp only on a page that sets a header height. On a page without
 * one it is an ordinary entry.
 */
type Row<T> = number | T;
interface LinkEntry {
  message: Message;
  links: string[];
}

/**
 * A missing or non-numeric stamp becomes 0, so NaN never reaches the date text.
 */
const stampOf = (m: Message) => Number(m.stamp) || 0;

/**
 * A page of the panel: its header, a centred text when empty, else the virtual list of its rows. Numbers among
 * the rows are month headers of `header` px; a page without `header` has none (its entries may be numbers).
 */
export function MediaPage<T>(props: {
  title: string;
  className: string;
  /**
   * Only null brings up the list. Any other value, even an empty string, puts the empty state in
   * its place.
   */
  empty: ReactNode | null;
  /**
   * Handed to the virtual list as a function, not as an array, so the rows are read when the list
   * asks for them. The pages below keep one such function for their whole life.
   */
  data: () => readonly Row<T>[];
  header?: number;
  /**
   * The height in px the list reserves for an item. It has to match what render draws, margins
   * included, or the rows drift from their computed positions.
   */
  entry: (item: T) => number;
  paddingBottom?: number;
  overscroll?: number;
  /**
   * Receives the visible height of the list. Passing a new function makes the list work out its
   * minimum again, so keep the same one while nothing has changed.
   */
  minHeight?: (visible: number) => number;
  render: (item: T) => ReactNode;
  menu?: ContextMenuModel;
  /**
   * Called once on mount and again on each resize. It is a dependency of the observing effect, so
   * a new function on every render would rebuild the ResizeObserver every time.
   */
  onWidth?: (width: number) => void;
}) {
  // One ContextMenu serves the whole page. The rows only call onContextMenu on the shared model
  // with their own message, and the menu stays mounted whether the page is empty or not.
  return (
    <Box
      className={`chatInfoPage ${props.className}`}
      sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}
    >
      <InfoPanelHeader>{props.title}</InfoPanelHeader>
      {props.empty !== null ? (
        <Box
          className="mediaEmpty"
          sx={{ flex: 1, display: "grid", placeItems: "center", textAlign: "center", color: "text.secondary", px: 4 }}
        >
          {props.empty}
        </Box>
      ) : (
        <MediaList {...props} />
      )}
      {props.menu && <ContextMenu menu={props.menu} />}
    </Box>
  );
}

/**
 * A component of its own so that its hooks and the scroll container exist only while there is
 * something to list. Going from empty to filled mounts it afresh and measures again.
 */
const MediaList = observer(function MediaList<T>(props: Parameters<typeof MediaPage<T>>[0]) {
  // Tests the header prop first, so that the chat ids of the common-chats page are not taken for
  // months. It returns null and not a falsy check, because a stamp of 0 is still a valid month.
  const monthOf = (row: Row<T>): number | null => (props.header !== undefined && typeof row === "number" ? row : null);
  // Created once, so itemSize keeps the props of the first render. An entry function whose result
  // can change must therefore read the current value itself, as the photos page does with
  // store.imagesSize.
  const [options] = useState<VirtualListOptions<Row<T>>>(() => ({
    itemSize: (row) => (monthOf(row) !== null ? (props.header as number) : props.entry(row as T)),
    paddingBottom: props.paddingBottom ?? 0,
    overscroll: props.overscroll,
  }));
  const list = useVirtualList(props.data, options);
  const ref = useRef<HTMLDivElement>(null);
  const { onWidth, minHeight } = props;
  // Runs before the browser paints, so the list has its container and the first width is known
  // before anything is seen. The cleanup detaches the container in both branches, and stops the
  // observer where one was made.
  useLayoutEffect(() => {
    const el = ref.current;
    list.setContainerRef(el);
    if (!el || !onWidth) return () => list.setContainerRef(null);
    // Reads clientWidth and not the observer's own entry, so the resize path and the direct call
    // below report the same measure, which excludes a scrollbar.
    const observer = new ResizeObserver(() => onWidth(el.clientWidth));
    observer.observe(el);
    onWidth(el.clientWidth);
    return () => {
      observer.disconnect();
      list.setContainerRef(null);
    };
  }, [list, onWidth]);
  // Taken during the render so that a change in the number of rows re-runs the effect below.
  const count = list.data.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: recomputed when the number of rows changes.
  useLayoutEffect(() => {
    // Pages that pass no minHeight keep the list's own default. For the others the minimum is set
    // first, and the range is then calculated with it in place.
    if (!minHeight || !ref.current) return;
    list.minHeight = minHeight(ref.current.clientHeight);
    list.calculateRange("set-items");
  }, [count, list, minHeight]);
  return (
    <Box ref={ref} className="mediaList" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <div style={list.innerStyle}>
        {list.list.map(({ data, index }) => {
          // A month row is keyed by its stamp with an "m" prefix and an entry by its index, so the
          // two kinds of key cannot collide.
          const month = monthOf(data);
          return month !== null ? (
            <Box
              key={`m${month}`}
              className="mediaMonth"
              sx={{
                height: props.header,
                display: "flex",
                alignItems: "flex-end",
                pb: 1,
                px: 3,
                fontSize: 13,
                fontWeight: 600,
                color: "text.secondary",
              }}
            >
              {monthHeaderText(month)}
            </Box>
          ) : (
            <Box key={index}>{props.render(data as T)}</Box>
          );
        })}
      </div>
    </Box>
  );
});

/**
 * Draws one square of the grid. The message's own source wins, then a preview from the files
 * store, and a preview is requested only when neither is there. Until a source can be shown the
 * button stays as a plain grey square, so the grid keeps its shape while pictures load.
 */
const PhotoCell = observer(function PhotoCell({
  message,
  size,
  onContextMenu,
}: {
  message: Message;
  size: number;
  onContextMenu(e: React.MouseEvent): void;
}) {
  const previews = getFilesStore().imagePreviews;
  const own = typeof message.src === "string" && message.src ? message.src : null;
  const preview = previews.get(message.id);
  const { shown: src, onError } = useDecodedSource(toRouteUrl(own ?? preview ?? null));
  // Uses has and not the value, so an id that is recorded without a usable preview still counts as
  // asked and is not requested again.
  const asked = previews.has(message.id);
  useEffect(() => {
    // The negated comparison also turns away an id that is undefined or NaN, which a test for id
    // <= 0 would let through.
    if (own || asked || !(message.id > 0)) return;
    askPreview(message.id);
  }, [own, asked, message.id]);
  return (
    <Box
      component="button"
      type="button"
      className="mediaPhoto"
      data-message-id={message.id}
      onClick={() => viewerCalls().open(chatIdOf(message), message.id, false, "image")}
      onContextMenu={onContextMenu}
      sx={{
        width: size,
        height: size,
        mr: "4px",
        p: 0,
        border: 0,
        borderRadius: "2px",
        overflow: "hidden",
        cursor: "pointer",
        bgcolor: "action.disabledBackground",
        flexShrink: 0,
      }}
    >
      {src && (
        <Box
          component="img"
          src={src}
          alt=""
          onError={onError}
          sx={{ width: 1, height: 1, objectFit: "cover", display: "block" }}
        />
      )}
    </Box>
  );
});

export const ChatPhotosPage = observer(function ChatPhotosPage() {
  const { t } = useTranslation();
  const store = useUiStore()?.chatInfo;
  const menu = useMediaItemMenu();
  // The outer arrow is the initialiser that useState runs once, and the inner one is the stored
  // function. The list thus gets the same data function on every render, while each call reads the
  // store's current rows.
  const [data] = useState(() => () => (store?.getImagesData() ?? []) as Row<Message[]>[]);
  // A width of 0, as for an element without layout, is ignored so that it cannot upset the grid. A
  // list 300 px wide passes 282 and gets 3 photos of 90 px per row.
  const [onWidth] = useState(() => (width: number) => {
    if (width > 0) store?.calcImagesOnRowCount(width - 18);
  });
  if (!store) return null;
  // Read during the render so that a new size redraws the cells. A row is size + 4 high with a
  // 4-px margin below, which is the size + 8 that entry reports: 98 px for photos of 90.
  const size = store.imagesSize;
  return (
    <MediaPage<Message[]>
      title={t("photos")}
      className="chatPhotosPage"
      empty={store.imagesCount === 0 ? t("dialog.noPhotos") : null}
      data={data}
      header={40}
      entry={() => store.imagesSize + 8}
      paddingBottom={8}
      menu={menu}
      onWidth={onWidth}
      render={(row) => (
        <Box sx={{ display: "flex", pl: "12px", mb: "4px", height: size + 4 }}>
          {row.map((m) => (
            <PhotoCell key={m.id} message={m} size={size} onContextMenu={(e) => menu.onContextMenu(e, m)} />
          ))}
        </Box>
      )}
    />
  );
});

/**
 * The fixed height of 60 matches the entry height of the files page. While the file is in transit
 * the progress button takes the icon's place, and a click elsewhere on the row goes to the open
 * handler.
 */
const FileRow = observer(function FileRow({ message, menu }: { message: Message; menu: ContextMenuModel }) {
  const open = useOpenMessageFile();
  const name = fileNameOf(message);
  // The lookup happens inside an observer, so the check mark can appear as soon as the store
  // records the download, without the page being redrawn.
  const downloaded = getFilesStore().downloadedFiles.has(message.id);
  return (
    <Box
      className="mediaFile"
      data-message-id={message.id}
      onClick={() => open(message)}
      onContextMenu={(e) => menu.onContextMenu(e, message)}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        height: 60,
        px: 2,
        cursor: "pointer",
        "&:hover": { bgcolor: "action.hover" },
      }}
    >
      {isInTransit(message) ? (
        <FileProgressButton message={message} />
      ) : (
        <Box component="img" src={fileIconUrl(name)} alt="" sx={{ width: 40, height: 40, mx: "6px" }} />
      )}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, fontSize: 14 }}>
          <FileName name={name} className="mediaFileName" />
          {isDangerousExtension(name) && <DangerMark className="mediaFileDanger" />}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, fontSize: 12, color: "text.secondary" }}>
          {downloaded && (
            <CheckCircleIcon className="mediaFileDownloaded" sx={{ fontSize: 14, color: "primary.main" }} />
          )}
          {formatFileSize(message.fileSize)} · {attachmentDateText(stampOf(message))}
        </Box>
      </Box>
    </Box>
  );
});

export const ChatFilesPage = observer(function ChatFilesPage() {
  const { t } = useTranslation();
  const store = useUiStore()?.chatInfo;
  const menu = useMediaItemMenu();
  const [data] = useState(() => () => (store?.getFilesData() ?? []) as Row<Message>[]);
  // Comes after all the hooks, so their number and order stay the same whether or not the store
  // exists.
  if (!store) return null;
  return (
    <MediaPage<Message>
      title={t("files")}
      className="chatFilesPage"
      empty={store.filesCount === 0 ? t("dialog.noFiles") : null}
      data={data}
      header={32}
      entry={() => 60}
      overscroll={0}
      menu={menu}
      render={(m) => <FileRow message={m} menu={menu} />}
    />
  );
});

function LinkRow({ entry, menu }: { entry: LinkEntry; menu: ContextMenuModel }) {
  const title = linkTitle(entry.message.payload, entry.links);
  return (
    <Box
      className="mediaLink"
      data-message-id={entry.message.id}
      onContextMenu={(e) => menu.onContextMenu(e, entry.message)}
      sx={{ display: "flex", gap: 1.5, minHeight: 60, px: 3, py: 0.5 }}
    >
      <Box
        sx={{
          width: 46,
          height: 46,
          flexShrink: 0,
          borderRadius: 1,
          display: "grid",
          placeItems: "center",
          bgcolor: "primary.main",
          color: "primary.contrastText",
          fontSize: 20,
          fontWeight: 600,
        }}
      >
        {initials(title, 1)}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1, fontSize: 14 }}>
        <Box className="ellipsis mediaLinkTitle">{title}</Box>
        {entry.links.map((link) => (
          <Box
            key={link}
            component="a"
            href={link}
            className="ellipsis mediaLinkUrl"
            sx={{ display: "block", color: "primary.main", textDecoration: "none", fontSize: 13 }}
          >
            {link}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export const ChatLinksPage = observer(function ChatLinksPage() {
  const { t } = useTranslation();
  const ui = useUiStore();
  const store = ui?.chatInfo;
  const menu = useMediaItemMenu();
  const [data] = useState(() => () => (store?.getLinksData() ?? []) as Row<LinkEntry>[]);
  // Tells links that have not arrived from an empty result: linksCount alone is 0 in both cases.
  const loaded = Array.isArray(ui?.chatMessages?.links);
  // Feeds the minimum height below. With 3 loaded links and 500 px visible it is min(180, 460) =
  // 180, with 20 links it is 460, and before loading it is the height of one row.
  const count = store?.linksCount ?? 0;
  // A new function when the count or the loaded state changes: the list sets its minimum height again.
  const minHeight = useCallback(
    (visible: number) => Math.min((loaded ? count : 1) * 60, visible - 40),
    [loaded, count],
  );
  if (!store) return null;
  // Settings that are absent count as search being off.
  const search = getAccountStore().settings?.searchEnabled === true;
  // Links that are present are listed even with search off. The search setting only picks which
  // text explains an empty page.
  const empty =
    count !== 0 ? null : search ? (
      t("dialog.noLinks")
    ) : (
      <Box>
        <Box>{t("dialog.noSearchLinks")}</Box>
        <Box>{t("dialog.noSearchService")}</Box>
      </Box>
    );
  return (
    <MediaPage<LinkEntry>
      title={t("links")}
      className="chatLinksPage"
      empty={empty}
      data={data}
      header={32}
      entry={() => 60}
      paddingBottom={8}
      minHeight={minHeight}
      menu={menu}
      render={(entry) => <LinkRow entry={entry} menu={menu} />}
    />
  );
});

export const ChatVoicesPage = observer(function ChatVoicesPage() {
  const { t } = useTranslation();
  const store = useUiStore()?.chatInfo;
  const menu = useMediaItemMenu();
  // One function for the life of the page, reading the voice rows anew at each call. The rows
  // drawn from it are fixed at 60 px, the height that entry reports.
  const [data] = useState(() => () => (store?.getVoiceData() ?? []) as Row<Message>[]);
  if (!store) return null;
  return (
    <MediaPage<Message>
      title={t("voices")}
      className="chatVoicesPage"
      empty={store.voiceCount === 0 ? t("dialog.noVoice") : null}
      data={data}
      header={32}
      entry={() => 60}
      paddingBottom={8}
      menu={menu}
      render={(m) => (
        <Box
          className="mediaVoice"
          data-message-id={m.id}
          onContextMenu={(e) => menu.onContextMenu(e, m)}
          sx={{ height: 60, display: "flex", alignItems: "center", px: 2 }}
        >
          <VoiceMessage message={m} compact />
        </Box>
      )}
    />
  );
});
