// The menu of a `ContextMenuModel`: a popover for click menus, a floating panel for hover menus, a submenu
// beside the hovered row.
import {
  Grow,
  MenuItem,
  MenuList,
  Paper,
  Popover,
  type PopoverProps,
  Popper,
  type PopperPlacementType,
  Tooltip,
} from "@mui/material";
import { styled } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { ShortcutLayer, useShortcut } from "../shortcuts";
import { scrollbarStyles } from "../theme/global-styles";
import { useModalKeyDown, withTooltip } from "./hooks";
import { ChevronRightIcon } from "./icons";
import { type ContextMenuItem, type ContextMenuModel, MENU_TRANSITION_MS, SUBMENU_TRANSITION_MS } from "./model";

/** The side of the anchor the menu grows from. */
export function transformOriginOf(placement: PopperPlacementType): string {
  const [side, align] = placement.split("-") as [string, string | undefined];
  const cross = align === "start" ? "0" : align === "end" ? "100%" : "50%";
  switch (side) {
    case "top":
      return `${cross === "0" ? "left" : cross === "100%" ? "right" : "center"} bottom`;
    case "bottom":
      return `${cross === "0" ? "left" : cross === "100%" ? "right" : "center"} top`;
    case "left":
      return `right ${cross === "0" ? "top" : cross === "100%" ? "bottom" : "center"}`;
    default:
      return `left ${cross === "0" ? "top" : cross === "100%" ? "bottom" : "center"}`;
  }
}

type Origin = { vertical: "top" | "bottom" | "center"; horizontal: "left" | "right" | "center" };

/**
 * A click menu's corners for a placement, read as a hover menu's: its side of the anchor (the button, or the
 * pointer) and the edge it lines up with.
 */
export function popoverOrigins(placement: PopperPlacementType): { anchorOrigin: Origin; transformOrigin: Origin } {
  const [side, align] = placement.split("-") as [string, string | undefined];
  if (side === "top" || side === "bottom") {
    const horizontal = align === "start" ? "left" : align === "end" ? "right" : "center";
    return {
      anchorOrigin: { vertical: side, horizontal },
      transformOrigin: { vertical: side === "top" ? "bottom" : "top", horizontal },
    };
  }
  const vertical = align === "start" ? "top" : align === "end" ? "bottom" : "center";
  const horizontal = side === "left" ? "left" : "right";
  return {
    anchorOrigin: { vertical, horizontal },
    transformOrigin: { vertical, horizontal: horizontal === "left" ? "right" : "left" },
  };
}

const SubmenuSurface = styled(Paper)(({ theme }) => ({
  maxHeight: "min(280px, calc(100vh - 16px))",
  ...scrollbarStyles(theme),
}));

/**
 * Every row alike: the icon in a slot of its own with the same gap to the title, then title and subtitle. In a
 * menu where some rows have icons, a row without one keeps the slot empty so that the titles line up.
 */
function RowContent({ item, slot }: { item: ContextMenuItem; slot: boolean }) {
  return (
    <>
      {item.icon ? (
        <span className="menuItemIcon">{item.icon}</span>
      ) : slot ? (
        <span className="menuItemIcon empty" aria-hidden="true" />
      ) : null}
      <span>{item.title}</span>
      {item.subtitle ? <span className="subtitle">{item.subtitle}</span> : null}
    </>
  );
}

const hasIcons = (items: readonly ContextMenuItem[]) => items.some((item) => item.icon && !item.component);

const Row = observer(function Row(props: {
  menu: ContextMenuModel;
  item: ContextMenuItem;
  index: number;
  slot: boolean;
  // Handed down by the list: the first row takes the focus as the menu opens, arrows move it row to row.
  autoFocus?: boolean;
  tabIndex?: number;
}) {
  const { menu, item, index, slot, autoFocus, tabIndex } = props;
  if (item.component) return <div>{item.component(menu, index)}</div>;
  const className = [menu.itemHovered === index ? "hover" : "", item.className ?? ""].filter(Boolean).join(" ");
  const row = (
    <MenuItem
      className={className || undefined}
      autoFocus={autoFocus}
      tabIndex={tabIndex}
      disabled={item.disabled}
      onClick={(event) => (item.children ? menu.openSubmenu(event, index) : menu.onItemClick(item))}
      onKeyDown={(event) => {
        if (event.key === "ArrowRight" && item.children) menu.openSubmenu(event, index);
      }}
      onMouseEnter={(event) => menu.onMenuItemMouseEnter(event, index)}
      onMouseLeave={menu.onMenuItemMouseLeave}
    >
      <RowContent item={item} slot={slot} />
      {item.children ? <ChevronRightIcon className="expand-icon" /> : null}
    </MenuItem>
  );
  // An enabled row holds its tooltip itself: a wrapper would hide it from the arrows.
  if (item.tooltip && !item.disabled) return <Tooltip title={item.tooltip}>{row}</Tooltip>;
  return withTooltip(row, item.tooltip);
});

