import { Injectable, inject } from '@angular/core';

import { Logger } from '@platform/log/logger';
import { TranslatedAlert } from '@ui/translated-alert';

/** Stores one change; resolves once it is written. */
export type SaveRun = () => Promise<unknown>;

/** Tells the user that a change of the ledger or of its settings could not be written. */
@Injectable({ providedIn: 'root' })
export class SaveFailureAlert {
  private readonly alert = inject(TranslatedAlert);
  private readonly logger = inject(Logger);

  show(): Promise<void> {
    return this.alert.showKeys('ERROR', 'SETTINGS_NOT_SAVED');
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
