import { Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';

import { DocumentDatabase } from '@platform/backend/document-database';
import { isValidDocumentId, where } from '@common/backend/query';
import { DocumentData } from '@common/backend/values';
import { RECHARGE_REQUEST_FIELDS, RechargeMethod, RechargeRequest } from './recharge-records';

/** The recharge methods staff accept and the user's recharge requests. */
@Injectable({ providedIn: 'root' })
export class RechargeMethodsService {
  private readonly db = inject(DocumentDatabase);

  /** Every method, active or not, unordered; pages filter and sort. */
  getRechargeMethods(): Observable<RechargeMethod[]> {
    return this.db.collection$('rechargeMethods');
  }

  /** Files the request under an id the database makes; the id is not stored in it. */
  addRechargeRequest(request: RechargeRequest): Promise<string> {
    const document: DocumentData = {};
    for (const field of RECHARGE_REQUEST_FIELDS) document[field] = request[field];
    return this.db.add('rechargeRequests', document);
  }

  /** The user's own requests, live, each with its document id. */
  getRechargeRequests(userId: string | null | undefined): Observable<Array<RechargeRequest & { id: string }>> {
    if (!isValidDocumentId(userId)) return of([]);
    return this.db.collection$('rechargeRequests', { where: [where('userId', '==', userId)] });
  }
}
