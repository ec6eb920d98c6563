// The theme provider every window puts around its content: the theme object, the kit's base reset and the
// global styles, rebuilt when the theme settings (or the New Year season) change.
import { CssBaseline, GlobalStyles } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { compareStructural, reaction } from "mobx";
import { type ReactNode, useEffect, useState } from "react";
import "./fonts";
import { getSystemStore } from "../stores/accessors";
import { useUiStore } from "../ui-store";
import { isNewYearSeason } from "./backgrounds";
import { buildAppTheme } from "./choose";
import { trackKeyboardFocus } from "./focus-ring";
import { globalStyles } from "./global-styles";

export function AppThemeProvider(props: { children?: ReactNode; themeName?: string }) {
  const ui = useUiStore();
  const [themeName] = useState(props.themeName);
  const [theme, setTheme] = useState(() => buildAppTheme(getSystemStore(), themeName, isNewYearSeason()));
  useEffect(() => trackKeyboardFocus(), []);
  useEffect(() => {
    const system = getSystemStore();
    return reaction(
      () => [
        system.theme,
        system.visual.contrastText,
        system.visual.darkThemeDesign,
        system.visual.lightThemeDesign,
        ui?.newYear.isNewYear,
      ],
      () => setTheme(buildAppTheme(system, themeName, isNewYearSeason())),
      { equals: compareStructural },
    );
  }, [ui, themeName]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={globalStyles(theme)} />
      {props.children}
    </ThemeProvider>
  );
}
