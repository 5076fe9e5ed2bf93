import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          // The tear sweeps run hundreds of scans a file; a busy machine must not turn them into timeouts.
          testTimeout: 20_000,
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'bench/**/*.test.ts', 'eslint/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A condition the page reaches in a few hundred ms alone can take seconds while six files share the
          // cores: expect.poll's own 1 s bound failed harvests that were on their way.
          expect: { poll: { timeout: 10_000 } },
          // Files run side by side, each with its own browser; contexts and ?device= profiles keep them apart.
          // Most of a browser test is waiting on the page: six files at a time keep eight cores busy.
          fileParallelism: true,
          maxWorkers: 6,
          // A project with workers of its own runs in a group of its own: after the unit tests.
          sequence: { groupOrder: 1 },
        },
      },
      {
        // Not tests: `npm run shots` walks every screen and writes its pictures.
        test: {
          name: 'shots',
          include: ['e2e/shots/**/*.shots.ts'],
          environment: 'node',
          globalSetup: ['e2e/globalSetup.ts'],
          testTimeout: 180_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
