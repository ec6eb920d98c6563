// The light part of the emoji set; the keywords and their search are imported from `keywords` and `search`.
export { EMOJI_CATEGORY_KEYS, type EmojiCategoryKey, emojiCodes, emojiCodeToString, emojiImageMap } from "./catalogue";
export {
  type EmojiMatch,
  type EmojiTextPart,
  findEmojiAt,
  isEmojiLeadUnit,
  isSkinToneLowSurrogate,
  splitEmojiParts,
} from "./recogniser";
