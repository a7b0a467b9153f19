/**
 * The local server's stand-in for a receipt printer. A connection opens a job, each write
 * appends its bytes to the job, a disconnection ends it.
 *
 *   POST {VIRTUAL_PRINTER_PATH}                → 201 { id }          opens a job
 *   POST {VIRTUAL_PRINTER_PATH}/{id}           → 204                 appends the body's bytes
 *   POST {VIRTUAL_PRINTER_PATH}/{id}/end       → 204                 ends the job
 *   GET  {VIRTUAL_PRINTER_PATH}                → 200 PrinterJobInfo[] oldest first
 *   GET  {VIRTUAL_PRINTER_PATH}/{id}/raw       → the job's bytes
 *   GET  {VIRTUAL_PRINTER_PATH}/{id}/{n}.png   → raster image n (from 1) as PNG
 *
 * Appended bytes travel as application/octet-stream, which keeps other sites' pages from
 * posting to it.
 */
export const VIRTUAL_PRINTER_PATH = '/api/printer/jobs';

/** The largest body one write may carry; the link splits bigger writes. */
export const VIRTUAL_PRINTER_MAX_WRITE_BYTES = 1024 * 1024;

export const VIRTUAL_PRINTER_ADDRESS = 'virtual-printer';

/** Listed beside the phone's paired printers, in the same name-and-address shape. */
export const VIRTUAL_PRINTER: { name: string; address: string } = { name: 'Kelvaro Virtual Printer', address: VIRTUAL_PRINTER_ADDRESS };

export interface PrinterJobImage {
  /** 1 for the job's first raster command. */
  index: number;
  width: number;
  height: number;
  /** Address of its PNG, relative to the server. */
  png: string;
}

export interface PrinterJobInfo {
  id: string;
  /** Milliseconds since the epoch. */
  openedAt: number;
  open: boolean;
  bytes: number;
  images: PrinterJobImage[];
}
