/*
 * Runs the receipt and logo printing path on real canvases, from text or picture to the bytes of
 * the raster command. Drawn text is judged by where its ink falls, because glyph shapes depend on
 * the fonts at hand, while raster bytes are compared exactly. Expected bytes come from the
 * separate dither and pack functions, and decodeRaster turns a command back into dots for checks
 * on the paper image. Spies on the canvas prototype show how lines are drawn, and are removed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import ar from '@assets/i18n/ar.json';
import en from '@assets/i18n/en.json';
import ku from '@assets/i18n/ku.json';
import { Debt } from '../debt';
import { applyFloydSteinbergDithering, ditherToRaster, rasterFromPixels } from './raster';
import {
  canvasToPng,
  convertCanvasToEscPos,
  convertPictureToEscPos,
  decodePicture,
  drawPictureForRaster,
  drawReceiptText,
  receiptTextToEscPos,
} from './receipt-image';
import { buildDebtReceiptText } from './receipt-text';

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
      // The bit order mirrors the packing: dot 0 is bit 7 of the first byte and dot 9 is bit 6 of
      // the second.
      const byte = command[8 + y * rowBytes + Math.floor(x / 8)];
      row.push(((byte >> (7 - (x % 8))) & 1) === 1);
    }
    dots.push(row);
  }
  // The width is counted in whole bytes, so it would include padding dots if the image were not a
  // multiple of 8 wide. At 384 there are none.
  return { width: rowBytes * 8, height, dots };
}

/** The surface's dots as black (red 0) or not. */
function surfaceDots(canvas: HTMLCanvasElement): boolean[][] {
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  // Meant for a surface that is already dithered: a dark grey that is not exactly 0 counts as not
  // black here.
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
  // Without the gradient, the dots outside the bar and the disc keep alpha 0, as in a logo with no
  // background.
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
  // A set, because many rows ink the same column. The sort needs its comparison function, since
  // the default one would put 100 before 20. With no ink the result is empty and its first entry
  // undefined.
  const columns = new Set<number>();
  for (let y = top; y < bottom; y++) {
    for (let x = 0; x < canvas.width; x++) if (data[(y * canvas.width + x) * 4] < 128) columns.add(x);
  }
  return [...columns].sort((a, b) => a - b);
}

const style = { width: 384, fontSize: 26, language: 'en', fontFamily: 'Arial', thickness: 1 };

// The spies sit on the prototype shared by all canvases, so one left behind would go on recording
// in later tests.
afterEach(() => vi.restoreAllMocks());

describe('receipt text image', () => {
  it('is 384 × (lines × (size + 8) + 40) dots: 20 pieces at size 26 give 720', () => {
    const canvas = drawReceiptText(Array.from({ length: 20 }, (_, i) => `Line ${i}`).join('\n'), style);
    expect([canvas.width, canvas.height]).toEqual([384, 720]);
  });

  it('starts English lines 20 dots from the left and ends Kurdish and Arabic lines 20 dots from the right', () => {
    // Rows 20 to 53 are the first line. The few dots of play in the limits allow for the blank
    // space beside a glyph and for smoothed edges.
    const english = inkColumns(drawReceiptText('Customer Name: Aso\n', style), 20, 54);
    expect(english[0]).toBeGreaterThanOrEqual(19);
    expect(english[0]).toBeLessThanOrEqual(24);
    for (const language of ['ku', 'ar']) {
      const rtl = inkColumns(drawReceiptText('ناوی کڕیار: ئاسۆ\n', { ...style, language }), 20, 54);
      expect(rtl.at(-1)).toBeLessThanOrEqual(364);
      expect(rtl.at(-1)).toBeGreaterThanOrEqual(358);
      // A short line has to leave the left part of the paper empty; ink there would mean it was
      // not set against the right edge.
      expect(rtl[0]).toBeGreaterThan(150);
    }
  });

  it('sets the direction on the context and joins Arabic letters', () => {
    const directions: string[] = [];
    // Taken before the spy is installed; calling the prototype's method from inside the mock would
    // call the mock again without end.
    const fill = CanvasRenderingContext2D.prototype.fillText;
    vi.spyOn(CanvasRenderingContext2D.prototype, 'fillText').mockImplementation(function (this: CanvasRenderingContext2D, ...args) {
      directions.push(this.direction);
      return fill.apply(this, args);
    });
    drawReceiptText('بببب\n', { ...style, language: 'ar' });
    // Two entries, because the empty piece after the line feed is drawn as well.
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
    // Both methods are watched, so a line drawn with the wrong one, or with both, shows up in the
    // list.
    for (const name of ['fillText', 'strokeText'] as const) {
      const original = CanvasRenderingContext2D.prototype[name];
      vi.spyOn(CanvasRenderingContext2D.prototype, name).mockImplementation(function (this: CanvasRenderingContext2D, ...args) {
        calls.push([name, this.lineWidth, this.font]);
        return original.apply(this, args);
      });
    }
    drawReceiptText('a\nb\n', { ...style, thickness, fontFamily: 'Times New Roman' });
    // Three calls for two letters: the empty last piece counts as a line.
    expect(calls).toHaveLength(3);
    expect(calls.every(([name, width]) => name === method && width === lineWidth)).toBe(true);
    // The quotes are optional because the font is read back in the browser's own spelling, which
    // may differ from what was set.
    expect(calls[0][2]).toMatch(/^26px "?Times New Roman"?$/);
  });

  it('continues a line wider than the paper on the next line, and counts it in the height', () => {
    const canvas = drawReceiptText('W'.repeat(60), style);
    // Works out the wrap from the measured letter: if a W is 24.5 dots wide, 14 fit into 360, so
    // 60 letters take 5 lines and the image is 5 × 34 + 40 = 210 dots high.
    const lines = Math.ceil(60 / Math.floor(360 / measure('W')));
    expect(canvas.height).toBe(lines * 34 + 40);
    expect(inkColumns(canvas, 20, canvas.height - 20).at(-1)).toBeLessThanOrEqual(381);
    // The last counted line must hold ink, so the height is not merely padded with an empty row.
    expect(inkColumns(canvas, 20 + (lines - 1) * 34, 20 + lines * 34).length).toBeGreaterThan(0);
  });
});

