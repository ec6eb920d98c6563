// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, type EventEmitter, Host, h, Prop, State, Watch } from "@stencil/core";
import { isOutsideEvent, joinClassNames } from "../utils/dom";
import { renderIcon } from "../utils/icon-tag";
import { applyLocale } from "../utils/locales";
import { unescapeHtml } from "../utils/unescape-html";
import type { VqDialogAction, VqDialogLocale } from "./dialog-interface";
import { centredLeft, centredTop, countedSize, gripSize, sizeRule, Z_FLOOR } from "./dialog-rules";
import { lockPageScroll, unlockPageScroll } from "./dialog-stack";
import { adoptDialogStyle } from "./dialog-style";

/**
 * Used when headerActions is null or undefined; an empty array instead leaves the header without
 * buttons. The order of the words has no effect on the order of the buttons.
 */
const allHeaderActions = ["close", "collapsible", "pin"];

/** The dialog itself, on the document body: backdrop, frame, header, content, action row and grip. */
@Component({ tag: "vq-dialog-portal", shadow: false })
export class VqDialogPortal {
  @Element() hostElement!: HTMLElement;
  @Prop() heading?: string;
  @Prop() description?: string;
  /**
   * "s" and "m" cap the dialog at that class; other words count as "l". A narrow window can still
   * force a smaller class.
   */
  @Prop() size: string = "m";
  /**
   * Width and height in pixels. Ignored unless both are set and not zero, and overruled once the
   * user has dragged the grip.
   */
  @Prop() customSize?: number[];
  @Prop() actions?: VqDialogAction[];
  /**
   * Mutable because a notification switches it off after loading.
   */
  @Prop({ mutable: true }) isResizable: boolean = true;
  /**
   * Mutable because closeDialog sets it to false itself when the user closes the dialog.
   */
  @Prop({ mutable: true }) isOpened: boolean = false;
  @Prop() isAutoHeight: boolean = false;
  @Prop() zIndex?: number;
  @Prop() hasDividers: boolean = true;
  @Prop() type: string = "modal";
  @Prop() headerActions?: string[] | null;
  @Prop() vqClose?: EventEmitter<void>;
  /**
   * Emitted on each mouse move of a grip drag and on each full-screen switch, including the one
   * closeDialog makes for a dialog closed in full screen.
   */
  @Prop() afterResize?: EventEmitter<void>;
  @Prop() closeLabel?: string;
  @Prop() hideCloseButton?: boolean;
  /**
   * A listener that calls preventDefault on this event keeps the dialog open.
   */
  @Prop() beforeClose?: EventEmitter<void>;

  @State() isDialogRolledUp = false;
  @State() isDialogFullScreen = false;
  /**
   * Set by the size rule when too little width is available, not by the user; isDialogFullScreen
   * is the user's own choice, and the two can hold together.
   */
  @State() isDialogSmallFullScreen = false;
  /**
   * "s", "m", "l" or "custom" once the size rule has run. Small full screen leaves the last value
   * in place.
   */
  @State() currentSize?: string;
  /**
   * A State so that its watcher runs when a new grip element is rendered, as happens after full
   * screen.
   */
  @State() dragCornerIconElement?: HTMLElement;

  locale: VqDialogLocale = applyLocale<VqDialogLocale>("VqDialog", {
    rejectActionLabel: "Cancel",
    triangleButtonDefaultStateTooltipText: "Collapse",
    triangleButtonRolledUpStateTooltipText: "Expand",
    rectangleButtonDefaultStateTooltipText: "Full screen",
    rectangleButtonFullScreenStateTooltipText: "Exit full screen mode",
    crossButtonTooltipText: "Close",
  });

