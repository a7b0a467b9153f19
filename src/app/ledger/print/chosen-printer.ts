import { Injectable } from '@angular/core';

import { PrinterDevice } from '@platform/bluetooth/bluetooth-serial';

/**
 * The printer receipts go to as this phone last knew it: read by the print service, set by the
 * printer page when the user chooses one. A receipt asks for its link from it before the store
 * is read, so a printer chosen since must replace it at once: a link asked of a printer that is
 * switched off would hold the chosen one's behind it until it times out.
 */
@Injectable({ providedIn: 'root' })
export class ChosenPrinter {
  /** Null when none is chosen, undefined until first read or chosen. */
  last: PrinterDevice | null | undefined = undefined;
}
