import { ComponentFixture } from '@angular/core/testing';
import { vi } from 'vitest';

import { settle } from './fake-navigation';

/**
 * Lets what is on its way arrive (`turns` tasks, or timer turns under fake timers), waits for the
 * redraws the page asked for, forcing none, then checks that nothing it shows is stale.
 */
export async function redrawn(fixture: Pick<ComponentFixture<unknown>, 'whenStable' | 'checkNoChanges'>, turns = 1): Promise<void> {
  for (let i = 0; i < turns; i++) await (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : settle());
  await fixture.whenStable();
  fixture.checkNoChanges();
}
