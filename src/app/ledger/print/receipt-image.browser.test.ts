import { afterEach, describe, expect, it, vi } from 'vitest';

import { ditherToRaster } from './raster';
import { canvasToPng, convertCanvasToEscPos, convertPictureToEscPos, decodePicture, drawPictureForRaster, drawReceiptText } from './receipt-image';

/** Reads a GS v 0 command back into rows of dots (true = black), independently of the encoder. */
function decodeRaster(command: Uint8Array): { width: number; height: number; dots: boolean[][] } {
  expect(Array.from(command.slice(0, 4))).toEqual([0x1d, 0x76, 0x30, 0x00]);
  const rowBytes = command[4] + command[5] * 256;
  const height = command[6] + command[7] * 256;
  expect(command.length).toBe(8 + rowBytes * height);
  const dots: boolean[][] = [];
  for (let y = 0; y < height; y++) {
    const row: boolean[] = [];
    for (let x = 0; x < rowBytes * 8; x++) {
      const byte = command[8 + y * rowBytes + Math.floor(x / 8)];
      row.push(((byte >> (7 - (x % 8))) & 1) === 1);
    }
    dots.push(row);
  }
  return { width: rowBytes * 8, height, dots };
}

/** The surface's dots as black (red 0) or not. */
function surfaceDots(canvas: HTMLCanvasElement): boolean[][] {
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  return Array.from({ length: canvas.height }, (_, y) => Array.from({ length: canvas.width }, (_, x) => data[(y * canvas.width + x) * 4] === 0));
}

async function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Uint8Array(await (await canvasToPng(canvas)).arrayBuffer());
}

/** A logo-like picture: a grey gradient with a black bar and a white disc. */
function picture(width: number, height: number, transparent = false): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  if (!transparent) {
    const gradient = context.createLinearGradient(0, 0, width, 0);
    gradient.addColorStop(0, '#202020');
    gradient.addColorStop(1, '#e0e0e0');
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
  }
  context.fillStyle = '#000';
  context.fillRect(width / 10, height / 4, width / 5, height / 2);
  context.fillStyle = '#fff';
  context.beginPath();
  context.arc((width * 3) / 4, height / 2, height / 3, 0, Math.PI * 2);
  context.fill();
  return canvas;
}

/** Columns of the rows between top and bottom that hold ink (red below 128). */
function inkColumns(canvas: HTMLCanvasElement, top: number, bottom: number): number[] {
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  const columns = new Set<number>();
  for (let y = top; y < bottom; y++) {
    for (let x = 0; x < canvas.width; x++) if (data[(y * canvas.width + x) * 4] < 128) columns.add(x);
  }
  return [...columns].sort((a, b) => a - b);
}

const style = { width: 384, fontSize: 26, language: 'en', fontFamily: 'Arial', thickness: 1 };

afterEach(() => vi.restoreAllMocks());

