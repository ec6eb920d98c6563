/**
 * Shows one page of a list and slides between pages: the new page comes in 80 px from the side it stands on,
 * the old one leaves towards the other side. Behind them a backing surface takes the current page's size.
 * With `fill` the pages take the container's whole box instead (a panel's column), with no backing.
 */

import { Box, type BoxProps } from "@mui/material";
import { styled } from "@mui/material/styles";
import { type CSSProperties, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
import { scrollbarStyles } from "../theme/global-styles";
import { withSx } from "./sx";

export const PAGE_SHIFT = 80;
/** The space the dialog host keeps between a dialog and the window's edges. */
export const DIALOG_MARGIN = 16;
export const PAGE_DROP_MS = 270;
const EASING = "cubic-bezier(0.0, 0, 0.2, 1)";

interface Change {
  leaving: ReactNode;
  leavingIndex: number;
  direction: 1 | -1;
  running: boolean;
}

// A column, so a page whose root may shrink (a list in it scrolling) fits whole; any other page scrolls as one.
// The bound also keeps the container's margins on a short window, where 90 % of it is more than they leave.
const Page = styled("div")(({ theme }) => ({
  display: "flex",
  flexDirection: "column",
  maxHeight: `min(90vh, calc(100vh - var(--header-size, 0px) - ${2 * DIALOG_MARGIN}px))`,
  ...scrollbarStyles(theme),
}));

const Backing = styled("div")(({ theme }) => ({
  position: "absolute",
  left: 0,
  top: 0,
  background: theme.palette.background.paper,
  boxShadow: theme.shadows[6],
  borderRadius: theme.shape.borderRadius,
}));

function slideStyles(change: Change | null) {
  const entering = change
    ? change.running
      ? { transform: "none", opacity: 1, transition: `transform 150ms ${EASING} 75ms, opacity 150ms ${EASING} 75ms` }
      : { transform: `translateX(${change.direction * PAGE_SHIFT}px)`, opacity: 0, transition: "none" }
    : undefined;
  const leaving = change?.running
    ? { transform: `translateX(${-change.direction * PAGE_SHIFT}px)`, opacity: 0, transition: "all 150ms" }
    : { transform: "none", opacity: 1 };
  return { entering, leaving };
}

// Both pages of a change cover the whole box, the entering one above the leaving one.
const FillPage = styled("div")({
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  overflow: "hidden",
});

export function PageTransition(
  props: {
    pages: ReactNode[];
    currentPage: number;
    disableBacking?: boolean;
    /** Fill the container's height (it must have one) in place of sizing to the page; draws no backing. */
    fill?: boolean;
    children?: ReactNode;
  } & Omit<BoxProps, "children">,
) {
  const { pages, currentPage, disableBacking = false, fill = false, children, ...rest } = props;
  const displayed = useRef(currentPage);
  const lastElement = useRef<ReactNode>(pages[currentPage]);
  const [change, setChange] = useState<Change | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    if (currentPage === displayed.current) return;
    const direction = currentPage > displayed.current ? 1 : -1;
    setChange({ leaving: lastElement.current, leavingIndex: displayed.current, direction, running: false });
    displayed.current = currentPage;
    const frame = requestAnimationFrame(() => setChange((c) => c && { ...c, running: true }));
    const timer = setTimeout(() => setChange(null), PAGE_DROP_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [currentPage]);
  // After the change above has taken the previous element as the leaving one.
  useLayoutEffect(() => {
    lastElement.current = pages[currentPage];
  });

  const observer = useRef<ResizeObserver | null>(null);
  const measure = useCallback((element: HTMLDivElement | null) => {
    observer.current?.disconnect();
    if (!element || typeof ResizeObserver === "undefined") return;
    observer.current = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      if (box) setSize({ width: box.inlineSize, height: box.blockSize });
    });
    observer.current.observe(element, { box: "border-box" });
  }, []);

  // The render that brings a new page already holds the old one, as the change above is set only after it: the
  // leaving page stays the same instance, scrolled where it was, and is not mounted a second time for the slide
  // (a second mount would start its timers again, a delayed focus taking the focus from the new page).
  const from = displayed.current;
  const now: Change | null =
    currentPage !== from
      ? { leaving: lastElement.current, leavingIndex: from, direction: currentPage > from ? 1 : -1, running: false }
      : change;

  if (fill) {
    // One keyed list; the current page comes first for lookups by selector.
    const styles = slideStyles(now);
    const shown: { index: number; style: CSSProperties | undefined; node: ReactNode }[] = [
      { index: currentPage, style: styles.entering, node: pages[currentPage] },
    ];
    if (now && now.leavingIndex !== currentPage)
      shown.push({ index: now.leavingIndex, style: styles.leaving, node: now.leaving });
    return (
      <Box {...rest} sx={[{ position: "relative", flex: 1, minHeight: 0 }, ...withSx(rest.sx)]}>
        {children}
        {shown.map(({ index, style, node }) =>
          index === currentPage ? (
            <FillPage key={index} style={{ ...style, zIndex: 1 }} data-page-index={index}>
              {node}
            </FillPage>
          ) : (
            <FillPage
              key={index}
              style={{ ...style, pointerEvents: "none", userSelect: "none" }}
              aria-hidden="true"
              data-page-index={index}
              data-page-leaving=""
            >
              {node}
            </FillPage>
          ),
        )}
      </Box>
    );
  }

  const { entering, leaving } = slideStyles(now);
  return (
    <Box {...rest} sx={[{ position: "relative" }, ...withSx(rest.sx)]}>
      {disableBacking ? (
        children
      ) : (
        <Backing
          data-dialog-backing=""
          style={{
            width: size?.width,
            height: size?.height,
            transition: now ? "width 210ms, height 210ms, transform 210ms" : "none",
          }}
        >
          {children}
        </Backing>
      )}
      <Box sx={{ position: "relative" }}>
        {now && now.leavingIndex !== currentPage ? (
          <Box
            key={now.leavingIndex}
            sx={{
              position: "absolute",
              top: 0,
              left: 0,
              overflow: "hidden",
              pointerEvents: "none",
              userSelect: "none",
            }}
            style={leaving}
            aria-hidden="true"
          >
            <Page>{now.leaving}</Page>
          </Box>
        ) : null}
        <Box
          key={currentPage}
          ref={measure}
          sx={{ position: "relative" }}
          style={entering}
          data-page-index={currentPage}
        >
          <Page>{pages[currentPage]}</Page>
        </Box>
      </Box>
    </Box>
  );
}
