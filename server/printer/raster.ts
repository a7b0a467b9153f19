/**
 * Finds the ESC/POS raster images (GS v 0) in the bytes sent to a printer.
 *
 * A command is 1D 76 30 m xL xH yL yH followed by (xL + 256·xH) × (yL + 256·yH) data bytes,
 * rows from the top, each row's bytes from the left, the most significant bit the leftmost dot
 * and 1 a black dot. Everything between commands (text, other commands) is skipped.
 */
export interface RasterImage {
  /** Offset of the command's first byte in the job. */
  offset: number;
  /** The mode byte m (0-3 or 48-51: normal, double width, double height, quadruple). */
  mode: number;
  bytesPerRow: number;
  /** Width in dots: 8 per data byte of a row. */
  width: number;
  height: number;
  /** height × bytesPerRow bytes. */
  data: Uint8Array;
}

export interface RasterScan {
  images: RasterImage[];
  /** Offset of a command whose data has not all arrived yet, or null. */
  incompleteAt: number | null;
}

const HEADER_BYTES = 8;
const VALID_MODES = new Set([0, 1, 2, 3, 48, 49, 50, 51]);

export function findRasterImages(bytes: Uint8Array): RasterScan {
  const images: RasterImage[] = [];
  let at = 0;
  while (at + 3 < bytes.length) {
    if (bytes[at] !== 0x1d || bytes[at + 1] !== 0x76 || bytes[at + 2] !== 0x30 || !VALID_MODES.has(bytes[at + 3])) {
      at++;
      continue;
    }
    if (at + HEADER_BYTES > bytes.length) return { images, incompleteAt: at };
    const bytesPerRow = bytes[at + 4] + 256 * bytes[at + 5];
    const height = bytes[at + 6] + 256 * bytes[at + 7];
    const end = at + HEADER_BYTES + bytesPerRow * height;
    if (end > bytes.length) return { images, incompleteAt: at };
    images.push({
      offset: at,
      mode: bytes[at + 3],
      bytesPerRow,
      width: bytesPerRow * 8,
      height,
      data: bytes.subarray(at + HEADER_BYTES, end),
    });
    at = end;
  }
  return { images, incompleteAt: null };
}

/** Whether the dot at (x, y) of an image is black. */
export function isBlack(image: RasterImage, x: number, y: number): boolean {
  return ((image.data[y * image.bytesPerRow + (x >> 3)] >> (7 - (x & 7))) & 1) === 1;
}
