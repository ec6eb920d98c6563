// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Event, type EventEmitter, Host, h, Prop, Watch } from "@stencil/core";
import { hideCard, placeCard, showCard } from "./portal-card";
import type { VqUserPicOption } from "./user-pic-interface";

/** The list of the people a picture row does not show, at body level. */
@Component({ tag: "vq-user-pic-group-portal", shadow: true, styleUrl: "vq-user-pic-portal.css" })
export class VqUserPicGroupPortal {
  @Element() hostElement!: HTMLElement;
  @Prop() options: VqUserPicOption[] = [];
  @Prop() size?: string;
  /**
   * The counter the list is placed against; while it is unset, placeCard returns without moving
   * anything.
   */
  @Prop() containerRef?: HTMLElement;
  @Prop() isOpened: boolean = false;

  /** Every time the list is hidden. */
  @Event({ eventName: "onClose" }) closeEvent!: EventEmitter<void>;

  private tooltipElement?: HTMLElement;

  componentDidLoad() {
    // Clicks inside the list are stopped at its own container in render, so a click that gets as
    // far as the window came from elsewhere and closes it.
    window.addEventListener("click", this.hide);
  }

  /**
   * Placing is computed once per call, so it is repeated after each render, when new options may
   * have changed the list's size.
   */
  componentDidRender() {
    placeCard(this.tooltipElement, this.containerRef);
  }

  disconnectedCallback() {
    window.removeEventListener("click", this.hide);
  }

  @Watch("isOpened")
  watchOpened(open: boolean) {
    if (open) showCard(this.tooltipElement, this.containerRef);
    else this.hide();
  }

  /**
   * An arrow field keeps one function identity, which removeEventListener needs to find the
   * listener added on load.
   */
  private hide = () => {
    hideCard(this.tooltipElement);
    // The group answers by setting isOpened to false. If it was true, the watcher runs this method
    // once more; the second assignment changes nothing, so the cycle ends there.
    this.closeEvent.emit();
  };

  render() {
    return (
      <Host>
        <div
          class="tooltip tooltip--list"
          ref={(el) => (this.tooltipElement = el)}
          onClick={(e) => e.stopPropagation()}
        >
          <vq-flex direction="column" gap="unit2">
            {this.options.map((p) => (
              <vq-flex key={p.label} gap="unit2" alignItems="center">
                <vq-user-pic size={this.size} label={p.label} imageSrc={p.imageSrc} />
                <vq-flex direction="column" class="lines">
                  <vq-text-overflow>
                    <vq-p class="name">{p.label}</vq-p>
                  </vq-text-overflow>
                  {(p.tempFields ?? []).map((line) => (
                    <vq-text-overflow key={line}>
                      <vq-p class="position">{line}</vq-p>
                    </vq-text-overflow>
                  ))}
                </vq-flex>
              </vq-flex>
            ))}
          </vq-flex>
        </div>
      </Host>
    );
  }
}
