import { Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';
import { catchError, map } from 'rxjs/operators';

import { DocumentDatabase } from '@platform/backend/document-database';
import { where } from '@common/backend/query';
import { Logger } from '@platform/log/logger';
import { UserAccount } from '@common/user-account';
import { AgentOffice } from './agent-office';

/**
 * The agent offices register. The app reads it; the writes serve staff tools, and the backend
 * refuses them to every client.
 */
@Injectable({ providedIn: 'root' })
export class AgentService {
  private readonly db = inject(DocumentDatabase);
  private readonly logger = inject(Logger);

  /** Every office, live, inactive ones included. */
  getAgents(): Observable<AgentOffice[]> {
    return this.db.collection$('agents');
  }

  addAgent(office: AgentOffice): Promise<void> {
    const { id, ...data } = office;
    return this.db.set('agents', id, { ...data, id });
  }

  updateAgent(office: AgentOffice): Promise<void> {
    const { id, ...data } = office;
    return this.db.update('agents', id, data);
  }

  deleteAgent(id: string): Promise<void> {
    return this.db.delete('agents', id);
  }

  /** The first account with this e-mail address, live, or null; only administrators may ask. */
  getUserByEmail(email: string): Observable<(UserAccount & { id: string }) | null> {
    return this.db.collection$('users', { where: [where('email', '==', email)], limit: 1 }).pipe(
      map((accounts) => accounts[0] ?? null),
      catchError((error: unknown) => {
        this.logger.error('Error fetching user by email:', error);
        return of(null);
      }),
    );
  }
}
