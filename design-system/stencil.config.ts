import type { Config } from "@stencil/core";
import { libraryIconTags } from "./icons/catalogue";
import { bindingsOutputTarget } from "./scripts/bindings-output";

// Every component of the library and the icons it ships go into one lazy bundle; every further icon is a bundle
// of its own, loaded the first time its tag is used. The loader defines all tags at start-up as small proxy
// classes, so tags created inside other components' shadow roots upgrade and load as well.
const libraryComponents = [
  "vq-h-1",
  "vq-h-2",
  "vq-h-3",
  "vq-h-4",
  "vq-h-5",
  "vq-h-6",
  "vq-p",
  "vq-small-1",
  "vq-small-2",
  "vq-flex",
  "vq-divider",
  "vq-scroll",
  "vq-spinner",
  "vq-button",
  "vq-link",
  "vq-badge",
  "vq-label",
  "vq-error",
  "vq-info-text",
  "vq-toggle-button",
  "vq-popper",
  "vq-tooltip",
  "vq-text-overflow",
  // form controls
  "vq-checkbox",
  "vq-checkbox-group",
  "vq-radio-button",
  "vq-radio-button-group",
  "vq-chips",
  "vq-chips-group",
  "vq-choice-group",
  "vq-input",
  "vq-calendar",
  "vq-text-field",
  "vq-search-field",
  "vq-select",
  "vq-multi-select",
  "vq-date-picker",
  "vq-switch",
  "vq-segments",
  "vq-slider-range",
  "vq-user-pic",
  "vq-user-pic-portal",
  "vq-user-pic-group",
  "vq-user-pic-group-portal",
  // overlays, navigation, colour
  "vq-pagination",
  "vq-menu",
  "vq-menu-trigger",
  "vq-menu-list",
  "vq-menu-item",
  "vq-menu-tree",
  "vq-color-picker-portal",
  "vq-color-picker",
  "vq-gradient",
  "vq-gradient-portal",
  "vq-dialog",
  "vq-dialog-portal",
  "vq-tabs",
  "vq-tabs-items",
  "vq-tabs-item",
  "vq-tabs-contents",
  "vq-tabs-content",
];

export const config: Config = {
  namespace: "vq-library",
  srcDir: ".",
  tsconfig: "tsconfig.json",
  // No prehydration style element in the head: the pages allow no inline styles.
  invisiblePrehydration: false,
  // Loaded hosts are marked by an attribute, not a class: an icon host's display rule looks at its class.
  hydratedFlag: { selector: "attribute", name: "hydrated" },
  bundles: [{ components: [...libraryComponents, ...libraryIconTags] }],
  // Static import switch for the lazy bundles, so page bundlers see every entry instead of a computed import.
  extras: { enableImportInjection: true },
  outputTargets: [{ type: "dist", dir: "dist", empty: false }, bindingsOutputTarget()],
};
