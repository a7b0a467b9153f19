import { Injectable, inject } from '@angular/core';
import { AlertController, AlertOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

/** The plain alert most pages show: a translated header, a message and a translated OK. */
@Injectable({ providedIn: 'root' })
export class TranslatedAlert {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** `message` is already in the user's words. */
  async show(headerKey: string, message: string, looks: Pick<AlertOptions, 'cssClass'> = {}): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant(headerKey),
      message,
      ...looks,
      buttons: [this.translate.instant('OK')],
    });
    await alert.present();
  }

  /** The same with the message looked up by its key. */
  showKeys(headerKey: string, messageKey: string): Promise<void> {
    return this.show(headerKey, this.translate.instant(messageKey));
  }
}
