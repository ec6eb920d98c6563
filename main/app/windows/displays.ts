import type { Bounds, Screen } from "../../../shell";
import type { Displays } from "./windows.service";

/** The displays as the shell reads them from the desktop. */
export function screenDisplays(screen: Screen): Displays {
  return {
    primaryWorkArea: async () => (await screen.getPrimaryDisplay()).workArea,
    pointerDisplayArea: async (): Promise<Bounds> => (await screen.getDisplayNearestPointer()).workArea,
    windowManagerFrames: () => screen.windowManagerRuns(),
  };
}
