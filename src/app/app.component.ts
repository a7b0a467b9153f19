import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cart, informationCircle, logOut, menu, people, settings, storefront } from 'ionicons/icons';

import { Logger } from './platform/log/logger';
import { KeyValueStore } from './platform/storage/key-value-store';
import { isRtlLanguage, storedLanguageOrDefault } from './text-direction';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  standalone: false,
})
export class AppComponent {
  private readonly store = inject(KeyValueStore);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);

  protected showMenuButton = true;
  protected showServiceButton = false;
  protected showAgentButton = false;
  protected isAgent = false;

  constructor() {
    addIcons({ cart, storefront, people, settings, informationCircle, logOut, menu });
    this.initializeApp().catch((error: unknown) => this.logger.error('Start-up failed', error));
  }

  async initializeApp(): Promise<void> {
    await this.store.create();
    const language = storedLanguageOrDefault(await this.store.get('language'));
    this.translate.setFallbackLang(language);
    this.translate.use(language);
    this.setAppTextDirection(language);
  }

  setAppTextDirection(language: string): void {
    const direction = isRtlLanguage(language) ? 'rtl' : 'ltr';
    document.documentElement.dir = direction;
    document.documentElement.lang = language;
  }
}
