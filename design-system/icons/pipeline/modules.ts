// Writes one Stencil component source per icon tag from the drawings data file. Icons without a drawing yet
// get an empty one, so every tag of the set is defined and loads.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { allIconTags } from "../catalogue";
import type { IconPath } from "../vq-icon";
import { className } from "./names";

export type Drawings = Record<string, IconPath[]>;

const here = import.meta.dirname;
export const drawingsFile = join(here, "..", "drawings.generated.json");
export const generatedDir = join(here, "..", "generated");

export function readDrawings(): Drawings {
  return JSON.parse(readFileSync(drawingsFile, "utf8")) as Drawings;
}

export function iconModuleSource(tag: string, paths: Drawings[string]): string {
  const name = className(tag);
  return `// Generated from icons/drawings.generated.json; do not edit.
import { Component, Element, Prop } from "@stencil/core";
import { applyIconHostDisplay, type IconPath, iconPixelSize, renderIcon } from "../vq-icon";

const paths: readonly IconPath[] = ${JSON.stringify(paths)};

@Component({ tag: "${tag}" })
export class ${name} {
  @Element() hostElement!: HTMLElement;
  /** "s" 16 px, "m" 20 px, "l" 24 px; any other value draws at 16 px. */
  @Prop() size: string = "s";
  /** Colour of the drawing; "currentColor" takes \`color\`. */
  @Prop() fill: string = "currentColor";
  /** Colour of the drawing when \`fill\` is "currentColor". */
  @Prop() color: string = "currentColor";
  /** Hides the drawing from assistive technology. */
  @Prop() isDecorative: boolean = false;
  /** The drawing's title. */
  @Prop() accessibilityTitle?: string;

  connectedCallback() {
    applyIconHostDisplay(this.hostElement);
  }

  getSize(): number {
    return iconPixelSize(this.size);
  }

  render() {
    return renderIcon(this, paths);
  }
}
`;
}

export function writeIconModules(): number {
  const drawings = readDrawings();
  mkdirSync(generatedDir, { recursive: true });
  const wanted = new Set(allIconTags.map((t) => `${t}.tsx`));
  for (const f of readdirSync(generatedDir)) if (!wanted.has(f)) rmSync(join(generatedDir, f));
  let written = 0;
  for (const tag of allIconTags) {
    const file = join(generatedDir, `${tag}.tsx`);
    const source = iconModuleSource(tag, drawings[tag] ?? []);
    let old = "";
    try {
      old = readFileSync(file, "utf8");
    } catch {}
    if (old !== source) {
      writeFileSync(file, source);
      written++;
    }
  }
  return written;
}

if (process.argv[1] === import.meta.filename) {
  console.log(`icon modules: ${writeIconModules()} written`);
}