  /**
   * This flag and the next are not State: each changes in the same handler as a State field, and
   * that field's change brings the render.
   */
  private isTriangleButtonActive = false;
  private isRectangleButtonActive = false;
  /**
   * True once the user has moved the dialog by its heading. The available width then counts from
   * the frame's left edge instead of the whole window; closing resets it.
   */
  private wasDialogReplaced = false;
  /**
   * The size set with the grip. It wins over customSize and outlives closing, so a reopened dialog
   * comes back at the dragged size.
   */
  private _customSize?: [number, number];
  /**
   * The last left and top written by the positioning methods, as CSS strings, for restorePosition.
   */
  private previousLeftPosition?: string;
  private previousTopPosition?: string;
  /**
   * Measured just before full screen, since the frame then measures as tall as the window.
   * Auto-height centring prefers it over a fresh measurement.
   */
  private previousNotFullScreenHeight?: number;
  private windowSize?: [number, number];
  private isContentClicked = false;
  /**
   * True while closeDialog changes isOpened itself, so the watcher does not start a second close.
   */
  private closingItself = false;
  private backgroundElement?: HTMLElement;
  private frameElement?: HTMLElement;
  private headingElement?: HTMLElement;
  private headingTextElement?: HTMLElement;
  private contentElement?: HTMLElement;
  private actionsElement?: HTMLElement;
  private resizeObserver?: ResizeObserver;
  private armedGrip?: HTMLElement;
  private loaded = false;

  private get isNotification() {
    return this.type === "notification";
  }

  private get anyFullScreen() {
    return this.isDialogFullScreen || this.isDialogSmallFullScreen;
  }

  /**
   * The first render needs a size class already; the real decision waits for componentDidLoad,
   * when the frame element exists.
   */
  componentWillLoad() {
    adoptDialogStyle();
    this.currentSize = this.size;
  }

  /**
   * Needs the element refs from the first render. The notification settings come first because
   * sizing, placing and arming the grip all depend on them.
   */
  componentDidLoad() {
    this.loaded = true;
    // A zIndex of 0 counts as not given, so the computed one is used.
    this.hostElement.style.zIndex = this.zIndex ? String(this.zIndex) : this.computeZIndex();
    if (this.isNotification) {
      this.currentSize = "s";
      this.isResizable = false;
    }
    this.setDialogSize();
    this.setDialogLeftPosition();
    this.setDialogTopPosition();
    // A dialog created open is opened here, because the watcher reacts to later changes only.
    if (this.isOpened) this.openDialog();
    window.addEventListener("resize", this.onWindowResize);
    if (this.isAutoHeight && this.frameElement) {
      // The content decides the height of an auto-height frame, so the frame is centred again when
      // it grows or shrinks. The timeout moves the write out of the observer's own callback.
      this.resizeObserver = new ResizeObserver(() =>
        setTimeout(() => {
          // A frame being dragged by its grip changes size on each move; centring it then would
          // pull its top edge away from under the mouse.
          if (this.currentSize !== "custom") this.setDialogTopPosition();
        }, 1),
      );
      this.resizeObserver.observe(this.frameElement);
    }
    // A press on the title text must not start a move, so that the text can be selected. Stopping
    // it here also keeps it from the frame and the backdrop, so it cannot close the dialog.
    this.headingTextElement?.addEventListener("mousedown", (e) => e.stopPropagation());
    this.headingElement?.addEventListener("mousedown", this.onHeadingMouseDown);
    this.headingElement?.addEventListener("mouseup", this.endMove);
    // A native drag, such as one of selected text, would stop the mousemove events that a move
    // depends on.
    this.headingElement?.addEventListener("dragstart", (e) => e.preventDefault());
    if (this.isResizable) {
      this.armGrip();
      // Ends a move whose button is released away from the heading.
      window.addEventListener("mouseup", this.endMove);
    }
    this.windowSize = [window.innerWidth, window.innerHeight];
  }

