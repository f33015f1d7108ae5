import { defineConfig } from "vitest/config";

// Browser tests: real Chromium against the built client and the reference peer. The client is
// built once per run; each test file starts one browser.
export default defineConfig({
  test: {
    include: ["tests/e2e/**/*.e2e.test.ts"],
    globalSetup: ["tests/e2e/support/global-setup.ts"],
    pool: "forks",
    testTimeout: 30000,
    hookTimeout: 60000,
    // A poll waits for what a program does on its own clock (a sleep, then a change): one second,
    // the default, is too short on a loaded machine.
    expect: { poll: { timeout: 5000 } },
    // The colour utilities ship relative imports without file extensions, which Node cannot load.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
