// The design system's default sheet: its tokens and the two fonts of the pages ("Source Sans 3", "Source Code Pro").
import "../../../design-system/dist/vq.css";
