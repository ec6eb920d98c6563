// A user's card on the dialog stack: picture, name, status and presence, position, phone and e-mail with copy
// buttons, and the buttons that open the employee card or a direct chat. Phone and e-mail links open through
// the system service, and only plain numbers and addresses become links.
import { Box, Button, Divider, IconButton, Link, styled, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type MouseEvent, type ReactNode, useState } from "react";
import { useTranslation } from "react-i18next";
import { DialogHeader, useDialogStack } from "../dialogs";
import { withTooltip } from "../menus";
import { usePresence } from "../presence/provider";
import { displayName } from "../shared";
import { getAccountStore, getUsersStore } from "../stores/accessors";
import { useUiStore } from "../ui-store";
import { useCopyToClipboard } from "./copy";
import { CopyIcon, MailIcon, PersonIcon, PhoneIcon } from "./icons";
import { mailtoHref, telHref } from "./model";
import { AvatarPicture } from "./picture";
import { UserStatusText } from "./status-text";

/**
 * The ::before strip paints the top 70 px at z-index 0, and direct children are raised to 1 so
 * that it stays behind them. In avatar-wrapper a direct child button is pushed down by its own
 * height and clipped by the hidden overflow until the pointer is over the wrapper; without that
 * clipping the button would show below the picture.
 */
export const ProfileDialogBody = styled(Box)(({ theme }) => ({
  position: "relative",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  textAlign: "center",
  paddingTop: 16,
  paddingBottom: 12,
  "&::before": {
    content: '""',
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    height: 70,
    background: theme.palette.background.default,
    borderRadius: "0 0 10px 10px",
    zIndex: 0,
  },
  "& > *": { position: "relative", zIndex: 1 },
  "& .avatar-wrapper": {
    borderRadius: "50%",
    boxShadow: `0 0 0 5px ${theme.palette.background.paper}`,
    overflow: "hidden",
    position: "relative",
    "& .avatar__not-empty": { background: theme.palette.background.default },
    "& > button": {
      position: "absolute",
      left: 0,
      right: 0,
      bottom: 0,
      height: 24,
      background: "rgba(0, 0, 0, 0.4)",
      color: "#fff",
      transform: "translateY(100%)",
      transition: "transform 150ms",
    },
    "&:hover > button": { transform: "translateY(0)" },
  },
  "& .title": { fontSize: 20, fontWeight: 600, lineHeight: 1.2, overflowWrap: "anywhere" },
  "& .subtitle": { color: theme.palette.text.secondary },
  "& .accent": { color: theme.palette.primary.main },
  "& .red": { color: theme.palette.text.reaction },
  "& .status-display": { fontSize: 12 },
  "& .user-current-status": { fontSize: 12, maxWidth: 200, "&:hover": { background: theme.palette.action.hover } },
}));

const openUrl = (url: string) => globalThis.appBridge.system.openUrl(url);

/**
 * Each button has its own copy state, so copying the phone neither blocks nor relabels the
 * e-mail's button. The promise's result is dropped because the tooltip already reports the
 * outcome, with an error taking precedence over "copied".
 */
function CopyButton({ text }: { text: string }) {
  const { t } = useTranslation();
  const { isCopied, hasError, copy } = useCopyToClipboard();
  return withTooltip(
    // In its own colour: the kit's default icon colour stays dark in the dark themes.
    <IconButton
      size="small"
      className="copyButton"
      aria-label={t("copy")}
      onClick={() => void copy(text)}
      sx={{ color: "text.secondary" }}
    >
      <CopyIcon size={14} />
    </IconButton>,
    t(hasError ? "errorCopy" : isCopied ? "copied" : "copy"),
  );
}

/**
 * The minWidth of 0 lets the text box shrink below its content's natural width; a flex item
 * otherwise refuses to, and a long e-mail address would push past the row instead of wrapping. The
 * 380 px limit matches the width of the card's body.
 */
function InfoRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, minHeight: 44, maxWidth: 380, px: 2 }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "left", overflowWrap: "anywhere" }}>{children}</Box>
    </Box>
  );
}

/** A phone or e-mail row: a link through the system service when the value is safe to link, else text. */
function ContactRow({ icon, value, href }: { icon: ReactNode; value?: string | null; href: string | null }) {
  // An empty value ends here with a dash, so there is no copy button with nothing to copy.
  if (!value) return <InfoRow icon={icon}>-</InfoRow>;
  // The default is prevented so that the window does not follow the href itself; the same address
  // goes to openUrl instead. The href stays on the element to keep it a real link for keyboard and
  // screen readers.
  const click = (e: MouseEvent) => {
    e.preventDefault();
    if (href) openUrl(href);
  };
  // A value that telHref or mailtoHref turned down, such as a phone field without a digit, still
  // appears as text and can be copied. The button copies the value as stored, not the encoded
  // href.
  return (
    <InfoRow icon={icon}>
      {href ? (
        <Link href={href} onClick={click} color="inherit" underline="none">
          {value}
        </Link>
      ) : (
        value
      )}
      <CopyButton text={value} />
    </InfoRow>
  );
}

