import { expect, it } from 'vitest';

import { createSaltedHash, DEFAULT_HASH_ITERATIONS, matchesSaltedHash } from './salted-hash';

it('hashes a PIN at the default cost in under 250 ms', async () => {
  // The first call also loads the browser's crypto; measure a warm one, as the lock page sees it.
  await createSaltedHash('0000', 1);
  const started = performance.now();
  const record = await createSaltedHash('4821');
  const elapsed = performance.now() - started;
  console.info(`One PBKDF2-SHA256 hash at ${DEFAULT_HASH_ITERATIONS} iterations: ${elapsed.toFixed(1)} ms`);
  expect(elapsed).toBeLessThan(250);
  expect(await matchesSaltedHash('4821', record)).toBe(true);
});