  /**
   * The window holds its listeners beyond the element's life, so they are removed here. Unlocking
   * does nothing for a dialog that is already closed.
   */
  disconnectedCallback() {
    window.removeEventListener("resize", this.onWindowResize);
    window.removeEventListener("mouseup", this.endMove);
    this.resizeObserver?.disconnect();
    // A dialog that leaves the page while open gives the page its scrolling back.
    unlockPageScroll(this);
  }

  /**
   * One above the highest inline z-index among the visible children of the body, and at least
   * 1001. With children at 1200 and 1500 the result is 1501; with none set it is 1001. Values from
   * style sheets are not seen, and the result is not updated after loading.
   */
  private computeZIndex(): string {
    let max = Number.NEGATIVE_INFINITY;
    for (const child of Array.from(document.body.children) as HTMLElement[]) {
      if (child.style?.display === "none") continue;
      const z = Number.parseInt(child.style?.zIndex ?? "", 10);
      if (Number.isFinite(z)) max = Math.max(max, z);
    }
    return String(Math.max(max, Z_FLOOR) + 1);
  }

  /**
   * The custom size that counts now: the grip's if there is one, else the host's. With customSize
   * [700, 400] and a grip size of [708, 458] it is [708, 458]; with customSize [700, 0] and no
   * grip size it is undefined.
   */
  private customInForce(): [number, number] | undefined {
    const given = countedSize(this.customSize);
    const w = this._customSize?.[0] ?? given?.[0];
    const hgt = this._customSize?.[1] ?? given?.[1];
    return countedSize([w, hgt]);
  }

  /**
   * Applies sizeRule to the frame. Call it before the positioning methods, which centre by the
   * currentSize it sets.
   */
  private setDialogSize() {
    if (this.isNotification) return;
    const frame = this.frameElement;
    const w = window.innerWidth;
    // A moved frame can use only the space to its right: in a window of 1200 with its left edge at
    // 700, 500 is available, which is below 520 and gives small full screen.
    const a = this.wasDialogReplaced && frame ? w - frame.getBoundingClientRect().left : w;
    const custom = this.customInForce();
    const decision = sizeRule(w, a, custom, this.size);
    // If this turns the flag off, its watcher runs at once and calls this method again. That inner
    // call finds the flag already false, so it goes no deeper.
    this.isDialogSmallFullScreen = decision.smallFullScreen;
    if (decision.currentSize !== undefined) this.currentSize = decision.currentSize;
    // null means the custom size no longer fits. The inline size must go, or it would override the
    // width and height of the size class.
    if (frame && decision.frame === null) {
      frame.style.width = "";
      frame.style.height = "";
    } else if (frame && decision.frame) {
      frame.style.width = `${decision.frame[0]}px`;
      frame.style.height = `${decision.frame[1]}px`;
    }
  }

  /**
   * Places the frame at x pixels during a move, or centres it when x is missing: class "m" gives
   * calc(50% - 480px).
   */
  private setDialogLeftPosition(x?: number) {
    const frame = this.frameElement;
    if (!frame) return;
    if (this.isNotification) {
      // 200 is half the notification width of 400.
      frame.style.left = "calc(50% - 200px)";
      return;
    }
    // Compared with undefined because 0 is a valid position.
    const left = x !== undefined ? `${x}px` : centredLeft(this.currentSize, this.customInForce());
    if (left !== undefined) frame.style.left = left;
    this.previousLeftPosition = frame.style.left;
  }

  /**
   * Places the frame at y pixels during a move, or centres it when y is missing. Notifications and
   * auto-height dialogs have no height known beforehand, so theirs is measured.
   */
  private setDialogTopPosition(y?: number) {
    const frame = this.frameElement;
    if (!frame) return;
    if (this.isNotification) {
      frame.style.top = `calc(50% - ${frame.getBoundingClientRect().height / 2}px)`;
      return;
    }
    if (y !== undefined) {
      frame.style.top = `${y}px`;
      this.previousTopPosition = frame.style.top;
      return;
    }
    if (this.isAutoHeight) {
      const hgt = this.previousNotFullScreenHeight ?? frame.getBoundingClientRect().height;
      // A hidden frame measures 0, and then the top is left alone. A height of 300 gives calc(50%
      // - 150px).
      if (hgt) frame.style.top = `calc(50% - ${hgt / 2}px)`;
      return;
    }
    const top = centredTop(this.currentSize, this.customInForce());
    if (top !== undefined) frame.style.top = top;
    this.previousTopPosition = frame.style.top;
  }

