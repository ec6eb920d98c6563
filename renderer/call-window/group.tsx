// The active screen of a group call: the participants panel beside the stage, the narrow full-list form,
// the grid of tiles, and the compact view, by breakpoint and grid mode.

import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { Avatar } from "../foundation/avatar";
import { displayName } from "../foundation/shared/names";
import { getUsersStore } from "../foundation/stores/accessors";
import { ChevronDownIcon } from "../foundation/theme/icons";
import { useVirtualList } from "../foundation/virtual-list";
import { useCallStore } from "./context";
import { CallControlBar, CallTimer, HotkeysButton, MinimizeButton } from "./control-bar";
import { GROUP_BREAKPOINTS, isCallHotkey, useBreakpoint, useSettled, useWindowWidth } from "./hooks";
import { DoubleChevronIcon, GridIcon, ListIcon, ScreenIcon } from "./icons";
import { Sound, VideoView, VolumeIndicator } from "./media";
import type { CallUser } from "./room/users";
import { CallToasts } from "./screens";
import { SOUNDS } from "./sounds";
import { CompactCallView, MainVideo, userLabel } from "./stage";
import { NOT_CONNECTED_MARKER, type PanelItem, streamKey } from "./store/call-users";

/**
 * Draws the active group call in one of four layouts, chosen from the measured breakpoint and the
 * store's grid mode: compact, grid, narrow list, or side panel with stage. Panel and grid both
 * feed their participants to a virtual list, so the sizes given to the list have to match what the
 * rows really take up. Participants come from the call store, while names and avatars of contacts
 * are looked up by id in the users store. The headers ask the bridge for a missing chat or member
 * list and are drawn again once the store has it.
 */
const PANEL_W = 250;
/**
 * Shared by the panel and the stage so that their edges slide together. The arrow in
 * ParticipantsPanelToggle repeats the 230 ms by hand.
 */
const SLIDE = "230ms";
/**
 * A 116 px tile plus 4 px of space below it. The list's item size and the row's own height both
 * use this value, so scrolling and drawing agree.
 */
const GRID_ROW = 120;
const GRID_COLUMN = 202;

/** Grid columns for a grid area of this width: 202 px each after 32 px, at least one. */
export const gridColumns = (width: number) => Math.max(1, Math.floor((width - 32) / GRID_COLUMN));

/**
 * Like the two helpers below, this reads the bridge when called, so the module can load before the
 * bridge is set.
 */
const chats = () => globalThis.appBridge.chats;
const openChat = (chatId: number) => globalThis.appBridge.system.openChat(chatId);
const exitMini = () => globalThis.appBridge.currentCall.exitMinimizeScreen();

/**
 * The list mixes three kinds of item: the marker, plain numbers that are ids of absent members,
 * and call users. The heights include the gaps. The marker's 58 is a 4 px margin, a 50 px row and
 * 4 px below; a video tile's 130 is drawn as 122 px with 4 px on either side. Rows without video
 * have no gap, so neighbours join into one block.
 */
function itemHeight(item: PanelItem, minified: boolean): number {
  if (item === NOT_CONNECTED_MARKER) return 58;
  if (typeof item === "number") return 50;
  return item.hasAnyVideo ? (minified ? 180 : 130) : 50;
}

/** The participant line: connecting, current of members, or the participant count. */
function useParticipantLine(): string {
  const store = useCallStore();
  const { t } = useTranslation();
  const members = store.currentChat?.users;
  // Comes first, so no count is shown before the room is connected.
  if (store.room.status !== "connected") return t("calls.connecting");
  // A missing or empty member list would read as "3 of 0", so both fall to the plain count. With 3
  // people in the call and 10 members, current is 3 and count is 10.
  if (Array.isArray(members) && members.length > 0)
    return t("calls.callUserCount", { current: store.callUsers.usersCount, count: members.length });
  return t("participantCount", { count: store.callUsers.usersCount });
}

