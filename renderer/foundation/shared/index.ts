export * from "./enums";
export * from "./messages";
export * from "./names";
export * from "./numbers";
export * from "./scroll-tween";
