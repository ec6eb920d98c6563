// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Method, Prop, State } from "@stencil/core";
import { countZIndex, createBodyBox } from "../utils/body-box";
import { placeFloating } from "../utils/floating";

/** Shows its content on one line, cut with an ellipsis, and the whole text in a box while the pointer is on it. */
@Component({ tag: "vq-text-overflow", shadow: true, styleUrl: "vq-text-overflow.css" })
export class VqTextOverflow {
  @Element() hostElement!: HTMLElement;
  /** A further element whose pointer movements count as movements over the text. */
  @Prop() compareElement?: HTMLElement;

  @State() isTooltipVisible = false;

  private span?: HTMLSpanElement;
  private tooltipElement?: HTMLDivElement;
  private loaded = false;

  private readonly onMove = (event: MouseEvent) => {
    const target = event.target;
    const host = this.hostElement;
    if (target === this.compareElement || target === host.parentElement || target === host) this.show();
    else this.hide();
  };
  private readonly onClick = () => this.hide();

  /** Repositions a shown box against the host. */
  @Method()
  async updateTooltipPlacement(): Promise<void> {
    const box = this.tooltipElement;
    if (!box) return;
    await placeFloating(this.hostElement, box, "bottom-end", 2).catch(() => {});
    box.style.zIndex = countZIndex(box);
  }

  connectedCallback() {
    if (this.loaded) this.listen();
  }

  componentDidLoad() {
    this.loaded = true;
    this.listen();
  }

  disconnectedCallback() {
    this.hide();
    document.removeEventListener("mousemove", this.onMove);
    document.removeEventListener("click", this.onClick);
  }

  private listen() {
    document.addEventListener("mousemove", this.onMove);
    document.addEventListener("click", this.onClick);
  }

  private show() {
    if (!this.span || this.tooltipElement) return;
    if (this.hostElement.getBoundingClientRect().width >= this.span.getBoundingClientRect().width) return;
    this.isTooltipVisible = true;
    this.tooltipElement = createBodyBox(this.hostElement.textContent ?? "");
    void this.updateTooltipPlacement();
  }

  private hide() {
    if (!this.tooltipElement && !this.isTooltipVisible) return;
    this.isTooltipVisible = false;
    this.tooltipElement?.remove();
    this.tooltipElement = undefined;
  }

  render() {
    return (
      <Host>
        <div class="text-overflow--content">
          <span ref={(el) => (this.span = el)}>
            <slot />
          </span>
        </div>
      </Host>
    );
  }
}
