// Each window page's root element inside its fixed nesting of providers. The screens themselves come from
// the page code that mounts the root.
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { useTranslation } from "react-i18next";
import { DialogProvider } from "../dialogs";
import { ShortcutProvider } from "../shortcuts";
import { getSystemStore } from "../stores/accessors";
import { AppThemeProvider } from "../theme/provider";
import { AppHeader } from "../title-bar";
import { UiStoreProvider } from "../ui-store";
import { PageErrorBoundary } from "./page-error";

/** A column exactly as high as the window, contents clipped: the title bar above the page's screen. */
function Column({ header, children }: { header: ReactNode; children?: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100vh", overflow: "hidden" }}>
      {header}
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <PageErrorBoundary inside>{children}</PageErrorBoundary>
      </div>
    </div>
  );
}

export interface MainWindowSlots {
  /** The page's quote-selection tracker. */
  quoteSelectionTracker?: ReactNode;
  /** The screen chosen from the replicated state, with the update popup. */
  screen?: ReactNode;
  /** The toast layer, beside the dialogs. */
  toasts?: ReactNode;
  /** Providers between the UiStore's and the theme's (presence). */
  wrap?: (children: ReactNode) => ReactNode;
}

export function MainWindowRoot({ quoteSelectionTracker, screen, toasts, wrap = (c) => c }: MainWindowSlots) {
  return (
    <ShortcutProvider>
      <UiStoreProvider>
        {wrap(
          <AppThemeProvider>
            <DialogProvider>
              {quoteSelectionTracker}
              <Column header={<AppHeader />}>{screen}</Column>
            </DialogProvider>
            {toasts}
          </AppThemeProvider>,
        )}
      </UiStoreProvider>
    </ShortcutProvider>
  );
}

export function CallWindowRoot({ children }: { children?: ReactNode }) {
  return (
    <ShortcutProvider>
      <AppThemeProvider themeName="dark">
        <DialogProvider>
          <Column header={<AppHeader />}>{children}</Column>
        </DialogProvider>
      </AppThemeProvider>
    </ShortcutProvider>
  );
}

/** The image viewer's and the notification popup's nesting. */
export function PlainWindowRoot({ children }: { children?: ReactNode }) {
  return (
    <ShortcutProvider>
      <AppThemeProvider>{children}</AppThemeProvider>
    </ShortcutProvider>
  );
}

const ScreenPickerHeader = observer(function ScreenPickerHeader() {
  const { t } = useTranslation();
  const title = t("calls.selectScreenTitle");
  // A window manager's frame shows the app's name only: the page itself says what to pick.
  if (getSystemStore().desktopFrames === true) {
    return (
      <Box component="h1" data-picker-heading="" sx={{ m: 0, px: 2, pt: 1.5, fontSize: 16, fontWeight: 600 }}>
        {title}
      </Box>
    );
  }
  return <AppHeader>{title}</AppHeader>;
});

export function ScreenPickerRoot({ children }: { children?: ReactNode }) {
  return (
    <ShortcutProvider>
      <AppThemeProvider>
        <Column header={<ScreenPickerHeader />}>{children}</Column>
      </AppThemeProvider>
    </ShortcutProvider>
  );
}

/** Renders the page's root element into its "root" element; a page that fails to draw offers a reload. */
export function mountPage(root: ReactNode, doc: Document = document): void {
  const el = doc.getElementById("root");
  if (!el) throw new Error('The page has no element with the id "root"');
  createRoot(el).render(
    <StrictMode>
      <PageErrorBoundary>{root}</PageErrorBoundary>
    </StrictMode>,
  );
}
