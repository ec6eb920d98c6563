/*
 * Checks which key presses are kept from Chromium, by turning each simulated press into a chord
 * and looking it up in the list. The rows cover keyboard layouts, shifted keys, the number pad and
 * editing keys that must stay with the page.
 */
import { describe, expect, it } from "vitest";
import { BROWSER_KEYS, chordOf } from "./browser-keys";

const press = (key: string, code: string, mods: { ctrl?: boolean; alt?: boolean; shift?: boolean } = {}) =>
  chordOf({ key, code, ctrlKey: !!mods.ctrl, altKey: !!mods.alt, shiftKey: !!mods.shift });
const held = (chord: string) => BROWSER_KEYS.includes(chord);

describe("Chromium's keys", () => {
  // Latin letters go by what is typed, others by place: "р" at KeyH becomes "ctrl+h", which is
  // listed, while "z" at KeyW stays "ctrl+z", which is not. Digits go by place, so "!" at Digit1
  // gives "alt+shift+1"; only "alt+1" is listed.
  it.each([
    ["Ctrl+H", press("h", "KeyH", { ctrl: true }), true],
    ["Ctrl+H on a Russian layout", press("р", "KeyH", { ctrl: true }), true],
    ["Ctrl+Z on AZERTY (the W key's place)", press("z", "KeyW", { ctrl: true }), false],
    ["Ctrl+W on AZERTY (the Z key's place)", press("w", "KeyZ", { ctrl: true }), true],
    ["Ctrl+Shift+= (typed +)", press("+", "Equal", { ctrl: true, shift: true }), true],
    ["Ctrl and the number pad's +", press("+", "NumpadAdd", { ctrl: true }), true],
    ["Ctrl and the number pad's 0", press("0", "Numpad0", { ctrl: true }), true],
    ["Alt+Shift+1 (typed !)", press("!", "Digit1", { alt: true, shift: true }), false],
    ["Shift+Escape", press("Escape", "Escape", { shift: true }), true],
    ["F11", press("F11", "F11"), true],
    ["Escape", press("Escape", "Escape"), false],
    [
      "Ctrl+C, Ctrl+V, Ctrl+A, Ctrl+Z",
      ["c", "v", "a", "z"].map((k) => press(k, `Key${k.toUpperCase()}`, { ctrl: true })).find(held) ?? "",
      false,
    ],
    ["Alt+Up (the client's edit of the last message)", press("ArrowUp", "ArrowUp", { alt: true }), false],
  ])("%s", (_, chord, blocked) => {
    expect(held(chord)).toBe(blocked);
  });
});
