import { defineConfig } from 'vitest/config';

// Pure modules and the server, in plain Node.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    exclude: ['**/*.browser.test.ts', 'node_modules/**'],
  },
});
