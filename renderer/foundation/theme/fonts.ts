/// <reference types="vite/client" />
// The design system's default sheet: its tokens and the two fonts of the pages ("Source Sans 3", "Source Code
// Pro"), imported once. Through a glob, so that unit tests, which run before the library is built, load without
// it; the build makes the library first, and a built page without the sheet says so.
const sheets = import.meta.glob("../../../design-system/dist/vq.css", { eager: true });
if (import.meta.env.PROD && Object.keys(sheets).length === 0) {
  console.error("The design system's style sheet is missing from this build: no fonts, default tokens only");
}
