import { defineConfig } from "vitest/config";

// Unit and module tests live beside the code. Main-process, shell and stand code runs in Node; page code in
// happy-dom. Design-system component tests and end-to-end tests need a real Chromium and have configs of
// their own.
export default defineConfig({
  test: {
    passWithNoTests: true,
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: [
            "main/**/*.test.ts",
            "common/**/*.test.ts",
            "shell/**/*.test.ts",
            "stand/**/*.test.ts",
            "scripts/**/*.test.ts",
            "tests/unit/**/*.test.ts",
          ],
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: "design-system",
          environment: "node",
          include: ["design-system/**/*.test.ts"],
          exclude: ["design-system/**/*.browser.test.ts", "**/node_modules/**", "design-system/dist/**"],
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: "pages",
          environment: "happy-dom",
          include: ["renderer/**/*.test.ts", "renderer/**/*.test.tsx"],
          exclude: ["renderer/**/*.browser.test.ts", "**/node_modules/**"],
          testTimeout: 20_000,
        },
      },
    ],
  },
});
