import type { Recipe } from "./parts";

export const dollarToExpanderUp: Record<string, Recipe> = {};
