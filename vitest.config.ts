import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["tests/unit/**/*.test.ts", "tests/unit/**/*.test.tsx", "tests/integration/**/*.test.ts"],
    // Some tree tests observe garbage collection of nodes.
    pool: "forks",
    execArgv: ["--expose-gc"],
    testTimeout: 20000,
    setupFiles: ["tests/unit/support/load-scheme-generator.ts", "tests/unit/support/load-icon-tables.ts"],
    // The colour utilities ship relative imports without file extensions, which Node cannot load.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
