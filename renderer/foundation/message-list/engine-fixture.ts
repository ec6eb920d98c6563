// A stand-in for the conversation screen's layout engine, with its interface and its rules of positioning:
// every row has one height, rows within one viewport either side are rendered, history put in front keeps
// the rows in place, the hooks run as the engine runs them. For the controller's tests and the end-to-end test page until the real engine exists.
import type { Message } from "../../../common/contracts/records";
import type { LayoutReason, MessageListEngine, RenderedRow } from "./engine";

export interface EngineHooks {
  onPreRender(engine: MessageListEngine): number | undefined;
  onPostRender(engine: MessageListEngine): void;
}

export class FixtureEngine implements MessageListEngine {
  reason: LayoutReason | null = null;
  list: RenderedRow[] = [];
  needCalcHeight = false;
  containerRef: HTMLElement | null = null;
  /** The scroll position; from minus the container height when the content does not overflow. */
  position = 0;
  private rows: Message[] = [];
  private keys = "";

  constructor(
    private readonly getData: () => Message[],
    private readonly hooks: EngineHooks,
    public containerHeight = 500,
    readonly rowHeight = 50,
  ) {}

  get fullHeight(): number {
    return this.rows.length * this.rowHeight;
  }

  get overflow(): boolean {
    return this.fullHeight > this.containerHeight;
  }

  get maxScrollTop(): number {
    return this.fullHeight - this.containerHeight;
  }

  getScrollTop(): number {
    return this.position;
  }

  getScrollBottom(): number {
    return this.fullHeight - this.containerHeight - this.position;
  }

  getItemTop(key: number): number {
    const i = this.rows.findIndex((r) => r.id === key);
    return i === -1 ? -1 : i * this.rowHeight;
  }

  getItemHeight(key: number): number {
    return this.rows.some((r) => r.id === key) ? this.rowHeight : -1;
  }

  getItemVisualTop(key: number): number | null {
    const row = this.list.find((r) => r.data.id === key);
    return row ? row.top - this.position : null;
  }

  scrollTo(position: number): void {
    this.position = this.clamp(position);
    this.calculateRange("manual-scroll");
  }

  /** A scroll by the user. */
  userScroll(position: number): void {
    this.position = this.clamp(position);
    this.calculateRange("scroll");
  }

  resize(height: number): void {
    this.containerHeight = height;
    this.calculateRange("resize");
  }

  calculateRange(reason: LayoutReason): void {
    this.reason = reason;
    const formerFirst = this.rows[0]?.id;
    this.rows = this.getData();
    const keys = this.rows.map((r) => r.id).join(",");
    const changed = keys !== this.keys || reason === "resize" || this.rows.length === 0;
    this.keys = keys;
    if (changed || this.needCalcHeight) {
      this.needCalcHeight = false;
      const wanted = this.hooks.onPreRender(this);
      if (typeof wanted === "number") this.position = this.clamp(wanted);
      else {
        // History put in front keeps the former first row where it was, as the real engine does.
        const at = this.rows.findIndex((r) => r.id === formerFirst);
        if (at > 0) this.position += at * this.rowHeight;
      }
    }
    this.position = this.clamp(this.position);
    const h = this.rowHeight;
    const from = this.position - this.containerHeight;
    const to = this.position + 2 * this.containerHeight;
    this.list = this.rows
      .map((data, i) => ({ data, top: i * h }))
      .filter((r) => r.top + h > from && r.top < to)
      .map((r) => ({
        ...r,
        inViewport:
          !this.overflow || (r.top + h - 24 > this.position && r.top + h - 24 < this.position + this.containerHeight),
      }));
    this.hooks.onPostRender(this);
  }

  private clamp(p: number): number {
    const low = this.overflow ? 0 : -this.containerHeight;
    return Math.min(Math.max(p, low), Math.max(this.maxScrollTop, low));
  }
}
