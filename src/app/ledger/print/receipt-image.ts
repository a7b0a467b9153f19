import { isRtlLanguage } from '@core/text-direction';
import { RECEIPT_WIDTH, ditherToRaster, rasterHeight } from './raster';
import { MeasureText, isolateLtrRuns, wrapReceiptLines } from './receipt-lines';

/** Margin around the drawn text, in dots. */
export const RECEIPT_MARGIN = 20;
/** Space between lines on top of the glyph size, in dots. */
export const LINE_GAP = 8;
/** How near a line may come to the far edge of the paper before it continues on the next line. */
export const EDGE_GUARD = 4;

export interface ReceiptTextStyle {
  width: number;
  fontSize: number;
  /** The app's language code; "ar" and "ku" run right to left. */
  language: string;
  fontFamily: string;
  /** 1 (or less): filled glyphs; above 1: outlined glyphs of this line width. */
  thickness: number;
}

export interface ReceiptTextLayout {
  lines: string[];
  lineHeight: number;
  width: number;
  height: number;
  direction: CanvasDirection;
  /** Where every line is anchored: its right end for right to left, its left end otherwise. */
  x: number;
  align: CanvasTextAlign;
  /** The top of line i. */
  lineTop(index: number): number;
}

/**
 * Where each line of a receipt text goes; an empty piece between line feeds is an empty line.
 * With a measure, a line that would run from its margin to within a few dots of the paper's far
 * edge continues on the next lines; a line that fitted on the paper before is drawn as before.
 */
export function layoutReceiptText(
  text: string,
  style: Pick<ReceiptTextStyle, 'width' | 'fontSize' | 'language'>,
  measure?: MeasureText,
): ReceiptTextLayout {
  const pieces = text.split('\n');
  const lines = measure ? wrapReceiptLines(pieces, style.width - RECEIPT_MARGIN - EDGE_GUARD, measure) : pieces;
  const lineHeight = style.fontSize + LINE_GAP;
  const rtl = isRtlLanguage(style.language);
  return {
    lines,
    lineHeight,
    width: style.width,
    height: lines.length * lineHeight + 2 * RECEIPT_MARGIN,
    direction: rtl ? 'rtl' : 'ltr',
    x: rtl ? style.width - RECEIPT_MARGIN : RECEIPT_MARGIN,
    align: rtl ? 'right' : 'left',
    lineTop: (index) => RECEIPT_MARGIN + index * lineHeight,
  };
}

export function receiptFont(fontSize: number, fontFamily: string): string {
  return `${fontSize}px ${fontFamily}`;
}

function surface(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('Could not get canvas context');
  return { canvas, context };
}

/**
 * Draws the text black on white, one line per line feed; a line wider than the paper continues
 * on the next lines, so no figure is lost at the edge. The direction is set on the context
 * itself (a detached canvas has no page direction to inherit), so Arabic and Kurdish letters
 * join and run right to left; there phones, dates and amounts are isolated so they read as typed.
 */
export function drawReceiptText(text: string, style: ReceiptTextStyle): HTMLCanvasElement {
  const { canvas, context } = surface(style.width, 1);
  const outlined = style.thickness > 1;
  const rtl = isRtlLanguage(style.language);
  const pen = () => {
    context.font = receiptFont(style.fontSize, style.fontFamily);
    context.textBaseline = 'top';
    context.direction = rtl ? 'rtl' : 'ltr';
    if (outlined) context.lineWidth = style.thickness;
  };
  pen();
  // An outline reaches half its width past the glyphs on either side.
  const measure = (line: string) => context.measureText(line).width + (outlined ? style.thickness : 0);
  const layout = layoutReceiptText(text, style, measure);
  // Setting the height resets the context, so the pen is set again.
  canvas.height = layout.height;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, layout.width, layout.height);
  pen();
  context.textAlign = layout.align;
  context.fillStyle = '#000000';
  context.strokeStyle = '#000000';
  layout.lines.forEach((line, index) => {
    const drawn = rtl ? isolateLtrRuns(line) : line;
    if (outlined) context.strokeText(drawn, layout.x, layout.lineTop(index));
    else context.fillText(drawn, layout.x, layout.lineTop(index));
  });
  return canvas;
}

/** The text drawn as a receipt and packed into one raster command, read straight off the surface. */
export function receiptTextToEscPos(text: string, style: ReceiptTextStyle): Uint8Array {
  const canvas = drawReceiptText(text, style);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('Could not get canvas context');
  return ditherToRaster(context.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height);
}

export function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Could not create text image'))), 'image/png');
  });
}

/** Decodes picture bytes (PNG, JPEG, …); rejects when they are not a picture. */
export function decodePicture(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart]));
}

/**
 * The picture scaled to the receipt's width on a white surface of whole rows: the height's
 * dropped fraction is split between top and bottom. Transparent parts come out white, so a
 * logo with a transparent background does not print as a black block.
 */
export function drawPictureForRaster(picture: CanvasImageSource & { width: number; height: number }): HTMLCanvasElement {
  if (!(picture.width > 0 && picture.height > 0)) throw new Error('The picture has no size');
  const height = rasterHeight(picture.width, picture.height);
  if (height < 1) throw new Error('The picture is too flat to print');
  const scaledHeight = (picture.height * RECEIPT_WIDTH) / picture.width;
  const { canvas, context } = surface(RECEIPT_WIDTH, height);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, RECEIPT_WIDTH, height);
  context.drawImage(picture, 0, -(scaledHeight - height) / 2, RECEIPT_WIDTH, scaledHeight);
  return canvas;
}

/** Reads the surface, dithers it, writes the dots back and packs them into one raster command. */
export function convertCanvasToEscPos(canvas: HTMLCanvasElement, width: number, height: number): Uint8Array {
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('Could not get canvas context');
  const image = context.getImageData(0, 0, width, height);
  const command = ditherToRaster(image.data, width, height);
  context.putImageData(image, 0, 0);
  return command;
}

/** Picture bytes to one raster command 384 dots wide. */
export async function convertPictureToEscPos(bytes: Uint8Array): Promise<Uint8Array> {
  const picture = await decodePicture(bytes);
  try {
    const canvas = drawPictureForRaster(picture);
    return convertCanvasToEscPos(canvas, canvas.width, canvas.height);
  } finally {
    picture.close();
  }
}
