export * from "./enums";
export * from "./messages";
export * from "./motion";
export * from "./names";
