/**
 * Shows one page of a list and slides between pages: the new page comes in 80 px from the side it stands on,
 * the old one leaves towards the other side. Behind them a backing surface takes the current page's size.
 */

import { Box, type BoxProps } from "@mui/material";
import { styled } from "@mui/material/styles";
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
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

export function PageTransition(
  props: { pages: ReactNode[]; currentPage: number; disableBacking?: boolean; children?: ReactNode } & Omit<
    BoxProps,
    "children"
  >,
) {
  const { pages, currentPage, disableBacking = false, children, ...rest } = props;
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

  const entering = change
    ? change.running
      ? { transform: "none", opacity: 1, transition: `transform 150ms ${EASING} 75ms, opacity 150ms ${EASING} 75ms` }
      : { transform: `translateX(${change.direction * PAGE_SHIFT}px)`, opacity: 0, transition: "none" }
    : undefined;
  const leaving = change?.running
    ? { transform: `translateX(${-change.direction * PAGE_SHIFT}px)`, opacity: 0, transition: "all 150ms" }
    : { transform: "none", opacity: 1 };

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
            transition: change ? "width 210ms, height 210ms, transform 210ms" : "none",
          }}
        >
          {children}
        </Backing>
      )}
      <Box sx={{ position: "relative" }}>
        {change && change.leavingIndex !== currentPage ? (
          <Box
            key={change.leavingIndex}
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
            <Page>{change.leaving}</Page>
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
