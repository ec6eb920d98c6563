// The round picture of a user or a chat: the cached picture, else initials; the favourites and assistant
// pictures, the deleted-object look, the chat-type badge and the presence dot. A clickable user picture calls
// openCard, which the avatar gives (the card itself shows a picture, so this file does not know the card).
import { Box, Skeleton } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type HTMLAttributes, type ReactNode, useEffect } from "react";
import { useTranslation } from "react-i18next";
import type { Chat, User } from "../../../common/contracts/records";
import { toRouteUrl } from "../file-url";
import { withTooltip } from "../menus";
import { getAccountStore, getFileAvatarsStore } from "../stores/accessors";
import { AssistantPicture, DeletedObjectIcon, ExternalChatIcon, FavoritesPicture, ObjectChatIcon } from "./icons";
import { type AvatarBadge, avatarModel, DEFAULT_SIZE, DELETED_GREY, DELETED_ICON } from "./model";

/**
 * Children are left out because the model decides what fills the circle; adornment is the way to
 * add something on top.
 */
export interface AvatarProps extends Omit<HTMLAttributes<HTMLDivElement>, "children"> {
  user?: User | null;
  chat?: Chat | null;
  size?: number;
  str?: string;
  /**
   * Governs the pointer cursor and the opening of the card. A passed onClick runs whether this is
   * set or not.
   */
  clickable?: boolean;
  online?: boolean;
  adornment?: ReactNode;
}

/**
 * The effect below does not use the result: the picture is read from the avatars store on a later
 * render.
 */
const downloadImage = (key: number | string, kind: "userAvatar" | "chatFile") =>
  globalThis.appBridge.files.downloadImage(key, kind);

