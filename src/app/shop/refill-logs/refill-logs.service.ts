import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { map } from 'rxjs/operators';

import { DocumentDatabase } from '@platform/backend/document-database';
import { newestFirst, RefillLog, refillLogQuery } from './refill-log';

/**
 * The refill log the back office writes. The backend gives every entry to administrators
 * only; anyone else may ask just for the entries under their own e-mail address.
 */
@Injectable({ providedIn: 'root' })
export class RefillLogsService {
  private readonly db = inject(DocumentDatabase);

  /**
   * Newest first, live, the entries without a time after the others. The recipient's address is
   * matched exactly (letter case counts).
   */
  getRefillLogs(viewer: { email: string; everyEntry: boolean }): Observable<RefillLog[]> {
    return this.db.collection$('refillLogs', refillLogQuery(viewer)).pipe(map(newestFirst));
  }
}
