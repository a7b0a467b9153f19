import { Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';
import { map } from 'rxjs/operators';

import { Authentication, AuthUser } from '@platform/backend/authentication';
import { DocumentDatabase } from '@platform/backend/document-database';
import { isValidDocumentId } from '@common/backend/query';

/** What the agency dashboard shows of an agent's account. */
export interface AgentWallet {
  /** "IQD" for an account in Iraq, "$" for every other. */
  currency: 'IQD' | '$';
  /** As stored: a balance kept as text is shown as it reads; absent counts as 0. */
  balance: unknown;
}

/** The signed-in agent's own account, as the agency dashboard follows it. */
@Injectable({ providedIn: 'root' })
export class AgencyService {
  private readonly auth = inject(Authentication);
  private readonly db = inject(DocumentDatabase);

  /** Who is signed in, once the stored session is known. */
  signedInUser(): Observable<AuthUser | null> {
    return this.auth.user$;
  }

  /** The account's wallet, live; null while the account document does not exist. */
  agentWallet$(uid: string): Observable<AgentWallet | null> {
    if (!isValidDocumentId(uid)) return of(null);
    return this.db.doc$('users', uid, { withId: false }).pipe(
      map((account) => (account ? { currency: account.country === 'Iraq' ? 'IQD' : '$', balance: account.agentBalance ?? 0 } : null)),
    );
  }
}