/**
 * Takes an id and looks the user up on each render, so the card shows the store's present record
 * rather than a copy from when it was opened. The hooks stand above the return for a missing user,
 * so their order holds if that user appears or goes while the card is open.
 */
export const UserCardDialog = observer(function UserCardDialog({ userId }: { userId: number }) {
  const { t } = useTranslation();
  const stack = useDialogStack();
  const ui = useUiStore();
  const presence = usePresence();
  const [opening, setOpening] = useState(false);
  const user = getUsersStore().users.get(userId);
  // With neither user nor chat, AvatarPicture falls back to the initials of "~" and asks for no
  // download.
  if (!user) {
    return (
      <>
        <DialogHeader>{t("dialog.user")}</DialogHeader>
        <ProfileDialogBody sx={{ width: 380, pb: "16px" }}>
          <div className="avatar-wrapper">
            <AvatarPicture size={84} />
          </div>
          <Typography className="title">{displayName(null)}</Typography>
          <Typography className="subtitle">{t("dialog.userNotFound")}</Typography>
        </ProfileDialogBody>
      </>
    );
  }
  // Used to disable the chat button on one's own card.
  const isMe = getAccountStore().currentUserId === userId;
  const openChat = async () => {
    // Set before the await, so the button is disabled while the request runs and a second click
    // cannot start another one.
    setOpening(true);
    try {
      const chats = globalThis.appBridge.chats;
      const chatId = await chats.getDirectChat(userId);
      // The chat is selected before the card closes, and both wait for the id: if getDirectChat
      // rejects, the current chat and the card stay as they were.
      ui?.setCurrentChatId(chatId);
      stack?.close();
    } catch (e) {
      console.warn("Opening the direct chat failed", e);
      // Cleared on failure alone, so the user can try again from the same card. After success the
      // button stays disabled while the card closes.
      setOpening(false);
    }
  };
  // Unlike openChat, this leaves the card open and does not disable its button. The catch turns a
  // rejection into a console warning instead of an unhandled one.
  const openCard = () => {
    const users = globalThis.appBridge.users;
    users.openEmployeeCard(userId).catch((e) => console.warn("Opening the employee card failed", e));
  };
  // Without a presence provider the user counts as not online, and the status line below becomes
  // empty text.
  const online = presence?.usersOnline.has(userId) ?? false;
  // AvatarPicture is used here instead of Avatar, which imports this card; importing it back would
  // make a cycle. In the status line, locked outranks online, so a locked user who is connected
  // still reads as locked; the last-seen text is the remaining case. The contact rows get the raw
  // value and its href separately, so a null href costs the link but not the text.
  return (
    <>
      <DialogHeader>{t("dialog.user")}</DialogHeader>
      <ProfileDialogBody sx={{ width: 380 }}>
        <div className="avatar-wrapper">
          <AvatarPicture user={user} size={84} />
        </div>
        <Typography className="title">{displayName(user)}</Typography>
        {user.currentStatus ? (
          <UserStatusText
            status={user.currentStatus}
            statusExpiration={user.statusExpiration}
            style={{ fontSize: 12, maxWidth: 200 }}
          />
        ) : null}
        {user.isLocked ? (
          <Typography className="red status-display">{t("chatLabels.userLocked")}</Typography>
        ) : online ? (
          <Typography className="accent status-display">{t("online.online")}</Typography>
        ) : (
          <Typography className="subtitle status-display">{presence?.onlineStatus(userId) ?? ""}</Typography>
        )}
      </ProfileDialogBody>
      <Divider />
      <InfoRow icon={<PersonIcon size={20} />}>{user.position || "-"}</InfoRow>
      <ContactRow icon={<PhoneIcon size={20} />} value={user.phone} href={telHref(user.phone)} />
      <ContactRow icon={<MailIcon size={20} />} value={user.email} href={mailtoHref(user.email)} />
      <Divider />
      <Box sx={{ display: "flex", gap: 1, justifyContent: "flex-end", p: 2 }}>
        <Button variant="outlined" onClick={openCard}>
          {t("dialog.userCard")}
        </Button>
        <Button variant="contained" disabled={opening || isMe} onClick={() => void openChat()}>
          {t("dialog.openChat")}
        </Button>
      </Box>
    </>
  );
});
