import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["tests/unit/**/*.test.ts", "tests/unit/**/*.test.tsx", "tests/integration/**/*.test.ts"],
    // Some tree tests observe garbage collection of nodes.
    pool: "forks",
    execArgv: ["--expose-gc"],
    testTimeout: 20000,
  },
});
