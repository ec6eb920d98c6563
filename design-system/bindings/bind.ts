/// <reference types="vite/client" />
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";

// The library's lazy loader defines every tag at start-up; it is built into dist/ before the pages are bundled.
const loaders = import.meta.glob<{ defineCustomElements: (win?: Window) => Promise<void> }>("../dist/esm/loader.js");
let defined: Promise<void> | undefined;

/** Defines every tag of the library once; later calls return the same promise. */
export function defineVqElements(): Promise<void> {
  if (!defined) {
    const load = Object.values(loaders)[0];
    defined = load
      ? load().then((m) => m.defineCustomElements(window))
      : Promise.reject(new Error("The design system is not built: run node scripts/build.mjs"));
    defined.catch((e) => console.error(e));
  }
  return defined;
}

type EventProps = Record<string, (event: CustomEvent) => void>;

// Props of the element (everything but its event callbacks), plus React's own.
type BindingProps<P> = Omit<Partial<P>, `on${string}`> &
  Partial<Record<`onVq${string}`, (event: CustomEvent) => void>> & {
    className?: string;
    style?: React.CSSProperties;
    children?: React.ReactNode;
    slot?: string;
    id?: string;
  };

// Events bubble out of components beside their own (a radio group relays its radios' vqChange, a field its
// list's vqSearchChange), so every binding listens for all of the library's event names.
const libraryEvents = [
  "vqChange",
  "vqIsSelected",
  "vqIsRootMenuListOpened",
  "vqIsCheckboxChecked",
  "vqIsItemClicked",
  "vqOpen",
  "vqClose",
  "vqSearch",
  "vqSearchChange",
  "vqSelectSearchChange",
  "vqPaginationChange",
  "vqRemoveChange",
  "vqSelectChange",
  "vqSideSheetClose",
  "vqSave",
  "vqOk",
];
const relayedEvents = Object.fromEntries(libraryEvents.map((e) => [`on${e[0].toUpperCase()}${e.slice(1)}`, e]));

/** One view component for a tag: properties pass through, each event reaches its "on" + name callback. */
export function bind<P>(tagName: string, properties: string[], events: Record<string, string>) {
  // @lit/react sets a prop as a property when the element class has it; the real class is the lazy proxy
  // defined later, so a stand-in prototype lists the tag's properties.
  const elementClass = class {} as unknown as typeof HTMLElement;
  for (const p of properties) Object.defineProperty(elementClass.prototype, p, { value: undefined, writable: true });
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events: { ...relayedEvents, ...events },
    defineCustomElement: () => void defineVqElements(),
  }) as unknown as React.ForwardRefExoticComponent<BindingProps<P> & React.RefAttributes<HTMLElement & P>>;
}

export type { EventProps };
