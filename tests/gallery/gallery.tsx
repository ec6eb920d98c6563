/// <reference types="vite/client" />
// A test page of the pages' shared components in one theme (the tokens sit on the root): title bar, menus,
// dialogs, the virtual list, the UI kit's themed components, rich text and the design system's components.
// In the client it mirrors the real system root; in a plain browser it answers the bridge from its query.
import {
  Box,
  Button,
  Checkbox,
  Divider,
  FormControlLabel,
  IconButton,
  MenuItem,
  Paper,
  Radio,
  Select,
  Switch,
  Tab,
  Tabs,
  Tooltip,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { VqBindings as Vq } from "../../design-system/bindings";
import {
  ConfirmDialog,
  DialogHeader,
  DialogProvider,
  type DialogStack,
  KeyboardShortcutsDialog,
  MicrophoneIcon,
  PencilIcon,
  PowerIcon,
  useDialogStack,
  VideoCameraIcon,
} from "../../renderer/foundation/dialogs";
import { CloseIcon, ContextMenu, useContextMenu, withTooltip } from "../../renderer/foundation/menus";
import { ShortcutProvider } from "../../renderer/foundation/shortcuts";
import { startSharedLayer } from "../../renderer/foundation/startup";
import { AppThemeProvider } from "../../renderer/foundation/theme/provider";
import { AppHeader } from "../../renderer/foundation/title-bar";
import { useVirtualList, type VirtualList } from "../../renderer/foundation/virtual-list";
import { installLocalBridge } from "./local-bridge";
import "./gallery.css";

const query = new URLSearchParams(location.search);
// Has to run before startSharedLayer() at the end of the module, which already uses the bridge. In
// the client the bridge script has set appBridge by then, and the query's theme, design and
// edition have no effect on it.
if (!globalThis.appBridge) installLocalBridge(query);

/**
 * Handles for code outside React, such as a test's page function, to reach the dialog stack and
 * the virtual list. Both are null until the rows that own them have rendered.
 */
declare global {
  var gallery: { stack: DialogStack | null; list: VirtualList<number> | null } | undefined;
}
globalThis.gallery = { stack: null, list: null };

/**
 * Passes on the event alone and looks up onClick at the time of the click, so the method is called
 * on its menu object.
 */
const menu = (m: ReturnType<typeof useContextMenu>) => (e: React.MouseEvent) => m.onClick(e);

function MenuRow() {
  // One entry for each look the menu has to draw: icon, subtitle, dividers, a submenu with a
  // disabled entry, a disabled entry with a tooltip, and a red one.
  const click = useContextMenu([
    { title: "Reply", icon: <PencilIcon /> },
    { title: "Forward", subtitle: "Ctrl + F", className: "divider-bottom" },
    {
      title: "Move to",
      children: [{ title: "Favourites" }, { title: "Archive" }, { title: "Locked", disabled: true }],
    },
    { title: "Pinned only", tooltip: "Shown to you alone", disabled: true },
    { title: "Delete", icon: <CloseIcon />, className: "red divider-top" },
  ]);
  const hover = useContextMenu([
    { title: "Status", subtitle: "Online", className: "altContextMenuItem" },
    { title: "Sign out", icon: <PowerIcon /> },
  ]);
  // The entries are built from the bound argument. bind(2) gives "Row 2" and, as 2 > 1, the second
  // entry; with 1 the list would hold false in its place, which is how an entry is left out.
  const right = useContextMenu((n: number) => [{ title: `Row ${n}` }, n > 1 && { title: "Only beyond one" }]);
  return (
    <section aria-label="menus">
      <Button variant="contained" onClick={menu(click)} data-open-menu="">
        Click menu
      </Button>
      <Button color="info" variant="contained" {...hover.hoverProps}>
        Hover menu
      </Button>
      <Paper className="area" onContextMenu={right.bind(2)}>
        Right click here
      </Paper>
      <ContextMenu menu={click} />
      <ContextMenu menu={hover} />
      <ContextMenu menu={right} />
    </section>
  );
}

/**
 * Shown only through the dialog stack, opened from the first page. Its menu tests that a context
 * menu opens above a dialog and not beneath it.
 */
function SecondPage() {
  const inner = useContextMenu([{ title: "Inside the dialog" }, { title: "Second item" }]);
  return (
    <div className="page" data-page="second">
      <DialogHeader>Second page</DialogHeader>
      <p>A page pushed over the first one.</p>
      <Button variant="contained" onClick={(e) => inner.onClick(e)} data-open-inner-menu="">
        Menu
      </Button>
      <ContextMenu menu={inner} />
    </div>
  );
}

function FirstPage() {
  // Inside a dialog the hook gives the stack that the page itself lies on, so open() puts the
  // second page over this one instead of starting a separate dialog.
  const stack = useDialogStack();
  return (
    <div className="page wide" data-page="first">
      <DialogHeader>First page</DialogHeader>
      <p>Opening another dialog from here pushes a page.</p>
      <Button variant="contained" onClick={() => stack?.open(SecondPage)} data-next="">
        Next
      </Button>
    </div>
  );
}

function DialogRow() {
  const stack = useDialogStack();
  // Set on each render, so the handle follows the stack the provider currently gives. The check
  // satisfies the type, which allows gallery to be undefined.
  if (globalThis.gallery) globalThis.gallery.stack = stack;
  return (
    <section aria-label="dialogs">
      <Button variant="contained" onClick={() => stack?.open(FirstPage)} data-open-dialog="">
        Two pages
      </Button>
      <Button
        variant="text"
        color="info"
        onClick={() =>
          stack?.open(ConfirmDialog, { title: "Delete the chat?", content: "It cannot be undone.", onConfirm() {} })
        }
      >
        Confirm
      </Button>
      <Button variant="text" color="info" onClick={() => stack?.open(KeyboardShortcutsDialog, {})}>
        Shortcuts
      </Button>
      <Button variant="text" color="info" onClick={() => stack?.open(FirstPage, null, { confirmClose: () => true })}>
        Guarded
      </Button>
    </section>
  );
}

/**
 * Values run from 0 to 9,999 and equal their index; the visible label adds one, so index 0 reads
 * "Row 1" and the last reads "Row 10000".
 */
const rows = Array.from({ length: 10_000 }, (_, i) => i);
/**
 * Kept outside the component so that the hook gets the same function on each render; an inline one
 * would be new each time.
 */
const getRows = () => rows;

/**
 * observer() renders the section again when MobX state read during the render changes, which is
 * how scrolling can bring other items into list.list without any React state here.
 */
const ListRow = observer(function ListRow() {
  // At 52 pixels an item, all 10,000 rows come to 520,000 pixels. The inner element's style comes
  // from the list, while the rows rendered are just those in list.list.
  const list = useVirtualList(getRows, { itemSize: 52 });
  if (globalThis.gallery) globalThis.gallery.list = list;
  return (
    <section aria-label="virtual list">
      <div className="list with-scrollbar" ref={list.setContainerRef} data-virtual-list="">
        <div style={list.innerStyle}>
          {list.list.map((item) => (
            <div key={item.index} className="list-row" data-index={item.index}>
              Row {item.index + 1}
            </div>
          ))}
        </div>
      </div>
    </section>
  );
});

function KitRow() {
  // The tabs and the select are controlled, so without these two states a click would not move
  // them. The checkboxes and switches keep their own state, and the lone radio button stays
  // checked, having no handler.
  const [tab, setTab] = useState(0);
  const [value, setValue] = useState("a");
  return (
    <section aria-label="kit">
      <Button variant="contained">Contained</Button>
      <Button variant="contained" disabled>
        Disabled
      </Button>
      <Button variant="contained" color="info">
        Info
      </Button>
      <Button variant="text" color="info">
        Text info
      </Button>
      <IconButton>
        <VideoCameraIcon />
      </IconButton>
      <IconButton disabled>
        <MicrophoneIcon />
      </IconButton>
      <FormControlLabel control={<Checkbox defaultChecked />} label="Checked" />
      <FormControlLabel control={<Checkbox />} label="Plain" />
      <Switch defaultChecked />
      <Switch />
      <Radio checked />
      <Select value={value} onChange={(e) => setValue(String(e.target.value))}>
        <MenuItem value="a">First choice</MenuItem>
        <MenuItem value="b">Second choice</MenuItem>
      </Select>
      <Tabs value={tab} onChange={(_e, v) => setTab(v)}>
        <Tab label="Media" />
        <Tab label="Files" />
      </Tabs>
      {withTooltip(<span className="tip">Tooltip target</span>, "A tooltip")}
      <Tooltip title="Always" open placement="top">
        <span className="tip">Shown tooltip</span>
      </Tooltip>
      <Divider flexItem />
    </section>
  );
}

/**
 * Plain spans with the rich-text classes, without any parser, so this row shows the style sheets
 * alone. Inline code appears in both bubbles because its colours must also suit the background of
 * one's own messages.
 */
function RichRow() {
  return (
    <section aria-label="rich text">
      <Paper className="bubble">
        <span className="rich-text__bold">Bold</span> <span className="rich-text__italic">italic</span>{" "}
        <span className="rich-text__strikethrough">struck</span> <span className="rich-text__underline">under</span>{" "}
        <span className="rich-text__codeline">code()</span>
      </Paper>
      <Paper className="bubble mine" sx={{ bgcolor: "background.messageMine", color: "text.messageMine" }}>
        My <span className="rich-text__codeline">own code</span>
        <pre className="rich-text__codeblock">block</pre>
      </Paper>
      <Box component="span" className="backing ellipsis" sx={{ bgcolor: "background.backing" }}>
        A caption on the page background, cut with an ellipsis at its end
      </Box>
    </section>
  );
}

/**
 * Rendered inside the same theme provider as the UI kit's row, so both sets of components can be
 * compared under one theme.
 */
function DesignSystemRow() {
  return (
    <section aria-label="design system">
      <Vq.VqButton>Vq button</Vq.VqButton>
      <Vq.VqButton variant="secondary">Secondary</Vq.VqButton>
      <Vq.VqBadge variant="error">99 +</Vq.VqBadge>
      <Vq.VqLink href="#">Vq link</Vq.VqLink>
      <Vq.VqSpinner />
      <Vq.VqP>Paragraph of the design system</Vq.VqP>
    </section>
  );
}

/**
 * The main element scrolls the rows as a whole, while the virtual list scrolls in a container of
 * its own, whose ref it needs to know which rows are in view.
 */
function Gallery() {
  return (
    <div className="column">
      <AppHeader />
      <main className="content with-scrollbar">
        <MenuRow />
        <DialogRow />
        <KitRow />
        <RichRow />
        <DesignSystemRow />
        <ListRow />
      </main>
    </div>
  );
}

// Comes after the bridge is in place and before the first render, so that components find the
// shared state when they first read it.
startSharedLayer();
// The page must hold an element with the id "root"; createRoot throws on null. DialogProvider lies
// inside the theme and shortcut providers, so dialogs get both contexts. query.get gives null for
// a missing themeName, which is turned into undefined so that the provider treats the prop as not
// given; an empty value in the query stays an empty string.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ShortcutProvider>
      <AppThemeProvider themeName={query.get("themeName") ?? undefined}>
        <DialogProvider>
          <Gallery />
        </DialogProvider>
      </AppThemeProvider>
    </ShortcutProvider>
  </StrictMode>,
);
