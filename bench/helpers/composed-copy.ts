// Page-side helpers for the design-system benches, as text (the page's policy allows no inline scripts, so they go
// in through evaluate). `copyComposed` rebuilds an element's composed tree with plain elements: every shadow
// root attached by hand with the component's own adopted sheets, nested roots included. `loadAll` waits until
// every vq- element under a root, inside shadow roots too, has loaded.
export const composedCopyHelpers = `
window.copyComposed = (node) => {
  if (node.nodeType !== 1) return node.cloneNode();
  const tag = node.tagName.startsWith("VQ-") ? "x-" + node.tagName.slice(3).toLowerCase() : node.tagName.toLowerCase();
  const el = document.createElement(tag);
  for (const a of node.attributes) if (a.name !== "style" && a.name !== "hydrated") el.setAttribute(a.name, a.value);
  if (node.style && node.style.cssText) el.style.cssText = node.style.cssText;
  if (node.shadowRoot) {
    const root = el.attachShadow({ mode: "open" });
    root.adoptedStyleSheets = node.shadowRoot.adoptedStyleSheets;
    for (const c of node.shadowRoot.childNodes) root.appendChild(window.copyComposed(c));
  }
  for (const c of node.childNodes) el.appendChild(window.copyComposed(c));
  return el;
};
window.loadAll = async (root) => {
  // The top-level components first: a component loads after the components of its own shadow tree.
  await Promise.all(Array.from(root.children, (el) => el.componentOnReady && el.componentOnReady()));
  for (let i = 0; i < 4; i++) {
    const all = [];
    const walk = (r) => {
      for (const el of r.querySelectorAll("*")) {
        if (el.tagName.startsWith("VQ-") && el.componentOnReady) all.push(el.componentOnReady());
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(root);
    if (all.length === 0) break;
    await Promise.all(all);
    if (i > 0) break;
  }
};
`;