/**
 * Expected positions come from the browser's own measurements, so they hold for whichever font it
 * uses for Arial.
 */
function measure(text: string, font = '26px Arial'): number {
  const context = document.createElement('canvas').getContext('2d')!;
  context.font = font;
  return context.measureText(text).width;
}

const TABLES: Record<string, Record<string, string>> = { ar, en, ku };

/** A receipt whose lines are all longer than the paper: long names, big amounts, a long note. */
const LONG_DEBT = {
  id: 7, title: 'کاروان عەلی محەمەد ئەحمەد حسێن', amount: 1250000000, phone: '', email: '', address: '', note: '', date: '2026-12-30',
  time: '10:05:03', paidAmount: 10000, debtType: 'debt', imagePath: '', hasGuarantor: true, guarantorName: 'Karwan Ali Mohammed Ahmed',
  guarantorPhone: '+964 770 123 4567', selectedPart: '', hasWarranty: true, warrantyStartDate: '2026-12-30', warrantyEndDate: '2027-06-30',
  selectedCompany: 'Samsung Galaxy S24 Ultra 512GB Titanium', otherCompanyName: '', otherPartName: '', invoiceType: 'sales',
  selectedParts: [{ selectedPart: 'Screen', otherPartName: '' }],
  payments: [{ amount: 1234567.25, date: '2026-12-30', time: '23:59:58' }],
  products: [{ name: 'Original Samsung AMOLED screen with frame', quantity: 12, price: 1250000 }],
} as unknown as Debt;

/**
 * The address and the note have over 50 characters each, too many for one line of 384 dots at size
 * 26, so they must wrap.
 */
const LONG_MERCHANT = {
  storeName: 'Zin Phones Repair and Accessories Center',
  storePhoneNumber: '+964 770 123 4567',
  website: 'https://www.zin-phones-repair-center.example.iq',
  email: 'karwan.ali.mohammed@zin-phones-repair.iq',
  storeAddress: 'Erbil, 60 Meter Street, near the Family Mall, second floor',
  currency: 'IQD',
  invoiceNote: 'No returns after seven days; keep this receipt together with the warranty card',
};

