// The looks of the UI kit's standard components. The light green theme sets them all and the others keep them;
// the looks read the palette of the theme they render in, so one set serves every theme.
import { type createTheme, emphasize, type Theme } from "@mui/material/styles";
import { scrollbarStyles } from "./global-styles";
import { CheckboxCheckedIcon, CheckboxIcon, ChevronDownIcon, SwitchCheckedIcon, SwitchIcon } from "./icons";

/**
 * Taken from createTheme's own parameter; both the options and their components field are
 * optional, so undefined is stripped at each step.
 */
type Components = NonNullable<NonNullable<Parameters<typeof createTheme>[0]>["components"]>;
/**
 * What the kit passes to a style callback. Reading colours from it at render time, not from a
 * fixed palette, is what lets the dark themes reuse these looks.
 */
type T = { theme: Theme };

/**
 * The same 3 px thickness as the MuiDivider entry, so a line drawn on a menu item matches a
 * separate divider.
 */
const dividerLine = (theme: Theme) => `3px solid ${theme.palette.border.lightest}`;

/**
 * Builds the menu item's style callback. With `alternative` true, a red item's icons take the
 * lighter error shade and the altContextMenuItem class gives a 44 px item with its subtitle below
 * the text; with false, the spread adds nothing and the icons match the red text. The "hover"
 * class lets a caller hold the highlight without the pointer. A red item's expand icon is left out
 * of the icon colouring and keeps the disabled text colour.
 */
function menuItemLook(alternative: boolean) {
  return ({ theme }: T) => ({
    display: "flex",
    alignItems: "center",
    lineHeight: 1,
    padding: "0 24px 0 16px",
    height: 36,
    minHeight: 36,
    fontSize: 14,
    color: theme.palette.text.primary,
    "&.hover": { backgroundColor: theme.palette.action.hover },
    "&.Mui-selected, &.Mui-selected:hover": { backgroundColor: theme.palette.background.itemActive },
    "& .MuiListItemIcon-root": { minWidth: 0, marginRight: 12 },
    "& svg": { width: 20, height: 20 },
    "& .menuItemIcon": {
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      flexShrink: 0,
      width: 20,
      height: 20,
      marginRight: 12,
      "& > *": { margin: 0 },
    },
    "&.divider-top": { borderTop: dividerLine(theme) },
    "&.divider-bottom": { borderBottom: dividerLine(theme) },
    "&.red": {
      color: theme.palette.error.main,
      "& svg:not(.expand-icon)": {
        color: alternative ? theme.palette.error.light : theme.palette.error.main,
      },
    },
    "& .subtitle": { marginLeft: "auto", paddingLeft: 32, marginRight: -8, color: theme.palette.text.secondary },
    "& .expand-icon": {
      position: "relative",
      left: 16,
      marginLeft: "auto",
      marginRight: 4,
      color: theme.palette.text.disabled,
    },
    ...(alternative && {
      "&.altContextMenuItem": {
        flexDirection: "column" as const,
        alignItems: "flex-start",
        justifyContent: "center",
        height: 44,
        "& .subtitle": { marginLeft: 0, paddingLeft: 0, marginRight: 0, marginTop: 4, fontSize: 12, fontWeight: 400 },
      },
    }),
  });
}

/**
 * Entries that need the palette are callbacks, the rest plain objects. Bare numbers for lengths
 * are pixels here; the theme's spacing unit does not multiply them. A theme laid over this one
 * replaces an entry whole, so an overriding entry must repeat whatever it wants to keep.
 */
