/*
 * Runs the unit tests in Node, each limited to 20 seconds.
 */
import { defineConfig } from 'vitest/config';

/**
 * JSON.stringify adds the quotes; without them __APP_VERSION__ would become a bare identifier.
 */
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('test') },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
