// What pages may ask of the files service.
import { arg } from "./args";
import { type Contract, fired } from "./define";

export const filesContract = {
  downloadImage: fired(
    ["itemId", arg.either(arg.id, arg.text)],
    ["type", arg.oneOf("imagePreview", "chatFile", "userAvatar")],
  ),
} satisfies Contract;
