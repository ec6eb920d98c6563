// The main stage and its neighbours shared by the two active screens: the stage's video or card with the
// layer it asks of the server, the compact view, the self view, the speaker's caption.
import { Box, Typography } from "@mui/material";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { startPointerDrag } from "../foundation/media/pointer-drag";
import { displayName } from "../foundation/shared/names";
import { clamp } from "../foundation/shared/numbers";
import { getUsersStore } from "../foundation/stores/accessors";
import { useCallStore } from "./context";
import { ScreenIcon } from "./icons";
import { VideoView, VolumeIndicator } from "./media";
import { CallPeerCard } from "./peer-card";
import type { CallRoom } from "./room/room";
import type { CallUser } from "./room/users";
import type { CallUsers } from "./store/call-users";
import { streamKey } from "./store/call-users";

/**
 * The spatial layer asked for while a stream is on the stage; the same stream is set back to 0
 * when it leaves.
 */
export const FULL_LAYER = 2;

/** The participant's name: the user record's display name, else the room's name. */
export function userLabel(user: CallUser): string {
  // Compared with undefined rather than tested for truth, so a contact id of 0 is still looked up.
  // A participant with neither a record nor a room name gets the general name that displayName
  // gives for null.
  const id = user.userInfo.contactId;
  const record = id !== undefined ? getUsersStore().users.get(id) : undefined;
  return record ? displayName(record) : (user.userInfo.name ?? displayName(null));
}

/**
 * Keeps the stage's stream at the full layer: the stream that leaves the stage goes back to layer 0 before
 * the one that comes is raised. Gives the function that stops following and releases the last one.
 */
export function followStageLayer(room: CallRoom, users: CallUsers): () => void {
  // The one stream this function has raised, or null. It is kept so that the release addresses the
  // old user and stream even after the selection has moved on or that user has left.
  let raised: { userId: string; streamName: string } | null = null;
  const release = () => {
    if (raised) room.setPreferredLayer(raised.userId, raised.streamName, 0, 0);
    raised = null;
  };
  // The first function only reads observables and returns a key; the second sends the layer
  // requests. They run when the key changes, and once at the start because of the immediate
  // option.
  const stop = reaction(
    () => {
      // The key is a string, so MobX compares it by value: a re-evaluation that gives the same
      // user and stream sends nothing. A screen share takes precedence over the camera, so a user
      // "7" who starts sharing changes the key from ["7",""] to ["7","screenSharing"], which
      // lowers the camera and raises the screen.
      const u = users.selectedUser;
      if (!users.currentVideoStream || !u) return null;
      return `${JSON.stringify([u.id, u.hasVideo("screenSharing") ? "screenSharing" : ""])}`;
    },
    (key) => {
      const next = key ? (JSON.parse(key) as [string, string]) : null;
      if (raised && next && raised.userId === next[0] && raised.streamName === next[1]) return;
      // The release comes before the null check, so an empty stage also gives up its layer.
      release();
      if (!next) return;
      raised = { userId: next[0], streamName: next[1] };
      room.setPreferredLayer(next[0], next[1], FULL_LAYER, 0);
    },
    { fireImmediately: true },
  );
  // The reaction is stopped first; otherwise a late change could raise a stream again after the
  // last one was released.
  return () => {
    stop();
    release();
  };
}

export const MainVideo = observer(function MainVideo() {
  const store = useCallStore();
  const users = store.callUsers;
  // The returned function serves as the effect's cleanup, so unmounting the stage or changing the
  // store lowers the raised stream.
  useEffect(() => followStageLayer(store.room, users), [store, users]);
  const stream = users.currentVideoStream;
  // A direct call shows the card of the selected user, a group call only that of a user selected
  // by force. With neither, the card gets no user id and chooses for itself.
  const cardUser = store.isDirect ? users.selectedUserId : users.forceSelectedUserId;
  return (
    <Box data-main-video={stream ? "video" : "card"} sx={{ position: "absolute", inset: 0 }}>
      {stream ? <VideoView stream={stream} objectFit="contain" /> : <CallPeerCard userId={cardUser ?? undefined} />}
    </Box>
  );
});

/** What the compact control bar takes at the bottom of a small window (its offset, height and a gap). */
const COMPACT_BAR_SPACE = 10 + 48 + 4;

export const CompactCallView = observer(function CompactCallView() {
  // The stream fills the small window and may be cropped, whereas the main stage shows it whole.
  const stream = useCallStore().callUsers.currentVideoStream;
  return (
    <Box data-compact="" sx={{ position: "absolute", inset: 0 }}>
      {stream ? (
        <VideoView stream={stream} objectFit="cover" />
      ) : (
        // The card stays above the bar, so the buttons never cover the name.
        <Box sx={{ position: "absolute", top: 0, left: 0, right: 0, bottom: COMPACT_BAR_SPACE }}>
          <CallPeerCard />
        </Box>
      )}
    </Box>
  );
});

/**
 * One tile of the self view. The key identifies the tile across renders, and the sharing flag puts
 * the screen icon on it.
 */
interface SelfEntry {
  key: string;
  stream: MediaStream;
  sharing: boolean;
}

