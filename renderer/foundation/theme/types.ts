// The theme's own colour groups and keys, known to the UI kit's types.
// A type-only import: the augmentation below needs the module, the bundle needs none of it.
import type {} from "@mui/material/styles";

/**
 * Maps a union of names to an object type with one required string per name, so a name added to a
 * union below at once becomes required in the MUI interface that extends it.
 */
type Keys<K extends string> = { [key in K]: string };

type TextKeys =
  | "surface"
  | "icon"
  | "accent"
  | "accent2"
  | "accent3"
  | "neutral"
  | "reaction"
  | "link"
  | "codeline"
  | "transcriptExpandOwn"
  | "transcriptExpandOther"
  | "iconText"
  | "iconTextOwn"
  | "secondaryInverse";

type BackgroundKeys =
  | "message"
  | "messageMine"
  | "reactionMine"
  | "reaction"
  | "messageSystem"
  | "messageHighlight"
  | "dayCover"
  | "light"
  | "input"
  | "itemActive"
  | "gradient"
  | "error"
  | "appHeader"
  | "backing"
  | "codeline"
  | "codelineMine"
  | "reactionIcon"
  | "audioHisto"
  | "audioHistoPlayed"
  | "transcriptOwn"
  | "transcriptOther"
  | "iconBg"
  | "iconBgOwn"
  | "videoLoaderGradient"
  | "pollOption"
  | "pollOptionFill"
  | "myPollOptionFill";

export interface BorderColours {
  main: string;
  light: string;
  lightest: string;
  selected: string;
}
export interface ScrollbarColours {
  thumb: string;
  track: string;
}

/**
 * Interfaces declared here merge with MUI's own of the same name, so the new members stand beside
 * the built-in ones.
 */
declare module "@mui/material/styles" {
  interface TypeText extends Keys<TextKeys> {
    /**
     * Optional, unlike the mapped keys: reading either gives `string | undefined`.
     */
    messageMine?: string;
    linkMine?: string;
  }
  interface TypeBackground extends Keys<BackgroundKeys> {}
  interface Palette {
    border: BorderColours;
    scrollbar: ScrollbarColours;
  }
  // The options may leave out groups or single colours, while `Palette` types them as present; the
  // theme's definition has to supply them all.
  interface PaletteOptions {
    border?: Partial<BorderColours>;
    scrollbar?: Partial<ScrollbarColours>;
  }
}
