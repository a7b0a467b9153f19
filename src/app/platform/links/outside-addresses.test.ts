/*
 * Checks that an address from data passes only as an absolute http(s) address, and that built
 * phone, mail and chat links escape or drop characters that could add a parameter, path or
 * fragment. Whole strings are compared, so a change in encoding shows.
 */
import { describe, expect, it } from 'vitest';

import { mailtoAddress, safeWebAddress, telAddress, telegramAddress, whatsAppChatAddress } from './outside-addresses';

describe('safeWebAddress', () => {
  it.each([
    ['https://example.com/promo', 'https://example.com/promo'],
    ['http://example.com', 'http://example.com'],
    ['  https://example.com/a?b=c  ', 'https://example.com/a?b=c'],
    ['HTTPS://EXAMPLE.COM', 'HTTPS://EXAMPLE.COM'],
  ])('opens %j', (input, expected) => {
    expect(safeWebAddress(input)).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'tel:+9647700000000',
    '//example.com/no-scheme',
    'example.com',
    'https://',
    '',
    '   ',
    null,
    undefined,
    42,
  ])('refuses %j', (input) => {
    expect(safeWebAddress(input)).toBeNull();
  });
});

describe('built addresses', () => {
  it('keeps the plus of a calling code and encodes the rest of a number', () => {
    expect(telAddress('+964 770 123')).toBe('tel:+964%20770%20123');
    expect(telAddress('07701234567')).toBe('tel:07701234567');
  });

  it('cannot be steered by what the data carries', () => {
    expect(telAddress('123?body=x#y')).toBe('tel:123%3Fbody%3Dx%23y');
    expect(mailtoAddress('a@b.com?bcc=evil@x.com')).toBe('mailto:a@b.com%3Fbcc%3Devil@x.com');
    // Non-digits are dropped, not escaped: after 9647701 this input holds no digit, so its path
    // and query vanish.
    expect(whatsAppChatAddress('9647701/../x?text=hi')).toBe('https://wa.me/9647701');
    expect(whatsAppChatAddress('+964 770 123 4567')).toBe('https://wa.me/9647701234567');
    expect(telegramAddress('shop#frag')).toBe('https://t.me/shop%23frag');
  });

  it('gives nothing to dial or mail without a value', () => {
    expect(telAddress('')).toBeNull();
    expect(telAddress(undefined)).toBeNull();
    expect(mailtoAddress('  ')).toBeNull();
  });

  it('encodes a prefilled chat text exactly once', () => {
    const text = 'BRAND: Samsung\nPART: شاشة\nMODEL: A51 & A52';
    const address = whatsAppChatAddress('9647700000000', text);
    expect(address).toBe(`https://wa.me/9647700000000?text=${encodeURIComponent(text)}`);
    // One decode must give the text back; a text encoded twice would still hold %25 sequences
    // here.
    expect(decodeURIComponent(new URL(address).search.slice('?text='.length))).toBe(text);
    expect(telegramAddress('kelvaro_support', 'a b')).toBe('https://t.me/kelvaro_support?text=a%20b');
  });

  it('leaves the text off when there is none', () => {
    expect(whatsAppChatAddress('964770')).toBe('https://wa.me/964770');
    expect(telegramAddress('kelvaro', '')).toBe('https://t.me/kelvaro');
  });
});
