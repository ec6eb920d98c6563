export {
  EMOJI_CATEGORY_KEYS,
  type EmojiCategoryKey,
  type EmojiEntry,
  emojiCatalogue,
  emojiCodeToString,
  emojiImageMap,
} from "./catalogue";
export {
  type EmojiMatch,
  type EmojiTextPart,
  findEmojiAt,
  isEmojiLeadUnit,
  isSkinToneLowSurrogate,
  splitEmojiParts,
} from "./recogniser";
export { emojiKeywordIndex, findPrefixRange, type KeywordPair, searchEmoji } from "./search";
