// A round button floating over content, with an optional counter: the chat list's scroll-to-top and the
// message list's jump buttons share its look.
import { Box, ButtonBase, Fade } from "@mui/material";
import type { ReactNode } from "react";

/**
 * `className` does more than name the button: the words "scrollButton", "inlineCounter", "mention"
 * and "reaction" in it choose the position, counter style and colour.
 */
export interface FloatingCounterButtonProps {
  show: boolean;
  /**
   * Zero, also the default, draws no counter.
   */
  count?: number;
  children: ReactNode;
  className?: string;
  onClick?(): void;
}

/**
 * The button is positioned in both cases, absolute for "scrollButton" and relative otherwise,
 * because the counter bubble is placed against it, 10 px above its top edge.
 */
export function FloatingCounterButton({
  show,
  count = 0,
  children,
  className = "",
  onClick,
}: FloatingCounterButtonProps) {
  // Whole words are compared, so a class that merely contains "mention" does not tint the button.
  const classes = className.split(/\s+/);
  // An inline counter stands before the icon and lets the button grow past 36 px; otherwise the
  // button stays a circle with the number in a bubble.
  const inline = classes.includes("inlineCounter");
  // "mention" wins when both words are given. A tint also turns the icon white and removes the
  // border.
  const tinted = classes.includes("mention") ? "secondary.main" : classes.includes("reaction") ? "text.reaction" : null;
  // Hidden means absent from the page: the button is mounted when first shown and removed after
  // its fade out.
  return (
    <Fade in={show} timeout={150} mountOnEnter unmountOnExit>
      <ButtonBase
        className={`floatingCounterButton ${className}`}
        onClick={onClick}
        sx={{
          position: classes.includes("scrollButton") ? "absolute" : "relative",
          ...(classes.includes("scrollButton") ? { right: 16, bottom: 16 } : {}),
          zIndex: (theme) => theme.zIndex.speedDial,
          minWidth: 36,
          width: inline ? "auto" : 36,
          px: inline ? 1 : 0,
          height: 36,
          ml: 2,
          gap: 0.5,
          borderRadius: 18,
          boxShadow: 6,
          bgcolor: tinted ?? "background.default",
          color: tinted ? "#fff" : "text.primary",
          border: tinted ? 0 : 1,
          borderColor: "divider",
          "& svg": { width: classes.includes("scrollButton") ? 24 : 20, height: "auto" },
        }}
      >
        {inline && count !== 0 && <Box sx={{ fontSize: 14 }}>{count}</Box>}
        {children}
        {!inline && count !== 0 && (
          <Box
            className="floatingCounter"
            sx={{
              position: "absolute",
              top: -10,
              left: "50%",
              transform: "translateX(-50%)",
              height: 18,
              minWidth: 18,
              px: 0.5,
              boxSizing: "border-box",
              borderRadius: 9,
              fontSize: 12,
              lineHeight: "18px",
              bgcolor: "primary.main",
              color: "primary.contrastText",
            }}
          >
            {count}
          </Box>
        )}
      </ButtonBase>
    </Fade>
  );
}
