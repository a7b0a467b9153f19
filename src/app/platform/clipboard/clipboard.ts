import { Injectable } from '@angular/core';
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';

/** Writes plain text to the system clipboard. */
export abstract class ClipboardWriter {
  abstract writeText(text: string): Promise<void>;
}

/** The platform clipboard; in a browser it is the page's clipboard (needs a user gesture). */
@Injectable()
export class CapacitorClipboardWriter extends ClipboardWriter {
  override async writeText(text: string): Promise<void> {
    await CapacitorClipboard.write({ string: text });
  }
}
