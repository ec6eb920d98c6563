// Small pieces of the chat rows: counters, the typing text and dots, the read tick.
import { Box, SvgIcon, type SvgIconProps } from "@mui/material";
import { keyframes } from "@mui/system";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { User } from "../../../common/contracts/records";
import { usePresence } from "../../foundation/presence/provider";
import { isolate, shortName } from "../../foundation/shared";
import { getChatsStore, getUsersStore } from "../../foundation/stores/accessors";

export const BADGE_SHOW_DELAY_MS = 300;

/** A counter's text: "99+" past 99, or "9+" past 9 beside an icon; only the icon for 1 beside one. */
export function badgeText(value: number, withAdornment: boolean): string {
  if (withAdornment) return value === 1 ? "" : value > 9 ? "9+" : String(value);
  return value > 99 ? "99+" : String(value);
}

export function UnreadCounterBadge({
  value,
  adornment,
  disableText,
  className,
  style,
}: {
  value?: number;
  adornment?: ReactNode;
  disableText?: boolean;
  className?: string;
  style?: CSSProperties;
}) {
  const count = value ?? 0;
  const [shown, setShown] = useState(true);
  const wasZero = useRef(false);
  useEffect(() => {
    if (count === 0) {
      wasZero.current = true;
      setShown(false);
      return;
    }
    if (!wasZero.current) return;
    const timer = setTimeout(() => setShown(true), BADGE_SHOW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [count]);
  if (!disableText && (count === 0 || !shown)) return null;
  const text = disableText ? "" : badgeText(count, !!adornment);
  return (
    <Box
      component="span"
      className={["unreadBadge", className].filter(Boolean).join(" ")}
      style={style}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        gap: "2px",
        height: 20,
        minWidth: 20,
        px: text ? "6px" : 0,
        ml: "4px",
        borderRadius: "10px",
        fontSize: 12,
        fontWeight: 600,
        bgcolor: "primary.main",
        color: "primary.contrastText",
        "&.gray": { bgcolor: (t) => (t.palette.mode === "dark" ? t.palette.divider : t.palette.text.disabled) },
        "&.mention": { bgcolor: "secondary.main", "& svg": { fontSize: 14 } },
        "&.reaction": { bgcolor: "background.reactionIcon", "& svg": { fontSize: 14 } },
      }}
    >
      {text}
      {adornment}
    </Box>
  );
}

/** The messenger an external chat's author writes from, as an icon; one entry so far. */
export const INTEGRATION_ICONS: Readonly<Record<string, (props: SvgIconProps) => ReactNode>> = {
  TELEGRAM: (props) => (
    <SvgIcon viewBox="0 0 16 16" {...props}>
      <circle cx="8" cy="8" r="8" fill="#2aa3df" />
      <path
        d="M3.6 7.7l7.6-3.1c.4-.1.7.1.6.6l-1.3 6.1c-.1.4-.5.5-.8.3L7.6 10.2l-1 .9c-.1.1-.3.1-.4-.1l.1-1.6 3.2-3-4 2.4-1.8-.6c-.4-.1-.4-.4-.1-.5Z"
        fill="#fff"
      />
    </SvgIcon>
  ),
};

/** The integration icon before an external chat's preview; nothing for a type without an icon. */
export function IntegrationMark({ type }: { type: string | null }) {
  const Icon = type ? INTEGRATION_ICONS[type] : undefined;
  if (!Icon) return null;
  return (
    <Icon
      className="integrationIcon"
      data-integration={type ?? undefined}
      sx={{ fontSize: 16, verticalAlign: "-3px", mr: "2px" }}
    />
  );
}

/** One check mark: an own message the server holds that nobody has read yet. */
export function SentTickIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 20 20" {...props}>
      <path d="M4 10.5l3.5 3.5L15 6.5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </SvgIcon>
  );
}

/** The delivery mark of an own message in a chat row or a found-message row. */
export function DeliveryMark({ mark }: { mark: "sending" | "sent" | "read" | null }) {
  if (!mark) return null;
  const sx = { fontSize: 16, color: "text.disabled", mr: "2px" };
  if (mark === "sending")
    return (
      <Box
        component="span"
        className="sendingMark"
        sx={{ ...sx, width: 10, height: 10, border: 1.5, borderRadius: "50%", display: "inline-block" }}
      />
    );
  if (mark === "sent") return <SentTickIcon className="sentMark" sx={sx} />;
  return <ReadTickIcon className="readMark accent" sx={{ ...sx, color: "primary.main" }} />;
}

