// What a message row hands its right clicks to; a module of its own, so the bodies that take it (albums) need
// not import the row that draws them.
import type { MouseEvent } from "react";
import type { Message } from "../../../../common/contracts/records";

export interface MessageContextMenu {
  onContextMenu(event: MouseEvent, message: Message): void;
}
