import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Every test runs in the zone the app's customers live in.
process.env.TZ = "Asia/Kolkata";

/**
 * `define` inserts its text as code, so "true" arrives as a boolean.
 */
export default defineConfig({
  plugins: [react()],
  define: { __STANDIN__: "true" },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
          env: { TZ: "Asia/Kolkata" },
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: "standin",
          environment: "node",
          include: ["standin/**/*.test.ts"],
          env: { TZ: "Asia/Kolkata" },
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["tests/e2e/**/*.e2e.ts"],
          env: { TZ: "Asia/Kolkata" },
          testTimeout: 90_000,
          hookTimeout: 120_000,
          fileParallelism: false,
          globalSetup: ["tests/e2e/global_setup.ts"],
        },
      },
    ],
  },
});
