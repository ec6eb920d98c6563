import { describe, expect, it } from "vitest";
import { MEMBERS, MODE_OF } from "./members";

describe("bridge member table", () => {
  it("lists 16 members and 142 methods, no name in two modes of one member", () => {
    const specs = Object.values(MEMBERS);
    expect(specs).toHaveLength(16);
    let count = 0;
    for (const spec of specs) {
      const names = [...spec.call, ...spec.callAsync, ...spec.callSync];
      expect(new Set(names).size).toBe(names.length);
      count += names.length;
    }
    expect(count).toBe(142);
    expect(MEMBERS.messageReactions.channel).toBe("reactions");
    expect(MODE_OF.has("counter")).toBe(false);
  });
});