/** Asks for the chat or its members when they are missing. */
function useChatLoading() {
  const store = useCallStore();
  const chat = store.currentChat;
  // The effect depends on this boolean instead of the array, so a change inside the member list
  // does not run it again. An empty array counts as loaded and is not asked for again.
  const hasMembers = Array.isArray(chat?.users);
  useEffect(() => {
    // Loading goes in two steps: the chat first, then, when its arrival runs the effect again, its
    // members if they did not come with it.
    if (!chat) chats().requestChat(store.chatId);
    else if (!hasMembers) chats().requestChatUsers(chat.id);
  }, [store, chat, hasMembers]);
}

/**
 * The narrow form has no stage to carry floating controls, so the minimize button and the timer
 * sit in this header. The full form has them on the stage and offers the switch to the grid here
 * instead.
 */
const ParticipantsPanelHeader = observer(function ParticipantsPanelHeader({ minified }: { minified: boolean }) {
  const store = useCallStore();
  const { t } = useTranslation();
  const chat = store.currentChat;
  const line = useParticipantLine();
  useChatLoading();
  return (
    <Box sx={{ height: 56, display: "flex", alignItems: "center", gap: 1, color: "#fff", flexShrink: 0 }}>
      <Box
        data-panel-chat=""
        onClick={() => chat && openChat(chat.id)}
        sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0, flex: 1, cursor: "pointer" }}
      >
        <Avatar chat={chat ?? null} size={36} />
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 16, fontWeight: 600 }}>
            {chat?.name ?? ""}
          </Typography>
          <Typography noWrap data-participant-line="" sx={{ fontSize: 13, opacity: 0.7 }}>
            {line}
          </Typography>
        </Box>
      </Box>
      {minified ? (
        <>
          <MinimizeButton inline />
          <CallTimer inline />
        </>
      ) : (
        <Tooltip title={t("calls.showUsersAsGrid")} placement="right">
          <IconButton data-control="grid" sx={{ color: "#fff" }} onClick={() => store.ui.setCellMode(true)}>
            <GridIcon size={22} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
});

/**
 * Draws one of two forms: a picture with the caption over its lower half, or a 50 px row with an
 * avatar when there is no stream to show. The parent passes the height it gave the list, and the
 * picture takes 8 px less to leave the gaps.
 */
const ParticipantTile = observer(function ParticipantTile({
  user,
  height,
  minified,
  topBorder,
  bottomBorder,
}: {
  user: CallUser;
  height: number;
  minified: boolean;
  /**
   * This flag and bottomBorder mark the ends of a run of rows without video. The row form uses
   * them to round its corners; the picture form ignores them.
   */
  topBorder: boolean;
  bottomBorder: boolean;
}) {
  const store = useCallStore();
  const users = store.callUsers;
  const local = user.id === store.room.currentUser?.id;
  const pinned = users.forceSelectedUserId === user.id;
  // The narrow form has no stage, so there it is false for everybody. In the full form the local
  // user counts as on stage whoever is selected.
  const onStage = !minified && (local || users.selectedUserId === user.id);
  // hasVideo is asked first because a stream object may be there while it carries no video; the
  // optional access covers a user without that stream.
  const camera = user.hasVideo("") ? user.streams.get("")?.mediaStream : null;
  const screen = user.hasVideo("screenSharing") ? user.streams.get("screenSharing")?.mediaStream : null;
  // Users on stage show their camera here, the others their screen first. A selected user with
  // both shows the camera in the full panel and the screen in the narrow one; a user with just one
  // of them shows that one in either.
  const video = camera && onStage ? camera : (screen ?? camera ?? null);
  const sharing = !!screen;
  const recording = store.room.recording.recordUserId === user.id;
  const click = () => users.toggleForceSelectedUser(user.id);
  // Recording wins over pinning, so a pinned user who is being recorded gets the recording colour.
  // The picture form leaves out the pin frame when narrow; the row form draws the pin frame but no
  // recording frame.
  const frame = recording ? "#e0457b" : pinned ? "#3e8bf5" : "transparent";
  // In the picture form just the local user's camera is mirrored. The comparison with camera keeps
  // a shared screen the right way round, since mirrored text could not be read.
  if (video) {
    return (
      <Box
        component="button"
        data-tile={user.id}
        onClick={click}
        sx={{
          position: "relative",
          display: "block",
          width: "100%",
          height: height - 8,
          mt: "4px",
          p: 0,
          border: `2px solid ${recording || (pinned && !minified) ? frame : "transparent"}`,
          borderRadius: "8px",
          overflow: "hidden",
          bgcolor: "#0f1822",
          cursor: "pointer",
        }}
      >
        <VideoView stream={video} mirror={local && video === camera} objectFit="cover" />
        <Box
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: "50%",
            display: "flex",
            alignItems: "flex-end",
            gap: 0.5,
            px: 1,
            pb: 0.5,
            color: "#fff",
            background: "linear-gradient(transparent, rgba(10,16,24,0.7))",
          }}
        >
          <Typography noWrap sx={{ flex: 1, fontSize: 14, textAlign: "left" }}>
            {userLabel(user)}
          </Typography>
          {sharing && <ScreenIcon size={18} />}
          <VolumeIndicator streamKey={streamKey(user)} />
        </Box>
      </Box>
    );
  }
  const contactId = user.userInfo.contactId;
  // Compared with undefined, not tested for truth, so an id of 0 would still be looked up. A
  // participant without a contact id ends up with a null user in the avatar.
  const record = contactId !== undefined ? getUsersStore().users.get(contactId) : undefined;
  return (
    <Box
      component="button"
      data-tile={user.id}
      onClick={click}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        width: "100%",
        height: 50,
        px: 1,
        border: `2px solid ${pinned ? "#3e8bf5" : "transparent"}`,
        borderRadius: `${topBorder ? 10 : 0}px ${topBorder ? 10 : 0}px ${bottomBorder ? 10 : 0}px ${bottomBorder ? 10 : 0}px`,
        bgcolor: "rgba(255,255,255,0.06)",
        color: "#fff",
        cursor: "pointer",
      }}
    >
      <Avatar user={record ?? null} size={36} />
      <Typography noWrap sx={{ flex: 1, fontSize: 14, textAlign: "left" }}>
        {userLabel(user)}
      </Typography>
      <VolumeIndicator streamKey={streamKey(user)} />
    </Box>
  );
});

