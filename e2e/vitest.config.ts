import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A real browser on a loaded machine: uploads and pages take longer than Vitest's one second.
    expect: { poll: { timeout: 10_000 } },
    // Each file starts its own server and browser; a few at a time keep the machine responsive.
    maxWorkers: 3,
  },
});
