// What a page shows when drawing it threw: a reload screen in place of an empty white window.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { t } from "../i18n";

interface State {
  failed: boolean;
}

/**
 * Catches what the page's tree throws while drawing. The screen may stand outside the page's providers (a
 * theme or a store may be what broke), so it draws with the system's colours and reads the texts directly. A
 * page with a title bar catches below it too, so the window keeps its own controls.
 */
export class PageErrorBoundary extends Component<
  {
    children?: ReactNode;
    reload?: () => void;
    /** Fills its parent (below the title bar) rather than the whole window. */
    inside?: boolean;
  },
  State
> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("The page failed to draw", error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const reload = this.props.reload ?? (() => location.reload());
    return (
      <div
        className="pageError"
        role="alert"
        style={{
          height: this.props.inside ? "100%" : "100vh",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 16,
          background: "Canvas",
          color: "CanvasText",
          fontFamily: "system-ui, sans-serif",
          fontSize: 14,
        }}
      >
        <div>{t("loader.somethingWrong")}</div>
        <button type="button" onClick={reload} style={{ padding: "6px 16px", fontSize: 14, cursor: "pointer" }}>
          {t("loader.reload")}
        </button>
      </div>
    );
  }
}
