// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Prop, Watch } from "@stencil/core";
import { hideCard, placeCard, showCard } from "./portal-card";

/** The hover card of one user picture, at body level. */
@Component({ tag: "vq-user-pic-portal", shadow: true, styleUrl: "vq-user-pic-portal.css" })
export class VqUserPicPortal {
  @Element() hostElement!: HTMLElement;
  @Prop() size: string = "m";
  /** The anchor element. */
  @Prop() containerRef?: HTMLElement;
  /**
   * Driven by the picture's mouseover and mouseout; only a change to true shows the card.
   */
  @Prop() isOpened: boolean = false;
  @Prop() imageSrc?: string;
  @Prop() label?: string;
  @Prop() tempFields?: string[];

  private tooltipElement?: HTMLElement;

  componentDidLoad() {
    // Any click that reaches the window hides the card, including one on the card itself, since
    // nothing here stops it.
    window.addEventListener("click", this.hide);
  }

  componentDidRender() {
    // New text or a new image can change the card's size, so its position is computed again after
    // each render.
    placeCard(this.tooltipElement, this.containerRef);
  }

  disconnectedCallback() {
    window.removeEventListener("click", this.hide);
  }

  @Watch("isOpened")
  watchOpened(open: boolean) {
    if (open) showCard(this.tooltipElement, this.containerRef);
    else hideCard(this.tooltipElement);
  }

  /**
   * Leaves isOpened untouched: after a click the card stays hidden until the property has gone to
   * false and back to true.
   */
  private hide = () => hideCard(this.tooltipElement);

  /**
   * The inner picture is drawn without isWithTooltip, which defaults to false, so a card does not
   * create a further card of its own.
   */
  render() {
    return (
      <Host>
        <div class="tooltip" ref={(el) => (this.tooltipElement = el)}>
          <vq-flex gap="unit2" alignItems="center">
            <vq-user-pic size={this.size} label={this.label} imageSrc={this.imageSrc} />
            <vq-flex direction="column" class="lines">
              <vq-text-overflow>
                <vq-p class="name">{this.label}</vq-p>
              </vq-text-overflow>
              {(this.tempFields ?? []).map((line) => (
                <vq-text-overflow key={line}>
                  <vq-p class="position">{line}</vq-p>
                </vq-text-overflow>
              ))}
            </vq-flex>
          </vq-flex>
        </div>
      </Host>
    );
  }
}
