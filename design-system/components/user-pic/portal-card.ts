// The floating card of the user pictures: hidden and shown through its style text, placed against its anchor.
import { placeFloating } from "../utils/floating";

export function showCard(card: HTMLElement | undefined, anchor: HTMLElement | undefined) {
  if (!card) return;
  card.style.cssText = "display: inherit";
  placeCard(card, anchor);
}

export function hideCard(card: HTMLElement | undefined) {
  if (card) card.style.cssText = "display: none";
}

export function placeCard(card: HTMLElement | undefined, anchor: HTMLElement | undefined) {
  if (!card || !anchor) return;
  void placeFloating(anchor, card, "bottom-start", 2).catch(() => {});
}
