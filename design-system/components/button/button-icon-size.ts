/** The icon size a button gives its first slotted node. */
export function buttonIconSize(variant: string, size: string, iconOnly: boolean, iconSize?: string): string {
  const large = variant === "secondary" ? size !== "xs" && size !== "s" : size === "l";
  const word = large ? "l" : "s";
  return iconOnly ? word : (iconSize ?? word);
}
