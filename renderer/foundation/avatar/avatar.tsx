// The avatar pages use: the picture, and for a clickable user the user's card.
import { useDialogStack } from "../dialogs";
import { AvatarPicture, type AvatarProps } from "./picture";
import { UserCardDialog } from "./user-card";

export type { AvatarProps } from "./picture";

export function Avatar(props: AvatarProps) {
  const stack = useDialogStack();
  return <AvatarPicture {...props} openCard={stack ? (userId) => stack.open(UserCardDialog, { userId }) : undefined} />;
}
