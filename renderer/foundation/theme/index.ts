export { isNewYearSeason, type ThemeBrand } from "./backgrounds";
export { applyThemeStylesheet, buildAppTheme, themeBrand } from "./choose";
export { createDarkBlueTheme, createDarkGreenTheme, createLightBlueTheme, createLightGreenTheme } from "./create";
export { globalStyles, richTextStyles, scrollbarStyles } from "./global-styles";
export { CheckboxCheckedIcon, CheckboxIcon, ChevronDownIcon, SwitchCheckedIcon, SwitchIcon } from "./icons";
