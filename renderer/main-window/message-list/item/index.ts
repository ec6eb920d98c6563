export { type MessageContextMenu, MessageItem } from "./message-item";
export {
  AttachmentCheckbox,
  BubbleTail,
  MessageAuthor,
  MessageTime,
  NetworkErrorButton,
  SelectMessageCheckbox,
} from "./parts";
export { TextMessage } from "./text";
