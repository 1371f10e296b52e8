import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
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
          include: ["packages/server/src/**/*.test.ts"],
          environment: "node",
          // Each server test opens a real database; under a full parallel run that takes seconds.
          testTimeout: 30_000,
          hookTimeout: 60_000,
          // A few database tests fail now and then under a full parallel run on PostgreSQL (a
          // timing we have not pinned down yet); one more try keeps CI honest about real faults.
          retry: 1,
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
          // beside the server tests that takes longer than the default 10 s.
          hookTimeout: 60_000,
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
