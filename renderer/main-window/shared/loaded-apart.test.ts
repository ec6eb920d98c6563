import { describe, expect, it } from "vitest";
import { loadApart } from "./loaded-apart";

const Part = () => null;

describe("loadApart", () => {
  it("gives nothing until the script has run, then the component; a failed load is thrown", async () => {
    let done!: (c: typeof Part) => void;
    const part = loadApart(() => new Promise<typeof Part>((r) => (done = r)));
    expect(part.get()).toBeNull();
    done(Part);
    await Promise.resolve();
    await Promise.resolve();
    expect(part.get()).toBe(Part);

    const failed = loadApart(() => Promise.reject(new TypeError("Failed to fetch dynamically imported module")));
    await Promise.resolve();
    await Promise.resolve();
    expect(() => failed.get()).toThrow("Failed to fetch");
  });
});
