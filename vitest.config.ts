import { configDefaults, defineConfig } from "vitest/config";

const SOAK = "test/soak.test.ts";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "headless",
          include: ["test/**/*.test.ts"],
          exclude: [...configDefaults.exclude, "test/browser/**", SOAK],
          testTimeout: 20000,
          hookTimeout: 60000,
        },
      },
      {
        // Its own workers, started with a collector the memory check can call.
        test: {
          name: "soak",
          include: [SOAK],
          pool: "forks",
          execArgv: ["--expose-gc"],
          testTimeout: 20000,
          hookTimeout: 60000,
        },
      },
      {
        // The real page in Chromium: pages start and steps run late on a loaded machine.
        test: {
          name: "browser",
          include: ["test/browser/**/*.test.ts"],
          globalSetup: ["test/browser/global-setup.ts"],
          testTimeout: 120000,
          hookTimeout: 120000,
        },
      },
    ],
  },
});
