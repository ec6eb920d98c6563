/// <reference types="vite/client" />
// The edition's logos: the loading screen's small mark and the sign-in card's horizontal logo.
import { BRANDED_APP_NAME } from "../../../common/editions";
import logoHorizontal from "./images/logo-horizontal.svg";
import logoHorizontalLight from "./images/logo-horizontal-light.svg";
import logoMin from "./images/logo-min.svg";
import pellumoLogo from "./images/pellumo-logo.svg";
import pellumoLogoLight from "./images/pellumo-logo-light.svg";
import pellumoLogoLightNewYear from "./images/pellumo-logo-light-new-year.svg";
import pellumoLogoMin from "./images/pellumo-logo-min.svg";
import pellumoLogoMinNewYear from "./images/pellumo-logo-min-new-year.svg";
import pellumoLogoNewYear from "./images/pellumo-logo-new-year.svg";

export interface Logo {
  src: string;
  alt: string;
}

/**
 * An undefined name, as before the application's information has arrived, counts as the other
 * edition, so callers get a logo rather than an error.
 */
export const isClientFirmEdition = (appName: string | undefined): boolean => appName === BRANDED_APP_NAME;

/**
 * The New Year flag matters only in the branded edition; the other one has a single small mark.
 */
export function smallLogo(appName: string | undefined, newYear: boolean): Logo {
  if (!isClientFirmEdition(appName)) return { src: logoMin, alt: "Talveth Logo" };
  return { src: newYear ? pellumoLogoMinNewYear : pellumoLogoMin, alt: "Pellumo Logo" };
}

/**
 * The dark flag means a dark background and therefore picks the light drawing.
 */
export function horizontalLogo(appName: string | undefined, dark: boolean, newYear: boolean): Logo {
  if (!isClientFirmEdition(appName)) return { src: dark ? logoHorizontalLight : logoHorizontal, alt: "Talveth Logo" };
  // Two flags choose among four images: dark with newYear gives the light New Year logo, and
  // neither gives the plain one. The alternative text is the same for all four.
  const src = dark
    ? newYear
      ? pellumoLogoLightNewYear
      : pellumoLogoLight
    : newYear
      ? pellumoLogoNewYear
      : pellumoLogo;
  return { src, alt: "Pellumo Logo" };
}
