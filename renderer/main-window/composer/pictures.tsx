// The welcome pictures: two chat bubbles over a window, in the edition's colours; the New Year one adds a
// small fir and snow.
const BUBBLES = (a: string, b: string) => (
  <>
    <rect x="40" y="30" width="240" height="150" rx="18" fill={a} opacity="0.18" />
    <rect x="64" y="56" width="130" height="34" rx="12" fill={a} />
    <rect x="126" y="104" width="130" height="34" rx="12" fill={b} />
    <circle cx="84" cy="73" r="4" fill="#fff" />
    <circle cx="98" cy="73" r="4" fill="#fff" />
    <circle cx="112" cy="73" r="4" fill="#fff" />
  </>
);

/**
 * Only the height is set, and the view box keeps the drawing in its proportions of 320 by 210. The
 * flakes are placed by a fixed formula, not at random, so the picture is the same on every render:
 * the sixth one has i = 5, and 12 + (185 % 180) puts it at y = 17.
 */
export function WelcomePicture({ branded, newYear, height }: { branded: boolean; newYear: boolean; height: number }) {
  // The first colour fills the window and the upper bubble, the second the lower bubble.
  const [a, b] = branded ? ["#3d6fd8", "#8fb1f2"] : ["#2e9e5b", "#8fd3a8"];
  return (
    <svg viewBox="0 0 320 210" height={height} role="img" aria-label="ChatPreview">
      {BUBBLES(a, b)}
      {newYear && (
        <>
          <path d="M270 190l-22-40h12l-16-30h10l-14-28-14 28h10l-16 30h12l-22 40z" fill="#2b7a4b" />
          <rect x="262" y="190" width="8" height="12" fill="#7a5230" />
          {[30, 70, 110, 160, 200, 300, 20, 140].map((x, i) => (
            <circle key={x} cx={x} cy={12 + ((i * 37) % 180)} r="3" fill="#c9d8f0" />
          ))}
        </>
      )}
    </svg>
  );
}
