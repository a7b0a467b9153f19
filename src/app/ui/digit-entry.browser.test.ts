/*
 * Types Arabic-Indic and Persian digits into real inputs and checks which fields turn them into
 * ASCII and which keep them. The listeners sit on the document, so they are added before each test
 * and removed after it, and a field built later is still covered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';

import { foldDigitsOnEntry } from './digit-entry';

describe('digits typed into number fields', () => {
  let stop: () => void;
  let host: HTMLDivElement;

  beforeEach(() => {
    stop = foldDigitsOnEntry(document);
    host = document.createElement('div');
    document.body.append(host);
  });

  afterEach(() => {
    stop();
    host.remove();
  });

  function field(html: string): HTMLInputElement {
    host.innerHTML = html;
    return host.querySelector('input')!;
  }

  // The decimal separator folds with the digits: ١٢٫٥ reads 12.5. The last three fields are
  // neither of type number nor of a numeric or decimal input mode, so their text stays.
  it.each([
    ['an amount box', '<input type="number">', '١٢٫٥', '12.5'],
    ['a quantity box', '<input type="number">', '۳', '3'],
    ['a PIN box', '<input inputmode="numeric">', '٤', '4'],
    ['a decimal text box', '<input inputmode="decimal">', '٢٥٠', '250'],
    ['a phone, kept as typed', '<input type="tel" inputmode="tel">', '٠٧٧٠', '٠٧٧٠'],
    ['an IMEI search, kept as typed', '<input type="search">', '٣٥٦٩', '٣٥٦٩'],
    ['a name, kept as typed', '<input>', 'علي ٢', 'علي ٢'],
  ])('%s holding %s reads %s', async (_case, html, typed, value) => {
    const input = field(html);
    const seen: string[] = [];
    input.addEventListener('input', () => seen.push(input.value));
    await userEvent.click(input);
    await userEvent.keyboard(typed);
    expect(input.value).toBe(value);
    // The form hears the folded text, not only the field.
    expect(seen.at(-1)).toBe(value);
  });

  it('leaves number boxes alone once stopped', async () => {
    stop();
    const input = field('<input type="number">');
    await userEvent.click(input);
    await userEvent.keyboard('١٢');
    expect(input.value).toBe('');
    // The listeners are already gone, so the clean-up after the test gets an empty function to
    // call.
    stop = () => undefined;
  });
});