const Rows = observer(function Rows(props: { menu: ContextMenuModel; focusFirst?: boolean }) {
  const { menu, focusFirst = false } = props;
  const slot = hasIcons(menu.items);
  return (
    <MenuList
      style={{ pointerEvents: menu.pointerEvents ? "auto" : "none" }}
      autoFocusItem={focusFirst}
      // Tab leaves a menu as a pick would: closed, the focus back where it was.
      onKeyDown={(event) => {
        if (event.key !== "Tab") return;
        event.preventDefault();
        menu.close();
      }}
    >
      {menu.items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the item list
        <Row key={index} menu={menu} item={item} index={index} slot={slot} />
      ))}
    </MenuList>
  );
});

const Submenu = observer(function Submenu(props: { menu: ContextMenuModel }) {
  const { menu } = props;
  const slot = hasIcons(menu.childItems);
  return (
    <Popper
      open={menu.itemHovered >= 0 && menu.childItems.length > 0}
      anchorEl={menu.itemHoveredEl}
      placement="right-start"
      transition
      sx={(theme) => ({ zIndex: theme.zIndex.modal })}
    >
      {({ TransitionProps }) => (
        <Grow {...TransitionProps} timeout={SUBMENU_TRANSITION_MS} style={{ transformOrigin: "left top" }}>
          <SubmenuSurface elevation={8}>
            <MenuList
              autoFocusItem={menu.submenuFocused}
              onKeyDown={(event) => {
                if (event.key === "ArrowLeft") menu.closeSubmenu();
              }}
            >
              {menu.childItems.map((item, index) => (
                <MenuItem
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the item list
                  key={index}
                  className={item.className ?? undefined}
                  disabled={item.disabled}
                  onClick={() => menu.onItemClick(item)}
                >
                  <RowContent item={item} slot={slot} />
                </MenuItem>
              ))}
            </MenuList>
          </SubmenuSurface>
        </Grow>
      )}
    </Popper>
  );
});

export const ContextMenu = observer(function ContextMenu(props: {
  menu: ContextMenuModel;
  placement?: PopperPlacementType;
  popoverProps?: Partial<PopoverProps>;
}) {
  const { menu, placement = "bottom-start" } = props;
  useShortcut("Escape", menu.opened, menu.close, ShortcutLayer.popup);
  const onKeyDown = useModalKeyDown();
  if (menu.type === "unknown") return null;
  const submenu = menu.items.some((item) => item.children) ? <Submenu menu={menu} /> : null;
  if (menu.type === "hover") {
    const { open, anchorEl, onMouseEnter, onMouseLeave } = menu.menuProps as {
      open: boolean;
      anchorEl: HTMLElement | null;
      onMouseEnter: React.MouseEventHandler;
      onMouseLeave: () => void;
    };
    return (
      <Popper
        open={open}
        anchorEl={anchorEl}
        placement={placement}
        transition
        sx={(theme) => ({ zIndex: theme.zIndex.modal })}
      >
        {({ TransitionProps }) => (
          <Grow
            {...TransitionProps}
            timeout={MENU_TRANSITION_MS}
            style={{ transformOrigin: transformOriginOf(placement) }}
          >
            <Paper elevation={8} onMouseEnter={onMouseEnter} onMouseLeave={onMouseLeave} data-menu="">
              <Rows menu={menu} />
              {submenu}
            </Paper>
          </Grow>
        )}
      </Popper>
    );
  }
  return (
    <Popover
      open={menu.opened}
      anchorReference={menu.anchorPosition ? "anchorPosition" : "anchorEl"}
      anchorEl={menu.anchorEl}
      anchorPosition={menu.anchorPosition ?? undefined}
      // Escape reaches the menu through the shortcut registry, so the innermost view takes it.
      onClose={(_event, reason) => reason !== "escapeKeyDown" && menu.close()}
      onKeyDown={onKeyDown}
      // The submenu floats outside the popover: the focus may go there.
      disableEnforceFocus
      {...popoverOrigins(placement)}
      transitionDuration={MENU_TRANSITION_MS}
      slotProps={{ paper: { "data-menu": "" } as object }}
      {...props.popoverProps}
    >
      <Rows menu={menu} focusFirst />
      {submenu}
    </Popover>
  );
});
