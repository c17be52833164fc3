import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'host-kit/**/*.test.ts'],
          setupFiles: ['./src/test_setup.ts'],
          globals: true,
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'host-simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['./scripts/node_test_setup.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          setupFiles: ['./scripts/node_test_setup.ts', './e2e/support/setup.ts'],
          globalSetup: ['./e2e/support/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Every browser test file starts its own fresh sandbox on the ports the test build
          // was made for, so the files run one after the other.
          fileParallelism: false,
        },
      },
    ],
  },
});
