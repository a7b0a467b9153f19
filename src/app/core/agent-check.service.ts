/*
 * Keeps one shared answer to whether the current user counts as an agent. Each user change starts
 * a new check: administrators pass at once, others by a live query for offices that carry their
 * uid. The result goes into a subject that starts as false, so subscribers get a value
 * immediately.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, from, Observable, of } from 'rxjs';
import { catchError, map, switchMap } from 'rxjs/operators';

import { Authentication } from '@platform/backend/authentication';
import { DocumentDatabase } from '@platform/backend/document-database';
import { where } from '@common/backend/query';
import { Logger } from '@platform/log/logger';

/** Whether the signed-in user is an agent: an administrator, or the owner of an agent office. */
@Injectable({ providedIn: 'root' })
export class AgentCheckService {
  private readonly auth = inject(Authentication);
  private readonly db = inject(DocumentDatabase);
  private readonly logger = inject(Logger);
  private readonly flag = new BehaviorSubject<boolean>(false);

  readonly isAgent$: Observable<boolean> = this.flag.asObservable();

  constructor() {
    this.auth.user$
      .pipe(
        switchMap((user) => {
          if (!user) {
            this.logger.info('User is logged out.');
            return of(false);
          }
          // A failed administrator check counts as no, and the office query still decides.
          return from(this.auth.isAdministrator().catch(() => false)).pipe(
            switchMap((admin) => {
              if (admin) {
                this.logger.info('User is an admin.');
                return of(true);
              }
              return this.db.collection$('agents', { where: [where('userId', '==', user.uid)] }).pipe(
                map((offices) => offices.length > 0),
                catchError((error: unknown) => {
                  this.logger.error('Error fetching agent:', error);
                  return of(false);
                }),
              );
            }),
          );
        }),
      )
      .subscribe((isAgent) => {
        this.logger.info(`Is Agent: ${isAgent}`);
        this.flag.next(isAgent);
      });
  }
}
