// A picture of the design system's icon set by its tag; the set's elements are defined at its first use.
import { Box } from "@mui/material";
import { createElement, useEffect } from "react";
import { defineVqElements } from "../../../design-system/bindings";

const SIZES = { s: 16, m: 20, l: 24 } as const;
export type IconSize = keyof typeof SIZES;

/** One picture of the icon set by its tag, in the text colour around it unless told otherwise. */
export function VqIcon({ tag, size = "l", color }: { tag: string; size?: IconSize; color?: string }) {
  useEffect(() => void defineVqElements().catch(() => {}), []);
  return (
    <Box
      component="span"
      className="vqIcon"
      data-icon={tag}
      sx={{ display: "inline-flex", flexShrink: 0, width: SIZES[size], height: SIZES[size], color }}
    >
      {createElement(tag, { size, fill: "currentColor", color: "currentColor", "aria-hidden": "true" })}
    </Box>
  );
}