describe('receipt lines on paper', () => {
  it.each(['ar', 'ku', 'en'])('a receipt of long lines in %s leaves no ink within 2 dots of either edge', (language) => {
    const table = TABLES[language];
    // A key missing from the table is shown as itself, and the fixed time keeps the text the same
    // on every run. Months count from 0, so 11 is December.
    const text = buildDebtReceiptText(LONG_DEBT, LONG_MERCHANT, (key) => table[key] ?? key, new Date(2026, 11, 30, 10, 5, 3));
    const { dots, height } = decodeRaster(receiptTextToEscPos(text, { ...style, language }));
    // Shows that some lines did wrap. If none had, clean edges would prove nothing about long
    // lines.
    expect(height).toBeGreaterThan(text.split('\n').length * 34 + 40);
    // Collects the position of each inked edge dot, so a failure says where the text ran over.
    const edge = dots.flatMap((row, y) => [0, 1, 382, 383].filter((x) => row[x]).map((x) => [x, y]));
    expect(edge).toEqual([]);
  });

  /** The first text row's dots in columns [left, left + width) as black (red below 128) or not. */
  function dotsAt(canvas: HTMLCanvasElement, left: number, width: number): boolean[][] {
    // Row 0 of the result is row 20 of the canvas, where the first line starts, and the 34 rows
    // are one line's height.
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    return Array.from({ length: 34 }, (_, row) =>
      Array.from({ length: width }, (_, column) => data[((20 + row) * canvas.width + left + column) * 4] < 128),
    );
  }

  /** Dots that differ, against all inked dots of both. */
  const differing = (a: boolean[][], b: boolean[][]) => {
    const flatB = b.flat();
    // Counting the ink of both makes 0 a perfect match and 1 no overlap at all: two shapes of 100
    // dots that share 95 differ in 10 of 200, or 0.05. Two blank areas give 0 / 0, which fails
    // either limit, so missing text cannot pass.
    const inked = a.flat().filter(Boolean).length + flatB.filter(Boolean).length;
    return a.flat().filter((dot, i) => dot !== flatB[i]).length / inked;
  };

  /** The run alone, left to right, placed where the right-to-left line puts its leftmost text. */
  function runAlone(run: string, left: number): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    canvas.width = 384;
    canvas.height = 74;
    const context = canvas.getContext('2d')!;
    // The white ground is needed: an untouched canvas reads as red 0, and dotsAt would take all of
    // it for ink.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 384, 74);
    context.fillStyle = '#000';
    context.font = '26px Arial';
    // The top baseline and y = 20 put the run at the height of a receipt's first line, so the rows
    // can be compared one to one.
    context.textBaseline = 'top';
    context.direction = 'ltr';
    // The fraction in left is kept, because rounding it would shift the smoothed edges against
    // those of the receipt line.
    context.fillText(run, left, 20);
    return canvas;
  }

  it.each([
    ['ar', 'هاتف: ', '+964 770 123 4567'],
    ['ku', 'تەلەفۆن: ', '+964 770 123 4567'],
    ['ar', 'تاريخ الضمان: ', '2026-12-30'],
    ['ku', 'بەروار: ', '2026-12-30 10:05:03'],
    ['ar', 'المبلغ المتبقي: ', '1,240,000 IQD'],
  ])('in %s, "%s%s" draws the run as the same run drawn left to right alone', (language, label, run) => {
    const line = drawReceiptText(label + run, { ...style, language });
    // Lines end 20 dots from the right; the run after the label is the line's left end.
    const left = 364 - measure(label + run);
    // One dot of margin on each side takes in smoothed edges. The label ends in a space, so none
    // of its letters reach into the window.
    const from = Math.floor(left) - 1;
    const width = Math.ceil(measure(run)) + 2;
    const expected = dotsAt(runAlone(run, left), from, width);
    // Not required to be 0, since smoothing may differ slightly between the two drawings.
    expect(differing(dotsAt(line, from, width), expected)).toBeLessThan(0.05);

    // The groups read backwards would not match: the comparison tells the orders apart.
    const backwards = run.split(/([ -])/).reverse().join('');
    // The split keeps its separators, so 2026-12-30 becomes 30-12-2026: the groups change places
    // while the digits inside them stay in order.
    expect(differing(dotsAt(runAlone(backwards, left), from, width), expected)).toBeGreaterThan(0.3);
  });
});

