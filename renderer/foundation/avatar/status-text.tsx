// A user's custom status on one line, emoji in the emoji font, with its end time (or "forever") as a tooltip.
import { Box, Tooltip } from "@mui/material";
import type { CSSProperties } from "react";
import { useTranslation } from "react-i18next";
import { splitEmojiParts } from "../../emoji";
import { formatLocalizedDateTime } from "../dates";

export interface UserStatusTextProps {
  status: string;
  statusExpiration?: string | null;
  style?: CSSProperties;
}

export function UserStatusText({ status, statusExpiration, style }: UserStatusTextProps) {
  const { t } = useTranslation();
  const title = statusExpiration
    ? `${status} ${t("status.untilDate", { date: formatLocalizedDateTime(statusExpiration) })}`
    : t("status.durations.forever");
  return (
    <Tooltip
      title={title}
      placement="bottom"
      disableInteractive
      slotProps={{ tooltip: { sx: { color: "#fff", background: "#20272d" } } }}
    >
      <Box
        className="user-status-text"
        style={style}
        // The right padding keeps an italic last letter's overhang inside the clipping box.
        sx={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", pr: "0.2em" }}
      >
        {splitEmojiParts(status).map((p, i) =>
          p.isEmoji ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text
            <span key={i} className="emoji-font">
              {p.part}
            </span>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text
            <span key={i} style={{ fontStyle: "italic", fontSize: 12 }}>
              {p.part}
            </span>
          ),
        )}
      </Box>
    </Tooltip>
  );
}
