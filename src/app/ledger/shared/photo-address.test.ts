/*
 * Checks isAppPhotoAddress with two tables, one of addresses it must accept and one of values it
 * must refuse, among them values that are not text. The check is a pure function, so the rows
 * share no state and their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { isAppPhotoAddress } from './photo-address';

describe('customer photo addresses', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['data:image/png;base64,iVBORw0KGgo='],
    ['capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/photo-1.jpeg'],
    ['http://localhost/_capacitor_file_/data/user/0/app/files/photo-1.jpeg'],
    ['https://localhost/_capacitor_file_/data/user/0/app/files/photo-1.jpeg'],
  ])('shows %s, which the app itself produced', (address) => {
    expect(isAppPhotoAddress(address)).toBe(true);
  });

  // Two rows start with http and localhost yet fail, because the prefix match includes the slash
  // right after the host. The row with ".." has a valid prefix and is refused by the separate ".."
  // test.
  it.each([
    [''],
    [null],
    [42],
    ['https://tracker.example/pixel.png'],
    ['http://localhost:8080/_capacitor_file_/x.png'],
    ['http://localhost.evil.example/_capacitor_file_/x.png'],
    ['file:///sdcard/DCIM/photo.jpg'],
    ['blob:http://localhost/1234'],
    ['data:text/html;base64,PHNjcmlwdD4='],
    ['data:image/svg+xml;base64,PHN2Zz4='],
    ['capacitor://localhost/_capacitor_file_/../../etc/passwd'],
    ['javascript:alert(1)'],
  ])('hides %s, which a restored file could carry', (address) => {
    expect(isAppPhotoAddress(address)).toBe(false);
  });
});
