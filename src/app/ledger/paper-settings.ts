import { asciiDigits } from '@common/ascii-digits';

/** Paper keys in the local key/value store; the print paths and the paper page share them. */
export const PAPER_KEYS = {
  fontType: 'fontType',
  fontSize: 'fontSize',
  fontThickness: 'fontThickness',
  invoiceNote: 'invoiceNote',
} as const;

export const FONT_FAMILIES = ['Arial', 'Helvetica', 'Times New Roman', 'Verdana'] as const;
export type FontFamily = (typeof FONT_FAMILIES)[number];

export const DEFAULT_FONT_FAMILY: FontFamily = 'Arial';
/** Receipts are drawn at 26 until a size is stored; the paper page itself shows 12. */
export const PRINT_FONT_SIZE = 26;
export const PAGE_FONT_SIZE = 12;
/** A thickness of 1 (or less) means filled glyphs. */
export const FILLED_THICKNESS = 1;

export interface PaperSettings {
  fontType: FontFamily;
  fontSize: number;
  /** Above 1 the glyphs are outlines of this line width. */
  fontThickness: number;
  invoiceNote: string;
}

/** A stored number, or null when it is missing, empty, not a number (NaN comes back as null) or below 1. */
function storedWholeNumber(value: unknown): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) && number >= 1 ? Math.trunc(number) : null;
}

export function readFontType(value: unknown): FontFamily {
  return FONT_FAMILIES.find((family) => family === value) ?? DEFAULT_FONT_FAMILY;
}

export function readFontSize(value: unknown, absent: number = PRINT_FONT_SIZE): number {
  return storedWholeNumber(value) ?? absent;
}

export function readFontThickness(value: unknown): number {
  return storedWholeNumber(value) ?? FILLED_THICKNESS;
}

export function readInvoiceNote(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Whether receipts draw outlined glyphs rather than filled ones. */
export function isOutlined(settings: Pick<PaperSettings, 'fontThickness'>): boolean {
  return settings.fontThickness > FILLED_THICKNESS;
}

/** The four stored values as the print paths use them. */
export function readPaperSettings(stored: Partial<Record<keyof typeof PAPER_KEYS, unknown>>): PaperSettings {
  return {
    fontType: readFontType(stored.fontType),
    fontSize: readFontSize(stored.fontSize),
    fontThickness: readFontThickness(stored.fontThickness),
    invoiceNote: readInvoiceNote(stored.invoiceNote),
  };
}

/** What the paper page stores for an entered size or thickness: the leading base-10 digits, else NaN. */
export function parseEnteredWholeNumber(text: unknown): number {
  return parseInt(asciiDigits(String(text ?? '')), 10);
}
