import { Injectable } from '@angular/core';

import { downloadText } from './browser-download';
import { DocumentFiles } from './document-files';

/** A browser has no Documents folder to write into: the file is downloaded instead. */
@Injectable()
export class WebDocumentFiles extends DocumentFiles {
  override async writeText(fileName: string, text: string): Promise<void> {
    downloadText(fileName, text);
  }
}
