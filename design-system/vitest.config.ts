import { defineConfig } from "vitest/config";

// Node unit tests of the library's build-time code (icon pipeline, tokens, pure helpers).
export default defineConfig({
  test: {
    name: "design-system",
    environment: "node",
    root: import.meta.dirname,
    include: ["**/*.test.ts"],
    exclude: ["**/*.browser.test.ts", "**/node_modules/**", "dist/**"],
    testTimeout: 20_000,
  },
});
