// The card of the call's peer or chat: avatar (with pulsing rings while it rings), title and a label line.
import { Box, keyframes, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { Avatar } from "../foundation/avatar";
import { useChatHeaderInfoByChat } from "../foundation/chat-header";
import { getUsersStore } from "../foundation/stores/accessors";
import { useCallStore } from "./context";
import { COMPACT, useBreakpoint } from "./hooks";
import { VolumeIndicator } from "./media";
import { streamKey } from "./store/call-users";

/**
 * Fades while it grows and is invisible from 96% on, so the jump back to scale 1 at the end of a
 * cycle is not seen.
 */
const outer = keyframes`
  0% { transform: scale(1); opacity: 0.3; }
  96% { transform: scale(1.35); opacity: 0; }
  100% { transform: scale(1); opacity: 0; }
`;
/**
 * Sets no opacity, so this ring keeps the value passed to ring() and only swells and shrinks back.
 */
const inner = keyframes`
  0% { transform: scale(1); }
  55% { transform: scale(1.16); }
  100% { transform: scale(1); }
`;

/**
 * With a userId the card shows that participant's level meter and contact picture, otherwise the
 * chat's own user; the title comes from the chat in both cases.
 */
export const CallPeerCard = observer(function CallPeerCard({
  label,
  animated = false,
  userId,
}: {
  /**
   * Shown in the large layout only; the compact one leaves the whole line out.
   */
  label?: string;
  animated?: boolean;
  userId?: string;
}) {
  const store = useCallStore();
  const info = useChatHeaderInfoByChat(store.currentChat);
  // Starts as "lg" until the element is measured. Either limit is enough for "xs": 500 by 250 px
  // is compact because 250 <= 260, although the width is over 370.
  const [ref, point] = useBreakpoint(COMPACT, "lg");
  const compact = point === "xs";
  const participant = userId ? store.room.users.get(userId) : undefined;
  const contactId = participant?.userInfo.contactId;
  // A given userId never falls back to info.user: a participant who is not in the room or has no
  // contact id yields undefined, and the avatar then gets null.
  const user = userId ? (contactId !== undefined ? getUsersStore().users.get(contactId) : undefined) : info.user;
  const size = compact ? 60 : 100;
  // The 0.3 passed for the outer ring equals its first keyframe, so its opacity does not jump when
  // the 0.1 s delay ends.
  const ring = (anim: string, opacity: number, delay: string) => ({
    position: "absolute" as const,
    inset: 0,
    borderRadius: "50%",
    bgcolor: "primary.main",
    opacity,
    animation: `${anim} 1.8s ${delay} infinite`,
  });
  return (
    <Box
      ref={ref}
      data-peer-card=""
      sx={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        color: "#fff",
      }}
    >
      {participant && (
        <Box sx={{ mb: compact ? 0 : "-10px", "& .user-volume": { width: 40, height: 40 } }}>
          <VolumeIndicator streamKey={streamKey(participant)} />
        </Box>
      )}
      <Box sx={{ position: "relative", width: size, height: size, mt: compact ? 0 : 3 }}>
        {animated && (
          <>
            <Box sx={ring(outer, 0.3, "0.1s")} />
            <Box sx={ring(inner, 0.6, "0s")} />
          </>
        )}
        <Avatar user={user ?? null} chat={store.currentChat ?? null} size={size} style={{ position: "relative" }} />
      </Box>
      <Typography
        data-peer-title=""
        noWrap
        sx={{ mt: 1.5, maxWidth: "90%", fontWeight: 600, fontSize: compact ? 18 : 20 }}
      >
        {info.title}
      </Typography>
      {!compact && (
        <Typography data-peer-label="" noWrap sx={{ height: 20, fontSize: 14, opacity: 0.7, maxWidth: "90%" }}>
          {label ?? ""}
        </Typography>
      )}
    </Box>
  );
});
