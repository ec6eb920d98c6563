// The four theme objects. Only light green goes through the UI kit's theme builder; the others are laid over it,
// so the shades the kit derives from the light green colours stay the same in every theme.
import { createTheme, type PaletteOptions, type Shadows, type Theme } from "@mui/material/styles";
import "./types";
import { isNewYearSeason } from "./backgrounds";
import { baseComponents, blueComponents } from "./components";
import { darkBluePalette, darkGreenPalette, lightBluePalette, lightGreenPalette, type PaletteLayer } from "./palette";

const paletteGroups = ["text", "background", "border", "scrollbar", "primary", "secondary", "info", "error", "action"];

/** Laying over: single values are replaced, groups merged key by key, a component's look replaced whole. */
export function layTheme(base: Theme, layer: PaletteLayer, components?: object): Theme {
  const palette: Record<string, unknown> = { ...base.palette };
  for (const [key, value] of Object.entries(layer)) {
    palette[key] = paletteGroups.includes(key)
      ? { ...(base.palette as unknown as Record<string, object>)[key], ...(value as object) }
      : value;
  }
  return {
    ...base,
    palette: palette as unknown as Theme["palette"],
    components: { ...base.components, ...components } as Theme["components"],
  };
}

function baseShadows(): Shadows {
  const shadows = [...createTheme().shadows] as Shadows;
  shadows[6] = "0px 10px 20px rgba(60, 71, 87, 0.1)";
  shadows[8] = "0px 20px 40px rgba(0, 21, 52, 0.1)";
  shadows[10] = "0px 10px 40px rgba(0, 21, 52, 0.24)";
  return shadows;
}

export function createLightGreenTheme(design: number, contrast: boolean, newYear = isNewYearSeason()): Theme {
  const layer = lightGreenPalette(design, contrast, newYear);
  return createTheme({
    palette: layer as PaletteOptions,
    typography: {
      fontFamily: '"Source Sans 3", sans-serif',
      fontSize: (14 * 14) / 16,
      button: { textTransform: "none", fontSize: 14, fontWeight: 500 },
    },
    transitions: { duration: { enteringScreen: 200, leavingScreen: 150 } },
    shape: { borderRadius: 10 },
    spacing: 4,
    shadows: baseShadows(),
    components: baseComponents,
  });
}

export function createDarkGreenTheme(design: number, contrast: boolean, newYear = isNewYearSeason()): Theme {
  return layTheme(createLightGreenTheme(design, contrast, newYear), darkGreenPalette(design, contrast, newYear));
}

export function createLightBlueTheme(design: number, contrast: boolean, newYear = isNewYearSeason()): Theme {
  return layTheme(
    createLightGreenTheme(design, contrast, newYear),
    lightBluePalette(design, contrast, newYear),
    blueComponents,
  );
}

export function createDarkBlueTheme(design: number, contrast: boolean, newYear = isNewYearSeason()): Theme {
  return layTheme(createLightBlueTheme(design, contrast, newYear), darkBluePalette(design, contrast, newYear));
}
