export * from "./estimates";
export * from "./media-grid";
