import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each journey file brings its own backend (fresh demo world), so files run side
// by side; all share one headless Chromium started by the global setup. Half the
// cores, at most four files at once: each file also drives a browser page and a
// backend, and the journeys must keep passing on a machine busy with other work.
const MAX_FILES_AT_ONCE = 4;
const workers =
  Number(process.env.E2E_WORKERS) ||
  Math.max(1, Math.min(MAX_FILES_AT_ONCE, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/harness/globalSetup.ts'],
    pool: 'forks',
    maxWorkers: workers,
    fileParallelism: workers > 1,
    // A journey is bounded by its own waits for what the player sees; this only ends one that hangs,
    // and leaves room for a machine that is busy with other work.
    testTimeout: 240_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
