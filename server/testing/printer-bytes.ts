/*
 * Gives tests the expected bytes of a raster print command and turns a PNG back into pixels they
 * can query. The decoder asserts while it reads, so a malformed image fails the calling test.
 */
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';
import { expect } from 'vitest';

/** GS v 0 in normal mode for packed rows. */
export function rasterCommand(bytesPerRow: number, height: number, data: number[] | Uint8Array): number[] {
  // Both sizes go low byte first: a height of 300 becomes 0x2c, 0x01. Each must fit in 16 bits.
  return [0x1d, 0x76, 0x30, 0x00, bytesPerRow & 0xff, bytesPerRow >> 8, height & 0xff, height >> 8, ...data];
}

/** Reads a PNG back on its own terms: chunks, CRCs, header, inflated scanlines. */
export function decodePng(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: Array<{ type: string; data: Buffer }> = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(zlibCrc32(png.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    // Length, type and CRC take four bytes each.
    at += 12 + length;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // One bit per pixel, greyscale, not interlaced.
  expect([...header.subarray(8)]).toEqual([1, 0, 0, 0, 0]);
  const rowBytes = Math.ceil(width / 8);
  const scan = inflateSync(chunks[1].data);
  expect(scan.length).toBe((rowBytes + 1) * height);
  const black = (x: number, y: number) => {
    // A filter byte precedes each row's pixels.
    const row = y * (rowBytes + 1);
    expect(scan[row]).toBe(0);
    // Greyscale 0 is black.
    return ((scan[row + 1 + (x >> 3)] >> (7 - (x & 7))) & 1) === 0;
  };
  return { width, height, black };
}

