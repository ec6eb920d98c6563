export { type EventEnv, SystemEventGroups } from "./groups";
export { ChangedAvatarImage, JoinRequestButtons, SystemEventItem } from "./item";
export { systemEventPlainText } from "./plain";
export { type RichEventEnv, SystemEventText, systemEventNodes } from "./rich";
