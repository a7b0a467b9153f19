/** Every receipt is drawn 384 dots wide, whatever the printer's paper. */
export const RECEIPT_WIDTH = 384;

/** GS v 0, normal mode: print the raster bit image that follows. */
export const RASTER_COMMAND = [0x1d, 0x76, 0x30, 0x00] as const;
export const RASTER_HEADER_LENGTH = 8;

/** 8-bit red, green, blue and alpha values, four per dot, rows from the top. */
export type Pixels = Uint8ClampedArray | Uint8Array;

/** The height a picture takes once scaled to the receipt's width, the fraction dropped. */
export function rasterHeight(pictureWidth: number, pictureHeight: number, width: number = RECEIPT_WIDTH): number {
  // One division of whole numbers, so 250 / 1000 × 384 is exactly 96 and never 95.999….
  return Math.floor((pictureHeight * width) / pictureWidth);
}

/** The nearest whole number; exactly halfway goes to the even one (2.5 → 2, 3.5 → 4). */
export function roundHalfToEven(value: number): number {
  const floor = Math.floor(value);
  const rest = value - floor;
  if (rest > 0.5) return floor + 1;
  if (rest < 0.5) return floor;
  return floor % 2 === 0 ? floor : floor + 1;
}

/** Adds a share of the error to the red value of dot (x, y), and stores the result as its grey. */
export function addError(pixels: Pixels, width: number, x: number, y: number, share: number): void {
  const index = (y * width + x) * 4;
  const value = roundHalfToEven(Math.min(255, Math.max(0, pixels[index] + share)));
  pixels[index] = value;
  pixels[index + 1] = value;
  pixels[index + 2] = value;
}

/** Hands the error of dot (x, y) to its right and lower neighbours, 7/16, 3/16, 5/16 and 1/16. */
export function distributeError(pixels: Pixels, width: number, height: number, x: number, y: number, error: number): void {
  if (x + 1 < width) addError(pixels, width, x + 1, y, (error * 7) / 16);
  if (y + 1 < height) {
    if (x > 0) addError(pixels, width, x - 1, y + 1, (error * 3) / 16);
    addError(pixels, width, x, y + 1, (error * 5) / 16);
    if (x + 1 < width) addError(pixels, width, x + 1, y + 1, error / 16);
  }
}

/** Floyd–Steinberg in place on the red channel: every dot ends black (0) or white (255); alpha is kept. */
export function applyFloydSteinbergDithering(pixels: Pixels, width: number, height: number): void {
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const index = (y * width + x) * 4;
      const old = pixels[index];
      const value = old < 128 ? 0 : 255;
      pixels[index] = value;
      pixels[index + 1] = value;
      pixels[index + 2] = value;
      distributeError(pixels, width, height, x, y, old - value);
    }
  }
}

/** A GS v 0 command of the size, its header written and every dot white; a row takes `rowBytes`. */
function emptyRaster(width: number, height: number): { command: Uint8Array; rowBytes: number } {
  const rowBytes = Math.ceil(width / 8);
  const command = new Uint8Array(RASTER_HEADER_LENGTH + rowBytes * height);
  command.set(RASTER_COMMAND, 0);
  command[4] = rowBytes % 256;
  command[5] = Math.floor(rowBytes / 256) % 256;
  command[6] = height % 256;
  command[7] = Math.floor(height / 256) % 256;
  return { command, rowBytes };
}

/**
 * One GS v 0 command for dithered pixels: the header, then each row's bytes from the left, the
 * most significant bit the leftmost dot, 1 (black) where the red value is 0.
 */
export function rasterFromPixels(pixels: Pixels, width: number, height: number): Uint8Array {
  const { command, rowBytes } = emptyRaster(width, height);
  let offset = RASTER_HEADER_LENGTH;
  for (let y = 0; y < height; y++) {
    for (let byte = 0; byte < rowBytes; byte++) {
      let bits = 0;
      for (let bit = 0; bit < 8; bit++) {
        const x = byte * 8 + bit;
        if (x < width && pixels[(y * width + x) * 4] === 0) bits |= 0x80 >> bit;
      }
      command[offset++] = bits;
    }
  }
  return command;
}

/** The lowest share a neighbour can be handed, in sixteenths: an error of −255 times 7. */
const LOWEST_SHARE = -255 * 7;

/**
 * A red value plus a share, limited to 0..255 and rounded half to even as `addError` does, looked
 * up by red × 16 + sixteenths − LOWEST_SHARE: the loop then takes no branch per share.
 */
const WITH_SHARE = (() => {
  const table = new Uint8Array(255 * 16 - 2 * LOWEST_SHARE + 1);
  for (let at = 0; at < table.length; at++) table[at] = withShare(0, at + LOWEST_SHARE);
  return table;
})();

/**
 * Dithers the pixels in place and packs them into one raster command: the same dots as
 * `applyFloydSteinbergDithering` then `rasterFromPixels`, in one loop of whole numbers. A share
 * is kept in sixteenths (red × 16 + error × weight), so limiting it to 0..255 and rounding it
 * half to even gives exactly what the fractions give. Neighbours keep only their red value
 * until they are visited; every dot ends grey 0 or 255.
 */
export function ditherToRaster(pixels: Pixels, width: number, height: number): Uint8Array {
  const { command, rowBytes } = emptyRaster(width, height);
  const stride = width * 4;
  const last = width - 1;
  const shared = WITH_SHARE;
  const offset = -LOWEST_SHARE;
  let out = RASTER_HEADER_LENGTH;
  for (let y = 0, row = 0; y < height; y++, row += stride, out += rowBytes) {
    const below = y + 1 < height;
    let bits = 0;
    for (let x = 0, index = row; x < width; x++, index += 4) {
      const old = pixels[index];
      let error = old;
      if (old < 128) {
        pixels[index] = pixels[index + 1] = pixels[index + 2] = 0;
        bits |= 0x80 >> (x & 7);
      } else {
        pixels[index] = pixels[index + 1] = pixels[index + 2] = 255;
        error = old - 255;
      }
      if ((x & 7) === 7 || x === last) {
        command[out + (x >> 3)] = bits;
        bits = 0;
      }
      if (error === 0) continue;
      if (x < last) pixels[index + 4] = shared[(pixels[index + 4] << 4) + error * 7 + offset];
      if (below) {
        const next = index + stride;
        if (x > 0) pixels[next - 4] = shared[(pixels[next - 4] << 4) + error * 3 + offset];
        pixels[next] = shared[(pixels[next] << 4) + error * 5 + offset];
        if (x < last) pixels[next + 4] = shared[(pixels[next + 4] << 4) + error + offset];
      }
    }
  }
  return command;
}

/** A red value plus `sixteenths` / 16, limited to 0..255 and rounded half to even, as `addError` does. */
export function withShare(red: number, sixteenths: number): number {
  const sum = (red << 4) + sixteenths;
  if (sum <= 0) return 0;
  if (sum >= 4080) return 255;
  const whole = sum >> 4;
  const rest = sum & 15;
  return rest > 8 ? whole + 1 : rest < 8 ? whole : whole + (whole & 1);
}
