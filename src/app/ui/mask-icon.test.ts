/*
 * Checks that maskIcon replaces the icons' style classes with written-out fill and stroke, and
 * that the masks copied by hand into two style sheets still match what it gives. Both parts decode
 * the CSS url back to SVG text before looking at it.
 */
import { cashOutline, languageOutline, listOutline, menu, printOutline } from 'ionicons/icons';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { maskIcon } from './mask-icon';

describe('maskIcon', () => {
  it.each([
    ['cash', cashOutline],
    ['print', printOutline],
    ['list', listOutline],
  ])('writes out the %s icon strokes that the icon style sheet would give, as one CSS url', (_, icon) => {
    const css = maskIcon(icon);
    // No quote or parenthesis may appear inside the address, since either could end the CSS url
    // early.
    expect(css).toMatch(/^url\("data:image\/svg\+xml;utf8,[^"()]+"\)$/);
    const svg = decodeURIComponent(css.slice('url("data:image/svg+xml;utf8,'.length, -2));
    expect(svg).not.toContain('class=');
    expect(svg).toContain("fill='none' stroke='black' stroke-width='32'");
    expect(svg.startsWith("<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>")).toBe(true);
  });

  it.each([
    ['language', languageOutline, "fill='none' stroke='black' stroke-width='32'"],
    ['menu', menu, "stroke-width='48px' fill='none' stroke='black'"],
  ])('leaves no %s stroke to the style sheet', (_, icon, stroke) => {
    const svg = decodeURIComponent(maskIcon(icon).slice('url("data:image/svg+xml;utf8,'.length, -2));
    expect(svg).not.toContain('class=');
    expect(svg).toContain(stroke);
  });
});

describe('masks written into the style sheets', () => {
  const decoded = (css: string) => decodeURIComponent(css.slice('url("data:image/svg+xml;utf8,'.length, -2));

  it.each([
    ['account/welcome/welcome.page.scss', 'language-icon', languageOutline],
    ['app.component.scss', 'menu-icon', menu],
  ])('%s draws .%s as the icon set does', (file, name, icon) => {
    const sheet = readFileSync(path.join(__dirname, '..', file), 'utf8');
    // The search stops at the first closing brace, so a mask of a later rule is not taken for this
    // one.
    const rule = new RegExp(`\\.${name} \\{[^}]*?mask-image: (url\\("[^"]+"\\));`).exec(sheet);
    expect(rule, name).not.toBeNull();
    // Compared decoded, so a different choice of escaped characters does not fail the test.
    expect(decoded(rule![1])).toBe(decoded(maskIcon(icon)));
  });
});
