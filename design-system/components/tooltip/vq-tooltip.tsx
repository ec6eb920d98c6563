// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Method, Prop, State, Watch } from "@stencil/core";
import { applyBoxStyle, countZIndex, createBodyBox } from "../utils/body-box";
import { placeFloating, toPlacement } from "../utils/floating";
import { triggerWords } from "./trigger-words";

/** Wraps its content and shows a short text in a box on the document body on hover, focus or click. */
@Component({ tag: "vq-tooltip", shadow: true, styleUrl: "vq-tooltip.css" })
export class VqTooltip {
  @Element() hostElement!: HTMLElement;
  /** The tooltip's text, shown as plain text. */
  @Prop() text?: string;
  /** Side of the content on which the box stands. */
  @Prop() placement: string = "bottom";
  /** Blank-separated words among "hover", "focus" and "click". */
  @Prop() triggerEvent: string = "hover";
  /** No box is ever shown. */
  @Prop() isHidden: boolean = false;
  /** Gap in pixels between content and box. */
  @Prop() distance: number = 2;
  /** Shows the box when the component loads or is connected again; turning it off hides the box. */
  @Prop() isOpened: boolean = false;

  @State() isTooltipVisible = false;

  private triggerElement?: HTMLDivElement;
  private tooltipElement?: HTMLDivElement;
  private attached?: { el: HTMLElement; words: Set<string> };
  private loaded = false;

  // One handler object per kind for the component's whole life, so attaching again never doubles a listener.
  private readonly show = () => this.makeTooltipVisible();
  private readonly hide = () => this.makeTooltipInvisible();
  private readonly toggle = () => (this.tooltipElement ? this.makeTooltipInvisible() : this.makeTooltipVisible());

  @Watch("isOpened")
  onIsOpened(value: boolean) {
    if (!value) this.makeTooltipInvisible();
  }

  @Watch("isHidden")
  onIsHidden() {
    this.start();
  }

  @Watch("text")
  onText(value?: string) {
    if (this.tooltipElement) this.tooltipElement.textContent = value ?? "";
  }

  /** Repositions a shown box against the content. */
  @Method()
  async updateTooltipPlacement(): Promise<void> {
    const box = this.tooltipElement;
    if (!box || !this.triggerElement) return;
    await placeFloating(
      this.triggerElement,
      box,
      toPlacement(this.placement, "bottom"),
      Number(this.distance) || 0,
    ).catch(() => {});
    box.style.zIndex = countZIndex(box);
    applyBoxStyle(box);
  }

  connectedCallback() {
    if (this.loaded) this.start();
  }

  componentDidLoad() {
    this.loaded = true;
    this.start();
  }

  componentDidUpdate() {
    if (!this.isHidden) void this.updateTooltipPlacement();
  }

  disconnectedCallback() {
    this.makeTooltipInvisible();
    this.detach();
  }

  private start() {
    if (this.isHidden || !this.triggerElement) return;
    if (this.isOpened) this.makeTooltipVisible();
    this.attach(this.triggerElement);
  }

  private attach(el: HTMLElement) {
    const words = triggerWords(this.triggerEvent);
    if (words.has("hover")) {
      el.addEventListener("mouseenter", this.show);
      el.addEventListener("mouseleave", this.hide);
      el.addEventListener("click", this.hide);
    }
    if (words.has("focus")) {
      el.addEventListener("focusin", this.show);
      el.addEventListener("focusout", this.hide);
    }
    if (words.has("click")) el.addEventListener("click", this.toggle);
    this.attached = { el, words };
  }

  private detach() {
    const a = this.attached;
    if (!a) return;
    a.el.removeEventListener("mouseenter", this.show);
    a.el.removeEventListener("mouseleave", this.hide);
    a.el.removeEventListener("click", this.hide);
    a.el.removeEventListener("focusin", this.show);
    a.el.removeEventListener("focusout", this.hide);
    a.el.removeEventListener("click", this.toggle);
    this.attached = undefined;
  }

  private makeTooltipVisible() {
    if (this.tooltipElement || this.isHidden) return;
    this.isTooltipVisible = true;
    this.tooltipElement = createBodyBox(this.text ?? "");
    void this.updateTooltipPlacement();
  }

  private makeTooltipInvisible() {
    this.isTooltipVisible = false;
    this.tooltipElement?.remove();
    this.tooltipElement = undefined;
  }

  render() {
    return (
      <Host>
        <div class="trigger" ref={(el) => (this.triggerElement = el)}>
          <slot />
        </div>
      </Host>
    );
  }
}