const NotConnectedRow = observer(function NotConnectedRow() {
  const users = useCallStore().callUsers;
  const { t } = useTranslation();
  // The flag lives in the store, not in this row, so it survives the row being taken off and drawn
  // again. When open, the row loses its lower rounding so that the absent members beneath join
  // onto it.
  const open = users.showAllUsers;
  return (
    <Box
      component="button"
      data-not-connected=""
      onClick={() => users.setShowAllUsers(!open)}
      sx={{
        mt: "4px",
        width: "100%",
        height: 50,
        px: 1.5,
        display: "flex",
        alignItems: "center",
        border: 0,
        opacity: 0.7,
        color: "#fff",
        bgcolor: "rgba(255,255,255,0.06)",
        borderRadius: open ? "10px 10px 0 0" : "10px",
        cursor: "pointer",
      }}
    >
      <Typography sx={{ flex: 1, textAlign: "left", fontSize: 14 }}>{t("calls.notConnected")}</Typography>
      <ChevronDownIcon style={{ transform: open ? "rotate(180deg)" : undefined }} />
    </Box>
  );
});

/**
 * Gets just an id, as the list holds absent members as numbers. The user may not be in the users
 * store yet, so the avatar falls back to null and displayName has to cope with undefined.
 */
function AbsentMember({ userId, last }: { userId: number; last: boolean }) {
  const user = getUsersStore().users.get(userId);
  return (
    <Box
      data-absent={userId}
      sx={{
        height: 50,
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1,
        opacity: 0.7,
        color: "#fff",
        bgcolor: "rgba(255,255,255,0.06)",
        borderRadius: last ? "0 0 10px 10px" : 0,
      }}
    >
      <Avatar user={user ?? null} size={36} />
      <Typography noWrap sx={{ fontSize: 14 }}>
        {displayName(user)}
      </Typography>
    </Box>
  );
}

/**
 * The closed full panel is moved out to the left by its own width but stays mounted, so its scroll
 * position is kept for the next opening. The narrow form ignores opened; it fills the column up to
 * 380 px wide and leaves 80 px at the bottom for the control bar.
 */
