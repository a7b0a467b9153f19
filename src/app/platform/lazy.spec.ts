/*
 * Counts the calls of a mock loader to show that a successful load is shared and a failed one is
 * repeated.
 */
import { describe, expect, it, vi } from 'vitest';

import { loadedOnFirstUse } from './lazy';

describe('loadedOnFirstUse', () => {
  it('loads nothing until first used, then once for every use', async () => {
    const load = vi.fn(async () => ({ name: 'store' }));
    const get = loadedOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls come before the load settles, so they must share the pending promise.
    const [a, b] = await Promise.all([get(), get()]);
    expect(await get()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next use', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('loaded');
    const get = loadedOnFirstUse(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
