// Entry of the main window's page.
import { createElement } from "react";
import { defineVqElements } from "../../design-system/bindings/bind";
import { startSharedLayer } from "../foundation/startup";
import { mountPage } from "../foundation/startup/roots";
import { AppRoot } from "../main-window/shell/app-root";

startSharedLayer();
mountPage(createElement(AppRoot));
// The chat list's rows hold the design system's elements: defined while the first screen waits for its data,
// their scripts are asked for as the rows appear rather than after the rows' first frames.
void defineVqElements().catch(() => {});
