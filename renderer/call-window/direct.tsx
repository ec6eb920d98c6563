// The active screen of a direct call: the stage, the self view, the overlay controls and the bar.
import { Box } from "@mui/material";
import { when } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useCallStore } from "./context";
import { CallControlBar, CallTimer, HotkeysButton, MinimizeButton } from "./control-bar";
import { COMPACT, useBreakpoint } from "./hooks";
import { Sound } from "./media";
import { CallToasts } from "./screens";
import { SOUNDS } from "./sounds";
import { CompactCallView, MainVideo, SelfViewPanel, SpeakerCaption } from "./stage";

export const DirectCallScreen = observer(function DirectCallScreen() {
  const store = useCallStore();
  const [ref, point] = useBreakpoint(COMPACT, "lg");
  const compact = point === "xs";
  // The microphone of a direct call goes on by itself once the room is connected.
  useEffect(() => {
    const wait = when(() => store.room.status === "connected");
    wait.then(() => store.room.setConstraints({ audio: true }, "", true)).catch(() => {});
    return () => wait.cancel();
  }, [store]);
  const hidden = !store.ui.mouseActivity && !!store.callUsers.currentVideoStream;
  return (
    <Box ref={ref} data-screen="direct" sx={{ position: "absolute", inset: 0, userSelect: "none", overflow: "hidden" }}>
      {compact ? (
        <CompactCallView />
      ) : (
        <>
          <MainVideo />
          <CallTimer hidden={hidden} />
          <MinimizeButton hidden={hidden} />
          <SelfViewPanel />
          <HotkeysButton />
          {store.callUsers.currentVideoStream && <SpeakerCaption hidden={hidden} />}
        </>
      )}
      <CallControlBar hidden={hidden} minimize={compact} />
      <CallToasts />
      <Sound src={SOUNDS.acceptCall} />
    </Box>
  );
});
