// The client's tray and window images, drawn as SVG: a speech bubble in the edition's colour, a dot for unread
// messages (red) or unread messages in muted chats only (grey), and a winter hat for the New Year season.

export type Edition = "default" | "pellumo";
export type TrayStatus = "default" | "active" | "active-alt";
/** How a tray image is coloured: the edition colour, a lighter tint for dark taskbars, or a black template. */
export type TrayStyle = "colour" | "light" | "template";

export const editionColours: Record<Edition, { main: string; deep: string; tint: string }> = {
  default: { main: "#1F9D55", deep: "#157A41", tint: "#6FD69B" },
  pellumo: { main: "#2563EB", deep: "#1A48B8", tint: "#7FA8FF" },
};

const UNREAD = "#E5484D";
const MUTED = "#8A96A3";
const HAT = "#D93A3A";

const bubble = (fill: string) =>
  `<path d="M9 4h14a6 6 0 0 1 6 6v8a6 6 0 0 1-6 6h-8.5l-6.2 4.6c-.7.5-1.6 0-1.5-.8L7.4 24A6 6 0 0 1 3 18v-8a6 6 0 0 1 6-6z" fill="${fill}"/>`;

const lines = (stroke: string) =>
  `<path d="M10 12.5h12M10 17h8" stroke="${stroke}" stroke-width="2.4" stroke-linecap="round" fill="none"/>`;

const hat = (band: string) =>
  `<path d="M2.5 10.5 9.5 1l6.5 7z" fill="${HAT}"/>` +
  `<path d="M1.8 10.2 16.4 7.4l.6 2.6-14.4 3z" fill="${band}"/>` +
  `<circle cx="9.5" cy="1.8" r="1.8" fill="${band}"/>`;

/** A 32 × 32 tray drawing. */
export function trayIconSvg(edition: Edition, status: TrayStatus, newYear: boolean, style: TrayStyle): string {
  const c = editionColours[edition];
  const hasDot = status !== "default";
  const ring = `<circle cx="25" cy="7" r="7" fill="#000000"/>`;
  const dot = (fill: string) => `<circle cx="25" cy="7" r="5.2" fill="${fill}"/>`;
  if (style === "template") {
    // Template images carry shape only: the lines and the ring round the dot are cut out of the bubble.
    const mask =
      `<defs><mask id="cut"><rect width="32" height="32" fill="#FFFFFF"/>${lines("#000000")}` +
      `${hasDot ? ring : ""}</mask></defs>`;
    const body = `${mask}<g mask="url(#cut)">${bubble("#000000")}</g>${hasDot ? dot("#000000") : ""}`;
    return svg(32, body + (newYear ? hat("#000000") : ""));
  }
  const parts = [bubble(style === "light" ? c.tint : c.main), lines("#FFFFFF")];
  // A white ring keeps the dot readable on any panel colour.
  if (hasDot) parts.push(ring.replace("#000000", "#FFFFFF"), dot(status === "active" ? UNREAD : MUTED));
  if (newYear) parts.push(hat("#FFFFFF"));
  return svg(32, parts.join(""));
}

/** A 256 × 256 window (application) drawing. */
export function windowIconSvg(edition: Edition, newYear: boolean): string {
  const c = editionColours[edition];
  const snow = newYear
    ? [
        [196, 58, 7],
        [222, 104, 5],
        [184, 206, 6],
        [62, 214, 5],
        [214, 170, 4],
      ]
        .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" opacity="0.9"/>`)
        .join("")
    : "";
  const body =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c.main}"/>` +
    `<stop offset="1" stop-color="${c.deep}"/></linearGradient></defs>` +
    `<rect x="8" y="8" width="240" height="240" rx="56" fill="url(#g)"/>` +
    snow +
    `<g transform="translate(40 44) scale(5.5)">${bubble("#FFFFFF")}${lines(c.main)}${newYear ? hat("#FFFFFF") : ""}</g>`;
  return svg(256, body);
}

function svg(size: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>\n`;
}
