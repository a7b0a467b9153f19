/*
 * Runs three real ionicons outlines through maskIcon and checks both layers: the CSS url holds no
 * bare quote or parenthesis inside, and the decoded SVG has its strokes written out with no class
 * left.
 */
import { cashOutline, listOutline, printOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import { maskIcon } from './mask-icon';

describe('maskIcon', () => {
  it.each([
    ['cash', cashOutline],
    ['print', printOutline],
    ['list', listOutline],
  ])('writes out the %s icon strokes that the icon style sheet would give, as one CSS url', (_, icon) => {
    const css = maskIcon(icon);
    expect(css).toMatch(/^url\("data:image\/svg\+xml;utf8,[^"()]+"\)$/);
    // The -2 drops the closing quote and parenthesis.
    const svg = decodeURIComponent(css.slice('url("data:image/svg+xml;utf8,'.length, -2));
    expect(svg).not.toContain('class=');
    expect(svg).toContain("fill='none' stroke='black' stroke-width='32'");
    expect(svg.startsWith("<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>")).toBe(true);
  });
});