export const ParticipantsPanel = observer(function ParticipantsPanel({
  opened,
  minified,
}: {
  opened: boolean;
  minified: boolean;
}) {
  const users = useCallStore().callUsers;
  // Keeps the same function between drawings, so the list hook is not handed a new source each
  // time.
  const getData = useCallback(() => users.getUsers(), [users]);
  const list = useVirtualList(getData, {
    // Uses the same function that sizes the tiles below. The height depends on the form: a user
    // with video takes 130 px in the full panel and 180 px in the narrow one.
    itemSize: (item: PanelItem) => itemHeight(item, minified),
    paddingTop: 4,
    paddingBottom: 8,
  });
  const items = list.data;
  // While this is false, every transition in the panel is switched off, so the jump between the
  // narrow and the full form is not animated as if the panel were sliding.
  const settled = useSettled(minified);
  // An index past either end yields undefined, which is not an object, so a missing neighbour
  // counts as having no video.
  const hasVideo = (i: number) => typeof items[i] === "object" && (items[i] as CallUser).hasAnyVideo;
  // Example with A and B without video and then C with video: A is rounded at the top because it
  // is first, not at the bottom because B is a plain row too. B is rounded at the bottom because C
  // has video, and so A and B look like one block.
  const isUser = (i: number) => typeof items[i] === "object";
  // An absent member at this index closes the block beneath the marker and gets the rounded
  // bottom.
  const lastAbsent = items.length - 1;
  return (
    <Box
      data-panel={minified ? "narrow" : "full"}
      data-settled={settled}
      sx={{
        ...(settled ? {} : { "&, & *": { transition: "none !important" } }),
        ...(minified
          ? {
              width: "100%",
              maxWidth: 380,
              mx: "auto",
              height: "calc(100% - 80px)",
              px: 2,
              pt: "14px",
              display: "flex",
              flexDirection: "column",
            }
          : {
              position: "absolute",
              left: 0,
              top: 0,
              bottom: 0,
              width: PANEL_W,
              px: 2,
              pt: 2,
              display: "flex",
              flexDirection: "column",
              transform: opened ? "none" : `translateX(-${PANEL_W}px)`,
              transition: `transform ${SLIDE}`,
            }),
      }}
    >
      <ParticipantsPanelHeader minified={minified} />
      <Box
        ref={list.setContainerRef}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative", mr: -1.5, pr: 1.5 }}
      >
        <div style={list.innerStyle}>
          {list.list.map(({ data, index }) => {
            const h = itemHeight(data, minified);
            if (data === NOT_CONNECTED_MARKER) return <NotConnectedRow key="marker" />;
            // The prefix keeps the key of a member id apart from the keys of call users in the
            // same list; equal keys would make React mix up the rows.
            if (typeof data === "number")
              return <AbsentMember key={`m${data}`} userId={data} last={index === lastAbsent} />;
            return (
              <ParticipantTile
                key={data.id}
                user={data}
                height={h}
                minified={minified}
                topBorder={index === 0 || hasVideo(index - 1)}
                bottomBorder={!isUser(index + 1) || hasVideo(index + 1)}
              />
            );
          })}
        </div>
      </Box>
    </Box>
  );
});

/**
 * Keeps no state of its own: the open flag belongs to GroupCallScreen, where the U hotkey changes
 * it too. The handle is placed inside the stage, so it travels with the stage's left edge as the
 * panel slides.
 */
function ParticipantsPanelToggle({
  value,
  onChange,
  hidden,
}: {
  value: boolean;
  onChange(v: boolean): void;
  hidden?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <Tooltip title={t(value ? "calls.hideParticipantPanel" : "calls.showParticipantPanel")} placement="right">
      <Box
        component="button"
        data-control="panel-toggle"
        onClick={() => onChange(!value)}
        sx={{
          position: "absolute",
          left: 0,
          top: "50%",
          mt: "-24px",
          width: 23,
          height: 48,
          border: 0,
          p: 0,
          borderRadius: "0 24px 24px 0",
          bgcolor: "rgba(255,255,255,0.12)",
          color: "#fff",
          zIndex: 3,
          cursor: "pointer",
          opacity: hidden ? 0 : 1,
          pointerEvents: hidden ? "none" : undefined,
          transition: "opacity 200ms",
          "& svg": { transform: value ? "none" : "rotate(180deg)", transition: "transform 230ms" },
        }}
      >
        <DoubleChevronIcon size={16} />
      </Box>
    </Tooltip>
  );
}

