// The notification popup: "Hide all", the first three cards, and the new-message sound, which plays when a
// card arrives; the window is told how tall the content is.
import { Box, Button, IconButton, Tooltip, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type {
  MessageNotificationItem,
  NotificationItem,
  SimpleNotificationItem,
} from "../../../common/contracts/records";
import { Avatar } from "../avatar";
import { toRouteUrl } from "../file-url";
import { renderPreviewText } from "../markup";
import { CloseIcon } from "../menus";
import { displayName, isVoiceMessage } from "../shared";
import { getNotificationsStore, getSystemStore } from "../stores/accessors";

/**
 * Cards are taken from the front of the list, so a later notification gets its card only once
 * enough earlier ones are gone. The sound does not follow this limit: it watches the whole list.
 */
export const SHOWN_CARDS = 3;
export const BUILT_IN_SOUND = "sounds/new-message.wav";
export const UNNAMED_CHAT = "Unnamed chat";

/**
 * The actions the popup can ask for. They are passed down to the cards as one object, so a caller
 * can supply its own in place of the bridge.
 */
export interface PopupCalls {
  closeNotification(id: string | number): void;
  closeAll(): void;
  setNotificationWindowHeight(height: number): void;
  openChat(chatId: number): void;
}

/**
 * Reads globalThis.appBridge when called, not when the module loads. Each call builds a new
 * object, and the popup's height effect depends on that identity.
 */
export const bridgeCalls = (): PopupCalls => {
  const n = globalThis.appBridge.notifications;
  const s = globalThis.appBridge.system;
  return {
    closeNotification: (id) => n.closeNotification(id),
    closeAll: () => n.closeAll(),
    setNotificationWindowHeight: (h) => n.setNotificationWindowHeight(h),
    openChat: (chatId) => s.openChat(chatId),
  };
};

/** Restarts the sound when the ids hold one the previous list did not; pauses it when the list is empty. */
export function useNewItemSound(ids: readonly (string | number)[], audio: RefObject<HTMLAudioElement | null>) {
  // Null until the first effect run. That run only records the ids and leaves the first sound to
  // the audio element's autoPlay.
  const previous = useRef<readonly (string | number)[] | null>(null);
  const key = ids.join(",");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ids' text stands for the list
  useEffect(() => {
    const before = previous.current;
    // Stored before the early return, so ids that come in while no audio element is mounted count
    // as known afterwards.
    previous.current = ids;
    const el = audio.current;
    if (!el || before === null) return;
    if (ids.length === 0) el.pause();
    else if (ids.some((id) => !before.includes(id))) {
      // play() on an element that is already playing would not start it over, so the position is
      // reset first. Going from [1, 2] to [2, 3] gets here because of 3; going from [1, 2] to [2]
      // does nothing.
      el.currentTime = 0;
      // The promise rejects when the browser blocks playback or a pause() interrupts it; the empty
      // catch keeps that from becoming an unhandled rejection.
      el.play()?.catch(() => {});
    }
  }, [key]);
}

function CardFrame({
  onClick,
  onClose,
  children,
}: {
  onClick: () => void;
  onClose: () => void;
  children: React.ReactNode;
}) {
  return (
    <Box
      className="notification-card"
      onClick={onClick}
      sx={{
        position: "relative",
        display: "flex",
        gap: 1.5,
        p: 1.5,
        borderRadius: 2,
        cursor: "pointer",
        background: (theme) => theme.palette.background.paper,
        boxShadow: 3,
        "& .notification-card__close": { visibility: "hidden" },
        "&:hover .notification-card__close": { visibility: "visible" },
      }}
    >
      {children}
      <IconButton
        className="notification-card__close"
        aria-label="close"
        size="small"
        onClick={(e) => {
          // The button sits inside the clickable frame. Without this the click would also reach
          // the frame's onClick, which for a message card opens the chat.
          e.stopPropagation();
          onClose();
        }}
        sx={{ position: "absolute", top: 0, right: 0, width: 24, height: 24 }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", fontWeight: 700 } as const;

function MessageCard({ item, calls }: { item: MessageNotificationItem; calls: PopupCalls }) {
  const { t } = useTranslation();
  const chat = item.chat ?? { id: 0 };
  // A userId of 0 still counts as direct; only null and undefined do not. In a direct chat the
  // author's name is the title, so the text below leaves out the author prefix.
  const direct = chat.userId !== null && chat.userId !== undefined;
  const author = item.author ?? null;
  const title = direct ? displayName(author) : chat.name || UNNAMED_CHAT;
  const file = item.eventType === "UPLOAD";
  const voice = isVoiceMessage({
    id: Number(item.id),
    eventType: item.eventType as string | null,
    isVoice: Boolean(item.isVoice),
  });
  const body = voice ? t("voiceMessage") : renderPreviewText(item.payload ?? "");
  return (
    <CardFrame
      onClick={() => {
        calls.closeNotification(item.id);
        calls.openChat(chat.id);
      }}
      onClose={() => calls.closeNotification(item.id)}
    >
      <Avatar chat={chat} user={direct ? author : undefined} size={58} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography className="notification-card__title" sx={oneLine}>
          {title}
        </Typography>
        <Typography
          className="notification-card__text"
          sx={{ ...twoLines, lineHeight: "18px", color: file ? "primary.main" : "text.secondary" }}
        >
          {!direct && (
            <Box component="span" sx={{ color: "primary.main" }}>
              <bdi>{displayName(author)}</bdi>
              {": "}
            </Box>
          )}
          {body}
        </Typography>
      </Box>
    </CardFrame>
  );
}

function SimpleCard({ item, calls }: { item: SimpleNotificationItem; calls: PopupCalls }) {
  // A simple card has nothing to open, so a click on it and its close button do the same.
  const close = () => calls.closeNotification(item.id);
  return (
    <CardFrame onClick={close} onClose={close}>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography className="notification-card__title" sx={oneLine}>
          {item.title}
        </Typography>
        <Tooltip title={item.text}>
          <Typography className="notification-card__text" sx={{ ...twoLines, lineHeight: "18px" }}>
            {item.text}
          </Typography>
        </Tooltip>
      </Box>
    </CardFrame>
  );
}

export function NotificationCard({ item, calls }: { item: NotificationItem; calls: PopupCalls }) {
  // Every type other than "message" is drawn as a simple card.
  return item.type === "message" ? <MessageCard item={item} calls={calls} /> : <SimpleCard item={item} calls={calls} />;
}

export const NotificationPopup = observer(function NotificationPopup({
  calls = bridgeCalls(),
}: {
  calls?: PopupCalls;
}) {
  const { t } = useTranslation();
  const { items } = getNotificationsStore();
  const system = getSystemStore();
  const root = useRef<HTMLDivElement | null>(null);
  const audio = useRef<HTMLAudioElement | null>(null);
  const [lastHeight, setLastHeight] = useState(0);
  const setting = system.notifications?.sound;
  const custom = setting === "custom" ? system.sounds?.get("message") : undefined;
  // All ids go in, not just those of the shown cards, so a fourth notification is heard although
  // it has no card yet.
  useNewItemSound(
    items.map((i) => i.id),
    audio,
  );
  // observe() itself triggers a first report, which is how the initial height reaches the window.
  // Storing the height reruns this effect with a new observer, whose first report finds the same
  // height and stops there.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const height = Math.round(el.getBoundingClientRect().height);
      // Zero is skipped, and rounding keeps changes below a pixel quiet: 212.3 after 212.4 is 212
      // both times, so no call is made.
      if (height !== 0 && height !== lastHeight) {
        setLastHeight(height);
        calls.setNotificationWindowHeight(height);
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [calls, lastHeight]);
  return (
    <Box ref={root} className="notification-popup" sx={{ display: "flex", flexDirection: "column", gap: 1, p: 1 }}>
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <Button variant="contained" size="small" sx={{ width: 104 }} onClick={() => calls.closeAll()}>
          {t("hideAll")}
        </Button>
      </Box>
      {items.slice(0, SHOWN_CARDS).map((item) => (
        <NotificationCard key={item.id} item={item} calls={calls} />
      ))}
      {setting !== "mute" && <audio ref={audio} src={toRouteUrl(custom) ?? BUILT_IN_SOUND} autoPlay />}
    </Box>
  );
});
