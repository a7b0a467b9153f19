/*
 * Pins the dither and the bit packing to hand-worked numbers, then uses the slower, fractional
 * path as the reference for the one-pass version. Rounding and error shares are checked on their
 * own first, since a slip of one grey level can flip a dot further along the row. The functions
 * change their pixel array in place, so results are read back from the array passed in, and
 * comparing the two paths takes two equal arrays. The last tests cover the command header, the bit
 * order and the text layout, none of which needs a canvas.
 */
import { describe, expect, it } from 'vitest';

import {
  addError,
  applyFloydSteinbergDithering,
  distributeError,
  ditherToRaster,
  rasterFromPixels,
  rasterHeight,
  roundHalfToEven,
  withShare,
} from './raster';
import { layoutReceiptText } from './receipt-image';

/** RGBA dots from red values (green and blue set apart from red, to show they are ignored). */
function pixels(reds: number[], green = 17, blue = 230, alpha = 255): Uint8ClampedArray {
  return new Uint8ClampedArray(reds.flatMap((red) => [red, green, blue, alpha]));
}
/**
 * Keeps indexes 0, 4, 8 and so on, so an expected row can be written as one number per dot.
 */
const reds = (data: ArrayLike<number>) => Array.from(data).filter((_, index) => index % 4 === 0);

describe('rounding and error shares', () => {
  // 103.5 and 104.5 both give 104, one rounding up and one down. 10.4375 and 10.5625 are 7/16 and
  // 9/16 past ten, the closest a sixteenth comes to a half without being one.
  it.each([
    [2.5, 2],
    [3.5, 4],
    [103.5, 104],
    [104.5, 104],
    [127.5, 128],
    [126.5, 126],
    [10.4375, 10],
    [10.5625, 11],
  ])('%s rounds to %s', (value, expected) => {
    expect(roundHalfToEven(value)).toBe(expected);
  });

  // The limit to 0..255 has to come before the store: in a plain Uint8Array, 250 + 10 would wrap
  // round to 4.
  it.each([
    [100, 3.5, 104],
    [101, 3.5, 104],
    [102, 0.5, 102],
    [250, 10, 255],
    [3, -10, 0],
    [200, -7.5, 192],
  ])('addError: %s plus %s stores %s as the grey', (red, share, expected) => {
    const data = pixels([red]);
    addError(data, 1, 0, 0, share);
    expect(Array.from(data)).toEqual([expected, expected, expected, 255]);
  });

  it('distributeError hands 7/16, 3/16, 5/16 and 1/16 of the error to its neighbours', () => {
    const data = pixels(Array(6).fill(100));
    // An error of 16 makes the shares whole: 7, 3, 5 and 1. Dot (1, 0) itself stays at 100,
    // because only dots still to be visited are changed.
    distributeError(data, 3, 2, 1, 0, 16);
    expect(reds(data)).toEqual([100, 100, 107, 103, 105, 101]);
  });

  it('skips neighbours outside the image', () => {
    const lastRow = pixels([100, 100, 100, 100]);
    distributeError(lastRow, 2, 2, 0, 1, 16);
    expect(reds(lastRow)).toEqual([100, 100, 100, 107]);
    // Shares that fall off the right edge are dropped. Without the x + 1 check, the 7 would land
    // on the first dot of the next row and make it 110.
    const rightEdge = pixels([100, 100, 100, 100]);
    distributeError(rightEdge, 2, 2, 1, 0, 16);
    expect(reds(rightEdge)).toEqual([100, 100, 103, 105]);
  });
});

describe('Floyd–Steinberg dithering', () => {
  it.each([
    // 16 is black and hands 7 on: 120 + 7 = 127 is black, 121 + 7 = 128 is white.
    [[16, 120], [0, 0]],
    [[16, 121], [0, 255]],
    // 127 is black and hands 127 × 7/16 = 55.5625 on: 71 → 127 is black, 72 → 128 is white.
    [[127, 71], [0, 0]],
    [[127, 72], [0, 255]],
    [[128, 255], [255, 255]],
    // 125 + 8 × 7/16 = 128.5 is stored as 128 (half to even, not 129), so it hands on −127 × 7/16
    // and 183 − 55.5625 = 127.4375 turns black; rounding half up would have left it white.
    [[8, 125, 183], [0, 255, 0]],
  ])('the row %j dithers to %j', (input, expected) => {
    const data = pixels(input);
    // With a height of 1 only the 7/16 share to the right is left, so a row can be followed by
    // hand.
    applyFloydSteinbergDithering(data, input.length, 1);
    expect(reds(data)).toEqual(expected);
  });

  it('reads only red, sets red, green and blue alike and keeps alpha', () => {
    // The second dot turns black although its green and blue are full, because its red is 0.
    const data = new Uint8ClampedArray([200, 0, 0, 255, 0, 255, 255, 128]);
    applyFloydSteinbergDithering(data, 2, 1);
    expect(Array.from(data)).toEqual([255, 255, 255, 255, 0, 0, 0, 128]);
  });

  it('turns a mid grey into about half black dots', () => {
    const width = 32;
    const data = pixels(Array(width * width).fill(128));
    applyFloydSteinbergDithering(data, width, width);
    const values = reds(data);
    expect(values.every((value) => value === 0 || value === 255)).toBe(true);
    const black = values.filter((value) => value === 0).length;
    // Of the 1024 dots, 461 to 563 may be black.
    expect(black / values.length).toBeGreaterThan(0.45);
    expect(black / values.length).toBeLessThan(0.55);
  });
});

