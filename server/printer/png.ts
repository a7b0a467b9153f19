/*
 * Turns packed one-bit printer rows into a PNG in memory: the signature, then header, compressed
 * pixels and end marker, each wrapped as a chunk with its own checksum.
 */
import { deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Built once at load: entry n is the CRC remainder of the single byte n, so crc32 takes a byte per
 * step instead of a bit.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; >>> 0 makes it unsigned, as writeUInt32BE requires.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data, but not the length field.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A black-and-white PNG (1-bit greyscale) from packed rows in printer order: most significant
 * bit leftmost, 1 = black. PNG's greyscale 0 is black, so the bits are inverted.
 */
export function encodeMonochromePng(width: number, height: number, rows: Uint8Array, bytesPerRow = Math.ceil(width / 8)): Buffer {
  if (width < 1 || height < 1) throw new RangeError(`A PNG needs at least one pixel, not ${width} × ${height}`);
  if (bytesPerRow * 8 < width || rows.length < bytesPerRow * height) throw new RangeError('Too few bytes for the image');
  const pngRowBytes = Math.ceil(width / 8);
  // Each scanline has one extra byte for its filter: a width of 10 gives 2 + 1 = 3 bytes.
  const scanlines = Buffer.alloc((pngRowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const out = y * (pngRowBytes + 1);
    scanlines[out] = 0; // filter: none
    // Source rows may be longer than needed; bytes past pngRowBytes are skipped.
    for (let i = 0; i < pngRowBytes; i++) scanlines[out + 1 + i] = ~rows[y * bytesPerRow + i] & 0xff;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // bit depth
  header[9] = 0; // colour type: greyscale
  header[10] = 0; // compression
  header[11] = 0; // filter method
  header[12] = 0; // no interlace
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(scanlines)), chunk('IEND', new Uint8Array(0))]);
}