/**
 * Unlike the panel tile, this one puts the screen before the camera for everybody, does not mirror
 * the local user, and does not react to presses. The fixed 116 px height has to fit within
 * GRID_ROW.
 */
const GridTile = observer(function GridTile({ user }: { user: CallUser }) {
  const screen = user.hasVideo("screenSharing") ? user.streams.get("screenSharing")?.mediaStream : null;
  const camera = user.hasVideo("") ? user.streams.get("")?.mediaStream : null;
  const video = screen ?? camera ?? null;
  const contactId = user.userInfo.contactId;
  // A participant without a contact id has no record, and the avatar is then drawn for null.
  const record = contactId !== undefined ? getUsersStore().users.get(contactId) : undefined;
  return (
    <Box
      data-grid-tile={user.id}
      sx={{
        position: "relative",
        width: 200,
        height: 116,
        mr: "4px",
        borderRadius: "8px",
        overflow: "hidden",
        bgcolor: "#223140",
        flexShrink: 0,
      }}
    >
      {video ? (
        <VideoView stream={video} objectFit="cover" />
      ) : (
        <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Avatar user={record ?? null} />
        </Box>
      )}
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          alignItems: "center",
          gap: 0.5,
          px: 1,
          color: "#fff",
          background: video ? "linear-gradient(transparent, rgba(10,16,24,0.7))" : undefined,
        }}
      >
        <Typography noWrap sx={{ flex: 1, fontSize: 13 }}>
          {userLabel(user)}
        </Typography>
        {screen && <ScreenIcon size={16} />}
        <VolumeIndicator streamKey={streamKey(user)} />
      </Box>
    </Box>
  );
});

/**
 * The timer is not inline here, so it floats in the centre of this header, which is positioned for
 * that purpose.
 */
const GridHeader = observer(function GridHeader() {
  const store = useCallStore();
  const { t } = useTranslation();
  const chat = store.currentChat;
  const line = useParticipantLine();
  // The panel's header is not drawn in grid mode, so the chat and its members have to be asked for
  // from here as well.
  useChatLoading();
  // At 440 px or less the hotkeys button is left out, which leaves its room to the chat name and
  // the other buttons.
  const wide = useWindowWidth() > 440;
  return (
    <Box
      data-grid-header=""
      sx={{
        position: "relative",
        height: 80,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 2,
        color: "#fff",
      }}
    >
      <CallTimer />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, cursor: "pointer", minWidth: 0 }}>
        <Avatar chat={chat ?? null} size={32} />
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 16, fontWeight: 600 }}>
            {chat?.name ?? ""}
          </Typography>
          <Typography noWrap sx={{ fontSize: 13, opacity: 0.7 }}>
            {line}
          </Typography>
        </Box>
      </Box>
      <Tooltip title={t("calls.showUsersAsList")} placement="right">
        <IconButton data-control="list" sx={{ color: "#fff" }} onClick={() => store.ui.setCellMode(false)}>
          <ListIcon size={22} />
        </IconButton>
      </Tooltip>
      <Box sx={{ flex: 1 }} />
      {wide && <HotkeysButton inline />}
      <MinimizeButton inline />
    </Box>
  );
});

export const ParticipantsGrid = observer(function ParticipantsGrid() {
  const users = useCallStore().callUsers;
  // Used for the first drawing, until the observer has measured the area.
  const [columns, setColumns] = useState(3);
  // Cuts the participants into rows: 7 users in 3 columns give rows of 3, 3 and 1, and an empty
  // call gives no rows. The function changes with the column count, which hands the list a new
  // source when the width changes the layout.
  const getData = useCallback(() => {
    const all = users.users;
    const rows: CallUser[][] = [];
    for (let i = 0; i < all.length; i += columns) rows.push(all.slice(i, i + columns));
    return rows;
  }, [users, columns]);
  const list = useVirtualList(getData, { itemSize: GRID_ROW });
  // Held in state instead of a ref, so that attaching the element causes the drawing after which
  // the effect can observe it.
  const [area, setArea] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!area) return;
    const ro = new ResizeObserver(([e]) => {
      // A measurement of zero size is skipped, which keeps the last column count instead of
      // dropping to one. For 1000 px, (1000 - 32) / 202 is about 4.8, so 4 columns; for 200 px the
      // result is 0 and is raised to 1.
      if (e.contentRect.width > 0 && e.contentRect.height > 0) setColumns(gridColumns(e.contentRect.width));
    });
    ro.observe(area);
    return () => ro.disconnect();
  }, [area]);
  return (
    <Box ref={setArea} data-grid={columns} sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <GridHeader />
      <Box
        ref={list.setContainerRef}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", mb: "80px", position: "relative" }}
      >
        <div style={{ ...list.innerStyle, width: GRID_COLUMN * columns, marginLeft: "auto", marginRight: "auto" }}>
          {list.list.map(({ data, index }) => (
            <Box key={index} sx={{ height: GRID_ROW, display: "flex" }}>
              {data.map((u) => (
                <GridTile key={u.id} user={u} />
              ))}
            </Box>
          ))}
        </div>
      </Box>
    </Box>
  );
});

