export * from "./engine";
export * from "./files/body";
export { fileIconUrl } from "./files/icons";
export * from "./item";
export * from "./layout";
export * from "./system-events";
export { MessageListView } from "./view/list-view";
