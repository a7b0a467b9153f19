import { defineConfig } from 'vitest/config';

import { pathAliases } from './scripts/path-aliases';

// Pure modules, the server, and the app's backend clients against it, in plain Node.
export default defineConfig({
  resolve: { alias: pathAliases() },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'integration/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['**/*.browser.test.ts', 'node_modules/**'],
  },
});
