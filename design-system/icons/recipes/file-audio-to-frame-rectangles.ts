import type { Recipe } from "./parts";

export const fileAudioToFrameRectangles: Record<string, Recipe> = {};
