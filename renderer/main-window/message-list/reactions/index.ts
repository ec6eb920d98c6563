export { ReactionButton, ReactionChips } from "./chips";
export { ReactedUsersList, ReactionMenu } from "./menu";
export { countReactions, mergeReactions, pickReactionTarget, QUICK_REACTIONS } from "./rules";