  private onWindowResize = () => {
    const size: [number, number] = [window.innerWidth, window.innerHeight];
    // An event without a real change of size must not centre a dialog the user has moved.
    if (this.windowSize && size[0] === this.windowSize[0] && size[1] === this.windowSize[1]) return;
    this.windowSize = size;
    // Runs before the frame is centred, so the available width still counts from where the user
    // left it.
    this.setDialogSize();
    this.setDialogLeftPosition();
    this.setDialogTopPosition();
  };

  /**
   * The frame has to be displayed before it is placed, since a hidden one measures a height of 0.
   */
  private openDialog() {
    this.setDialogSize();
    if (this.frameElement) this.frameElement.style.display = "flex";
    if (this.backgroundElement) this.backgroundElement.style.cssText = "display: inherit";
    lockPageScroll(this);
    this.setDialogLeftPosition();
    this.setDialogTopPosition();
    // The handlers are fields with a fixed identity, so closeDialog can remove exactly these, and
    // adding one twice has no effect.
    this.frameElement?.addEventListener("mousedown", this.onContentMouseDown);
    this.backgroundElement?.addEventListener("mousedown", this.onBackgroundMouseDown);
  }

  /**
   * The one way to close, shared by the buttons, the backdrop and the isOpened watcher.
   * beforeClose is asked first, so a prevented close has changed nothing in this component.
   */
  private closeDialog = () => {
    if (this.beforeClose?.emit().defaultPrevented) return;
    this.vqClose?.emit();
    // Watchers run synchronously on assignment, so the flag is needed just around this one line.
    this.closingItself = true;
    this.isOpened = false;
    this.closingItself = false;
    // Replacing cssText also drops the inline position and size; openDialog writes them again.
    if (this.frameElement) this.frameElement.style.cssText = "display: none";
    if (this.backgroundElement) this.backgroundElement.style.cssText = "display: none";
    unlockPageScroll(this);
    // Both states are undone through their toggles, so the buttons and the inline display of the
    // content and actions are reset too. Otherwise a dialog closed while rolled up would reopen
    // without its content.
    if (this.isDialogFullScreen) this.toggleFullScreenState();
    if (this.isDialogRolledUp) this.toggleRolledUpState();
    // Comes after the toggles, because leaving full screen runs the size rule and may change
    // currentSize.
    this.currentSize = this.size;
    this.wasDialogReplaced = false;
    this.frameElement?.removeEventListener("mousedown", this.onContentMouseDown);
    this.backgroundElement?.removeEventListener("mousedown", this.onBackgroundMouseDown);
  };

  /**
   * Follows changes of isOpened made by the host. Before loading there are no elements to work on,
   * and componentDidLoad opens the dialog itself.
   */
  @Watch("isOpened")
  watchIsOpenedProp(opened: boolean) {
    if (!this.loaded || this.closingItself) return;
    if (opened) this.openDialog();
    else this.closeDialog();
  }

  @Watch("size")
  watchSizeProp(size: string) {
    if (this.currentSize === "custom") return;
    // Set directly because small full screen leaves currentSize alone, and the new word would
    // otherwise be lost there.
    this.currentSize = size;
    this.setDialogSize();
    this.setDialogLeftPosition();
    this.setDialogTopPosition();
  }

  /**
   * A size the user has dragged stays in force when the host changes customSize.
   */
  @Watch("customSize")
  watchCustomSizeProp() {
    if (this._customSize) return;
    this.setDialogSize();
    this.setDialogLeftPosition();
    this.setDialogTopPosition();
  }

