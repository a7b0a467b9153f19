/*
 * Checks, for each banner collection of the demo seed, that it has active slides with a sort
 * position and that its pictures exist on disk. A collection absent from the seed becomes an empty
 * list and fails the first test.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.join(__dirname, '..', '..');
const seed = JSON.parse(readFileSync(path.join(ROOT, 'server', 'seed', 'demo.json'), 'utf8')) as {
  documents: Record<string, Record<string, { imageUrl?: string; isActive?: boolean; sortOrder?: number }>>;
};

// A newcomer on the demo seed sees every banner strip filled, not its loading placeholder.
describe.each(['homeSliders', 'sliders', 'slidersproducts', 'agentSliders'])('demo slides of %s', (collection) => {
  const slides = Object.values(seed.documents[collection] ?? {});

  it('hold at least one active slide, each with a place in the order', () => {
    const active = slides.filter((slide) => slide.isActive === true);
    expect(active.length).toBeGreaterThan(0);
    expect(active.every((slide) => typeof slide.sortOrder === 'number')).toBe(true);
  });

  it('show pictures that ship with the app', () => {
    // Addresses resolve below src even with a leading slash, so a picture hosted on the web would
    // be listed as missing.
    const missing = slides.map((slide) => slide.imageUrl ?? '').filter((address) => !existsSync(path.join(ROOT, 'src', address)));
    expect(missing).toEqual([]);
  });
});
