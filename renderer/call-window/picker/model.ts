// The screen picker's page state: the sources once loaded, and the chosen card.
import { action, makeObservable, observable, observableRef } from "mobx";
import type { ScreenSource } from "../../../common/contracts/call-records";

export interface PickerServices {
  getScreenSelectorSources(): Promise<ScreenSource[]>;
  setSource(id: string | null): void;
}

/** Columns of 230 px for a page this wide: the nearest whole number of (width − 32) / 270, at least one. */
export const pickerColumns = (width: number) => Math.max(1, Math.round((width - 32) / 270));

export class ScreenSelectorModel {
  sources: ScreenSource[] | null = null;
  selectedSourceId: string | null = null;

  constructor(readonly services: PickerServices) {
    makeObservable(this, {
      sources: observableRef,
      selectedSourceId: observable,
      setSources: action,
      selectSource: action,
    });
  }

  /** Loads the list once; a failure closes the picker with no choice. */
  async init(): Promise<void> {
    try {
      this.setSources(await this.services.getScreenSelectorSources());
    } catch {
      this.cancel();
    }
  }

  setSources(list: ScreenSource[]): void {
    this.sources = list;
  }

  selectSource(id: string): void {
    this.selectedSourceId = id;
  }

  cancel(): void {
    this.services.setSource(null);
  }

  accept(): void {
    if (this.selectedSourceId !== null) this.services.setSource(this.selectedSourceId);
  }
}
