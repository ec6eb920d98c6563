// The plain text of a message for a desktop notification: the markup's marker characters removed, as the
// popup's preview shows it.

import { stripMarkers } from "../../../common/markup-markers";

export function previewText(payload: unknown): string {
  return stripMarkers(typeof payload === "string" ? payload : "");
}
