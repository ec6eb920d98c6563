// The plain text of a message for a desktop notification: the markup's marker characters removed, as the
// popup's preview shows it. The pages have the full renderer; this is the same marker pairing, main-side.

const MARKERS = [
  { type: "bold", open: "**", close: "**", breakNewLine: false },
  { type: "italic", open: "__", close: "__", breakNewLine: false },
  { type: "strikethrough", open: "~~", close: "~~", breakNewLine: false },
  { type: "underline", open: "<u>", close: "</u>", breakNewLine: false },
  { type: "codeLine", open: "`", close: "`", breakNewLine: true },
  { type: "code", open: "```", close: "```", breakNewLine: false },
  { type: "link", open: "[", close: "](", breakNewLine: true },
  { type: "linkEnd", open: "](", close: ")", breakNewLine: true },
] as const;

type Range = [start: number, end: number];

/** The marker ranges a reader does not see; a link's address goes with its closing marker. */
function hiddenRanges(text: string): Range[] {
  const open: number[] = MARKERS.map(() => -1);
  const out: Range[] = [];
  let lastLinkClose = -1;
  for (let p = 0; p < text.length; p++) {
    const unit = text.charCodeAt(p);
    MARKERS.forEach((m, i) => {
      if (open[i] >= 0 && text.startsWith(m.close, p)) {
        const o = open[i];
        open[i] = -1;
        if (m.type === "link") lastLinkClose = p;
        if (m.type === "linkEnd" && o === lastLinkClose) out.push([o + m.open.length, p + m.close.length]);
        else out.push([o, o + m.open.length], [p, p + m.close.length]);
      } else if (open[i] < 0 && text.startsWith(m.open, p)) open[i] = p;
      else if (open[i] >= 0 && unit === 0x0a && m.breakNewLine) open[i] = -1;
    });
  }
  return out;
}

export function previewText(payload: unknown): string {
  const text = typeof payload === "string" ? payload : "";
  const ranges = hiddenRanges(text).sort((a, b) => a[0] - b[0]);
  let out = "";
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) out += text.slice(at, start);
    at = Math.max(at, end);
  }
  return out + text.slice(at);
}