/** The local camera (or its screen while the camera is off), and the camera of a remote screen sharer. */
export function selfViewEntries(users: readonly CallUser[], localId: string | undefined): SelfEntry[] {
  // Each user gives at most one tile. The local user with camera and screen both on gets the
  // camera tile with the icon; with the camera off, the screen itself. A remote user gets a tile
  // only while sharing with the camera on, since the stage then shows the screen and not the face.
  const out: SelfEntry[] = [];
  for (const u of users) {
    const sharing = u.hasVideo("screenSharing");
    const cam = u.streams.get("")?.mediaStream;
    const screen = u.streams.get("screenSharing")?.mediaStream;
    // Both the video flag and the media stream are required, as a tile without a stream would have
    // nothing to show. With an unknown local id no user counts as local.
    if (u.hasVideo("") && cam && (u.id === localId || sharing)) out.push({ key: streamKey(u), stream: cam, sharing });
    else if (u.id === localId && sharing && screen)
      out.push({ key: streamKey(u, "screenSharing"), stream: screen, sharing });
  }
  return out;
}

/**
 * The tile is 16:9: 200 divided by 112.5 is 1.78.
 */
const SELF_W = 200;
const SELF_H = 112.5;
const SELF_GAP = 4;

export const SelfViewPanel = observer(function SelfViewPanel() {
  const store = useCallStore();
  const entries = selfViewEntries(store.callUsers.users, store.room.currentUser?.id);
  const layer = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState({ left: 8, top: 8 });
  // The layer size of the last measurement, from which the next resize computes its scale. It is a
  // ref because changing it must not cause a render.
  const last = useRef<{ w: number; h: number } | null>(null);
  // Measured on demand, because the column's height grows with the number of tiles. The constants
  // stand in while the column is not mounted.
  const bounds = () => {
    const box = layer.current;
    const col = column.current;
    return {
      w: box?.clientWidth ?? 0,
      h: box?.clientHeight ?? 0,
      cw: col?.offsetWidth ?? SELF_W,
      ch: col?.offsetHeight ?? SELF_H,
    };
  };
  // Limits a position to the layer: in a layer 800 wide a column of 200 can have a left of 0 to
  // 600. Downwards the column may run past the edge by one gap of 4 pixels.
  const keepInside = (left: number, top: number) => {
    const b = bounds();
    return { left: clamp(left, 0, b.w - b.cw), top: clamp(top, 0, b.h - b.ch + SELF_GAP) };
  };
  useEffect(() => {
    const box = layer.current;
    if (!box) return;
    const ro = new ResizeObserver(() => {
      const b = bounds();
      // A layer measured as zero is skipped before its size is stored, so the panel later scales
      // from its last real size.
      if (!b.w || !b.h || !column.current) return;
      // On the first measurement old and new size are equal, the factors are 1, and the position
      // is only clamped.
      const old = last.current ?? { w: b.w, h: b.h };
      last.current = { w: b.w, h: b.h };
      setPos((p) => {
        // The position scales with the free space, not with the layer's width. With a column of
        // 200, a layer going from 1000 to 600 has its free space cut from 800 to 400, so a left of
        // 400 becomes 200 and the panel stays in the middle. With no free space before, the factor
        // is 1, which avoids a division by zero.
        const sx = old.w - b.cw > 0 ? (b.w - b.cw) / (old.w - b.cw) : 1;
        const sy = old.h - b.ch > 0 ? (b.h - b.ch) / (old.h - b.ch) : 1;
        return keepInside(p.left * sx, p.top * sy);
      });
    });
    ro.observe(box);
    return () => ro.disconnect();
  });
  // The early return stands after the hooks, since React needs the same hooks in the same order on
  // each render.
  if (entries.length === 0) return null;
  const onPress = (e: React.MouseEvent | React.TouchEvent) => {
    // Keeps the press from also reaching the handlers of the elements around the panel.
    e.stopPropagation();
    // The position at the press is held for the whole drag, and each move is counted from it, so
    // clamped moves do not add up. From a left of 8, a pointer going from 100 to 150 gives 58.
    const from = pos;
    startPointerDrag(e.nativeEvent, {
      onMove: ({ pos: p, startPos }) => setPos(keepInside(from.left + p.x - startPos.x, from.top + p.y - startPos.y)),
    });
  };
  return (
    <Box ref={layer} sx={{ position: "absolute", inset: 0, pointerEvents: "none", zIndex: 3 }}>
      <Box
        ref={column}
        data-self-view=""
        onMouseDown={onPress}
        onTouchStart={onPress}
        sx={{
          position: "absolute",
          left: pos.left,
          top: pos.top,
          pointerEvents: "auto",
          display: "flex",
          flexDirection: "column",
          gap: `${SELF_GAP}px`,
          cursor: "grab",
        }}
      >
        {entries.map((e) => (
          <Box
            key={e.key}
            sx={{
              position: "relative",
              width: SELF_W,
              height: SELF_H,
              borderRadius: "10px",
              overflow: "hidden",
              bgcolor: "#0f1822",
            }}
          >
            <VideoView stream={e.stream} objectFit="cover" />
            {e.sharing && (
              <Box sx={{ position: "absolute", right: 6, bottom: 4, color: "#fff" }}>
                <ScreenIcon size={18} />
              </Box>
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
});

export const SpeakerCaption = observer(function SpeakerCaption({ hidden }: { hidden?: boolean }) {
  const users = useCallStore().callUsers.users;
  // The caption names the second entry of the ordered user list, so it follows the list's order
  // and disappears when fewer than two are there. When hidden it only fades out and stays mounted.
  if (users.length < 2) return null;
  const speaker = users[1];
  return (
    <Box
      data-speaker=""
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 80,
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        gap: 0.5,
        color: "#fff",
        pointerEvents: "none",
        opacity: hidden ? 0 : 1,
        transition: "opacity 200ms",
        zIndex: 2,
      }}
    >
      <VolumeIndicator streamKey={streamKey(speaker)} />
      <Typography noWrap sx={{ fontSize: 16, fontWeight: 600 }}>
        {userLabel(speaker)}
      </Typography>
    </Box>
  );
});