  /**
   * Leaving small full screen recomputes the size and then puts back the last recorded position,
   * unless the user's own full screen still covers the window.
   */
  @Watch("isDialogSmallFullScreen")
  watchSmallFullScreen(on: boolean) {
    if (on) {
      if (this.isDialogRolledUp && this.frameElement) this.frameElement.style.top = "0px";
      return;
    }
    this.setDialogSize();
    if (!this.isDialogFullScreen) this.restorePosition();
  }

  /**
   * The grip is not rendered in full screen, so coming back creates a new element without
   * listeners. The first grip is armed by componentDidLoad.
   */
  @Watch("dragCornerIconElement")
  watchDragCorner() {
    if (this.loaded && this.isResizable) this.armGrip();
  }

  private restorePosition() {
    const frame = this.frameElement;
    if (!frame) return;
    if (this.previousTopPosition) frame.style.top = this.previousTopPosition;
    if (this.previousLeftPosition) frame.style.left = this.previousLeftPosition;
  }

  /**
   * The press bubbles from the frame to the backdrop, so this runs first and marks it as coming
   * from inside.
   */
  private onContentMouseDown = () => {
    this.isContentClicked = true;
  };

  /**
   * Closes on a press that began on the backdrop itself. Selecting text in the dialog and
   * releasing over the backdrop does not close it, because only the press counts. The mark is
   * cleared for the next press.
   */
  private onBackgroundMouseDown = () => {
    const fromFrame = this.isContentClicked;
    this.isContentClicked = false;
    if (!fromFrame) this.closeDialog();
  };

  /**
   * Moving and resizing share the single document.onmousemove slot, so one drag runs at a time and
   * clearing the slot ends either.
   */
  private endMove = () => {
    document.onmousemove = null;
  };

  /**
   * Keeps the grabbed point under the mouse. With the heading's left edge at 300 and a press at
   * 340, dx is 40; moving the mouse to 500 puts the frame at 460px. The backdrop starts at the
   * window's corner, so mouse coordinates serve directly as left and top.
   */
  private onHeadingMouseDown = (e: MouseEvent) => {
    if (this.anyFullScreen && !this.isDialogRolledUp) return;
    const heading = this.headingElement as HTMLElement;
    const box = heading.getBoundingClientRect();
    const dx = e.clientX - box.left;
    const dy = e.clientY - box.top;
    const topOnly = this.anyFullScreen;
    document.onmousemove = (m: MouseEvent) => {
      // Set on movement, not on the press, so a plain click on the heading does not change how the
      // available width is counted.
      this.wasDialogReplaced = true;
      if (!topOnly) this.setDialogLeftPosition(m.clientX - dx);
      this.setDialogTopPosition(m.clientY - dy);
    };
  };

  private armGrip() {
    const grip = this.dragCornerIconElement;
    // componentDidLoad and the watcher may both come here with the same element; it must get its
    // listeners once.
    if (!grip || grip === this.armedGrip) return;
    this.armedGrip = grip;
    grip.addEventListener("mousedown", () => {
      // Keeps the drag from selecting text in the dialog.
      this.hostElement.style.userSelect = "none";
      document.onmousemove = (m: MouseEvent) => {
        const frame = this.frameElement as HTMLElement;
        // With the mouse at 900, 600 and the frame at 200, 150 the size becomes [708, 458].
        // setDialogSize then reads it through customInForce.
        this._customSize = gripSize(m.clientX, m.clientY, frame.offsetLeft, frame.offsetTop);
        this.setDialogSize();
        this.afterResize?.emit();
      };
      // Catches a release away from the grip, which the grip's own mouseup listener does not see.
      document.onmouseup = (up: MouseEvent) => {
        this.hostElement.style.userSelect = "auto";
        if (isOutsideEvent(up, grip)) document.onmousemove = null;
      };
    });
    grip.addEventListener("mouseup", () => {
      this.hostElement.style.userSelect = "auto";
      document.onmousemove = null;
    });
  }

