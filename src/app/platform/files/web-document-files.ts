import { Injectable } from '@angular/core';

import { downloadText } from './browser-download';
import { DocumentFiles, PickedTextFile } from './document-files';
import { chooseTextFile } from './file-chooser';

/** A browser has no Documents folder to write into: the file is downloaded instead. */
@Injectable()
export class WebDocumentFiles extends DocumentFiles {
  override async writeText(fileName: string, text: string): Promise<void> {
    downloadText(fileName, text);
  }

  override pickTextFile(): Promise<PickedTextFile | null> {
    return chooseTextFile();
  }
}
