import { Injectable } from '@angular/core';

import { Debt } from '../debt';

/** Draws receipts as raster images and prints them on the chosen printer. */
@Injectable({ providedIn: 'root' })
export class PrintService {
  /** Prints the debt receipt of a ledger record; resolves once the print job has started. */
  async printDebtDetails(_debt: Debt): Promise<void> {
    throw new Error('Receipt printing is not available yet');
  }
}
