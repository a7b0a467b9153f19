import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AppToasts } from './app-toasts';

/** How long the notice stays, as every toast of the app. */
const NOTICE_MS = 3000;

/** Tells the user that a page could not be opened for lack of network; the router keeps the page that was showing. */
@Injectable({ providedIn: 'root' })
export class PageLoadFailureNotice {
  private readonly toasts = inject(AppToasts);
  private readonly translate = inject(TranslateService);

  async show(): Promise<void> {
    await this.toasts.show({ message: this.translate.instant('ERROR_NETWORK'), duration: NOTICE_MS, position: 'bottom', color: 'danger' });
  }
}
