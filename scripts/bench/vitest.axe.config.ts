import { defineConfig } from "vitest/config";

// The accessibility scan of the benchmark: one walk through the screens, against its servers.
export default defineConfig({
  test: {
    include: ["scripts/bench/axe_screens.e2e.ts"],
    environment: "node",
    env: { TZ: "Asia/Kolkata" },
    testTimeout: 90_000,
    hookTimeout: 120_000,
    globalSetup: ["scripts/bench/axe_setup.ts"],
  },
});