describe('picture to raster', () => {
  it.each(['en', 'ar', 'ku'])('a %s receipt read straight off the surface gives the bytes of the PNG round trip', async (language) => {
    const table = TABLES[language];
    // Shorter values than in the paper test; here the bytes of three paths are compared, not the
    // wrapping.
    const debt = { ...LONG_DEBT, title: 'Karwan Ali', products: [{ name: 'Screen', quantity: 1, price: 25000 }] } as Debt;
    const merchant = { ...LONG_MERCHANT, storeName: 'Zin Phones', storeAddress: 'Erbil', invoiceNote: 'Thanks' };
    const text = buildDebtReceiptText(debt, merchant, (key) => table[key] ?? key, new Date(2026, 11, 30, 10, 5, 3));
    const textStyle = { ...style, language };

    const drawn = drawReceiptText(text, textStyle);
    const throughPng = await convertPictureToEscPos(await pngBytes(drawn));
    // getImageData returns a copy, so dithering it leaves the drawn canvas as it was.
    const pixels = drawn.getContext('2d')!.getImageData(0, 0, drawn.width, drawn.height).data;
    applyFloydSteinbergDithering(pixels, drawn.width, drawn.height);
    const byEveryDot = rasterFromPixels(pixels, drawn.width, drawn.height);

    // Starts again from the text and not from the canvas above, so the match also needs the
    // drawing to come out the same twice.
    const direct = receiptTextToEscPos(text, textStyle);
    expect(direct).toEqual(throughPng);
    expect(direct).toEqual(byEveryDot);
  });

  // The first two sizes are scaled down to the paper's width, the third is scaled up.
  it.each([
    [1000, 250],
    [500, 333],
    [300, 300],
  ])('a %s × %s logo gives the bytes of dithering every dot by the fractions, then packing', async (width, height) => {
    const png = await pngBytes(picture(width, height));
    const decoded = await decodePicture(png);
    // The expected bytes start from this already scaled surface, so the test compares dithering
    // and packing. The scaled sizes are checked by the next test.
    const surface = drawPictureForRaster(decoded);
    const pixels = surface.getContext('2d')!.getImageData(0, 0, surface.width, surface.height).data;
    applyFloydSteinbergDithering(pixels, surface.width, surface.height);
    expect(await convertPictureToEscPos(png)).toEqual(rasterFromPixels(pixels, surface.width, surface.height));
  });

  it.each([
    [1000, 250, 96],
    [500, 333, 255],
  ])('a %s × %s logo becomes a 384 × %s raster', async (width, height, rows) => {
    const command = await convertPictureToEscPos(await pngBytes(picture(width, height)));
    // 48 bytes a row, then the height with its low byte first; both heights fit into one byte.
    expect(Array.from(command.slice(4, 8))).toEqual([48, 0, rows % 256, Math.floor(rows / 256)]);
    expect(command.length).toBe(8 + 48 * rows);
  });

  it('the bytes decode to exactly the dithered dots on the surface', async () => {
    const decoded = await decodePicture(await pngBytes(picture(1000, 250)));
    const canvas = drawPictureForRaster(decoded);
    const command = convertCanvasToEscPos(canvas, canvas.width, canvas.height);
    const raster = decodeRaster(command);
    expect([raster.width, raster.height]).toEqual([384, 96]);
    // Reads the canvas after the conversion, which has to leave the dithered dots on it. Read
    // earlier, the greys of the gradient would count as not black and the two would differ.
    expect(raster.dots).toEqual(surfaceDots(canvas));
    // The black bar prints black, the white disc white.
    expect(raster.dots[48].slice(50, 100).every(Boolean)).toBe(true);
    // At this scale of 0.384 the bar covers columns 38 to 115 and the disc 256 to 320, and row 48
    // crosses the middle of both, so the two slices stay clear of smoothed edges.
    expect(raster.dots[48].slice(280, 300).some(Boolean)).toBe(false);
  });

  it('prints the transparent parts of a logo white', async () => {
    // Transparent dots have red 0, which would print black if the picture were not laid on white
    // first. At 384 wide the picture is 100 rows high.
    const command = await convertPictureToEscPos(await pngBytes(picture(768, 200, true)));
    const { dots } = decodeRaster(command);
    const black = dots.flat().filter(Boolean).length;
    // Only the black bar: a fifth of the width by half of the height.
    expect(black / (384 * 100)).toBeCloseTo(0.1, 2);
    // The bar starts a quarter of the way down, at row 25, so row 5 has only background.
    expect(dots[5].some(Boolean)).toBe(false);
  });

  it('refuses bytes that are not a picture', async () => {
    // The failure has to arrive as a rejected promise; an error thrown straight away would end the
    // test before expect could examine it.
    await expect(convertPictureToEscPos(new TextEncoder().encode('not a picture'))).rejects.toThrow();
  });

  it('a drawn receipt survives the PNG and comes back as the same dots, ink on the text rows only', async () => {
    // The empty first and last pieces make five lines, and they give the test two bands that must
    // stay blank.
    const text = ['', 'Customer Name: Aso', '-------------------------------', 'Total Amount: 1,500 IQD', ''].join('\n');
    const drawn = drawReceiptText(text, style);
    const command = await convertPictureToEscPos(await pngBytes(drawn));
    const { height, dots } = decodeRaster(command);
    expect(height).toBe(5 * 34 + 40);

    const direct = drawn.getContext('2d')!.getImageData(0, 0, drawn.width, drawn.height).data;
    // The same drawing without the PNG step, so any dot that encoding, decoding or redrawing
    // changed would show.
    const expected = decodeRaster(ditherToRaster(direct, drawn.width, drawn.height));
    expect(dots).toEqual(expected.dots);

    const inkRows = dots.map((row) => row.some(Boolean));
    const band = (line: number) => inkRows.slice(20 + line * 34, 20 + (line + 1) * 34).some(Boolean);
    expect([0, 1, 2, 3, 4].map(band)).toEqual([false, true, true, true, false]);
    expect(inkRows.slice(0, 20).some(Boolean)).toBe(false);
  });
});
