import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

import { downloadText } from '../files/browser-download';

export interface SharedText {
  title: string;
  text: string;
  dialogTitle: string;
}

/** The system share sheet for plain text. */
export abstract class ShareSheet {
  /** Resolves once the text was handed over; rejects when the user dismissed the sheet or sharing failed. */
  abstract shareText(content: SharedText): Promise<void>;
}

/** The phone's share sheet. */
@Injectable()
export class NativeShareSheet extends ShareSheet {
  override async shareText({ title, text, dialogTitle }: SharedText): Promise<void> {
    await Share.share({ title, text, dialogTitle });
  }
}

/** The browser's share sheet where it has one; elsewhere the text is saved as a file. */
@Injectable()
export class WebShareSheet extends ShareSheet {
  override async shareText({ title, text }: SharedText): Promise<void> {
    if (typeof navigator.share === 'function') {
      await navigator.share({ title, text });
      return;
    }
    downloadText(`${title || 'Kelvaro'}.txt`, text);
  }
}
