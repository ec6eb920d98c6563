// Icons address-book to document-text-edit.
import { docUpload } from "./file-audio-to-frame-rectangles";
import type { Recipe } from "./parts";

export const addressBookToDocumentTextEdit: Record<string, Recipe> = {
  "vq-icon-doc-upload": docUpload,
};
