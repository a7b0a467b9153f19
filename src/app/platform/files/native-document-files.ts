/*
 * Saves a text through the Capacitor file system plugin; a write the plugin rejects also rejects
 * writeText.
 */
import { Injectable } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

import { DocumentFiles } from './document-files';

/** The phone's Documents folder through the file system plugin. */
@Injectable()
export class NativeDocumentFiles extends DocumentFiles {
  override async writeText(fileName: string, text: string): Promise<void> {
    // Without an encoding the plugin would take the data as base64.
    await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
    });
  }
}
