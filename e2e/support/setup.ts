// Runs before each browser-test file: its after-hook runs after the file's own ones.
import { afterAll } from 'vitest';
import { closeOpenSandboxes } from './sandbox';

afterAll(async () => {
  await closeOpenSandboxes();
});
