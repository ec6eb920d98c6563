// The call page's root: the store's provider, the mouse-idle container with the screen of the mode, the
// remote sound, and the chosen devices passed on to the store.
import { Box } from "@mui/material";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { getSystemStore } from "../foundation/stores/accessors";
import { CallStoreProvider, useCallStore } from "./context";
import { DirectCallScreen } from "./direct";
import { GroupCallScreen } from "./group";
import { useMouseIdle } from "./hooks";
import { RemoteAudioPlayer } from "./media";
import { ClosedCallScreen, IncomingCallScreen, OutgoingCallScreen } from "./screens";
import type { CallStore } from "./store/call-store";

const ModeScreen = observer(function ModeScreen() {
  const store = useCallStore();
  switch (store.mode) {
    case "incoming":
      return <IncomingCallScreen />;
    case "outcoming":
      return <OutgoingCallScreen />;
    case "closed":
      return <ClosedCallScreen />;
    default:
      return store.isDirect ? <DirectCallScreen /> : <GroupCallScreen />;
  }
});

/** The devices of the settings, both at once at first, then only the one that changed. */
function followDevices(store: CallStore): () => void {
  const system = getSystemStore();
  const read = (): [string | undefined, string | undefined] => [
    system.mediaDevices?.audioinput,
    system.mediaDevices?.videoinput,
  ];
  const [audio, video] = read();
  void store.setAudioInput(audio);
  void store.setVideoInput(video);
  return reaction(read, ([a, v], [pa, pv]) => {
    if (a !== pa) void store.setAudioInput(a);
    if (v !== pv) void store.setVideoInput(v);
  });
}

export function CallWindowRoot({ store }: { store: CallStore }) {
  const idle = useMouseIdle();
  useEffect(() => store.init(), [store]);
  useEffect(() => followDevices(store), [store]);
  useEffect(() => store.ui.setMouseActivity(idle.active), [store, idle.active]);
  return (
    <CallStoreProvider callStore={store}>
      <Box
        onMouseMove={idle.onMouseMove}
        onMouseLeave={idle.onMouseLeave}
        sx={{ position: "absolute", inset: 0, overflow: "hidden", display: "flex", flexDirection: "column" }}
      >
        <ModeScreen />
      </Box>
      <RemoteAudioPlayer />
    </CallStoreProvider>
  );
}
