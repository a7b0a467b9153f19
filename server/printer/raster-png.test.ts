/*
 * Tests the raster scanner and the PNG encoder on small hand-made inputs. The scanner must find
 * commands at the right offsets and report cut-off ones; the encoder's output is decoded again and
 * compared dot by dot.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';

import { crc32, encodeMonochromePng } from './png';
import { findRasterImages, isBlack } from './raster';
import { decodePng, rasterCommand } from '../testing/printer-bytes';

describe('raster commands in a job', () => {
  it('finds one image with its size and rows, skipping the text and commands around it', () => {
    const text = [...Buffer.from('Hello'), 0x1b, 0x21, 0x01];
    // Two bytes per row and three rows: the image is 16 dots wide and its six data bytes fill it
    // exactly.
    const bytes = Uint8Array.from([...text, ...rasterCommand(2, 3, [0x80, 0x01, 0xff, 0x00, 0x00, 0x0f]), 0x0a]);
    const { images, incompleteAt } = findRasterImages(bytes);
    expect(incompleteAt).toBeNull();
    expect(images).toHaveLength(1);
    const [image] = images;
    expect([image.offset, image.width, image.height, image.bytesPerRow, image.mode]).toEqual([text.length, 16, 3, 2, 0]);
    const rows = [0, 1, 2].map((y) => Array.from({ length: 16 }, (_, x) => (isBlack(image, x, y) ? '#' : '.')).join(''));
    // 0x80 0x01 sets the first and the last dot of a row, which shows that the highest bit is the
    // leftmost dot.
    expect(rows).toEqual(['#..............#', '########........', '............####']);
  });

  it.each([
    [720, 208, 2],
    [96, 96, 0],
    [255, 255, 0],
    [256, 0, 1],
  ])('reads a height of %i from yL %i and yH %i', (height, yL, yH) => {
    // 48 bytes per row make 384 dots. The height is yL + 256 × yH, so 208 and 2 give 208 + 512 =
    // 720.
    const data = new Uint8Array(48 * height);
    const bytes = Uint8Array.from([0x1d, 0x76, 0x30, 0x00, 48, 0, yL, yH, ...data]);
    const [image] = findRasterImages(bytes).images;
    expect([image.width, image.height, image.data.length]).toEqual([384, height, 48 * height]);
  });

  it('keeps two images apart and never reads a header inside image data', () => {
    // The first image's data itself spells a raster header.
    const first = rasterCommand(1, 8, [0x1d, 0x76, 0x30, 0x00, 0x01, 0x00, 0x01, 0x00]);
    const second = rasterCommand(1, 1, [0xaa]);
    // The scanner jumps over the first image's data as a whole, so the second command is found
    // right where the first one ends.
    const { images } = findRasterImages(Uint8Array.from([...first, ...second]));
    expect(images.map((image) => [image.offset, image.height])).toEqual([
      [0, 8],
      [first.length, 1],
    ]);
  });

  it.each([
    ['a header cut short', [0x1d, 0x76, 0x30, 0x00, 48, 0]],
    ['data cut short', rasterCommand(48, 2, new Uint8Array(95))],
  ])('reports %s as incomplete, not as an image', (_, bytes) => {
    // The extra 0x41 in front moves the command to offset 1. In the second case 48 × 2 = 96 data
    // bytes are needed and 95 are there.
    expect(findRasterImages(Uint8Array.from([0x41, ...bytes]))).toEqual({ images: [], incompleteAt: 1 });
  });

  it('finds nothing in plain text, even with a lone GS v', () => {
    // The third byte is "9" where a raster command has "0".
    expect(findRasterImages(Buffer.from('\x1dv9 Thank you')).images).toEqual([]);
  });
});

describe('monochrome PNG', () => {
  it('has the CRC-32 of zlib', () => {
    // The last character becomes two UTF-8 bytes above 0x7f, so high byte values are covered too.
    const sample = Buffer.from('IHDR and some bytes \u00ff');
    expect(crc32(sample)).toBe(zlibCrc32(sample));
  });

  it('decodes back to the same dots, black where the printer prints', () => {
    const width = 384;
    const height = 5;
    const rows = new Uint8Array(48 * height);
    // The pattern shifts by three dots per row, so swapped rows or reversed bits would show; the
    // last row is fully black.
    const inked = (x: number, y: number) => (x + 3 * y) % 7 === 0 || y === 4;
    // x >> 3 picks the byte and 0x80 >> (x & 7) the bit: x = 10 is byte 1, mask 0x20.
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (inked(x, y)) rows[y * 48 + (x >> 3)] |= 0x80 >> (x & 7);
    const png = decodePng(encodeMonochromePng(width, height, rows));
    expect([png.width, png.height]).toEqual([width, height]);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) expect(png.black(x, y)).toBe(inked(x, y));
  });

  it('takes a width that is not a whole number of bytes', () => {
    // Ten dots take two bytes; the top two bits of 0xc0 are the last two dots.
    const png = decodePng(encodeMonochromePng(10, 1, Uint8Array.from([0xff, 0xc0])));
    expect(Array.from({ length: 10 }, (_, x) => png.black(x, 0))).toEqual(Array(10).fill(true));
  });

  // The first case has no width; the second needs two bytes and gets one.
  it.each([
    [0, 1, 0],
    [8, 2, 1],
  ])('refuses %i × %i dots from %i bytes', (width, height, length) => {
    expect(() => encodeMonochromePng(width, height, new Uint8Array(length))).toThrow(RangeError);
  });
});