export const GroupCallScreen = observer(function GroupCallScreen() {
  const store = useCallStore();
  // Kept above the layouts, so a switch to the grid or the narrow form and back finds the panel as
  // the user left it.
  const [opened, setOpened] = useState(true);
  const [ref, point] = useBreakpoint(GROUP_BREAKPOINTS, "sm");
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (!isCallHotkey(e, "KeyU")) return;
      e.preventDefault();
      // Takes the current value from React, because this listener is attached once and its closure
      // would keep the value of the first drawing.
      setOpened((v) => !v);
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, []);
  const mouse = store.ui.mouseActivity;
  // Controls fade when the mouse rests and there is a video to look at; without a video they stay.
  const hidden = !mouse && !!store.callUsers.currentVideoStream;
  const grid = store.ui.cellMode;
  let content: React.ReactNode;
  // Tested before the grid mode, so a window shrunk to this size shows the compact view even with
  // the grid on. The mode itself is not changed, so the grid returns when the window grows.
  if (point === "xs") {
    // Here the bar goes by the mouse alone, with or without a video on show.
    content = (
      <>
        <CompactCallView />
        <CallControlBar minimize hidden={!mouse} />
      </>
    );
  } else if (grid) {
    // The participants' area keeps 80 px free at the bottom for this bar, which does not fade in
    // the grid.
    content = (
      <>
        <ParticipantsGrid />
        <CallControlBar />
      </>
    );
  } else if (point === "sm") {
    // There is no stage and no toggle in this form, so the list is passed as opened whatever the
    // flag says.
    content = (
      <>
        <ParticipantsPanel opened minified />
        <CallControlBar />
      </>
    );
  } else {
    // The stage's 250 px left inset is PANEL_W written out, so the two must be changed together.
    // The bar lies inside the stage and measures that width: on a 450 px stage the recording
    // button sits in the centred row, and closing the panel adds 266 px, which moves the button to
    // the left edge.
    content = (
      <>
        <ParticipantsPanel opened={opened} minified={false} />
        <Box
          data-stage=""
          sx={{
            position: "absolute",
            inset: opened ? "16px 16px 16px 250px" : 0,
            borderRadius: opened ? "16px" : 0,
            overflow: "hidden",
            bgcolor: "#1f2e3d",
            transition: `inset ${SLIDE}, border-radius ${SLIDE}`,
          }}
        >
          <MinimizeButton hidden={hidden} />
          <HotkeysButton hidden={hidden} />
          <CallTimer hidden={hidden} />
          <ParticipantsPanelToggle value={opened} onChange={setOpened} hidden={hidden} />
          <MainVideo />
          <CallControlBar hidden={hidden} />
        </Box>
      </>
    );
  }
  // The double click restores the full window from the compact view and does nothing in the other
  // layouts. The layout attribute names the grid unless the compact size has overruled it,
  // matching the order of the branches above.
  return (
    <Box
      ref={ref}
      data-screen="group"
      data-layout={grid && point !== "xs" ? "grid" : point}
      onDoubleClick={() => point === "xs" && void exitMini()}
      sx={{
        position: "absolute",
        inset: 0,
        userSelect: "none",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {content}
      <CallToasts />
      <Sound src={SOUNDS.acceptCall} />
    </Box>
  );
});