  /**
   * The content and actions are hidden, not removed, so the elements inside them stay in place
   * while the dialog is rolled up.
   */
  private toggleRolledUpState = () => {
    if (this.isDialogRolledUp) {
      if (this.contentElement) this.contentElement.style.cssText = "display: inherit";
      if (this.actionsElement) this.actionsElement.style.cssText = "display: flex";
      this.isTriangleButtonActive = false;
    } else {
      if (this.contentElement) this.contentElement.style.cssText = "display: none";
      if (this.actionsElement) this.actionsElement.style.cssText = "display: none";
      this.isTriangleButtonActive = true;
    }
    this.isDialogRolledUp = !this.isDialogRolledUp;
    if (this.isDialogRolledUp && this.anyFullScreen && this.frameElement) this.frameElement.style.top = "0px";
  };

  private toggleFullScreenState = () => {
    // Must be read before the state changes, while the frame still has its normal height.
    if (!this.isDialogFullScreen) this.previousNotFullScreenHeight = this.frameElement?.getBoundingClientRect().height;
    this.isDialogFullScreen = !this.isDialogFullScreen;
    this.isRectangleButtonActive = this.isDialogFullScreen;
    this.afterResize?.emit();
    if (this.isDialogFullScreen) {
      if (this.isDialogRolledUp && this.frameElement) this.frameElement.style.top = "0px";
      // Nothing to size or place here: the full-screen class overrides the inline values, which
      // stay for the way back.
      return;
    }
    // The window may have changed during full screen, so the size is decided anew before the old
    // position returns.
    this.setDialogSize();
    this.restorePosition();
  };

  /**
   * The callback runs before the close, so one that throws leaves the dialog open. The close can
   * still be prevented through beforeClose.
   */
  private actionButtonClickHandler(action: VqDialogAction) {
    action.action?.();
    if (!action.needBanOnClosingDialog) this.closeDialog();
  }

  private renderHeaderButtons() {
    const words = this.headerActions ?? allHeaderActions;
    // In full screen the header touches the window's top edge, so the tooltips open below it.
    const placement = this.isRectangleButtonActive ? "bottom-end" : "top-start";
    const l = this.locale;
    // An entry whose condition fails is false, which renders nothing.
    return [
      words.includes("collapsible") && !this.isNotification && (
        <vq-tooltip
          placement={placement}
          text={
            this.isTriangleButtonActive
              ? l.triangleButtonRolledUpStateTooltipText
              : l.triangleButtonDefaultStateTooltipText
          }
        >
          <vq-button
            class="roll-up-button"
            variant="secondary"
            iconOnly
            isActive={this.isTriangleButtonActive}
            onClick={this.toggleRolledUpState}
          >
            {this.isDialogRolledUp ? (
              <vq-icon-triangle-down size="l" style={{ display: "flex" }} />
            ) : (
              <vq-icon-triangle size="l" style={{ display: "flex" }} />
            )}
          </vq-button>
        </vq-tooltip>
      ),
      words.includes("pin") && !this.isNotification && (
        <vq-tooltip
          placement={placement}
          text={
            this.isRectangleButtonActive
              ? l.rectangleButtonFullScreenStateTooltipText
              : l.rectangleButtonDefaultStateTooltipText
          }
        >
          <vq-button
            class="full-screen-button"
            variant="secondary"
            iconOnly
            isActive={this.isRectangleButtonActive}
            isDisabled={this.isDialogSmallFullScreen}
            onClick={this.toggleFullScreenState}
          >
            <vq-icon-rectangle size="l" style={{ display: "flex" }} />
          </vq-button>
        </vq-tooltip>
      ),
      words.includes("close") && (
        <vq-tooltip placement={placement} text={l.crossButtonTooltipText}>
          <vq-button variant="secondary" iconOnly data-testid="vq-dialog-close" onClick={this.closeDialog}>
            <vq-icon-cross style={{ display: "flex" }} />
          </vq-button>
        </vq-tooltip>
      ),
    ];
  }

