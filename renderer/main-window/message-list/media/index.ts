export {
  AlbumMessage,
  AttachmentList,
  AttachmentListType,
  albumParts,
  MediaGrid,
  MediaGridItem,
  useAlbumParts,
} from "./album";
export { FULL_IMAGE_MAX_BYTES, fetchImage, ImageMessage, imageSource } from "./image";
export { VideoMessage } from "./video";
