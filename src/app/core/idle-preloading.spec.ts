import { firstValueFrom, of } from 'rxjs';
import { vi } from 'vitest';

import { IdlePreloading, PRELOAD_WHEN_IDLE } from './idle-preloading';

describe('idle preloading', () => {
  it.each([
    ['a flagged route', { path: 'debts', data: { [PRELOAD_WHEN_IDLE]: true } }, true],
    ['a route without data', { path: 'lost' }, false],
    ['a route flagged with another value', { path: 'shop', data: { [PRELOAD_WHEN_IDLE]: 'yes' } }, false],
  ])('%s is fetched once the app is idle: %s', async (_, route, fetched) => {
    const load = vi.fn(() => of('module'));
    const answer = await firstValueFrom(new IdlePreloading().preload(route, load));
    expect(load).toHaveBeenCalledTimes(fetched ? 1 : 0);
    expect(answer).toBe(fetched ? 'module' : null);
  });

  it('waits for a painted frame, then for an idle moment, before fetching', async () => {
    let paint: () => void = () => undefined;
    let idle: (() => void) | null = null;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => ((paint = () => callback(0)), 1));
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => ((idle = () => callback({} as IdleDeadline)), 1));
    const load = vi.fn(() => of('module'));
    const answer = firstValueFrom(new IdlePreloading().preload({ path: 'debts', data: { [PRELOAD_WHEN_IDLE]: true } }, load));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(idle).toBeNull();
    paint();
    await vi.waitFor(() => expect(idle).not.toBeNull());
    expect(load).not.toHaveBeenCalled();
    idle!();
    expect(await answer).toBe('module');
    vi.unstubAllGlobals();
  });
});
