// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Listen, Prop, State, Watch } from "@stencil/core";
import { joinClassNames } from "../utils/dom";
import type { VqUserPicOption } from "./user-pic-interface";
import { invisibleCount, readUserPicOptions } from "./user-pic-rules";

/**
 * The properties this component sets by hand on the list element, which it creates outside its own
 * JSX.
 */
type ListPortal = HTMLElement & {
  options: VqUserPicOption[];
  size?: string;
  containerRef?: HTMLElement;
  isOpened: boolean;
};

/** A row of overlapping pictures showing as many people as fit, and a counter that lists the rest. */
@Component({ tag: "vq-user-pic-group", shadow: true, styleUrl: "vq-user-pic-group.css" })
export class VqUserPicGroup {
  @Element() hostElement!: HTMLElement;
  /** The people, as a list or JSON text. */
  @Prop() options: VqUserPicOption[] | string = [];
  @Prop() size: string = "m";

  @State() isAllListOpened = false;
  /**
   * Counted from the end of the people; 0 until the first measurement, so the first render draws
   * everyone and gives the row something to measure.
   */
  @State() invisibleCount = 0;

  private containerRef?: HTMLElement;
  private counterElement?: HTMLElement;
  private portal?: ListPortal;
  private ro?: ResizeObserver;

  /**
   * Not cached: JSON text is parsed again on each read, so methods read it once into a local.
   */
  private get people() {
    return readUserPicOptions(this.options);
  }

  componentDidLoad() {
    const list = document.createElement("vq-user-pic-group-portal") as ListPortal;
    list.size = this.size;
    list.addEventListener("onClose", this.onListClose);
    document.body.insertBefore(list, document.body.firstChild);
    // Must be set before the calls below, since both setPortalPosition and calculateVisibleOptions
    // do nothing without a portal.
    this.portal = list;
    // Catches width changes of the row that come without a window resize, such as a neighbour
    // growing.
    this.ro = new ResizeObserver(() => this.calculateVisibleOptions());
    if (this.containerRef) this.ro.observe(this.containerRef);
    this.setPortalPosition();
    this.calculateVisibleOptions();
  }

  /**
   * Runs before render, so the count used there already fits the current width, size and people.
   */
  componentWillUpdate() {
    this.setPortalPosition();
    this.calculateVisibleOptions();
  }

  disconnectedCallback() {
    this.ro?.disconnect();
    this.ro = undefined;
    // The list lives in the body, not in this host, so it would outlast the row; removing it also
    // makes it drop its window listener.
    this.portal?.remove();
    this.portal = undefined;
  }

  @Watch("options")
  watchOptions() {
    this.calculateVisibleOptions();
  }

  @Listen("resize", { target: "window" })
  onResizeContainer() {
    this.setPortalPosition();
    this.calculateVisibleOptions();
  }

  private setPortalPosition() {
    if (this.portal) this.portal.containerRef = this.counterElement;
  }

  private calculateVisibleOptions() {
    if (!this.containerRef || !this.portal) return;
    const people = this.people;
    const hidden = invisibleCount(this.containerRef.getBoundingClientRect().width, this.size, people.length);
    // Sizes without row widths, or a width equal to the counter's, give undefined; the previous
    // count and list then stay as they are.
    if (hidden === undefined) return;
    this.invisibleCount = hidden;
    // With 8 people at size m and 200 px, (200 - 40) / 32 fits 5, so 3 are hidden and the list
    // gets the people from index 5 on. Counting from the length matters at 0 hidden, where
    // slice(-0) would return everybody.
    this.portal.options = people.slice(people.length - hidden);
    // The counter is not drawn at 0, so the user could no longer close the list with it. Closing
    // an open list also resets isAllListOpened through its onClose event.
    if (hidden === 0) this.portal.isOpened = false;
  }

  private onCounterClick = (event: MouseEvent) => {
    // Otherwise this same click would reach the list's window listener and close what it has just
    // opened.
    event.stopPropagation();
    this.isAllListOpened = !this.isAllListOpened;
    if (this.portal) this.portal.isOpened = this.isAllListOpened;
  };

  /**
   * Keeps the flag in step when the list closes by itself, so the next click on the counter opens
   * it instead of toggling a stale true.
   */
  private onListClose = () => {
    this.isAllListOpened = false;
    if (this.portal) this.portal.isOpened = false;
  };

  render() {
    const people = this.people;
    const shown = people.slice(0, people.length - this.invisibleCount);
    return (
      <Host>
        <div
          class={joinClassNames("user-pic-group", `user-pic-group--${this.size}`)}
          ref={(el) => (this.containerRef = el)}
        >
          <vq-flex alignItems="center">
            {shown.map((p) => (
              <vq-user-pic
                key={p.label}
                class="user-pic"
                size={this.size}
                label={p.label}
                imageSrc={p.imageSrc}
                tempFields={p.tempFields}
                isWithTooltip
                isGrouped={people.length > 1}
              />
            ))}
            {this.invisibleCount > 0 ? (
              <div
                ref={(el) => (this.counterElement = el)}
                class={joinClassNames("counter", `counter--${this.size}`, this.isAllListOpened && "counter--opened")}
                onClick={this.onCounterClick}
              >
                {`+${this.invisibleCount}`}
              </div>
            ) : null}
          </vq-flex>
        </div>
      </Host>
    );
  }
}
