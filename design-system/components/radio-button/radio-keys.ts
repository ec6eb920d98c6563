// Arrow keys of a radio group: 37 and 38 move back, 39 and 40 forward, wrapping round; inactive radios are
// skipped. The result is the candidate's position, or undefined when the key moves nothing.
export function nextRadioIndex(keyCode: number, inactive: boolean[], checked: number | undefined): number | undefined {
  const enabled = inactive.map((off, i) => (off ? -1 : i)).filter((i) => i >= 0);
  if (enabled.length === 0) return undefined;
  if (keyCode === 39 || keyCode === 40) {
    if (checked === undefined) return enabled[0];
    return enabled.find((i) => i > checked) ?? enabled[0];
  }
  if (keyCode === 37 || keyCode === 38) {
    if (checked === undefined) return enabled[enabled.length - 1];
    return [...enabled].reverse().find((i) => i < checked) ?? enabled[enabled.length - 1];
  }
  return undefined;
}
