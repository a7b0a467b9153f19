import { afterAll, afterEach, beforeAll } from 'vitest';

function restore(zone: string | undefined): void {
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
}

/** Runs the enclosing tests on the clock of one time zone, and puts the machine's back after them. */
export function inTimeZone(zone: string): void {
  const before = process.env['TZ'];
  beforeAll(() => {
    process.env['TZ'] = zone;
  });
  afterAll(() => restore(before));
}

/** For tests that each set `TZ` themselves: the machine's zone comes back after each. */
export function restoreTimeZoneAfterEach(): void {
  const before = process.env['TZ'];
  afterEach(() => restore(before));
}
