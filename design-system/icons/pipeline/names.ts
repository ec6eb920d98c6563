// Naming of icon tags, classes and exports.

export const iconTagPattern = /^vq-icon-[a-z0-9]+(-[a-z0-9]+)*$/;

export function pascalCase(words: string): string {
  return words
    .split("-")
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join("");
}

/** `vq-icon-address-book` → `VqIconAddressBook`; `vq-h-1` → `VqH1`. */
export function className(tag: string): string {
  return pascalCase(tag);
}

/** `vq-icon-address-book` → `vq_icon_address_book`. */
export function exportName(tag: string): string {
  return tag.replace(/-/g, "_");
}
