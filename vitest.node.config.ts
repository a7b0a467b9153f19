import { defineConfig } from 'vitest/config';

import { pathAliases } from './scripts/path-aliases';

// Pure modules, the server, and the app's backend clients against it, in plain Node.
export default defineConfig({
  resolve: { alias: pathAliases() },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'integration/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['**/*.browser.test.ts', 'node_modules/**'],
    // Each sign-in hashes a password at full cost (about 0.2 s a core), and a suite of attacks
    // signs in dozens of times on a machine that may be busy.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
