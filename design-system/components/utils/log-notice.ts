// Console notices for misuse of a component. They never throw: a page with a misused component keeps running
// and the component draws what it can.

export type NoticeTag = "beta" | "WIP" | "deprecated" | "warning";

export interface NoticeOptions {
  tag?: NoticeTag;
  message?: string;
  extraMessage?: string;
  source?: unknown;
  type?: "info" | "warn" | "error" | "log" | "debug";
}

const labels: Record<NoticeTag, string> = {
  beta: "β",
  WIP: "🛠 WIP",
  deprecated: "😵 Deprecation notice",
  warning: "Warning",
};

const defaultMessages: Record<NoticeTag, string> = {
  beta: "This component is currently in beta status. Some things may be refactored. Watch the change log for now.",
  WIP:
    "This component is currently under development and is prone to change. Please wait for its release.\n" +
    "It will be available in Storybook once it's finished and documented.",
  deprecated: "This component is deprecated.",
  warning: "",
};

export const noticeLabelStyle = "background: #E20074; color: #FFF; border-radius: 4px";

export function logNotice(options: NoticeOptions = {}): void {
  try {
    const tag: NoticeTag = options.tag && options.tag in labels ? options.tag : "WIP";
    const label = labels[tag];
    const message = options.message || defaultMessages[tag];
    const extra = options.extraMessage ? `\n${options.extraMessage}` : "";
    const source = options.source ?? null;
    const hasSource = source !== null;
    const shown = typeof source === "object" ? source : String(source);
    const method = (console as unknown as Record<string, unknown>)[options.type ?? "info"];
    const write = typeof method === "function" ? (method as (...a: unknown[]) => void) : console.info;
    write.call(
      console,
      `%c ${label} `,
      noticeLabelStyle,
      `\n\n${message} ${extra}\n      `,
      hasSource ? "\nsource:" : "",
      shown,
      hasSource ? "\n\n" : "",
    );
  } catch {
    // A console that refuses the call must not break the component that reports.
  }
}
