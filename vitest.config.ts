import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    // What a passing test logs (the failures it expects, a server's lines) stays out of the output;
    // a failing test's logs are shown with it.
    silent: "passed-only",
    projects: [
      {
        test: {
          name: "shared",
          include: ["packages/shared/src/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "scripts",
          include: ["scripts/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "server",
          include: ["packages/server/src/**/*.test.ts", "packages/test-support/src/**/*.test.ts"],
          environment: "node",
          // Each server test opens a real database; under a full parallel run that takes seconds.
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: "./packages/app/vite.config.ts",
        test: {
          name: "app",
          root: "./packages/app",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "happy-dom",
          // Tests against the real server start one (with its embedded database) per file;
          // beside the server tests that takes longer than the default 10 s, and their requests
          // wait on it as the server tests' requests do.
          hookTimeout: 60_000,
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: "e2e",
          include: ["e2e/**/*.test.ts"],
          environment: "node",
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
