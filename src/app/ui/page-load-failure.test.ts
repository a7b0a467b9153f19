/*
 * Checks which navigation errors count as page code that could not be fetched, judged by their
 * name and message.
 */
import { describe, expect, it } from 'vitest';

import { isPageLoadFailure } from './page-load-failure';

describe('page code that cannot load', () => {
  // The error's class does not decide: a TypeError about reading a property of undefined is false,
  // while one about a module import is true.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-AB12.js'), true],
    [new TypeError('error loading dynamically imported module: http://localhost/chunk-AB12.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [Object.assign(new Error('Loading chunk 12 failed.'), { name: 'ChunkLoadError' }), true],
    [new Error('NG04002: Cannot match any routes'), false],
    [new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    [null, false],
    [undefined, false],
  ])('%s is a page-load failure: %s', (error, expected) => {
    expect(isPageLoadFailure(error)).toBe(expected);
  });
});