function Badge({ badge }: { badge: AvatarBadge }) {
  const { t } = useTranslation();
  // The deleted badge has a light grey ground, on which a white icon would hardly show.
  const icon = badge.background === "deleted" ? DELETED_ICON : "#fff";
  const mark = (
    <Box
      className="avatar__badge"
      sx={{
        position: "absolute",
        top: -2,
        right: -2,
        width: badge.size,
        height: badge.size,
        borderRadius: `${badge.radius}px`,
        // An outline takes no layout space, so the badge keeps its 20 or 16 px while a ring in the
        // paper colour sets it off from the picture.
        outline: (theme) => `2px solid ${theme.palette.background.paper}`,
        background: (theme) =>
          badge.background === "deleted"
            ? DELETED_GREY
            : badge.background === "pending"
              ? "var(--colors-secondary500)"
              : theme.palette.secondary.main,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {badge.icon === "object" ? (
        <ObjectChatIcon size={badge.size === 16 ? 12 : 14} color={icon} />
      ) : (
        <ExternalChatIcon size={badge.size === 16 ? 12 : 14} color={icon} />
      )}
    </Box>
  );
  // A deleted object's badge has no tooltip of its own, which leaves the one that AvatarPicture
  // puts around the whole circle.
  return badge.tooltip ? withTooltip(mark, t(badge.tooltip)) : mark;
}

export interface AvatarPictureProps extends AvatarProps {
  /**
   * Optional: without it a click still reaches onClick but opens no card. UserCardDialog uses the
   * picture this way.
   */
  openCard?: (userId: number) => void;
}

/**
 * Wrapped in observer so that a change to the observable store data read during render, such as a
 * picture arriving in the cache, draws the avatar again.
 */
export const AvatarPicture = observer(function AvatarPicture({
  user,
  chat,
  size = DEFAULT_SIZE,
  str,
  clickable = false,
  online = false,
  adornment,
  className,
  style,
  onClick,
  openCard,
  ...rest
}: AvatarPictureProps) {
  const { t } = useTranslation();
  const files = getFileAvatarsStore();
  const found = avatarModel({
    user,
    chat,
    size,
    str,
    baseAiBotId: getAccountStore().settings?.baseAiBotId as number | null | undefined,
    userAvatars: files.userAvatars,
    chatAvatars: files.chatAvatars,
  });
  // The cache holds file: URLs; pages load local files through the shell's file route.
  const model = { ...found, src: toRouteUrl(found.src) ?? undefined };
  // Taken apart into two plain values because avatarModel builds a new array on every call. As an
  // effect dependency the array would differ on each render and repeat the download; 7 and
  // "userAvatar" compare equal and do not.
  const [fetchKey, fetchKind] = model.fetch ?? [];
  useEffect(() => {
    if (fetchKey !== undefined && fetchKind !== undefined) downloadImage(fetchKey, fetchKind);
  }, [fetchKey, fetchKind]);
  const plain = model.variant === "favorite" || model.variant === "assistant";
  // A chat's avatar can be clickable and show the pointer, yet it has no user and so no card. The
  // assistant is excluded even when it is drawn for a user.
  const opensCard = clickable && !plain && Boolean(user);
  // The not-empty class follows src rather than the variant, so a deleted object's chat with a
  // cached picture carries it as well.
  const classes = [
    "avatar",
    model.src && model.variant !== "placeholder" ? "avatar__not-empty" : "",
    model.deleted ? "avatar__no-object" : "",
    className ?? "",
  ]
    .filter(Boolean)
    .join(" ");
  const dataUser = user ? { "data-user-id": String(user.id) } : {};
  // The caller's handler runs first, and the card opens after it whatever it did with the event;
  // preventDefault there does not hold the card back.
  const click = (e: React.MouseEvent<HTMLDivElement>) => {
    onClick?.(e);
    if (opensCard && user && openCard) openCard(user.id);
  };
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render. The skeleton carries no badge, adornment or presence dot.
  if (model.variant === "placeholder") {
    return (
      <Skeleton
        variant="circular"
        width={size}
        height={size}
        className={classes}
        {...dataUser}
        style={{ cursor: clickable ? "pointer" : undefined, flexShrink: 0, ...style }}
        onClick={click}
      />
    );
  }
  // The rest props come after role and aria-label, so a caller can replace those two. Contents
  // scale with size: at 46 the initials are 18.4 px and the favourites drawing 23 px, while the
  // presence dot stays at 13 px.
  const circle = (
    <Box
      role="img"
      aria-label={model.initials}
      className={classes}
      {...dataUser}
      {...rest}
      style={style}
      onClick={click}
      sx={{
        position: "relative",
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: "50%",
        cursor: clickable && !plain ? "pointer" : "default",
        // Keep this shorthand ahead of backgroundImage and backgroundSize, because it resets both.
        // A deleted object with a picture shows it over the grey, under the crossed icon; initials
        // and favourites get the primary colour.
        background: (theme) =>
          model.variant === "deleted"
            ? DELETED_GREY
            : model.variant === "picture"
              ? "transparent"
              : model.variant === "assistant"
                ? "transparent"
                : theme.palette.primary.main,
        backgroundImage: model.variant === "deleted" && model.src ? `url("${model.src}")` : undefined,
        backgroundSize: "cover",
        color: "#fff",
        fontSize: size * 0.4,
        fontWeight: 500,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        userSelect: "none",
      }}
    >
      {model.variant === "favorite" && <FavoritesPicture size={size / 2} />}
      {model.variant === "assistant" && <AssistantPicture size={size} />}
      {model.variant === "deleted" && (
        <Box sx={{ transform: "translate(3px, 3px)", display: "flex" }}>
          <DeletedObjectIcon size={size / 2} color={DELETED_ICON} />
        </Box>
      )}
      {model.variant === "picture" && (
        <img
          src={model.src}
          alt=""
          draggable={false}
          style={{ width: "100%", height: "100%", borderRadius: "50%", objectFit: "cover" }}
        />
      )}
      {model.variant === "initials" && model.initials}
      {adornment}
      {model.badge && <Badge badge={model.badge} />}
      {online && (model.variant === "picture" || model.variant === "initials") && (
        <Box
          className="avatar__online"
          sx={{
            position: "absolute",
            right: 0,
            bottom: 0,
            width: 13,
            height: 13,
            boxSizing: "border-box",
            borderRadius: "50%",
            background: (theme) => theme.palette.primary.main,
            // The box is sized with its border, so 2 px on each side of 13 leave a 9 px coloured
            // core inside a ring of the page's background colour.
            border: (theme) => `2px solid ${theme.palette.background.default}`,
          }}
        />
      )}
    </Box>
  );
  return model.variant === "deleted" ? withTooltip(circle, t("dialog.objectNotFound")) : circle;
});