describe('one-pass dither and pack', () => {
  it('a share in sixteenths is what adding its fraction gives, for every red value and share a dot can hand on', () => {
    // Mismatches are gathered, not asserted one by one: there are 256 × 3571 sums, and a failure
    // then lists the wrong ones.
    const wrong: string[] = [];
    for (let red = 0; red <= 255; red++) {
      for (let sixteenths = -255 * 7; sixteenths <= 255 * 7; sixteenths++) {
        // Dividing by 16 is exact in floating point, so the expected value has no error of its own
        // near a half.
        const expected = roundHalfToEven(Math.min(255, Math.max(0, red + sixteenths / 16)));
        if (withShare(red, sixteenths) !== expected) wrong.push(`${red} + ${sixteenths}/16`);
      }
    }
    expect(wrong).toEqual([]);
  });

  /** A deterministic picture: gradients, hard edges and noise, with odd widths at the borders. */
  function scene(width: number, height: number, seed: number): Uint8ClampedArray {
    let state = seed;
    // The product can pass 2^53 and lose low bits, but the same seed still gives the same
    // sequence, which is what the comparison needs.
    const noise = () => ((state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 255;
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const at = (y * width + x) * 4;
        const kind = (x >> 3) % 4;
        // Bands eight dots wide. The fourth holds 127, 128 and 129, on both sides of the black
        // limit, where a rounding difference soon shows.
        data[at] = kind === 0 ? (x * 255) / width : kind === 1 ? (y % 5 === 0 ? 0 : 255) : kind === 2 ? noise() : 127 + (x % 3);
        data[at + 1] = noise();
        data[at + 2] = 40;
        data[at + 3] = (x + y) % 7 === 0 ? 0 : 255;
      }
    }
    return data;
  }

  // Widths 17, 9 and 383 leave the last byte of a row partly filled, width 1 has no side
  // neighbours, and 384 × 1 has no row below.
  it.each([
    [384, 60, 1],
    [384, 1, 2],
    [17, 9, 3],
    [1, 5, 4],
    [383, 23, 5],
    [9, 3, 6],
  ])('gives the same bytes and dots as dithering then packing, %s × %s', (width, height, seed) => {
    const reference = scene(width, height, seed);
    const fast = scene(width, height, seed);
    applyFloydSteinbergDithering(reference, width, height);
    const expected = rasterFromPixels(reference, width, height);
    expect(ditherToRaster(fast, width, height)).toEqual(expected);
    expect(fast).toEqual(reference);
  });
});

describe('raster command', () => {
  // The height is stored low byte first: 720 = 2 × 256 + 208 gives 208, 2. 255 and 256 sit on
  // either side of the carry.
  it.each([
    [720, [0x1d, 0x76, 0x30, 0x00, 48, 0, 208, 2]],
    [96, [0x1d, 0x76, 0x30, 0x00, 48, 0, 96, 0]],
    [255, [0x1d, 0x76, 0x30, 0x00, 48, 0, 255, 0]],
    [256, [0x1d, 0x76, 0x30, 0x00, 48, 0, 0, 1]],
  ])('height %s gives the header %j and 48 bytes a row', (height, header) => {
    const command = rasterFromPixels(pixels(Array(384 * height).fill(255)), 384, height);
    expect(Array.from(command.slice(0, 8))).toEqual(header);
    expect(command.length).toBe(8 + 48 * height);
    expect(command.slice(8).every((byte) => byte === 0)).toBe(true);
  });

  // 333 × 384 / 500 is 255.744 and drops to 255; the 3 × 1 picture is enlarged.
  it.each([
    [1000, 250, 96],
    [500, 333, 255],
    [384, 100, 100],
    [3, 1, 128],
  ])('a %s × %s picture is %s dots high at 384 wide', (width, height, expected) => {
    expect(rasterHeight(width, height)).toBe(expected);
  });

  it('packs the leftmost dot into the most significant bit, 1 for black, rows from the top', () => {
    const row0 = Array(16).fill(255);
    row0[0] = 0;
    row0[7] = 0;
    row0[8] = 0;
    const row1 = Array(16).fill(0);
    row1[15] = 255;
    row1[1] = 1; // not black: only red 0 prints
    const command = rasterFromPixels(pixels([...row0, ...row1]), 16, 2);
    expect(Array.from(command.slice(4, 8))).toEqual([2, 0, 2, 0]);
    expect(Array.from(command.slice(8))).toEqual([0b1000_0001, 0b1000_0000, 0b1011_1111, 0b1111_1110]);
  });
});

describe('receipt text layout', () => {
  // 20 lines × 34 + 40 = 720. The last line starts at 20 + 19 × 34 = 666 and ends at 700, leaving
  // 20 dots below it.
  it('20 pieces at size 26 make a 384 × 720 image with lines 34 dots apart', () => {
    const layout = layoutReceiptText(Array(20).fill('x').join('\n'), { width: 384, fontSize: 26, language: 'en' });
    expect([layout.width, layout.height, layout.lineHeight]).toEqual([384, 720, 34]);
    expect([layout.lineTop(0), layout.lineTop(19)]).toEqual([20, 666]);
  });

  it.each([
    ['ar', 'rtl', 364, 'right'],
    ['ku', 'rtl', 364, 'right'],
    ['en', 'ltr', 20, 'left'],
  ])('language %s runs %s, lines anchored at x = %s (%s)', (language, direction, x, align) => {
    const layout = layoutReceiptText('a\nb', { width: 384, fontSize: 26, language });
    expect([layout.direction, layout.x, layout.align]).toEqual([direction, x, align]);
  });

  it('counts an empty piece after the last line feed as a line', () => {
    expect(layoutReceiptText('a\n', { width: 384, fontSize: 12, language: 'en' }).lines).toEqual(['a', '']);
  });
});
