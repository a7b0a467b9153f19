import { Injectable, inject } from '@angular/core';

import { DocumentFiles } from '@platform/files/document-files';
import { DebtsService } from '../debts.service';
import { backupFileName, backupText, checkBackupEntries, parseBackupList } from '../shared/backup-file';
import { Debt } from '../debt';

export interface RestoreCounts {
  added: number;
  existing: number;
}

/** Where a restore stands: its records checked so far, then the write of the checked ones. */
export type RestoreProgress = { step: 'checking'; done: number; total: number } | { step: 'saving'; total: number };

/** Records checked between two turns of the screen, so the overlay's count moves. */
export const CHECK_BATCH = 5000;

/** Lets the screen draw before the next batch. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve));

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
  async restore(text: string, progress: (step: RestoreProgress) => void = () => undefined): Promise<RestoreCounts> {
    const entries = parseBackupList(text);
    const records: Debt[] = [];
    for (let start = 0; start < entries.length; start += CHECK_BATCH) {
      progress({ step: 'checking', done: start, total: entries.length });
      await nextTurn();
      records.push(...checkBackupEntries(entries, start, start + CHECK_BATCH));
    }
    progress({ step: 'saving', total: records.length });
    await nextTurn();
    const added = await this.debts.addRestoredDebts(records);
    return { added, existing: records.length - added };
  }
}
