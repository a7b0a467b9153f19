import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { Logger } from '../platform/log/logger';

/** Stores one change; resolves once it is written. */
export type SaveRun = () => Promise<unknown>;

/** Tells the user that a change of the ledger or of its settings could not be written. */
@Injectable({ providedIn: 'root' })
export class SaveFailureAlert {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);

  async show(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('ERROR'),
      message: this.translate.instant('SETTINGS_NOT_SAVED'),
      buttons: [this.translate.instant('OK')],
    });
    await alert.present();
  }

  /**
   * For a page that stores every change at once: each failure is logged, and a run of failures
   * shows one alert, not one per keystroke; the next success ends the run.
   */
  writer(): (what: string, run: SaveRun) => Promise<void> {
    let failureShown = false;
    return async (what, run) => {
      try {
        await run();
        failureShown = false;
      } catch (error) {
        this.logger.error(`Saving ${what} failed`, error);
        if (failureShown) return;
        failureShown = true;
        await this.show();
      }
    };
  }
}