export function ReadTickIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 20 20" {...props}>
      <path
        d="M2 10.5l3.5 3.5L12 7.5M8 13l1 1 7-7"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </SvgIcon>
  );
}

const flick = keyframes`0% { opacity: 0.2; } 50% { opacity: 1; } 100% { opacity: 0.2; }`;

export function TypingDots() {
  return (
    <Box
      component="span"
      className="typingDots"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "3px",
        height: "1.2em",
        verticalAlign: "middle",
        mr: "4px",
      }}
    >
      {[0, 0.15, 0.3].map((delay) => (
        <Box
          key={delay}
          component="span"
          sx={{
            width: 4,
            height: 4,
            borderRadius: "4px",
            bgcolor: "currentColor",
            animation: `${flick} 0.8s ease-in-out ${delay}s infinite`,
          }}
        />
      ))}
    </Box>
  );
}

/** The typing text for the users typing in a chat, in their order; null when nobody types. */
export function typingText(
  t: (key: string, options?: Record<string, unknown>) => string,
  typers: readonly (User | undefined)[],
  direct: boolean,
  aiChat: boolean,
): string | null {
  if (typers.length === 0) return null;
  if ((direct && typers.length === 1) || aiChat) return t("typings.typing_direct");
  const names = typers.slice(0, 3).map((u) => isolate(shortName(u)));
  if (typers.length > 3) names.push(t("typings.more", { count: typers.length - 3 }));
  const joined =
    names.length === 1 ? names[0] : `${names.slice(0, -1).join(", ")}${t("typings.and")}${names[names.length - 1]}`;
  return t("typings.typing", { users: joined, count: typers.length });
}

/** The typing text of a chat, worked out again when the set of typing users changes. */
export function useTypingText(chatId: number | null | undefined, direct = false): string | null {
  const { t } = useTranslation();
  const presence = usePresence();
  const ids = presence?.getChatTypings(chatId) ?? [];
  const key = ids.join(",");
  const aiChat = chatId != null && getChatsStore().chats.get(chatId)?.type === "AI_BOT_ASSISTANT";
  // biome-ignore lint/correctness/useExhaustiveDependencies: the set of typers is what counts, not the list object
  return useMemo(() => {
    const users = getUsersStore().users;
    return typingText(
      t,
      ids.map((id) => users.get(id)),
      direct,
      aiChat,
    );
  }, [key, direct, aiChat, t]);
}

export const TypingLine = observer(function TypingLine({ chatId, direct }: { chatId: number; direct: boolean }) {
  const text = useTypingText(chatId, direct);
  if (!text) return null;
  return (
    <Box component="span" className="accent typingText" sx={{ color: "text.accent" }}>
      <TypingDots />
      {text}
    </Box>
  );
});

/** Bar i's end points at t seconds: 0.6 × sin(2t + 0.8i) of 7.2 px either side of the middle line. */
export function callBarEnds(t: number, i: number): [number, number] {
  const v = 0.6 * Math.sin(2 * t + 0.8 * i);
  return [9 - 7.2 * v, 9 + 7.2 * v];
}

/** The running-call mark on an avatar: four bars that rise and fall while it is shown. */
export function ActiveCallBadge() {
  const bars = useRef<(SVGLineElement | null)[]>([]);
  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const draw = (now: number) => {
      const t = (now - start) / 1000;
      bars.current.forEach((bar, i) => {
        if (!bar) return;
        const [y1, y2] = callBarEnds(t, i);
        bar.setAttribute("y1", String(y1));
        bar.setAttribute("y2", String(y2));
      });
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Box
      className="activeCallBadge"
      sx={{
        position: "absolute",
        right: -5,
        bottom: -5,
        width: 20,
        height: 20,
        boxSizing: "border-box",
        borderRadius: "50%",
        bgcolor: "secondary.dark",
        color: "secondary.contrastText",
        border: 2,
        borderColor: "background.default",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <svg width={16} height={16} viewBox="0 0 18 18" aria-hidden="true">
        {[1, 2, 3, 4].map((k, i) => (
          <line
            key={k}
            ref={(el) => {
              bars.current[i] = el;
            }}
            x1={(18 / 5) * k}
            x2={(18 / 5) * k}
            y1={9}
            y2={9}
            stroke="currentColor"
            strokeWidth={2}
            strokeLinecap="round"
          />
        ))}
      </svg>
    </Box>
  );
}
