import { Injectable, inject } from '@angular/core';

import { DocumentFiles } from '../../platform/files/document-files';
import { DebtsService } from '../debts.service';
import { backupFileName, backupText, readBackupFile } from '../shared/backup-file';

export interface RestoreCounts {
  added: number;
  existing: number;
}

/** The ledger to and from a backup file. Settings and pictures stay out of it. */
@Injectable({ providedIn: 'root' })
export class LedgerBackupService {
  private readonly debts = inject(DebtsService);
  private readonly files = inject(DocumentFiles);

  /** Writes the whole ledger into the Documents folder; resolves the file's name. */
  async backUp(now: Date = new Date()): Promise<string> {
    await this.debts.initStorage();
    const text = backupText(this.debts.getCustomerDebts());
    const fileName = backupFileName(now);
    await this.files.writeText(fileName, text);
    return fileName;
  }

  /**
   * Merges a backup file's records into the ledger, all or nothing; resolves how many were added
   * and how many the ledger already held.
   */
  async restore(text: string): Promise<RestoreCounts> {
    const records = readBackupFile(text);
    const added = await this.debts.addRestoredDebts(records);
    return { added, existing: records.length - added };
  }
}
