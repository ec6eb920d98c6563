import { defineConfig } from "vitest/config";

// End-to-end tests start real processes (the stand, the client's main process, Chromium). Files run in
// parallel, each test within a file in order.
export default defineConfig({
  test: {
    name: "e2e",
    passWithNoTests: true,
    environment: "node",
    include: ["tests/e2e/**/*.test.ts", "design-system/**/*.browser.test.ts", "renderer/**/*.browser.test.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 6,
    // Under a full parallel run a test now and then misses its time (calls and media above all); once more,
    // on CI only, before it counts as failed. Run alone, a test gets no second chance.
    retry: process.env.CI ? 1 : 0,
  },
});
