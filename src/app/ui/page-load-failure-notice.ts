import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

/** How long the notice stays, as every toast of the app. */
const NOTICE_MS = 3000;

/**
 * Tells the user that a page could not be opened for lack of network; the router keeps the page
 * that was showing. It lives in the first bundle, so it is there when no other code can come.
 */
@Injectable({ providedIn: 'root' })
export class PageLoadFailureNotice {
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  async show(): Promise<void> {
    const toast = await this.toasts.create({ message: this.translate.instant('ERROR_NETWORK'), duration: NOTICE_MS, position: 'bottom', color: 'danger' });
    await toast.present();
  }
}