export const baseComponents: Components = {
  // Every text field of the kit (and TextField, built on it): Chromium offers no list of earlier entries.
  MuiInputBase: { defaultProps: { autoComplete: "off" } },
  MuiSvgIcon: {
    styleOverrides: {
      // The kit fills icons with the current colour. With the fill off, a shape that sets neither
      // fill nor stroke draws nothing; the radio entry turns the fill back on for its own icons.
      root: ({ theme }: T) => ({ fill: "none", fontSize: 24, color: theme.palette.text.icon }),
      fontSizeSmall: { fontSize: 20 },
    },
  },
  MuiBackdrop: {
    styleOverrides: {
      // Starts below the header's height, so the backdrop leaves the title bar uncovered.
      root: ({ theme }: T) => ({ zIndex: theme.zIndex.modal, outline: "none", top: "var(--header-size)" }),
    },
  },
  MuiModal: { styleOverrides: { root: { "& > *": { outline: "none" } } } },
  // The theme's focus ring is the focus look: no pulsing ripple as well (it would also run for as long as the
  // focus stays).
  MuiButton: {
    defaultProps: { disableElevation: true, disableFocusRipple: true },
    styleOverrides: {
      // The chained class names outweigh the kit's own disabled style, so a disabled primary
      // button keeps its colour at 40% opacity instead of turning grey. For the info button,
      // emphasize darkens a light background and lightens a dark one, which gives a visible hover
      // in both modes.
      root: ({ theme }: T) => ({
        fontWeight: 600,
        height: 30,
        borderRadius: 9999,
        padding: "1px 16px 0",
        flexShrink: 0,
        lineHeight: "1em",
        transition: "background-color 250ms, opacity 250ms, color 250ms",
        "& svg": { color: "currentColor" },
        "&.Mui-disabled.MuiButton-contained.MuiButton-colorPrimary": {
          opacity: 0.4,
          color: "#ffffff",
          backgroundColor: theme.palette.primary.main,
        },
        "&.MuiButton-contained.MuiButton-colorInfo": {
          color: theme.palette.text.neutral,
          fontWeight: 500,
          backgroundColor: theme.palette.background.input,
          "&:hover": { backgroundColor: emphasize(theme.palette.background.input, 0.03) },
        },
        "&.MuiButton-text.MuiButton-colorInfo": {
          color: theme.palette.text.secondary,
          "&:hover": { backgroundColor: theme.palette.action.hover },
        },
      }),
      // The kit scales a small or large button's text from the root size, which here makes it 10 px.
      sizeSmall: ({ theme }: T) => ({ fontSize: theme.typography.button.fontSize }),
      sizeLarge: ({ theme }: T) => ({ fontSize: theme.typography.button.fontSize }),
    },
  },
  MuiIconButton: {
    defaultProps: { disableFocusRipple: true },
    styleOverrides: {
      // The "hover" class gives the same look as the pointer, for a button that should stay
      // highlighted.
      root: ({ theme }: T) => ({
        "&.Mui-disabled": { opacity: 0.5 },
        "&:hover, &.hover": { backgroundColor: theme.palette.action.hover },
      }),
    },
  },
  MuiCheckbox: {
    defaultProps: { icon: <CheckboxIcon />, checkedIcon: <CheckboxCheckedIcon />, disableFocusRipple: true },
    styleOverrides: {
      // The svg needs its own rule because the MuiSvgIcon entry sets a colour on icons directly;
      // without it the border colour set here would not reach them.
      root: ({ theme }: T) => ({ color: theme.palette.border.main, "& svg": { color: "currentColor" } }),
    },
  },
  MuiCollapse: { styleOverrides: { root: { flexShrink: 0 } } },
  MuiSwitch: {
    defaultProps: { icon: <SwitchIcon />, checkedIcon: <SwitchCheckedIcon />, disableFocusRipple: true },
    styleOverrides: {
      root: { height: 40, width: 52, padding: 10 },
      switchBase: {
        padding: 10,
        "&.Mui-checked": { transform: "translateX(12px)" },
        "& svg": { color: "#D8DADC", fontSize: 20 },
        "&.Mui-checked svg": { color: "inherit" },
      },
      // Replaces the inherited colour of a checked switch. The sizes in this entry depend on each
      // other: a 20 px icon with 10 px padding on each side is 40 px wide, and the 12 px shift
      // takes it exactly to the end of the 52 px root.
      colorPrimary: ({ theme }: T) => ({ "&.Mui-checked svg": { color: theme.palette.primary.main } }),
      track: { backgroundColor: "#CDD8E2", borderRadius: 9999, opacity: 1 },
      input: { margin: 0 },
    },
  },
  MuiRadio: {
    defaultProps: { disableFocusRipple: true },
    styleOverrides: { root: { color: "inherit", "& svg": { fill: "currentColor" } } },
  },
  MuiFormControlLabel: {
    styleOverrides: { label: { position: "relative", top: 2 } },
  },
  MuiDrawer: {
    styleOverrides: {
      // The top offset and the height use the same variable, so the drawer ends at the window's
      // bottom edge. The border shorthand must come before borderTop, or it would erase that line.
      paper: ({ theme }: T) => ({
        top: "var(--header-size)",
        height: "calc(100% - var(--header-size))",
        border: "none",
        borderTop: `1px solid ${theme.palette.mode === "dark" ? theme.palette.border.lightest : theme.palette.border.light}`,
        ...scrollbarStyles(theme),
      }),
    },
  },
  MuiPaper: {
    styleOverrides: {
      // In dark mode the kit lays a lightening gradient over raised papers; removing the image
      // keeps the plain background colour. Dialogs and drawers are papers too and drop this border
      // in their own entries.
      root: ({ theme }: T) => ({ border: `1px solid ${theme.palette.border.light}`, backgroundImage: "none" }),
    },
  },
  MuiDivider: { styleOverrides: { root: { borderBottomWidth: 3 } } },
  MuiDialog: {
    styleOverrides: { paper: ({ theme }: T) => ({ border: "none", ...scrollbarStyles(theme) }) },
  },
  MuiDialogActions: { styleOverrides: { root: { padding: 16 } } },
  MuiSelect: {
    defaultProps: { IconComponent: ChevronDownIcon, disableUnderline: true, variant: "standard" } as object,
    styleOverrides: {
      // The icon below uses the current colour, so it follows the text colour set here.
      root: ({ theme }: T) => ({ color: theme.palette.text.accent3, fontSize: 14, background: "none" }),
      icon: { color: "currentColor", fontSize: 16, width: 16, height: 16 },
      select: { paddingLeft: 8, background: "none", "&:focus": { background: "none" } },
    },
  },
  MuiTooltip: {
    defaultProps: { placement: "top" },
    styleOverrides: {
      // White with dark text in both modes; only the border depends on the mode. Shadow 6 is one
      // of those the light green theme replaces with its own.
      tooltip: ({ theme }: T) => ({
        background: "white",
        color: "#20272d",
        fontSize: 12,
        padding: "4px 8px 3px",
        borderRadius: 4,
        border: theme.palette.mode === "dark" ? "none" : `1px solid ${theme.palette.border.lightest}`,
        boxShadow: theme.shadows[6],
      }),
    },
  },
  MuiMenu: { styleOverrides: { paper: ({ theme }: T) => scrollbarStyles(theme) } },
  MuiTabs: { styleOverrides: { indicator: ({ theme }: T) => ({ backgroundColor: theme.palette.primary.main }) } },
  MuiTab: {
    styleOverrides: {
      // The selected tab's text takes the same primary colour as the indicator line, and the hover
      // selector keeps it while the pointer is over the tab.
      root: ({ theme }: T) => ({
        "&.Mui-selected, &.Mui-selected:hover": {
          color: theme.palette.primary.main,
          borderColor: theme.palette.border.main,
        },
      }),
    },
  },
  MuiMenuItem: { styleOverrides: { root: menuItemLook(true) } },
};

/** The blue themes lay only the menu item over the base: the alternative layout and red icons stay in line. */
export const blueComponents: Components = {
  MuiMenuItem: { styleOverrides: { root: menuItemLook(false) } },
};
