// Icon tag names come from component properties, which a page may fill from anywhere: only a name of the
// library's icon form is ever created as an element, so a property can never make a page create <script> or
// any other element.
import { h } from "@stencil/core";

const iconTagPattern = /^vq-icon-[a-z0-9-]+$/;

/** The tag name when it is an icon tag, else undefined (the caller then draws nothing). */
export function iconTag(name: unknown): string | undefined {
  return typeof name === "string" && iconTagPattern.test(name) ? name : undefined;
}

/** The icon element for a tag name from a property, or null when the name is no icon tag. */
export function renderIcon(name: unknown, props: Record<string, unknown> = {}) {
  const tag = iconTag(name);
  return tag ? h(tag, props) : null;
}
