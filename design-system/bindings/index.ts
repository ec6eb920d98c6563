// The page bindings of the component library: one React view component per vq- tag.

export { defineVqElements } from "./bind";
export * as VqBindings from "./vq-bindings.generated";
