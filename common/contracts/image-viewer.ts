// What pages may ask of the imageViewer service.
import { arg } from "./args";
import { type Contract, fired } from "./define";

/**
 * Nothing here returns a result: each call is fired, which `MODE_OF_KIND` maps to `call`. `open`
 * needs only the two ids.
 */
export const imageViewerContract = {
  open: fired(
    ["chatId", arg.id],
    ["messageId", arg.id],
    ["reverseOrder", arg.optional(arg.bool)],
    ["mode", arg.optional(arg.oneOf("all", "image", "video"))],
  ),
  close: fired(["focusToMain", arg.optional(arg.bool)]),
  swipeImage: fired(["step", arg.number]),
} satisfies Contract;
