export {
  ChatPane,
  type ChatPaneSlots,
  ChatStatusBanner,
  chatStatusText,
  PinnedMessageBar,
  WelcomePlaceholder,
} from "./pane";
