// Small DOM helpers the components share.

type ClassPart = string | false | null | undefined | Record<string, unknown>;

/** The class attribute text: truthy strings in order, and the keys with truthy values of object arguments. */
export function joinClassNames(...parts: ClassPart[]): string {
  const out: string[] = [];
  for (const part of parts) {
    if (!part) continue;
    if (typeof part === "string") out.push(part);
    else for (const [key, on] of Object.entries(part)) if (on) out.push(key);
  }
  return out.join(" ");
}

/** The nodes that fill the host's default slot, text nodes included; white-space-only text is skipped. */
export function getSlottedNodes(host: Element): Node[] {
  const slot = host.shadowRoot?.querySelector("slot:not([name])") as HTMLSlotElement | null;
  const nodes = slot ? slot.assignedNodes() : Array.from(host.childNodes).filter((n) => !isSlottedElsewhere(n));
  return nodes.filter((n) => n.nodeType !== Node.TEXT_NODE || (n.textContent ?? "").trim() !== "");
}

function isSlottedElsewhere(node: Node): boolean {
  return node.nodeType === Node.ELEMENT_NODE && (node as Element).hasAttribute("slot");
}

export function getChildElements(element: Element): Element[] {
  return Array.from(element.children);
}

export function filterByTagName<T extends Element = Element>(elements: Iterable<Element>, tag: string): T[] {
  return Array.from(elements).filter((el) => el.tagName === tag) as T[];
}

/** The nearest ancestor with the tag, crossing shadow boundaries to the host. */
export function findClosestByTagName(element: Element, tag: string): Element | null {
  let node: Node | null = element.parentNode;
  while (node) {
    if (node.nodeType === Node.ELEMENT_NODE && (node as Element).tagName === tag) return node as Element;
    node = node.parentNode ?? ((node as ShadowRoot).host || null);
  }
  return null;
}

/** True when a mouse event happened outside the element (its shadow content counts as inside). */
export function isOutsideEvent(event: Event, element: Element): boolean {
  return !event.composedPath().includes(element);
}

/** Whether a node is one of the design system's icon components. */
export function isIconNode(node: Node | undefined | null): boolean {
  return !!node && node.nodeType === Node.ELEMENT_NODE && (node as Element).tagName.startsWith("VQ-ICON-");
}

/**
 * Listeners a component adds to elements it does not render (its light-DOM parts, the document), kept so that
 * it takes off exactly its own on disconnect and can add them again when it is connected anew.
 */
export class OwnListeners {
  private removers: (() => void)[] = [];

  on<E extends Event = Event>(target: EventTarget, type: string, handler: (event: E) => void): void {
    const listener = handler as EventListener;
    target.addEventListener(type, listener);
    this.removers.push(() => target.removeEventListener(type, listener));
  }

  private wiring?: () => void;

  /** Adds a component's listeners through `add` now, and again each time `reconnect` finds them off. */
  wire(add: () => void): void {
    this.off();
    this.wiring = add;
    add();
  }

  /** From connectedCallback: a component moved in the page (disconnected, then connected) listens again. */
  reconnect(): void {
    if (this.wiring && this.removers.length === 0) this.wiring();
  }

  off(): void {
    for (const remove of this.removers.splice(0)) remove();
  }
}
