import { proxyMethods } from "../../bridge/registry";
import { registerService } from "../../core/services";
import { counterData } from "../../roots";

/** A tiny service on its own root; no page reaches it (its channel has no bridge member). */
export class CounterService {
  constructor() {
    proxyMethods(this, "counter");
  }

  increment(): void {
    counterData.value += 1;
  }
}

export const counterService = new CounterService();
registerService("counter", counterService);
