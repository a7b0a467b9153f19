/*
 * Runs FetchedAppAssets against a stubbed global fetch, covering one successful read and three
 * failures that must reach the caller as rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FetchedAppAssets } from './app-assets';

// The stub replaces a global, so it would otherwise outlast its test.
afterEach(() => vi.unstubAllGlobals());

describe('FetchedAppAssets', () => {
  it('reads the file at its address as JSON', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (path: string) => (fetched.push(path), new Response('["SCREEN","BATTERY"]', { status: 200 })));
    expect(await new FetchedAppAssets().json('assets/partsList.json')).toEqual(['SCREEN', 'BATTERY']);
    expect(fetched).toEqual(['assets/partsList.json']);
  });

  // Answers are functions so the rejected promise arises only when fetch is called; the 404 fails
  // the ok check, while '<html>' passes it and fails in parsing.
  it.each([
    ['a missing file', () => new Response('Not Found', { status: 404, statusText: 'Not Found' }), /Reading assets\/x.json failed: 404 Not Found/],
    ['a file that is not JSON', () => new Response('<html>', { status: 200 }), /JSON/],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
  ])('fails on %s', async (_case, answer, error) => {
    vi.stubGlobal('fetch', async () => answer());
    await expect(new FetchedAppAssets().json('assets/x.json')).rejects.toThrow(error);
  });
});
