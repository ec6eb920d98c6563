// Each window page's root element inside its fixed nesting of providers. The screens themselves come from
// the page code that mounts the root.
import { type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { useTranslation } from "react-i18next";
import { DialogProvider } from "../dialogs";
import { ShortcutProvider } from "../shortcuts";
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

function ScreenPickerHeader() {
  const { t } = useTranslation();
  return <AppHeader>{t("calls.selectScreenTitle")}</AppHeader>;
}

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
