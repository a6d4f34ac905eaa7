/*
 * Collects tests from five folders and runs them in Node, so even .tsx tests have no DOM by
 * default.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['scripts/**/*.test.ts', 'contract/**/*.test.ts', 'app/**/*.test.{ts,tsx}', 'host/**/*.test.ts', 'backoffice/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
