import { Injectable, inject } from '@angular/core';
import { Observable, from, of } from 'rxjs';
import { catchError, map } from 'rxjs/operators';

import { Authentication } from '@platform/backend/authentication';
import { DocumentDatabase } from '@platform/backend/document-database';

/** The switches of the home features, set by staff; an absent field counts as false. */
export interface HomeButtonSettings {
  showServiceButton?: boolean;
  showAgentButton?: boolean;
  showCategoriesButton?: boolean;
}

@Injectable({ providedIn: 'root' })
export class ShowButtonHomeService {
  private readonly db = inject(DocumentDatabase);
  private readonly auth = inject(Authentication);

  /** The settings document, now and after every change; null while it does not exist. */
  getAppSettings(): Observable<HomeButtonSettings | null> {
    return this.db.doc$('showButtonHome', 'homeButtons', { withId: false }).pipe(map((settings) => settings ?? null));
  }

  /**
   * Whether the user signed in now holds the administrator role, which the backend decides;
   * it waits for a restored session to settle, and answers false on any failure.
   */
  isAdmin(): Observable<boolean> {
    return from(this.auth.isAdministrator()).pipe(catchError(() => of(false)));
  }
}

// The collections this part owns, bound to their documents' type.
declare module '@common/backend/collections' {
  interface Collections {
    showButtonHome: HomeButtonSettings;
  }
}
