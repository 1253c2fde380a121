import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "tools/**/*.test.ts", "server/**/*.test.ts"],
    restoreMocks: true,
    // Property tests and the asset checks take a few seconds; a busy shared machine may take more.
    testTimeout: 30_000,
  },
});
