// biome-ignore lint/correctness/noUnusedImports: h is the JSX factory
import { Component, Element, Host, h, Listen, Prop, State } from "@stencil/core";
import { logNotice } from "../utils/log-notice";

type CheckboxElement = HTMLElement & { isChecked?: boolean; isIndeterminate?: boolean; isDisabled?: boolean };

/** One parent checkbox over the checkboxes in its light DOM, kept in step with them. */
@Component({ tag: "vq-checkbox-group", shadow: true, styleUrl: "vq-checkbox-group.css" })
export class VqCheckboxGroup {
  @Element() hostElement!: HTMLElement;
  @Prop() name?: string;
  /** Label of the parent checkbox and the group's hidden legend. */
  @Prop() label?: string;
  /** Accessible name of the parent checkbox and the legend, in place of the label. */
  @Prop() ariaLabelCheckboxGroup?: string;
  @Prop() value: string = "";
  @Prop() inputId?: string;
  @Prop() isRequired: boolean = false;
  @Prop() infoText?: string;
  @Prop() isInvalid: boolean = false;
  @Prop() errorText?: string;

  @State() isChecked?: boolean;
  @State() isIndeterminate?: boolean;
  @State() isDisabled?: boolean;

  private parent?: HTMLElement;

  /** Every checkbox in the light-DOM subtree, in document order. */
  private getChildNodes(): CheckboxElement[] {
    return Array.from(this.hostElement.querySelectorAll("vq-checkbox")) as CheckboxElement[];
  }

  componentWillLoad() {
    this.updateParentCheckboxState();
  }

  componentDidRender() {
    if (this.hostElement.hasAttribute("aria-label")) {
      logNotice({
        tag: "deprecated",
        type: "warn",
        message: 'Property "ariaLabel" is deprecated. Please use the "ariaLabelCheckboxGroup" property!',
        source: this.hostElement,
      });
    }
  }

  @Listen("vqChange")
  handleCheckboxChange(event: Event) {
    const origin = event.composedPath()[0] as CheckboxElement | undefined;
    if (origin?.tagName?.toLowerCase() !== "vq-checkbox") return;
    if (origin === this.parent) this.updateChildrenCheckboxStates(origin.isChecked);
    this.updateParentCheckboxState();
  }

  private updateChildrenCheckboxStates(checked: boolean | undefined) {
    if (checked === undefined) return;
    for (const child of this.getChildNodes()) {
      if (child.isDisabled) continue;
      child.isChecked = checked;
      child.isIndeterminate = false;
    }
  }

  private updateParentCheckboxState() {
    const children = this.getChildNodes();
    const checked = children.filter((c) => c.isChecked).length;
    this.isChecked = children.every((c) => c.isChecked);
    this.isIndeterminate = children.some((c) => c.isIndeterminate) || (checked > 0 && checked < children.length);
    this.isDisabled = children.every((c) => c.isDisabled);
    // The parent changes its own state on a click; when the group state stays the same no render would put
    // it back, so the state is written onto it directly.
    const parent = this.parent as CheckboxElement | undefined;
    if (parent) {
      parent.isChecked = this.isChecked;
      parent.isIndeterminate = this.isIndeterminate;
      parent.isDisabled = this.isDisabled;
    }
  }

  render() {
    const name = this.ariaLabelCheckboxGroup || this.label || undefined;
    return (
      <Host>
        <vq-checkbox
          ref={(el) => (this.parent = el)}
          class="parent-checkbox"
          name={this.name}
          label={this.label}
          value={this.value}
          inputId={this.inputId}
          isRequired={this.isRequired}
          infoText={this.infoText}
          isInvalid={this.isInvalid}
          errorText={this.errorText}
          isChecked={!!this.isChecked}
          isDisabled={!!this.isDisabled}
          isIndeterminate={!!this.isIndeterminate}
          ariaLabelCheckbox={name}
        />
        <fieldset class="fieldset">
          <legend class="legend">{name}</legend>
          <slot />
        </fieldset>
      </Host>
    );
  }
}