describe('receipt text image', () => {
  it('is 384 × (lines × (size + 8) + 40) dots: 20 pieces at size 26 give 720', () => {
    const canvas = drawReceiptText(Array.from({ length: 20 }, (_, i) => `Line ${i}`).join('\n'), style);
    expect([canvas.width, canvas.height]).toEqual([384, 720]);
  });

  it('starts English lines 20 dots from the left and ends Kurdish and Arabic lines 20 dots from the right', () => {
    const english = inkColumns(drawReceiptText('Customer Name: Aso\n', style), 20, 54);
    expect(english[0]).toBeGreaterThanOrEqual(19);
    expect(english[0]).toBeLessThanOrEqual(24);
    for (const language of ['ku', 'ar']) {
      const rtl = inkColumns(drawReceiptText('ناوی کڕیار: ئاسۆ\n', { ...style, language }), 20, 54);
      expect(rtl.at(-1)).toBeLessThanOrEqual(364);
      expect(rtl.at(-1)).toBeGreaterThanOrEqual(358);
      expect(rtl[0]).toBeGreaterThan(150);
    }
  });

  it('sets the direction on the context and joins Arabic letters', () => {
    const directions: string[] = [];
    const fill = CanvasRenderingContext2D.prototype.fillText;
    vi.spyOn(CanvasRenderingContext2D.prototype, 'fillText').mockImplementation(function (this: CanvasRenderingContext2D, ...args) {
      directions.push(this.direction);
      return fill.apply(this, args);
    });
    drawReceiptText('بببب\n', { ...style, language: 'ar' });
    expect(directions).toEqual(['rtl', 'rtl']);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = '26px Arial';
    context.direction = 'rtl';
    // Joined (initial, medial, final) forms of beh are narrower than four isolated ones.
    expect(context.measureText('بببب').width).toBeLessThan(context.measureText('ب').width * 4 * 0.9);
  });

  it.each([
    [3, 'strokeText', 3],
    [2, 'strokeText', 2],
    [1, 'fillText', 1],
  ] as const)('thickness %s draws every line with %s', (thickness, method, lineWidth) => {
    const calls: Array<[string, number, string]> = [];
    for (const name of ['fillText', 'strokeText'] as const) {
      const original = CanvasRenderingContext2D.prototype[name];
      vi.spyOn(CanvasRenderingContext2D.prototype, name).mockImplementation(function (this: CanvasRenderingContext2D, ...args) {
        calls.push([name, this.lineWidth, this.font]);
        return original.apply(this, args);
      });
    }
    drawReceiptText('a\nb\n', { ...style, thickness, fontFamily: 'Times New Roman' });
    expect(calls).toHaveLength(3);
    expect(calls.every(([name, width]) => name === method && width === lineWidth)).toBe(true);
    expect(calls[0][2]).toMatch(/^26px "?Times New Roman"?$/);
  });

  it('does not wrap: a long line runs off the right edge', () => {
    const canvas = drawReceiptText('W'.repeat(60), style);
    expect(canvas.height).toBe(74);
    expect(inkColumns(canvas, 20, 54).at(-1)).toBe(383);
  });
});

describe('picture to raster', () => {
  it.each([
    [1000, 250, 96],
    [500, 333, 255],
  ])('a %s × %s logo becomes a 384 × %s raster', async (width, height, rows) => {
    const command = await convertPictureToEscPos(await pngBytes(picture(width, height)));
    expect(Array.from(command.slice(4, 8))).toEqual([48, 0, rows % 256, Math.floor(rows / 256)]);
    expect(command.length).toBe(8 + 48 * rows);
  });

  it('the bytes decode to exactly the dithered dots on the surface', async () => {
    const decoded = await decodePicture(await pngBytes(picture(1000, 250)));
    const canvas = drawPictureForRaster(decoded);
    const command = convertCanvasToEscPos(canvas, canvas.width, canvas.height);
    const raster = decodeRaster(command);
    expect([raster.width, raster.height]).toEqual([384, 96]);
    expect(raster.dots).toEqual(surfaceDots(canvas));
    // The black bar prints black, the white disc white.
    expect(raster.dots[48].slice(50, 100).every(Boolean)).toBe(true);
    expect(raster.dots[48].slice(280, 300).some(Boolean)).toBe(false);
  });

  it('prints the transparent parts of a logo white', async () => {
    const command = await convertPictureToEscPos(await pngBytes(picture(768, 200, true)));
    const { dots } = decodeRaster(command);
    const black = dots.flat().filter(Boolean).length;
    // Only the black bar: a fifth of the width by half of the height.
    expect(black / (384 * 100)).toBeCloseTo(0.1, 2);
    expect(dots[5].some(Boolean)).toBe(false);
  });

  it('refuses bytes that are not a picture', async () => {
    await expect(convertPictureToEscPos(new TextEncoder().encode('not a picture'))).rejects.toThrow();
  });

  it('a drawn receipt survives the PNG and comes back as the same dots, ink on the text rows only', async () => {
    const text = ['', 'Customer Name: Aso', '-------------------------------', 'Total Amount: 1,500 IQD', ''].join('\n');
    const drawn = drawReceiptText(text, style);
    const command = await convertPictureToEscPos(await pngBytes(drawn));
    const { height, dots } = decodeRaster(command);
    expect(height).toBe(5 * 34 + 40);

    const direct = drawn.getContext('2d')!.getImageData(0, 0, drawn.width, drawn.height).data;
    const expected = decodeRaster(ditherToRaster(direct, drawn.width, drawn.height));
    expect(dots).toEqual(expected.dots);

    const inkRows = dots.map((row) => row.some(Boolean));
    const band = (line: number) => inkRows.slice(20 + line * 34, 20 + (line + 1) * 34).some(Boolean);
    expect([0, 1, 2, 3, 4].map(band)).toEqual([false, true, true, true, false]);
    expect(inkRows.slice(0, 20).some(Boolean)).toBe(false);
  });
});