  private renderAction(action: VqDialogAction) {
    const button = (
      <vq-button
        isDisabled={action.isDisabled}
        variant={action.variant}
        data-testid={action.dataTestId}
        iconOnly={action.iconOnly}
        onClick={() => this.actionButtonClickHandler(action)}
      >
        {renderIcon(action.iconTagName, { size: action.iconSize || "s" })}
        {action.label}
      </vq-button>
    );
    return action.tooltipText ? <vq-tooltip text={action.tooltipText}>{button}</vq-tooltip> : button;
  }

  render() {
    const notification = this.isNotification;
    // "custom" gets no size class because its size is inline, and a notification gets none because
    // it has a width rule of its own.
    const frameClass = joinClassNames("dialog", {
      "dialog--full-screen": this.isDialogFullScreen,
      "dialog--small-full-screen": this.isDialogSmallFullScreen,
      "dialog--rolled-up": this.isDialogRolledUp,
      "dialog--auto-height": this.isAutoHeight,
      "dialog--not-auto-height": !this.isAutoHeight,
      "dialog--notification": notification,
      [`dialog--${this.currentSize}`]: !notification && !!this.currentSize && this.currentSize !== "custom",
    });
    const actions = Array.isArray(this.actions) ? this.actions : [];
    // Neither kind of full screen has a corner to drag.
    const showGrip = this.isResizable && !this.anyFullScreen;
    return (
      <Host>
        <div class="dialog-background" ref={(el) => (this.backgroundElement = el)}>
          <div data-testid="vq-dialog" class={frameClass} ref={(el) => (this.frameElement = el)}>
            <div
              data-testid="vq-dialog-header"
              class={joinClassNames("header", {
                "header--rolled-up": this.isDialogRolledUp,
                "header--borderless": notification || !this.hasDividers,
              })}
            >
              <div class="heading" ref={(el) => (this.headingElement = el)}>
                <span class="heading-text" ref={(el) => (this.headingTextElement = el)}>
                  {!notification && <vq-text-overflow>{unescapeHtml(this.heading)}</vq-text-overflow>}
                </span>
              </div>
              <div class="header-actions">{this.renderHeaderButtons()}</div>
            </div>
            <div data-testid="vq-dialog-content" class="content" ref={(el) => (this.contentElement = el)}>
              {notification && (
                <vq-flex gap="unit2" direction="column">
                  <vq-h-2 class="notification-heading">{this.heading}</vq-h-2>
                  <vq-p class="notification-description">{this.description}</vq-p>
                </vq-flex>
              )}
            </div>
            <div
              class={joinClassNames("actions", {
                "actions--resizable": showGrip,
                "actions--borderless":
                  notification || !this.hasDividers || (!!this.hideCloseButton && actions.length === 0),
              })}
              ref={(el) => (this.actionsElement = el)}
            >
              <div class="action-buttons">
                {!this.hideCloseButton && (
                  <vq-button variant="secondary" data-testid="cancel-btn" onClick={this.closeDialog}>
                    {this.closeLabel || this.locale.rejectActionLabel}
                  </vq-button>
                )}
                {actions.map((a) => this.renderAction(a))}
              </div>
              {showGrip && (
                <vq-icon-drag-corner
                  class="drag-corner-icon"
                  ref={(el) => {
                    // Removing the grip calls this with null, which is skipped; the State, and
                    // with it the watcher, changes only for a new element.
                    if (el && el !== this.dragCornerIconElement) this.dragCornerIconElement = el;
                  }}
                />
              )}
            </div>
          </div>
        </div>
      </Host>
    );
  }
}
