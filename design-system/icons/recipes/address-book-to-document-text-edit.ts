import type { Recipe } from "./parts";

export const addressBookToDocumentTextEdit: Record<string, Recipe> = {};
